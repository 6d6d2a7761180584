// The found dispenser's card: its fuelling so far, its fuel and money, and the button that puts
// its fuel into the cart. It goes by itself once the dispenser has nothing to offer this kiosk.
import { useEffect, useRef, useState } from 'react';
import { badgeOf, useColumnState, useFuel } from '../../../session';
import { useAppDispatch, useAppSelector, useAppStore } from '../../../store';
import { removeFirstFromAddAllCardsQueue, FUEL_QUEUE_ENTRY } from '../../../store/searchSlice';
import { ActionButton, BarrelPicture, FallingCounter, FuelInfo, NozzlePicture, RhombusButton } from '../../kit';
import { cn } from '../../kit/classNames';
import { ColumnBadge } from '../../kit/ColumnBadge/ColumnBadge';
import { fuelNameParts } from '../fuel/column-page/columnRules';
import { isFuelCardOutdated, swipeDirection } from './cardRules';
import { CartPicture, ClosePicture } from './pictures';
import { ADD_ALL_STEP_MS } from './ProductCard';
import { CARD_FLY_OUT_MS } from './SearchCard';
import './FuelCard.scss';

/** After the fuel was added the card stays this long (its badge heads for the cart), then goes. */
export const FUEL_CARD_LEAVE_MS = 600;
export const ADD_FUEL_TEXT = 'Добавить в корзину';

export interface FuelCardProps {
  columnId: number | string;
  onRemove: () => void;
}

/**
 * Both the button and the add-all timer go through add(), while swipes and the rhombus go through
 * flyOut(). The card does not take itself off the page for good: it reports through onRemove, and
 * the parent decides what happens to it.
 */
