// The host outlives a fault that no caller caught: a throw from a timer or an event, a promise
// nobody waits for, a console whose reader went away. Each is logged with its stack and the host
// goes on serving the page; exiting would leave the kiosk dead with nothing to restart it. The lines
// are rate-bounded, so a fault repeating in a loop cannot fill the log on its own.
import { createLogRateLimit, type AppLogger } from '@zarnex/common';

/** Uncaught faults logged a minute at most; the rest are counted. */
export const UNCAUGHT_LOGGED_PER_MINUTE = 30;

const describe = (err: unknown): string => (err instanceof Error ? (err.stack ?? `${err.name}: ${err.message}`) : String(err));

export function keepHostRunning(log: AppLogger, proc: NodeJS.Process = process): void {
  const write = createLogRateLimit(
    (text) => {
      try {
        log.error(text);
      } catch {
        // the log itself failed: the console is all that is left
        try {
          console.error(text);
        } catch {}
      }
    },
    { perWindow: UNCAUGHT_LOGGED_PER_MINUTE, windowMs: 60000, what: '[app] необработанная ошибка' },
  );
  proc.on('uncaughtException', (err) => write(`[app] необработанная ошибка, работа продолжается: ${describe(err)}`));
  proc.on('unhandledRejection', (reason) => write(`[app] необработанная ошибка (отказ без обработчика), работа продолжается: ${describe(reason)}`));
  // a console whose reader went away (EPIPE) must not end the host
  for (const stream of [proc.stdout, proc.stderr]) stream?.on?.('error', () => undefined);
}
