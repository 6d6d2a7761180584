// Product constructors and the two catalogs derived from them, with the loads from the saved copy
// and from the content backend. The category loads are operations of the same name prefix; their
// results land in the categories slice.
import { createAsyncThunk, createSelector, createSlice, type Draft, type PayloadAction } from '@reduxjs/toolkit';
import type { CatalogItem, Category, ProductSlider, SliderBox } from '@zarnex/common';
import { getBackendApi } from '../api/backend';
import { appLog } from '../app-log';
import { buildCatalog } from './catalog/catalog';
import { readJsonFile, writeJsonIfChanged } from './catalog/jsonFiles';
import { defaultPipelineDeps, processProductSliders, PRODUCT_SLIDERS_FILE, type PipelineDeps } from './catalog/pipeline';
import type { CategoriesLoadResult } from './categoriesSlice';
import type { AppThunkConfig, RootState } from './index';
import type { StoreExtra } from './extra';
import { addLoadCases, initialLoadFlags, loadStatusOf, type LoadFlags } from './loadFlags';
import { errorText, joinPath } from '@zarnex/common';

export type {
  CatalogItem,
  CatalogOption,
  Category,
  ProductSlider,
  ShopType,
  SliderBox,
} from '@zarnex/common';

/**
 * Both names are shared by getCategoriesFromFile, which reads them, and getCategoriesFromUrl,
 * which writes them. The two thunks must keep using the same names, or a load from the backend
 * would save lists that the load from disk doesn't find.
 */
export const FOOD_CATEGORIES_FILE = 'foodCategories.json';
export const GOODS_CATEGORIES_FILE = 'goodsCategories.json';

/**
 * The two catalogs are derived from the constructors but stored apart from them: prepare sets the
 * catalogs while a thunk is still running, and productSliders follows only when that thunk is
 * fulfilled.
 */
export interface ProductsState extends LoadFlags {
  cafeCatalog: CatalogItem[];
  shopCatalog: CatalogItem[];
  productSliders: ProductSlider[];
  isProductSliderAnimationInProgress: boolean;
  openedByCatalogProductId: string | null;
}

export const initialProductsState: ProductsState = {
  cafeCatalog: [],
  shopCatalog: [],
  productSliders: [],
  ...initialLoadFlags,
  isProductSliderAnimationInProgress: false,
  openedByCatalogProductId: null,
};

/** Tests give their own picture cache and save; the kiosk uses the platform's. */
let pipelineDeps: (() => PipelineDeps) | null = null;
/**
 * Takes a function instead of ready dependencies, because prepare calls it anew on each run.
 * Passing null goes back to the defaults built from the start parameters.
 */
export function setPipelineDeps(deps: (() => PipelineDeps) | null): void {
  pipelineDeps = deps;
}

/**
 * Throws when the folder is missing or empty, so a relative path is never built by accident. The
 * callers run it inside their try block, which turns the error into a logged warning and a
 * rejected load.
 */
function userDataFile(extra: StoreExtra, name: string): string {
  const folder = extra.getParams().userDataPath;
  if (typeof folder !== 'string' || folder === '') throw new Error('Не задана папка данных пользователя (userDataPath)');
  return joinPath(folder, name);
}

/** The pipeline on the current menu, price changes and bag; then both catalogs from its result. */
async function prepare(
  sliders: ProductSlider[],
  { getState, dispatch, extra }: { getState: () => RootState; dispatch: AppThunkConfig['dispatch']; extra: StoreExtra },
): Promise<ProductSlider[]> {
  // These inputs are read once, before the wait. The pipeline works on this snapshot even if the
  // menu or the prices change in the store meanwhile.
  const { menu, priceChanges, cafeBagProductId } = getState().dorn;
  const result = await processProductSliders(sliders, menu, priceChanges, cafeBagProductId, pipelineDeps?.() ?? defaultPipelineDeps(extra.getParams()));
  // The menu is read again here, after the wait, so the cafe catalog is built with the menu the
  // store holds now and not with the one given to the pipeline. If the pipeline throws, neither
  // dispatch is reached and the previous catalogs stay.
  dispatch(productsSlice.actions.setCafeCatalog(buildCatalog('cafe', result, getState().dorn.menu)));
  dispatch(productsSlice.actions.setShopCatalog(buildCatalog('goods', result)));
  return result;
}

