// The customer's rating and recorded feedback.
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import type { RootState } from './index';

/**
 * The flags are independent of one another: no reducer here derives one from another, so a screen
 * that ends a recording has to set both isRecordActive and isRecordFinish itself.
 */
export interface FeedbackState {
  isRecordActive: boolean;
  isRecordFinish: boolean;
  isPlayRecordActive: boolean;
  isFeedbackSended: boolean;
  trackCurrentTime: string;
  trackTime: string;
  /** The timer that ends a recording after its longest length. */
  recordTimeout: ReturnType<typeof setTimeout> | null;
  mediaDuration: number | null;
  mediaSrc: string;
  base64Result: string;
  mediaType: string;
  feedbackText: string;
  /**
   * Null until a value is set, which keeps "no rating yet" apart from a rating of 0.
   */
  emojiNumber: number | null;
}

export const initialFeedbackState: FeedbackState = {
  isRecordActive: false,
  isRecordFinish: false,
  isPlayRecordActive: false,
  isFeedbackSended: false,
  trackCurrentTime: '',
  trackTime: '0',
  recordTimeout: null,
  mediaDuration: null,
  mediaSrc: '',
  base64Result: '',
  mediaType: '',
  feedbackText: '',
  emojiNumber: null,
};

/**
 * Builds the reducer for one field. The key fixes the payload type, so the action made from
 * setter('emojiNumber') takes a number or null, and one made from setter('mediaSrc') only a
 * string.
 */
function setter<K extends keyof FeedbackState>(key: K) {
  return (state: FeedbackState, action: PayloadAction<FeedbackState[K]>) => {
    // The braces around this assignment keep the reducer from returning the assigned value; Immer
    // throws when a draft is changed and another value is returned as well.
    (state as FeedbackState)[key] = action.payload;
  };
}

const feedbackSlice = createSlice({
  name: 'feedback',
  initialState: initialFeedbackState,
  reducers: {
    setIsFeedbackSended: setter('isFeedbackSended'),
    setIsRecordActive: setter('isRecordActive'),
    setIsRecordFinish: setter('isRecordFinish'),
    setIsPlayRecordActive: setter('isPlayRecordActive'),
    setTrackTime: setter('trackTime'),
    setTrackCurrentTime: setter('trackCurrentTime'),
    setRecordTimeout: setter('recordTimeout'),
    setFeedbackText: setter('feedbackText'),
    setMediaDuration: setter('mediaDuration'),
    setMediaSrc: setter('mediaSrc'),
    setBase64Result: setter('base64Result'),
    setEmojiNumber: setter('emojiNumber'),
    setMediaType: setter('mediaType'),
    // Returning a value replaces the whole state, so a field added to initialFeedbackState is
    // reset without further code. Only the stored timer handle is dropped: a timer still running
    // has to be stopped with clearTimeout while the handle is at hand.
    resetFeedback() {
      return initialFeedbackState;
    },
  },
});

export const {
  setIsFeedbackSended,
  setIsRecordActive,
  setIsRecordFinish,
  setIsPlayRecordActive,
  setTrackTime,
  setTrackCurrentTime,
  setRecordTimeout,
  setFeedbackText,
  setMediaDuration,
  setMediaSrc,
  setBase64Result,
  setEmojiNumber,
  setMediaType,
  resetFeedback,
} = feedbackSlice.actions;

/**
 * These selectors return plain values, which compare equal while unchanged, so they need no
 * memoizing.
 */
export const getIsFeedbackSended = (s: RootState) => s.feedback.isFeedbackSended;
export const getEmojiNumber = (s: RootState) => s.feedback.emojiNumber;

export default feedbackSlice.reducer;
export { feedbackSlice };
