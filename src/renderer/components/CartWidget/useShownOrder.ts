// The order the widget shows: the session's, except that a product still flying in is held back.
import { useLayoutEffect, useRef, useState } from 'react';
import type { LastProductActionData, OrderLine } from '../../store/orderSlice';
import { orderDuringFlight } from './activeCard';

export const selectLast = (s: { order: { lastProductActionData: LastProductActionData | null } }) => s.order.lastProductActionData;

export function useShownOrder(order: OrderLine[], isFlight: boolean, last: LastProductActionData | null): OrderLine[] {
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
