// Voice search state and its result cards.
import { createSelector, createSlice, type PayloadAction } from '@reduxjs/toolkit';
import type { RootState } from './index';

/** The constructor match source name of the text matcher. */
export const SLIDER_FOUND_IN = 'Слайдер';
/** The add-all queue entry that stands for the dispenser card. */
export const FUEL_QUEUE_ENTRY = 'fuel';

/** A match of the text matcher; only the fields read here are named. */
export interface SearchMatch {
  /**
   * The index signature lets the matcher's other fields pass through to the cards untouched.
   * isAddableCard reads shopType this way, as an unknown value.
   */
  foundIn?: string;
  isPreciseOption?: boolean;
  [key: string]: unknown;
}

/**
 * The uuid tells cards apart even when the same match is shown twice. Removal and the add-all
 * queue both refer to a card by it.
 */
export type DisplayedSearchMatch = SearchMatch & { uuid: string };

export interface SearchState {
  isVoiceControl: boolean;
  isFirstSearch: boolean;
  isNeedToAskToRepeat: boolean;
  isRecognizing: boolean;
  isSearching: boolean;
  query: string;
  result: unknown[] | null;
  easter: string;
  foundInterface: string;
  foundColumnId: number | string | null;
  resultToDisplay: DisplayedSearchMatch[];
  isFlyingFromResultCard: boolean;
  flyingCardUuid: string | null;
  isAddAllPlaying: boolean;
  /**
   * Holds card uuids in playing order, possibly led by FUEL_QUEUE_ENTRY. The first entry is the
   * one whose turn it is.
   */
  addAllCardsQueue: string[];
}

export const initialSearchState: SearchState = {
  isVoiceControl: false,
  isFirstSearch: true,
  isNeedToAskToRepeat: true,
  isRecognizing: false,
  isSearching: false,
  query: '',
  result: null,
  easter: '',
  foundInterface: '',
  foundColumnId: null,
  resultToDisplay: [],
  isFlyingFromResultCard: false,
  flyingCardUuid: null,
  isAddAllPlaying: false,
  addAllCardsQueue: [],
};

// Goods are added by their scan, so add-all takes the precise dishes only.
const isAddableCard = (card: SearchMatch) => card.foundIn === SLIDER_FOUND_IN && Boolean(card.isPreciseOption) && card.shopType !== 'goods';

