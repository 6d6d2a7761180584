// The arrivals board. Start value only; the board's loading operations fill it.
import { createSlice } from '@reduxjs/toolkit';

export interface ArvState {
  cities: unknown[];
  flights: unknown[];
  isArvLoading: boolean;
  isArvError: boolean;
}

export const initialArvState: ArvState = { cities: [], flights: [], isArvLoading: false, isArvError: false };

const arvSlice = createSlice({ name: 'arv', initialState: initialArvState, reducers: {} });

export default arvSlice.reducer;
export { arvSlice };
