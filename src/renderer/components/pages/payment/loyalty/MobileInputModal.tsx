// The phone modal over the loyalty choice: the customer types the number the card is bound to;
// the station looks it up and offers the cards, the points or the payment.
import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { ButtonNames, ControlTypes } from '@zarnex/common';
import { appLog } from '../../../../app-log';
import { useAppSelector, useAppStore } from '../../../../store';
import {
  getCanGoNextPaymentStep,
  getIsCanChooseCard,
  getIsLoyaltyUsed,
  setIsCanEnterPhoneNumber,
} from '../../../../store/paymentSlice';
import { getDornConnection } from '../../../../dorn/instance';
import { MobileForm } from '../../../forms';
import { Loader, Modal, ModalPortal } from '../../../kit';
import { afterCardFound, mobileInputTexts } from './loyaltyRules';
import { SuccessMark } from './SuccessMark';
import './MobileInputModal.scss';

/** Whether the station's stored question is the one that asks for the phone (it has a text input). */
function asksForPhone(question: unknown): boolean {
  const controls = (question as { data?: { controls?: unknown } } | null)?.data?.controls;
  return Array.isArray(controls) && controls.some((c) => c && typeof c === 'object' && (c as { controlType?: unknown }).controlType === ControlTypes.text);
}

export function MobileInputModal() {
  const store = useAppStore();
  const navigate = useNavigate();
  const isCanChooseCard = useAppSelector(getIsCanChooseCard);
  const canGoNext = useAppSelector(getCanGoNextPaymentStep);
  // a points question that comes while the number is looked up is a found card too
  const isLoyaltyUsed = useAppSelector(getIsLoyaltyUsed);
  const [isPhoneError, setIsPhoneError] = useState(false);
  const [isSearching, setIsSearching] = useState(false);
  const closed = useRef(false);
  const isFound = isCanChooseCard || canGoNext || isLoyaltyUsed;

  useEffect(() => {
    if (isFound) setIsSearching(false);
  }, [isFound]);

  useEffect(
    () => () => {
      store.dispatch(setIsCanEnterPhoneNumber(false));
    },
    [store],
  );

  const submit = (phone: string) => {
    const link = getDornConnection();
    const question = link?.getAnswerButtons() ?? null;
    // an earlier question (the loyalty choice itself) must not be answered with the number
    if (!link || !asksForPhone(question)) {
      appLog.warn('[loyalty] Станция ещё не запросила номер телефона, номер не отправлен');
      return;
    }
    setIsSearching(true);
    link.answerCallbackWithControls({ text: phone });
    appLog.info('[loyalty] Номер телефона отправлен на поиск карты');
  };

  const close = () => {
    if (!store.getState().payment.isCanEnterPhoneNumber || closed.current) return;
    closed.current = true;
    getDornConnection()?.pressCallbackButton(ButtonNames.cancel);
  };

  const onFoundShown = () => {
    const { payment } = store.getState();
    navigate(
      afterCardFound({
        paymentType: payment.paymentType,
        isCheckPrinted: payment.isCheckPrinted,
        isCanChooseCard: payment.isCanChooseCard,
        isLoyaltyUsed: payment.isLoyaltyUsed,
      }),
    );
  };

  const texts = mobileInputTexts({ isFound, isSearching, isPhoneError });

  return (
    <ModalPortal>
      <Modal
        type={isFound || isSearching ? 'normal' : 'max'}
        className="mobile-input-modal"
        contentClassName="mobile-input-modal__content"
        title={texts.title}
        subtitle={texts.subtitle}
        isWithCloseButton
        onClose={close}
      >
        {isFound ? (
          <SuccessMark motion="fade" onAnimationEnd={onFoundShown} />
        ) : isSearching ? (
          <div className="mobile-input-modal__loader">
            <Loader />
          </div>
        ) : (
          <MobileForm className="mobile-input-modal__form" isPhoneError={isPhoneError} setIsPhoneError={setIsPhoneError} onSubmit={submit} />
        )}
      </Modal>
    </ModalPortal>
  );
}

