// The second "ready" of the configuration store (after the remote layer and the device record):
// the parts started with the params, then the window.
import path from 'node:path';
import { PageToHost, type StartupEnv } from '@zarnex/common';
import { getParam } from '@zarnex/config';
import type { PlatformHandlers } from '../shell/services/host-services';
import type { HostConfigStore } from './config-store';
import { BROWSER_PROFILE_FOLDER } from './host-fields';
import type { HostRun } from './run';
import { secretValues } from './secrets';
import { readLedEnabled, readSoundPackSettings, readWindowSettings } from './settings';
import { soundPackIntervalMs, startSoundPackTimer } from './sound-pack-timer';
import { createUnparsedAppender } from './unparsed';

export async function onDeviceReady(run: HostRun, store: HostConfigStore, startupEnv: StartupEnv, platformHandlers: PlatformHandlers): Promise<void> {
  const { bridge, log, warn, deps } = run;
  const params = run.params;
  if (!params) return;
  // the device record: its token joins the secrets the log hides
  log.addSecrets(secretValues(params, store.getDeviceConfig()));

  warn('[monitoring]', 'клиент мониторинга');
  bridge.on(PageToHost.monitoring, () => warn('[monitoring]', 'сообщения мониторинга'));

  const ledOn = readLedEnabled(params);
  if (ledOn) warn('[LED Controller]', 'контроллер светодиодной ленты');
  else log.info('[LED Controller] Led Controller не включен.');
  bridge.on(PageToHost.lightingScene, () => {
    if (ledOn) warn('[LED Controller]', 'сцены подсветки');
  });

  // the user-data folder holds the sounds and the browser profile
  const userDataPath = getParam(params, 'userDataPath', '');
  const soundFolder = path.join(userDataPath, 'sound');
  bridge.handle(PageToHost.getSoundFolder, () => soundFolder);
  const soundPack = readSoundPackSettings(params);
  if (soundPack.sync) {
    run.soundTimer = startSoundPackTimer(
      () => deps.syncSoundPack({ baseUrl: soundPack.baseUrl, folder: soundFolder, log }),
      soundPackIntervalMs(soundPack.syncIntervalHours),
      log,
    );
  }

  const appendUnparsed = createUnparsedAppender(() => getParam(run.params, 'logsPath', path.join(run.workDir, 'logs')));
  bridge.on(PageToHost.unparsedMessage, (text) => void appendUnparsed(text));

  const windowSettings = readWindowSettings(params);
  try {
    run.window = await deps.openWindow({
      width: windowSettings.width,
      height: windowSettings.height,
      fullScreen: windowSettings.fullScreen,
      openDevTools: windowSettings.openDevTools,
      profileDir: path.join(userDataPath, BROWSER_PROFILE_FOLDER),
      env: startupEnv,
      bridge,
      onClosed: () => {
        // the window closed: the application quits, on every system
        log.info('[window] окно закрыто, приложение завершается');
        platformHandlers.reset();
        void run.stop().then(() => deps.exit(0));
      },
      onNavigated: () => platformHandlers.reset(),
    });
  } catch (err) {
    run.fail(err);
    return;
  }
  // the host side of the ad module
  warn('[vexoAd]', 'рекламный модуль');
  run.markStarted();
}
