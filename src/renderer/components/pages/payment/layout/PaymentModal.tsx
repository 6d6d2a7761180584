// The station's messages during a payment, shown for 3 s each. They cannot be dismissed earlier,
// and a new one replaces the shown one and gets its own full time.
import { useEffect } from 'react';
import { ErrorMessage, Modal, ModalPortal } from '../../../kit';
import { useAppDispatch, useAppSelector } from '../../../../store';
import { clearModal, getModal } from '../../../../store/paymentSlice';
import { errorSignal } from '../../shared/errorSignal';
import './PaymentModal.scss';

export const PAYMENT_MODAL_MS = 3000;
export const PAYMENT_ERROR_TITLE = 'Что-то пошло не так';

export function PaymentModal() {
  const dispatch = useAppDispatch();
  const { modalText, modalType } = useAppSelector(getModal);

  // only a new text restarts the time; the same text again leaves it running
  useEffect(() => {
    if (!modalText) return;
    const t = setTimeout(() => dispatch(clearModal()), PAYMENT_MODAL_MS);
    return () => clearTimeout(t);
  }, [dispatch, modalText]);

  // leaving the payment pages takes the message with it
  useEffect(() => () => void dispatch(clearModal()), [dispatch]);

  if (!modalText) return null;
  const isError = modalType === 'error';
  return (
    <ModalPortal>
      <Modal key={modalText} className="payment-modal" title={isError ? PAYMENT_ERROR_TITLE : modalText} subtitle={isError ? modalText : ''}>
        <ErrorMessage {...errorSignal} />
      </Modal>
    </ModalPortal>
  );
}

