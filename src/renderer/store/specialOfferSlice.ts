// The chosen special offers and the flags of their card and slider animation.
import { createAsyncThunk, createSelector, createSlice, type PayloadAction } from '@reduxjs/toolkit';
import type { AppThunkConfig, RootState } from './index';
import { chooseSpecialOffers, type ExtendedSpecialOffer } from './offerChoice';

export { shuffleTake, pickSpecialOffer } from './offerChoice';
export type { ExtendedSpecialOffer } from './offerChoice';

export interface SpecialOfferState {
  savedExtendedSpecialOffer: ExtendedSpecialOffer[];
  isSpecialOfferClicked: boolean;
  isSliderShown: boolean;
  isCardContentAppear: boolean;
  isCardsContainerDisappear: boolean;
  isSliderAppearBackwardHalfway: boolean;
  isAnimationInProgress: boolean;
  isSliderVisible: boolean;
  isSliderOpen: boolean;
  isFlyBackwardInProgress: boolean;
  isFlyForwardInProgress: boolean;
  currentCard: number;
}

export const initialSpecialOfferState: SpecialOfferState = {
  savedExtendedSpecialOffer: [],
  isSpecialOfferClicked: false,
  isSliderShown: false,
  isCardContentAppear: false,
  isCardsContainerDisappear: false,
  isSliderAppearBackwardHalfway: false,
  isAnimationInProgress: false,
  isSliderVisible: false,
  isSliderOpen: false,
  isFlyBackwardInProgress: false,
  isFlyForwardInProgress: true,
  currentCard: 0,
};

type BoolKeys = { [K in keyof SpecialOfferState]: SpecialOfferState[K] extends boolean ? K : never }[keyof SpecialOfferState];
const setBool = (key: BoolKeys) => (state: SpecialOfferState, action: PayloadAction<boolean>) => {
  state[key] = action.payload;
};

/**
 * Picks the session's offers from the food categories and the cafe catalog, with the store's
 * random source; a failure keeps the offers there were.
 */
export const setSpecialOffer = createAsyncThunk<ExtendedSpecialOffer[], void, AppThunkConfig>('specialOffer/setSpecialOffer', async (_, { getState, extra }) => {
  const state = getState();
  return chooseSpecialOffers(state.categories.foodCategories, state.products.cafeCatalog, extra.random);
});

const specialOfferSlice = createSlice({
  name: 'specialOffer',
  initialState: initialSpecialOfferState,
  reducers: {
    setIsSpecialOfferClicked: setBool('isSpecialOfferClicked'),
    setIsSliderShown: setBool('isSliderShown'),
    setIsSliderAppearBackwardHalfway: setBool('isSliderAppearBackwardHalfway'),
    setIsCardContentAppear: setBool('isCardContentAppear'),
    setIsCardsContainerDisappear: setBool('isCardsContainerDisappear'),
    setIsAnimationInProgress: setBool('isAnimationInProgress'),
    setIsSliderVisible: setBool('isSliderVisible'),
    setIsSliderOpen: setBool('isSliderOpen'),
    setIsFlyBackwardInProgress: setBool('isFlyBackwardInProgress'),
    setCurrentCard(state, action: PayloadAction<number>) {
      const last = state.savedExtendedSpecialOffer.length - 1;
      state.currentCard = state.currentCard === last ? 0 : state.currentCard + action.payload;
    },
    resetSpecialOfferFlags(state) {
      return {
        ...initialSpecialOfferState,
        savedExtendedSpecialOffer: state.savedExtendedSpecialOffer,
        isSpecialOfferClicked: state.isSpecialOfferClicked,
      };
    },
    resetAnimationFlags(state) {
      state.isCardsContainerDisappear = false;
      state.isAnimationInProgress = false;
      state.isFlyBackwardInProgress = false;
      state.isFlyForwardInProgress = true;
    },
    setFlagsAfterSliderClose(state) {
      state.isSliderVisible = false;
      state.isSliderAppearBackwardHalfway = false;
      state.isSliderShown = false;
      state.isFlyForwardInProgress = false;
      state.isFlyBackwardInProgress = true;
    },
  },
  extraReducers: (builder) => {
    builder.addCase(setSpecialOffer.fulfilled, (state, action) => {
      state.savedExtendedSpecialOffer = Array.isArray(action.payload) ? action.payload : [];
    });
  },
});

export const {
  setIsSpecialOfferClicked,
  setIsSliderShown,
  setIsSliderAppearBackwardHalfway,
  setIsCardContentAppear,
  setIsCardsContainerDisappear,
  setIsAnimationInProgress,
  setIsSliderVisible,
  setIsSliderOpen,
  setIsFlyBackwardInProgress,
  setCurrentCard,
  resetSpecialOfferFlags,
  resetAnimationFlags,
  setFlagsAfterSliderClose,
} = specialOfferSlice.actions;

export const getSavedExtendedSpecialOffer = (s: RootState) => s.specialOffer.savedExtendedSpecialOffer;
export const getCurrentCard = (s: RootState) => s.specialOffer.currentCard;
/** No items: an empty list; one item: that item; more: the first and the last. */
export const getSpecialOffer = createSelector([getSavedExtendedSpecialOffer], (items): ExtendedSpecialOffer[] | ExtendedSpecialOffer => {
  if (items.length === 0) return [];
  if (items.length === 1) return items[0];
  return [items[0], items[items.length - 1]];
});
export const getIsSpecialOfferEmpty = (s: RootState) => s.specialOffer.savedExtendedSpecialOffer.length === 0;

export default specialOfferSlice.reducer;
export { specialOfferSlice };
