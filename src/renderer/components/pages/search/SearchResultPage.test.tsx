/*
 * Checks the search result page by mounting it on its route with a preloaded store and faked
 * station, host bridge, sounds and guide. A test acts as the customer through touches, or as the
 * rest of the kiosk through dispatches, then moves time forward and looks at the page, the store
 * and the calls the fakes recorded. Many delays are checked from both sides, one millisecond
 * before the due time and exactly on it. The page does not finish a picture's flight itself, so a
 * test that adds a dish and needs its card gone has to call landFlight after the flight has
 * started.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Route, Routes, useNavigate } from 'react-router';
import { PageToHost, type SearchMatch } from '@zarnex/common';
import { advance, renderWithSession, soundLog, touch, useSessionFakes } from '../../../test/harness';
import { flightCallbacks } from '../../../app/flightCallbacks';
import { forgetFuelLocks } from '../../../session/useFuel';
import type { AppStore } from '../../../store';
import { setPageParams } from '../../../store/extra';
import { setIsPlayAnimation } from '../../../store/flyingImageSlice';
import { addResultToDisplay, setFoundColumnId, setIsAddAllPlaying, setIsRecognizing } from '../../../store/searchSlice';
import { SearchResultPage } from './SearchResultPage';
import { setRecognitionRunning } from './voiceSession';

// Vitest moves vi.mock above the imports, so the factory loads the harness itself instead of using
// the imported names.
vi.mock('../../../sounds', async () => (await import('../../../test/harness')).fakeSoundsModule());
/**
 * The guide mock below is moved to the top as well; vi.hoisted makes this record exist before that
 * factory can use it.
 */
const guide = vi.hoisted(() => ({ scripts: [] as string[] }));
vi.mock('@zarnex/guide', () => ({
  playScript: (steps: Array<{ set: string }>, _t: number, done: () => void) => {
    guide.scripts.push(steps[0].set);
    // Completes the script within the same call, so whatever the page does after a phrase has
    // happened without any time being advanced.
    done();
  },
  playIdle: () => {},
  stopCurentScript: () => {},
}));

const fakes = useSessionFakes();
// These three settings live outside the preloaded store, so a value set by one test would
// otherwise reach the next.
afterEach(() => {
  setPageParams({});
  forgetFuelLocks();
  setRecognitionRunning(false);
});

/**
 * The picture name follows from the id, so the flight of option b1 is expected to carry b1.svg.
 * The external id is text here, while the basket line is expected to hold it as a number: '1004'
 * becomes 1004.
 */
const option = (id: string, externalId: string, name: string, subName: string, price: number) => ({ id, barcode: '', externalId, name, subName, image: `${id}.svg`, price });
const CAFE = [
  { id: 'burger', name: 'Бургер', price: 290, image: 'burger.svg', options: [option('b1', '1004', 'Бургер с говядиной', 'с сыром чеддер', 340), option('b2', '1007', 'Бургер с курицей', '', 290)] },
  { id: 'borscht', name: 'Борщ', price: 310, image: 'borscht.svg', options: [option('r1', '1003', 'Борщ домашний', '350 г, со сметаной', 310)] },
];
/**
 * The dispenser has id 3 but number 4, so mixing up the two shows in a test. Its fuel is found in
 * steps: nozzle 31 leads to tank 2, and tank 2 to the product АИ-95.
 */
const STATION = {
  fuelColumns: [{ id: 3, number: 4, nozzles: [{ id: 31, tankId: 2 }] }],
  tankProducts: [{ tankId: 2, product: { id: 95, displayName: 'АИ-95 К5' } }],
  columnData: [{ fpId: 3, mainState: 3, unpaid: false, lockId: -1, logicalNozzleId: 31, volumeFact: 12.4, moneyFact: 690.5 }],
  stationConfigValue: { pos: { id: 7 } },
};
/**
 * With isPreciseOption false the key is left out altogether, which is how a tie within one slider
 * arrives: its card has no such key.
 */
const slider = (sliderId: string, optionId: string, isPreciseOption = true): SearchMatch => ({
  foundIn: 'Слайдер',
  name: optionId,
  searchCoeff: 1,
  isSearchByCompleteOnly: false,
  isComplete: true,
  sliderId,
  optionId,
  shopType: 'cafe',
  ...(isPreciseOption ? { isPreciseOption } : {}),
});

/**
 * Rendered beside the routes, so it is there on every path and lets a test leave the page without
 * the return button and its own logic.
 */
function Away() {
  const navigate = useNavigate();
  return <button onClick={() => navigate('/start')}>away</button>;
}

