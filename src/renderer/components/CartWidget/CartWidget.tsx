// The order's summary at the top of the ordering screens: the car, the cloud with a fan of
// cards (the dispenser's fuel first), the chosen card's quantity control, the total and the way
// to the cart page. It mirrors the station's basket; a card flying in shows once it has landed.
import { useEffect } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { useCart, useColumnState, useFuel, useTotalPrice } from '../../session';
import { useAppDispatch, useAppSelector } from '../../store';
import { setLastProductActionData, type OrderLine } from '../../store/orderSlice';
import { getIsAnyProductCardAddable, setIsAddAllPlaying } from '../../store/searchSlice';
import { cn } from '../kit/classNames';
import { CartCar } from './CartCar';
import { quantityControlLeft, REMOVE_BUTTON_SHIFT, slotsOf } from './geometry';
import { useCarArrival } from './useCarArrival';
import { useFuelGreeting } from './useFuelGreeting';
import { selectLast, useShownOrder } from './useShownOrder';
import { useActiveCard, useStartPageEnlarge } from './useWidgetTouch';
import { WidgetFan } from './WidgetFan';
import './CartWidget.scss';

/**
 * The no-break space keeps the one-letter preposition on the same line as the word after it.
 */
export const PAY_LINK_TEXT = 'ПЕРЕЙТИ К\u00A0ОПЛАТЕ';
export const FUELLING_TEXT = 'Оплата будет доступна после завершения заправки бака';
export const EMPTY_CART_TEXT = 'Ваша корзина пока пуста';
/**
 * Kept in lower case and raised when drawn; upper-casing leaves the no-break spaces in place.
 */
export const ADD_ALL_TEXT = 'добавить все\u00A0позиции в\u00A0корзину';

export interface CartWidgetProps {
  /**
   * Only a starting wish: a touch that enlarges the widget overrides it.
   */
  isSmall?: boolean;
}

/**
 * Two views of the order run through here. The real one decides whether the cart has content and
 * whether the car arrives to an empty cart; the shown one, which lags during a flight, feeds the
 * slots, the active card and its control. Everything positional must come from the shown one, or
 * the control would stand under a card that is not drawn yet.
 */
export function CartWidget({ isSmall = false }: CartWidgetProps) {
  const dispatch = useAppDispatch();
  const { pathname } = useLocation();
  const column = useColumnState();
  // The real order, including a piece whose picture is still in the air.
  const order = useAppSelector((s) => s.order.productsList);
  const last = useAppSelector(selectLast);
  const addedColumnId = useAppSelector((s) => s.columns.addedColumnId);
  const isSliderFlight = useAppSelector((s) => s.products.isProductSliderAnimationInProgress);
  const isCardFlight = useAppSelector((s) => s.search.isFlyingFromResultCard);
  const isAnyCardAddable = useAppSelector(getIsAnyProductCardAddable);
  const foundColumnId = useAppSelector((s) => s.search.foundColumnId);
  // Hooks must run on every render, so this one is called even when the search found no column;
  // null is turned into undefined for it.
  const foundColumn = useColumnState(foundColumnId ?? undefined);
  // Pictures can fly in from the product slider or from a search result card; either one holds the
  // new piece back.
  const isFlight = isSliderFlight || isCardFlight;

  // Compared with null rather than tested for truth, so a column id of 0 would still count as
  // fuel.
  const hasFuel = addedColumnId != null;
  const shown = useShownOrder(order, isFlight, last);
  // Taken from the real order: the pay link may appear while the first product's picture is still
  // flying and its card is not shown.
  const hasContent = order.length > 0 || hasFuel;
  // The argument says whether the cart is empty; fuel alone is enough to make it not empty.
  const { isStartPosition, isCarStopped, isCloudOpened, isAddAllAllowed } = useCarArrival(order.length === 0 && !hasFuel);
  const fuel = useFuelGreeting(addedColumnId);
  const card = useActiveCard(shown, last, isFlight);
  const { isEnlarged, onWidgetTouch } = useStartPageEnlarge(pathname);

  // the last change is the widget's business only while it is shown
  useEffect(() => () => void dispatch(setLastProductActionData(null)), [dispatch]);

  // a product added now, its picture landed: its card greets it
  const addedNow = !isFlight && last?.action === 'add' && last.newQuantity === 1 ? last.id : null;
  // Product slots come first and in order, so an index into the shown lines is also an index into
  // the slots.
  const slots = slotsOf(shown, hasFuel);
  // The slots leave out the fuel card, so it is added here: fuel and one line give 4 slots and a
  // card count of 5.
  const shape = { hasFuel, lineCount: shown.length, cardCount: slots.length + (hasFuel ? 1 : 0) };
  // Undefined when nothing is chosen or the index has no line; the control is then not drawn at
  // all.
  const activeLine = card.active !== null ? shown[card.active] : undefined;
  // The 0 is just a filler, since the control is rendered only when there is an active line.
  const controlLeft = card.active !== null && activeLine ? quantityControlLeft(card.active, shape) : 0;

  // Without added fuel this is false whatever the column reports, so an order of products alone
  // never locks payment.
  const isRefuelling = hasFuel && !column.isColumnRefueled;
  // True when the search offers something to add, a visible column or an addable card, and the
  // widget shows neither lines nor fuel. On its own it darkens the cloud and changes the look of
  // the empty-cart text.
  const wantsAddAll =
    isCloudOpened && ((foundColumnId != null && foundColumn.isColumnVisible) || isAnyCardAddable) && shown.length === 0 && !hasFuel;
  // The button is stricter than the dark cloud: it also waits for the arrival hook's permission
  // and appears on the search result page only.
  const showAddAll = wantsAddAll && isAddAllAllowed && pathname === '/search/result';
  const isLarge = !isSmall || isEnlarged;

  // The two empty-cart paragraphs exclude each other, as one needs wantsAddAll and the other its
  // opposite. The controls are siblings of the fan, not children of a card, which is why the line
  // control is given its left position.
  return (
    <div className={cn('cart-widget', !isLarge && 'cart-widget_small')} data-testid="cart-widget" onTouchStart={onWidgetTouch}>
      <CartCar isStartPosition={isStartPosition} isCarStopped={isCarStopped} isCloudOpened={isCloudOpened} />
      <div className={cn('cart-widget__cloud', isCloudOpened && 'cart-widget__cloud_opened', wantsAddAll && 'cart-widget__cloud_dark')} data-testid="cart-cloud">
        <span className="cart-widget__cloud-mark" aria-hidden="true" />
        {isCloudOpened && !hasContent && !wantsAddAll ? (
          <p className="cart-widget__empty">{EMPTY_CART_TEXT}</p>
        ) : null}
        {isCloudOpened && wantsAddAll ? <p className="cart-widget__empty cart-widget__empty_card">{EMPTY_CART_TEXT}</p> : null}
        <WidgetFan
          slots={slots}
          shape={shape}
          active={card.active}
          addedNow={addedNow}
          fuel={hasFuel ? { id: addedColumnId, column, isAdded: fuel.isFuelAdded, onGreeted: fuel.endGreeting } : null}
          choose={card.choose}
          onCardTouchStart={card.onCardTouchStart}
          onCardTouchEnd={card.onCardTouchEnd}
        />
        {hasFuel ? <FuelRemove isDipped={fuel.isFuelAdded} onRemoved={fuel.onFuelRemoved} /> : null}
        {activeLine ? <LineControl line={activeLine} left={controlLeft} isDipped={card.isControlDipped} onDipEnd={card.endDip} /> : null}
        {hasContent ? <PayLink isRefuelling={isRefuelling} /> : null}
        {showAddAll ? (
          <div className="cart-widget__add-all" data-testid="add-all">
            <span className="cart-widget__add-all-text">{ADD_ALL_TEXT.toUpperCase()}</span>
            <button type="button" className="cart-widget__plus" aria-label="Добавить все" onClick={() => dispatch(setIsAddAllPlaying(true))} />
          </div>
        ) : null}
      </div>
    </div>
  );
}

