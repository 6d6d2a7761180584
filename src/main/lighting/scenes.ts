// The ten lighting scenes the screens ask for, each one effect command of the strip's board with
// its colours and speeds from `devices.ledArduino`, read when the scene is handled.
import { LIGHTING_SCENES, type LightingScene } from '@zarnex/common';

/**
 * The check must come before sceneCommand(): a name with no entry in SCENES would give undefined
 * there, and calling it throws.
 */
export const isLightingScene = (value: unknown): value is LightingScene =>
  typeof value === 'string' && (LIGHTING_SCENES as readonly string[]).includes(value);

export interface SceneCommand {
  command: 'dimmer' | 'staticlighting' | 'smoothtransition';
  /**
   * Values are passed on unchecked. A missing setting arrives as undefined, and refusing a bad
   * colour is left to the controller.
   */
  params: Record<string, unknown>;
}

type Led = Record<string, unknown>;

/**
 * The Record type makes the compiler demand an entry for each scene. Entries are functions, so
 * settings are read at each call and not once at load.
 */
const SCENES: Record<LightingScene, (led: Led) => SceneCommand> = {
  idle: (led) => ({ command: 'staticlighting', params: { hexColor: led.idleColor } }),
  'stand-by': (led) => ({ command: 'dimmer', params: { hexColor: led.standByColor, speed: led.standBySpeed } }),
  'fuel-loading': (led) => ({ command: 'dimmer', params: { hexColor: led.fuelColor, speed: led.fuelSpeed } }),
  'fuel-loaded': (led) => ({ command: 'staticlighting', params: { hexColor: led.fuelColor } }),
  cart: (led) => ({ command: 'dimmer', params: { hexColor: led.cartColor, speed: led.cartSpeed } }),
  // hexColor takes the first colour and hexColor2 the second; swapping them would reverse the
  // arguments the board receives.
  scan: (led) => ({ command: 'smoothtransition', params: { hexColor: led.scanColor1, hexColor2: led.scanColor2, speed: led.scanSpeed } }),
  success: (led) => ({ command: 'dimmer', params: { hexColor: led.successColor, speed: led.successSpeed } }),
  error: (led) => ({ command: 'staticlighting', params: { hexColor: led.errorColor } }),
  search: (led) => ({ command: 'smoothtransition', params: { hexColor: led.searchColor1, hexColor2: led.searchColor2, speed: led.searchSpeed } }),
  unavailable: (led) => ({ command: 'staticlighting', params: { hexColor: led.serviceUnavailableColor } }),
};

/**
 * With no settings the command is still built, only with undefined values.
 */
export function sceneCommand(scene: LightingScene, led: Led | undefined): SceneCommand {
  return SCENES[scene](led ?? {});
}
