// The five payment methods and the payment-app attach modal over them.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { appLog } from '../../../../app-log';
import { withStation } from '../../../../session/station';
import { useAppSelector, useAppStore } from '../../../../store';
import { getIsCanAttachZarpay, getIsLoyaltyUsed, getOpenPayment, setIsCanAttachZarpay, setLoyaltyType, setOpenPayment, setPaymentType } from '../../../../store/paymentSlice';
import { AttachZarpayModal } from '../loyalty/AttachZarpayModal';
import { METHOD_ROWS, type PaymentMethod } from './methodTable';
import { PaymentMethodButton } from './PaymentMethodButton';

export function PaymentMethodButtons() {
  const store = useAppStore();
  const navigate = useNavigate();
  const isCanAttachZarpay = useAppSelector(getIsCanAttachZarpay);
  const isLoyaltyUsed = useAppSelector(getIsLoyaltyUsed);
  const openPayment = useAppSelector(getOpenPayment);
  const [isZarpayAttached, setZarpayAttached] = useState(false);
  // One payment at a time. The order's payment lives in the store, so it outlives this page (back
  // to the cart and here again): a new choice first ends a payment the station has started, and
  // waits until the station has given it up.
  const queued = useRef<PaymentMethod | null>(null);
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
        if (args) link.startPay(args.sellingTypeId === 'sbp' ? dorn.sbpId : 0, args.applyDiscount, args.isKorsinCard, '', args.loyaltyRequestType);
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
    if (openPayment !== null || !queued.current) return;
    const method = queued.current;
    queued.current = null;
    start(method);
  }, [openPayment, start]);

  const choose = (method: PaymentMethod) => {
    if (queued.current) {
      appLog.info(`[payment] Выбор способа оплаты ждёт отмены прежней оплаты, нажатие пропущено: ${method.type}`);
      return;
    }
    const open = store.getState().payment.openPayment;
    if (open && open.type === method.type && chosenHere.current === method.type) {
      appLog.info(`[payment] Способ оплаты уже выбран, повторное нажатие пропущено: ${method.type}`);
      return;
    }
    if (open?.started) {
      let sent = false;
      withStation('resetTransaction', (link) => {
        link.resetTransaction();
        sent = true;
      });
      if (sent) {
        appLog.info(`[payment] Прежняя оплата (${open.type}) отменяется перед новой: ${method.type}`);
        queued.current = method;
        return;
      }
    }
    start(method);
  };

  return (
    <div className="payment-method-buttons" data-testid="payment-method-buttons">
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

export default PaymentMethodButtons;
