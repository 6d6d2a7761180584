// The operator call state, filled from the call package's events by the call screens.
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

export interface VexophoneState {
  /** The operator's live media stream; the slice holds the object itself. */
  stream: MediaStream | null;
  isCallDeclined: boolean;
  isOperatorBusy: boolean;
  volume: number;
}

export const initialVexophoneState: VexophoneState = { stream: null, isCallDeclined: false, isOperatorBusy: false, volume: 0.5 };

const vexophoneSlice = createSlice({
  name: 'vexophone',
  initialState: initialVexophoneState,
  reducers: {
    setStream: (state, action: PayloadAction<MediaStream | null>) => {
      // the live object is kept as it is; immer must not wrap it
      (state as { stream: unknown }).stream = action.payload;
    },
    setIsCallDeclined: (state, action: PayloadAction<boolean>) => {
      state.isCallDeclined = action.payload;
    },
    setIsOperatorBusy: (state, action: PayloadAction<boolean>) => {
      state.isOperatorBusy = action.payload;
    },
    setVolume: (state, action: PayloadAction<number>) => {
      state.volume = action.payload;
    },
    resetVexophoneState: () => initialVexophoneState,
  },
});

type WithVexophone = { vexophone: VexophoneState };
export const getStream = (s: WithVexophone) => s.vexophone.stream;
export const getIsCallDeclined = (s: WithVexophone) => s.vexophone.isCallDeclined;
export const getIsOperatorBusy = (s: WithVexophone) => s.vexophone.isOperatorBusy;
export const getVolume = (s: WithVexophone) => s.vexophone.volume;

export const { setStream, setIsCallDeclined, setIsOperatorBusy, setVolume, resetVexophoneState } = vexophoneSlice.actions;
export default vexophoneSlice.reducer;
export { vexophoneSlice };