/**
 * Fails on anything that isn't an array, but checks no fields of the entries it keeps. For
 * example, [null, 5, { id: 'a' }] gives [{ id: 'a' }], and an empty list is accepted as it is.
 */
function sliderList(value: unknown, what: string): ProductSlider[] {
  if (!Array.isArray(value)) throw new Error(`${what}: ожидался список`);
  // an odd entry is skipped, not the whole list
  return value.filter((s): s is ProductSlider => s !== null && typeof s === 'object');
}

/**
 * The saved list goes through prepare like a fresh one, so it is matched with the current menu,
 * prices and bag before it is returned. The returned list becomes the payload that the slice
 * stores.
 */
export const getProductsSlidersFromFile = createAsyncThunk<ProductSlider[], void, AppThunkConfig>(
  'productsSlice/getProductsSlidersFromFile',
  async (_, api) => {
    try {
      const saved = sliderList(await readJsonFile(userDataFile(api.extra, PRODUCT_SLIDERS_FILE)), PRODUCT_SLIDERS_FILE);
      const result = await prepare(saved, api);
      appLog.info('[products sliders] Файлы магазина считаны с файла.');
      return result;
    } catch (error) {
      appLog.warn('[products sliders] Файл сохранений считать не удалось.\n' + errorText(error));
      // The error is thrown again after logging, so that createAsyncThunk dispatches the rejected
      // action. Without it the thunk would be fulfilled with undefined as its list.
      throw error;
    }
  },
);

/**
 * The list sits two levels deep: the response has a data body, and that body has its own data
 * field. For example, { data: { data: [{ id: 1 }, null] } } gives [{ id: 1 }]. A null body is
 * handled by the optional access and ends in the error below, like a body without a list.
 */
function groupData(answer: { data?: unknown }, what: string): Record<string, unknown>[] {
  const data = (answer.data as { data?: unknown } | null)?.data;
  if (!Array.isArray(data)) throw new Error(`${what}: нет списка data`);
  return data.filter((s): s is Record<string, unknown> => s !== null && typeof s === 'object');
}

/**
 * The two groups are asked for one after the other, and both are needed: if either request or its
 * check fails, nothing reaches prepare, and the constructors and catalogs in the store stay as
 * they were.
 */
export const getProductsSlidersFromUrl = createAsyncThunk<ProductSlider[], void, AppThunkConfig>(
  'productsSlice/getProductsSlidersFromUrl',
  async (_, api) => {
    try {
      // A missing, empty or non-text location falls back to 'Centre'. Encoding keeps special
      // characters inside the area parameter: 'A&B' is sent as A%26B and so can't start a second
      // parameter.
      const location = api.extra.getDevice()?.device_location;
      const area = encodeURIComponent(typeof location === 'string' && location !== '' ? location : 'Centre');
      const cafe = groupData(await getBackendApi().get(`slider-groups/products?area=${area}`), 'slider-groups/products');
      const goods = groupData(await getBackendApi().get(`slider-groups/barcode?area=${area}`), 'slider-groups/barcode');
      // shopType is written after the spread, so it replaces any shopType the backend sent. The
      // request an entry came from decides its kind, and the cafe entries come before the goods.
      const list = [...cafe.map((s) => ({ ...s, shopType: 'cafe' })), ...goods.map((s) => ({ ...s, shopType: 'goods' }))] as ProductSlider[];
      const result = await prepare(list, api);
      appLog.info('[products sliders] Файлы магазина считаны с url.');
      return result;
    } catch (error) {
      appLog.warn('[products sliders] Ошибка получения слайдеров по url.\n' + errorText(error));
      throw error;
    }
  },
);