export function FuelCard({ columnId, onRemove }: FuelCardProps) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const { addFuel } = useFuel();
  const column = useColumnState(columnId);
  const { currentColumnData: status, fuelType, fuelVolume, isColumnVisible } = column;
  const posId = useAppSelector((s) => s.dorn.stationConfigValue?.pos?.id);
  const [isAdded, setAdded] = useState(false);
  const [leaving, setLeaving] = useState<'left' | 'right' | null>(null);
  // Pending timers are kept in one array so that unmounting can clear them. Without this, a late
  // callback could call onRemove or dispatch for a card that is gone.
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  useEffect(() => () => timers.current.forEach(clearTimeout), []);
  const later = (ms: number, fn: () => void) => timers.current.push(setTimeout(fn, ms));
  const start = useRef<{ x: number; y: number } | null>(null);

  const isOutdated = isFuelCardOutdated(status, posId);
  // Once added, the card stays drawn even if the column stops being visible, so its leaving
  // animation can play out. An outdated dispenser hides the card in either case.
  const isShown = (isColumnVisible || isAdded) && !isOutdated;
  // The parent may pass a new function on each render. Reading it through a ref lets timers and
  // effects call the newest one without listing it as a dependency and running again.
  const latestRemove = useRef(onRemove);
  latestRemove.current = onRemove;
  // An added card is skipped here because the timer set in add() already removes it; calling
  // onRemove now would cut its stay short.
  useEffect(() => {
    if (isOutdated && !isAdded) latestRemove.current();
  }, [isOutdated, isAdded]);

  // one lock per choice: the button's press and add-all may both come
  const taken = useRef(false);
  /** False when the fuel was added already (then add-all does not wait for this card). */
  const add = (): boolean => {
    // A ref changes at once, while isAdded only changes with the next render, so two calls within
    // one render would both pass a check on the state.
    if (taken.current) return false;
    taken.current = true;
    setAdded(true);
    addFuel(columnId);
    // The queue is looked at again when the timer fires, since it may have moved on meanwhile.
    // Only a fuel entry still at the head is taken off; a card added by its button outside add-all
    // leaves the queue alone.
    later(FUEL_CARD_LEAVE_MS, () => {
      const s = store.getState().search;
      if (s.isAddAllPlaying && s.addAllCardsQueue[0] === FUEL_QUEUE_ENTRY) dispatch(removeFirstFromAddAllCardsQueue());
      latestRemove.current();
    });
    return true;
  };

  const isHead = useAppSelector((s) => s.search.isAddAllPlaying && s.search.addAllCardsQueue[0] === FUEL_QUEUE_ENTRY);
  const latestAdd = useRef(add);
  latestAdd.current = add;
  useEffect(() => {
    if (!isHead) return;
    // A card that is not drawn gives up its turn at once, so add-all can go on to the next entry.
    if (!isShown) {
      dispatch(removeFirstFromAddAllCardsQueue());
      return;
    }
    // Timing in add-all: head at 0 ms, add() at 500 ms, entry removed at 500 + 600 = 1100 ms. If
    // the button was pressed at 200 ms, add() returns false at 500 ms and the entry goes then; the
    // button's own timer at 800 ms finds the fuel no longer at the head and dispatches nothing.
    const timer = setTimeout(() => {
      const s = store.getState().search;
      if (s.isAddAllPlaying && s.addAllCardsQueue[0] === FUEL_QUEUE_ENTRY && !latestAdd.current()) dispatch(removeFirstFromAddAllCardsQueue());
    }, ADD_ALL_STEP_MS);
    return () => clearTimeout(timer);
    // the card's visibility is read when it becomes the head
  }, [isHead, dispatch, store]);

  const flyOut = (direction: 'left' | 'right') => {
    // The first direction wins, so a swipe during a running fly-out does not schedule a second
    // removal.
    if (leaving) return;
    setLeaving(direction);
    later(CARD_FLY_OUT_MS, () => latestRemove.current());
  };
  const point = (touches: { clientX: number; clientY: number } | undefined) => (touches ? { x: touches.clientX, y: touches.clientY } : null);

  // This return has to stay below the hooks, because React needs them called in the same order on
  // every render.
  if (!isShown) return null;
  const fuel = fuelNameParts(fuelType?.displayName);
  // Missing or non-numeric money becomes 0: undefined gives 0 through ??, and a NaN from Number()
  // gives 0 through ||.
  const money = Number(status?.moneyFact ?? 0) || 0;
  return (
    <article
      className={cn('fuel-card', isAdded && 'fuel-card_added', leaving && `fuel-card_leaving-${leaving}`)}
      data-testid="fuel-card"
      onTouchStart={(e) => (start.current = point(e.changedTouches[0]))}
      onTouchEnd={(e) => {
        const from = start.current;
        const to = point(e.changedTouches[0]);
        // The start point is used once, so a touch end without its own touch start yields no
        // direction.
        start.current = null;
        const direction = from && to ? swipeDirection(from, to) : null;
        if (direction) flyOut(direction);
      }}
    >
      <div className="fuel-card__badge">
        <ColumnBadge id={columnId} {...badgeOf(column)} />
      </div>
      <div className="fuel-card__facts">
        <FuelInfo className="fuel-card__info" title="Объём">
          <NozzlePicture className="fuel-card__icon" size={48} />
          <span className="fuel-card__value">
            <FallingCounter targetNumber={fuelVolume} accuracy={1} />
            {' л'}
          </span>
        </FuelInfo>
        <FuelInfo className="fuel-card__info" title="Топливо">
          <BarrelPicture className="fuel-card__icon" size={48} />
          <span className="fuel-card__value">{fuel.name}</span>
          <span className="fuel-card__kind">{fuel.kind}</span>
        </FuelInfo>
      </div>
      <div className="fuel-card__money" data-testid="fuel-card-money">
        <FallingCounter targetNumber={money} accuracy={2} isSpaceSplitted={false} />
        {' ₽'}
      </div>
      <ActionButton className="fuel-card__add" onClick={() => void add()}>
        <CartPicture />
        {ADD_FUEL_TEXT}
      </ActionButton>
      <RhombusButton className="fuel-card__remove" isPreventDefault isPlayTouchSound onTouchEnd={() => flyOut('left')}>
        <ClosePicture />
      </RhombusButton>
    </article>
  );
}

