/*
 * Checks the assembled store and the rules of its dorn, app, order, payment and columns slices.
 * Tests mostly create their own store, some with preloaded fields, dispatch actions and read the
 * outcome through selectors or directly from the state, so no store state passes from one test to
 * another. Local storage is the exception and is cleared before each test that uses it. Some cases
 * cross slice borders: a basket update dispatched for dorn must also move the payment state.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createAppStore, rootReducer } from './index';
import * as dorn from './dornSlice';
import * as app from './appSlice';
import * as order from './orderSlice';
import * as payment from './paymentSlice';
import * as columns from './columnsSlice';
import * as products from './productsSlice';
import * as categories from './categoriesSlice';
import * as arv from './arvSlice';
import * as search from './searchSlice';
import * as feedback from './feedbackSlice';
import * as statistic from './statisticSlice';
import * as vexophone from './vexophoneSlice';
import * as flyingImage from './flyingImageSlice';
import * as specialOffer from './specialOfferSlice';

/**
 * No slice handles this action type, so with an undefined state each reducer answers with its
 * initial state. This gives a full root state without creating a store.
 */
const initial = () => rootReducer(undefined, { type: '@@test/init' });

describe('store assembly', () => {
  // The whole state is compared, so a slice added to the store must be added to this object too,
  // or the test fails on the extra key. The statistic initial state comes from a function and has
  // to be called.
  it('starts each slice from its own initial state, under its own name', () => {
    // a slice wired under another's name, or one left out, shows here as a wrong initial value
    expect(createAppStore().getState()).toEqual({
      dorn: dorn.initialDornState,
      products: products.initialProductsState,
      categories: categories.initialCategoriesState,
      columns: columns.initialColumnsState,
      order: order.initialOrderState,
      payment: payment.initialPaymentState,
      app: app.initialAppState,
      arv: arv.initialArvState,
      search: search.initialSearchState,
      feedback: feedback.initialFeedbackState,
      statistic: statistic.initialStatisticState(),
      vexophone: vexophone.initialVexophoneState,
      flyingImage: flyingImage.initialFlyingImageState,
      specialOffer: specialOffer.initialSpecialOfferState,
    });
  });

  // Only one dorn field is preloaded. The other two expectations are initial values, and they
  // would be undefined if the preloaded object replaced the slice instead of being merged into it.
  it('merges preloaded fields over the initial values of their slice', () => {
    const store = createAppStore({ dorn: { isServiceAvailable: true } });
    expect(store.getState().dorn.isServiceAvailable).toBe(true);
    expect(store.getState().dorn.isShiftOpened).toBe(true);
    expect(store.getState().dorn.cafeBagProductId).toBe('');
  });
});