function renderResult(cards: SearchMatch[], options: { columnId?: number; state?: unknown } = {}) {
  guide.scripts.length = 0;
  // Cards are removed by uuid, so each preloaded match gets one from its position: card-0, card-1
  // and so on.
  const resultToDisplay = cards.map((c, i) => ({ ...c, uuid: `card-${i}` }));
  return renderWithSession(
    <>
      <Away />
      <Routes>
        <Route path="/search/result" element={<SearchResultPage />} />
        <Route path="*" element={<p>elsewhere</p>} />
      </Routes>
    </>,
    {
      route: '/search/result',
      routeState: options.state,
      preloaded: { products: { cafeCatalog: CAFE }, dorn: STATION, search: { foundColumnId: options.columnId ?? null, resultToDisplay } } as never,
    },
  );
}

/** What the main layout does for a flight started on this page: its half way and its end. */
function landFlight(store: AppStore) {
  // Navigation and lights do nothing here, so a flight's callbacks can change only the store.
  const ctx = { dispatch: store.dispatch, getState: store.getState, navigate: () => {}, routeState: null, requestLightingScene: () => {} };
  const flight = flightCallbacks('/search/result', ctx);
  act(() => {
    flight.halfWayCallback();
    flight.finishCallback();
    // The callbacks leave the play flag to the caller. While it is true, SearchResultCards does
    // not pass over a queued card that has gone, so add-all depends on this reset.
    store.dispatch(setIsPlayAnimation(false));
  });
}

const productCards = () => screen.queryAllByTestId('product-card');
const addsOf = () => fakes.station.calls.filter((c) => c.op === 'addProductLine').map((c) => c.args);

