// Which card of the cart widget is the chosen one.
import type { LastProductActionData, OrderLine } from '../../store/orderSlice';

const idOf = (line: OrderLine | undefined) => line?.product.externalId;

/** The active index after the shown order changed from `before` to `after`. */
export function activeAfterChange(
  active: number | null,
  before: readonly OrderLine[],
  after: readonly OrderLine[],
  last: LastProductActionData | null,
): number | null {
  if (after.length === 0) return null;
  if (active === null) return 0;
  const activeId = idOf(before[active]);
  const stillThere = activeId !== undefined && after.some((line) => idOf(line) === activeId);
  if (stillThere) {
    const changed = last ? after.findIndex((line) => idOf(line) === last.id) : -1;
    return changed >= 0 ? changed : Math.min(active, after.length - 1);
  }
  return Math.max(0, Math.min(active - 1, after.length - 1));
}

/** A finger moving less than this sideways is a tap. */
export const SWIPE_THRESHOLD_PX = 5;

/**
 * The active index after a finger lifted from the product card `touched`, having moved `dx`
 * pixels sideways (negative: to the left).
 */
export function activeAfterTouchEnd(active: number | null, touched: number, dx: number, lineCount: number): number | null {
  if (Math.abs(dx) < SWIPE_THRESHOLD_PX || dx > 0) return touched;
  if (touched === active && touched < lineCount - 1) return touched + 1;
  return active;
}

/** The order as the widget shows it while a picture is still flying into it. */
export function orderDuringFlight(order: readonly OrderLine[], last: LastProductActionData | null): OrderLine[] | null {
  if (!last || last.action !== 'add') return null;
  const index = order.findIndex((line) => idOf(line) === last.id);
  if (index < 0) return null;
  const line = order[index];
  if (line.quantity <= 1) return order.filter((_, i) => i !== index);
  return order.map((l, i) => (i === index ? { ...l, quantity: l.quantity - 1 } : l));
}
