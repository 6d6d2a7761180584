// The host's start-up, in its fixed order, and its answers to the page. Everything that touches
// the outside (store, window, page server, sync jobs, process exit) comes in as a dependency, so
// the order and the answers are tested without a browser.
import path from 'node:path';
import { HostToPage, PageToHost, type Params, type Platform, type StartupEnv } from '@zarnex/common';
import { getParam, getParamValue } from '@zarnex/config';
import { createMainMonitoringClient, type MonitoringLinkFactory } from '@zarnex/monitoring/main';
import type { HostLog } from './log/app-log';
import { ShellBridge } from './shell/bridge';
import { registerPlatformHandlers } from './shell/services/host-services';
import { createNodeFiles, createNodePlatform } from './shell/services/node-platform';
import { localConfigCheck, pageFileAccess } from './shell/services/page-files';
import { removeStaleTempFiles } from './shell/services/durable';
import { TOKEN_FILE_NAME } from './backend/index';
import { externalUrl } from './shell/open-external';
import type { ConfigStoreFactory, HostConfigStore } from './startup/config-store';
import { replaceDefaultConfig } from './startup/default-config';
import { readDeviceLookupData } from './startup/device-data';
import { hostFields, readPackageInfo } from './startup/host-fields';
import { registerRecognitionHandlers, registerSearchHandlers, warnOnce } from './startup/not-available';
import { acceptParamRefresh } from './startup/param-refresh';
import { announcePlaceholders, readShippedParams } from './startup/placeholders';
import { redactParams, secretValues } from './startup/secrets';
import { soundPackIntervalMs, startSoundPackTimer, type SoundPackTimer } from './startup/sound-pack-timer';
import { createUnparsedAppender } from './startup/unparsed';
import type { GuideSync, GuideSyncDeps } from './guide/index';
import { isMachineOnline } from './guide/online';
import { scanDeviceFiles, type DeviceLookupInfo, type MachineControlHandle, type PowerOffRunner, type StartMachineControlDeps } from './machine-control/index';
import type { SoundPackSyncOptions } from './sound-pack/index';
import * as ledPackage from '@zarnex/led-controller';
import { startLedController, type LedControllerApi } from './lighting/index';

export interface HostWindow {
  reload(): Promise<void>;
  close(): Promise<void>;
}

export interface WindowRequest {
  width: number;
  height: number;
  fullScreen: boolean;
  openDevTools: boolean;
  profileDir: string;
  env: StartupEnv;
  bridge: ShellBridge;
  onClosed: () => void;
  /** The page reloaded: its relayed sockets are closed. */
  onNavigated: () => void;
}

export interface HostDeps {
  workDir: string;
  /** The folder of the application's own files: package.json, distr, assets, data. */
  appRoot: string;
  log: HostLog;
  createStore: ConfigStoreFactory;
  openWindow: (request: WindowRequest) => Promise<HostWindow>;
  openExternal: (url: string) => boolean;
  syncSoundPack: (options: SoundPackSyncOptions) => Promise<void>;
  createGuideSync: (deps: GuideSyncDeps) => GuideSync;
  registerBackendHandlers?: (bridge: ShellBridge, deps: { params: () => Params; log: HostLog }) => unknown;
  /** Starts a detached copy of the application (relaunch). */
  relaunch: () => void;
  exit: (code: number) => void;
  env?: NodeJS.ProcessEnv;
  /** The host's own machine facilities (its configuration store works the whole working directory). */
  platform?: Platform;
  /** What the page reaches over the bridge; by default files inside the page's allow-list only. */
  pagePlatform?: Platform;
  /** The link to the local monitoring service (Socket.IO by default). */
  monitoringLink?: MonitoringLinkFactory;
  /** Switches the machine off on its schedule; only the kiosk itself passes the real one. */
  powerOff?: PowerOffRunner;
  /** Test seams of machine control (the channel's port, the online check, the addresses). */
  machineControl?: Partial<Pick<StartMachineControlDeps, 'channelPort' | 'isOnline' | 'onlineCheckMs' | 'addresses'>>;
  /** The LED strip controller; the package's own one by default. */
  ledController?: LedControllerApi;
}

export interface Host {
  readonly bridge: ShellBridge;
  params(): Params | null;
  /** Resolves when the window is open (or the start ended without one). */
  readonly started: Promise<'window' | 'failed'>;
  stop(): Promise<void>;
}

