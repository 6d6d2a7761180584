// The offer of a carrier bag: one touch adds the station's bag product as a cafe line.
import { useCart } from '../../../session';
import { useAppSelector } from '../../../store';
import { currentParams } from '../../../store/extra';
import { RhombusButton } from '../../kit';
import { cn } from '../../kit/classNames';
import { BAG_NAME, BAG_PRICE, bagWidgetVisibility, isBagWidgetOnlyInBasket } from './cartRules';
import { cartPictures } from './pictures';

/** Whether the bag hint shows on the cart page (inCart) and on other pages (outsideCart). */
export function useBagWidgetVisibility(): { inCart: boolean; outsideCart: boolean } {
  // The lines and the bag id come through selectors, so adding the bag renders the caller again
  // and turns both answers to false.
  const lines = useAppSelector((s) => s.order.productsList);
  const bagId = useAppSelector((s) => s.dorn.cafeBagProductId);
  // The parameters are read with a plain call, so this hook does not subscribe to them.
  return bagWidgetVisibility(lines, bagId, isBagWidgetOnlyInBasket(currentParams()));
}

/**
 * Draws the hint unconditionally; whether it belongs on a page is for useBagWidgetVisibility to
 * answer.
 */
export function ShoppingBagHint({ className }: { className?: string }) {
  const { addProduct } = useCart();
  const bagId = useAppSelector((s) => s.dorn.cafeBagProductId);
  return (
    <div className={cn('shopping-bag-hint', className)} data-testid="shopping-bag-hint">
      <img className="shopping-bag-hint__picture" src={cartPictures.bag} alt="" draggable={false} />
      <div className="shopping-bag-hint__text">
        <span className="shopping-bag-hint__title">Добавить пакет</span>
        <span className="shopping-bag-hint__price">{`${BAG_PRICE} ₽`}</span>
      </div>
      <RhombusButton
        className="shopping-bag-hint__add"
        isPreventDefault
        isPlayTouchSound
        onTouchEnd={() => {
          // An empty bag id means no bag product is named, and the touch then adds nothing. Price
          // and name come from the cartRules constants, not from the menu; needsAssembly later
          // skips this cafe line by its id.
          if (bagId) addProduct(bagId, BAG_PRICE, BAG_NAME, 'cafe');
        }}
      >
        <img className="shopping-bag-hint__plus" src={cartPictures.plus} alt="Добавить пакет" draggable={false} />
      </RhombusButton>
    </div>
  );
}
