// The loading hooks with fake timers: saved copies first, the backend only when switched on, the
// 10 s retry until a first success, the reload period, and the update on a menu reply.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PageToHost, type PageLogRecord } from '@zarnex/common';
import type { HttpRequest, HttpResponse } from '@zarnex/common';
import { createApiClients } from '../api/backend';
import { setMenu } from '../store/dornSlice';
import { getProductsSlidersFromUrl, setPipelineDeps } from '../store/productsSlice';
import { advance, createMemoryFiles, createTestStore, installFakeBridge, installFakePlatform, renderSessionHook, useFakeClock, type FakeBridge } from '../test/harness';
import { constructor, menuEntry, variant } from './fixtures';
import { useCategoriesLoading, useProductsSlidersLoading, reloadIntervalMs } from './loadingHooks';

const HOUR = 3600000;
/**
 * External id `101` is the one the menu entries below use, so a menu can put this dish on sale and
 * change its price from 250.
 */
const dish = constructor('dish', 'cafe', [variant('d', '101', 250, '/uploads/dish.svg')]);
/**
 * A goods constructor: it shows up in the shop catalog without a menu entry, unlike the dish in
 * the cafe catalog.
 */
const water = constructor('water', 'goods', [variant('w', '4600000000017', 70, '/uploads/water.svg', { barcode: '4600000000017' })]);
const food = [{ id: 'f', name: 'Еда', img: '', idType: 1, items: [{ id: 'dish' }] }];

/**
 * Records each URL handed to the backend transport in the order asked, failed requests included.
 */
let requests: string[];
/**
 * How many of the coming requests get a 503. Both loads draw on this one counter, in the order in
 * which they ask.
 */
let failing: number;
let bridge: FakeBridge;
let restoreClock: () => void;

/**
 * Picks the reply by URL. The two constructor lists come wrapped in `data`, the category lists as
 * bare arrays, and a category request of another type than `products` gets an empty list.
 */
function answer(request: HttpRequest): HttpResponse {
  const body = request.url.startsWith('slider-groups/products')
    ? { data: [dish] }
    : request.url.startsWith('slider-groups/barcode')
      ? { data: [water] }
      : request.url.includes('type=products')
        ? food
        : [];
  return { status: 200, statusText: 'OK', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body), bodyEncoding: 'utf8' };
}

/**
 * Sets up platform, API clients and store before rendering, because the hooks start their loads as
 * soon as they mount. The clients and the store share one `params` object; the reload period is 1
 * hour unless a test gives another.
 */
function mount(options: { fromUrl: boolean; files?: Record<string, string>; reloadHours?: unknown }) {
  const params = {
    userDataPath: '/data',
    common: { cafe: { isUpdateFromUrl: options.fromUrl }, intervals: { productsSlidersReloadTimer: options.reloadHours ?? 1 }, admin: { backend_base_url: 'http://127.0.0.1:9/api/' } },
  };
  // With no files given, reading the saved copies finds nothing, which is how the tests reach the
  // failed file load.
  installFakePlatform({ files: createMemoryFiles(options.files ?? {}) });
  createApiClients(params, {
    backendTransport: async (request) => {
      requests.push(request.url);
      // Counts down by itself, so a test sets the number of failures once and the later requests
      // succeed. The URL is already recorded at this point.
      if (failing > 0) {
        failing--;
        return { status: 503, statusText: 'Unavailable', headers: {}, body: '{}', bodyEncoding: 'utf8' };
      }
      return answer(request);
    },
  });
  const store = createTestStore({ params });
  // Both hooks run in one component, as two independent loads over the same store, so request
  // totals in the tests cover the two together.
  const view = renderSessionHook(
    () => {
      useProductsSlidersLoading();
      useCategoriesLoading();
    },
    { store },
  );
  return view;
}

const logs = () => bridge.sentOn(PageToHost.log).map(([r]) => (r as PageLogRecord).message);
const sliderRequests = () => requests.filter((u) => u.startsWith('slider-groups/'));
const categoryRequests = () => requests.filter((u) => u.startsWith('cafe-categories/'));

