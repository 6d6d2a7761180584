// Two dishes added from the result page in a row, through the real main layout, its flying
// pictures and the cart widget: the cart and the cards agree, and the widget ends on the order.
import { act, screen } from '@testing-library/react';
import { Route, Routes } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SearchMatch } from '@zarnex/common';
import { MainLayout } from '../../../app/MainLayout';
import { appRoutes } from '../../../app/routes';
import { raisedFlightFlags } from '../../../store/flightFlags';
import { setPageParams } from '../../../store/extra';
import { setOrder, type OrderLine } from '../../../store/orderSlice';
import { setIsAddAllPlaying } from '../../../store/searchSlice';
import type { AppStore } from '../../../store';
import { advance, renderWithSession, touch, useSessionFakes, type RecordingStation } from '../../../test/harness';

vi.mock('../../../sounds', async () => (await import('../../../test/harness')).fakeSoundsModule());
vi.mock('@zarnex/guide', () => ({ playScript: vi.fn(), playIdle: vi.fn(), stopCurentScript: vi.fn() }));

const option = (id: string, externalId: string, name: string, price: number) => ({ id, barcode: '', externalId, name, subName: '', image: `${id}.svg`, price });
const CAFE = [
  { id: 'burger', name: 'Бургер', price: 340, image: 'burger.svg', options: [option('b1', '1004', 'Бургер', 340)] },
  { id: 'borscht', name: 'Борщ', price: 310, image: 'borscht.svg', options: [option('r1', '1003', 'Борщ', 310)] },
];
const card = (sliderId: string, optionId: string, uuid: string) =>
  ({ foundIn: 'Слайдер', name: optionId, searchCoeff: 1, isSearchByCompleteOnly: false, isComplete: true, sliderId, optionId, shopType: 'cafe', isPreciseOption: true, uuid }) as SearchMatch & { uuid: string };

function renderResults(preloaded: object = {}) {
  return renderWithSession(
    <Routes>
      <Route path="/" element={<MainLayout />}>
        {appRoutes()}
      </Route>
    </Routes>,
    {
      route: '/search/result',
      preloaded: { products: { cafeCatalog: CAFE }, search: { resultToDisplay: [card('burger', 'b1', 'a'), card('borscht', 'r1', 'b')] }, ...preloaded } as never,
    },
  );
}

/** The station answers every add with its basket: one line per dish added so far. */
function answerAdds(station: RecordingStation, store: AppStore) {
  const lines: OrderLine[] = station.calls
    .filter((c) => c.op === 'addProductLine')
    .map((c) => {
      const [id, price] = c.args as [number, number];
      return { product: { externalId: String(id), name: `dish ${id}`, subName: '', price, image: '', isMarkedByVSD: false }, quantity: 1, shopType: 'cafe' };
    });
  act(() => void store.dispatch(setOrder(lines)));
}

const addButton = (uuid: 'a' | 'b') => screen.getAllByTestId('product-card')[['a', 'b'].indexOf(uuid)]?.querySelector('.search-card__add') as HTMLElement;
const cardNames = () => screen.queryAllByTestId('product-card').map((c) => c.querySelector('.search-card__name')!.textContent);
const widgetCards = () => screen.queryAllByTestId('widget-card-product').length;
const adds = (station: RecordingStation) => station.calls.filter((c) => c.op === 'addProductLine').map((c) => c.args[0]);

describe('two dishes added from the result page in a row', () => {
  const fakes = useSessionFakes();
  beforeEach(() => setPageParams({ window: { height: 1920 } }));
  afterEach(() => setPageParams({}));

  it('300 ms apart: the second is refused whole (no add, no flight, its card stays) and can be added once the first has landed', async () => {
    const { store } = renderResults();
    touch(addButton('a'));
    await advance(100);
    answerAdds(fakes.station, store);
    await advance(200);
    touch(addButton('b'));
    await advance(100);
    expect(adds(fakes.station)).toEqual([1004]);
    const borscht = screen.getAllByTestId('product-card')[1];
    expect(borscht.classList.contains('search-card_added')).toBe(false);
    // the first flight: it starts 100 ms after its add and lands 800 ms later
    await advance(16);
    await advance(800);
    expect(cardNames()).toEqual(['Борщ']);
    expect(raisedFlightFlags(store.getState())).toBe('');
    expect(widgetCards()).toBe(1);

    touch(addButton('a'));
    await advance(100);
    answerAdds(fakes.station, store);
    expect(adds(fakes.station)).toEqual([1004, 1003]);
    await advance(100);
    await advance(16);
    await advance(800);
    expect(cardNames()).toEqual([]);
    expect(widgetCards()).toBe(2);
  });

  it('600 ms apart: both reach the station, both cards go, and the widget ends showing both dishes', async () => {
    const { store } = renderResults();
    touch(addButton('a'));
    await advance(100);
    answerAdds(fakes.station, store);
    await advance(500);
    touch(addButton('b'));
    await advance(100);
    answerAdds(fakes.station, store);
    expect(adds(fakes.station)).toEqual([1004, 1003]);
    // the second flight starts while the first still fades out; both land
    await advance(100);
    await advance(16);
    await advance(800);
    await advance(200);
    expect(store.getState().flyingImage.isPlayAnimation).toBe(false);
    expect(cardNames()).toEqual([]);
    expect(raisedFlightFlags(store.getState())).toBe('');
    expect(widgetCards()).toBe(2);
  });

  it('a double tap on one card adds it once and flies it once', async () => {
    const { store } = renderResults();
    touch(addButton('a'));
    touch(addButton('a'));
    await advance(100);
    answerAdds(fakes.station, store);
    await advance(100);
    await advance(16);
    expect(adds(fakes.station)).toEqual([1004]);
    expect(store.getState().flyingImage.flightsInAir).toHaveLength(1);
  });

  it('add-all whose adds the cart refuses lets each card go by in its turn and ends, leaving no touch lock', async () => {
    const { store } = renderResults({ app: { isShoppingBlocked: true } });
    act(() => void store.dispatch(setIsAddAllPlaying(true)));
    expect(document.querySelector('.main-layout_no-click')).not.toBeNull();
    await advance(500);
    await advance(500);
    expect(adds(fakes.station)).toEqual([]);
    expect(store.getState().search.isAddAllPlaying).toBe(false);
    expect(document.querySelector('.main-layout_no-click')).toBeNull();
    expect(cardNames()).toEqual(['Бургер', 'Борщ']);
  });
});
