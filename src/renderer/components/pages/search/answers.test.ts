/*
 * Checks the pure steps that turn a matched voice answer into something the kiosk can show. An
 * answer is a list of groups of scored matches: the filter decides which groups stay and in what
 * order, and applying them yields cards, a dispenser id, a screen name or an easter command. The
 * two steps are tested apart, so the groups given to applySearchAnswer are written by hand and
 * have not passed the filter. The last two blocks cover the routes behind screen names and the
 * list of variants that spoken text is matched against.
 */
import { describe, expect, it } from 'vitest';
import type { Category, ProductSlider, SearchMatch, SearchResultGroup } from '@zarnex/common';
import { applySearchAnswer, buildSliderSearchItems, filterSearchAnswer, screenByVoice, type ApplyContext } from './answers';

/**
 * The extra fields are spread last, so they can add to the defaults or replace them.
 */
const m = (foundIn: string, name: string, searchCoeff: number, extra: Record<string, unknown> = {}): SearchMatch => ({
  foundIn,
  name,
  searchCoeff,
  isSearchByCompleteOnly: false,
  isComplete: true,
  ...extra,
});
const col = (name: string, c: number) => m('Колонки', name, c);
const screen = (name: string) => m('Интерфейсы', name, 1);
const easter = (name: string) => m('Пасхалки', name, 1);
/**
 * The option id doubles as the name, so a slider match can be recognized in the output of names.
 */
const slider = (sliderId: string, optionId: string, c = 1, shopType = 'cafe') => m('Слайдер', optionId, c, { sliderId, optionId, shopType });
const names = (groups: SearchResultGroup[]) => groups.map((g) => g.map((x) => x.name));

describe('the answer filter', () => {
  // A dispenser group is ambiguous when its best score is shared: 2 and 3 both at 1.2 are dropped,
  // while 1.2 against 1 is clear. Such a clear group is then compared by its first score, so 1.2
  // loses to 1.5. Ambiguous groups have to go before screens are weighed against other finds;
  // otherwise the screen beside dispensers 2 and 3 would be dropped too and nothing would be left.
  it.each<[string, SearchResultGroup[], unknown[]]>([
    ['an ambiguous dispenser group is dropped', [[col('2', 1.2), col('3', 1.2)]], []],
    ['a dispenser group of one match stays', [[col('2', 1.2)]], [['2']]],
    ['of two unambiguous dispenser groups the higher first match wins', [[col('2', 1.2), col('3', 1)], [col('5', 1.5)]], [['5']]],
    ['on a tie of dispenser groups the earlier wins', [[col('2', 1.5)], [col('5', 1.5)]], [['2']]],
    ['the dispenser group goes to the end', [[col('7', 1.5)], [slider('s1', 'o1')]], [['o1'], ['7']]],
    ['only easter and screen groups: the last stays', [[easter('Пасхалка шутка')], [screen('Корзина')]], [['Корзина']]],
    ['only easter groups: the last stays', [[easter('Пасхалка имя')], [easter('Зарнекс')]], [['Зарнекс']]],
    ['a screen group beside a slider group is dropped', [[screen('Кафе')], [slider('s1', 'o1')]], [['o1']]],
    ['an easter group beside a found dispenser is dropped', [[easter('Пасхалка шутка')], [col('4', 1.5)]], [['4']]],
    ['a screen group beside an ambiguous dispenser only: the screen stays', [[screen('Товары')], [col('2', 1), col('3', 1)]], [['Товары']]],
    ['nothing stays nothing', [], []],
  ])('%s', (_name, answer, expected) => {
    expect(names(filterSearchAnswer(answer))).toEqual(expected);
  });
});

const category = (id: string, name: string, items: string[]): Category => ({ id, name, img: '', idType: 1, items: items.map((i) => ({ id: i })) });
/**
 * Dispenser ids differ from their numbers, so returning the spoken number in place of the id would
 * fail. The drinks come before the lunches, so the search for a common category has to pass over
 * one that does not fit.
 */
const CTX: ApplyContext = {
  foodCategoriesToDisplay: [category('c-drinks', 'Напитки', ['tea']), category('c-lunch', 'Обеды', ['burger', 'borscht', 'soup'])],
  goodsCategoriesToDisplay: [category('g-oil', 'Масла', ['oil'])],
  fuelColumns: [
    { id: 11, number: 1, nozzles: [] },
    { id: 12, number: 2, nozzles: [] },
  ],
};

