// Stand-in until the payment inactivity timer lands: the signature its owners call.
export interface PaymentInactivityTimerOptions {
  /** whether the timer should run now */
  condition: () => boolean;
  /** the values the condition depends on */
  values?: readonly unknown[];
}

export function usePaymentInactivityTimer(_options: PaymentInactivityTimerOptions): void {}
