import { describe, expect, it } from 'vitest';
import { cardHint, isFuelCardOutdated, productCardAbilities, swipeDirection } from './cardRules';

describe('result card rules', () => {
  it.each<[string, { x: number; y: number }, ReturnType<typeof swipeDirection>]>([
    ['60 px right, 30 px down', { x: 160, y: 130 }, 'right'],
    ['60 px left, 30 px up', { x: 40, y: 70 }, 'left'],
    ['60 px right, 55 px down', { x: 160, y: 155 }, null],
    ['exactly 50 px right', { x: 150, y: 100 }, null],
    ['60 px right, exactly 50 px down', { x: 160, y: 150 }, null],
    ['a tap', { x: 100, y: 100 }, null],
  ])('a touch ending %s from its start', (_name, end, expected) => {
    expect(swipeDirection({ x: 100, y: 100 }, end)).toBe(expected);
  });

  it.each([
    ['a precise cafe variant of a slider with one option', 'cafe', true, 1, { isAddable: true, isEditable: false }, ''],
    ['a precise cafe variant of a slider with three options', 'cafe', true, 3, { isAddable: true, isEditable: true }, 'Можно изменить блюдо'],
    ['a cafe slider without a precise variant', 'cafe', false, 3, { isAddable: false, isEditable: true }, 'Необходимо настроить блюдо'],
    ['a cafe slider of one option, not precise', 'cafe', false, 1, { isAddable: false, isEditable: false }, ''],
    ['a precise goods variant', 'goods', true, 1, { isAddable: false, isEditable: true }, 'Необходимо настроить блюдо'],
  ])('%s', (_name, shopType, isPreciseOption, optionCount, abilities, hint) => {
    const got = productCardAbilities({ shopType, isPreciseOption, optionCount });
    expect(got).toEqual(abilities);
    expect(cardHint({ type: 'product', ...got })).toBe(hint);
  });

  it('a category card always asks for a choice', () => {
    expect(cardHint({ type: 'category', isAddable: false, isEditable: true })).toBe('Необходимо выбрать блюдо');
  });

  const POS = 7;
  it.each([
    ['idle without an unpaid amount', { mainState: 0, unpaid: false, lockId: -1 }, true],
    ['idle with an unpaid amount', { mainState: 0, unpaid: true, lockId: -1 }, false],
    ['state 1', { mainState: 1, lockId: -1 }, true],
    ['state 2', { mainState: 2, lockId: -1 }, true],
    ['filling, free', { mainState: 3, lockId: -1 }, false],
    ['filling, locked by this kiosk', { mainState: 3, lockId: POS }, false],
    ['filling, lock 0', { mainState: 3, lockId: 0 }, false],
    ['finished, locked by another point of sale', { mainState: 5, unpaid: true, lockId: 12 }, true],
  ])('the dispenser card goes when the dispenser is %s: %s', (_name, status, expected) => {
    expect(isFuelCardOutdated({ fpId: 3, ...status } as never, POS)).toBe(expected);
  });
});
