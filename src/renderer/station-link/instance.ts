// The page's station connection. The station link creates it at start and puts it here; the
// session operations take it from here when they send a command.
import type { DornMessage } from '@zarnex/common';

/** The station operations the session uses (a subset of the station client's). */
export interface DornSessionLink {
  addProductLine(productId: number, price: number): void;
  addProductLineByBarCode(code: string): void;
  cancelOrder(): void;
  fpUnlock(fpId: number, lockId: unknown, nozzleId: unknown): void;
  restoreBasketWithoutFuel(): unknown;
  sendMessage(message: DornMessage): void;
}

let connection: DornSessionLink | null = null;

export function setDornConnection(conn: DornSessionLink | null): void {
  connection = conn;
}

export function getDornConnection(): DornSessionLink | null {
  return connection;
}
