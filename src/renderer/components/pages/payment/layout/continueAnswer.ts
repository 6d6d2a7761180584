// The continue prompt's "no": what it does depends on where the customer left the kiosk. On a
// payment step it gives up what the station is waiting for; elsewhere the session ends.
import { ButtonNames } from '@zarnex/common';
import type { LoyaltyType, PaymentType } from '../../../../store/paymentSlice';

export interface NoAnswerContext {
  path: string;
  paymentType: PaymentType | null;
  loyaltyType: LoyaltyType | null;
  isCloseBtn: boolean;
  otpText: string | null;
  /** The payment is over on the station's side (receipt forming or paid). */
  isPaymentOver: boolean;
  /** `startPay` went for this order's payment. */
  isPaymentStarted: boolean;
  /** The station was told to give this payment up already (it is asked once). */
  isPaymentGivenUp?: boolean;
  /** The prompt came because the station said nothing for too long. */
  isStationSilent: boolean;
}

export type NoAnswer =
  | { kind: 'press'; button: typeof ButtonNames.cancel | typeof ButtonNames.close | typeof ButtonNames.no }
  | { kind: 'reset-transaction' }
  | { kind: 'otp-back' }
  /** back to the choice of method; the payment the station may hold is given up first */
  | { kind: 'to-methods'; resetTransaction: boolean }
  /** the session ends; a payment still open on the station is given up first */
  | { kind: 'end-session'; resetTransaction: boolean };

export function noAnswer(c: NoAnswerContext): NoAnswer {
  const { path } = c;
  // a silent station answers nothing: the payment and the session end here, whatever it says later
  if (c.isStationSilent) return { kind: 'end-session', resetTransaction: c.isPaymentStarted && !c.isPaymentOver && !c.isPaymentGivenUp };
  if (path === '/payment/pay' && c.paymentType === 'sbp') return { kind: 'press', button: ButtonNames.cancel };
  if (path === '/payment/methods' && c.paymentType === 'zarpay') return { kind: 'reset-transaction' };
  if (path === '/payment/use-points') return c.otpText ? { kind: 'otp-back' } : { kind: 'press', button: ButtonNames.cancel };
  if (path === '/payment/loyalty-types') {
    if (c.loyaltyType === 'qr') return { kind: 'reset-transaction' };
    if (c.loyaltyType === 'phone') return { kind: 'press', button: ButtonNames.cancel };
    // Back to the methods with the session going on: a payment the loyalty choice started is given
    // up at the station first, and its return to the unpaid basket then leads to the methods again.
    if (c.paymentType === 'bank-card') return { kind: 'to-methods', resetTransaction: c.isPaymentStarted };
    if (c.isCloseBtn) return { kind: 'press', button: ButtonNames.close };
    return { kind: 'press', button: ButtonNames.no };
  }
  // a chosen method whose payment has not ended may still be open on the terminal (a fast payment
  // waiting on the methods page, a card on the pay page): it is given up before the basket goes
  const isAfterPayment = path.includes('/forming-check') || path.includes('/finish');
  const isPaymentOpen = path.startsWith('/payment/') && !isAfterPayment && c.paymentType != null && !c.isPaymentOver;
  return { kind: 'end-session', resetTransaction: isPaymentOpen };
}

/**
 * The answers that wait for the station to give the payment up mark it as given up, so that its
 * return to the unpaid basket ends the session. The session's end does not wait, and the way back
 * to the methods keeps the session.
 */
export function cancelsPayment(answer: NoAnswer): boolean {
  return answer.kind !== 'end-session' && answer.kind !== 'to-methods';
}
