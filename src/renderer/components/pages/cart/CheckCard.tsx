// One cafe line of the order details: picture, name, subname and what the line costs.
import { pictureSrc } from '../../../store/catalog/pictures';
import { currentParams } from '../../../store/extra';
import type { OrderLine } from '../../../store/orderSlice';
import { typesetCardText } from '../../../text';
import { PriceTag } from '../../kit';
import './CheckCard.scss';

/** The line's price times its quantity, to the kopeck. */
export function lineTotal(line: OrderLine): number {
  return Math.round(Number(line.product.price) * Number(line.quantity) * 100) / 100;
}

export function CheckCard({ orderLine }: { orderLine: OrderLine }) {
  const src = pictureSrc(orderLine.product.image, currentParams().userDataPath);
  return (
    <div className="check-card" data-testid="check-card">
      <div className="check-card__picture-box">
        {src ? <img className="check-card__picture" src={src} alt="" draggable={false} /> : null}
        <PriceTag className="check-card__price" price={lineTotal(orderLine)} prefixText={`${orderLine.quantity}шт`} isDiscountShown />
      </div>
      <p className="check-card__name">{typesetCardText(orderLine.product.name ?? '')}</p>
      <p className="check-card__subname">{typesetCardText(orderLine.product.subName ?? '')}</p>
    </div>
  );
}

