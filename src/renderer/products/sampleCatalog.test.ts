// The sample catalog loaded the way the kiosk loads it: from the fake content backend over real
// HTTP, through the host's backend handler, with the pictures cached in a real user-data folder.
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageToHost } from '@zarnex/common';
import type { AppLogger } from '@zarnex/common';
import type { HttpResponse } from '@zarnex/common';
import { registerBackendHandlers } from '../../main/backend';
import { createNodeHttp, createNodePlatform } from '../../main/shell/services/node-platform';
import { startFakeBackend, type FakeBackend } from '../../../tests/peers/backend';
import { createRecordingBridge } from '../../../tests/peers/backend/fake-bridge';
import { sampleBackendData, samplePictures, SAMPLE_BAG, SAMPLE_PRICE_CHANGES } from '../../../tests/peers/sample-catalog';
import { SAMPLE_MENU } from '../../../tests/peers/station/catalog';
import { createApiClients } from '../api/backend';
import { setPlatform } from '../platform';
import { createAppStore } from '../store';
import { setCafeBagProductId, setMenu } from '../store/dornSlice';
import { getCategoriesFromUrl, getProductsSlidersFromUrl } from '../store/productsSlice';
import { categoriesToDisplay } from './useCategoriesToDisplay';

/**
 * `scope` gives back the same object, so loggers derived from it are silent too.
 */
const silent: AppLogger = { info() {}, warn() {}, error() {}, debug() {}, log() {}, scope: () => silent };

let backend: FakeBackend;
let work: string;

// Each test gets its own server and temporary folder, so cached pictures and saved lists cannot
// carry over from one test to another.
beforeEach(async () => {
  backend = await startFakeBackend({ data: sampleBackendData(), pictures: samplePictures() });
  work = await mkdtemp(path.join(tmpdir(), 'sample-catalog-'));
});

afterEach(async () => {
  // The platform is set for the whole module, not per store, so it is taken off before the folder
  // it works in is removed.
  setPlatform(null);
  await backend.close();
  await rm(work, { recursive: true, force: true });
});

