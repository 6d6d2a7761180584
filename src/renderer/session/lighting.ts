// Asks the host for a lighting scene of the LED strip; a one-way message without an answer.
import { PageToHost } from '../../common/bridge';

export type SessionLightingScene = 'idle' | 'cart' | 'fuel-loading' | 'fuel-loaded' | 'scan' | 'success' | 'error';

export function requestLightingScene(scene: SessionLightingScene): void {
  globalThis.window?.pageBridge?.sendMessage(PageToHost.lightingScene, scene);
}
