// The order's payment at the station. One payment at a time: a way out that gives a started payment
// up tells the station once and marks it as given up, and it stays open here until the station's
// return to the unpaid basket, so that no new choice starts beside it at the terminal.
import { appLog } from '../app-log';
import type { AppDispatch, RootState } from '../store';
import { resetSent, setOpenPayment } from '../store/paymentSlice';
import { withStation } from './station';

/**
 * Tells the station to give the open payment up (`resetTransaction`), once per payment: a payment
 * already given up is not asked again. Without a known payment the station is told all the same.
 * True when the command went.
 */
export const giveUpPayment = (why: string) => (dispatch: AppDispatch, getState: () => RootState): boolean => {
  const open = getState().payment.openPayment;
  if (open?.givenUp) {
    appLog.info(`[payment] Оплата (${open.type}) уже отменяется, повторная отмена не отправлена: ${why}`);
    return false;
  }
  let sent = false;
  withStation('resetTransaction', (link) => {
    link.resetTransaction();
    sent = true;
  });
  if (!sent) return false;
  appLog.info(`[payment] Оплата${open ? ` (${open.type})` : ''} отменяется: ${why}`);
  dispatch(resetSent());
  return true;
};

/** The customer leaves the payment pages without the station's word: a started payment is given up there. */
export const endOpenPayment = () => (dispatch: AppDispatch, getState: () => RootState) => {
  const open = getState().payment.openPayment;
  if (!open) return;
  if (open.started) dispatch(giveUpPayment('покупатель ушёл со страниц оплаты'));
  dispatch(setOpenPayment(null));
};