describe('dorn slice', () => {
  // The one combination that counts as usable: four flags true and the imitation off. The later
  // rows of the table flip a single flag each, so a failing row points to the flag that is no
  // longer checked.
  const usable = { isShiftOpened: true, isServiceAvailable: true, isCafeAvailable: true, isWebSocketAvailable: true, isImitationServiceUnavailable: false };
  it.each([
    ['at start', {}, false],
    ['at start with the cafe only', { isCafeAvailable: true }, false],
    ['at start with the service only', { isServiceAvailable: true }, false],
    ['everything reported available', usable, true],
    ['shift closed', { ...usable, isShiftOpened: false }, false],
    ['service unavailable', { ...usable, isServiceAvailable: false }, false],
    ['cafe unavailable', { ...usable, isCafeAvailable: false }, false],
    ['socket not answering', { ...usable, isWebSocketAvailable: false }, false],
    ['unavailability imitated', { ...usable, isImitationServiceUnavailable: true }, false],
  ])('getIsDornUsable: %s', (_name, fields, expected) => {
    // The fields are laid over the initial state. The first rows therefore show that the cafe or
    // the service alone isn't enough at start, while the rows based on usable set all five flags.
    const state = initial();
    expect(dorn.getIsDornUsable({ ...state, dorn: { ...state.dorn, ...fields } })).toBe(expected);
  });

  it('getIsDornUsable is recomputed only when one of its five flags changes', () => {
    const store = createAppStore({ dorn: usable });
    // This call fills the selector's cache, so the count read next already includes the first
    // computation.
    dorn.getIsDornUsable(store.getState());
    const before = dorn.getIsDornUsable.recomputations();
    // Both actions change dorn fields outside the five flags. A selector that took the whole dorn
    // object as its input would compute again here.
    store.dispatch(dorn.setBasketInfo({ basketState: 1, cheque: null }));
    store.dispatch(dorn.setSbpId(7));
    // The selector has to be called again before the count is compared, since recomputations only
    // grow during a call.
    dorn.getIsDornUsable(store.getState());
    expect(dorn.getIsDornUsable.recomputations()).toBe(before);
    // The other half of the rule: a changed flag must get through the cache, so the answer turns
    // to false.
    store.dispatch(dorn.setIsShiftOpened(false));
    expect(dorn.getIsDornUsable(store.getState())).toBe(false);
  });

  it.each([
    ['an id', '9001', '9001'],
    ['the empty text', '', '42'],
    ['"0"', '0', '42'],
  ])('setCafeBagProductId with %s', (_name, value, expected) => {
    // Starts from '42' so that an ignored value can be told from a stored one: both '' and '0'
    // must leave '42' in place. '0' is a non-empty string and therefore truthy, so a plain
    // truthiness check wouldn't turn it away.
    const store = createAppStore({ dorn: { cafeBagProductId: '42' } });
    store.dispatch(dorn.setCafeBagProductId(value));
    expect(store.getState().dorn.cafeBagProductId).toBe(expected);
  });

  // The empty group in the middle must add nothing and leave no gap: [1, 2], [] and [3] become [1,
  // 2, 3].
  it('setMenu keeps every product of every group in group order', () => {
    const store = createAppStore();
    const p = (externalId: number) => ({ externalId, price: { value: externalId } });
    store.dispatch(dorn.setMenu([{ products: [p(1), p(2)] }, { products: [] }, { products: [p(3)] }]));
    expect(dorn.getMenu(store.getState()).map((m) => m.externalId)).toEqual([1, 2, 3]);
  });

  it('the list setters store a copy, and the price changes come from their fetch', () => {
    const store = createAppStore();
    const list = [{ fpId: 1, mainState: 0 }];
    store.dispatch(dorn.setColumnData(list));
    // The caller's array grows after the dispatch. The length of 1 expected below holds only if
    // the store has an array of its own.
    list.push({ fpId: 2, mainState: 0 });
    expect(dorn.getColumnData(store.getState())).toHaveLength(1);
    // The percentage fits the prices: from 300 to 250 is a drop of 50, and 50 / 300 is about 16.7,
    // rounded to 17. The slice is expected to keep the entry as given.
    const change = { externalId: 101, currentPrice: 250, previousPrice: 300, differencePriceInPercent: 17 };
    // The fulfilled action is written by hand, so no request is made. Its type must match the
    // thunk's prefix: after a rename no reducer would react and the list would stay without the
    // change.
    store.dispatch({ type: 'dorn/getPriceChanges/fulfilled', payload: [change] });
    expect(store.getState().dorn.priceChanges).toEqual([change]);
  });

  // Tells two cases apart: without a cheque both selectors give undefined, while a cheque without
  // lines gives an empty list.
  it('getCheckLines and getCheckQr read the cheque, or give none', () => {
    const store = createAppStore();
    expect(dorn.getCheckLines(store.getState())).toBeUndefined();
    expect(dorn.getCheckQr(store.getState())).toBeUndefined();
    store.dispatch(dorn.setBasketInfo({ basketState: 3, cheque: { id: 1, qrCode: 'https://r/1', lines: [] } }));
    expect(dorn.getCheckLines(store.getState())).toEqual([]);
    expect(dorn.getCheckQr(store.getState())).toBe('https://r/1');
  });

  describe('imitation switch', () => {
    // Local storage outlives the stores, so without this a value written by one test would be
    // found by the next, for example by the row that expects no key at all.
    beforeEach(() => localStorage.clear());

    // Local storage keeps text only. Reading it back must compare with 'true', because the text
    // 'false' is itself truthy.
    it('is written to local storage as "true" or "false"', () => {
      const store = createAppStore();
      store.dispatch(dorn.setIsImitationServiceUnavailable(true));
      expect(localStorage.getItem('isImitationServiceUnavailable')).toBe('true');
      store.dispatch(dorn.setIsImitationServiceUnavailable(false));
      expect(localStorage.getItem('isImitationServiceUnavailable')).toBe('false');
    });

    it.each([
      ['"true"', 'true', true],
      ['"false"', 'false', false],
      ['another text', 'yes', false],
      ['nothing', null, false],
    ])('is restored at start when the key holds %s', (_name, stored, expected) => {
      // The null row writes nothing, so the key is really absent. Storing null would save the text
      // 'null' instead.
      if (stored !== null) localStorage.setItem('isImitationServiceUnavailable', stored);
      const store = createAppStore();
      store.dispatch(dorn.restoreImitationFlag());
      expect(dorn.getIsImitationServiceUnavailable(store.getState())).toBe(expected);
    });
  });
});

