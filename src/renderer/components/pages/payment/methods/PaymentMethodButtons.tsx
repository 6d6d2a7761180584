// The five payment methods and the payment-app attach modal over them.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { appLog } from '../../../../app-log';
import { giveUpPayment } from '../../../../session/openPayment';
import { withStation } from '../../../../session/station';
import { useAppSelector, useAppStore } from '../../../../store';
import {
  getGiveUpRefusal,
  getIsCanAttachZarpay,
  getIsLoyaltyUsed,
  getOpenPayment,
  getWaitingChoice,
  setIsCanAttachZarpay,
  setLoyaltyType,
  setOpenPayment,
  setPaymentType,
  setWaitingChoice,
} from '../../../../store/paymentSlice';
import { Loader } from '../../../kit';
import { cn } from '../../../kit/classNames';
import { AttachZarpayModal } from '../loyalty/AttachZarpayModal';
import { METHOD_ROWS, PAYMENT_METHODS, type PaymentMethod } from './methodTable';
import { PaymentMethodButton } from './PaymentMethodButton';

export function PaymentMethodButtons() {
  const store = useAppStore();
  const navigate = useNavigate();
  const isCanAttachZarpay = useAppSelector(getIsCanAttachZarpay);
  const isLoyaltyUsed = useAppSelector(getIsLoyaltyUsed);
  const openPayment = useAppSelector(getOpenPayment);
  const waitingChoice = useAppSelector(getWaitingChoice);
  const refusal = useAppSelector(getGiveUpRefusal);
  const [isZarpayAttached, setZarpayAttached] = useState(false);
  // One payment at a time. The order's payment lives in the store, so it outlives this page (back
  // to the cart and here again): a new choice first ends a payment the station has started, and
  // waits (in the store, so that a session reset drops it) until the station has given it up.
  // the method chosen on this visit: a second tap on it is a double tap, not a new choice
  const chosenHere = useRef<PaymentMethod['type'] | null>(null);

  useEffect(() => {
    if (isLoyaltyUsed) setZarpayAttached(true);
  }, [isLoyaltyUsed]);

  useEffect(() => {
    if (!isCanAttachZarpay) setZarpayAttached(false);
  }, [isCanAttachZarpay]);

  const start = useCallback(
    (method: PaymentMethod) => {
      const { payment, dorn } = store.getState();
      store.dispatch(setPaymentType(method.type));
      let sent = false;
      withStation('acceptOrder', (link) => {
        link.acceptOrder('', payment.beeperNumber, payment.takeAway);
        sent = true;
        const args = method.startPay;
        if (args) link.startPay({ ...args, sellingTypeId: args.sellingTypeId === 'sbp' ? dorn.sbpId : 0, loyaltyCardNumber: '' });
      });
      // without a station nothing was asked, so another choice stays free
      if (sent) {
        chosenHere.current = method.type;
        store.dispatch(setOpenPayment({ type: method.type, started: method.startPay !== null }));
      }
      // the loyalty page starts without a choice, whatever an earlier visit left
      if (method.next === 'loyalty') {
        store.dispatch(setLoyaltyType(null));
        navigate('/payment/loyalty-types');
      } else if (method.next === 'pay') navigate('/payment/pay');
      else if (method.next === 'attach') {
        store.dispatch(setLoyaltyType('qr'));
        store.dispatch(setIsCanAttachZarpay(true));
      }
    },
    [navigate, store],
  );

  // the station has given the last payment up: the choice that waited for it goes now
  useEffect(() => {
    if (openPayment !== null || waitingChoice === null) return;
    store.dispatch(setWaitingChoice(null));
    const method = PAYMENT_METHODS.find((m) => m.type === waitingChoice);
    if (method) start(method);
  }, [openPayment, waitingChoice, start, store]);

  // a choice waits only while its page is shown
  useEffect(
    () => () => {
      if (store.getState().payment.waitingChoice !== null) appLog.info('[payment] Страница способов оплаты закрыта, ожидавший выбор отменён');
      store.dispatch(setWaitingChoice(null));
    },
    [store],
  );

  const choose = (method: PaymentMethod) => {
    const { payment } = store.getState();
    if (payment.waitingChoice !== null) {
      appLog.info(`[payment] Выбор способа оплаты ждёт отмены прежней оплаты, нажатие пропущено: ${method.type}`);
      return;
    }
    const open = payment.openPayment;
    if (open && !open.givenUp && open.type === method.type && chosenHere.current === method.type) {
      appLog.info(`[payment] Способ оплаты уже выбран, повторное нажатие пропущено: ${method.type}`);
      return;
    }
    // a payment given up already is not asked again: its return is awaited
    if (open?.givenUp || (open?.started && store.dispatch(giveUpPayment(`выбран новый способ оплаты: ${method.type}`)))) {
      appLog.info(`[payment] Новый выбор ждёт отмены прежней оплаты (${open.type}): ${method.type}`);
      store.dispatch(setWaitingChoice(method.type));
      return;
    }
    start(method);
  };

  return (
    <div className={cn('payment-method-buttons', waitingChoice !== null && 'payment-method-buttons_waiting')} data-testid="payment-method-buttons">
      {waitingChoice !== null ? (
        // the methods say why they do nothing yet: the old payment is being given up
        <div className="payment-method-buttons__waiting" data-testid="payment-methods-waiting">
          <Loader className="payment-method-buttons__loader" />
          {refusal ? <p className="payment-method-buttons__refusal">{refusal}</p> : null}
        </div>
      ) : null}
      {METHOD_ROWS.map((row, index) => (
        <div key={index} className="payment-method-buttons__row">
          {row.map((method) => (
            <PaymentMethodButton key={method.type} type={method.type} text={method.text} subtitle={method.subtitle} onClick={() => choose(method)} />
          ))}
        </div>
      ))}
      {isCanAttachZarpay ? <AttachZarpayModal isAttachSuccess={isZarpayAttached} /> : null}
    </div>
  );
}

