/*
 * Checks the widget's pure functions on plain data, with no rendering: where cards, control and
 * landing picture stand, and which card is active after a change or a touch. The geometry returns
 * offsets relative to the previous card, so a helper adds them up into absolute left edges that
 * can be compared with a drawing of the fan. Most expectations are tables whose numbers follow
 * from the 180 px card, the 155 px strip and the 175 px shared by the rest.
 */
import { describe, expect, it } from 'vitest';
import type { OrderLine } from '../../store/orderSlice';
import { activeAfterChange, activeAfterTouchEnd, orderDuringFlight } from './activeCard';
import { cardOffset, quantityControlLeft, slotsOf, widgetCardPosition } from './geometry';

const line = (id: string, quantity = 1, isMarkedByVSD = false): OrderLine => ({
  product: { externalId: id, name: `Блюдо ${id}`, subName: '', price: 100, image: '', isMarkedByVSD },
  quantity,
  shopType: 'cafe',
});
/**
 * Ids run from '101' upwards, so '103' is the third line and 'new' never matches one.
 */
const lines = (n: number) => Array.from({ length: n }, (_, i) => line(String(101 + i)));

/** Left edge of each card of the fan (fuel card first), from the offsets that add up. */
function fanLefts(n: number, hasFuel: boolean, active: number | null): number[] {
  const slots = slotsOf(lines(n), hasFuel);
  // Built the same way as in the widget: slots plus one for the fuel card.
  const shape = { hasFuel, lineCount: n, cardCount: slots.length + (hasFuel ? 1 : 0), activeIndex: active };
  const lefts: number[] = [];
  let x = 0;
  if (hasFuel) {
    lefts.push(0);
    // The fuel card fills 0 to 180, so the next card's margin counts from 180.
    x = 180;
  }
  slots.forEach((_, s) => {
    // A margin is added to the right edge of the card before. With five lines and the third
    // active: 58.33 + 180 - 25 = 213.33.
    const left = (lefts.length === 0 ? 0 : x) + cardOffset(s, shape);
    lefts.push(left);
    x = left + 180;
  });
  // Rounded to two decimals because the thirds of 175 have no exact form; the tables can then say
  // 58.33.
  return lefts.map((v) => Math.round(v * 100) / 100);
}

describe('cart widget geometry', () => {
  it.each([
    // lines, fuel, slots after the fuel card
    [0, false, []],
    [0, true, ['empty', 'empty', 'empty', 'empty']],
    [1, false, ['product', 'empty', 'empty', 'empty', 'empty']],
    [2, false, ['product', 'product', 'empty', 'empty', 'empty']],
    [1, true, ['product', 'empty', 'empty', 'empty']],
    [2, true, ['product', 'product']],
    [3, false, ['product', 'product', 'product']],
    [5, false, ['product', 'product', 'product', 'product', 'product']],
  ])('%i lines, fuel %s: the cloud holds %j', (n, fuel, expected) => {
    expect(slotsOf(lines(n), fuel).map((s) => s.type)).toEqual(expected);
  });

  it.each([
    // one line: the product at 0, then each empty card 175 / 3 - 180 further
    [1, false, 0, [0, 58.33, 116.67, 175, 233.33]],
    // three lines: 0, 155 and 310, whichever is active
    [3, false, 2, [0, 155, 310]],
    [3, false, 0, [0, 155, 310]],
    // fuel and one line: the active product shows 155 px of the fuel card
    [1, true, 0, [0, 155, 213.33, 271.67, 330]],
    // five lines, the third active: it shows 155 px of the one before it and the fan ends at 330 + 180
    [5, false, 2, [0, 58.33, 213.33, 271.67, 330]],
  ])('%i lines, fuel %s, card %i active: the cards stand at %j', (n, fuel, active, expected) => {
    const lefts = fanLefts(n, fuel, active);
    expect(lefts).toEqual(expected);
    // Whatever the case, the right edge of the last card must stay within the fan's 510 px.
    expect(lefts[lefts.length - 1] + 180).toBeLessThanOrEqual(510);
  });

  // Two formulas meet here. A full cloud of three cards steps by 155: the third gives 15 + 310 + 6
  // = 331. Larger or padded clouds step by the shared width: the fifth of five gives 15 + 58.33 *
  // 3 + 161 = 351.
  it.each([
    [1, false, 0, 15],
    [3, false, 2, 331],
    [3, false, 1, 176],
    [1, true, 0, 176],
    [2, true, 1, 15 + 310 + 6],
    [5, false, 4, 15 + (175 / 3) * 3 + 161],
  ])('%i lines, fuel %s, card %i active: the quantity control stands at %d', (n, fuel, active, expected) => {
    const slots = slotsOf(lines(n), fuel);
    expect(quantityControlLeft(active, { hasFuel: fuel, lineCount: n, cardCount: slots.length + (fuel ? 1 : 0) })).toBeCloseTo(expected, 6);
  });

  // A picture lands where the card would stand if active, 155 + 10 = 165 past the strips before
  // it. A product not yet ordered counts as one more card: the fourth has 175 / 2 = 87.5 px
  // strips, so 392 + 87.5 * 2 + 165 = 732.
  it.each([
    ['the first line', 1, false, '101', 392],
    ['the second line', 2, false, '102', 392 + 165],
    ['a new second line', 1, false, 'new', 392 + 165],
    ['a fourth product, not in the order yet', 3, false, 'new', 732],
    ['the first line after the fuel card', 1, true, '101', 392 + 165],
    ['the third of five', 5, false, '103', 392 + (175 / 3) * 1 + 165],
  ])('the landing place of %s', (_, n, fuel, id, left) => {
    const at = widgetCardPosition(lines(n), fuel, id);
    expect(at.left).toBeCloseTo(left, 6);
    // The height is the same for every card; only the left edge varies.
    expect(at.bottom).toBe(1727);
  });
});

