// The station client package. The page uses the package-wide client below (set up once with
// `configureDornClient` and the platform's sockets, HTTP and files); tests and tools can create
// their own with `new DornClient(...)`.

import type { ControlsAnswer, DornOpaque, StationQuestion } from '@zarnex/common';
import { DornClient, type DornClientIo } from './client';
import type { DornConnectionImpl } from './connection';
import type { DornDataStoreImpl } from './data-store';
import type { Listener } from '@zarnex/common';
import type { DornEventMap, DornEventsImpl } from './events';
import type { DornLogFiles } from './logs';

export * from '@zarnex/common/dorn';
export { DornClient, maskForLog, PING_PERIOD_MS, PING_TIMEOUT_MS, RESTORE_STEP_TIMEOUT_MS } from './client';
export type { DornClientIo, DornClientOptions, DornLinkEvent } from './client';
export type { SocketFactory } from './connection';
export { DornConnectionImpl } from './connection';
export { DornDataStoreImpl, initialDornData } from './data-store';
export type { DornData, DornHelpers } from './data-store';
export { DornTexts, statisticsLine } from './dispatcher';
export { DORN_EVENT_NAMES, DornEventsImpl } from './events';
export type { DornEventMap, DornEventName, MenuDataEvent, PostProductInfoEvent, StartFullTankEvent } from './events';
export { DORN_LOG_ROOT, DornLogs, MAX_FILE_BYTES_PER_DAY, MAX_LOGGED_CHARS, MAX_PENDING_WRITES, capText, dayName, isoDayName, logTimestamp } from './logs';
export type { DornLogFiles, DornLogTag } from './logs';

/**
 * Made as soon as the module is loaded, before the page has sockets or files to give, so the ping
 * schedule stays off here and is started in `configureDornClient`. The constant is never
 * reassigned, which lets the aliases below be taken once.
 */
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
  // The I/O is handed over before the schedule starts, so a ping that falls due already finds the
  // sockets it was configured with.
  client.configure(io);
  client.startPingSchedule();
}

/**
 * A type and a constant may share a name in TypeScript, so one import of `DornConnection` serves
 * both as annotation and as the live object. The same holds for the two names after it.
 */
export type DornConnection = DornConnectionImpl;
export type DornDataStore = DornDataStoreImpl;
export type DornEvents = DornEventsImpl;

/**
 * Read once, at load. These are the package-wide client's own objects, so a change made through
 * `DornDataStore` is seen by that client; a client created with `new DornClient(...)` is not
 * reached through them.
 */
export const DornConnection: DornConnection = client.connection;
export const DornDataStore: DornDataStore = client.dataStore;
export const DornEvents: DornEvents = client.events;
export const ksoEmitter = client.events.ksoEmitter;

/**
 * The functions from here on call through `client`, so they can be passed as bare callbacks; a
 * method taken off the client would lose its `this`.
 */
export function connectToDorn(address: string, clientProgram: string, clientName: string): void {
  client.connectToDorn(address, clientProgram, clientName);
}
/**
 * The result is either a plain `false` or a promise. `await` copes with both, but calling `.then`
 * directly needs a check for `false` first.
 */
export function requestDornMenu(url: string | null | undefined): false | Promise<boolean> {
  return client.requestDornMenu(url);
}
export function acceptOrder(clientPhoneNumber: string, beeperNumber: string, takeAway: boolean): void {
  client.acceptOrder(clientPhoneNumber, beeperNumber, takeAway);
}
export function startPay(sellingTypeId: number, applyDiscount: boolean, isKorsinCard: boolean, loyaltyCardNumber: string, loyaltyRequestType: number): void {
  client.startPay(sellingTypeId, applyDiscount, isKorsinCard, loyaltyCardNumber, loyaltyRequestType);
}
export function addProductLine(productId: number, price: number): void {
  client.addProductLine(productId, price);
}
export function addProductLineByBarCode(code: string): void {
  client.addProductLineByBarCode(code);
}
/**
 * Gives the caller no result: with the link closed the command is dropped without throwing, as the
 * connection tests check.
 */
export function cancelOrder(): void {
  client.cancelOrder();
}
export function fpUnlock(fpId: number, lockId: DornOpaque, nozzleId: DornOpaque): void {
  client.fpUnlock(fpId, lockId, nozzleId);
}
export function loyaltyOtpCode(options?: { pressedButtons?: string; otpCode?: number }): void {
  client.loyaltyOtpCode(options);
}
export function resetTransaction(): void {
  client.resetTransaction();
}
export function pressCallbackButton(buttonName: string): void {
  client.pressCallbackButton(buttonName);
}
export function answerCallbackWithControls(answer: ControlsAnswer): boolean {
  return client.answerCallbackWithControls(answer);
}
export function getAnswerButtons(): StationQuestion | null {
  return client.getAnswerButtons();
}
export function restoreBasketWithoutFuel(): Promise<boolean> {
  return client.restoreBasketWithoutFuel();
}
/**
 * `K` ties the handler's arguments to the event name, so a `shift` handler gets one text and a
 * `serviceAvailableCheck` handler gets a flag and an optional reason. Keep the function itself if
 * it is to be removed later.
 */
export function onDornEvent<K extends keyof DornEventMap>(event: K, handler: Listener<DornEventMap[K]>): void {
  client.onDornEvent(event, handler);
}
/**
 * Takes the same function reference that was given to `onDornEvent`; a new arrow with the same
 * body is a different function.
 */
export function offDornEvent<K extends keyof DornEventMap>(event: K, handler: Listener<DornEventMap[K]>): void {
  client.offDornEvent(event, handler);
}
