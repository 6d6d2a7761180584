// Food and goods categories of the content backend, filled by the two category loads.
import { createAction, createSelector, createSlice } from '@reduxjs/toolkit';
import type { Category } from '@zarnex/common';
import type { RootState } from './index';

export type { Category };

export interface CategoriesLoadResult {
  foodCategories: Category[];
  goodsCategories: Category[];
}

export interface CategoriesState {
  foodCategories: Category[];
  goodsCategories: Category[];
  isFromFileLoading: boolean;
  isFromFileError: boolean;
  isFromFileReady: boolean;
  isFromUrlLoading: boolean;
  isFromUrlError: boolean;
  isFromUrlReady: boolean;
}

export const initialCategoriesState: CategoriesState = {
  foodCategories: [],
  goodsCategories: [],
  isFromFileLoading: true,
  isFromFileError: false,
  isFromFileReady: false,
  isFromUrlLoading: true,
  isFromUrlError: false,
  isFromUrlReady: false,
};

// The loads are operations of the product constructors; these are their action types.
const FROM_FILE = 'productsSlice/getCategoriesFromFile';
const FROM_URL = 'productsSlice/getCategoriesFromUrl';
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

function storeLists(state: CategoriesState, payload: CategoriesLoadResult | undefined) {
  state.foodCategories = payload?.foodCategories ?? [];
  state.goodsCategories = payload?.goodsCategories ?? [];
}

const categoriesSlice = createSlice({
  name: 'categories',
  initialState: initialCategoriesState,
  reducers: {},
  extraReducers: (builder) => {
    builder
      .addCase(fromFile.pending, (state) => {
        state.isFromFileLoading = true;
        state.isFromFileError = false;
      })
      .addCase(fromFile.fulfilled, (state, action) => {
        state.isFromFileLoading = false;
        state.isFromFileReady = true;
        storeLists(state, action.payload);
      })
      .addCase(fromFile.rejected, (state) => {
        state.isFromFileLoading = false;
        state.isFromFileError = true;
      })
      .addCase(fromUrl.pending, (state) => {
        state.isFromUrlLoading = true;
        state.isFromUrlError = false;
      })
      .addCase(fromUrl.fulfilled, (state, action) => {
        // A backend success reports itself as file-ready; the URL-ready flag is never set.
        state.isFromUrlLoading = false;
        state.isFromFileReady = true;
        storeLists(state, action.payload);
      })
      .addCase(fromUrl.rejected, (state) => {
        state.isFromUrlLoading = false;
        state.isFromUrlError = true;
      });
  },
});

export const getFoodCategories = (s: RootState) => s.categories.foodCategories;
export const getGoodsCategories = (s: RootState) => s.categories.goodsCategories;
export const getUrlCategoriesLoadStatus = createSelector(
  [(s: RootState) => s.categories.isFromUrlLoading, (s: RootState) => s.categories.isFromUrlError, (s: RootState) => s.categories.isFromUrlReady],
  (isFromUrlLoading, isFromUrlError, isFromUrlReady) => ({ isFromUrlLoading, isFromUrlError, isFromUrlReady }),
);
export const getCategoriesLoadStatus = createSelector([(s: RootState) => s.categories], (c) => {
  const isReady = c.isFromFileReady || c.isFromUrlReady;
  return {
    isReady,
    isLoading: !isReady && (c.isFromFileLoading || c.isFromUrlLoading),
    isError: !isReady && c.isFromFileError && c.isFromUrlError,
  };
});

export default categoriesSlice.reducer;
export { categoriesSlice };
