// The second "ready" of the configuration store (after the remote layer and the device record):
// the parts started with the params, then the window.
import path from 'node:path';
import { HostToPage, PageToHost, type StartupEnv } from '@zarnex/common';
import { getFlag, getParam, getParamValue } from '@zarnex/config';
import { callCommand, connectController, emitter } from '@zarnex/led-controller';
import { isMachineOnline } from '../guide/online';
import { startLedController } from '../lighting/index';
import { scanDeviceFiles } from '../machine-control/index';
import type { PlatformHandlers } from '../shell/services/host-services';
import type { HostConfigStore } from './config-store';
import { startAdHost } from '../vexo-ad/index';
import { OFF_TIME_FILE_NAME, privateStatePaths, REPLAY_FILE_NAME } from './private-state';
import type { HostRun } from './run';
import { secretValues } from './secrets';
import { readSoundPackSettings, readWindowSettings } from './settings';
import { soundPackIntervalMs, startSoundPackTimer } from './sound-pack-timer';
import { createUnparsedAppender } from './unparsed';
import { soundPackFiles } from '../sound-pack/pack-files';

export async function onDeviceReady(run: HostRun, store: HostConfigStore, startupEnv: StartupEnv, platformHandlers: PlatformHandlers): Promise<void> {
  const { bridge, log, deps } = run;
  const params = run.params;
  if (!params) return;
  // the device record: its token joins the secrets the log hides
  log.addSecrets(secretValues(params, store.getDeviceConfig()));


  const device = store.getDeviceConfig();
  const { monitoring } = run;
  const monitoringLog = log.scope('monitoring/main');
  monitoring.on('error', (text: unknown) => monitoringLog.error(text));
  monitoring.on('info', (text: unknown) => monitoringLog.info(text));
  if (getFlag(params, 'monitoring.debugOn')) monitoring.on('debug', (text: unknown) => monitoringLog.debug(text));
  bridge.on(PageToHost.monitoring, (message) => run.fromPageMonitoring?.(message));
  void monitoring.init(device ? { device } : undefined, getParamValue(params, 'monitoring'));

  // the LED strip: its controller and the lighting scenes
  startLedController({ bridge, log, params: () => run.params, controller: deps.ledController ?? { emitter, connectController, callCommand } });

  // machine control of the devices named by the working directory's records; the page only gets
  // the lookup's answer
  run.machineControl ??= scanDeviceFiles({
    workDir: run.workDir,
    params,
    appVersion: run.pkg.appVersion,
    log,
    addresses: () => run.platform.net.addresses(),
    isOnline: isMachineOnline,
    powerOff: deps.powerOff,
    addSecrets: (values) => log.addSecrets(values),
    replayFile: path.join(privateStatePaths(run.workDir).dir, REPLAY_FILE_NAME),
    offTimeFile: path.join(privateStatePaths(run.workDir).dir, OFF_TIME_FILE_NAME),
    onDeviceInfo: (info) => {
      run.deviceInfo = info;
      bridge.send(HostToPage.deviceInfo, info);
    },
    ...deps.machineControl,
  });
  if (run.stopped) void run.machineControl.then((h) => h.stop());

  // the user-data folder holds the sounds and the browser profile
  const userDataPath = getParam(params, 'userDataPath', '');
  const soundFolder = path.join(userDataPath, 'sound');
  bridge.handle(PageToHost.getSoundFolder, () => soundFolder);
  const packFiles = soundPackFiles(soundFolder);
  bridge.handle(PageToHost.getSoundPackFiles, () => packFiles.get());
  const soundPack = readSoundPackSettings(params);
  if (soundPack.sync) {
    run.soundTimer = startSoundPackTimer(
      async () => {
        try {
          await deps.syncSoundPack({ baseUrl: soundPack.baseUrl, folder: soundFolder, log });
        } finally {
          // a failed run may have fetched some files too
          packFiles.changed();
          void packFiles.get().then((files) => bridge.send(HostToPage.soundPackFiles, files));
        }
      },
      soundPackIntervalMs(soundPack.syncIntervalHours),
      log,
    );
  }

  const appendUnparsed = createUnparsedAppender(() => getParam(run.params, 'logsPath', path.join(run.workDir, 'logs')), undefined, { log });
  bridge.on(PageToHost.unparsedMessage, (text) => void appendUnparsed(text));

  const windowSettings = readWindowSettings(params);
  try {
    run.window = await deps.openWindow({
      width: windowSettings.width,
      height: windowSettings.height,
      fullScreen: windowSettings.fullScreen,
      openDevTools: windowSettings.openDevTools,
      profileDir: privateStatePaths(run.workDir).profileDir,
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
  // the host side of the ad module starts with the window
  run.adHost = startAdHost({
    bridge,
    log,
    workDir: run.workDir,
    userDataPath,
    appVersion: run.pkg.appVersion,
    isAppImage: params.isAppImage === true,
    net: run.platform.net,
    listenHost: deps.adServer?.listenHost,
    serverPort: deps.adServer?.port,
  });
  run.markStarted();
}
