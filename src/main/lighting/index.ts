// The host's side of the LED strip: starts the controller when the strip is enabled, lets
// commands through only while the board is reachable, and turns the page's scene requests into
// the board's commands. The last scene is kept so that the board gets the lasting one again once
// it has finished its configuration.
import { PageToHost, type AppLogger, type HostBridge, type LightingScene, type Params } from '@zarnex/common';
import { getParamValue } from '@zarnex/config';
import type { ControllerConfig, ControllerEvents, CommandParams } from '@zarnex/led-controller';
import { isLightingScene, sceneCommand } from './scenes';

const TAG = '[LED Controller]';

/** What the host uses of the controller package. */
export interface LedControllerApi {
  emitter: { on<K extends keyof ControllerEvents>(event: K, listener: (...args: ControllerEvents[K]) => void): unknown };
  connectController(config: ControllerConfig): void;
  callCommand(command: string, params?: CommandParams): void;
}

export interface LightingDeps {
  bridge: HostBridge;
  log: AppLogger;
  /** The parameters as they are now: a refresh from the page is seen by the next scene. */
  params: () => Params | null;
  controller: LedControllerApi;
}

export interface Lighting {
  /** Whether commands go to the controller now. */
  ledOn(): boolean;
  lastScene(): LightingScene | null;
}

type Section = Record<string, unknown>;

const isSection = (value: unknown): value is Section => value !== null && typeof value === 'object' && !Array.isArray(value);

function ledSection(params: Params | null): Section {
  const section = getParamValue(params, 'devices.ledArduino');
  return isSection(section) ? section : {};
}

export function startLedController(deps: LightingDeps): Lighting {
  const { bridge, log, controller } = deps;
  let ledOn = false;
  let last: LightingScene | null = null;
  const state: Lighting = { ledOn: () => ledOn, lastScene: () => last };

  const sendLedCommand = (command: string, params: CommandParams) => {
    if (ledOn) controller.callCommand(command, params);
  };

  const led = ledSection(deps.params());
  if (led.enable !== true && led.enable !== 'true') {
    log.info(`${TAG} Led Controller не включен.`);
    return state;
  }

  try {
    controller.emitter.on('open', (text) => {
      log.info(`${TAG} ${text}`);
      ledOn = true;
    });
    controller.emitter.on('close', () => {
      log.info(`${TAG} Соединение с подсветкой разорвано`);
      ledOn = false;
    });
    controller.emitter.on('error', (text, fault) => {
      log.error(`${TAG} Ошибка: ${text}`);
      // one refused command (a bad colour in a scene) must not silence the strip until a replug:
      // only a lost or unreachable board stops the commands
      if (fault !== 'command') ledOn = false;
    });
    controller.emitter.on('data', (text) => log.info(TAG, text));
    controller.emitter.on('status-changed', (record) => {
      log.info(TAG, record);
      if (record.status !== 'in work') return;
      log.info(`${TAG} Команда вызвана из-за задержки инициализации подсветки`);
      const now = ledSection(deps.params());
      if (last === 'stand-by') sendLedCommand('dimmer', { hexColor: now.standByColor, speed: now.standBySpeed });
      else if (last === 'unavailable') sendLedCommand('staticlighting', { hexColor: now.serviceUnavailableColor });
    });
    const logging = isSection(led.logging) ? led.logging : {};
    // the values go as the settings hold them: the controller checks them itself
    const config = {
      project: led.project,
      idleColor: led.idleColor,
      enableRGBPin: led.enableRGBPin,
      dataPin: led.dataPin,
      clockPin: led.clockPin,
      redPin: led.redPin,
      greenPin: led.greenPin,
      bluePin: led.bluePin,
      reconnectIntervalValue: led.reconnect_Interval_Value,
      logging: { enabled: logging.enabled, consoleOutput: logging.consoleOutput, logDir: logging.logDir, levels: ['info', 'warn', 'error', 'debug'] },
    } as ControllerConfig;
    controller.connectController(config);
  } catch (err) {
    log.error(`${TAG} В работе модуля LED Controller возникли ошибки:`, err);
    ledOn = false;
  }

  registerLightingHandlers(bridge, log, (scene) => {
    last = scene;
    const { command, params } = sceneCommand(scene, ledSection(deps.params()));
    sendLedCommand(command, params);
  });
  return state;
}

/** One handler for the ten scenes; a name outside them is refused and not remembered. */
export function registerLightingHandlers(bridge: HostBridge, log: AppLogger, onScene: (scene: LightingScene) => void): void {
  bridge.on(PageToHost.lightingScene, (scene: unknown) => {
    if (!isLightingScene(scene)) {
      log.warn(`${TAG} неизвестная сцена подсветки отклонена: ${JSON.stringify(scene)?.slice(0, 60)}`);
      return;
    }
    onScene(scene);
  });
}
