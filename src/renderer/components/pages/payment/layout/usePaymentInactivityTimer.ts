// The payment steps' own idle timer: a customer who stops touching the screen on a step that
// waits for them is asked whether to continue, and asked again every interval until they answer.
import { useEffect, useRef } from 'react';
import { clampTimerMs } from '@zarnex/common';
import { getNumber } from '@zarnex/config';
import { useAppDispatch, useAppSelector } from '../../../../store';
import { setIsContinueModalOpen } from '../../../../store/appSlice';
import { currentParams, type PageParams } from '../../../../store/extra';

export interface PaymentInactivityTimerOptions {
  /** whether the timer should run now */
  condition: () => boolean;
  /** the values the condition depends on */
  values?: readonly unknown[];
}

export const DEFAULT_PAYMENT_RESET_S = 30;

/** The interval in ms; a missing or bad setting gives the default. */
export function paymentResetMs(params: PageParams): number {
  const s = getNumber(params, 'common.intervals.paymentResetTimer', DEFAULT_PAYMENT_RESET_S);
  return clampTimerMs((s > 0 ? s : DEFAULT_PAYMENT_RESET_S) * 1000);
}

const NO_VALUES: readonly unknown[] = [];

export function usePaymentInactivityTimer({ condition, values = NO_VALUES }: PaymentInactivityTimerOptions): void {
  const dispatch = useAppDispatch();
  const isShoppingBlocked = useAppSelector((s) => s.app.isShoppingBlocked);
  const latestCondition = useRef(condition);
  latestCondition.current = condition;

  useEffect(() => {
    if (!latestCondition.current()) return;
    dispatch(setIsContinueModalOpen(false));
    const ms = paymentResetMs(currentParams());
    let timer: ReturnType<typeof setTimeout>;
    const arm = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        dispatch(setIsContinueModalOpen(true));
        arm();
      }, ms);
    };
    arm();
    document.addEventListener('touchstart', arm, { passive: true, capture: true });
    return () => {
      clearTimeout(timer);
      document.removeEventListener('touchstart', arm, { capture: true });
    };
    // the owner names what its condition depends on
  }, [dispatch, isShoppingBlocked, ...values]);
}
