// The operator call state. Start value only; the call screens fill it.
import { createSlice } from '@reduxjs/toolkit';

export interface VexophoneState {
  /** The operator's live media stream; the slice holds the object itself. */
  stream: MediaStream | null;
  isCallDeclined: boolean;
  isOperatorBusy: boolean;
  volume: number;
}

export const initialVexophoneState: VexophoneState = { stream: null, isCallDeclined: false, isOperatorBusy: false, volume: 0.5 };

const vexophoneSlice = createSlice({ name: 'vexophone', initialState: initialVexophoneState, reducers: {} });

export default vexophoneSlice.reducer;
export { vexophoneSlice };
