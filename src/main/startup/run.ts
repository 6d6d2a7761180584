// The state one host start shares between its stages: the bridge, the params once the
// configuration is read, the window, the sound-pack timer, and how the start ends.
import { errorText } from '@zarnex/common';
import type { Params, Platform } from '@zarnex/common';
import type { HostDeps, HostWindow } from '../host';
import type { HostLog } from '../log/app-log';
import { ShellBridge } from '../shell/bridge';
import { createNodePlatform } from '../shell/services/node-platform';
import { readPackageInfo, type PackageInfo } from './host-fields';
import { warnOnce } from './not-available';
import type { SoundPackTimer } from './sound-pack-timer';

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
  /** One "not available" warning per feature. */
  readonly warn: (tag: string, feature: string) => void;
  /** The configuration in parameter form plus the host fields; null until the store is first ready. */
  params: Params | null;
  window: HostWindow | null;
  soundTimer: SoundPackTimer | null;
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
  const run: HostRun = {
    deps,
    workDir: deps.workDir,
    appRoot: deps.appRoot,
    log: deps.log,
    env: deps.env ?? process.env,
    bridge: new ShellBridge(deps.log),
    platform: deps.platform ?? createNodePlatform({ workDir: deps.workDir }),
    pkg: readPackageInfo(deps.appRoot),
    warn: warnOnce(deps.log),
    params: null,
    window: null,
    soundTimer: null,
    started,
    markStarted: () => resolveStarted('window'),
    fail(err) {
      console.error(err);
      deps.log.error(errorText(err));
      resolveStarted('failed');
      // without configuration there is nothing to show; end instead of idling without a window
      deps.exit(1);
    },
    async stop() {
      if (stopped) return;
      stopped = true;
      run.soundTimer?.stop();
      const w = run.window;
      run.window = null;
      await w?.close().catch(() => undefined);
    },
  };
  return run;
}
