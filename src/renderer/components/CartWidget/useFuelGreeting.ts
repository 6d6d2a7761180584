// The fuel card's greeting: fuel that came after the widget's first display, or another
// dispenser's, dips in; the fuel the widget opened with does not.
import { useEffect, useRef, useState } from 'react';
import type { ColumnId } from '../../store/columnsSlice';

export function useFuelGreeting(addedColumnId: ColumnId | null): { isFuelAdded: boolean; endGreeting(): void; onFuelRemoved(): void } {
  const [first] = useState(() => ({ hadFuel: addedColumnId != null, column: addedColumnId }));
  const [fuelSinceFirst, setFuelSinceFirst] = useState(first.hadFuel);
  const [isFuelAdded, setFuelAdded] = useState(false);
  const fuelSeen = useRef(first.column);
  useEffect(() => {
    if (addedColumnId == null) return;
    if (!fuelSinceFirst || fuelSeen.current !== addedColumnId) setFuelAdded(true);
    fuelSeen.current = addedColumnId;
  }, [addedColumnId, fuelSinceFirst]);
  return { isFuelAdded, endGreeting: () => setFuelAdded(false), onFuelRemoved: () => setFuelSinceFirst(false) };
}