describe('the sample catalog in the kiosk', () => {
  it('gives priced catalogs with one discount, the bag, cached pictures and the categories worth a tab', async () => {
    const userDataPath = path.join(work, 'data');
    // The host handlers, the API clients and the store all read this one object, so they agree on
    // the backend address and the data folder.
    const params = {
      userDataPath,
      common: { admin: { backend_base_url: backend.baseUrl, location: backend.tokenUrl, client_id: backend.clientId, client_secret: backend.clientSecret, scope: backend.scope } },
    };
    // The user-data folder lies inside the work folder and is the one allowed root; the cached
    // pictures and the saved lists are written there.
    setPlatform(createNodePlatform({ workDir: work, allowedRoots: [userDataPath] }));
    const bridge = createRecordingBridge();
    // The handlers must be on the bridge before the first load, because the page's transport below
    // does nothing but invoke the backend channel on it. A request thus goes from page client to
    // bridge to host handler to HTTP.
    registerBackendHandlers(bridge, { params, log: silent, http: createNodeHttp(), tokenFile: null });
    createApiClients(params, { backendTransport: (request, options) => bridge.invoke<HttpResponse>(PageToHost.backendRequest, request, options) });
    const store = createAppStore({ dorn: { priceChanges: SAMPLE_PRICE_CHANGES } }, { getParams: () => params });
    // Menu and bag id go in before the constructors are loaded, since preparing them takes prices
    // from the menu, skips caching pictures of cafe constructors that are not on it, and adds the
    // bag only for a non-empty id.
    store.dispatch(setMenu(SAMPLE_MENU.productGroups));
    store.dispatch(setCafeBagProductId(String(SAMPLE_BAG.id)));

    // without a host the page's log goes to the console: each list says where it came from
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    // the first list asks for a token, so the pictures after it carry one
    await store.dispatch(getCategoriesFromUrl()).unwrap();
    // `unwrap` turns a rejected load into a thrown error, so a failure shows here and not as an
    // empty catalog further down.
    await store.dispatch(getProductsSlidersFromUrl()).unwrap();
    expect(info.mock.calls.map((c) => c.join(' '))).toEqual(['[renderer] [categories] Категории считаны с url.', '[renderer] [products sliders] Файлы магазина считаны с url.']);
    info.mockRestore();
    const s = store.getState();

    // The bag comes last because it is appended after the backend's constructors, at the fixed
    // price of 15. Backend constructors bearing the bag's name are filtered out first, so it
    // appears once.
    expect(s.products.cafeCatalog.map((i) => [i.name, i.price])).toEqual([
      ['Бургер', 290],
      ['Блины', 240],
      ['Сырники', 220],
      ['Борщ', 310],
      ['Кофе с молоком', 160],
      ['Чай чёрный', 90],
      ['Морс клюквенный', 120],
      ['Пакет', 15],
    ]);
    // Seven cafe constructors followed by five goods ones; the bag is in the cafe catalog but not
    // in this one.
    expect(s.products.shopCatalog.map((i) => i.name)).toEqual(['Бургер', 'Блины', 'Сырники', 'Борщ', 'Кофе с молоком', 'Чай чёрный', 'Морс клюквенный', 'Вода питьевая', 'Лимонад', 'Шоколад молочный', 'Жвачка мятная', 'Незамерзайка']);
    const discounted = s.products.cafeCatalog.flatMap((i) => i.options).filter((o) => o.discount !== undefined);
    // 15 percent off 400 is 60, which leaves 340. The whole list is compared, so a discount
    // landing on another option would fail the test too.
    expect(discounted.map((o) => [o.externalId, o.price, o.discount, o.previousPrice])).toEqual([['1004', 340, 15, 400]]);
    // the station's menu price wins over the backend's
    expect(s.products.cafeCatalog[1].options[0].price).toBe(250);

    const burger = s.products.productSliders.find((p) => p.id === 'sample-burger')!;
    // The cached file keeps only the last part of the picture's path:
    // `/uploads/sample/layers/burger-patty-beef.png` is stored in `products_sliders` as
    // `burger-patty-beef.png`.
    expect(burger.slider.composition[1].options[0].img).toBe(`file:${userDataPath}/products_sliders/burger-patty-beef.png`);
    expect(burger.backgroundImages?.[0].img).toBe(`file:${userDataPath}/products_sliders/board.png`);
    // Compares the bytes, so an error page or a damaged body saved under the right name would not
    // pass.
    expect(await readFile(path.join(userDataPath, 'products_sliders', 'burger-patty-beef.png'))).toEqual(samplePictures()['/uploads/sample/layers/burger-patty-beef.png']);
    expect((await readdir(path.join(userDataPath, 'products_sliders'))).length).toBeGreaterThan(40);
    // the saved copy follows without being waited for
    await expect.poll(async () => JSON.parse(await readFile(path.join(userDataPath, 'productSliders.json'), 'utf8').catch(() => '[]')).length).toBe(13);
    expect(JSON.parse(await readFile(path.join(userDataPath, 'foodCategories.json'), 'utf8'))).toEqual(s.categories.foodCategories);

    // Calls the plain function behind the hook, so no component is needed. A food category stays
    // if one of its items is in the cafe catalog with an option whose external id equals a menu id
    // as a number; a goods category only needs a non-empty item list.
    const shown = categoriesToDisplay(s.categories.foodCategories, s.categories.goodsCategories, s.products.cafeCatalog, s.dorn.menu);
    expect(shown.foodCategoriesToDisplay.map((c) => c.name)).toEqual(['Завтраки', 'Обеды', 'Горячие напитки', 'Холодные напитки']);
    expect(shown.goodsCategoriesToDisplay.map((c) => c.name)).toEqual(['Напитки в дорогу', 'Перекус', 'Для автомобиля']);
  });
});
