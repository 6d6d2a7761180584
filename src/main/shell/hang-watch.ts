// A hung page answers nothing while its renderer lives on: the host asks it now and then whether
// it still answers, and one that stays silent for too long is taken as hung.
import type { Page } from 'playwright-core';
import { PING_EVERY_MS, UNRESPONSIVE_MS } from './page-recovery';

export interface HangWatch {
  /** Starts asking; a silent page is told to `onHung` at each later tick until it is replaced. */
  start(): void;
  stop(): void;
  /** Forgets the question on its way (the page it went to was replaced). */
  reset(): void;
}

export function createHangWatch(o: {
  /** the kiosk page now */
  page(): Page;
  /** while true nothing is asked (a recovery under way, the window closing, developer tools open) */
  paused(): boolean;
  onHung(silentMs: number): void;
  everyMs?: number;
  silentMs?: number;
}): HangWatch {
  const unresponsive = o.silentMs ?? UNRESPONSIVE_MS;
  let pinging: { page: Page; since: number } | null = null;
  let timer: ReturnType<typeof setInterval> | null = null;

  const tick = () => {
    if (o.paused()) {
      pinging = null;
      return;
    }
    const page = o.page();
    if (pinging) {
      const silent = Date.now() - pinging.since;
      if (pinging.page === page && silent >= unresponsive) o.onHung(silent);
      return;
    }
    const asked = { page, since: Date.now() };
    pinging = asked;
    // a page that navigates answers with an error: it answered all the same (a crash has its own event)
    const answered = () => {
      if (pinging === asked) pinging = null;
    };
    page.evaluate(() => true).then(answered, answered);
  };

  return {
    start() {
      if (timer) return;
      timer = setInterval(tick, o.everyMs ?? PING_EVERY_MS);
      timer.unref?.();
    },
    stop() {
      if (timer) clearInterval(timer);
      timer = null;
    },
    reset() {
      pinging = null;
    },
  };
}
