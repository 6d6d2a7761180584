// The order's payment at the station, when the customer leaves it without the station's word:
// a payment the station has started is given up there, so that it never stays open at the
// terminal behind the next choice.
import { appLog } from '../app-log';
import type { AppDispatch, RootState } from '../store';
import { setOpenPayment } from '../store/paymentSlice';
import { withStation } from './station';

export const endOpenPayment = () => (dispatch: AppDispatch, getState: () => RootState) => {
  const open = getState().payment.openPayment;
  if (!open) return;
  if (open.started) {
    appLog.info(`[payment] Оплата (${open.type}) отменяется: покупатель ушёл со страниц оплаты`);
    withStation('resetTransaction', (link) => link.resetTransaction());
  }
  dispatch(setOpenPayment(null));
};
