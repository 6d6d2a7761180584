// "Хотите продолжить?": asked when nobody has touched the kiosk for a while. "Да" carries on; "Нет",
// or no answer in time, gives up what the customer left: the pending payment step, or the session.
import { useCallback, useEffect, useRef } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { ButtonNames, clampTimerMs } from '@zarnex/common';
import { getNumber } from '@zarnex/config';
import { ActionButton, Loader, Modal, ModalPortal } from '../../../kit';
import { useResetSession } from '../../../../session';
import { giveUpPayment } from '../../../../session/openPayment';
import { withStation } from '../../../../session/station';
import { useAppStore } from '../../../../store';
import { setIsContinueModalOpen, setIsContinueModalReset } from '../../../../store/appSlice';
import { currentParams, type PageParams } from '../../../../store/extra';
import { setIsOtpCanceled, setIsPaymentCanceled, setIsStationSilent } from '../../../../store/paymentSlice';
import { cancelsPayment, noAnswer, type NoAnswer } from './continueAnswer';
import './ContinueModal.scss';

export const CONTINUE_TITLE = 'Хотите продолжить? ';
export const DEFAULT_CONTINUE_AWAIT_S = 15;

export function continueAwaitMs(params: PageParams): number {
  const s = getNumber(params, 'common.intervals.continueAwaitInterval', DEFAULT_CONTINUE_AWAIT_S);
  return clampTimerMs((s > 0 ? s : DEFAULT_CONTINUE_AWAIT_S) * 1000);
}

export function ContinueModal() {
  const store = useAppStore();
  const { pathname } = useLocation();
  const navigate = useNavigate();
  const reset = useResetSession();
  const latest = useRef({ pathname, reset, navigate });
  latest.current = { pathname, reset, navigate };
  const answered = useRef(false);
  const fallback = useRef<ReturnType<typeof setTimeout> | null>(null);

  const close = useCallback(() => store.dispatch(setIsContinueModalOpen(false)), [store]);

  // the silence that opened the prompt is over with it: a later prompt asks for its own reason
  useEffect(
    () => () => {
      store.dispatch(setIsStationSilent(false));
    },
    [store],
  );

  const endSession = useCallback(
    (resetTransaction: boolean) => {
      if (resetTransaction) store.dispatch(giveUpPayment('покупатель не ответил, сессия завершается'));
      store.dispatch(setIsContinueModalReset(true));
      latest.current.reset(true, { navigate: true });
    },
    [store],
  );

  const act = useCallback(
    (answer: NoAnswer) => {
      const { dispatch } = store;
      if (cancelsPayment(answer)) dispatch(setIsPaymentCanceled(true));
      switch (answer.kind) {
        case 'press':
          withStation('pressCallbackButton', (link) => link.pressCallbackButton(answer.button));
          break;
        case 'reset-transaction':
          dispatch(giveUpPayment('покупатель не ответил'));
          break;
        case 'otp-back':
          withStation('loyaltyOtpCode', (link) => link.loyaltyOtpCode({ pressedButtons: ButtonNames.back }));
          close();
          dispatch(setIsOtpCanceled(true));
          return;
        case 'to-methods':
          if (answer.resetTransaction) dispatch(giveUpPayment('покупатель вернулся к способам оплаты'));
          latest.current.navigate('/payment/methods');
          return;
        case 'end-session':
          endSession(answer.resetTransaction);
          return;
      }
      // The prompt stays until the station's answer leads away (its basket state ends the
      // session). A station that never answers must not hold the kiosk on this prompt forever:
      // after one more wait the session ends here.
      fallback.current = setTimeout(() => endSession(false), continueAwaitMs(currentParams()));
    },
    [store, close, endSession],
  );

  const sayNo = useCallback(() => {
    // one answer per prompt: the station is never asked twice to give up the same step
    if (answered.current) return;
    answered.current = true;
    const s = store.getState();
    const answer = noAnswer({
      path: latest.current.pathname,
      paymentType: s.payment.paymentType,
      loyaltyType: s.payment.loyaltyType,
      isCloseBtn: s.payment.isCloseBtn,
      otpText: s.payment.otpText,
      isPaymentOver: s.payment.isPaymentEnded || s.payment.isCheckPrinted,
      isPaymentStarted: s.payment.openPayment?.started === true,
      isPaymentGivenUp: s.payment.openPayment?.givenUp === true,
      isStationSilent: s.payment.isStationSilent,
    });
    act(answer);
  }, [store, act]);

  // no answer in time is a "no"
  useEffect(() => {
    const t = setTimeout(sayNo, continueAwaitMs(currentParams()));
    return () => clearTimeout(t);
  }, [sayNo]);

  useEffect(
    () => () => {
      if (fallback.current) clearTimeout(fallback.current);
    },
    [],
  );

  return (
    <ModalPortal>
      <Modal type="normal" className="continue-modal" title={CONTINUE_TITLE} isWithCloseButton isCloseOnBackgroundClick onClose={close}>
        <Loader className="continue-modal__loader" />
        <div className="continue-modal__buttons">
          <ActionButton type="primary" size="large" className="continue-modal__yes" onClick={close}>
            Да
          </ActionButton>
          <ActionButton type="secondary" size="large" className="continue-modal__no" onClick={sayNo}>
            Нет
          </ActionButton>
        </div>
      </Modal>
    </ModalPortal>
  );
}

