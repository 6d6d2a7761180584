// The frame of the payment pages: follows the station's basket from one page to the next, jumps
// to the points when the station offers them, shows the station's messages and the step bar.
import { useEffect, useRef } from 'react';
import { Outlet, useLocation, useNavigate } from 'react-router';
import { appLog } from '../../../../app-log';
import { useResetSession } from '../../../../session';
import { describeColumn } from '../../../../session/useColumnState';
import { useAppSelector, useAppStore } from '../../../../store';
import { setFuelInfo } from '../../../../store/columnsSlice';
import { resetPaymentPageValues, setIsCheckPrinted, setIsPaymentEnded } from '../../../../store/paymentSlice';
import type { ChequeLine } from '../../../../store/stationRecords';
import type { AppStore } from '../../../../store';
import { basketAction } from './basketRules';
import { PaymentFlow } from './PaymentFlow';
import { PaymentModal } from './PaymentModal';
import { stepOf } from './paymentSteps';
import { useStationSilenceWatch } from './useStationSilenceWatch';

/** The wait between leaving for stand-by and the session's full reset. */
export const CANCELED_RESET_DELAY_MS = 100;

function paidFuelInfo(store: AppStore, line: ChequeLine) {
  const s = store.getState();
  const column = describeColumn(s.columns.addedColumnId ?? s.columns.savedAddedColumnId, s.dorn.columnData, s.dorn.fuelColumns, s.dorn.tankProducts);
  const amount = line.payments?.[0]?.amountPayment;
  return {
    gasFillingStationNumber: column.currentColumnNumber == null ? '' : String(column.currentColumnNumber),
    gasType: column.fuelType?.displayName ?? '',
    amount: amount == null ? '' : String(amount),
    quantity: column.fuelVolume,
  };
}

export function PaymentLayout() {
  const store = useAppStore();
  const navigate = useNavigate();
  const { pathname } = useLocation();
  const reset = useResetSession();
  const basket = useAppSelector((s) => s.dorn.basketInfo);
  const isLoyaltyUsed = useAppSelector((s) => s.payment.isLoyaltyUsed);
  const path = useRef(pathname);
  path.current = pathname;
  // the effects below run on the station's changes only, never again on a new address
  const latest = useRef({ navigate, reset });
  latest.current = { navigate, reset };

  // Only a basket that reaches the layout while it is mounted is acted on: each state it follows
  // answers a command of these pages. The record stored at mount is from before this payment,
  // maybe a paid basket of an earlier session whose cancel the station never answered, and must
  // not send this customer to the finish page.
  const basketAtMount = useRef(basket);
  useEffect(() => {
    if (basket === basketAtMount.current) return;
    const { navigate: go, reset: resetSession } = latest.current;
    const { payment } = store.getState();
    // the return that answers a reset of an earlier payment never ends the one open now
    if (payment.isOlderReturn) {
      appLog.info('[payment] Возврат корзины ответил на отмену прежней оплаты, текущая оплата продолжается');
      return;
    }
    const action = basketAction(basket, {
      path: path.current,
      paymentType: payment.paymentType,
      loyaltyType: payment.loyaltyType,
      isPaymentCanceled: payment.isPaymentCanceled,
    });
    switch (action.kind) {
      case 'end-session':
        go('/stand-by');
        // the layout is gone by then; the reset still ends this session
        setTimeout(() => resetSession(true), CANCELED_RESET_DELAY_MS);
        return;
      case 'back-to-methods':
        store.dispatch(resetPaymentPageValues());
        go('/payment/methods');
        return;
      case 'payment-ended':
        store.dispatch(setIsPaymentEnded(true));
        if (action.goTo) go(action.goTo);
        return;
      case 'paid':
        store.dispatch(setIsCheckPrinted(true));
        if (action.fuelLine) store.dispatch(setFuelInfo(paidFuelInfo(store, action.fuelLine)));
        if (action.goTo) go(action.goTo);
        return;
      default:
    }
  }, [basket, store]);

  // the points, once the station offers them (a flag already set at mount is not news)
  const isLoyaltyUsedAtMount = useRef(isLoyaltyUsed);
  useEffect(() => {
    if (isLoyaltyUsed === isLoyaltyUsedAtMount.current) return;
    isLoyaltyUsedAtMount.current = isLoyaltyUsed;
    if (!isLoyaltyUsed) return;
    const here = path.current;
    if (here === '/payment/loyalty-types') return;
    // the payment-app attach modal shows its success first and leads on itself
    if (here === '/payment/methods' && store.getState().payment.paymentType === 'zarpay') return;
    latest.current.navigate('/payment/use-points');
  }, [isLoyaltyUsed, store]);

  useStationSilenceWatch(pathname);

  const step = stepOf(pathname);
  return (
    <>
      {step && <PaymentFlow step={step} classList={pathname.includes('/loyalty-card-selection') ? 'payment-flow_lower' : undefined} />}
      <PaymentModal />
      <Outlet />
    </>
  );
}

