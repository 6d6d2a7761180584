// A look at the host's own event loop for the bench: with KIOSK_LOOP_DELAYS=1 (set by the bench
// only) the host writes on its output when the watch began and every turn of its loop that came
// more than 50 ms late, each with the wall-clock time it ended, so the bench can count those
// before the stand-by screen.

export const LOOP_DELAY_ENV = 'KIOSK_LOOP_DELAYS';
export const LOOP_DELAY_TAG = '[loop-delay]';

export interface LoopDelayOptions {
  write?: (line: string) => void;
  tickMs?: number;
  overMs?: number;
}

/** Starts the watch; the returned call stops it. The timer never keeps the host alive. */
export function watchLoopDelays(options: LoopDelayOptions = {}): () => void {
  const write = options.write ?? ((line: string) => void process.stdout.write(`${line}\n`));
  const tickMs = options.tickMs ?? 10;
  const overMs = options.overMs ?? 50;
  write(`${LOOP_DELAY_TAG} watching ${Date.now()}`);
  let last = performance.now();
  const timer = setInterval(() => {
    const now = performance.now();
    const late = now - last - tickMs;
    last = now;
    if (late > overMs) write(`${LOOP_DELAY_TAG} ${Math.round(late)} ms ${Date.now()}`);
  }, tickMs);
  timer.unref();
  return () => clearInterval(timer);
}
