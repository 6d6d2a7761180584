// The five payment methods and the payment-app attach modal over them.
import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { appLog } from '../../../../app-log';
import { withStation } from '../../../../session/station';
import { useAppSelector, useAppStore } from '../../../../store';
import { getIsCanAttachZarpay, getIsLoyaltyUsed, setIsCanAttachZarpay, setLoyaltyType, setPaymentType } from '../../../../store/paymentSlice';
import { AttachZarpayModal } from '../loyalty/AttachZarpayModal';
import { METHOD_ROWS, type PaymentMethod } from './methodTable';
import { PaymentMethodButton } from './PaymentMethodButton';

const isAbandoned = (state: unknown) => state === 2 || state === 4;

export function PaymentMethodButtons() {
  const store = useAppStore();
  const navigate = useNavigate();
  const isCanAttachZarpay = useAppSelector(getIsCanAttachZarpay);
  const isLoyaltyUsed = useAppSelector(getIsLoyaltyUsed);
  const basketInfo = useAppSelector((s) => s.dorn.basketInfo);
  const [isZarpayAttached, setZarpayAttached] = useState(false);
  // A chosen method holds until the station gives the payment up (basket state 2 or 4) or the
  // customer is led on: a second tap must never ask the terminal for a second payment.
  const pending = useRef(false);

  useEffect(() => {
    if (basketInfo && isAbandoned(basketInfo.basketState)) pending.current = false;
  }, [basketInfo]);

  useEffect(() => {
    if (isLoyaltyUsed) setZarpayAttached(true);
  }, [isLoyaltyUsed]);

  useEffect(() => {
    if (!isCanAttachZarpay) setZarpayAttached(false);
  }, [isCanAttachZarpay]);

  const choose = (method: PaymentMethod) => {
    if (pending.current) {
      appLog.info(`[payment] Способ оплаты уже выбран, повторное нажатие пропущено: ${method.type}`);
      return;
    }
    const { payment, dorn } = store.getState();
    store.dispatch(setPaymentType(method.type));
    let sent = false;
    withStation('acceptOrder', (link) => {
      link.acceptOrder('', payment.beeperNumber, payment.takeAway);
      sent = true;
      const args = method.startPay;
      if (args) link.startPay(args.sellingTypeId === 'sbp' ? dorn.sbpId : 0, args.applyDiscount, args.isKorsinCard, '', args.loyaltyRequestType);
    });
    // without a station nothing was asked, so another choice stays possible
    pending.current = sent;
    // the loyalty page starts without a choice, whatever an earlier visit left
    if (method.next === 'loyalty') {
      store.dispatch(setLoyaltyType(null));
      navigate('/payment/loyalty-types');
    }
    else if (method.next === 'pay') navigate('/payment/pay');
    else if (method.next === 'attach') {
      store.dispatch(setLoyaltyType('qr'));
      store.dispatch(setIsCanAttachZarpay(true));
    }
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

