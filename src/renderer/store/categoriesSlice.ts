// Food and goods categories of the content backend, filled by the two category loads.
import { createAction, createSelector, createSlice } from '@reduxjs/toolkit';
import type { Category } from '@zarnex/common';
import type { RootState } from './index';
import { addLoadCases, initialLoadFlags, loadStatusOf, type LoadFlags } from './loadFlags';

export type { Category };

export interface CategoriesLoadResult {
  foodCategories: Category[];
  goodsCategories: Category[];
}

export interface CategoriesState extends LoadFlags {
  foodCategories: Category[];
  goodsCategories: Category[];
}

/**
 * Both lists start as empty arrays, so the selectors below return something iterable before either
 * load has finished.
 */
export const initialCategoriesState: CategoriesState = {
  foodCategories: [],
  goodsCategories: [],
  ...initialLoadFlags,
};

// The loads are operations of the product constructors; these are their action types.
const FROM_FILE = 'productsSlice/getCategoriesFromFile';
const FROM_URL = 'productsSlice/getCategoriesFromUrl';
/**
 * The slice reacts to these actions by their type text alone, which ends in the suffixes
 * createAsyncThunk adds: pending, fulfilled and rejected. The prefixes must therefore stay equal
 * to those of the operations that dispatch them; a mismatch raises no error, the lists just stay
 * empty.
 */
const fromFile = {
  pending: createAction(`${FROM_FILE}/pending`),
  fulfilled: createAction<CategoriesLoadResult | undefined>(`${FROM_FILE}/fulfilled`),
  rejected: createAction(`${FROM_FILE}/rejected`),
};
const fromUrl = {
  pending: createAction(`${FROM_URL}/pending`),
  fulfilled: createAction<CategoriesLoadResult | undefined>(`${FROM_URL}/fulfilled`),
  rejected: createAction(`${FROM_URL}/rejected`),
};

/**
 * Replaces both lists at once and merges nothing. A payload of undefined, or one lacking a list,
 * gives an empty array, so a result without data also clears what an earlier load had stored.
 */
function storeLists(state: CategoriesState, payload: CategoriesLoadResult | undefined) {
  state.foodCategories = payload?.foodCategories ?? [];
  state.goodsCategories = payload?.goodsCategories ?? [];
}

const categoriesSlice = createSlice({
  name: 'categories',
  initialState: initialCategoriesState,
  reducers: {},
  extraReducers: (builder) => {
    // Both sources hand over the same storeLists, so the two loads fill one pair of lists rather
    // than keeping a pair for each source.
    addLoadCases(builder, 'File', fromFile, storeLists);
    // A backend success reports itself as file-ready; the URL-ready flag is never set.
    addLoadCases(builder, 'Url', fromUrl, storeLists, 'File');
  },
});

export const getFoodCategories = (s: RootState) => s.categories.foodCategories;
export const getGoodsCategories = (s: RootState) => s.categories.goodsCategories;
/**
 * Builds a new object only when one of the three flags changes. A plain function would return a
 * fresh object on each call, and components comparing by reference would render again after
 * unrelated actions.
 */
export const getUrlCategoriesLoadStatus = createSelector(
  [(s: RootState) => s.categories.isFromUrlLoading, (s: RootState) => s.categories.isFromUrlError, (s: RootState) => s.categories.isFromUrlReady],
  (isFromUrlLoading, isFromUrlError, isFromUrlReady) => ({ isFromUrlLoading, isFromUrlError, isFromUrlReady }),
);
/**
 * The input is the whole slice, so a change of the lists recomputes this status too, unlike the
 * selector above, which depends on its flags alone.
 */
export const getCategoriesLoadStatus = createSelector([(s: RootState) => s.categories], loadStatusOf);

export default categoriesSlice.reducer;
export { categoriesSlice };