/**
 * Runs the pipeline again over the constructors already in the store, without reading a file or
 * the backend. Immer freezes what reducers put in the store, so the pipeline gets a deep copy that
 * can be changed.
 */
export const updateOldProductsSliders = createAsyncThunk<ProductSlider[], void, AppThunkConfig>(
  'productsSlice/updateOldProductsSliders',
  async (_, api) => {
    try {
      const result = await prepare(structuredClone(api.getState().products.productSliders), api);
      appLog.info('[products sliders] Файлы магазина обновлены в соответствии с новым меню.');
      return result;
    } catch (error) {
      appLog.warn('[products sliders] Файлы магазина не удалось обновить в соответствии с новым меню.\n' + errorText(error));
      throw error;
    }
  },
);

/**
 * Checks only that the value is an array. Unlike sliderList it doesn't drop odd entries, so code
 * that reads the categories gets them exactly as they were loaded.
 */
function categoryList(value: unknown, what: string): Category[] {
  if (!Array.isArray(value)) throw new Error(`${what}: ожидался список`);
  return value as Category[];
}

/**
 * Returns both lists or none: if the second file can't be read, the first one is dropped too and
 * the load is rejected.
 */
export const getCategoriesFromFile = createAsyncThunk<CategoriesLoadResult, void, AppThunkConfig>(
  'productsSlice/getCategoriesFromFile',
  async (_, { extra }) => {
    try {
      const foodCategories = categoryList(await readJsonFile(userDataFile(extra, FOOD_CATEGORIES_FILE)), FOOD_CATEGORIES_FILE);
      const goodsCategories = categoryList(await readJsonFile(userDataFile(extra, GOODS_CATEGORIES_FILE)), GOODS_CATEGORIES_FILE);
      appLog.info('[categories] Категории считаны с файла.');
      return { foodCategories, goodsCategories };
    } catch (error) {
      appLog.warn('[categories] Не удалось считать файл сохранений.\n' + errorText(error));
      throw error;
    }
  },
);

export const getCategoriesFromUrl = createAsyncThunk<CategoriesLoadResult, void, AppThunkConfig>(
  'productsSlice/getCategoriesFromUrl',
  async (_, { extra }) => {
    try {
      // Here the response body is the list itself, without the inner data field that groupData
      // unwraps for the sliders.
      const food = categoryList((await getBackendApi().get('cafe-categories/with-items?type=products')).data, 'cafe-categories (products)');
      const goods = categoryList((await getBackendApi().get('cafe-categories/with-items?type=goods')).data, 'cafe-categories (goods)');
      const folder = extra.getParams().userDataPath;
      // A missing folder only skips the save. userDataFile would throw here and so reject a load
      // whose lists have already arrived.
      if (typeof folder === 'string' && folder !== '') {
        // The writes aren't awaited, so the categories reach the store without waiting for the
        // disk.
        void writeJsonIfChanged(joinPath(folder, FOOD_CATEGORIES_FILE), food);
        void writeJsonIfChanged(joinPath(folder, GOODS_CATEGORIES_FILE), goods);
      }
      appLog.info('[categories] Категории считаны с url.');
      return { foodCategories: food, goodsCategories: goods };
    } catch (error) {
      appLog.warn('[categories] Ошибка получения категорий по url.\n' + errorText(error));
      throw error;
    }
  },
);

