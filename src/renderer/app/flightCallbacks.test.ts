/*
 * Runs the two callbacks by hand against a store from the harness, with no layout or flying
 * picture drawn. Each test starts from a path and a preloaded state, calls the half-way callback,
 * then usually the finish one, and checks what changed after each. Navigation and lighting
 * requests go into arrays, so an unexpected extra call fails as surely as a missing one. Fake
 * timers are needed because the slider flag is cleared by a timeout and not by either callback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestStore } from '../test/harness';
import { flightCallbacks, SLIDER_FLAG_CLEAR_DELAY_MS } from './flightCallbacks';

/**
 * The default route state of null makes every route flag read as false, which is the plain case of
 * a page opened without state.
 */
function setup(path: string, routeState: unknown = null, preloaded = {}) {
  const store = createTestStore({ preloaded });
  // A step back is recorded as the number -1 and a path as a string, so one list keeps both kinds
  // in order.
  const navigations: Array<string | -1> = [];
  const scenes: string[] = [];
  const callbacks = flightCallbacks(path, {
    dispatch: store.dispatch,
    getState: store.getState,
    navigate: (to) => void navigations.push(to),
    routeState,
    requestLightingScene: (scene) => void scenes.push(scene),
  });
  return { store, navigations, scenes, ...callbacks };
}

describe('the main layout reacts to a flight by the path where it started', () => {
  // `void` keeps the hook from returning anything, since vitest would run a returned function as a
  // cleanup.
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it.each([
    ['/cafe/catalog', '/cafe/catalog/sample%20burger'],
    ['/shop/catalog', '/shop/catalog/sample%20burger'],
  ])('on %s half way opens the tapped card (%s); the end clears the card and the animation flag', (path, target) => {
    // The id holds a space on purpose: it has to be encoded for the address, so "sample burger"
    // becomes "sample%20burger".
    const { store, navigations, halfWayCallback, finishCallback } = setup(path, null, {
      products: { openedByCatalogProductId: 'sample burger' },
      app: { isSomeBreakableAnimationPlaying: true },
    });
    halfWayCallback();
    expect(navigations).toEqual([target]);
    finishCallback();
    expect(store.getState().products.openedByCatalogProductId).toBeNull();
    expect(store.getState().app.isSomeBreakableAnimationPlaying).toBe(false);
  });

  it('a catalog flight without a tapped card goes nowhere', () => {
    // With no preloaded products the tapped id is empty, and the half-way callback must then skip
    // navigation and not open a page with an empty id.
    const { navigations, halfWayCallback } = setup('/cafe/catalog');
    halfWayCallback();
    expect(navigations).toEqual([]);
  });

  it.each([
    ['a dish page goes one step back', null, -1],
    ['a special offer goes to the cafe catalog', { isFromSpecialOffer: true }, '/cafe/catalog'],
  ])('from a cafe product page, %s and clears the slider flag 150 ms later', (_, state, target) => {
    const { store, navigations, scenes, halfWayCallback, finishCallback } = setup('/cafe/catalog/burger', state, {
      products: { isProductSliderAnimationInProgress: true },
      app: { isSomeBreakableAnimationPlaying: true, isShoppingBlocked: true },
    });
    halfWayCallback();
    expect(navigations).toEqual([target]);
    // 149 ms and then 1 ms fix the delay at exactly 150 ms, counted from the half-way call and
    // independent of the finish call.
    vi.advanceTimersByTime(SLIDER_FLAG_CLEAR_DELAY_MS - 1);
    expect(store.getState().products.isProductSliderAnimationInProgress).toBe(true);
    vi.advanceTimersByTime(1);
    expect(store.getState().products.isProductSliderAnimationInProgress).toBe(false);
    finishCallback();
    expect(store.getState().app.isSomeBreakableAnimationPlaying).toBe(false);
    // the cafe's block is the add's own 500 ms one
    expect(store.getState().app.isShoppingBlocked).toBe(true);
    // The cafe row asks for no lighting scene; only the shop product row does, with "idle" at its
    // end.
    expect(scenes).toEqual([]);
  });

  // The shop row doesn't read the route state: it goes to "/shop" by name, so it needs no history
  // entry to step back to.
  it('from a shop product page it returns to the scanner page and at the end lets the next scan in', () => {
    const { store, navigations, scenes, halfWayCallback, finishCallback } = setup('/shop/catalog/water', { isByScanner: true }, {
      products: { isProductSliderAnimationInProgress: true },
      app: { isSomeBreakableAnimationPlaying: true, isShoppingBlocked: true },
    });
    halfWayCallback();
    expect(navigations).toEqual(['/shop']);
    vi.advanceTimersByTime(SLIDER_FLAG_CLEAR_DELAY_MS);
    expect(store.getState().products.isProductSliderAnimationInProgress).toBe(false);
    // The slider flag is already down here while shopping is still blocked. The two are released
    // separately, and only the finish callback lifts the block.
    expect(store.getState().app.isShoppingBlocked).toBe(true);
    finishCallback();
    expect(store.getState().app.isShoppingBlocked).toBe(false);
    expect(store.getState().app.isSomeBreakableAnimationPlaying).toBe(false);
    expect(scenes).toEqual(['idle']);
  });

  it('from the search result half way removes the flying card; the end takes the next card of an add-all', () => {
    const { store, halfWayCallback, finishCallback } = setup('/search/result', null, {
      search: {
        isFlyingFromResultCard: true,
        flyingCardUuid: 'u1',
        resultToDisplay: [{ uuid: 'u1' }, { uuid: 'u2' }] as never,
        isAddAllPlaying: true,
        addAllCardsQueue: ['u1', 'u2'],
      },
    });
    halfWayCallback();
    const search = store.getState().search;
    expect(search.isFlyingFromResultCard).toBe(false);
    expect(search.flyingCardUuid).toBeNull();
    // Removal uses the uuid held in the store, so it has to happen before that uuid is set to
    // null; otherwise u1 would stay in the list.
    expect(search.resultToDisplay.map((c) => c.uuid)).toEqual(['u2']);
    finishCallback();
    // The finish callback shortens the queue only while an add-all plays: [u1, u2] becomes [u2],
    // leaving u2 first.
    expect(store.getState().search.addAllCardsQueue).toEqual(['u2']);
  });

  // The path matches because it contains "/finish". Without the fly-forward flag the half-way
  // callback would leave the cards hidden.
  it('on the finish page half way shows the offer cards again while they fly forward', () => {
    const { store, halfWayCallback } = setup('/payment/finish', null, { specialOffer: { isFlyForwardInProgress: true, isCardsContainerDisappear: true } });
    halfWayCallback();
    expect(store.getState().specialOffer.isCardsContainerDisappear).toBe(false);
  });
});
