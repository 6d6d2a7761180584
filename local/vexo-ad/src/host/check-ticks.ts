// The ticks that bring the schedule up to date: once the page is ready to play, every tick counts,
// and the tick after `ticksPerCheck` counted runs a check.
import { errorText, type AppLogger } from '@zarnex/common';
import type { AdHostState } from './host-state';

/** Ticks counted before a check: 60, or 1800 on a machine with fewer than 4 processor cores. */
export const TICKS_PER_CHECK = 60;
export const TICKS_PER_CHECK_LOW_POWER = 1800;

export interface CheckTicks {
  /** starts the ticks once; again, or after a stop, does nothing */
  start(): void;
  stop(): void;
}

export function createCheckTicks(deps: { st: AdHostState; interval: number; ticksPerCheck: number; check(): Promise<void>; log: AppLogger }): CheckTicks {
  const { st, log } = deps;
  let counter = 0;
  let ticker: NodeJS.Timeout | null = null;

  const tick = async () => {
    try {
      if (!st.window || !st.config || !st.config.remote_href || st.waitingForOnline) return;
      if (counter >= deps.ticksPerCheck) {
        counter = 0;
        await deps.check();
      } else counter += 1;
    } catch (err) {
      // the ticks go on: one bad check must not end the schedule updates for good
      log.error('index:setInterval()', errorText(err));
    }
  };

  return {
    start() {
      if (ticker || st.stopped) return;
      ticker = setInterval(() => void tick(), deps.interval);
    },
    stop() {
      if (ticker) clearInterval(ticker);
      ticker = null;
    },
  };
}
