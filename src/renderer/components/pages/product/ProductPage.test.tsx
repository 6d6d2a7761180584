import { act, fireEvent, screen } from '@testing-library/react';
import { Route, Routes } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ProductSlider } from '@zarnex/common';
import { constructor, variant } from '../../../products/fixtures';
import { dish, mixedRecord, pick } from '../../constructor/fixtures';
import { SessionResetContext } from '../../../session/resetContext';
import { setPageParams } from '../../../store/extra';
import type { OrderLine } from '../../../store/orderSlice';
import { advance, installFakeBridge, renderWithSession, soundLog, touch, useSessionFakes } from '../../../test/harness';
import { appRoutes } from '../../../app/routes';
import { MainLayout } from '../../../app/MainLayout';
import { PRODUCT_LIMIT_TEXT } from '../../../session';
import { ADD_TEXT, NOT_SOLD_TEXT, SCAN_HINT_TEXT } from './ProductPage';
import { NO_PRICE_TEXT } from './PriceBlock';

vi.mock('../../../sounds', async () => (await import('../../../test/harness')).fakeSoundsModule());
vi.mock('@zarnex/guide', () => ({ playScript: vi.fn(), playIdle: vi.fn(), stopCurentScript: vi.fn() }));
// the real constructor, with a row of test buttons that report another variant as a customer's
// choice in the parts would
vi.mock('../../constructor', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../constructor')>();
  const { useAppSelector } = await import('../../../store');
  const { getProductSliderById } = await import('../../../store/productsSlice');
  function ProductsSlider(props: import('../../constructor').ProductsSliderProps) {
    const record = useAppSelector((s) => getProductSliderById(s, props.productId));
    return (
      <>
        <real.ProductsSlider {...props} />
        {(record?.products ?? []).map((v) => (
          <button key={v.id} type="button" data-testid={`choose-${v.id}`} onClick={() => props.handleProductChange?.(v)} />
        ))}
      </>
    );
  }
  return { ...real, ProductsSlider };
});

const BURGER: ProductSlider = constructor('burger', 'cafe', [
  variant('classic', '101', 250, '/uploads/classic.png', { name: 'Бургер классический' }),
  variant('double', '102', 320, '/uploads/double.png', { name: 'Бургер двойной' }),
  variant('empty', '103', 0, '/uploads/empty.png', { name: 'Бургер без цены' }),
]);
// the cheese can be taken off, but no variant is sold without it
const CHEESE_ONLY: ProductSlider = { ...mixedRecord([dish('with', 300, { ...pick(0), short: 'q0' }, { externalId: '301' })]), id: 'cheesy' };
const WATER: ProductSlider = constructor('water', 'goods', [variant('water', '4600000000017', 60, '/uploads/water.png', { barcode: '4600000000017', name: 'Вода' })]);

const line = (externalId: string, quantity: number, shopType: 'cafe' | 'goods' = 'cafe'): OrderLine => ({
  product: { externalId, barcode: shopType === 'goods' ? externalId : undefined, name: 'x', subName: '', price: 250, image: '', isMarkedByVSD: false },
  quantity,
  shopType,
});

function renderApp(route: string, routeState: unknown = null, preloaded: object = {}, reset = vi.fn()) {
  const result = renderWithSession(
    <SessionResetContext.Provider value={reset}>
      <Routes>
        <Route path="/" element={<MainLayout />}>
          {appRoutes()}
        </Route>
      </Routes>
    </SessionResetContext.Provider>,
    {
      route,
      routeState,
      preloaded: {
        products: { productSliders: [BURGER, WATER, CHEESE_ONLY], isFromFileReady: true, isFromFileLoading: false },
        dorn: { isServiceAvailable: true, isCafeAvailable: true },
        ...preloaded,
      } as never,
    },
  );
  return { ...result, reset };
}

const addButton = () => screen.getByText(ADD_TEXT).closest('button')!;