const productsSlice = createSlice({
  name: 'products',
  initialState: initialProductsState,
  reducers: {
    setCafeCatalog(state, action: PayloadAction<CatalogItem[]>) {
      state.cafeCatalog = action.payload;
    },
    setShopCatalog(state, action: PayloadAction<CatalogItem[]>) {
      state.shopCatalog = action.payload;
    },
    setIsProductSliderAnimationInProgress(state, action: PayloadAction<boolean>) {
      state.isProductSliderAnimationInProgress = action.payload;
    },
    setOpenedByCatalogProductId(state, action: PayloadAction<string | null>) {
      state.openedByCatalogProductId = action.payload;
    },
  },
  extraReducers: (builder) => {
    // void makes the callback return undefined instead of the assigned list. Immer refuses a
    // reducer that changes the draft and also returns another value.
    const keepSliders = (state: Draft<ProductsState>, sliders: ProductSlider[]) => void (state.productSliders = sliders);
    addLoadCases(builder, 'File', getProductsSlidersFromFile, keepSliders);
    addLoadCases(builder, 'Url', getProductsSlidersFromUrl, keepSliders);
    // Only the fulfilled case is handled: an update changes no load flags, and a rejected one
    // leaves the previous constructors in place.
    builder.addCase(updateOldProductsSliders.fulfilled, (state, action) => {
      state.productSliders = action.payload;
    });
  },
});

export const { setCafeCatalog, setShopCatalog, setIsProductSliderAnimationInProgress, setOpenedByCatalogProductId } = productsSlice.actions;

export const getCafeCatalog = (s: RootState) => s.products.cafeCatalog;
export const getShopCatalog = (s: RootState) => s.products.shopCatalog;
export const getProductSlidersFromSlice = (s: RootState) => s.products.productSliders;

/**
 * Returns the object held in the store, not a copy, so callers must not change it. Its reference
 * stays the same while the constructor is unchanged, which lets getContainerParamsForProductById
 * reuse its last answer.
 */
export const getProductSliderById = (s: RootState, id: string | null | undefined): ProductSlider | undefined =>
  s.products.productSliders.find((slider) => slider.id === id);

/** The constructor with a variant of that barcode. */
export const getProductSliderByBarcode = (s: RootState, barcode: string | null | undefined): ProductSlider | undefined =>
  barcode ? s.products.productSliders.find((slider) => (slider.products ?? []).some((v) => v.barcode === barcode)) : undefined;

/** The default variant's picture (empty when missing) and the main box, where a flying picture starts. */
export const getContainerParamsForProductById = createSelector(
  [(s: RootState, id: string | null | undefined) => getProductSliderById(s, id)],
  (slider): { image: string; container: SliderBox | undefined } => {
    // When there is no slider the whole chain stops at its first step, so the callback, which
    // reads slider.defaultProduct, never runs without one.
    const variant = slider?.products?.find((v) => v.id === slider.defaultProduct?.id);
    return { image: variant?.slider?.defaultImg ?? '', container: slider?.slider?.mainContainer };
  },
);

/**
 * Memoized because the result is a new object: a plain function would return a different reference
 * on each call and make subscribed components render again with unchanged flags.
 */
export const getUrlProductsLoadStatus = createSelector(
  [(s: RootState) => s.products.isFromUrlLoading, (s: RootState) => s.products.isFromUrlError, (s: RootState) => s.products.isFromUrlReady],
  (isFromUrlLoading, isFromUrlError, isFromUrlReady) => ({ isFromUrlLoading, isFromUrlError, isFromUrlReady }),
);
export const getFileProductsLoadStatus = createSelector(
  [(s: RootState) => s.products.isFromFileLoading, (s: RootState) => s.products.isFromFileError, (s: RootState) => s.products.isFromFileReady],
  (isFromFileLoading, isFromFileError, isFromFileReady) => ({ isFromFileLoading, isFromFileError, isFromFileReady }),
);
/**
 * The field names of the two parts differ by Url and File, so the merge loses none of the six
 * flags.
 */
export const getProductsLoadStatus = createSelector([getUrlProductsLoadStatus, getFileProductsLoadStatus], (url, file) => loadStatusOf({ ...url, ...file }));

export default productsSlice.reducer;
export { productsSlice };
