// The host side of the ad module: finds the device record, tells the page how to start, learns the
// machine's address, runs the local content server, and asks the ad service for this device's
// broadcasts at the first online report and then every 61st tick.
import os from 'node:os';
import path from 'node:path';
import type { HostBridge } from '@zarnex/common';
import { VxaChannel, VxaRequest, type AdMessage } from '../channels';
import type { MachineConfig } from '../types';
import { findAppWindow, type AdWindow } from './app-window';
import { createCheckTicks, TICKS_PER_CHECK, TICKS_PER_CHECK_LOW_POWER } from './check-ticks';
import { createContentLoader, type ContentLoader } from './content-loader';
import { createContentServer, type ContentServer } from './content-server';
import { createDataController, type DataController } from './data-controller';
import { createHeshChecker } from './hesh-checker';
import { newHostState } from './host-state';
import { createAddressWatch, firstIpv4, IP_POLL_MS, type MachineAddress } from './machine-address';
import { isMachineConfig, withScheme } from './machine-config';
import { listenToPage } from './page-events';
import { createParamBus, type ParamBus } from './param-bus';
import { createScheduleCheck } from './schedule-check';
import { errorText, type AppLogger } from '@zarnex/common';

export type { AdWindow } from './app-window';

export const DEFAULT_INTERVAL_MS = 300_000;
export const DEFAULT_SERVER_PORT = 3000;
/** A machine with fewer processor cores checks less often and runs no content server. */
export const LOW_POWER_CORES = 4;
/** What a stop waits at most for a check in flight to finish. */
const STOP_WAIT_MS = 5000;

/** The module's side of the message link: answers and listeners for the page side's calls. */
export type AdBridge = Pick<HostBridge, 'handle' | 'on'>;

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

export function createVexoAdHost(options: VxaInitOptions, deps: VxaHostDeps): VexoAdHost {
  const { bridge, log } = deps;
  const userData = deps.userData;
  const savedData = path.join(userData, 'data');
  const serverPort = deps.serverPort ?? DEFAULT_SERVER_PORT;
  const interval = typeof options.interval === 'number' && options.interval > 0 ? options.interval : DEFAULT_INTERVAL_MS;
  const homeDir = deps.homeDir ?? os.homedir();
  const lowPower = (deps.cpuCount ?? (() => os.cpus().length))() < LOW_POWER_CORES;

  const hesh = createHeshChecker(userData, log);
  const loader = createContentLoader({ userData, hesh, log, fetch: deps.fetch });
  const data = createDataController({ savedData, log, fetch: deps.fetch });
  const server = lowPower ? null : createContentServer({ userData, hesh, log, listenHost: deps.listenHost, probeHost: deps.listenHost });

  const st = newHostState({
    config: options.configMachine && isMachineConfig(options.configMachine) ? withScheme(options.configMachine) : null,
    window: options.window ?? null,
    appParams: { savedData, serverPort, ipAddress: '', macAddress: '' },
  });
  const { appParams } = st;

  const params = createParamBus({
    appConfig: () => st.config,
    appUserData: () => userData,
    savedDataPath: () => appParams.savedData,
    uploadsPath: () => path.join(userData, 'uploads'),
    ipAddress: () => appParams.ipAddress,
    macAddress: () => appParams.macAddress,
    serverPort: () => appParams.serverPort,
    appParams: () => ({ ...appParams }),
  });

  const getAppWindow = (key?: unknown): AdWindow | null => findAppWindow(deps.windows?.() ?? (options.window ? [options.window] : []), key, log);
  const send = (message: AdMessage) => st.window?.send(VxaChannel.message, message);

  const startServer = async () => {
    if (!server) return;
    try {
      await server.createServer(serverPort);
    } catch (err) {
      log.error('something bad happened', errorText(err));
    }
  };

  const { check, settle } = createScheduleCheck({ st, data, loader, log, appVersion: deps.appVersion, send });
  const ticks = createCheckTicks({ st, interval, ticksPerCheck: lowPower ? TICKS_PER_CHECK_LOW_POWER : TICKS_PER_CHECK, check, log });
  const address = createAddressWatch({
    st,
    addresses: deps.addresses ?? firstIpv4,
    log,
    pollMs: deps.ipPollMs ?? IP_POLL_MS,
    onFound: async () => {
      void startServer();
      // a failed check is logged; the poll has nobody to hand it to
      if (st.online) await check().catch((err) => log.error('[vexoAd] check', errorText(err)));
    },
  });

  // the page side's three requests
  bridge.handle(VxaRequest.isDev, () => options.isDev === true);
  bridge.handle(VxaRequest.userData, () => userData);
  bridge.handle(VxaRequest.home, () => homeDir);

  const setUp = () => {
    try {
      listenToPage({
        st,
        bridge,
        log,
        appVersion: deps.appVersion,
        configMachinePath: options.configMachinePath,
        workDir: deps.workDir,
        homeDir,
        isReact: options.isReact === true,
        pathToDefaultVideo: options.pathToDefaultVideo ?? '',
        getAppWindow,
        keepAwake: deps.keepAwake ?? ((w: AdWindow | null) => w?.send(VxaChannel.keepAwake, true)),
        send,
        address,
        check,
        startTicks: ticks.start,
      });
    } catch (err) {
      log.error('index:setIpcMainListeners()', errorText(err));
    }
    if (!st.window) st.window = getAppWindow('main') ?? null;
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
      st.stopped = true;
      ticks.stop();
      address.stop();
      await server?.close();
      // a check in flight finishes its files first, so nothing writes into the folders after the
      // stop; a long download is not waited for to its end
      await settle(STOP_WAIT_MS);
    },
  };
}

/** Sets up the host side of the ad module. */
export function vxaInitMain(options: VxaInitOptions, deps: VxaHostDeps): VexoAdHost {
  return createVexoAdHost(options, deps);
}
