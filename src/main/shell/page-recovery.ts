// How fast the host opens the kiosk page again after it crashed or stopped answering: at once
// while that is rare, later and later when it keeps happening (a page that crashes as it loads
// would otherwise take the machine's whole time being reopened).

export const RECOVERY_WINDOW_MS = 60_000;
/** Recoveries within a minute that wait for nothing. */
export const FREE_RECOVERIES = 3;
export const FIRST_WAIT_MS = 10_000;
export const LONGEST_WAIT_MS = 5 * 60_000;

/** How often the host asks the page whether it still answers. */
export const PING_EVERY_MS = 5_000;
/** A page that has not answered for this long is taken as hung. */
export const UNRESPONSIVE_MS = 30_000;

export interface RecoveryStep {
  /** How long to wait before the page is opened again. */
  waitMs: number;
  /** Recoveries within the last minute, this one included. */
  inLastMinute: number;
}

/** The pace of recoveries: each call counts one and says how long it waits. */
export function createRecoveryPace(now: () => number = Date.now): () => RecoveryStep {
  let times: number[] = [];
  return () => {
    const at = now();
    times = [...times.filter((t) => at - t < RECOVERY_WINDOW_MS), at];
    const over = times.length - FREE_RECOVERIES;
    const waitMs = over <= 0 ? 0 : Math.min(LONGEST_WAIT_MS, FIRST_WAIT_MS * 2 ** (over - 1));
    return { waitMs, inLastMinute: times.length };
  };
}

export const RecoveryTexts = {
  crashed: '[window] страница аварийно завершилась, открывается заново',
  hung: (ms: number) => `[window] страница не отвечает ${Math.round(ms / 1000)} с, открывается заново`,
  tooOften: (count: number, waitMs: number) => `[window] страница открывается заново ${count}-й раз за минуту: следующая попытка через ${Math.round(waitMs / 1000)} с`,
  reopened: '[window] страница открыта заново',
  failed: '[window] не удалось открыть страницу заново:',
} as const;
