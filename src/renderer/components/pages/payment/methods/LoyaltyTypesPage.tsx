// Whether the customer takes part in the loyalty programme, and how to identify.
import type { ButtonName } from '@zarnex/common';
import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import { appLog } from '../../../../app-log';
import { withStation } from '../../../../session/station';
import { useAppSelector, useAppStore } from '../../../../store';
import {
  getCanGoNextPaymentStep,
  getIsCanChooseCard,
  getIsLoyaltyUsed,
  getIsPaymentEnded,
  getLoyaltyType,
  getPaymentType,
  getQuestionSeq,
  markPaymentStarted,
  setHeldAnswer,
  setLoyaltyType,
  type LoyaltyType,
} from '../../../../store/paymentSlice';
import { setSpecialOffer } from '../../../../store/specialOfferSlice';
import { Loader, Titles } from '../../../kit';
import { AttachLoyaltyModal } from '../loyalty/AttachLoyaltyModal';
import { MobileInputModal } from '../loyalty/MobileInputModal';
import { usePaymentInactivityTimer } from '../layout/usePaymentInactivityTimer';
import { playGuide } from '../guide';
import { LoyaltyButtons } from './LoyaltyButtons';
import { loyaltyAnswer } from './loyaltyTable';
import './methods.scss';

export const LOYALTY_TITLE = 'Программа лояльности';
export const LOYALTY_SUBTITLE = 'Вы участник программы лояльности?';

/** Answers the stored question (this payment's: the client forgets older ones); false without one. */
function answer(button: ButtonName): boolean {
  let answered = false;
  withStation('pressCallbackButton', (link) => {
    // Both parts must hold: a stored question and a press the link accepts. If withStation does
    // not run the callback, answered stays false and the caller keeps the answer for later.
    answered = link.getAnswerButtons() !== null && link.pressCallbackButton(button);
  });
  return answered;
}

/**
 * A tap goes through choose, which stores the type, may start the payment and answers the station
 * or holds the answer. The stored type then decides what is shown: the attach modal, the phone
 * modal, or the loader for 'none'.
 */
export function LoyaltyTypesPage() {
  const store = useAppStore();
  const navigate = useNavigate();
  const loyaltyType = useAppSelector(getLoyaltyType);
  const paymentType = useAppSelector(getPaymentType);
  const isLoyaltyUsed = useAppSelector(getIsLoyaltyUsed);
  const isPaymentEnded = useAppSelector(getIsPaymentEnded);
  const isCanChooseCard = useAppSelector(getIsCanChooseCard);
  const canGoNext = useAppSelector(getCanGoNextPaymentStep);
  const questionSeq = useAppSelector(getQuestionSeq);
  const [isAttachSuccess, setAttachSuccess] = useState(false);
  const isAttachShown = loyaltyType === 'card' || loyaltyType === 'qr';
  const isPhoneShown = loyaltyType === 'phone';

  // the offers are picked anew for the finish page each time the customer gets here
  useEffect(() => {
    void store.dispatch(setSpecialOffer());
    playGuide(['scan_loyalty_card']);
  }, [store]);

  // Success is latched: once set, it survives a drop of the flags for as long as the attach modal
  // is shown, and is cleared when the type is no longer card or QR. For a fuel card the end of the
  // payment counts as success even without isLoyaltyUsed.
  useEffect(() => {
    if (!isAttachShown) setAttachSuccess(false);
    else if (isLoyaltyUsed || (paymentType === 'fuel-card' && isPaymentEnded)) setAttachSuccess(true);
  }, [isAttachShown, isLoyaltyUsed, isPaymentEnded, paymentType]);

  // Refusing alone is not enough to leave: the page waits for canGoNext too, whichever of the two
  // comes last.
  useEffect(() => {
    if (loyaltyType === 'none' && canGoNext) navigate(paymentType === 'fuel-card' ? '/payment/forming-check' : '/payment/pay');
  }, [loyaltyType, canGoNext, paymentType, navigate]);

  usePaymentInactivityTimer({
    condition: () => loyaltyType !== 'card' && !isAttachSuccess,
    values: [isAttachShown, isAttachSuccess, loyaltyType, canGoNext, isCanChooseCard],
  });

  // A choice made before the station asked waits for the question, in the store: the station link
  // reads it there, so that the question it answers keeps the choice. It waits only while this
  // page is shown.
  useEffect(() => {
    const button = store.getState().payment.heldAnswer;
    // The held answer is cleared only after it has been sent. Without a question it stays in the
    // store, and the next change of questionSeq tries again; once sent, it cannot answer a later
    // question.
    if (button === null || !answer(button)) return;
    store.dispatch(setHeldAnswer(null));
    appLog.info(`[payment] Вопрос ДОРН пришёл, отправлен ответ, выбранный раньше: ${button}`);
  }, [questionSeq, store]);

  // The cleanup runs on unmount, so an unsent answer does not reach a question that comes after
  // the customer has left.
  useEffect(
    () => () => {
      store.dispatch(setHeldAnswer(null));
    },
    [store],
  );

  const choose = (choice: LoyaltyType) => {
    // Read straight from the store, not from the rendered value: a second tap before the next
    // render already sees the type set by the first.
    const { payment } = store.getState();
    // one answer per question: the station link clears the type when it asks again
    if (payment.loyaltyType !== null) {
      appLog.info(`[payment] Способ участия уже выбран, повторное нажатие пропущено: ${choice}`);
      return;
    }
    // The type is stored before anything is sent, so the guard above is closed and the station
    // link finds the choice in place.
    store.dispatch(setLoyaltyType(choice));
    const reply = loyaltyAnswer(choice, payment.paymentType);
    if (reply.startPay) {
      const args = reply.startPay;
      withStation('startPay', (link) => {
        link.startPay({ sellingTypeId: 0, applyDiscount: args.applyDiscount, isKorsinCard: false, loyaltyCardNumber: '', loyaltyRequestType: args.loyaltyRequestType });
        // Marked inside the callback, so the payment does not count as started when there was no
        // link to start it on.
        store.dispatch(markPaymentStarted());
      });
    }
    // With a question already stored the answer goes out now; otherwise it is held for the effect
    // on questionSeq.
    if (answer(reply.button)) return;
    store.dispatch(setHeldAnswer(reply.button));
    appLog.info(`[payment] Вопроса ДОРН ещё нет, ответ ждёт его: ${reply.button}`);
  };

  // This return stands below all the hooks, so their order stays the same when the type changes.
  // The loader also takes the buttons away while canGoNext is awaited.
  if (loyaltyType === 'none') {
    return (
      <div className="loyalty-types-page loyalty-types-page_waiting" data-testid="loyalty-types-page">
        <Loader className="loyalty-types-page__loader" />
      </div>
    );
  }

  return (
    <div className="loyalty-types-page" data-testid="loyalty-types-page">
      <Titles className="loyalty-types-page__titles" title={LOYALTY_TITLE} subtitle={LOYALTY_SUBTITLE} />
      <LoyaltyButtons onChoose={choose} />
      {isAttachShown ? <AttachLoyaltyModal loyaltyTypeChosen={loyaltyType} isAttachSuccess={isAttachSuccess} /> : null}
      {isPhoneShown ? <MobileInputModal /> : null}
    </div>
  );
}

