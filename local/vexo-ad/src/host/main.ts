// The host side of the ad module: finds the device record, tells the page how to start, learns the
// machine's address, runs the local content server, and asks the ad service for this device's
// broadcasts at the first online report and then every 61st tick.
import os from 'node:os';
import path from 'node:path';
import type { AdHostMessages, HostBridge } from '@zarnex/common';
import { AdMessageKind, VxaChannel, VxaRequest, vxaEventNames, type AdMessage, type VxaLogRecord } from '../channels';
import { AD_KINDS, type AdKind, type KindTexts, type MachineConfig } from '../types';
import { bareHost, needsUpdate, peerAddress } from './broadcasts';
import { createContentLoader, type ContentLoader } from './content-loader';
import { createContentServer, type ContentServer } from './content-server';
import { createDataController, type DataController } from './data-controller';
import { createHeshChecker } from './hesh-checker';
import { getLocalConfig, isMachineConfig, readMachineConfigFile, withScheme } from './machine-config';
import { createParamBus, type AppParams, type ParamBus } from './param-bus';
import { errorText, type AppLogger } from '@zarnex/common';

export const DEFAULT_INTERVAL_MS = 300_000;
export const DEFAULT_SERVER_PORT = 3000;
export const IP_POLL_MS = 333;
/** Ticks counted before a check: 60, or 1800 on a machine with fewer than 4 processor cores. */
export const TICKS_PER_CHECK = 60;
export const TICKS_PER_CHECK_LOW_POWER = 1800;
export const LOW_POWER_CORES = 4;
/** What a stop waits at most for a check in flight to finish. */
const STOP_WAIT_MS = 5000;

/** A window the module can speak to the page through. */
export interface AdWindow {
  id: number;
  customWinId?: string;
  send<C extends keyof AdHostMessages>(channel: C, ...args: AdHostMessages[C]): void;
}

/** The module's side of the message link: answers and listeners for the page side's calls. */
export type AdBridge = Pick<HostBridge, 'handle' | 'on'>;

export interface MachineAddress {
  ipv4: string;
  mac: string | null;
}

export interface VxaInitOptions {
  configMachine?: MachineConfig;
  /** a folder to search, or the path of a ".json" file */
  configMachinePath?: string;
  window?: AdWindow;
  /** tick length in milliseconds */
  interval?: number;
  isDev?: boolean;
  isReact?: boolean;
  pathToDefaultVideo?: string;
  /** passed by the application; not used */
  checkEnabling?: () => boolean;
}

/** What the module needs from its host application. */
export interface VxaHostDeps {
  bridge: AdBridge;
  log: AppLogger;
  /** the user-data folder */
  userData: string;
  appVersion: string;
  /** the application's windows, for `getAppWindow` */
  windows?: () => AdWindow[];
  /** resolves when the application is ready; at once when not given */
  whenReady?: Promise<unknown>;
  homeDir?: string;
  workDir?: string;
  cpuCount?: () => number;
  addresses?: () => Promise<MachineAddress> | MachineAddress;
  fetch?: typeof fetch;
  serverPort?: number;
  /** where the content server listens; all interfaces when not given */
  listenHost?: string;
  ipPollMs?: number;
  /** keeps the display awake; by default the page is asked to hold a wake lock */
  keepAwake?: (window: AdWindow | null) => void;
}

export interface VexoAdHost {
  readonly params: ParamBus;
  getAppWindow(key?: unknown): AdWindow | null;
  /** runs one check now (what the first online report and the ticks do) */
  check(): Promise<void>;
  readonly server: ContentServer | null;
  readonly loader: ContentLoader;
  readonly data: DataController;
  /** stops timers and the content server, and waits (STOP_WAIT_MS at most) for a check in flight */
  stop(): Promise<void>;
}

function firstIpv4(): MachineAddress {
  for (const list of Object.values(os.networkInterfaces())) {
    for (const info of list ?? []) {
      if (info.family === 'IPv4' && !info.internal) return { ipv4: info.address, mac: info.mac };
    }
  }
  return { ipv4: '127.0.0.1', mac: null };
}

