// The application's short message (`app/setModal`), shown for its timeout. A new text while one
// is shown replaces it and starts the timeout again, so no message is lost unseen.
import { useEffect } from 'react';
import { ErrorMessage, Modal, ModalPortal } from '../components/kit';
import { errorSignal } from '../components/pages/shared/errorSignal';
import { useAppDispatch, useAppSelector } from '../store';
import { clearModal, getModal } from '../store/appSlice';

export const ERROR_TITLE = 'Что-то пошло не так';

export function AppModal() {
  const dispatch = useAppDispatch();
  const { modalText, modalType, modalSubtitleText, modalTimeout } = useAppSelector(getModal);

  useEffect(() => {
    if (!modalText) return;
    const t = setTimeout(() => dispatch(clearModal()), modalTimeout);
    return () => clearTimeout(t);
  }, [dispatch, modalText, modalType, modalSubtitleText, modalTimeout]);

  // the layout going away takes the message with it
  useEffect(() => () => void dispatch(clearModal()), [dispatch]);

  if (!modalText) return null;
  const isError = modalType === 'error';
  const close = () => dispatch(clearModal());
  return (
    <ModalPortal>
      <Modal
        key={`${modalType}|${modalText}|${modalSubtitleText}`}
        className="app-modal"
        title={isError ? ERROR_TITLE : modalText}
        subtitle={isError ? modalText : modalSubtitleText}
        isWithCloseButton
        isCloseOnBackgroundClick
        onClose={close}
      >
        <ErrorMessage {...errorSignal} />
      </Modal>
    </ModalPortal>
  );
}