describe('the search result page', () => {
  it('from the search page: the guide says the order is on the right, the flag is used up, and the body places the guide', async () => {
    const { location } = renderResult([slider('burger', 'b1')], { state: { isFromSearchPage: true } });
    expect(guide.scripts).toEqual(['your_order_right']);
    // The page replaces its own history entry to clear the flag, but keeps the first value in
    // component state. That is why the slide-in class is still expected below.
    expect(location().state).toBeNull();
    expect(document.body.classList.contains('guide-large-left')).toBe(true);
    expect(document.querySelector('.search-result__column_slide-in')).not.toBeNull();
  });

  it('a second answer adds its cards behind the others and the guide points at them', async () => {
    const { store } = renderResult([slider('burger', 'b1')]);
    // The page starts with the preloaded card already counted as seen, so one card on arrival
    // plays nothing. The step from one card to two triggers the phrase.
    expect(guide.scripts).toEqual([]);
    act(() => void store.dispatch(addResultToDisplay(slider('borscht', 'r1'))));
    expect(guide.scripts).toEqual(['shows_on_right']);
    expect(productCards().map((c) => c.querySelector('.search-card__name')!.textContent)).toEqual(['Бургер с\u00a0говядиной', 'Борщ домашний']);
  });

  it('a precise dish: its variant, price and hint; adding flies its picture and puts the dish in the basket', async () => {
    const { store } = renderResult([slider('burger', 'b1')]);
    const card = productCards()[0];
    expect(card.querySelector('.search-card__option')!.textContent).toBe('с\u00a0сыром чеддер');
    expect(card.querySelector('.search-card__price')!.textContent).toBe('340 ₽');
    expect(card.querySelector('.search-card__hint')!.textContent).toBe('Можно изменить блюдо');
    touch(card.querySelector('.search-card__add')!);
    await advance(100);
    expect(addsOf()).toEqual([[1004, 340]]);
    expect(store.getState().flyingImage).toMatchObject({ imageSrc: 'b1.svg', animationDurationMs: 500, fadeInDurationMs: 150, fadeOutDurationMs: 150, endSize: { width: 130, height: 130 } });
    expect(store.getState().search.isFlyingFromResultCard).toBe(true);
    // The card is marked as added while it is still in the list; it leaves only when the flight is
    // half way.
    expect(card.classList.contains('search-card_added')).toBe(true);
    await advance(100);
    expect(store.getState().flyingImage.isPlayAnimation).toBe(true);
    // half way the card goes
    landFlight(store);
    expect(productCards()).toHaveLength(0);
  });

  it('a product without a precise variant: its lowest price with "от", not addable, the settings open the product page', async () => {
    const { location } = renderResult([slider('burger', 'b2', false)]);
    const card = productCards()[0];
    // The burger's variants cost 340 and 290, so the lowest price is 290.
    expect(card.querySelector('.search-card__price')!.textContent).toBe('от 290 ₽');
    expect(card.querySelector('.search-card__add')).toBeNull();
    expect(card.classList.contains('search-card_shaking')).toBe(true);
    touch(card.querySelector('.search-card__settings')!);
    // The page opens 200 ms after the touch: still here at 199 ms, gone at 200. The address
    // carries the matched variant b2 even though the match is not precise.
    await advance(199);
    expect(location().pathname).toBe('/search/result');
    await advance(1);
    expect(location().pathname).toBe('/cafe/catalog/burger');
    expect(location().search).toBe('?activeOption=b2');
  });

  it('a category card opens the catalog at its category with the found products to highlight', () => {
    const tie = [slider('burger', 'b1'), slider('borscht', 'r1')];
    const category = { id: 'c-lunch', name: 'Обеды', img: '', idType: 1, items: [{ id: 'burger' }, { id: 'borscht' }], foundIn: 'Кафе категории', searchCoeff: 0, isSearchByCompleteOnly: false, isComplete: false, productsToHighlight: tie };
    const { location } = renderResult([category]);
    const card = screen.getByTestId('category-card');
    // The lowest price among the category's dishes: the burger from 290 against the borscht at
    // 310.
    expect(card.querySelector('.search-card__price')!.textContent).toBe('от 290 ₽');
    expect(card.querySelector('.search-card__hint')!.textContent).toBe('Необходимо выбрать блюдо');
    fireEvent.click(card);
    expect(location().pathname).toBe('/cafe/catalog');
    expect(Object.fromEntries(new URLSearchParams(location().search))).toEqual({ activeCategory: 'c-lunch', isFromSearch: 'true' });
    // The matches to highlight travel in the router state, not in the address, which holds only
    // the category and the search flag.
    expect(location().state).toEqual({ productsToHighlight: tie });
  });

  // Both swipes go from x 100 to 160, so only the vertical drift decides: 30 px still counts as a
  // swipe, 55 px does not. The last column is the number of cards left after 200 ms.
  it.each([
    ['60 px right with 30 px down flies it out to the right', 160, 130, 0],
    ['60 px right with 55 px down leaves it', 160, 155, 1],
  ])('a swipe of %s', async (_name, x, y, left) => {
    renderResult([slider('burger', 'b1')]);
    const card = productCards()[0];
    fireEvent.touchStart(card, { changedTouches: [{ clientX: 100, clientY: 100 }] });
    fireEvent.touchEnd(card, { changedTouches: [{ clientX: x, clientY: y }] });
    if (left === 0) expect(card.classList.contains('search-card_leaving-right')).toBe(true);
    await advance(200);
    expect(productCards()).toHaveLength(left);
  });

  it('removing the last card starts listening 200 ms later', async () => {
    const { store } = renderResult([slider('borscht', 'r1')]);
    touch(productCards()[0].querySelector('.search-card__remove')!);
    // Long enough for the card to leave the list. The page's own 200 ms wait is then checked on
    // both sides, at 199 ms and at 200.
    await advance(300);
    expect(productCards()).toHaveLength(0);
    await advance(199);
    expect(store.getState().search.isRecognizing).toBe(false);
    await advance(1);
    expect(store.getState().search.isRecognizing).toBe(true);
  });

  it('the dispenser card: its volume, fuel and money; its button puts the fuel in the cart and the card goes', async () => {
    const { store } = renderResult([], { columnId: 3 });
    // the counters step every 100 ms until they reach the value
    for (let i = 0; i < 15; i++) await advance(100);
    const card = screen.getByTestId('fuel-card');
    expect(card.querySelector('.fuel-card__value')).toHaveTextContent('12.4 л');
    expect(card).toHaveTextContent('АИ-95');
    expect(screen.getByTestId('fuel-card-money')).toHaveTextContent('690.50 ₽');
    fireEvent.click(screen.getByText('Добавить в корзину'));
    await advance(200);
    expect(fakes.station.ops()).toContain('sendMessage:fpLock');
    expect(card.classList.contains('fuel-card_added')).toBe(true);
    await advance(600);
    expect(store.getState().search.foundColumnId).toBeNull();
    expect(store.getState().columns.addedColumnId).toBe(3);
  });

  it('a double tap on the dispenser card locks it once, with one sound', async () => {
    renderResult([], { columnId: 3 });
    fireEvent.click(screen.getByText('Добавить в корзину'));
    await advance(100);
    // The second tap comes 100 ms after the first, while the card is still shown. It must neither
    // lock again nor undo the first lock, hence the check that no fpUnlock was sent.
    fireEvent.click(screen.getByText('Добавить в корзину'));
    await advance(200);
    await advance(600);
    expect(fakes.station.ops().filter((op) => op === 'sendMessage:fpLock')).toHaveLength(1);
    expect(fakes.station.ops()).not.toContain('fpUnlock');
    expect(soundLog.played().filter((s) => s === 'addToCart')).toHaveLength(1);
  });

  it('the dispenser card goes by itself when another point of sale takes the dispenser', async () => {
    const { store } = renderResult([slider('burger', 'b1')], { columnId: 3 });
    expect(screen.queryByTestId('fuel-card')).not.toBeNull();
    // The dispenser goes from lockId -1 to 12, while this station's own point of sale has id 7, so
    // the lock belongs to another one. The card must clear the found dispenser without any time
    // passing.
    act(() => void store.dispatch({ type: 'dorn/setColumnData', payload: [{ ...STATION.columnData[0], lockId: 12 }] }));
    expect(store.getState().search.foundColumnId).toBeNull();
  });

  it('add-all: the fuel first, then each dish 500 ms after the one before it has gone', async () => {
    const { store } = renderResult([slider('burger', 'b1'), slider('burger', 'b2', false), slider('borscht', 'r1')], { columnId: 3 });
    act(() => void store.dispatch(setIsAddAllPlaying(true)));
    const queue = store.getState().search.addAllCardsQueue;
    // Four cards are shown but three are queued: the burger without a precise variant cannot be
    // added by itself, so it stays out.
    expect(queue).toHaveLength(3);
    expect(queue[0]).toBe('fuel');
    await advance(499);
    expect(fakes.station.ops()).not.toContain('sendMessage:fpLock');
    await advance(1);
    expect(fakes.station.ops()).toContain('sendMessage:fpLock');
    // the fuel card leaves 600 ms after its add; the first dish adds itself 500 ms after that
    await advance(600 + 499);
    expect(addsOf()).toEqual([]);
    await advance(1);
    expect(addsOf()).toEqual([[1004, 340]]);
    // Gives the picture time to start flying. Landing it removes the first dish and moves the
    // queue on, and the next 500 ms count from there.
    await advance(100);
    landFlight(store);
    await advance(499);
    expect(addsOf()).toHaveLength(1);
    await advance(1);
    expect(addsOf()).toEqual([[1004, 340], [1003, 310]]);
    await advance(100);
    landFlight(store);
    expect(store.getState().search.isAddAllPlaying).toBe(false);
    // the card that cannot be added stays
    expect(productCards()).toHaveLength(1);
  });

  it('leaving the page during add-all stops it, stops listening and dims the lights', async () => {
    const { store } = renderResult([slider('burger', 'b1'), slider('borscht', 'r1')]);
    act(() => void store.dispatch(setIsAddAllPlaying(true)));
    // Leaves before the first add, due at 500 ms. The 2000 ms that follow would show a timer that
    // had outlived the page.
    await advance(100);
    fireEvent.click(screen.getByText('away'));
    await advance(2000);
    expect(store.getState().search.isAddAllPlaying).toBe(false);
    expect(addsOf()).toEqual([]);
    expect(fakes.bridge.sentOn(PageToHost.recognitionStop)).toHaveLength(1);
    expect(fakes.bridge.sentOn(PageToHost.lightingScene).at(-1)).toEqual(['idle']);
    expect(document.body.classList.contains('guide-large-left')).toBe(false);
  });

  it('the return button during a recognition stops it and goes back once its end is reported', async () => {
    const { store, location } = renderResult([slider('burger', 'b1')]);
    act(() => void store.dispatch(setIsRecognizing(true)));
    // The return button looks at this flag, not at the one in the store. Were it false, the page
    // would clear the store flag and go back at once instead of waiting for the recognition to
    // end.
    setRecognitionRunning(true);
    fireEvent.click(document.querySelector('.search-result__return')!);
    await advance(200);
    expect(fakes.bridge.sentOn(PageToHost.recognitionStop)).toHaveLength(1);
    expect(location().pathname).toBe('/search/result');
    expect(document.querySelector('.search-result__column_listening')).not.toBeNull();
    act(() => void store.dispatch(setIsRecognizing(false)));
    expect(location().pathname).toBe('/search');
  });

  it('after the configured quiet time the kiosk listens again; a touch restarts the wait', async () => {
    // The setting is in seconds, so the quiet time is 2000 ms. The touch at 1500 ms restarts it,
    // and listening is due at 3500 ms instead of 2000.
    setPageParams({ common: { intervals: { inactivityResetSearchTimer: 2 } } } as never);
    const { store } = renderResult([slider('burger', 'b1')]);
    await advance(1500);
    fireEvent.touchEnd(document.body);
    await advance(1999);
    expect(store.getState().search.isRecognizing).toBe(false);
    await advance(1);
    expect(store.getState().search.isRecognizing).toBe(true);
    act(() => void store.dispatch(setFoundColumnId(null)));
  });
});