describe('product page', () => {
  const fakes = useSessionFakes();
  beforeEach(() => {
    installFakeBridge();
    setPageParams({ window: { height: 1920 } });
  });
  afterEach(() => setPageParams({}));

  it('opens 200 ms after it gets its product, with the variant texts and price', async () => {
    renderApp('/cafe/catalog/burger');
    const page = screen.getByTestId('product-page');
    expect(page).not.toHaveClass('product-page_shown');
    await advance(200);
    expect(page).toHaveClass('product-page_shown');
    expect(screen.getByText('title classic')).toBeInTheDocument();
    expect(screen.getByTestId('price-block').textContent).toContain('250');
    expect(addButton()).not.toBeDisabled();
  });

  it('two quick presses add once and fly once; the flight starts 850 ms later and lands on the new card', async () => {
    const { store, location } = renderApp('/cafe/catalog/burger', null, { order: { productsList: [line('555', 1), line('556', 2), line('557', 1)] } });
    await advance(200);
    touch(addButton());
    await advance(100);
    touch(addButton());
    await advance(200);
    expect(fakes.station.calls.filter((c) => c.op === 'addProductLine').map((c) => c.args)).toEqual([[101, 250]]);
    expect(soundLog.played().filter((s) => s === 'addToCart')).toHaveLength(1);
    const flight = store.getState().flyingImage;
    expect(flight).toMatchObject({
      imageSrc: '/uploads/classic.png',
      startPosition: { left: 240, bottom: 600 },
      startSize: { width: 600, height: 600 },
      // a fourth product takes the fourth place of the fan
      endPosition: { left: 732, bottom: 1727 },
      endSize: { width: 130, height: 130 },
      animationDurationMs: 700,
      fadeInDurationMs: 200,
      fadeOutDurationMs: 450,
      isPlayAnimation: false,
    });
    expect(store.getState().products.isProductSliderAnimationInProgress).toBe(true);
    expect(store.getState().app.isSomeBreakableAnimationPlaying).toBe(true);
    expect(screen.getByTestId('product-page')).not.toHaveClass('product-page_shown');
    // the add ran at 400 ms; it is 500 ms now
    await advance(400 + 850 - 500 - 1);
    expect(store.getState().flyingImage.isPlayAnimation).toBe(false);
    await advance(1);
    expect(store.getState().flyingImage.isPlayAnimation).toBe(true);
    expect(screen.getByTestId('flying-image')).toBeInTheDocument();
    // half way the page goes one step back (here there is no step: the address stays); the end clears the flags
    await advance(16 + 200 + 350 + 150);
    expect(store.getState().products.isProductSliderAnimationInProgress).toBe(false);
    await advance(400);
    expect(store.getState().app.isSomeBreakableAnimationPlaying).toBe(false);
    await advance(450);
    expect(screen.queryByTestId('flying-image')).toBeNull();
    expect(location().pathname).toBe('/cafe/catalog/burger');
  });

  it('an add the cart refuses (shopping still blocked by the last add) neither flies nor closes the page; the next tap adds', async () => {
    const { store } = renderApp('/cafe/catalog/burger', null, { app: { isShoppingBlocked: true } });
    await advance(200);
    touch(addButton());
    await advance(200);
    expect(fakes.station.calls).toEqual([]);
    expect(store.getState().products.isProductSliderAnimationInProgress).toBe(false);
    expect(store.getState().app.isSomeBreakableAnimationPlaying).toBe(false);
    await advance(850);
    expect(store.getState().flyingImage.isPlayAnimation).toBe(false);
    expect(screen.getByTestId('product-page')).toHaveClass('product-page_shown');
    act(() => void store.dispatch({ type: 'app/setIsShoppingBlocked', payload: false }));
    touch(addButton());
    await advance(200);
    expect(fakes.station.ops()).toEqual(['addProductLine']);
    expect(store.getState().products.isProductSliderAnimationInProgress).toBe(true);
  });

  it('parts no variant is sold with: the page says so, the add button is disabled and adds nothing; the part put back sells again', async () => {
    renderApp('/cafe/catalog/cheesy');
    await advance(200);
    expect(screen.getByTestId('info-block').textContent).toContain('title with');
    fireEvent.touchEnd(document.querySelector('.constructor-remove-text')!);
    await advance(0);
    expect(screen.getByTestId('not-sold').textContent?.replace(/\u00A0/g, ' ')).toBe(NOT_SOLD_TEXT);
    expect(screen.queryByTestId('info-block')).toBeNull();
    expect(screen.queryByTestId('price-block')).toBeNull();
    expect(addButton()).toBeDisabled();
    touch(addButton());
    await advance(200);
    expect(fakes.station.calls).toEqual([]);
    fireEvent.click(document.querySelector('.part-optional-product-slider [data-option-id="q0"] .constructor-picture__touch')!);
    await advance(0);
    expect(screen.queryByTestId('not-sold')).toBeNull();
    expect(addButton()).not.toBeDisabled();
    touch(addButton());
    await advance(200);
    expect(fakes.station.calls.map((c) => c.args)).toEqual([[301, 300]]);
  });

  it.each([
    ['a dish held 17 times is refused', [line('101', 17)], true],
    ['16 are fine', [line('101', 16)], false],
  ])('%s', async (_, productsList, refused) => {
    const { store } = renderApp('/cafe/catalog/burger', null, { order: { productsList } });
    await advance(200);
    touch(addButton());
    await advance(200);
    expect(store.getState().app.modalText).toBe(refused ? PRODUCT_LIMIT_TEXT : '');
    expect(fakes.station.ops().includes('addProductLine')).toBe(!refused);
    expect(store.getState().products.isProductSliderAnimationInProgress).toBe(!refused);
    expect(screen.getByTestId('product-page').classList.contains('product-page_shown')).toBe(refused);
  });

  it('a variant without a price shows "Нет в наличии" and cannot be added', async () => {
    renderApp('/cafe/catalog/burger?activeOption=empty');
    await advance(200);
    expect(screen.getByText(NO_PRICE_TEXT)).toBeInTheDocument();
    expect(addButton()).toBeDisabled();
  });

  it('changing the variant plays the option sound, the first variant does not', async () => {
    renderApp('/cafe/catalog/burger');
    await advance(200);
    expect(soundLog.played()).not.toContain('sliderOptionChange');
    touch(screen.getByTestId('choose-double'));
    await advance(0);
    expect(soundLog.played()).toContain('sliderOptionChange');
    expect(screen.getByTestId('price-block').textContent).toContain('320');
  });

  it('a shop product found by voice: no price, the scan hint instead of the add button', async () => {
    renderApp('/shop/catalog/water');
    await advance(200);
    expect(screen.queryByTestId('price-block')).toBeNull();
    expect(screen.getByText(SCAN_HINT_TEXT)).toBeInTheDocument();
    expect(screen.queryByText(ADD_TEXT)).toBeNull();
  });

  it('scanned goods show their variant alone at the scanned price, fly after 1800 ms without a second add, return to the shop and let the next scan in', async () => {
    const { store, location } = renderApp(
      '/shop/catalog/water?activeOption=water',
      { isByScanner: true, price: 55 },
      {
        order: { productsList: [line('4600000000017', 17, 'goods')] },
        app: { isShoppingBlocked: true },
        products: { productSliders: [BURGER, WATER], isFromFileReady: true, isFromFileLoading: false, isProductSliderAnimationInProgress: true },
      },
    );
    await advance(200);
    expect(screen.queryByRole('button', { name: 'Назад' })).toBeNull();
    expect(screen.getByTestId('price-block').textContent).toContain('55');
    await advance(1799);
    expect(store.getState().flyingImage.imageSrc).toBeNull();
    await advance(1);
    // goods are not limited here: 17 held, still it flies
    expect(store.getState().flyingImage.imageSrc).toBe('/uploads/water.png');
    expect(store.getState().app.modalText).toBe('');
    await advance(850 + 16 + 550);
    expect(location().pathname).toBe('/shop');
    expect(screen.getByTestId('scanner-page')).toBeInTheDocument();
    expect(store.getState().app.isShoppingBlocked).toBe(true);
    await advance(350);
    expect(store.getState().app.isShoppingBlocked).toBe(false);
    expect(fakes.station.calls).toEqual([]);
  });

  it('goods known only from the scan show the placeholder under the scanned name', async () => {
    const { store } = renderApp('/shop/catalog/4600000009999', { isByScanner: true, price: 99, name: 'Батарейка' });
    await advance(200);
    expect(screen.getByText('Батарейка')).toBeInTheDocument();
    expect(screen.getByTestId('price-block').textContent).toContain('99');
    await advance(1800);
    expect(store.getState().flyingImage).toMatchObject({ startPosition: { left: 439, bottom: 900 }, startSize: { width: 200, height: 231 } });
  });

  it('a special offer from the finish page ends the finished session once, adds to a new basket, and its return goes back to the finish page', async () => {
    const reset = vi.fn();
    const order: string[] = [];
    reset.mockImplementation(() => order.push('reset'));
    const { location } = renderApp('/cafe/catalog/burger', { isFromSpecialOfferOnFinishPage: true }, {}, reset);
    await advance(200);
    touch(addButton());
    await advance(100);
    touch(addButton());
    await advance(200);
    order.push(...fakes.station.ops().filter((op) => op === 'addProductLine'));
    expect(order).toEqual(['reset', 'addProductLine']);
    act(() => (document.querySelector('.return-button') as HTMLElement).click());
    await advance(200);
    expect(location()).toMatchObject({ pathname: '/payment/finish', state: { fromProductPage: true } });
  });

  it('a product no record describes shows the placeholder, "Нет в наличии" and no add', async () => {
    renderApp('/cafe/catalog/gone');
    await advance(200);
    expect(screen.getByText(NO_PRICE_TEXT)).toBeInTheDocument();
    expect(addButton()).toBeDisabled();
  });
});