describe('the active card', () => {
  const [a, b, c] = [line('a'), line('b'), line('c')];

  // When the active card survives, the changed product takes over if it is in the new order,
  // otherwise the index stays. When it vanished, the choice steps back by one but not below the
  // first: 2 becomes 1, and 0 stays 0.
  it.each([
    ['an empty order has none', 1, [a, b], [], null, null],
    ['the first card when none was active', null, [], [a], null, 0],
    ['the card of the product just added', 0, [a], [a, b], { id: 'b', action: 'add' as const, newQuantity: 1 }, 1],
    ['stays when the change is elsewhere', 1, [a, b], [a, b, c], { id: 'x', action: 'remove' as const }, 1],
    ['the one before a card that vanished', 2, [a, b, c], [a, b], { id: 'c', action: 'remove' as const }, 1],
    ['the first when the first vanished', 0, [a, b], [b], { id: 'a', action: 'remove' as const }, 0],
  ])('%s', (_, active, before, after, last, expected) => {
    expect(activeAfterChange(active, before, after, last)).toBe(expected);
  });

  it.each([
    ['a tap on another card chooses it', 0, 2, 2, 2],
    ['a slide to the right chooses the touched card', 0, 1, 40, 1],
    ['a slide left on the active card chooses the next one', 1, 1, -30, 2],
    ['a slide left on the last line keeps it', 2, 2, -30, 2],
    ['a slide left on a card that is not active changes nothing', 0, 1, -30, 0],
    ['a wobble of 4 px is a tap', 0, 1, -4, 1],
  ])('%s', (_, active, touched, dx, expected) => {
    // The line count is fixed at 3, so index 2 is the last card. A move under 5 px either way is a
    // tap, which is why -4 chooses the touched card instead of acting as a slide.
    expect(activeAfterTouchEnd(active, touched, dx, 3)).toBe(expected);
  });

  it('while a picture flies in, its product is held back by one', () => {
    const last = { id: 'b', action: 'add' as const, newQuantity: 1 };
    expect(orderDuringFlight([a, line('b', 1)], last)).toEqual([a]);
    // The piece is taken from the quantity in the order, not from newQuantity, which is still 1
    // here.
    expect(orderDuringFlight([a, line('b', 3)], last)).toEqual([a, line('b', 2)]);
    // Null means there is nothing to hold back: the product is not in the order yet or, below, the
    // last change was not an addition.
    expect(orderDuringFlight([a], last)).toBeNull();
    expect(orderDuringFlight([a, b], { id: 'b', action: 'remove' })).toBeNull();
  });
});
