// What the host's start-up is given: everything that touches the outside (store, window, page
// server, sync jobs, process exit), so the order and the answers are tested without a browser.
import type { Params, Platform, StartupEnv } from '@zarnex/common';
import type { MonitoringLinkFactory } from '@zarnex/monitoring/main';
import type { GuideSync, GuideSyncDeps } from './guide/index';
import type { LedControllerApi } from './lighting/index';
import type { HostLog } from './app-log/app-log';
import type { PowerOffRunner, StartMachineControlDeps } from './machine-control/index';
import type { ShellBridge } from './shell/bridge';
import type { SoundPackSyncOptions } from './sound-pack/index';
import type { ConfigStoreFactory } from './startup/config-store';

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
  /** Starts the browser's process ahead of the window, while the configuration is read. */
  prepareWindow?: () => void;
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
  /** The browser's debugging port when one is open (tests, the demo): the page's services never reach it. */
  debugPort?: number;
  /** where the ad module's local content server listens and on which port (all interfaces, 3000) */
  adServer?: { listenHost?: string; port?: number };
  /** The link to the local monitoring service (Socket.IO by default). */
  monitoringLink?: MonitoringLinkFactory;
  /** Switches the machine off on its schedule; only the kiosk itself passes the real one. */
  powerOff?: PowerOffRunner;
  /** Test seams of machine control (the channel's port, the online check, the addresses). */
  machineControl?: Partial<Pick<StartMachineControlDeps, 'channelPort' | 'isOnline' | 'onlineCheckMs' | 'addresses'>>;
  /** The LED strip controller; the package's own one by default. */
  ledController?: LedControllerApi;
}
