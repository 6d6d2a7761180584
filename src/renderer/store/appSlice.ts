// Application-wide interface flags and the app modal.
import { createSelector, createSlice, type PayloadAction } from '@reduxjs/toolkit';
import type { RootState } from './index';

export type ModalType = 'info' | 'error';

/**
 * The four modal fields at the end form one group: setModal and clearModal write them together,
 * and no separate flag here says whether that modal is shown. The other fields are set one by one
 * and don't affect each other.
 */
export interface AppState {
  version: string;
  isContinueModalOpen: boolean;
  isLogModalOpen: boolean;
  isOrderDetailsModalOpen: boolean;
  isShoppingBlocked: boolean;
  /**
   * Null means no barcode is held. No other reducer here resets it, so whoever consumes the code
   * has to dispatch setScannedBarcode(null).
   */
  scannedBarcode: string | null;
  isSomeBreakableAnimationPlaying: boolean;
  /**
   * A plain array, because store state should stay serializable; addPlayedDiscountAnimPage keeps
   * it free of duplicates.
   */
  playedDiscountAnimPages: string[];
  isInSpeech: boolean;
  isColumnChanging: boolean;
  isContinueModalReset: boolean;
  isBagAdding: boolean;
  /**
   * Independent of isBagAdding: starting another attempt with setIsBagAdding(true) leaves an
   * earlier refusal standing until setIsBagWasNotAdded(false).
   */
  isBagWasNotAdded: boolean;
  modalText: string;
  modalSubtitleText: string;
  modalTimeout: number;
  modalType: ModalType;
}

export const DEFAULT_MODAL_TIMEOUT = 3000;

export const initialAppState: AppState = {
  version: '',
  isContinueModalOpen: false,
  isLogModalOpen: false,
  isOrderDetailsModalOpen: false,
  isShoppingBlocked: false,
  scannedBarcode: null,
  isSomeBreakableAnimationPlaying: false,
  playedDiscountAnimPages: [],
  isInSpeech: false,
  isColumnChanging: false,
  isContinueModalReset: false,
  isBagAdding: false,
  isBagWasNotAdded: false,
  modalText: '',
  modalSubtitleText: '',
  modalTimeout: DEFAULT_MODAL_TIMEOUT,
  modalType: 'info',
};

/**
 * The optional fields are filled with defaults by setModal, so a caller that leaves them out never
 * inherits the previous modal's values.
 */
export interface AppModalPayload {
  text: string;
  type: ModalType;
  subTitleText?: string;
  timeout?: number;
}

/**
 * The reducers assign to an Immer draft, so the real state is never mutated and untouched parts
 * keep their identity for the selectors.
 */
const appSlice = createSlice({
  name: 'app',
  initialState: initialAppState,
  reducers: {
    setVersion(state, action: PayloadAction<string>) {
      state.version = action.payload;
    },
    setIsContinueModalOpen(state, action: PayloadAction<boolean>) {
      state.isContinueModalOpen = action.payload;
    },
    setIsLogModalOpen(state, action: PayloadAction<boolean>) {
      state.isLogModalOpen = action.payload;
    },
    setIsOrderDetailsModalOpen(state, action: PayloadAction<boolean>) {
      state.isOrderDetailsModalOpen = action.payload;
    },
    setIsShoppingBlocked(state, action: PayloadAction<boolean>) {
      state.isShoppingBlocked = action.payload;
    },
    setIsSomeBreakableAnimationPlaying(state, action: PayloadAction<boolean>) {
      state.isSomeBreakableAnimationPlaying = action.payload;
    },
    setScannedBarcode(state, action: PayloadAction<string | null>) {
      state.scannedBarcode = action.payload;
    },
    setIsInSpeech(state, action: PayloadAction<boolean>) {
      state.isInSpeech = action.payload;
    },
    setIsColumnChanging(state, action: PayloadAction<boolean>) {
      state.isColumnChanging = action.payload;
    },
    setIsContinueModalReset(state, action: PayloadAction<boolean>) {
      state.isContinueModalReset = action.payload;
    },
    setIsBagAdding(state, action: PayloadAction<boolean>) {
      state.isBagAdding = action.payload;
    },
    setIsBagWasNotAdded(state, action: PayloadAction<boolean>) {
      state.isBagWasNotAdded = action.payload;
    },
    /** The station refused the bag: both flags in one step, so no screen reads the cleared adding flag as success. */
    setBagRefused(state) {
      state.isBagWasNotAdded = true;
      state.isBagAdding = false;
    },
    addPlayedDiscountAnimPage(state, action: PayloadAction<string>) {
      // With ['a'] stored, adding 'a' again changes nothing and the state object stays the same,
      // while adding 'b' gives ['a', 'b'].
      if (!state.playedDiscountAnimPages.includes(action.payload)) state.playedDiscountAnimPages.push(action.payload);
    },
    resetPlayedDiscountAnimPage(state) {
      state.playedDiscountAnimPages = [];
    },
    setModal(state, action: PayloadAction<AppModalPayload>) {
      const { text, type, subTitleText, timeout } = action.payload;
      state.modalText = text;
      state.modalType = type;
      // Written even when the payload has no subtitle; otherwise the subtitle of the previous
      // message would remain under the new text.
      state.modalSubtitleText = subTitleText ?? '';
      // Only null or undefined falls back to the default: a timeout of 0 is stored as 0.
      state.modalTimeout = timeout ?? DEFAULT_MODAL_TIMEOUT;
    },
    // Puts back the same four values that initialAppState starts with. They are repeated by hand,
    // so a changed modal default there has to be changed here too.
    clearModal(state) {
      state.modalText = '';
      state.modalSubtitleText = '';
      state.modalType = 'info';
      state.modalTimeout = DEFAULT_MODAL_TIMEOUT;
    },
  },
});

export const {
  setVersion,
  setIsContinueModalOpen,
  setIsLogModalOpen,
  setIsOrderDetailsModalOpen,
  setIsShoppingBlocked,
  setIsSomeBreakableAnimationPlaying,
  setScannedBarcode,
  setIsInSpeech,
  setIsColumnChanging,
  setIsContinueModalReset,
  setIsBagAdding,
  setIsBagWasNotAdded,
  setBagRefused,
  addPlayedDiscountAnimPage,
  resetPlayedDiscountAnimPage,
  setModal,
  clearModal,
} = appSlice.actions;

export const getVersion = (s: RootState) => s.app.version;
export const getIsOrderDetailsModalOpen = (s: RootState) => s.app.isOrderDetailsModalOpen;
export const getIsInSpeech = (s: RootState) => s.app.isInSpeech;
/**
 * Answers from the list of played pages by exact match, so it turns false again for every page
 * after resetPlayedDiscountAnimPage.
 */
export const getWasPageActive = (s: RootState, page: string) => s.app.playedDiscountAnimPages.includes(page);

/**
 * Memoized because the result is an object: it is rebuilt only when one of the four inputs
 * changes. A plain function would return a new object at each call and make subscribed components
 * render after unrelated store changes.
 */
export const getModal = createSelector(
  [(s: RootState) => s.app.modalText, (s: RootState) => s.app.modalType, (s: RootState) => s.app.modalSubtitleText, (s: RootState) => s.app.modalTimeout],
  (modalText, modalType, modalSubtitleText, modalTimeout) => ({ modalText, modalType, modalSubtitleText, modalTimeout }),
);

export default appSlice.reducer;
export { appSlice };
