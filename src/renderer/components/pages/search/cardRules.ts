// The result cards' rules: what a card offers, which touch is a swipe, when a dispenser card goes.
import type { FuelColumnStatus } from '../../../store/stationRecords';

export const HINT_CHOOSE = 'Необходимо выбрать блюдо';
export const HINT_CHANGE = 'Можно изменить блюдо';
export const HINT_SETUP = 'Необходимо настроить блюдо';
export const SCAN_TO_ADD_TEXT = 'Отсканируйте товар, чтобы добавить в корзину';

/** A touch must move further than this sideways, and less than this vertically, to be a swipe. */
export const SWIPE_PX = 50;

export function cardHint(c: { type: 'product' | 'category'; isAddable: boolean; isEditable: boolean }): string {
  if (c.type === 'category') return HINT_CHOOSE;
  if (c.isAddable && c.isEditable) return HINT_CHANGE;
  if (c.isEditable) return HINT_SETUP;
  return '';
}

/** A product card of a constructor: a precise cafe variant can be added; a choice among variants can be made. */
export function productCardAbilities(c: { shopType: string; isPreciseOption: boolean; optionCount: number }) {
  const isGoods = c.shopType === 'goods';
  return { isAddable: !isGoods && c.isPreciseOption, isEditable: isGoods || c.optionCount > 1 };
}

export function swipeDirection(start: { x: number; y: number }, end: { x: number; y: number }): 'left' | 'right' | null {
  const dx = end.x - start.x;
  if (Math.abs(dx) <= SWIPE_PX || Math.abs(end.y - start.y) >= SWIPE_PX) return null;
  return dx < 0 ? 'left' : 'right';
}

/** The dispenser has been given up, or taken by another point of sale: its card has nothing to offer. */
export function isFuelCardOutdated(status: FuelColumnStatus | null | undefined, posId: unknown): boolean {
  if (!status) return false;
  if (status.mainState === 0 && !status.unpaid) return true;
  if (status.mainState === 1 || status.mainState === 2) return true;
  const lock = status.lockId;
  return lock != null && lock !== 0 && lock !== -1 && String(lock) !== String(posId);
}
