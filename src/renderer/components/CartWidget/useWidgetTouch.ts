// The widget's touch logic: which card is chosen (a tap, a swipe along the fan, the order
// changing under it), the quantity control's greeting of a product just added, and the widget
// growing for a while when touched on the start page.
import { useEffect, useLayoutEffect, useRef, useState, type TouchEvent } from 'react';
import type { LastProductActionData, OrderLine } from '../../store/orderSlice';
import { activeAfterChange, activeAfterTouchEnd } from './activeCard';

export const START_PAGE_ENLARGE_MS = 10000;

export function useActiveCard(shown: OrderLine[], last: LastProductActionData | null, isFlight: boolean) {
  const [active, setActive] = useState<number | null>(shown.length > 0 ? 0 : null);
  const [isControlDipped, setControlDipped] = useState(false);

  // the active card follows the shown order
  const shownBefore = useRef(shown);
  useLayoutEffect(() => {
    if (shownBefore.current === shown) return;
    const before = shownBefore.current;
    shownBefore.current = shown;
    setActive((a) => activeAfterChange(a, before, shown, last));
  }, [shown]);

  // a product added now, its picture landed: the control greets it
  const lastKey = useRef<unknown>(null);
  useEffect(() => {
    if (isFlight || !last || last.action !== 'add' || lastKey.current === last) return;
    lastKey.current = last;
    if (last.newQuantity === 1) setControlDipped(true);
  }, [last, isFlight]);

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

  return { active, choose, onCardTouchStart, onCardTouchEnd, isControlDipped, endDip: () => setControlDipped(false) };
}

/** Small on the start page, the widget grows when touched and shrinks again after a while. */
export function useStartPageEnlarge(pathname: string): { isEnlarged: boolean; onWidgetTouch(): void } {
  const [isEnlarged, setEnlarged] = useState(false);
  const enlargeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => () => void (enlargeTimer.current && clearTimeout(enlargeTimer.current)), []);
  const onWidgetTouch = () => {
    if (pathname !== '/start') return;
    setEnlarged(true);
    if (enlargeTimer.current) clearTimeout(enlargeTimer.current);
    enlargeTimer.current = setTimeout(() => setEnlarged(false), START_PAGE_ENLARGE_MS);
  };
  return { isEnlarged, onWidgetTouch };
}