describe('app slice', () => {
  // The second modal gives neither subtitle nor timeout and must get '' and 3000, not the 'b' and
  // 5000 of the first. The defaults thus belong to each action and don't depend on what was shown
  // before. Clearing also brings the type back to info.
  it('setModal fills in the subtitle and the timeout; a later one without a timeout is back to 3000', () => {
    const store = createAppStore();
    store.dispatch(app.setModal({ text: 'a', type: 'error', subTitleText: 'b', timeout: 5000 }));
    expect(app.getModal(store.getState())).toEqual({ modalText: 'a', modalType: 'error', modalSubtitleText: 'b', modalTimeout: 5000 });
    store.dispatch(app.setModal({ text: 'c', type: 'info' }));
    expect(app.getModal(store.getState())).toEqual({ modalText: 'c', modalType: 'info', modalSubtitleText: '', modalTimeout: 3000 });
    store.dispatch(app.setModal({ text: 'd', type: 'error', timeout: 100 }));
    store.dispatch(app.clearModal());
    expect(app.getModal(store.getState())).toEqual({ modalText: '', modalType: 'info', modalSubtitleText: '', modalTimeout: 3000 });
  });

  // The repeated '/cafe' must not be listed twice, and the order of first playing is kept. The
  // reset is checked through getWasPageActive, which has to follow the emptied list.
  it('played discount pages are listed once and emptied together', () => {
    const store = createAppStore();
    store.dispatch(app.addPlayedDiscountAnimPage('/cafe'));
    store.dispatch(app.addPlayedDiscountAnimPage('/cafe'));
    store.dispatch(app.addPlayedDiscountAnimPage('/shop'));
    expect(store.getState().app.playedDiscountAnimPages).toEqual(['/cafe', '/shop']);
    expect(app.getWasPageActive(store.getState(), '/shop')).toBe(true);
    store.dispatch(app.resetPlayedDiscountAnimPage());
    expect(app.getWasPageActive(store.getState(), '/shop')).toBe(false);
  });
});

/**
 * Builds an order line with only the fields that matter to a test. The name repeats the id, and
 * the defaults are one piece at a price of 100.
 */
const line = (externalId: string, shopType: 'cafe' | 'goods', price = 100, quantity = 1): order.OrderLine => ({
  product: { externalId, name: externalId, subName: '', price, image: '', isMarkedByVSD: false },
  quantity,
  shopType,
});

describe('order slice', () => {
  // The total of 500 is 250 × 2 but is set by hand, since setOrder alone isn't relied on to
  // compute it. The save actions copy the current list and total, so they must come before the
  // reset, which would leave them nothing to copy.
  it('resetOrderWithoutSavedVariables keeps the saved order, its total and the order number', () => {
    const store = createAppStore();
    store.dispatch(order.setOrder([line('101', 'cafe', 250, 2)]));
    store.dispatch(order.setTotalOrderPrice(500));
    store.dispatch(order.saveProductsList());
    store.dispatch(order.saveTotalOrderPrice());
    store.dispatch(order.setSavedCafeProductsInOrder([line('101', 'cafe', 250, 2)]));
    store.dispatch(order.setOrderNumber(107));
    store.dispatch(order.setLastProductActionData({ id: '101', action: 'add', newQuantity: 2 }));
    store.dispatch(order.resetOrderWithoutSavedVariables());
    const s = store.getState().order;
    expect(s).toMatchObject({ productsList: [], totalOrderPrice: 0, lastProductActionData: null, orderNumber: 107, savedTotalOrderPrice: 500 });
    expect(s.savedProductsList).toHaveLength(1);
    expect(s.savedCafeProductsInOrder).toHaveLength(1);
    // The full reset is the counterpart: it must clear the saved fields and the order number too,
    // back to the initial state.
    store.dispatch(order.resetOrder());
    expect(store.getState().order).toEqual(order.initialOrderState);
  });

  it('a rejected rebuild (paid basket) leaves the order and its total as they were', async () => {
    const store = createAppStore();
    store.dispatch(order.setOrder([line('101', 'cafe', 250)]));
    store.dispatch(order.setTotalOrderPrice(250));
    // Dispatching a createAsyncThunk action resolves even when the thunk is rejected, so the
    // outcome is read from the type of the returned action and not from a thrown error.
    const result = await store.dispatch(order.copyBasketInfoIntoOrder({ basketState: 3, cheque: { id: 1, lines: [] } }));
    expect(result.type).toBe('orderSlice/copyBasketInfoIntoOrder/rejected');
    expect(order.getOrder(store.getState())).toHaveLength(1);
    expect(order.getTotalOrderPrice(store.getState())).toBe(250);
  });

  // The order number changes the slice object but not its product list. toBe compares references,
  // so the second call has to return the very same array and not an equal new one.
  it('getCafeProductsInOrder lists the cafe entries and keeps its answer while the list stays', () => {
    const store = createAppStore();
    store.dispatch(order.setOrder([line('101', 'cafe'), line('4600', 'goods'), line('102', 'cafe')]));
    const first = order.getCafeProductsInOrder(store.getState());
    expect(first.map((e) => e.product.externalId)).toEqual(['101', '102']);
    store.dispatch(order.setOrderNumber(5));
    expect(order.getCafeProductsInOrder(store.getState())).toBe(first);
  });
});

