// The order's summary at the top of the ordering screens: the car, the cloud with a fan of
// cards (the dispenser's fuel first), the chosen card's quantity control, the total and the way
// to the cart page. It mirrors the station's basket; a card flying in shows once it has landed.
import { useEffect, useLayoutEffect, useRef, useState, type TouchEvent } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { badgeOf, useCart, useColumnState, useFuel, useTotalPrice } from '../../session';
import { useAppDispatch, useAppSelector } from '../../store';
import { setLastProductActionData, type OrderLine } from '../../store/orderSlice';
import { getIsAnyProductCardAddable, setIsAddAllPlaying } from '../../store/searchSlice';
import { cn } from '../kit/classNames';
import { activeAfterChange, activeAfterTouchEnd, orderDuringFlight } from './activeCard';
import { CartCar } from './CartCar';
import { CARD_WIDTH, cardOffset, cardZIndex, FUEL_CARD_Z, quantityControlLeft, REMOVE_BUTTON_SHIFT, slotsOf } from './geometry';
import { WidgetCard } from './WidgetCard';
import { ColumnBadge } from '../kit/ColumnBadge/ColumnBadge';
import './CartWidget.scss';

export const PAY_LINK_TEXT = 'ПЕРЕЙТИ К\u00A0ОПЛАТЕ';
export const FUELLING_TEXT = 'Оплата будет доступна после завершения заправки бака';
export const EMPTY_CART_TEXT = 'Ваша корзина пока пуста';
export const ADD_ALL_TEXT = 'добавить все\u00A0позиции в\u00A0корзину';
export const CAR_STOP_MS = 500;
export const CLOUD_OPEN_MS = 500;
export const ADD_ALL_ALLOW_MS = 900;
export const START_PAGE_ENLARGE_MS = 10000;
const COVERED_BELOW_PX = 120;

export interface CartWidgetProps {
  isSmall?: boolean;
}

/** The order the widget shows: the session's, except that a product still flying in is held back. */
function useShownOrder(order: OrderLine[], isFlight: boolean, last: ReturnType<typeof selectLast>): OrderLine[] {
  const [shown, setShown] = useState(order);
  const seenOrder = useRef(order);
  useLayoutEffect(() => {
    const changed = seenOrder.current !== order;
    seenOrder.current = order;
    if (!isFlight) {
      setShown(order);
      return;
    }
    if (changed) {
      const held = orderDuringFlight(order, last);
      if (held) setShown(held);
    }
    // `last` is read as it stands when the order changes
  }, [order, isFlight]);
  return shown;
}

const selectLast = (s: { order: { lastProductActionData: import('../../store/orderSlice').LastProductActionData | null } }) => s.order.lastProductActionData;

