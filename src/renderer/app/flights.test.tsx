// Flights through the real main layout and its flying pictures: a flight asked for while another
// is still drawn flies too, and no path leaves a touch lock or a flight flag behind.
import { act, fireEvent, screen } from '@testing-library/react';
import { Route, Routes } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Category } from '@zarnex/common';
import { constructor, variant } from '../products/fixtures';
import { basket, goodsLine } from '../session/fixtures';
import { useScannedBarcodeNavigation } from '../session';
import { SessionResetContext } from '../session/resetContext';
import { useResetSession } from '../session';
import { setIsSomeBreakableAnimationPlaying } from '../store/appSlice';
import { setBasketInfo } from '../store/dornSlice';
import { setPageParams } from '../store/extra';
import { raisedFlightFlags } from '../store/flightFlags';
import { setIsPlayAnimation } from '../store/flyingImageSlice';
import { setIsProductSliderAnimationInProgress, setOpenedByCatalogProductId, type CatalogItem } from '../store/productsSlice';
import { setFlyingCardUuid, setIsFlyingFromResultCard } from '../store/searchSlice';
import type { AppStore } from '../store';
import { advance, renderWithSession, touch, useSessionFakes } from '../test/harness';
import { FLIGHT_FLAG_GRACE_MS, LONGEST_WAIT_BEFORE_FLIGHT_MS } from './flightFlags';
import { MainLayout } from './MainLayout';
import { appRoutes } from './routes';
import { useBarcodeReader } from './useBarcodeReader';

// Both mocks are hoisted above the imports, so the layout and its pages load with the fakes in
// place. Vitest throws when code reads an export that a factory lacks, so a further guide function
// used by the pages needs an entry here.
vi.mock('../sounds', async () => (await import('../test/harness')).fakeSoundsModule());
vi.mock('@zarnex/guide', () => ({ playScript: vi.fn(), playIdle: vi.fn(), stopCurentScript: vi.fn(), changeGuideVolume: vi.fn() }));

/**
 * One code serves the catalog, the scan and the basket line; the scanned goods can be matched to
 * their page only while the three agree.
 */
const WATER_CODE = '4600000000017';
const WATER = constructor('water', 'goods', [variant('water', WATER_CODE, 60, '/uploads/water.png', { barcode: WATER_CODE, name: 'Вода' })]);
const CHIPS = constructor('chips', 'goods', [variant('chips', '4600000000024', 90, '/uploads/chips.png', { barcode: '4600000000024', name: 'Чипсы' })]);
/**
 * Two variants under one product share a page address, so a scan of the second can be told apart
 * only by the query. "still" comes first and is what the page shows when no option is named.
 */
const SODA = constructor('soda', 'goods', [
  variant('still', '4600000000031', 70, '/uploads/still.png', { barcode: '4600000000031', name: 'Вода без газа' }),
  variant('sparkling', '4600000000048', 75, '/uploads/sparkling.png', { barcode: '4600000000048', name: 'Вода с газом' }),
]);
/**
 * The id repeats that of CHIPS: a tapped card's id becomes the last part of the address, and the
 * page has to find its product by it.
 */
const CHIPS_ITEM: CatalogItem = {
  id: 'chips',
  name: 'Чипсы',
  price: 90,
  isNew: false,
  image: '/uploads/chips.png',
  options: [{ id: 'chips', externalId: '4600000000024', barcode: '4600000000024', name: 'Чипсы', subName: '', image: '/uploads/chips.png', price: 90 }],
};
const SNACKS: Category = { id: 'snacks', name: 'Перекус', img: '', idType: 2, items: [{ id: 'chips' }], voiceTags: [] };
/**
 * Spread into both products and categories, so that both count as loaded from the start.
 */
const READY = { isFromFileLoading: false, isFromFileReady: true, isFromUrlLoading: false };
const USABLE = { isShiftOpened: true, isServiceAvailable: true, isCafeAvailable: true, isWebSocketAvailable: true, isImitationServiceUnavailable: false };

/** What the application runs beside the screens for a shop visit: the code reader and the scan's page. */
function ShopServices() {
  // These hooks live beside the routes and not inside a page, so they stay mounted while the
  // address changes during a flight.
  useBarcodeReader();
  useScannedBarcodeNavigation();
  return null;
}

/**
 * The provider's value is needed before ResetProbe, a child of it, has called its hook. This
 * variable bridges the two: the provider calls whatever it holds at that moment, and each render
 * of the probe refreshes it.
 */
let reset: (full?: boolean) => void = () => {};
function ResetProbe() {
  const r = useResetSession();
  reset = (full) => r(full);
  return null;
}

function renderKiosk(route: string) {
  const view = renderWithSession(
    <SessionResetContext.Provider value={(full) => reset(full)}>
      <ShopServices />
      <ResetProbe />
      <Routes>
        <Route path="/" element={<MainLayout />}>
          {appRoutes()}
        </Route>
      </Routes>
    </SessionResetContext.Provider>,
    {
      route,
      preloaded: {
        dorn: USABLE,
        products: { ...READY, productSliders: [WATER, CHIPS, SODA], shopCatalog: [CHIPS_ITEM] },
        categories: { ...READY, goodsCategories: [SNACKS] },
      } as never,
    },
  );
  return view;
}