describe('payment slice', () => {
  it('resetPaymentPageValues restores every page field and keeps the beeper, take-away, cancel, card timeout, modal fields, the question count and the payment give-up in progress', () => {
    const store = createAppStore();
    // Gives each payment field a value unlike its initial one: booleans are flipped, null becomes
    // 1, numbers grow by one and the rest become 'x'. The fields are taken from the initial state,
    // so a newly added field joins the test by itself.
    const touched = Object.fromEntries(
      Object.entries(payment.initialPaymentState).map(([k, v]) => [k, typeof v === 'boolean' ? !v : v === null ? 1 : typeof v === 'number' ? v + 1 : 'x']),
    );
    const preloaded = createAppStore({ payment: { ...touched, modalType: 'error' } as Partial<payment.PaymentState> });
    preloaded.dispatch(payment.resetPaymentPageValues());
    const after = preloaded.getState().payment;
    // A field that still differs from its initial value was left alone by the reset. The names are
    // sorted before the comparison, so the expected list must stay alphabetical, and a field the
    // reset is meant to keep has to be added to it.
    const kept = Object.keys(after).filter((k) => after[k as keyof payment.PaymentState] !== payment.initialPaymentState[k as keyof payment.PaymentState]);
    expect(kept.sort()).toEqual(['awaitedResets', 'beeperNumber', 'isCardTimeoutExpired', 'isPaymentCanceled', 'modalText', 'modalType', 'questionSeq', 'takeAway', 'waitingChoice']);
    expect(after.modalText).toBe('x');
    preloaded.dispatch(payment.setInitialPaymentValues());
    expect(preloaded.getState().payment).toEqual(payment.initialPaymentState);
    // This store received no action and no preloaded fields, so it must still hold the initial
    // state after all that happened in the other one.
    expect(store.getState().payment).toEqual(payment.initialPaymentState);
  });

  // each reset is answered by one return to the unpaid basket
  it.each<[string, Partial<payment.PaymentState>, number, { awaitedResets: number; isOlderReturn: boolean }]>([
    ['the return of the given-up payment', { awaitedResets: 1, openPayment: { type: 'sbp', started: true, givenUp: true } }, 2, { awaitedResets: 0, isOlderReturn: false }],
    ['a return answering an older reset while a newer payment is open', { awaitedResets: 1, openPayment: { type: 'gift-card', started: true } }, 4, { awaitedResets: 0, isOlderReturn: true }],
    ['a return answering a reset with no payment open', { awaitedResets: 1 }, 2, { awaitedResets: 0, isOlderReturn: false }],
    ['a return with no reset awaited (the terminal gave up)', { openPayment: { type: 'gift-card', started: true } }, 2, { awaitedResets: 0, isOlderReturn: false }],
    ['another state keeps the reset awaited', { awaitedResets: 1, openPayment: { type: 'gift-card', started: true } }, 1, { awaitedResets: 1, isOlderReturn: false }],
  ])('a basket update: %s', (_name, preloaded, basketState, expected) => {
    // isOlderReturn starts as true, so the rows that expect false prove that the basket update
    // writes it and doesn't just leave it alone.
    const store = createAppStore({ payment: { ...preloaded, isOlderReturn: true } });
    // The action belongs to the dorn slice, yet the payment slice has to react to it. With one
    // reset awaited and an open payment not given up, state 4 lowers the count to 0 and marks the
    // return as older; if that payment was given up, the return is its own and the mark stays
    // false.
    store.dispatch(dorn.setBasketInfo({ basketState, cheque: null } as never));
    expect(store.getState().payment).toMatchObject(expected);
  });

  // The count goes from 0 to 1, and givenUp is added while the type and started fields stay. The
  // session reset must drop both, or the next session would begin with a reset still awaited.
  it('a reset sent marks the open payment given up and awaits its return; a session reset forgets both', () => {
    const store = createAppStore({ payment: { openPayment: { type: 'zarpay', started: true } } });
    store.dispatch(payment.resetSent());
    expect(store.getState().payment).toMatchObject({ awaitedResets: 1, openPayment: { type: 'zarpay', started: true, givenUp: true } });
    store.dispatch(payment.setInitialPaymentValues());
    expect(store.getState().payment).toMatchObject({ awaitedResets: 0, openPayment: null });
  });

  it.each([
    [{ pointsWillBeUsed: '100', totalPrice: '150' }, { pointsWillBeUsed: 100, priceAfterPoints: 150 }],
    [{ pointsWillBeUsed: 100, totalPrice: '' }, { pointsWillBeUsed: 100, priceAfterPoints: null }],
    [{ pointsWillBeUsed: null, totalPrice: undefined }, { pointsWillBeUsed: null, priceAfterPoints: null }],
  ])('setPointsInfo %j', (given, expected) => {
    // Text amounts must arrive as numbers, and missing ones as null. Number('') and Number(null)
    // are both 0 in JavaScript, so a bare conversion would show a missing price as 0.
    const store = createAppStore();
    store.dispatch(payment.setPointsInfo(given));
    expect(payment.getPointsInfo(store.getState())).toEqual(expected);
  });

  it.each([
    ['bank card asked for', 'bank-card', { canUsePaymentMethod: true }, true],
    ['bank card not yet asked for', 'bank-card', { isPaymentEnded: true }, false],
    ['no method yet, card asked for', null, { canUsePaymentMethod: true }, true],
    ['fuel card with the payment ended', 'fuel-card', { isPaymentEnded: true }, true],
    ['fuel card asked for but not ended', 'fuel-card', { canUsePaymentMethod: true }, false],
  ] as const)('getCanGoNextPaymentStep: %s', (_name, paymentType, fields, expected) => {
    // Which flag opens the next step depends on the method: canUsePaymentMethod for a bank card or
    // no method yet, isPaymentEnded for a fuel card. The rows with the opposite flag show that one
    // can't stand in for the other.
    const store = createAppStore({ payment: { paymentType, ...fields } });
    expect(payment.getCanGoNextPaymentStep(store.getState())).toBe(expected);
  });

  // This modal lives in the payment slice and has just a text and a type, unlike the one of the
  // app slice. The page reset in between must not remove the message; only clearModal does.
  it('the payment modal is set and cleared on its own', () => {
    const store = createAppStore();
    store.dispatch(payment.setModal({ text: 'Неверный код', type: 'error' }));
    store.dispatch(payment.resetPaymentPageValues());
    expect(payment.getModal(store.getState())).toEqual({ modalText: 'Неверный код', modalType: 'error' });
    store.dispatch(payment.clearModal());
    expect(payment.getModal(store.getState())).toEqual({ modalText: '', modalType: 'info' });
  });
});

describe('columns slice', () => {
  // The saved id is a copy taken at the moment of saving, so clearing the added dispenser
  // afterwards must leave 3 in place.
  it('saveAddedColumnId copies the added dispenser; setColumnsPosList stores a copy', () => {
    const store = createAppStore();
    store.dispatch(columns.setAddedColumnId(3));
    store.dispatch(columns.saveAddedColumnId());
    store.dispatch(columns.setAddedColumnId(null));
    expect(columns.getSavedAddedColumnId(store.getState())).toBe(3);
    const list = [{ name: '1', top: '5px', left: '6px' }];
    store.dispatch(columns.setColumnsPosList(list));
    // Changes a field of an entry, not the array. Copying only the outer array wouldn't be enough:
    // the entries would still be shared and the store would show 99px.
    list[0].top = '99px';
    expect(columns.getColumnsPosList(store.getState())[0].top).toBe('5px');
  });
});
