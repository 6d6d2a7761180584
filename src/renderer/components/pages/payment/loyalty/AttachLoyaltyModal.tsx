// The loyalty card or app QR code modal over the loyalty choice: it follows what the station is
// doing with the card and moves on 2 s after the identification succeeds.
import { useEffect, useRef } from 'react';
import { useNavigate } from 'react-router';
import { useDelayedFlag } from '../../../../hooks';
import { useAppSelector, useAppStore } from '../../../../store';
import {
  getIsCanAttachLoyaltyCard,
  getIsCardAttached,
  getIsLoyaltyAttached,
  setIsCanAttachLoyaltyCard,
  setIsCardAttached,
  setIsEnteringPin,
  setIsLoyaltyAttached,
} from '../../../../store/paymentSlice';
import { giveUpPayment } from '../../../../session/openPayment';
import { Loader, Modal, ModalPortal, ScannerHint } from '../../../kit';
import { AttachLoyaltyAnimation } from './AttachLoyaltyAnimation';
import { playGuideSet } from './guide';
import { keepHyphens } from './keepHyphens';
import { afterAttach, attachLoyaltyTexts } from './loyaltyRules';
import './AttachModals.scss';

export interface AttachLoyaltyModalProps {
  loyaltyTypeChosen?: 'card' | 'qr';
  isAttachSuccess: boolean;
}

/** The card invitation waits this long after the station asks for the card. */
export const CARD_INVITATION_DELAY_MS = 2500;

export function AttachLoyaltyModal({ loyaltyTypeChosen = 'card', isAttachSuccess }: AttachLoyaltyModalProps) {
  const store = useAppStore();
  const navigate = useNavigate();
  const isQr = loyaltyTypeChosen === 'qr';
  const isCanAttach = useAppSelector(getIsCanAttachLoyaltyCard);
  const isReading = useAppSelector((s) => getIsLoyaltyAttached(s) || getIsCardAttached(s));
  const isInvitationDue = useDelayedFlag(isCanAttach, CARD_INVITATION_DELAY_MS) === true;
  const isInvitationShown = !isQr && isInvitationDue;
  const qrClosed = useRef(false);

  useEffect(() => {
    if (isQr) playGuideSet('scan_qr_app');
  }, [isQr]);

  useEffect(
    () => () => {
      store.dispatch(setIsCanAttachLoyaltyCard(false));
      store.dispatch(setIsLoyaltyAttached(false));
      store.dispatch(setIsCardAttached(false));
      store.dispatch(setIsEnteringPin(false));
    },
    [store],
  );

  const close = () => {
    if (isAttachSuccess) return;
    // the app's code is abandoned once; a card's close asks again unless its payment is given up
    // already (one reset per open payment: each is answered by a return to the unpaid basket)
    if (isQr) {
      if (qrClosed.current) return;
      qrClosed.current = true;
    }
    store.dispatch(giveUpPayment(isQr ? 'окно QR-кода закрыто' : 'окно карты лояльности закрыто'));
  };

  const onSuccessEnd = () => {
    const { paymentType, isCheckPrinted } = store.getState().payment;
    navigate(afterAttach(paymentType, isCheckPrinted));
  };

  const texts = attachLoyaltyTexts({ isQr, isSuccess: isAttachSuccess, isReading, isInvitationShown });
  // a success shows its mark even before the card invitation was due: the mark's end is what moves on
  const isWaiting = !isAttachSuccess && (isReading || (!isQr && !isInvitationShown));

  return (
    <ModalPortal>
      <Modal
        type="normal"
        className="attach-modal"
        contentClassName="attach-modal__content"
        titleClassName="attach-modal__title"
        title={keepHyphens(texts.title)}
        subtitle={keepHyphens(texts.subtitle)}
        isWithCloseButton={isQr || isInvitationShown}
        onClose={close}
      >
        {isWaiting ? (
          <div className="attach-modal__loader">
            <Loader />
          </div>
        ) : (
          <AttachLoyaltyAnimation loyaltyType={isQr ? 'qr' : 'card'} isSuccessAttach={isAttachSuccess} onSuccessAnimationEnd={onSuccessEnd} />
        )}
      </Modal>
      <ScannerHint className="attach-modal__hint" codeHint={isQr ? 'qr' : 'card'} />
    </ModalPortal>
  );
}

