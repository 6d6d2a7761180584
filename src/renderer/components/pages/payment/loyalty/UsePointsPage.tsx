// The points the customer may spend: "Списать" or "Не списывать"; once the station asks for the
// payment card the price falls to the price after points and the pay page follows.
import { ButtonNames } from '@zarnex/common';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { useTotalPrice } from '../../../../session';
import { useAppSelector, useAppStore } from '../../../../store';
import { setPaymentType, setIsOtpCanceled } from '../../../../store/paymentSlice';
import { Loader, ModalPortal, ReturnButton, Titles } from '../../../kit';
import { usePaymentInactivityTimer } from '../layout/usePaymentInactivityTimer';
import { playGuideSet } from './guide';
import { pointsSubtitle, totalAsNumber, type PointsAnswer } from './loyaltyRules';
import { OtpModal } from './OtpModal';
import { PointsOffer } from './PointsOffer';
import { SameCardModal } from './SameCardModal';
import { useFirstTruthyValue } from './useFirstTruthyValue';
import { usePointsAnswer } from './usePointsAnswer';
import './UsePointsPage.scss';

/** The pay page follows this long after the price has fallen. */
export const WRITTEN_OFF_PAUSE_MS = 2000;

export function UsePointsPage() {
  const store = useAppStore();
  const navigate = useNavigate();
  const payment = useAppSelector((s) => s.payment);
  const { paymentType, pointsWillBeUsed, priceAfterPoints, otpText, isSameCardQuestion, canUsePaymentMethod, isCheckPrinted, isPaymentEnded } = payment;
  const totalBefore = useFirstTruthyValue({ value: totalAsNumber(useTotalPrice()) });
  const [answer, setAnswer] = useState<PointsAnswer>(null);
  const [isWrittenOff, setIsWrittenOff] = useState(false);
  const isPaying = (paymentType === 'zarpay' && isCheckPrinted) || canUsePaymentMethod;
  const isFuelCard = paymentType === 'fuel-card';
  const isAccumulating = isFuelCard || answer === 'no';
  const answerPoints = usePointsAnswer();
  const leaveTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const leadOn = useCallback(() => {
    const state = store.getState().payment;
    if (state.canUsePaymentMethod) {
      if (state.paymentType === 'zarpay') store.dispatch(setPaymentType('bank-card'));
      navigate('/payment/pay');
    } else if (state.paymentType === 'zarpay' && state.isCheckPrinted) {
      navigate('/payment/finish');
    }
  }, [navigate, store]);

  useEffect(() => {
    if (store.getState().payment.paymentType === 'gift-card') store.dispatch(setPaymentType('bank-card'));
    return () => {
      store.dispatch(setIsOtpCanceled(false));
      if (leaveTimer.current) clearTimeout(leaveTimer.current);
    };
  }, [store]);

  // nothing to spend: the station is told so at once
  useEffect(() => {
    if (pointsWillBeUsed !== 0) return;
    answerPoints(ButtonNames.no);
    setAnswer('no');
  }, [pointsWillBeUsed, answerPoints]);

  useEffect(() => {
    if (!canUsePaymentMethod && answer === null) playGuideSet('use_points');
    else if (canUsePaymentMethod && answer === 'yes') playGuideSet('bonuses_applied');
    if (answer === 'no') leadOn();
  }, [answer, canUsePaymentMethod, paymentType, isCheckPrinted, isPaymentEnded, leadOn]);

  const onCountingEnded = useCallback(() => {
    setIsWrittenOff(true);
    // the same-card question answers the way on: its buttons move on themselves
    if (store.getState().payment.isSameCardQuestion) return;
    if (leaveTimer.current) clearTimeout(leaveTimer.current);
    leaveTimer.current = setTimeout(leadOn, WRITTEN_OFF_PAUSE_MS);
  }, [leadOn, store]);

  // Only points the customer chose to spend are counted off: after "Назад", or a payment the
  // station went on with unanswered, the price stays and the page leads on as for "Не списывать".
  const isSpending = answer === 'yes';
  useEffect(() => {
    if (isPaying && answer === null) setAnswer('no');
  }, [isPaying, answer]);

  const start = totalBefore || 0;
  const target = isPaying && isSpending && priceAfterPoints !== null ? priceAfterPoints : start;
  // a price after points equal to the price (or none given) has nothing to count: it is written off at once
  useEffect(() => {
    if (isPaying && isSpending && !isAccumulating && !isWrittenOff && target === start) onCountingEnded();
  }, [isPaying, isSpending, isAccumulating, isWrittenOff, target, start, onCountingEnded]);

  usePaymentInactivityTimer({
    condition: () => {
      const s = store.getState().payment;
      const paying = (s.paymentType === 'zarpay' && s.isCheckPrinted) || s.canUsePaymentMethod;
      return !(s.otpText && !paying) && s.paymentType !== 'fuel-card' && answer !== 'no';
    },
    values: [otpText, isPaying, isSameCardQuestion, answer],
  });

  const choose = (value: 'yes' | 'no') => {
    if (!answerPoints(value === 'yes' ? ButtonNames.yes : ButtonNames.no)) return;
    setAnswer(value);
  };

  const subtitle = pointsSubtitle({ paymentType, answer, isWrittenOff, canUsePaymentMethod, points: pointsWillBeUsed });

  return (
    <div className="use-points-page" data-testid="use-points-page">
      <Titles title="Программа лояльности" subtitle={subtitle} />
      {isAccumulating ? (
        <Loader />
      ) : (
        <PointsOffer
          start={start}
          target={target}
          isWrittenOff={isWrittenOff}
          isPaying={isPaying}
          points={pointsWillBeUsed}
          onCountingEnded={isSpending ? onCountingEnded : undefined}
          onChoose={choose}
        />
      )}
      {!isPaying && !isAccumulating && (
        <ReturnButton
          className="use-points-page__return"
          onClick={() => {
            // backing out spends nothing: the price stays and the page waits for the card as after "Не списывать"
            if (answerPoints(ButtonNames.cancel)) setAnswer('no');
          }}
        />
      )}
      {otpText && !isPaying && (
        <ModalPortal>
          <OtpModal />
        </ModalPortal>
      )}
      {isSameCardQuestion && (
        <ModalPortal>
          <SameCardModal />
        </ModalPortal>
      )}
    </div>
  );
}