/**
 * Drawn only while fuel is added, and dips together with the fuel card's greeting because both
 * read the same flag.
 */
function FuelRemove({ isDipped, onRemoved }: { isDipped: boolean; onRemoved(): void }) {
  const { removeFuel } = useFuel();
  return (
    <button
      type="button"
      className={cn('cart-widget__remove', 'cart-widget__remove_fuel', isDipped && 'cart-widget__control_dip')}
      data-testid="fuel-remove"
      aria-label="Убрать топливо"
      onClick={() => {
        // Takes the fuel out through the session first, then lets the greeting hook know through
        // the callback.
        removeFuel();
        onRemoved();
      }}
    />
  );
}

/** Under the chosen card: its quantity control, or for a marked product (one a line) its remove button. */
function LineControl({ line, left, isDipped, onDipEnd }: { line: OrderLine; left: number; isDipped: boolean; onDipEnd(): void }) {
  // Called before the branch below, so the hook order stays the same if the line given here
  // changes between marked and unmarked.
  const { increaseQuantity, decreaseQuantity } = useCart();
  // A marked product has no count to change: its single button calls the same decrease as the
  // minus, which for a quantity of one removes the line.
  if (line.product.isMarkedByVSD) {
    return (
      <button
        type="button"
        className="cart-widget__remove"
        style={{ left: left + REMOVE_BUTTON_SHIFT }}
        data-testid="line-remove"
        aria-label="Убрать"
        onClick={() => decreaseQuantity(line)}
      />
    );
  }
  // The dip ends with its CSS animation: the end event calls back to the active card hook, which
  // owns the flag.
  return (
    <div className={cn('cart-widget__quantity', isDipped && 'cart-widget__control_dip')} style={{ left }} data-testid="quantity-control" onAnimationEnd={onDipEnd}>
      <button type="button" className="cart-widget__minus" aria-label="Меньше" onClick={() => decreaseQuantity(line)} />
      <span className="cart-widget__count" data-testid="quantity">{line.quantity}</span>
      <button type="button" className="cart-widget__plus" aria-label="Больше" onClick={() => increaseQuantity(line)} />
    </div>
  );
}

/** The total and the way to the cart page; while the car is being filled, a note instead. */
function PayLink({ isRefuelling }: { isRefuelling: boolean }) {
  // Both hooks run before the early return, so locking and unlocking the link does not change the
  // hook order.
  const navigate = useNavigate();
  const total = useTotalPrice();
  // The locked variant has no click handler, which is what stops a touch from leading to the cart.
  // It keeps the same test id, so both variants are found alike.
  if (isRefuelling) {
    return (
      <div className="cart-widget__pay cart-widget__pay_locked" data-testid="pay-link">
        <span className="cart-widget__pay-note">{FUELLING_TEXT}</span>
      </div>
    );
  }
  return (
    <div role="button" className="cart-widget__pay" data-testid="pay-link" onClick={() => navigate('/cart')}>
      <span className="cart-widget__total">{total}&nbsp;₽</span>
      <span className="cart-widget__pay-text">{PAY_LINK_TEXT}</span>
    </div>
  );
}
