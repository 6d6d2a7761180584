// The cart page's decisions, kept apart from the drawing: whether the order needs assembling,
// where the pay button leads, and how the beeper cells take the keyboard's keys.
import type { MenuProduct } from '../../../store/stationRecords';
import type { OrderLine } from '../../../store/orderSlice';
import { paramAt, type PageParams } from '../../../store/extra';

/** The bag's price and name as the station sells it. */
export const BAG_PRICE = 15;
export const BAG_NAME = 'Пакет';
/** Menu zone whose dishes are handed over without a tray or a beeper. */
export const NO_ASSEMBLY_ZONE = 4;
export const DEFAULT_BEEPER_CELLS = 3;

const isBagId = (externalId: string, bagId: string) => bagId !== '' && externalId === bagId;

/**
 * A cafe dish needs assembly unless it is the bag or its menu entry is in zone 4; a dish the menu
 * does not know needs it too. The menu's ids are numbers, the lines' texts.
 */
export function needsAssembly(lines: readonly OrderLine[], menu: readonly MenuProduct[], bagId: string): boolean {
  return lines.some((line) => {
    if (line.shopType !== 'cafe') return false;
    const id = line.product.externalId;
    if (isBagId(id, bagId)) return false;
    const entry = menu.find((m) => m != null && Number(m.externalId) === Number(id));
    return !entry || Number(entry.zone) !== NO_ASSEMBLY_ZONE;
  });
}

export type PayStep = 'assembly' | 'beeper' | 'methods';

export interface PayConditions {
  needsAssembly: boolean;
  hasBagProduct: boolean;
  isBeeperOn: boolean;
}

/** What a tap on the pay button opens. */
export function payStep({ needsAssembly: needs, hasBagProduct, isBeeperOn }: PayConditions): PayStep {
  if (needs && hasBagProduct) return 'assembly';
  return afterAssemblyStep({ needsAssembly: needs, isBeeperOn });
}

/** What follows the assembly question once it is answered (or skipped). */
export function afterAssemblyStep({ needsAssembly: needs, isBeeperOn }: Omit<PayConditions, 'hasBagProduct'>): PayStep {
  return isBeeperOn && needs ? 'beeper' : 'methods';
}

export function isBeeperOn(params: PageParams): boolean {
  return paramAt(params, 'interfaces.beeper.on') === true;
}

/** The number of beeper cells: a whole number of at least 1, the shipped 3 when unreadable. */
export function beeperCellCount(params: PageParams): number {
  const raw = paramAt(params, 'interfaces.beeper.inputCounts');
  const n = typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : raw;
  if (typeof n !== 'number' || !Number.isFinite(n)) return DEFAULT_BEEPER_CELLS;
  return Math.max(1, Math.floor(n));
}

export function isBagWidgetOnlyInBasket(params: PageParams): boolean {
  return paramAt(params, 'interfaces.bag.isShoppingBagWidgetOnlyInBasket') !== false;
}

/** Whether the bag hint is shown on the cart page (inCart) and on the other pages (outsideCart). */
export function bagWidgetVisibility(lines: readonly OrderLine[], bagId: string, onlyInBasket: boolean): { inCart: boolean; outsideCart: boolean } {
  const inCart = bagId !== '' && !lines.some((l) => l.product.externalId === bagId);
  return { inCart, outsideCart: inCart && !onlyInBasket };
}

// ---------------------------------------------------------------- beeper cells

export interface BeeperCells {
  cells: string[];
  active: number;
}

export function emptyCells(count: number): BeeperCells {
  return { cells: Array.from({ length: count }, () => ''), active: 0 };
}

export const hasDigit = (s: BeeperCells) => s.cells.some((c) => c !== '');
/** The cells left to right; empty cells add nothing. */
export const beeperNumber = (s: BeeperCells) => s.cells.join('');

export function tapCell(s: BeeperCells, index: number): BeeperCells {
  if (index < 0 || index >= s.cells.length) return s;
  return { ...s, active: index };
}

const next = (s: BeeperCells) => Math.min(s.active + 1, s.cells.length - 1);

/**
 * One key of the number keyboard. A digit fills the active cell and moves on (the last cell stays
 * active); delete clears the active cell, or on an empty one moves back and clears that; enter
 * submits when a digit is there, else moves on like a typed key.
 */
export function pressKey(s: BeeperCells, key: string): { state: BeeperCells; submit: boolean } {
  if (key === 'delete') {
    if (s.cells[s.active] !== '') return { state: { ...s, cells: s.cells.map((c, i) => (i === s.active ? '' : c)) }, submit: false };
    if (s.active === 0) return { state: s, submit: false };
    const back = s.active - 1;
    return { state: { active: back, cells: s.cells.map((c, i) => (i === back ? '' : c)) }, submit: false };
  }
  if (key === 'enter') {
    if (hasDigit(s)) return { state: s, submit: true };
    return { state: { ...s, active: next(s) }, submit: false };
  }
  // one character per cell, whatever the key carries
  const digit = Array.from(key)[0] ?? '';
  if (!/^[0-9]$/.test(digit)) return { state: s, submit: false };
  return { state: { active: next(s), cells: s.cells.map((c, i) => (i === s.active ? digit : c)) }, submit: false };
}