beforeEach(() => {
  // The fake clock goes in before any mount, so that the retry and reload timers are created on
  // it.
  restoreClock = useFakeClock();
  bridge = installFakeBridge();
  requests = [];
  failing = 0;
  // Picture downloads are rejected and saving does nothing, so preparing the constructors neither
  // reaches the network nor writes files in these tests.
  setPipelineDeps(() => ({
    pictures: { userDataPath: '/data', backendBaseUrl: '', get: () => Promise.reject(new Error('no pictures here')), files: createMemoryFiles() },
    save: async () => {},
  }));
});

afterEach(() => {
  setPipelineDeps(null);
  bridge.uninstall();
  restoreClock();
});

describe('useProductsSlidersLoading and useCategoriesLoading', () => {
  it('load the saved copies and send nothing to the backend while updates from it are off', async () => {
    const { store, unmount } = mount({
      fromUrl: false,
      files: { '/data/productSliders.json': JSON.stringify([dish, water]), '/data/foodCategories.json': JSON.stringify(food), '/data/goodsCategories.json': '[]' },
    });
    // Three hours span three reload periods and many retry periods, so a timer started despite the
    // switch would leave a request behind.
    await advance(3 * HOUR);
    expect(requests).toEqual([]);
    const s = store.getState();
    expect(s.products.productSliders.map((p) => p.id)).toEqual(['dish', 'water']);
    expect(s.products.shopCatalog.map((i) => i.id)).toEqual(['dish', 'water']);
    // no menu yet: the cafe catalog is empty
    expect(s.products.cafeCatalog).toEqual([]);
    expect(s.categories.foodCategories).toEqual(food);
    expect(logs()).toEqual(
      expect.arrayContaining(['[products sliders] Функция запроса слайдеров с интернета выключена.', '[categories] Функция запроса категорий с интернета выключена.']),
    );
    unmount();
  });

  it('ask the backend after a failed file load and retry every 10 s until the first success', async () => {
    // Two loads that each fail at 0 s and again at 10 s use up the 4 failures, so the third
    // attempt, at 20 s, is the first to succeed.
    failing = 4;
    const { store, unmount } = mount({ fromUrl: true });
    // Advancing by 0 lets the pending promises run, from the file read to the first request and
    // its failure, without moving the clock towards the retry.
    await advance(0);
    // the first list of each load fails, so the second is not asked for
    expect(sliderRequests()).toEqual(['slider-groups/products?area=Centre']);
    expect(categoryRequests()).toEqual(['cafe-categories/with-items?type=products']);
    // One millisecond short of the 10000 ms retry nothing new is asked; the next millisecond
    // brings one more request from each load, 2 + 2 = 4.
    await advance(9999);
    expect(requests).toHaveLength(2);
    await advance(1);
    expect(requests).toHaveLength(4);
    await advance(10000);
    // Two failed attempts asked for one list each and the successful one for both: 1 + 1 + 2 = 4.
    expect(sliderRequests()).toHaveLength(4);
    expect(categoryRequests()).toHaveLength(4);
    expect(store.getState().products.isFromUrlReady).toBe(true);
    expect(store.getState().categories.foodCategories).toEqual(food);
    // no more retries after the success
    await advance(30000);
    // Still 4 + 4 after three more retry periods; the hourly reload of the constructors is not due
    // yet.
    expect(requests).toHaveLength(8);
    // Each load warns once per failed attempt: 2 loads with 2 failures each.
    expect(logs().filter((m) => m.includes('вызвана повторно из-за ошибки'))).toHaveLength(4);
    unmount();
  });

  it('reload the constructors every period after the first success; a later failure waits for the next period', async () => {
    // The period is given as a string to show that a numeric string from the settings counts as
    // hours.
    const { unmount } = mount({ fromUrl: true, reloadHours: '2' });
    await advance(0);
    expect(sliderRequests()).toHaveLength(2);
    await advance(2 * HOUR - 1);
    expect(sliderRequests()).toHaveLength(2);
    // Set just before the period ends, so the failure hits the reload. Its first list fails and
    // the second is not asked for, hence 2 + 1 = 3.
    failing = 1;
    await advance(1);
    expect(sliderRequests()).toHaveLength(3);
    // A minute holds six retry periods, yet nothing is sent: once a load has succeeded, a failure
    // no longer starts the retry timer.
    await advance(60000);
    expect(sliderRequests()).toHaveLength(3);
    await advance(2 * HOUR);
    // The interval kept running through the failure, and the next period asks for both lists: 3 +
    // 2 = 5.
    expect(sliderRequests()).toHaveLength(5);
    // categories are loaded once
    expect(categoryRequests()).toHaveLength(2);
    unmount();
    // Unmounting clears the interval, so two further periods add no requests.
    await advance(4 * HOUR);
    expect(sliderRequests()).toHaveLength(5);
  });

  it('prepare the constructors anew on a menu reply, but only once a load has succeeded', async () => {
    const { store, unmount } = mount({ fromUrl: false });
    await advance(0);
    // There is no saved file and updates are off, so neither ready flag is set and the menu effect
    // returns before it logs or dispatches.
    store.dispatch(setMenu([{ products: [menuEntry(101, 250)] }]));
    await advance(0);
    expect(logs()).not.toContain('[products sliders] Функция обновления слайдеров вызвана.');
    unmount();

    // This mount writes to the same fake bridge as the first. The check above found no update line
    // in the log, so one found later comes from this mount.
    const saved = mount({ fromUrl: false, files: { '/data/productSliders.json': JSON.stringify([dish]) } });
    await advance(0);
    expect(saved.store.getState().products.cafeCatalog).toEqual([]);
    // The menu price 199 differs from the constructor's own 250, which shows that the catalog was
    // rebuilt from the new menu and not merely revealed.
    saved.store.dispatch(setMenu([{ products: [menuEntry(101, 199)] }]));
    await advance(0);
    expect(logs()).toContain('[products sliders] Функция обновления слайдеров вызвана.');
    expect(saved.store.getState().products.cafeCatalog.map((i) => [i.id, i.price])).toEqual([['dish', 199]]);
    saved.unmount();
  });
});

