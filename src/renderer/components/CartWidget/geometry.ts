// Where the cards of the cart widget stand. The fan of cards is at most 510 px wide: the active
// card shows whole, the card before it 155 px, the others share what is left.
import type { OrderLine } from '../../store/orderSlice';

export const CARD_WIDTH = 180;
export const FAN_REST_PX = 175;
export const CARD_VISIBLE_BEFORE_ACTIVE_PX = 155;
/** The picture of a card, and the size a picture flying into the widget lands at. */
export const widgetCardSize = { width: 130, height: 130 } as const;
/** The first card's picture in the full-size widget, in scene pixels from the bottom left. */
export const FIRST_PICTURE_LEFT = 392;
export const PICTURE_BOTTOM = 1727;
/** The active card, when it is not the first, stands this far out of the fan. */
export const ACTIVE_SHIFT_PX = 10;

export type Slot = { type: 'product'; line: OrderLine; index: number } | { type: 'empty'; index: number };

/** The cloud's cards after the fuel card: the shown lines, padded with empty cards while few. */
export function slotsOf(lines: readonly OrderLine[], hasFuel: boolean): Slot[] {
  const f = hasFuel ? 1 : 0;
  const n = lines.length;
  const products: Slot[] = lines.map((line, index) => ({ type: 'product', line, index }));
  if (n >= 3 - f) return products;
  const total = n === 0 ? (f === 1 ? 4 : 0) : 5 - f;
  const out = [...products];
  while (out.length < total) out.push({ type: 'empty', index: out.length });
  return out;
}

export interface FanShape {
  hasFuel: boolean;
  /** shown lines */
  lineCount: number;
  /** cards in all, the fuel card included */
  cardCount: number;
  activeIndex: number | null;
}

/** The left offset of the card in slot s (added to where the card before it ends). */
export function cardOffset(s: number, shape: FanShape): number {
  const { hasFuel, lineCount: n, cardCount: N, activeIndex } = shape;
  const isFirstOfCloud = s === 0 && !hasFuel;
  if ((!hasFuel && s !== 0 && n === 3) || (hasFuel && n === 2) || (s === activeIndex && !isFirstOfCloud)) return -(CARD_WIDTH - CARD_VISIBLE_BEFORE_ACTIVE_PX);
  if (!hasFuel && s === 0) return 0;
  return FAN_REST_PX / (N - 2) - CARD_WIDTH;
}

/** Stacking order: the fuel card on top, then each card under the one before it. */
export const FUEL_CARD_Z = 31;
export const cardZIndex = (s: number) => 30 - s;

/** Left edge of the quantity control under the active card, from the cloud's left edge. */
export function quantityControlLeft(activeIndex: number, shape: Omit<FanShape, 'activeIndex'>): number {
  const f = shape.hasFuel ? 1 : 0;
  const e = activeIndex + f;
  if (e === 0) return 15;
  if (shape.lineCount === 3 - f) return 15 + CARD_VISIBLE_BEFORE_ACTIVE_PX * e + 6;
  return 15 + (FAN_REST_PX / (shape.cardCount - 2)) * Math.max(e - 1, 0) + 161;
}

/** The remove button of a marked product stands this much right of the quantity control's place. */
export const REMOVE_BUTTON_SHIFT = 45;

/**
 * Where the picture of the card of that product stands in the full-size widget when it is the
 * active card; a product not in the order yet takes the last place.
 */
export function widgetCardPosition(order: readonly OrderLine[], hasFuel: boolean, externalId: string): { left: number; bottom: number } {
  const f = hasFuel ? 1 : 0;
  const i = order.findIndex((line) => line.product.externalId === externalId);
  let a = order.length + f;
  let s: number;
  if (i < 0) {
    a += 1;
    s = a - 1;
  } else {
    s = i + f;
  }
  let offset = 0;
  if (s !== 0) offset = a <= 3 ? CARD_VISIBLE_BEFORE_ACTIVE_PX * s + ACTIVE_SHIFT_PX : (FAN_REST_PX / (a - 2)) * (s - 1) + CARD_VISIBLE_BEFORE_ACTIVE_PX + ACTIVE_SHIFT_PX;
  return { left: FIRST_PICTURE_LEFT + offset, bottom: PICTURE_BOTTOM };
}
