/*
 * Checks when a pending scanned barcode turns into a move to a product page, and how text is
 * normalised. The navigation tests share one order: the barcode goes into the store first and a
 * basket follows, because the basket that arrives after the scan is what completes it. Completion
 * changes the route, passes the basket line's price in the navigation state and clears the pending
 * barcode, so later baskets do not navigate again. The last table tests the normaliser directly,
 * without rendering a hook.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from '@testing-library/react';
import { useNavigate } from 'react-router';
import { renderSessionHook, soundLog } from '../test/harness';
import { normalizeSearchText } from '@zarnex/common';
import { useScannedBarcodeNavigation } from './useScannedBarcodeNavigation';
import { setBasketInfo } from '../store/dornSlice';
import { basket, cafeLine, goodsLine } from './fixtures';
import type { ProductSlider } from '../store/productsSlice';

vi.mock('../sounds', async () => (await import('../test/harness')).fakeSoundsModule());

/**
 * The slider id becomes the last path segment and the matching variant's id becomes activeOption.
 * The cast lets the fixture leave out the fields it does not need.
 */
const slider = { id: 'water', shopType: 'goods', name: 'Вода', products: [{ id: 'v1', barcode: '4600000000017' }] } as unknown as ProductSlider;

describe('scanned goods navigation', () => {
  // The sound log is shared by the tests, so sounds left from an earlier one would break the exact
  // comparisons.
  beforeEach(() => soundLog.clear());

  const mount = () =>
    renderSessionHook(() => useScannedBarcodeNavigation(), {
      route: '/shop',
      preloaded: { app: { scannedBarcode: null }, products: { productSliders: [slider] } },
    });

  it('opens the constructor variant once the basket holds the scanned code', () => {
    const { store, location } = mount();
    act(() => void store.dispatch({ type: 'app/setScannedBarcode', payload: '4600000000017' }));
    // This basket holds only a dish, so the scan must stay pending and the route unchanged.
    act(() => void store.dispatch(setBasketInfo(basket([cafeLine(101, 250)]))));
    expect(location().pathname).toBe('/shop');
    act(() => void store.dispatch(setBasketInfo(basket([cafeLine(101, 250), goodsLine(5, '4600000000017', 60)]))));
    expect(location().pathname).toBe('/shop/catalog/water');
    expect(location().search).toBe('?activeOption=v1');
    // The slider carries no price, so 60 can only come from the basket line.
    expect(location().state).toEqual({ isByScanner: true, price: 60 });
    expect(store.getState().app.scannedBarcode).toBeNull();
    expect(soundLog.played()).toEqual(['addToCart']);
  });

  it('goods without a constructor open under their normalised code with their name', () => {
    const { store, location } = mount();
    act(() => void store.dispatch({ type: 'app/setScannedBarcode', payload: 'AB-12/34?x' }));
    act(() => void store.dispatch(setBasketInfo(basket([goodsLine(6, 'AB-12/34?x', 99, false, 'Чай')]))));
    // The code is lowercased, the hyphen becomes a space and the slash is dropped, giving "ab
    // 1234?x"; URL encoding then turns the space into %20 and the question mark into %3F.
    expect(location().pathname).toBe('/shop/catalog/ab%201234%3Fx');
    expect(location().state).toEqual({ isByScanner: true, price: 99, name: 'Чай' });
  });

  it('a route change while the scan is on its way waits for the next basket, even when the old one holds the code', () => {
    // the customer scans goods already in the basket; the station's marking check opens the shop
    const { result, store, location } = renderSessionHook(
      () => {
        // Both hooks live in one component, so the test can change the route while the navigation
        // hook stays mounted.
        useScannedBarcodeNavigation();
        return useNavigate();
      },
      { route: '/cart', preloaded: { app: { scannedBarcode: null }, products: { productSliders: [slider] }, dorn: { basketInfo: basket([goodsLine(5, '4600000000017', 60)]) } } },
    );
    act(() => void store.dispatch({ type: 'app/setScannedBarcode', payload: '4600000000017' }));
    act(() => void result.current('/shop', { state: { isForScanning: true } }));
    expect(location().pathname).toBe('/shop');
    expect(store.getState().app.scannedBarcode).toBe('4600000000017');
    expect(soundLog.played()).toEqual([]);
    // A new basket with the code held twice stands for the station's answer to the second scan.
    act(() => void store.dispatch(setBasketInfo(basket([goodsLine(5, '4600000000017', 60), goodsLine(5, '4600000000017', 60)]))));
    expect(location().pathname).toBe('/shop/catalog/water');
    expect(store.getState().app.scannedBarcode).toBeNull();
  });

  it('does nothing without a pending scan', () => {
    const { store, location } = mount();
    act(() => void store.dispatch(setBasketInfo(basket([goodsLine(5, '4600000000017', 60)]))));
    expect(location().pathname).toBe('/shop');
    expect(soundLog.played()).toEqual([]);
  });

  it.each([
    ['Ёлка-Палка', 'елка палка'],
    ['  «Кофе»,  (большой) ', 'кофе большой'],
    ['a<br>b&#8209c', 'a b c'],
    ['x_y\\z/"w\'', 'xyzw'],
  ])('normalises %j', (text, expected) => {
    expect(normalizeSearchText(text)).toBe(expected);
  });
});
