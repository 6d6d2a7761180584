/*
 * Checks the cart page's decisions on plain values, with nothing rendered. Order lines go through
 * needsAssembly and its answer into payStep, as the pay button's route depends on both. The beeper
 * cases chain pressKey and tapCell, each taking the state the one before returned, and the rest
 * cover the cell count and the bag hint.
 */
import { describe, expect, it } from 'vitest';
import type { OrderLine } from '../../../store/orderSlice';
import { beeperCellCount, beeperNumber, bagWidgetVisibility, emptyCells, needsAssembly, payStep, pressKey, tapCell, type BeeperCells } from './cartRules';

const line = (externalId: string, shopType: 'cafe' | 'goods' = 'cafe'): OrderLine => ({
  product: { externalId, name: externalId, subName: '', price: 100, image: '', isMarkedByVSD: false },
  quantity: 1,
  shopType,
});
/**
 * The ids are numbers here while line() makes text ids, so these cases also cover the conversion
 * in needsAssembly. 2001 stands in zone 4, the zone that needs no assembly; 1004 does not.
 */
const MENU = [
  { externalId: 1004, price: { value: 340 }, zone: 2 },
  { externalId: 2001, price: { value: 90 }, zone: 4 },
];
const BAG = '3001';

describe('where the pay button leads', () => {
  it.each([
    ['goods only', [line('4600000000017', 'goods')], BAG, true, 'methods'],
    ['a zone 4 drink alone', [line('2001')], BAG, true, 'methods'],
    ['a dish outside zone 4 with a bag product', [line('1004')], BAG, true, 'assembly'],
    ['a dish the menu does not know', [line('9999')], BAG, true, 'assembly'],
    ['a dish without a bag product, beeper on', [line('1004')], '', true, 'beeper'],
    ['a dish without a bag product, beeper off', [line('1004')], '', false, 'methods'],
    ['the bag itself never needs assembly', [line(BAG), line('2001')], BAG, true, 'methods'],
  ])('%s', (_, lines, bagId, beeper, expected) => {
    // One bagId feeds both steps: needsAssembly uses it to skip the bag's line, and payStep learns
    // from it whether a bag product exists at all.
    const needs = needsAssembly(lines, MENU, bagId);
    expect(payStep({ needsAssembly: needs, hasBagProduct: bagId !== '', isBeeperOn: beeper })).toBe(expected);
  });
});

describe('beeper cells', () => {
  // Feeds the keys one after another and drops the submit flag, so it suits digits; enter is
  // checked on pressKey directly.
  const type = (s: BeeperCells, ...keys: string[]) => keys.reduce((acc, k) => pressKey(acc, k).state, s);

  it('typing 4 and 2 fills two cells and gives "42"', () => {
    const s = type(emptyCells(3), '4', '2');
    expect(s).toEqual({ cells: ['4', '2', ''], active: 2 });
    expect(beeperNumber(s)).toBe('42');
  });

  it('"1", an empty cell and "3" give "13"', () => {
    // After "1" the active cell is 1; the tap moves it to 2, so cell 1 stays empty and adds
    // nothing to the joined number.
    const s = type(tapCell(type(emptyCells(3), '1'), 2), '3');
    expect(s.cells).toEqual(['1', '', '3']);
    expect(beeperNumber(s)).toBe('13');
  });

  it('the last cell stays active and takes the next digit in place', () => {
    // With two cells the active index stops at 1: "2" fills that cell and "7" then replaces it.
    expect(type(emptyCells(2), '1', '2', '7')).toEqual({ cells: ['1', '7'], active: 1 });
  });

  // Each row gives the state before and after one delete.
  it.each([
    ['clears a filled active cell and stays', { cells: ['1', '2', '3'], active: 2 }, { cells: ['1', '2', ''], active: 2 }],
    ['on an empty cell moves back and clears that one', { cells: ['1', '2', ''], active: 2 }, { cells: ['1', '', ''], active: 1 }],
    ['on the empty first cell does nothing', { cells: ['', '', ''], active: 0 }, { cells: ['', '', ''], active: 0 }],
  ])('delete %s', (_, before, after) => {
    expect(pressKey(before, 'delete')).toEqual({ state: after, submit: false });
  });

  it('enter submits with a digit, otherwise moves on like a typed key', () => {
    expect(pressKey({ cells: ['', '5', ''], active: 2 }, 'enter').submit).toBe(true);
    // With no digit anywhere, enter moves the active cell from 0 to 1 and leaves the cells empty.
    expect(pressKey(emptyCells(3), 'enter')).toEqual({ state: { cells: ['', '', ''], active: 1 }, submit: false });
  });

  // Fractions are cut down (2.7 gives 2), anything below 1 is raised to 1, numeric text is
  // converted, and what cannot be read as a number gives the default 3.
  it.each([
    [3, 3],
    [0, 1],
    [-2, 1],
    [2.7, 2],
    ['4', 4],
    ['много', 3],
    [undefined, 3],
  ])('inputCounts %s gives %i cells', (value, count) => {
    expect(beeperCellCount({ interfaces: { beeper: { inputCounts: value } } } as never)).toBe(count);
  });
});

describe('the bag hint', () => {
  // outsideCart can be true only together with inCart: the last two rows allow the hint
  // everywhere, yet it stays hidden.
  it.each([
    ['a bag product not in the order', [line('1004')], BAG, true, { inCart: true, outsideCart: false }],
    ['shown outside the cart too when allowed', [line('1004')], BAG, false, { inCart: true, outsideCart: true }],
    ['the bag already in the order', [line(BAG)], BAG, false, { inCart: false, outsideCart: false }],
    ['no bag product named', [], '', false, { inCart: false, outsideCart: false }],
  ])('%s', (_, lines, bagId, onlyInBasket, expected) => {
    expect(bagWidgetVisibility(lines, bagId, onlyInBasket)).toEqual(expected);
  });
});