/**
 * The reader acts as a keyboard: one key press per character, then Enter. All presses happen in a
 * single act with no fake time between them.
 */
function scan(code: string) {
  act(() => {
    for (const key of code) fireEvent.keyDown(document.body, { key });
    fireEvent.keyDown(document.body, { key: 'Enter' });
  });
}

/**
 * The element is looked up on each call, so a check reads the layout as it is drawn now.
 */
const layout = () => document.querySelector('.main-layout') as HTMLElement;
/**
 * The lock is judged by the class on the page and not by store flags, so these tests also cover
 * the step from flags to layout.
 */
const isLocked = () => layout().classList.contains('main-layout_no-click');
/**
 * The raised flags come as one joined string, and an empty string means that none is up.
 */
const flags = (store: AppStore) => raisedFlightFlags(store.getState());

describe('flights in the main layout', () => {
  const fakes = useSessionFakes();
  beforeEach(() => setPageParams({ window: { height: 1920 } }));
  afterEach(() => setPageParams({}));

  it('a catalog card tapped while the scanned picture still fades out flies too, opens its page, and leaves no lock behind', async () => {
    const { store, location } = renderKiosk('/shop');
    scan(WATER_CODE);
    expect(fakes.station.ops()).toEqual(['addProductLineByBarCode']);
    // the station's basket holds the goods: their page opens, and after 1800 ms they fly
    act(() => void store.dispatch(setBasketInfo(basket([goodsLine(5, WATER_CODE, 60)]))));
    expect(location().pathname).toBe('/shop/catalog/water');
    // (each step lets the page draw what the last one changed before its next timer starts)
    await advance(200);
    // The steps add up to 2866 ms from the basket's arrival to a picture in the air; the last 16
    // ms stand for one animation frame.
    await advance(1800);
    await advance(850 + 16);
    expect(store.getState().flyingImage.isPlayAnimation).toBe(true);
    // half way (550 ms) the shop returns; at the end (900 ms) the shop's flow is over, the picture fades out until 1350 ms
    await advance(1000);
    // 1000 ms lies between the end of the flight at 900 ms and the end of the fade at 1350 ms.
    // That gap, with the lock gone and the picture still drawn, is what the rest of the test
    // needs.
    expect(location().pathname).toBe('/shop');
    expect(isLocked()).toBe(false);
    expect(screen.getAllByTestId('flying-image')).toHaveLength(1);

    // a customer's hand: the catalog, and a card, while the first picture is still drawn
    touch(document.querySelector('.scanner-page__catalog-button')!);
    await advance(100);
    expect(location().pathname).toBe('/shop/catalog');
    touch(screen.getByTestId('catalog-card'));
    await advance(16);
    // About 1116 ms into the first flight its picture has yet to fade out, so two are drawn at
    // once. The second must start although the first still counts as playing.
    expect(screen.getAllByTestId('flying-image')).toHaveLength(2);
    expect(isLocked()).toBe(true);

    // the card's flight, from its first frame: its page opens half way (520 ms), its flags clear at its end (760 ms)
    await advance(16 + 520);
    expect(location().pathname).toBe('/shop/catalog/chips');
    await advance(240);
    // 520 + 240 ms reaches the card's end at 760 ms. Its flags are down already, while its picture
    // needs the next 280 ms to disappear.
    expect(flags(store)).toBe('');
    await advance(280);
    expect(screen.queryAllByTestId('flying-image')).toHaveLength(0);
    // The playing flag may fall only when the last picture is gone, so the list of flights is
    // checked along with it.
    expect(store.getState().flyingImage).toMatchObject({ isPlayAnimation: false, flightsInAir: [] });
    expect(isLocked()).toBe(false);

    // and the code reader takes the next scan
    fakes.station.clear();
    // The recorded operations were cleared first, so the single entry expected next can come only
    // from this scan.
    scan(WATER_CODE);
    expect(fakes.station.ops()).toEqual(['addProductLineByBarCode']);
  });

  it('a scan of another variant while its product\'s page is open redraws the page for the scanned variant', async () => {
    const { store, location } = renderKiosk('/shop/catalog/soda');
    // The first drawing has to finish with "still" on show; otherwise the later "sparkling" would
    // not prove a redraw.
    await advance(200);
    expect(screen.getByTestId('info-block').textContent).toContain('title still');
    scan('4600000000048');
    act(() => void store.dispatch(setBasketInfo(basket([goodsLine(8, '4600000000048', 75)]))));
    // The path stays the same and only the query changes, so the page isn't opened anew by its
    // address and has to react to the option alone.
    expect(location()).toMatchObject({ pathname: '/shop/catalog/soda', search: '?activeOption=sparkling' });
    await advance(200);
    expect(screen.getByTestId('info-block').textContent).toContain('title sparkling');
    expect(screen.getByTestId('price-block').textContent).toContain('75');
    await advance(1800);
    // The picture that flies must follow the scanned variant as well; a page that updated only its
    // texts would still send still.png.
    expect(store.getState().flyingImage.imageSrc).toBe('/uploads/sparkling.png');
  });

  it('each flight keeps the reactions of the path where it started', async () => {
    const { store, location } = renderKiosk('/shop/catalog');
    // a flight from the shop catalog is under way (its card already known)
    act(() => {
      // The card and the flight are set in one act, so the layout sees the tapped card as soon as
      // it learns of the flight.
      store.dispatch(setOpenedByCatalogProductId('chips'));
      store.dispatch(setIsPlayAnimation(true));
    });
    await advance(16 + 100);
    // The value is dispatched as true while it is already true. The store must count this as
    // another flight, because a plain boolean would show no change.
    act(() => void store.dispatch(setIsPlayAnimation(true)));
    expect(screen.getAllByTestId('flying-image')).toHaveLength(2);
    // both are described alike (100 + 300/2): the first opens the card, the second follows it there once
    await advance(150);
    // The first flight is 250 ms past its first frame, its half-way point; the second has run for
    // only about 150 ms. So it is the first that opens the card, and the second began while the
    // path was still the catalog's.
    expect(location().pathname).toBe('/shop/catalog/chips');
    await advance(500);
    expect(store.getState().flyingImage.isPlayAnimation).toBe(false);
  });

  // Each row raises one flag alone, so a flag missing from the guard's watch or from its clearing
  // fails under its own name.
  it.each([
    ['the tapped card', () => setOpenedByCatalogProductId('chips')],
    ['the breakable animation', () => setIsSomeBreakableAnimationPlaying(true)],
    ['the slider flight', () => setIsProductSliderAnimationInProgress(true)],
    ['the result card flight', () => setIsFlyingFromResultCard(true)],
    ['the flying card', () => setFlyingCardUuid('u1')],
  ])('%s, left set after its flight landed, is lowered a second later', async (_, raise) => {
    // the scanner page's flights have no reactions that lower these flags
    const { store } = renderKiosk('/shop');
    // Raising the flag and starting the flight in one act makes the guard see both in the same
    // drawing. It then counts the flight as the flag's own and waits one second from the landing,
    // not the longer wait for a flight that never comes.
    act(() => {
      store.dispatch(raise());
      store.dispatch(setIsPlayAnimation(true));
    });
    // the flight of the slice's defaults: 100 + 300 + 100 ms
    await advance(16 + 500);
    expect(store.getState().flyingImage.isPlayAnimation).toBe(false);
    expect(flags(store)).not.toBe('');
    // At 999 ms after the landing the flag still stands, and 1 ms later it is down. The guard
    // compares times from Date.now(), so the fake clock has to move the date as well as the
    // timers.
    await advance(FLIGHT_FLAG_GRACE_MS - 1);
    expect(flags(store)).not.toBe('');
    await advance(1);
    expect(flags(store)).toBe('');
    expect(isLocked()).toBe(false);
  });

  it('a flag whose flight never comes is lowered once the longest wait before a flight and a second have passed', async () => {
    const { store } = renderKiosk('/cafe/catalog');
    act(() => void store.dispatch(setIsProductSliderAnimationInProgress(true)));
    // The slider flag is enough to lock the layout with no picture drawn, which is why a flag
    // without a flight would block touches until the guard lowers it.
    expect(isLocked()).toBe(true);
    // No flight has started since the flag rose, so the deadline counts from the raising: the
    // longest wait plus 1000 ms, checked 1 ms before and exactly on time.
    await advance(LONGEST_WAIT_BEFORE_FLIGHT_MS + FLIGHT_FLAG_GRACE_MS - 1);
    expect(isLocked()).toBe(true);
    await advance(1);
    expect(isLocked()).toBe(false);
    expect(flags(store)).toBe('');
  });

  it('the session reset ends every flight and lowers every flight flag', async () => {
    const { store } = renderKiosk('/cafe/catalog');
    // All five flags from the table above go up together with a flight, so a reset that forgets
    // one of them leaves the joined string non-empty.
    act(() => {
      store.dispatch(setOpenedByCatalogProductId('chips'));
      store.dispatch(setIsSomeBreakableAnimationPlaying(true));
      store.dispatch(setIsProductSliderAnimationInProgress(true));
      store.dispatch(setIsFlyingFromResultCard(true));
      store.dispatch(setFlyingCardUuid('u1'));
      store.dispatch(setIsPlayAnimation(true));
    });
    await advance(16);
    expect(screen.getAllByTestId('flying-image')).toHaveLength(1);
    // No time passes between the reset and the checks. Neither the guard's timer nor the flight's
    // own end can have cleaned up, so the result is the reset's work alone.
    act(() => reset(true));
    expect(flags(store)).toBe('');
    expect(store.getState().flyingImage).toMatchObject({ isPlayAnimation: false, flightsInAir: [] });
    expect(screen.queryAllByTestId('flying-image')).toHaveLength(0);
    expect(isLocked()).toBe(false);
  });
});
