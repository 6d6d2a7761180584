// The payment app's modal over the methods: the customer shows the app's virtual card to the
// reader; 2 s after the station accepts it the points page follows.
import { useEffect, useRef } from 'react';
import { useNavigate } from 'react-router';
import { useAppSelector, useAppStore } from '../../../../store';
import { setIsContinueModalOpen } from '../../../../store/appSlice';
import { getIsLoyaltyAttached, setIsCanAttachZarpay, setIsCardAttached, setIsLoyaltyAttached } from '../../../../store/paymentSlice';
import { giveUpPayment } from '../../../../session/openPayment';
import { Loader, Modal, ModalPortal, ScannerHint } from '../../../kit';
import { holdBodyClass } from '../../shared/bodyClass';
import { usePaymentInactivityTimer } from '../layout/usePaymentInactivityTimer';
import { AttachLoyaltyAnimation } from './AttachLoyaltyAnimation';
import { playGuideSet } from './guide';
import { keepHyphens } from './keepHyphens';
import { attachZarpayTexts } from './loyaltyRules';
import './AttachModals.scss';

export interface AttachZarpayModalProps {
  /**
   * True swaps the picture for the success mark, stops the inactivity timer's condition and turns
   * the close button into a no-op.
   */
  isAttachSuccess: boolean;
}

/**
 * Waits for the station's verdict, which arrives as the `isAttachSuccess` prop, while the store's
 * reading flag switches between picture and loader. The points page opens only from the end of the
 * success mark.
 */
export function AttachZarpayModal({ isAttachSuccess }: AttachZarpayModalProps) {
  const store = useAppStore();
  const navigate = useNavigate();
  const isReading = useAppSelector(getIsLoyaltyAttached);
  const closed = useRef(false);
  // The timer's condition is a callback that may run after the render that made it; reading a ref
  // refreshed on each render keeps it from seeing an old prop.
  const success = useRef(isAttachSuccess);
  success.current = isAttachSuccess;

  // Setup and cleanup belong together: whatever way the modal goes, the body class is released and
  // the continue and card flags are lowered. `isCanAttachZarpay` is not among them; `close` lowers
  // it.
  useEffect(() => {
    const release = holdBodyClass('guide-middle-min');
    playGuideSet('scan_qr_app');
    return () => {
      store.dispatch(setIsContinueModalOpen(false));
      store.dispatch(setIsLoyaltyAttached(false));
      store.dispatch(setIsCardAttached(false));
      release();
    };
  }, [store]);

  usePaymentInactivityTimer({ condition: () => !success.current, values: [isAttachSuccess] });

  const close = () => {
    // The ref locks at once, without waiting for a render, so a double tap gives up the payment
    // once.
    if (isAttachSuccess || closed.current) return;
    closed.current = true;
    store.dispatch(setIsCanAttachZarpay(false));
    store.dispatch(giveUpPayment('окно приложения закрыто'));
  };

  const texts = attachZarpayTexts({ isSuccess: isAttachSuccess, isReading });
  // Success wins over a reading flag that is still set; otherwise the loader would hide the mark
  // whose end navigates.
  const isWaiting = isReading && !isAttachSuccess;

  return (
    <ModalPortal>
      <Modal
        type="normal"
        className="attach-modal attach-modal_zarpay"
        contentClassName="attach-modal__content"
        titleClassName="attach-modal__title"
        title={keepHyphens(texts.title)}
        subtitle={keepHyphens(texts.subtitle)}
        isWithCloseButton
        onClose={close}
      >
        {isWaiting ? (
          <div className="attach-modal__loader">
            <Loader />
          </div>
        ) : (
          <AttachLoyaltyAnimation loyaltyType="zarpay" isSuccessAttach={isAttachSuccess} onSuccessAnimationEnd={() => navigate('/payment/use-points')} />
        )}
      </Modal>
      <ScannerHint className="attach-modal__hint" codeHint="qr" />
    </ModalPortal>
  );
}

