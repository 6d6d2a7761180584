// The page's station connection. The station link creates it at start and puts it here; the
// session operations take it from here when they send a command.
import type { ButtonName, ControlsAnswer, DornMessage, StartPayData, StationQuestion } from '@zarnex/common';

/** The station operations the session uses (a subset of the station client's). */
export interface DornSessionLink {
  addProductLine(productId: number, price: number): void;
  addProductLineByBarCode(code: string): void;
  cancelOrder(): void;
  fpUnlock(fpId: number, lockId: unknown, nozzleId: unknown): void;
  restoreBasketWithoutFuel(): unknown;
  sendMessage(message: DornMessage): void;
  /** Tells the station the order is complete: the client's phone, the beeper and take-away. */
  acceptOrder(clientPhoneNumber: string, beeperNumber: string, takeAway: boolean): void;
  /** Starts the payment on the terminal. */
  startPay(start: StartPayData): void;
  /** Answers the station's code prompt; "btnContinue" unless another button is given. */
  loyaltyOtpCode(options?: { pressedButtons?: ButtonName; otpCode?: number }): void;
  resetTransaction(): void;
  /** Answers the station's pending question with one of its buttons; false (logged) without a question. */
  pressCallbackButton(buttonName: ButtonName): boolean;
  /** Forgets the stored question: it belonged to an order that is over. */
  clearQuestion(): void;
  /** Answers the pending question with its controls filled in; false without a question. */
  answerCallbackWithControls(answer: ControlsAnswer): boolean;
  getAnswerButtons(): StationQuestion | null;
}

let connection: DornSessionLink | null = null;

export function setDornConnection(conn: DornSessionLink | null): void {
  connection = conn;
}

export function getDornConnection(): DornSessionLink | null {
  return connection;
}
