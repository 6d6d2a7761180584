// One line of the cart: the dispenser's fuel, or a product with its quantity controls.
import { useCart, useFuel } from '../../../session';
import { pictureSrc } from '../../../store/catalog/pictures';
import { currentParams } from '../../../store/extra';
import type { OrderLine } from '../../../store/orderSlice';
import { PriceTag } from '../../kit';
import { cn } from '../../kit/classNames';
import { CartFuelInfo } from './CartFuelInfo';
import { QuantityButton } from './QuantityButton';

/**
 * The type field decides which other field exists: a fuel line carries only the dispenser id, a
 * product line the whole order line. Checking type lets TypeScript narrow the props.
 */
export type CartItemProps = { type: 'fuel'; fpId: number | string } | { type: 'product'; orderLine: OrderLine };

/**
 * Both session hooks run before the branch on type, because React needs the same hooks in the same
 * order on each render. Moving useCart below the fuel return would break that if an instance
 * changed its type.
 */
export function CartItem(props: CartItemProps) {
  const { removeFuel } = useFuel();
  const { increaseQuantity, decreaseQuantity } = useCart();
  if (props.type === 'fuel') {
    return (
      <div className="cart-item cart-item_fuel" data-testid="cart-item-fuel">
        <CartFuelInfo fpId={props.fpId} />
        <QuantityButton className="cart-item__delete" label="Удалить топливо" onPress={() => removeFuel()}>
          ×
        </QuantityButton>
      </div>
    );
  }
  // The fuel case has returned by now, so orderLine is known to exist. The quantity handlers get
  // this whole line rather than an id. A product marked by VSD gets a single "×", which calls the
  // same decreaseQuantity as "–" does, so one press takes off one step of quantity and not
  // necessarily the whole line.
  const line = props.orderLine;
  const { product, quantity } = line;
  return (
    <div className="cart-item cart-item_product" data-testid="cart-item" data-id={product.externalId}>
      <span className={cn('cart-item__quantity', quantity >= 10 && 'cart-item__quantity_small')} data-testid="cart-quantity">
        {quantity}
      </span>
      <div className="cart-item__picture-box">
        {pictureSrc(product.image, currentParams().userDataPath) ? <img className="cart-item__picture" src={pictureSrc(product.image, currentParams().userDataPath)} alt="" draggable={false} /> : null}
        <PriceTag className="cart-item__price" price={product.price} discount={product.discount} isDiscountShown />
      </div>
      <div className="cart-item__titles">
        <p className="cart-item__name">{product.name}</p>
        {product.subName ? <p className="cart-item__subname">{product.subName}</p> : null}
      </div>
      {product.isMarkedByVSD ? (
        <QuantityButton className="cart-item__delete" label="Удалить" onPress={() => decreaseQuantity(line)}>
          ×
        </QuantityButton>
      ) : (
        <div className="cart-item__controls">
          <QuantityButton className="cart-item__plus" label="Добавить" onPress={() => increaseQuantity(line)}>
            +
          </QuantityButton>
          <QuantityButton className="cart-item__minus" label="Убрать" onPress={() => decreaseQuantity(line)}>
            –
          </QuantityButton>
        </div>
      )}
    </div>
  );
}
