// Which categories get a tab, how a stored picture address is drawn, and the products slice's
// flags and selectors.
import { describe, expect, it } from 'vitest';
import type { CatalogItem, Category } from '@zarnex/common';
import { createAppStore } from '../store';
import {
  getContainerParamsForProductById,
  getProductSliderByBarcode,
  getProductsLoadStatus,
  getProductsSlidersFromFile,
  getProductsSlidersFromUrl,
  updateOldProductsSliders,
} from '../store/productsSlice';
import { constructor, menuEntry, variant } from './fixtures';
import { pictureSrc } from '../store/catalog/pictures';
import { categoriesToDisplay } from './useCategoriesToDisplay';

/**
 * Each external id becomes one variant: item('coffee', ['999', '201']) has the options coffee-0
 * and coffee-1. Only the external ids matter for matching with the menu.
 */
const item = (id: string, externalIds: string[]): CatalogItem => ({
  id,
  name: id,
  price: 1,
  options: externalIds.map((externalId, i) => ({ id: `${id}-${i}`, barcode: '', externalId, name: '', subName: '', image: '', price: 1 })),
});
/**
 * A category lists its items by id alone, so it can name an item that the catalog does not have.
 */
const category = (id: string, items: string[], idType = 1): Category => ({ id, name: id, img: '', idType, items: items.map((i) => ({ id: i })) });

describe('categoriesToDisplay', () => {
  it('keeps the food categories with a listed dish on the menu and the goods categories that list anything', () => {
    // Four cases: burgers matches directly; drinks is kept because one variant, 201, is on the
    // menu although 999 is not; off lists a dish whose only variant, 777, is not on the menu;
    // unknown lists an id that is absent from the catalog.
    const food = [category('burgers', ['burger']), category('drinks', ['coffee'], 2), category('off', ['gone']), category('unknown', ['nothing'])];
    // Item "w" is in neither the catalog nor the menu, yet its category stays: for goods it is
    // enough that the list is not empty.
    const goods = [category('water', ['w']), category('empty', [])];
    const catalog = [item('burger', ['0101']), item('coffee', ['999', '201']), item('gone', ['777'])];
    const { foodCategoriesToDisplay, goodsCategoriesToDisplay } = categoriesToDisplay(food, goods, catalog, [menuEntry(101, 250), menuEntry(201, 90)]);
    // ids compared as numbers: "0101" is dish 101
    expect(foodCategoriesToDisplay.map((c) => c.id)).toEqual(['burgers', 'drinks']);
    expect(goodsCategoriesToDisplay.map((c) => c.id)).toEqual(['water']);
  });
});

describe('pictureSrc', () => {
  // File addresses inside the data folder are mapped to /media/data. A "#" must be encoded or the
  // browser would cut the address there. A path climbing out with ".." gives nothing, and neither
  // does /work/database, which merely begins with the same letters as /work/data. Addresses that
  // are not files pass unchanged.
  it.each([
    ['file:/work/data/products_sliders/burger.png', '/work/data', '/media/data/products_sliders/burger.png'],
    ['file:/work/data/products_sliders/a b#1.png', '/work/data/', '/media/data/products_sliders/a%20b%231.png'],
    ['file:C:/Kiosk/Data/products_sliders/x.png', 'C:\\Kiosk\\Data', '/media/data/products_sliders/x.png'],
    ['file:/work/data/../secret.png', '/work/data', ''],
    ['file:/elsewhere/x.png', '/work/data', ''],
    ['file:/work/database/x.png', '/work/data', ''],
    ['/static/bag-1a2b.svg', '/work/data', '/static/bag-1a2b.svg'],
    ['', '/work/data', ''],
  ])('%s in %s is drawn from %j', (address, folder, src) => {
    expect(pictureSrc(address, folder)).toBe(src);
  });
});

describe('products slice', () => {
  // The default product is the second variant, so a selector that simply took the first one would
  // give the wrong picture.
  const dish = constructor('dish', 'cafe', [variant('d1', '101', 250, '/d1.png', { barcode: '111' }), variant('d2', '102', 300, '/d2.png', { barcode: '222' })], {
    defaultProduct: { id: 'd2' },
  });

  // Two sources load separately. One failure still counts as loading while the other is pending,
  // an error needs both to fail, and one success is enough for ready. In the last case a new
  // attempt of the failed source does not bring the loading state back.
  it.each([
    { name: 'at start', actions: [], want: { isLoading: true, isError: false, isReady: false } },
    { name: 'one source failed', actions: [getProductsSlidersFromFile.rejected(null, '')], want: { isLoading: true, isError: false, isReady: false } },
    {
      name: 'both failed',
      actions: [getProductsSlidersFromFile.rejected(null, ''), getProductsSlidersFromUrl.rejected(null, '')],
      want: { isLoading: false, isError: true, isReady: false },
    },
    {
      name: 'one ready, the other failing again',
      actions: [getProductsSlidersFromFile.fulfilled([], ''), getProductsSlidersFromUrl.rejected(null, ''), getProductsSlidersFromUrl.pending('')],
      want: { isLoading: false, isError: false, isReady: true },
    },
  ])('load status $name', ({ actions, want }) => {
    const store = createAppStore();
    // The finished actions are dispatched directly, so no thunk runs and no file or address is
    // read.
    for (const a of actions) store.dispatch(a);
    expect(getProductsLoadStatus(store.getState())).toEqual(want);
  });

  it('an update stores its list and touches no flag', () => {
    const store = createAppStore();
    store.dispatch(updateOldProductsSliders.fulfilled([dish], ''));
    // All four flags keep their starting values: the list is replaced, but neither source counts
    // as loaded because of it.
    expect(store.getState().products).toMatchObject({ productSliders: [dish], isFromFileLoading: true, isFromUrlLoading: true, isFromFileReady: false, isFromUrlReady: false });
  });

  it('finds a constructor by a variant barcode and gives its default picture and main box', () => {
    const store = createAppStore({ products: { productSliders: [dish] } });
    // Barcode 222 belongs to the second variant, so the search has to look past the first one; an
    // unknown barcode gives undefined.
    expect(getProductSliderByBarcode(store.getState(), '222')?.id).toBe('dish');
    expect(getProductSliderByBarcode(store.getState(), '333')).toBeUndefined();
    expect(getContainerParamsForProductById(store.getState(), 'dish')).toEqual({ image: '/d2.png', container: dish.slider.mainContainer });
    // An unknown id gives an empty picture and no box instead of throwing, so callers can read
    // both fields without checking first.
    expect(getContainerParamsForProductById(store.getState(), 'none')).toEqual({ image: '', container: undefined });
  });
});
