import { describe, expect, it } from 'vitest';
import { createAppStore } from './index';
import * as search from './searchSlice';
import * as feedback from './feedbackSlice';
import * as offer from './specialOfferSlice';
import * as categories from './categoriesSlice';
import type { CatalogItem } from './productsSlice';

const card = (foundIn: string, isPreciseOption: boolean) => ({ foundIn, isPreciseOption, name: `${foundIn}-${isPreciseOption}` });

describe('search slice', () => {
  function withCards(...cards: ReturnType<typeof card>[]) {
    const store = createAppStore();
    for (const c of cards) store.dispatch(search.addResultToDisplay(c));
    store.dispatch(search.setIsAddAllPlaying(true));
    return store;
  }

  it('each displayed card gets its own uuid, and is removed by it', () => {
    const store = withCards(card('Слайдер', true), card('Слайдер', true));
    const [a, b] = search.getResultToDisplay(store.getState());
    expect(a.uuid).toMatch(/^[0-9a-f-]{36}$/);
    expect(a.uuid).not.toBe(b.uuid);
    store.dispatch(search.removeResultToDisplay(a.uuid));
    expect(search.getResultToDisplay(store.getState()).map((c) => c.uuid)).toEqual([b.uuid]);
  });

  it.each([
    ['with fuel and no addable card', [card('Категория', true), card('Слайдер', false)], true, ['fuel'], true],
    ['without fuel and no addable card', [card('Категория', true)], false, [], false],
    ['with fuel and two addable cards', [card('Слайдер', true), card('Категория', true), card('Слайдер', true)], true, ['fuel', 0, 2], true],
    ['without fuel and one addable card', [card('Слайдер', false), card('Слайдер', true)], false, [1], true],
    // goods join the cart by their scan, never by add-all
    ['a precise goods card is passed over', [{ ...card('Слайдер', true), shopType: 'goods' }, card('Слайдер', true)], false, [1], true],
  ])('setAddAllCardsQueue %s', (_name, cards, withFuel, expected, playing) => {
    const store = withCards(...cards);
    const uuids = search.getResultToDisplay(store.getState()).map((c) => c.uuid);
    store.dispatch(search.setAddAllCardsQueue(withFuel));
    expect(store.getState().search.addAllCardsQueue).toEqual(expected.map((e) => (typeof e === 'number' ? uuids[e] : e)));
    expect(search.getIsAddAllPlaying(store.getState())).toBe(playing);
  });

  it('dropping the last queue entry stops add-all; the head is the card to remove', () => {
    const store = withCards(card('Слайдер', true));
    const [c] = search.getResultToDisplay(store.getState());
    expect(search.getIsAnyProductCardAddable(store.getState())).toBe(true);
    store.dispatch(search.setAddAllCardsQueue(true));
    expect(search.getIsCardByIdNeedToBeRemoved(store.getState(), c.uuid)).toBe(false);
    store.dispatch(search.removeFirstFromAddAllCardsQueue());
    expect(search.getIsCardByIdNeedToBeRemoved(store.getState(), c.uuid)).toBe(true);
    expect(search.getIsAddAllPlaying(store.getState())).toBe(true);
    store.dispatch(search.removeFirstFromAddAllCardsQueue());
    expect(search.getIsAddAllPlaying(store.getState())).toBe(false);
  });

  it('clearSearchResult clears the result fields and keeps the others', () => {
    const store = withCards(card('Слайдер', true));
    store.dispatch(search.setQuery('кофе'));
    store.dispatch(search.setEaster('шутка'));
    store.dispatch(search.setFoundInterface('cart'));
    store.dispatch(search.setFoundColumnId(2));
    store.dispatch(search.setResult([]));
    store.dispatch(search.setIsNeedToAskToRepeat(false));
    store.dispatch(search.setIsVoiceControl(true));
    store.dispatch(search.setIsFirstSearch(false));
    store.dispatch(search.clearSearchResult());
    expect(store.getState().search).toMatchObject({
      isNeedToAskToRepeat: true,
      result: null,
      foundColumnId: null,
      query: '',
      easter: '',
      foundInterface: '',
      resultToDisplay: [],
      isVoiceControl: true,
      isFirstSearch: false,
      isAddAllPlaying: true,
    });
    store.dispatch(search.resetSearchState());
    expect(store.getState().search).toEqual(search.initialSearchState);
  });
});

