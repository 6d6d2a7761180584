// The sound-pack sync: once at start, then every common.soundPack.syncIntervalHours hours.
import { clampTimerMs, type AppLogger, errorText } from '@zarnex/common';

export { MAX_TIMER_MS } from '@zarnex/common';

const HOUR_MS = 3600 * 1000;

/** 24 h for 0, a missing or a non-positive value; clamped to what a timer can hold. */
export function soundPackIntervalMs(hours: unknown): number {
  const n = typeof hours === 'string' && hours.trim() !== '' ? Number(hours) : hours;
  const h = typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : 24;
  return clampTimerMs(h * HOUR_MS);
}

export interface SoundPackTimer {
  stop(): void;
}

/** Runs `sync` at once and on every interval; runs never overlap, and a failed run keeps the timer. */
export function startSoundPackTimer(sync: () => Promise<void>, intervalMs: number, log: AppLogger): SoundPackTimer {
  let running = false;
  const run = async () => {
    if (running) return;
    running = true;
    try {
      await sync();
      log.info('[audio pack] завершено без ошибок');
    } catch (err) {
      log.error('[audio pack] ошибка', errorText(err));
    } finally {
      running = false;
    }
  };
  void run();
  const timer = setInterval(() => void run(), intervalMs);
  timer.unref?.();
  return { stop: () => clearInterval(timer) };
}
