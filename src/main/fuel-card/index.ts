// Starts the outside fuel-card program for the start screen. The program's path comes from the
// host's own parameters only; the page merely asks for "the fuel-card program". It is started
// without arguments and without a shell and is not waited for: the page's call is answered once,
// when the program could not be started or when it has ended.
import { spawn } from 'node:child_process';
import { PageToHost, type FuelCardOutcome, type HostBridge, type Params } from '@zarnex/common';
import type { AppLogger } from '@zarnex/common';

export const FUEL_CARD_PATH_KEY = 'interfaces.fuelCard.pathToNs';

export type { FuelCardOutcome } from '@zarnex/common';

export interface FuelCardDeps {
  /** the host's current params */
  params: () => Params | null | undefined;
  log: AppLogger;
}

export function readFuelCardPath(params: Params | null | undefined): string {
  let node: unknown = params;
  for (const key of FUEL_CARD_PATH_KEY.split('.')) {
    if (!node || typeof node !== 'object') return '';
    node = (node as Record<string, unknown>)[key];
  }
  return typeof node === 'string' ? node.trim() : '';
}

/** Starts the program at the configured path; resolves with how the launch ended. */
export function launchFuelCardProgram(programPath: string, onStarted?: (pid: number | undefined) => void): Promise<FuelCardOutcome> {
  if (!programPath) return Promise.resolve({ outcome: 'no-path', path: '' });
  return new Promise((resolve) => {
    let settled = false;
    const settle = (outcome: FuelCardOutcome) => {
      if (settled) return;
      settled = true;
      resolve(outcome);
    };
    let child;
    try {
      child = spawn(programPath, [], { shell: false, stdio: 'ignore', windowsHide: false });
    } catch (err) {
      const e = err as NodeJS.ErrnoException;
      settle({ outcome: 'failed', path: programPath, code: e?.code ?? null, message: e?.message ?? String(err) });
      return;
    }
    child.once('spawn', () => onStarted?.(child.pid));
    child.once('error', (err: NodeJS.ErrnoException) => {
      settle({ outcome: 'failed', path: programPath, code: err.code ?? null, message: err.message });
    });
    child.once('exit', (exitCode, signal) => {
      settle({ outcome: 'closed', path: programPath, exitCode, signal });
    });
  });
}

export function registerFuelCardHandler(bridge: HostBridge, deps: FuelCardDeps): void {
  bridge.handle(PageToHost.startFuelCard, () => {
    const programPath = readFuelCardPath(deps.params());
    // the texts of the outcome are the page's to log; the host notes only the process it started
    return launchFuelCardProgram(programPath, (pid) => deps.log.debug(`[velt] процесс запущен, pid ${pid ?? '?'}`));
  });
}
