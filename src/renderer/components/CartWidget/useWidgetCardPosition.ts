// Where a product's card will stand in the cart widget, so that a flying picture lands on it.
import { useCallback, useMemo } from 'react';
import { useAppStore } from '../../store';
import { widgetCardPosition, widgetCardSize } from './geometry';

export function useWidgetCardPosition() {
  const store = useAppStore();
  // read when asked: the order may have changed since the screen was drawn
  const getWidgetCardPosition = useCallback(
    (externalId: string) => {
      const s = store.getState();
      return widgetCardPosition(s.order.productsList, s.columns.addedColumnId != null, externalId);
    },
    [store],
  );
  return useMemo(() => ({ getWidgetCardPosition, widgetCardSize }), [getWidgetCardPosition]);
}
