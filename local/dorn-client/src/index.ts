// The station client package. The page uses the package-wide client below (set up once with
// `configureDornClient` and the platform's sockets, HTTP and files); tests and tools can create
// their own with `new DornClient(...)`.

import { DornClient, type DornClientIo } from './client';
import type { DornLogFiles } from './logs';

export * from '@zarnex/common/dorn';
export { DornClient } from './client';
export type { DornClientIo } from './client';
export type { SocketFactory } from './connection';
export { initialDornData } from './data-store';
export type { DornData } from './data-store';
export { DornTexts, statisticsLine } from './dispatcher';
export { DORN_EVENT_NAMES } from './events';
export type { DornEventMap } from './events';
export { MAX_FILE_BYTES_PER_DAY, MAX_LOGGED_CHARS, MAX_PENDING_WRITES, dayName, logTimestamp } from './logs';
export type { DornLogFiles } from './logs';

const client = new DornClient({ pingSchedule: false });

/** The package-wide client. */
export function getDornClient(): DornClient {
  return client;
}

/**
 * Gives the package-wide client its I/O and starts its ping schedule (it pings only once
 * `DornDataStore.helpers.isPingPongEnabled` is set). In the page: the host relay's
 * `sockets.connect`, the HTTP service and the file service.
 */
export function configureDornClient(io: DornClientIo & { logFiles?: DornLogFiles | null }): void {
  client.configure(io);
  client.startPingSchedule();
}
