// The station asks whether the customer pays with the card just used for the points.
import { ButtonNames } from '@zarnex/common';
import { useNavigate } from 'react-router';
import { withStation } from '../../../../session/station';
import { ActionButton, Modal } from '../../../kit';
import './SameCardModal.scss';

/**
 * Both answers lead to the pay page; they differ in the button name told to the station.
 * UsePointsPage starts no leave timer while this question is pending, so the navigation here is
 * what moves the customer on.
 */
export function SameCardModal() {
  const navigate = useNavigate();
  const answer = (button: typeof ButtonNames.yes | typeof ButtonNames.no) => {
    // The result is not looked at: the page changes whatever comes back.
    withStation('pressCallbackButton', (link) => link.pressCallbackButton(button));
    navigate('/payment/pay');
  };
  return (
    <Modal type="min" className="same-card-modal" title="Способ оплаты" subtitle="Вы хотите использовать для оплаты эту же карту?">
      <div className="same-card-modal__buttons">
        <ActionButton className="same-card-modal__yes" onClick={() => answer(ButtonNames.yes)}>
          Да
        </ActionButton>
        <ActionButton type="secondary" className="same-card-modal__no" onClick={() => answer(ButtonNames.no)}>
          Нет
        </ActionButton>
      </div>
    </Modal>
  );
}