export function createVexoAdHost(options: VxaInitOptions, deps: VxaHostDeps): VexoAdHost {
  const { bridge, log } = deps;
  const userData = deps.userData;
  const savedData = path.join(userData, 'data');
  const serverPort = deps.serverPort ?? DEFAULT_SERVER_PORT;
  const interval = typeof options.interval === 'number' && options.interval > 0 ? options.interval : DEFAULT_INTERVAL_MS;
  const addresses = deps.addresses ?? firstIpv4;
  const homeDir = deps.homeDir ?? os.homedir();
  const lowPower = (deps.cpuCount ?? (() => os.cpus().length))() < LOW_POWER_CORES;
  const ticksPerCheck = lowPower ? TICKS_PER_CHECK_LOW_POWER : TICKS_PER_CHECK;

  const hesh = createHeshChecker(userData, log);
  const loader = createContentLoader({ userData, hesh, log, fetch: deps.fetch });
  const data = createDataController({ savedData, log, fetch: deps.fetch });
  const server = lowPower ? null : createContentServer({ userData, hesh, log, listenHost: deps.listenHost, probeHost: deps.listenHost });

  const appParams: AppParams = { savedData, serverPort, ipAddress: '', macAddress: '' };
  let config: MachineConfig | null = options.configMachine && isMachineConfig(options.configMachine) ? withScheme(options.configMachine) : null;
  let window: AdWindow | null = options.window ?? null;
  let online = false;
  let waitingForOnline = true;
  let applied: KindTexts | null = null;
  let counter = 0;
  let ticker: NodeJS.Timeout | null = null;
  let ipPoll: NodeJS.Timeout | null = null;
  let running: Promise<void> | null = null;
  let checkAgain = false;
  let stopped = false;

  const params = createParamBus({
    appConfig: () => config,
    appUserData: () => userData,
    savedDataPath: () => appParams.savedData,
    uploadsPath: () => path.join(userData, 'uploads'),
    ipAddress: () => appParams.ipAddress,
    macAddress: () => appParams.macAddress,
    serverPort: () => appParams.serverPort,
    appParams: () => ({ ...appParams }),
  });

  const getAppWindow = (key?: unknown): AdWindow | null => {
    const all = deps.windows?.() ?? (options.window ? [options.window] : []);
    if (all.length === 0) {
      log.warn('[vexoAd] break getAppWindow() not found any app windows');
      return null;
    }
    if (key === undefined) return all[0];
    if (typeof key !== 'string' && typeof key !== 'number') {
      log.warn('[vexoAd] break find getAppWindow() - key not string or number');
      return null;
    }
    return all.find((w) => w.customWinId === key || w.id === key) ?? null;
  };

  const send = (message: AdMessage) => {
    if (!window) return;
    window.send(VxaChannel.message, message);
  };

  const keepAwake = deps.keepAwake ?? ((w: AdWindow | null) => w?.send(VxaChannel.keepAwake, true));

  const startServer = async () => {
    if (!server) return;
    try {
      await server.createServer(serverPort);
    } catch (err) {
      log.error('something bad happened', errorText(err));
    }
  };

  const readAddress = async (): Promise<MachineAddress | null> => {
    try {
      return await addresses();
    } catch (err) {
      log.error('[vexoAd] address lookup', errorText(err));
      return null;
    }
  };

  const startAddressPoll = () => {
    if (ipPoll) clearTimeout(ipPoll);
    const step = async () => {
      ipPoll = null;
      if (stopped) return;
      const found = await readAddress();
      if (!found || found.ipv4 === '127.0.0.1' || found.ipv4 === '0.0.0.0' || !found.ipv4) {
        if (!stopped) ipPoll = setTimeout(() => void step(), deps.ipPollMs ?? IP_POLL_MS);
        return;
      }
      log.info('my ip: ', found.ipv4);
      appParams.ipAddress = found.ipv4;
      appParams.macAddress = found.mac ?? '';
      void startServer();
      // a failed check is logged; the poll has nobody to hand it to
      if (online) await check().catch((err) => log.error('[vexoAd] check', errorText(err)));
    };
    ipPoll = setTimeout(() => void step(), 0);
  };

  const onReady = async () => {
    applied = null;
    log.info('dom-ready. app version: ', deps.appVersion);
    window = window ?? getAppWindow();
    try {
      keepAwake(window);
    } catch (err) {
      log.error('[vexoAd] keep awake', errorText(err));
    }
    if (!config) {
      const given = options.configMachinePath;
      config = given && given.toLowerCase().endsWith('.json') ? await readMachineConfigFile(given, log) : await getLocalConfig(given, log, deps.workDir ?? process.cwd(), homeDir);
      if (!config) {
        log.error('[vexoAd] no machine configuration found: the ad module stays idle');
        return;
      }
    }
    send({
      kind: AdMessageKind.orientation,
      payload: { device_orientation: String(config.device?.device_orientation ?? ''), isReact: options.isReact === true, pathToDefaultVideo: options.pathToDefaultVideo ?? '' },
    });
    send({ kind: AdMessageKind.start, payload: true });
    startAddressPoll();
  };

  const onOnline = async (flag: unknown) => {
    online = flag === true;
    if (!online) return;
    const found = await readAddress();
    if (found) appParams.ipAddress = found.ipv4;
    if (waitingForOnline) {
      waitingForOnline = false;
      await check();
    }
  };

  const tick = async () => {
    try {
      if (!window || !config || !config.remote_href || waitingForOnline) return;
      if (counter >= ticksPerCheck) {
        counter = 0;
        await check();
      } else counter += 1;
    } catch (err) {
      // the ticks go on: one bad check must not end the schedule updates for good
      log.error('index:setInterval()', errorText(err));
    }
  };

  const onReadyToPlay = () => {
    if (ticker || stopped) return;
    ticker = setInterval(() => void tick(), interval);
  };

  /**
   * One check at a time, so at most one download runs. A check asked for meanwhile (a page reload,
   * the address found) runs once after it, so its page still gets its schedule.
   */
  const check = (): Promise<void> => {
    if (!config || stopped) return Promise.resolve();
    if (running) {
      checkAgain = true;
      return running;
    }
    const current = config;
    running = (async () => {
      try {
        do {
          checkAgain = false;
          await checkOnce(current);
        } while (checkAgain && !stopped);
      } finally {
        running = null;
      }
    })();
    return running;
  };

  const checkOnce = async (config: MachineConfig): Promise<void> => {
    const schedule = await data.getJsonData(config, {
      deviceId: String(config.device?._id ?? ''),
      ipAddress: appParams.ipAddress,
      serverPort: appParams.serverPort,
      macAddress: appParams.macAddress,
      appVersion: deps.appVersion,
    });
    send({ kind: AdMessageKind.volume, payload: schedule.g_volume > 0 ? schedule.g_volume : 0 });
    const need: Record<AdKind, boolean> = {
      _ads: needsUpdate(schedule.last_update._ads, applied?._ads),
      _info: needsUpdate(schedule.last_update._info, applied?._info),
    };
    log.info(`is need to update ads:${need._ads}, info:${need._info}`);
    if (!need._ads && !need._info) return;
    log.info('ip:', bareHost(schedule.ip), 'main_ip: ', bareHost(schedule.main_ip), 'myip: ', appParams.ipAddress);
    const peer = peerAddress(schedule.main_ip, appParams.ipAddress, appParams.serverPort);
    for (const kind of AD_KINDS) {
      if (!need[kind]) continue;
      if (!(await loader.download(schedule.data[kind], peer, config.remote_href))) {
        log.error('download content failed');
        return;
      }
    }
    send({ kind: AdMessageKind.schedule, payload: { data: schedule.data } });
    await data.updateInfoData(schedule);
    applied = { ...schedule.last_update };
  };

  const guarded = (name: string, fn: (...args: unknown[]) => unknown) => (...args: unknown[]) => {
    try {
      const r = fn(...args);
      if (r && typeof (r as Promise<unknown>).catch === 'function') (r as Promise<unknown>).catch((err) => log.error(name, errorText(err)));
    } catch (err) {
      log.error(name, errorText(err));
    }
  };

  // the page side's three requests
  bridge.handle(VxaRequest.isDev, () => options.isDev === true);
  bridge.handle(VxaRequest.userData, () => userData);
  bridge.handle(VxaRequest.home, () => homeDir);

  const setUp = () => {
    try {
      bridge.on(vxaEventNames.ready, guarded('[vexoAd] dom-ready', onReady));
      bridge.on(vxaEventNames.readyToPlay, guarded('[vexoAd] ready to play', onReadyToPlay));
      bridge.on(vxaEventNames.online, guarded('[vexoAd] network', onOnline));
      bridge.on(VxaChannel.log, (record: VxaLogRecord | unknown) => {
        const r = record as VxaLogRecord | null;
        const level = r && ['error', 'warn', 'info', 'debug'].includes(r.level) ? r.level : 'info';
        const args = r && Array.isArray(r.args) ? r.args : [record];
        log[level]('[vexoAd page]', ...args);
      });
    } catch (err) {
      log.error('index:setIpcMainListeners()', errorText(err));
    }
    if (!window) window = getAppWindow('main') ?? null;
  };

  if (deps.whenReady) {
    deps.whenReady.then(setUp, (err) => log.error('init vexoAd', errorText(err)));
  } else {
    try {
      setUp();
    } catch (err) {
      log.error('init vexoAd', errorText(err));
    }
  }

  return {
    params,
    getAppWindow,
    check,
    server,
    loader,
    data,
    async stop() {
      stopped = true;
      if (ticker) clearInterval(ticker);
      if (ipPoll) clearTimeout(ipPoll);
      ticker = null;
      ipPoll = null;
      await server?.close();
      // a check in flight finishes its files first, so nothing writes into the folders after the
      // stop; a long download is not waited for to its end
      const inFlight = running;
      if (inFlight) {
        let timer: NodeJS.Timeout | undefined;
        await Promise.race([inFlight.catch(() => undefined), new Promise<void>((r) => (timer = setTimeout(r, STOP_WAIT_MS)))]);
        clearTimeout(timer);
      }
    },
  };
}

/** Sets up the host side of the ad module. */
export function vxaInitMain(options: VxaInitOptions, deps: VxaHostDeps): VexoAdHost {
  return createVexoAdHost(options, deps);
}