export function CartWidget({ isSmall = false }: CartWidgetProps) {
  const dispatch = useAppDispatch();
  const navigate = useNavigate();
  const { pathname } = useLocation();
  const { increaseQuantity, decreaseQuantity } = useCart();
  const { removeFuel } = useFuel();
  const total = useTotalPrice();
  const column = useColumnState();
  const order = useAppSelector((s) => s.order.productsList);
  const last = useAppSelector(selectLast);
  const addedColumnId = useAppSelector((s) => s.columns.addedColumnId);
  const isSliderFlight = useAppSelector((s) => s.products.isProductSliderAnimationInProgress);
  const isCardFlight = useAppSelector((s) => s.search.isFlyingFromResultCard);
  const isAnyCardAddable = useAppSelector(getIsAnyProductCardAddable);
  const foundColumnId = useAppSelector((s) => s.search.foundColumnId);
  const foundColumn = useColumnState(foundColumnId ?? undefined);
  const isFlight = isSliderFlight || isCardFlight;

  const hasFuel = addedColumnId != null;
  const shown = useShownOrder(order, isFlight, last);
  const hasContent = order.length > 0 || hasFuel;

  // first display: an empty widget plays the car's arrival and the cloud's opening
  const [first] = useState(() => ({ isEmpty: order.length === 0 && !hasFuel, hadFuel: hasFuel, column: addedColumnId }));
  const [isStartPosition, setStartPosition] = useState(first.isEmpty);
  const [isCarStopped, setCarStopped] = useState(!first.isEmpty);
  const [isCloudOpened, setCloudOpened] = useState(!first.isEmpty);
  const [isAddAllAllowed, setAddAllAllowed] = useState(!first.isEmpty);
  const [fuelSinceFirst, setFuelSinceFirst] = useState(first.hadFuel);
  const [isFuelAdded, setFuelAdded] = useState(false);
  const [active, setActive] = useState<number | null>(shown.length > 0 ? 0 : null);
  const [isControlDipped, setControlDipped] = useState(false);
  const [isEnlarged, setEnlarged] = useState(false);
  const enlargeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    if (!first.isEmpty) return;
    const frame = requestAnimationFrame(() => setStartPosition(false));
    const timers: ReturnType<typeof setTimeout>[] = [];
    timers.push(
      setTimeout(() => {
        setCarStopped(true);
        timers.push(setTimeout(() => setCloudOpened(true), CLOUD_OPEN_MS));
        timers.push(setTimeout(() => setAddAllAllowed(true), ADD_ALL_ALLOW_MS));
      }, CAR_STOP_MS),
    );
    return () => {
      cancelAnimationFrame(frame);
      timers.forEach(clearTimeout);
    };
  }, [first]);

  // the active card follows the shown order
  const shownBefore = useRef(shown);
  useLayoutEffect(() => {
    if (shownBefore.current === shown) return;
    const before = shownBefore.current;
    shownBefore.current = shown;
    setActive((a) => activeAfterChange(a, before, shown, last));
  }, [shown]);

  // a product added now, its picture landed: its card and the control greet it
  const addedNow = !isFlight && last?.action === 'add' && last.newQuantity === 1 ? last.id : null;
  const lastKey = useRef<unknown>(null);
  useEffect(() => {
    if (isFlight || !last || last.action !== 'add' || lastKey.current === last) return;
    lastKey.current = last;
    if (last.newQuantity === 1) setControlDipped(true);
  }, [last, isFlight]);

  // fuel that came after the first display, or another dispenser, is greeted too
  const fuelSeen = useRef(first.column);
  useEffect(() => {
    if (addedColumnId == null) return;
    if (!fuelSinceFirst || fuelSeen.current !== addedColumnId) setFuelAdded(true);
    fuelSeen.current = addedColumnId;
  }, [addedColumnId, fuelSinceFirst]);

  // the last change is the widget's business only while it is shown
  useEffect(() => () => void dispatch(setLastProductActionData(null)), [dispatch]);
  useEffect(() => () => void (enlargeTimer.current && clearTimeout(enlargeTimer.current)), []);

  const slots = slotsOf(shown, hasFuel);
  const shape = { hasFuel, lineCount: shown.length, cardCount: slots.length + (hasFuel ? 1 : 0) };
  const activeLine = active !== null ? shown[active] : undefined;
  const controlLeft = active !== null && activeLine ? quantityControlLeft(active, shape) : 0;

  const choose = (index: number | null) => {
    setActive(index);
    setControlDipped(false);
  };
  const touchX = useRef(0);
  const onCardTouchStart = (e: TouchEvent) => {
    touchX.current = e.changedTouches[0]?.clientX ?? 0;
  };
  const onCardTouchEnd = (index: number) => (e: TouchEvent) => {
    const dx = (e.changedTouches[0]?.clientX ?? touchX.current) - touchX.current;
    choose(activeAfterTouchEnd(active, index, dx, shown.length));
  };

  const isRefuelling = hasFuel && !column.isColumnRefueled;
  const wantsAddAll =
    isCloudOpened && ((foundColumnId != null && foundColumn.isColumnVisible) || isAnyCardAddable) && shown.length === 0 && !hasFuel;
  const showAddAll = wantsAddAll && isAddAllAllowed && pathname === '/search/result';
  const isLarge = !isSmall || isEnlarged;

  const onWidgetTouch = () => {
    if (pathname !== '/start') return;
    setEnlarged(true);
    if (enlargeTimer.current) clearTimeout(enlargeTimer.current);
    enlargeTimer.current = setTimeout(() => setEnlarged(false), START_PAGE_ENLARGE_MS);
  };

  return (
    <div className={cn('cart-widget', !isLarge && 'cart-widget_small')} data-testid="cart-widget" onTouchStart={onWidgetTouch}>
      <CartCar isStartPosition={isStartPosition} isCarStopped={isCarStopped} isCloudOpened={isCloudOpened} />
      <div className={cn('cart-widget__cloud', isCloudOpened && 'cart-widget__cloud_opened', wantsAddAll && 'cart-widget__cloud_dark')} data-testid="cart-cloud">
        <span className="cart-widget__cloud-mark" aria-hidden="true" />
        {isCloudOpened && !hasContent && !wantsAddAll ? (
          <p className="cart-widget__empty">{EMPTY_CART_TEXT}</p>
        ) : null}
        {isCloudOpened && wantsAddAll ? <p className="cart-widget__empty cart-widget__empty_card">{EMPTY_CART_TEXT}</p> : null}
        <div className="cart-widget__fan" data-testid="cart-fan">
          {hasFuel ? (
            <WidgetCard type="fuel" marginLeft={0} zIndex={FUEL_CARD_Z} isFirstTimeAdded={isFuelAdded} onAnimationEnd={() => setFuelAdded(false)}>
              <div className="widget-card__fuel">
                <ColumnBadge id={addedColumnId} {...badgeOf(column)} className="widget-card__column-badge" />
                <span className="widget-card__name">{column.fuelType?.displayName ?? ''}</span>
                <span className="widget-card__volume">{column.fuelVolumeWithLiters}</span>
              </div>
            </WidgetCard>
          ) : null}
          {slots.map((slot, s) => {
            const isActive = slot.type === 'product' && s === active;
            // each card lies under the one before it; one that shows but a strip of itself shows its picture only
            const isUnder = s > 0 || hasFuel;
            const isCovered = isUnder && CARD_WIDTH + cardOffset(s, { ...shape, activeIndex: active }) < COVERED_BELOW_PX;
            return (
              <WidgetCard
                key={slot.type === 'product' ? `p-${slot.line.product.externalId}` : `e-${s}`}
                type={slot.type}
                product={slot.type === 'product' ? slot.line.product : undefined}
                marginLeft={cardOffset(s, { ...shape, activeIndex: active })}
                zIndex={cardZIndex(s)}
                isActive={isActive}
                isShifted={isActive && (s !== 0 || hasFuel)}
                isUnder={isUnder}
                isCovered={isCovered}
                isFirstTimeAdded={slot.type === 'product' && addedNow === slot.line.product.externalId}
                onClick={slot.type === 'product' ? () => choose(s) : undefined}
                onTouchStart={slot.type === 'product' ? onCardTouchStart : undefined}
                onTouchEnd={slot.type === 'product' ? onCardTouchEnd(s) : undefined}
              />
            );
          })}
        </div>
        {hasFuel ? (
          <button
            type="button"
            className={cn('cart-widget__remove', 'cart-widget__remove_fuel', isFuelAdded && 'cart-widget__control_dip')}
            data-testid="fuel-remove"
            aria-label="Убрать топливо"
            onClick={() => {
              removeFuel();
              setFuelSinceFirst(false);
            }}
          />
        ) : null}
        {activeLine && !activeLine.product.isMarkedByVSD ? (
          <div className={cn('cart-widget__quantity', isControlDipped && 'cart-widget__control_dip')} style={{ left: controlLeft }} data-testid="quantity-control" onAnimationEnd={() => setControlDipped(false)}>
            <button type="button" className="cart-widget__minus" aria-label="Меньше" onClick={() => decreaseQuantity(activeLine)} />
            <span className="cart-widget__count" data-testid="quantity">{activeLine.quantity}</span>
            <button type="button" className="cart-widget__plus" aria-label="Больше" onClick={() => increaseQuantity(activeLine)} />
          </div>
        ) : null}
        {activeLine && activeLine.product.isMarkedByVSD ? (
          <button
            type="button"
            className="cart-widget__remove"
            style={{ left: controlLeft + REMOVE_BUTTON_SHIFT }}
            data-testid="line-remove"
            aria-label="Убрать"
            onClick={() => decreaseQuantity(activeLine)}
          />
        ) : null}
        {hasContent ? (
          isRefuelling ? (
            <div className="cart-widget__pay cart-widget__pay_locked" data-testid="pay-link">
              <span className="cart-widget__pay-note">{FUELLING_TEXT}</span>
            </div>
          ) : (
            <div role="button" className="cart-widget__pay" data-testid="pay-link" onClick={() => navigate('/cart')}>
              <span className="cart-widget__total">{total}&nbsp;₽</span>
              <span className="cart-widget__pay-text">{PAY_LINK_TEXT}</span>
            </div>
          )
        ) : null}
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

