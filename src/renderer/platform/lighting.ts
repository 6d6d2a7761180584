// Asks the host for a lighting scene of the LED strip: a one-way message without an answer; the
// host sends it on only while the strip is connected.
import { PageToHost, type LightingScene } from '@zarnex/common';
import { host } from './host';

export function requestLightingScene(scene: LightingScene): void {
  host.send(PageToHost.lightingScene, scene);
}
