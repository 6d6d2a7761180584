// A start failure with a known cause and a known mend: its one line says both, without a stack.
import { errorText, type AppLogger } from '@zarnex/common';

export class KioskStartError extends Error {
  override readonly name = 'KioskStartError';
}

/** The page server's port is taken (another kiosk or demo on this machine): one line naming the setting. */
export function pageListenError(err: unknown, port: number): unknown {
  if ((err as NodeJS.ErrnoException | null)?.code !== 'EADDRINUSE') return err;
  return new KioskStartError(`[window] порт страницы 127.0.0.1:${port} занят (другой киоск или демо?): задайте свободный порт в KIOSK_PAGE_PORT`);
}

/** How a start that cannot go on is told: an expected cause in its one line, anything else with its stack for the developer. */
export function reportStartFailure(log: Pick<AppLogger, 'error'>, err: unknown): void {
  if (err instanceof KioskStartError) {
    log.error(err.message);
    return;
  }
  console.error(err);
  log.error(errorText(err));
}