describe('getProductsSlidersFromUrl', () => {
  it("asks for the device's area, encoded, and marks each list with its shop type", async () => {
    mount({ fromUrl: false });
    // The mount above only supplies the API clients, and its hooks send nothing while updates are
    // off. This second store is the one with a device location, so the recorded requests are its
    // own.
    const store = createTestStore({ params: { userDataPath: '/data' }, extra: { getDevice: () => ({ device_location: 'Север & Юг' }) } });
    const list = await store.dispatch(getProductsSlidersFromUrl()).unwrap();
    // An unencoded `&` in the location would end the `area` parameter early; it has to arrive as
    // `%26`, and the spaces as `%20`.
    expect(sliderRequests()).toEqual(['slider-groups/products?area=%D0%A1%D0%B5%D0%B2%D0%B5%D1%80%20%26%20%D0%AE%D0%B3', 'slider-groups/barcode?area=%D0%A1%D0%B5%D0%B2%D0%B5%D1%80%20%26%20%D0%AE%D0%B3']);
    expect(list.map((s) => [s.id, s.shopType])).toEqual([
      ['dish', 'cafe'],
      ['water', 'goods'],
    ]);
  });
});

describe('reloadIntervalMs', () => {
  // The fallback covers what is not a positive finite number. 600 h is 2160000000 ms, above the
  // timer limit of 2147483647, so it is cut to that limit.
  it.each([
    [24, 24 * HOUR],
    ['3', 3 * HOUR],
    [0, 24 * HOUR],
    ['abc', 24 * HOUR],
    [-5, 24 * HOUR],
    [undefined, 24 * HOUR],
    // 600 h would overflow a timer, which then fires at once and in a loop
    [600, 2 ** 31 - 1],
  ])('%j hours give %d ms', (hours, ms) => {
    expect(reloadIntervalMs(hours)).toBe(ms);
  });
});