describe('feedback slice', () => {
  it('resetFeedback returns every field to its initial value', () => {
    const store = createAppStore();
    store.dispatch(feedback.setEmojiNumber(4));
    store.dispatch(feedback.setFeedbackText('хорошо'));
    store.dispatch(feedback.setIsFeedbackSended(true));
    store.dispatch(feedback.setRecordTimeout(setTimeout(() => {}, 0)));
    expect(feedback.getEmojiNumber(store.getState())).toBe(4);
    store.dispatch(feedback.resetFeedback());
    expect(store.getState().feedback).toEqual(feedback.initialFeedbackState);
  });
});

const item = (id: string, optionIds: string[]): CatalogItem => ({
  id,
  name: id,
  price: 100,
  options: optionIds.map((o) => ({ id: o, barcode: '', externalId: o, name: o, subName: '', image: '', price: 100 })),
});

/** Replays the given numbers, then keeps returning 0. */
const sequence = (...values: number[]) => () => (values.length ? values.shift()! : 0);

describe('special offer slice', () => {
  const offered = (n: number) => Array.from({ length: n }, (_, i) => ({ ...item(`i${i}`, ['o']), randomizedOption: item('x', ['o']).options[0] }));

  it.each([
    ['the last of three cards wraps to 0', 3, 2, 1, 0],
    ['a middle card moves on by the step', 3, 0, 1, 1],
    ['a single offer stays at 0', 1, 0, 1, 0],
    ['no offers: card 0 moves to 1', 0, 0, 1, 1],
  ])('setCurrentCard: %s', (_name, count, current, step, expected) => {
    const store = createAppStore({ specialOffer: { savedExtendedSpecialOffer: offered(count), currentCard: current } });
    store.dispatch(offer.setCurrentCard(step));
    expect(offer.getCurrentCard(store.getState())).toBe(expected);
  });

  it.each([
    [0, []],
    [1, 'i0'],
    [2, ['i0', 'i1']],
    [3, ['i0', 'i2']],
  ])('getSpecialOffer of %i items', (count, expected) => {
    const store = createAppStore({ specialOffer: { savedExtendedSpecialOffer: offered(count) } });
    const got = offer.getSpecialOffer(store.getState());
    expect(Array.isArray(got) ? got.map((o) => o.id) : got.id).toEqual(expected);
    expect(offer.getIsSpecialOfferEmpty(store.getState())).toBe(count === 0);
  });

  it('the flag resets keep what they must', () => {
    const store = createAppStore({
      specialOffer: { savedExtendedSpecialOffer: offered(2), isSpecialOfferClicked: true, isSliderOpen: true, currentCard: 1, isAnimationInProgress: true },
    });
    store.dispatch(offer.resetAnimationFlags());
    expect(store.getState().specialOffer).toMatchObject({ isAnimationInProgress: false, isFlyForwardInProgress: true, isSliderOpen: true });
    store.dispatch(offer.setFlagsAfterSliderClose());
    expect(store.getState().specialOffer).toMatchObject({ isFlyForwardInProgress: false, isFlyBackwardInProgress: true, isSliderShown: false });
    store.dispatch(offer.resetSpecialOfferFlags());
    expect(store.getState().specialOffer).toEqual({
      ...offer.initialSpecialOfferState,
      savedExtendedSpecialOffer: offered(2),
      isSpecialOfferClicked: true,
    });
  });

  it('the offer choice result replaces the saved offers', () => {
    const store = createAppStore({ specialOffer: { savedExtendedSpecialOffer: offered(3) } });
    store.dispatch({ type: 'specialOffer/setSpecialOffer/fulfilled', payload: offered(1) });
    expect(offer.getSavedExtendedSpecialOffer(store.getState())).toHaveLength(1);
  });

  it('shuffleTake swaps from the last index down with the drawn index, on a copy', () => {
    const list = ['a', 'b', 'c', 'd'];
    // i=3 draws 0 (swap d,a), i=2 draws 2 (stays), i=1 draws 0 (swap)
    expect(offer.shuffleTake(list, 4, sequence(0, 0.99, 0))).toEqual(['b', 'd', 'c', 'a']);
    expect(offer.shuffleTake(list, 2, sequence(0, 0.99, 0))).toEqual(['b', 'd']);
    expect(list).toEqual(['a', 'b', 'c', 'd']);
    // a source that returns 1 stays inside the list
    expect(offer.shuffleTake(list, 4, () => 1)).toEqual(['a', 'b', 'c', 'd']);
  });

  it('pickSpecialOffer with one group takes n items, each with one option', () => {
    const picked = offer.pickSpecialOffer([[item('a', ['a1', 'a2']), item('b', ['b1']), item('c', ['c1'])]], 2, sequence(0.99, 0.99, 0));
    expect(picked.map((p) => [p.id, p.randomizedOption.id])).toEqual([
      ['a', 'a2'],
      ['b', 'b1'],
    ]);
  });

  it('pickSpecialOffer with several groups takes one item of each, or nothing when one has no option', () => {
    const dishes = [item('burger', ['b1', 'b2'])];
    const drinks = [item('coffee', ['c1']), item('tea', ['t1'])];
    expect(offer.pickSpecialOffer([dishes, drinks], 2, sequence(0, 0.6, 0.9, 0)).map((p) => [p.id, p.randomizedOption.id])).toEqual([
      ['burger', 'b2'],
      ['tea', 't1'],
    ]);
    expect(offer.pickSpecialOffer([dishes, [item('water', [])]], 2, () => 0)).toEqual([]);
  });
});

