// The state one host start shares between its stages: the bridge, the params once the
// configuration is read, the monitoring client, machine control, the window, the sound-pack
// timer, and how the start ends.
import type { Params, Platform } from '@zarnex/common';
import { createMainMonitoringClient } from '@zarnex/monitoring/main';
import type { HostDeps, HostWindow } from '../host-deps';
import type { HostLog } from '../app-log/app-log';
import type { DeviceLookupInfo, MachineControlHandle } from '../machine-control/index';
import { ShellBridge } from '../shell/bridge';
import { createNodePlatform } from '../shell/services/node-platform';
import { readPackageInfo, type PackageInfo } from './host-fields';
import { reportStartFailure } from './start-error';
import type { SoundPackTimer } from './sound-pack-timer';
import type { RecognitionIpc } from '../search/recognition-ipc';
import type { VexoAdHost } from '@zarnex/vexo-ad/host';

export type StartOutcome = 'window' | 'failed';

export interface HostRun {
  readonly deps: HostDeps;
  readonly workDir: string;
  readonly appRoot: string;
  readonly log: HostLog;
  readonly env: NodeJS.ProcessEnv;
  readonly bridge: ShellBridge;
  readonly platform: Platform;
  readonly pkg: PackageInfo;
  /** The configuration in parameter form plus the host fields; null until the store is first ready. */
  params: Params | null;
  window: HostWindow | null;
  soundTimer: SoundPackTimer | null;
  /** Voice recognition: every recording ends with the host. */
  recognition: RecognitionIpc | null;
  /** The ad module's host side, started with the window. */
  adHost: VexoAdHost | null;
  /** The host's monitoring client; it takes the page's messages once it has started. */
  readonly monitoring: ReturnType<typeof createMainMonitoringClient>;
  /** The page's forwarded monitoring messages go here while the client takes them. */
  fromPageMonitoring: ((message: unknown) => void) | null;
  /** Started once, so a device never gets a second command channel. */
  machineControl: Promise<MachineControlHandle> | null;
  /** Machine control's device lookup answer, kept for a page that loads after it came. */
  deviceInfo: DeviceLookupInfo | null;
  /** The settings still at their shipped values are named once per start. */
  placeholdersTold: boolean;
  readonly stopped: boolean;
  readonly started: Promise<StartOutcome>;
  /** The window is open. */
  markStarted(): void;
  /** A failure that leaves nothing to show: logged, and the host exits. */
  fail(err: unknown): void;
  stop(): Promise<void>;
}

export function createHostRun(deps: HostDeps): HostRun {
  let resolveStarted!: (v: StartOutcome) => void;
  const started = new Promise<StartOutcome>((r) => (resolveStarted = r));
  let stopped = false;
  const env = deps.env ?? process.env;
  const pkg = readPackageInfo(deps.appRoot);
  const monitoring = createMainMonitoringClient({
    env,
    appName: pkg.appName,
    appVersion: pkg.appVersion,
    connect: deps.monitoringLink,
    pageMessages: (handler) => {
      run.fromPageMonitoring = handler;
      return () => {
        if (run.fromPageMonitoring === handler) run.fromPageMonitoring = null;
      };
    },
  });
  const run: HostRun = {
    deps,
    workDir: deps.workDir,
    appRoot: deps.appRoot,
    log: deps.log,
    env,
    bridge: new ShellBridge(deps.log),
    platform: deps.platform ?? createNodePlatform({ workDir: deps.workDir }),
    pkg,
    params: null,
    window: null,
    soundTimer: null,
    recognition: null,
    adHost: null,
    monitoring,
    fromPageMonitoring: null,
    machineControl: null,
    deviceInfo: null,
    placeholdersTold: false,
    get stopped() {
      return stopped;
    },
    started,
    markStarted: () => resolveStarted('window'),
    fail(err) {
      reportStartFailure(deps.log, err);
      resolveStarted('failed');
      // without configuration there is nothing to show; end instead of idling without a window
      deps.exit(1);
    },
    async stop() {
      if (stopped) return;
      stopped = true;
      run.soundTimer?.stop();
      run.recognition?.stopAll();
      await run.adHost?.stop().catch(() => undefined);
      monitoring.close();
      void run.machineControl?.then((h) => h.stop());
      const w = run.window;
      run.window = null;
      await w?.close().catch(() => undefined);
    },
  };
  return run;
}