export const DEFAULT_CONFIG_FILE = (appName: string) => `${appName}-config-default.json`;

/** The browser profile's folder inside the user-data folder. */
export const BROWSER_PROFILE_FOLDER = 'browser-profile';

function num(value: unknown, fallback: number): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? Math.round(n) : fallback;
}

export function startHost(deps: HostDeps): Host {
  const { workDir, appRoot, log } = deps;
  const env = deps.env ?? process.env;
  const bridge = new ShellBridge(log);
  const warn = warnOnce(log);
  const pkg = readPackageInfo(appRoot);
  const platform = deps.platform ?? createNodePlatform({ workDir });
  // the page's own view of the machine: files only inside its allow-list, no programs
  const pageScope = { workDir, params: () => params, hostOnlyData: [BROWSER_PROFILE_FOLDER, TOKEN_FILE_NAME] };
  const pagePlatform: Platform = deps.pagePlatform ?? {
    ...createNodePlatform({ workDir }),
    files: createNodeFiles(workDir, undefined, pageFileAccess(pageScope), localConfigCheck(pageScope)),
  };
  let params: Params | null = null;
  let window: HostWindow | null = null;
  let soundTimer: SoundPackTimer | null = null;
  let machineControl: Promise<MachineControlHandle> | null = null;
  let deviceInfo: DeviceLookupInfo | null = null;
  let stopped = false;
  let placeholdersTold = false;
  let resolveStarted!: (v: 'window' | 'failed') => void;
  const started = new Promise<'window' | 'failed'>((r) => (resolveStarted = r));
  // the page's forwarded messages reach the client only while it takes them
  let fromPageMonitoring: ((message: unknown) => void) | null = null;
  const monitoring = createMainMonitoringClient({
    env,
    appName: pkg.appName,
    appVersion: pkg.appVersion,
    connect: deps.monitoringLink,
    pageMessages: (handler) => {
      fromPageMonitoring = handler;
      return () => {
        if (fromPageMonitoring === handler) fromPageMonitoring = null;
      };
    },
  });

  const stop = async () => {
    if (stopped) return;
    stopped = true;
    soundTimer?.stop();
    monitoring.close();
    void machineControl?.then((h) => h.stop());
    const w = window;
    window = null;
    await w?.close().catch(() => undefined);
  };

  const fail = (err: unknown) => {
    console.error(err);
    log.error(err instanceof Error ? err.message : String(err));
    resolveStarted('failed');
    // without configuration there is nothing to show; end instead of idling without a window
    deps.exit(1);
  };

  // 1. the log on the folder "logs" of the working directory
  log.initLogger(path.join(workDir, 'logs'));
  // 2. the morphology dictionary of the text matcher
  warn('[search]', 'загрузка словаря морфологии');
  // 3 and 4 (quit when the window closes, the page-engine switches) belong to the window.

  // the page's log, the platform services and the system browser work from the first moment
  bridge.on(PageToHost.log, (record) => log.writePage(record));
  const platformHandlers = registerPlatformHandlers(bridge, pagePlatform, log);
  bridge.handle(PageToHost.openExternal, (url: unknown) => {
    const href = externalUrl(url);
    if (!href) throw new Error('only http and https addresses open in the system browser');
    return deps.openExternal(href);
  });

  // temporary files of writers killed half-way: nothing writes yet, so every one is stale
  const stale = removeStaleTempFiles({
    files: [workDir],
    trees: [path.join(workDir, 'data'), path.join(workDir, 'logs')],
    skip: [path.join(workDir, 'data', BROWSER_PROFILE_FOLDER)],
  });
  if (stale.length) log.info(`[app] удалено незавершённых временных файлов: ${stale.length}`);

  // 5. ready handler
  let store: HostConfigStore;
  try {
    // 5.1 recognition start
    registerRecognitionHandlers(bridge, warn);
    // 5.2 the default configuration file from the shipped copy
    replaceDefaultConfig(workDir, path.join(appRoot, 'distr'), DEFAULT_CONFIG_FILE(pkg.appName), log);
    store = deps.createStore({ files: platform.files, http: platform.http });
    // 5.3 the store's reports
    store.on('error', (message) => log.error(message));
    store.on('warn', (message) => log.info(message));
    store.on('info', (message) => log.info(message));
    // 5.4 first "ready"
    store.on('ready', (_message, data) => {
      try {
        firstReady((data as Params | undefined) ?? store.getConfig() ?? {});
      } catch (err) {
        fail(err);
      }
    });
  } catch (err) {
    fail(err);
    return { bridge, params: () => params, started, stop };
  }

  const firstReady = (initialTree: Params) => {
    const fields = hostFields(workDir, pkg, env);
    // the configuration values apart from the host's fields, so a refresh never reaches those
    let tree: Params = { ...initialTree };
    for (const key of Object.keys(fields)) delete tree[key];
    params = { ...tree, ...fields };
    const current = params;
    log.addSecrets(secretValues(params));
    log.info('[config] Получены настройки приложения:', redactParams(tree));
    if (!placeholdersTold) {
      placeholdersTold = true;
      announcePlaceholders(params, readShippedParams(path.join(appRoot, 'distr', DEFAULT_CONFIG_FILE(pkg.appName))), workDir, log);
    }
    process.env.isAppImage = String(fields.isAppImage);
    process.env.network_connection_timeout = String(getParamValue(current, 'common.intervals.network_connection_timeout'));
    process.env.logsPath = fields.logsPath;
    process.env.VEXOAD_INSTALL_PATH = path.join(appRoot, 'local', 'vexo-ad');

    bridge.handle(PageToHost.getParams, () => params ?? {});
    bridge.on(PageToHost.refreshParams, (next: unknown) => {
      if (!next || typeof next !== 'object' || Array.isArray(next)) {
        log.warn('[config] обновление параметров отклонено: ожидался объект');
        return;
      }
      // configuration values only: the host's fields, folders and programs stay its own
      const outcome = acceptParamRefresh(tree, next);
      if (outcome.refused.length) log.warn('[config] из обновления параметров не приняты:', outcome.refused.join(', '));
      tree = outcome.tree;
      params = { ...tree, ...fields };
      log.addSecrets(secretValues(params));
    });
    bridge.on(PageToHost.reload, () => void reloadOrRelaunch());
    bridge.on(PageToHost.guideCheck, () => void guideCheck());
    bridge.on(PageToHost.loaded, () => {
      monitoring.statusLoading('all-loaded');
      bridge.send(HostToPage.adsMayStart);
    });
    if (deps.registerBackendHandlers) deps.registerBackendHandlers(bridge, { params: () => params ?? {}, log });
  };

  const secondReady = async () => {
    if (!params) return;
    // 4.1 the device object, for the monitoring client
    const device = store.getDeviceConfig();
    log.addSecrets(secretValues(params, device));
    // 4.2 monitoring client
    const monitoringLog = log.scope('monitoring/main');
    monitoring.on('error', (text: unknown) => monitoringLog.error(text));
    monitoring.on('info', (text: unknown) => monitoringLog.info(text));
    if (getParamValue(params, 'monitoring.debugOn') === true) monitoring.on('debug', (text: unknown) => monitoringLog.debug(text));
    bridge.on(PageToHost.monitoring, (message: unknown) => fromPageMonitoring?.(message));
    void monitoring.init(device ? { device } : undefined, getParamValue(params, 'monitoring'));
    // the LED strip: its controller and the lighting scenes
    startLedController({ bridge, log, params: () => params, controller: deps.ledController ?? ledPackage });
    // machine control of the devices named by the working directory's records; the page only
    // gets the lookup's answer; started once, so a device never gets a second channel
    machineControl ??= scanDeviceFiles({
      workDir,
      params,
      appVersion: pkg.appVersion,
      log,
      addresses: () => platform.net.addresses(),
      isOnline: isMachineOnline,
      powerOff: deps.powerOff,
      addSecrets: (values) => log.addSecrets(values),
      onDeviceInfo: (info) => {
        deviceInfo = info;
        bridge.send(HostToPage.deviceInfo, info);
      },
      ...deps.machineControl,
    });
    if (stopped) void machineControl.then((h) => h.stop());
    // 4.4 the user-data folder: the browser profile lives in it
    const userDataPath = getParam(params, 'userDataPath', '');
    // 4.5 sound folder and the sound-pack sync
    const soundFolder = path.join(userDataPath, 'sound');
    bridge.handle(PageToHost.getSoundFolder, () => soundFolder);
    const soundPack = params;
    if (getParamValue(soundPack, 'common.soundPack.downloadOn') === true && getParamValue(soundPack, 'common.soundPack.on') === true) {
      soundTimer = startSoundPackTimer(
        () => deps.syncSoundPack({ baseUrl: getParam(soundPack, 'common.soundPack.baseUrl', ''), folder: soundFolder, log }),
        soundPackIntervalMs(getParamValue(soundPack, 'common.soundPack.syncIntervalHours')),
        log,
      );
    }
    // 4.6 unparsed station texts
    const appendUnparsed = createUnparsedAppender(() => getParam(params, 'logsPath', path.join(workDir, 'logs')));
    bridge.on(PageToHost.unparsedMessage, (text: unknown) => void appendUnparsed(text));
    // 4.7 the window
    const startupEnv: StartupEnv = {
      isAppImage: process.env.isAppImage ?? 'false',
      network_connection_timeout: process.env.network_connection_timeout ?? 'undefined',
      logsPath: process.env.logsPath ?? '',
      VEXOAD_INSTALL_PATH: process.env.VEXOAD_INSTALL_PATH ?? '',
    };
    try {
      window = await deps.openWindow({
        width: num(getParamValue(params, 'window.width'), 1080),
        height: num(getParamValue(params, 'window.height'), 1920),
        fullScreen: Boolean(getParamValue(params, 'window.fullScreen')),
        openDevTools: Boolean(getParamValue(params, 'openDevTools')),
        profileDir: path.join(userDataPath, BROWSER_PROFILE_FOLDER),
        env: startupEnv,
        bridge,
        onClosed: () => {
          // the window closed: the application quits, on every system
          log.info('[window] окно закрыто, приложение завершается');
          platformHandlers.reset();
          void stop().then(() => deps.exit(0));
        },
        onNavigated: () => platformHandlers.reset(),
      });
    } catch (err) {
      fail(err);
      return;
    }
    // 7.10 the host side of the ad module
    warn('[vexoAd]', 'рекламный модуль');
    resolveStarted('window');
  };

  let guideChain: Promise<void> = Promise.resolve();
  const guideCheck = () => {
    // one check at a time; a request during a check runs after it
    guideChain = guideChain.then(async () => {
      if (!params) return;
      const sync = deps.createGuideSync({
        params,
        log,
        isOnline: isMachineOnline,
        sendProgress: (text) => bridge.send(HostToPage.guideProgress, text),
        shippedDataDir: path.join(appRoot, 'data'),
        shippedClipsDir: path.join(appRoot, 'distr', 'guide_content'),
      });
      let ready = false;
      try {
        ready = await sync.check();
      } catch (err) {
        log.error('[guide]', err instanceof Error ? err.message : err);
      }
      if (ready) bridge.send(HostToPage.guideReady);
    });
    return guideChain;
  };

  const reloadOrRelaunch = async () => {
    if (getParamValue(params, 'window.secondWindow.enabled') === true) {
      log.info('[app] перезапуск приложения');
      await stop();
      deps.relaunch();
      deps.exit(0);
      return;
    }
    bridge.send(HostToPage.reload);
  };

  try {
    // 5.5 start the store on the working directory
    const initResult = store.init({ appName: pkg.appName, localConfigPath: workDir, deviceConfigPath: workDir, defaultConfigPath: workDir });
    if (initResult && typeof (initResult as Promise<unknown>).catch === 'function') (initResult as Promise<unknown>).catch(fail);
    // 5.6 second "ready"
    store.on('ready', () => {
      secondReady().catch(fail);
    });
    // 5.7 device lookup data
    bridge.on(PageToHost.deviceLookupData, async () => bridge.send(HostToPage.deviceLookupData, await readDeviceLookupData(workDir)));
    // machine control's device lookup, for a page that (re)loads after it came
    bridge.on(PageToHost.deviceInfo, () => {
      if (deviceInfo) bridge.send(HostToPage.deviceInfo, deviceInfo);
    });
    // 5.8 the text matcher
    registerSearchHandlers(bridge, warn);
    // 5.9 version
    bridge.handle(PageToHost.getVersion, () => pkg.appVersion);
  } catch (err) {
    fail(err);
  }

  return { bridge, params: () => params, started, stop };
}
