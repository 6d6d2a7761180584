// The total with the pay button; the button waits while the added dispenser is still filling.
import { useAppSelector } from '../../../store';
import { useColumnState, useTotalPrice } from '../../../session';
import { ActionButton } from '../../kit';
import { cartPictures } from './pictures';

/**
 * Appears only together with the disabled button, to explain why paying has to wait.
 */
export const WAIT_FOR_FUEL_TEXT = 'Дождитесь окончания процесса заправки';

export function CartPayAndPrice({ onPayButtonClick }: { onPayButtonClick: () => void }) {
  const total = useTotalPrice();
  const added = useAppSelector((s) => s.columns.addedColumnId);
  // The store marks a missing dispenser with null, while the hook is given undefined for it.
  const { isColumnRefueled } = useColumnState(added ?? undefined);
  // The refuelled state counts only when a dispenser has been added, so an order without fuel is
  // never held back here. With dispenser 2 added and still filling, the button is disabled until
  // isColumnRefueled turns true.
  const isLocked = added != null && !isColumnRefueled;
  return (
    <div className="cart-pay">
      <div className="cart-pay__price">
        <span className="cart-pay__label">Итоговая цена:</span>
        <span className="cart-pay__total" data-testid="cart-total">{`${total} ₽`}</span>
      </div>
      <ActionButton className="cart-pay__button" size="large" disabled={isLocked} onClick={onPayButtonClick}>
        <img className="cart-pay__card" src={cartPictures.card} alt="" draggable={false} />
        Оплатить
      </ActionButton>
      {isLocked ? <p className="cart-pay__note">{WAIT_FOR_FUEL_TEXT}</p> : null}
    </div>
  );
}