const searchSlice = createSlice({
  name: 'search',
  initialState: initialSearchState,
  reducers: {
    setIsVoiceControl(state, action: PayloadAction<boolean>) {
      state.isVoiceControl = action.payload;
    },
    setIsFirstSearch(state, action: PayloadAction<boolean>) {
      state.isFirstSearch = action.payload;
    },
    setIsNeedToAskToRepeat(state, action: PayloadAction<boolean>) {
      state.isNeedToAskToRepeat = action.payload;
    },
    setIsRecognizing(state, action: PayloadAction<boolean>) {
      state.isRecognizing = action.payload;
    },
    setIsSearching(state, action: PayloadAction<boolean>) {
      state.isSearching = action.payload;
    },
    setQuery(state, action: PayloadAction<string>) {
      state.query = action.payload;
    },
    setResult(state, action: PayloadAction<unknown[] | null>) {
      state.result = action.payload;
    },
    setEaster(state, action: PayloadAction<string>) {
      state.easter = action.payload;
    },
    setFoundInterface(state, action: PayloadAction<string>) {
      state.foundInterface = action.payload;
    },
    setFoundColumnId(state, action: PayloadAction<number | string | null>) {
      state.foundColumnId = action.payload;
    },
    setIsFlyingFromResultCard(state, action: PayloadAction<boolean>) {
      state.isFlyingFromResultCard = action.payload;
    },
    setFlyingCardUuid(state, action: PayloadAction<string | null>) {
      state.flyingCardUuid = action.payload;
    },
    setIsAddAllPlaying(state, action: PayloadAction<boolean>) {
      state.isAddAllPlaying = action.payload;
    },
    addResultToDisplay: {
      reducer(state, action: PayloadAction<DisplayedSearchMatch>) {
        state.resultToDisplay.push(action.payload);
      },
      // The uuid is made when the action is created, so the reducer stays pure.
      prepare(match: SearchMatch) {
        return { payload: { ...match, uuid: crypto.randomUUID() } };
      },
    },
    // Drops the card from the display only; its uuid isn't taken out of addAllCardsQueue, which
    // moves on through removeFirstFromAddAllCardsQueue.
    removeResultToDisplay(state, action: PayloadAction<string>) {
      state.resultToDisplay = state.resultToDisplay.filter((card) => card.uuid !== action.payload);
    },
    // The payload tells whether the dispenser card takes part. With a precise dish 'a' and a goods
    // card 'b' on display, true gives ['fuel', 'a'] and false gives ['a']. The queue is a
    // snapshot: cards displayed later don't join it until it is set again.
    setAddAllCardsQueue(state, action: PayloadAction<boolean>) {
      const cards = state.resultToDisplay.filter(isAddableCard).map((card) => card.uuid);
      state.addAllCardsQueue = action.payload ? [FUEL_QUEUE_ENTRY, ...cards] : cards;
      // Reached with an empty queue only when the payload is false and no card is addable. Nothing
      // would then be left to end the playing, so it ends here.
      if (state.addAllCardsQueue.length === 0) state.isAddAllPlaying = false;
    },
    // Moves on to the next card: ['fuel', 'a'] becomes ['a'], then [], and that last step ends the
    // playing. Calling it on an empty queue changes nothing in the queue.
    removeFirstFromAddAllCardsQueue(state) {
      state.addAllCardsQueue = state.addAllCardsQueue.slice(1);
      if (state.addAllCardsQueue.length === 0) state.isAddAllPlaying = false;
    },
    // Clears what one search found but leaves the voice control, recognition, flying card and
    // add-all fields alone. isFirstSearch also keeps its value, so the next search still counts as
    // a later one.
    clearSearchResult(state) {
      state.isNeedToAskToRepeat = true;
      state.result = null;
      state.foundColumnId = null;
      state.query = '';
      state.easter = '';
      state.foundInterface = '';
      state.resultToDisplay = [];
    },
    // Returning a value replaces the whole slice state, including the fields that
    // clearSearchResult keeps, so isFirstSearch is true again.
    resetSearchState() {
      return initialSearchState;
    },
  },
});

export const {
  setIsVoiceControl,
  setIsFirstSearch,
  setIsNeedToAskToRepeat,
  setIsRecognizing,
  setIsSearching,
  setQuery,
  setResult,
  setEaster,
  setFoundInterface,
  setFoundColumnId,
  setIsFlyingFromResultCard,
  setFlyingCardUuid,
  setIsAddAllPlaying,
  addResultToDisplay,
  removeResultToDisplay,
  setAddAllCardsQueue,
  removeFirstFromAddAllCardsQueue,
  clearSearchResult,
  resetSearchState,
} = searchSlice.actions;

export const getIsRecognizing = (s: RootState) => s.search.isRecognizing;
export const getQuery = (s: RootState) => s.search.query;
export const getEaster = (s: RootState) => s.search.easter;
export const getResultToDisplay = (s: RootState) => s.search.resultToDisplay;
export const getFoundColumnId = (s: RootState) => s.search.foundColumnId;
export const getIsSearching = (s: RootState) => s.search.isSearching;
export const getIsAddAllPlaying = (s: RootState) => s.search.isAddAllPlaying;
/**
 * Applies the same rule as the queue, so a true answer means setAddAllCardsQueue would find at
 * least one card. The dispenser card doesn't count here.
 */
export const getIsAnyProductCardAddable = createSelector([getResultToDisplay], (cards) => cards.some(isAddableCard));
/**
 * True only for the card at the head of the queue. An empty queue gives undefined there, which
 * equals no uuid, so the answer is false.
 */
export const getIsCardByIdNeedToBeRemoved = (s: RootState, uuid: string) => s.search.addAllCardsQueue[0] === uuid;

export default searchSlice.reducer;
export { searchSlice };