describe('categories slice', () => {
  const food = [{ id: 'f', name: 'Еда', img: '', idType: 1, items: [] }];
  const goods = [{ id: 'g', name: 'Товары', img: '', idType: 1, items: [] }];
  const lists = { foodCategories: food, goodsCategories: goods };
  const F = 'productsSlice/getCategoriesFromFile';
  const U = 'productsSlice/getCategoriesFromUrl';

  it.each([
    [`${F}/pending`, undefined, { isFromFileLoading: true, isFromFileError: false }],
    [`${F}/fulfilled`, lists, { isFromFileLoading: false, isFromFileReady: true, foodCategories: food, goodsCategories: goods }],
    [`${F}/rejected`, undefined, { isFromFileLoading: false, isFromFileError: true, isFromFileReady: false }],
    [`${U}/pending`, undefined, { isFromUrlLoading: true, isFromUrlError: false }],
    [`${U}/fulfilled`, lists, { isFromUrlLoading: false, isFromFileReady: true, isFromUrlReady: false, goodsCategories: goods }],
    [`${U}/rejected`, undefined, { isFromUrlLoading: false, isFromUrlError: true }],
  ])('%s', (type, payload, expected) => {
    const store = createAppStore({ categories: { isFromFileError: true, isFromUrlError: true } });
    store.dispatch({ type, payload });
    expect(store.getState().categories).toMatchObject(expected);
  });

  it('after a backend success the load reports ready though the backend status does not', () => {
    const store = createAppStore();
    store.dispatch({ type: `${U}/fulfilled`, payload: lists });
    expect(categories.getCategoriesLoadStatus(store.getState())).toEqual({ isReady: true, isLoading: false, isError: false });
    expect(categories.getUrlCategoriesLoadStatus(store.getState()).isFromUrlReady).toBe(false);
    expect(categories.getFoodCategories(store.getState())).toEqual(food);
  });

  it.each([
    ['at start', {}, { isReady: false, isLoading: true, isError: false }],
    ['both loads failed', { isFromFileLoading: false, isFromUrlLoading: false, isFromFileError: true, isFromUrlError: true }, { isReady: false, isLoading: false, isError: true }],
    ['only the file failed, backend still running', { isFromFileLoading: false, isFromFileError: true }, { isReady: false, isLoading: true, isError: false }],
    ['file ready, backend failed', { isFromFileLoading: false, isFromFileReady: true, isFromUrlLoading: false, isFromUrlError: true, isFromFileError: true }, { isReady: true, isLoading: false, isError: false }],
  ])('getCategoriesLoadStatus: %s', (_name, fields, expected) => {
    expect(categories.getCategoriesLoadStatus(createAppStore({ categories: fields }).getState())).toEqual(expected);
  });
});

describe('products slice loading flags', () => {
  const F = 'productsSlice/getProductsSlidersFromFile';
  const U = 'productsSlice/getProductsSlidersFromUrl';
  const sliders = [{ id: 's1', shopType: 'cafe' }];

  it.each([
    [`${F}/pending`, undefined, { isFromFileLoading: true, isFromFileError: false }],
    [`${F}/fulfilled`, sliders, { isFromFileLoading: false, isFromFileReady: true, isFromUrlReady: false, productSliders: sliders }],
    [`${F}/rejected`, undefined, { isFromFileLoading: false, isFromFileError: true, isFromFileReady: false }],
    [`${U}/pending`, undefined, { isFromUrlLoading: true, isFromUrlError: false }],
    // unlike the categories, a backend success is the backend's own
    [`${U}/fulfilled`, sliders, { isFromUrlLoading: false, isFromUrlReady: true, isFromFileReady: false, productSliders: sliders }],
    [`${U}/rejected`, undefined, { isFromUrlLoading: false, isFromUrlError: true, isFromUrlReady: false }],
  ])('%s', (type, payload, expected) => {
    const store = createAppStore({ products: { isFromFileError: true, isFromUrlError: true } });
    store.dispatch({ type, payload });
    expect(store.getState().products).toMatchObject(expected);
  });
});