describe('applying the answer', () => {
  it('one top match of a slider is a precise card', () => {
    const out = applySearchAnswer([[slider('burger', 'b1', 1.2), slider('burger', 'b2', 0.8)]], CTX);
    expect(out.cards).toEqual([expect.objectContaining({ sliderId: 'burger', optionId: 'b1', isPreciseOption: true })]);
  });

  it('a tie within one slider gives its first match, not precise', () => {
    const out = applySearchAnswer([[slider('burger', 'b1'), slider('burger', 'b2')]], CTX);
    expect(out.cards).toHaveLength(1);
    expect(out.cards[0].optionId).toBe('b1');
    expect(out.cards[0].isPreciseOption).toBeUndefined();
  });

  it('a tie of sliders gives the first displayed category holding them all, with the tie to highlight', () => {
    const tie = [slider('burger', 'b1'), slider('borscht', 'r1')];
    // Tea scores 0.5 against 1, so it is not part of the tie. If it counted, no category would
    // hold all three, as tea is only among the drinks.
    const out = applySearchAnswer([[...tie, slider('tea', 't1', 0.5)]], CTX);
    expect(out.cards).toEqual([
      {
        id: 'c-lunch',
        name: 'Обеды',
        img: '',
        idType: 1,
        items: CTX.foodCategoriesToDisplay[1].items,
        foundIn: 'Кафе категории',
        searchCoeff: 0,
        isSearchByCompleteOnly: false,
        isComplete: false,
        productsToHighlight: tie,
      },
    ]);
  });

  // Each row misses by one condition: burger and tea tie but sit in different categories,
  // c-breakfast is not in the context, Обеды is a food name looked up among goods, and the only
  // dispenser numbers are 1 and 2.
  it.each<[string, SearchResultGroup[]]>([
    ['a tie of sliders without a common displayed category', [[slider('burger', 'b1'), slider('tea', 't1')]]],
    ['a food category that is not displayed', [[m('Кафе категории', 'Завтраки', 1, { id: 'c-breakfast' })]]],
    ['a goods category matched only by a food name', [[m('Товары категории', 'Обеды', 1)]]],
    ['a dispenser name that is no dispenser number', [[col('9', 1.5)]]],
    ['a standard scenario', [[m('Стандартные сценарии', 'Заправка', 1)]]],
  ])('%s gives nothing', (_name, result) => {
    // toEqual ignores undefined fields, so the result may carry its other keys undefined, but a
    // null or a value in one of them would fail.
    expect(applySearchAnswer(result, CTX)).toEqual({ cards: [] });
  });

  it('a displayed category is taken over unchanged; a dispenser by its number; a screen and an egg by name', () => {
    const lunch = m('Кафе категории', 'Обеды', 1, { id: 'c-lunch' });
    expect(applySearchAnswer([[lunch]], CTX).cards).toEqual([lunch]);
    // The spoken '2' is matched with the dispenser's number, and the result is its id, 12.
    expect(applySearchAnswer([[col('2', 1.5)]], CTX).foundColumnId).toBe(12);
    expect(applySearchAnswer([[screen('Корзина')]], CTX).foundInterface).toBe('Корзина');
    expect(applySearchAnswer([[easter('Пасхалка шутка')]], CTX).easter).toBe('say_joke');
    expect(applySearchAnswer([[easter('пасхалка телефон')]], CTX).easter).toBe('');
  });

  it('a goods tie looks among the goods categories', () => {
    // Both matches belong to the slider oil, so the tie stays within one slider and gives its
    // first variant, o1, instead of a category card.
    const out = applySearchAnswer([[slider('oil', 'o1', 1, 'goods'), slider('oil', 'o2', 1, 'goods')]], CTX);
    expect(out.cards.map((c) => c.optionId)).toEqual(['o1']);
  });
});

describe('screens by voice', () => {
  // The cart is the one name tried in both states: its screen opens only when something is in it.
  // An answer of null means there is no screen to open.
  it.each<[string, boolean, unknown]>([
    ['Кафе', false, { path: '/cafe/catalog', voiceControlOff: true }],
    ['Товары', false, { path: '/shop' }],
    ['Корзина', false, null],
    ['Корзина', true, { path: '/cart' }],
    ['Информация', true, null],
  ])('%s (cart filled: %s)', (name, isCartFilled, expected) => {
    expect(screenByVoice(name, { isCartFilled })).toEqual(expected);
  });
});

describe('the variants uploaded for matching', () => {
  const variant = (id: string, externalId: string, title: string, subTitle: string, voiceTags?: string[]) =>
    ({ id, externalId, slider: { title, subTitle }, voiceTags }) as unknown as ProductSlider['products'][number];
  const sliders = [
    { id: 'burger', name: 'Бургер', shopType: 'cafe', voiceTags: ['бургер'], products: [variant('b1', '1004', 'Бургер', 'с сыром', ['сыр']), variant('b2', '1005', 'Бургер', '')] },
    { id: 'oil', name: 'Масло', shopType: 'goods', products: [variant('o1', '460000', 'Масло', '1 л')] },
  ] as unknown as ProductSlider[];

  it('lists cafe variants on the station menu and every goods variant, tags of the variant first', () => {
    // The menu holds only 1004, so variant b2 with 1005 is left out, while the oil is listed
    // although the menu lacks it. The ids are compared across types, text in the variant and a
    // number in the menu. A slider and variant without tags give an empty list.
    expect(buildSliderSearchItems(sliders, [{ externalId: 1004, price: { value: 340 } }])).toEqual([
      { sliderId: 'burger', sliderName: 'Бургер', optionId: 'b1', optionName: 'Бургер с сыром', searchTags: ['сыр', 'бургер'], shopType: 'cafe' },
      { sliderId: 'oil', sliderName: 'Масло', optionId: 'o1', optionName: 'Масло 1 л', searchTags: [], shopType: 'goods' },
    ]);
  });
});
