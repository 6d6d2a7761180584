// The flying picture: what a screen describes before it starts a flight. Values stay from one
// flight to the next, so every screen sets all of them before starting.
import { createSelector, createSlice, type PayloadAction } from '@reduxjs/toolkit';
import type { AppDispatch, RootState } from './index';

export interface ScenePoint {
  bottom: number;
  left: number;
}

export interface SceneSize {
  height: number;
  width: number;
}

export interface FlyingImageState {
  imageSrc: string | null;
  startPosition: ScenePoint | null;
  endPosition: ScenePoint | null;
  startSize: SceneSize | null;
  endSize: SceneSize | null;
  animationDurationMs: number;
  fadeInDurationMs: number;
  fadeOutDurationMs: number;
  isPlayAnimation: boolean;
  /** The flights drawn now, by number, oldest first: a start while one is drawn adds a flight. */
  flightsInAir: number[];
  /** The number of the last flight started. */
  lastFlightId: number;
}

export const initialFlyingImageState: FlyingImageState = {
  imageSrc: null,
  startPosition: null,
  endPosition: null,
  startSize: null,
  endSize: null,
  animationDurationMs: 300,
  fadeInDurationMs: 100,
  fadeOutDurationMs: 100,
  isPlayAnimation: false,
  flightsInAir: [],
  lastFlightId: 0,
};

export interface StartParams {
  imageSrc: string;
  startPosition: ScenePoint;
  startSize: SceneSize;
}

export interface EndParams {
  endPosition: ScenePoint;
  endSize: SceneSize;
}

const flyingImageSlice = createSlice({
  name: 'flyingImage',
  initialState: initialFlyingImageState,
  reducers: {
    setStartParams(state, action: PayloadAction<StartParams>) {
      state.imageSrc = action.payload.imageSrc;
      state.startPosition = { ...action.payload.startPosition };
      state.startSize = { ...action.payload.startSize };
    },
    setEndParams(state, action: PayloadAction<EndParams>) {
      state.endPosition = { ...action.payload.endPosition };
      state.endSize = { ...action.payload.endSize };
    },
    setAnimationDurationMs(state, action: PayloadAction<number>) {
      state.animationDurationMs = action.payload;
    },
    /** Both fades take this long. */
    setAnimationOpacityDuration(state, action: PayloadAction<number>) {
      state.fadeInDurationMs = action.payload;
      state.fadeOutDurationMs = action.payload;
    },
    setAnimationOpacityDurations(state, action: PayloadAction<{ startDuration: number; endDuration: number }>) {
      state.fadeInDurationMs = action.payload.startDuration;
      state.fadeOutDurationMs = action.payload.endDuration;
    },
    /** True starts a flight of what the slice describes now; false stops every flight drawn. */
    setIsPlayAnimation(state, action: PayloadAction<boolean>) {
      if (action.payload) {
        state.lastFlightId += 1;
        state.flightsInAir.push(state.lastFlightId);
      } else {
        state.flightsInAir = [];
      }
      state.isPlayAnimation = action.payload;
    },
    /** One flight has ended; the others drawn keep flying. */
    flightLanded(state, action: PayloadAction<number>) {
      state.flightsInAir = state.flightsInAir.filter((id) => id !== action.payload);
      state.isPlayAnimation = state.flightsInAir.length > 0;
    },
  },
});

export const { setStartParams, setEndParams, setAnimationDurationMs, setAnimationOpacityDuration, setAnimationOpacityDurations, setIsPlayAnimation, flightLanded } =
  flyingImageSlice.actions;

export const getImageParams = createSelector(
  [
    (s: RootState) => s.flyingImage.imageSrc,
    (s: RootState) => s.flyingImage.startPosition,
    (s: RootState) => s.flyingImage.endPosition,
    (s: RootState) => s.flyingImage.startSize,
    (s: RootState) => s.flyingImage.endSize,
  ],
  (imageSrc, startPosition, endPosition, startSize, endSize) => ({ imageSrc, startPosition, endPosition, startSize, endSize }),
);
export const getAnimationDurationMs = (s: RootState) => s.flyingImage.animationDurationMs;
export const getAnimationOpacityDuration = createSelector(
  [(s: RootState) => s.flyingImage.fadeInDurationMs, (s: RootState) => s.flyingImage.fadeOutDurationMs],
  (startDuration, endDuration) => ({ startDuration, endDuration }),
);
export const getIsPlayAnimation = (s: RootState) => s.flyingImage.isPlayAnimation;
export const getFlightsInAir = (s: RootState) => s.flyingImage.flightsInAir;

/** Everything a flight needs, described in one go (it is started separately). */
export interface FlightDescription extends StartParams, EndParams {
  durationMs: number;
  fadeInMs: number;
  fadeOutMs: number;
}

export function describeFlight(dispatch: AppDispatch, flight: FlightDescription): void {
  dispatch(setStartParams({ imageSrc: flight.imageSrc, startPosition: flight.startPosition, startSize: flight.startSize }));
  dispatch(setEndParams({ endPosition: flight.endPosition, endSize: flight.endSize }));
  dispatch(setAnimationDurationMs(flight.durationMs));
  dispatch(setAnimationOpacityDurations({ startDuration: flight.fadeInMs, endDuration: flight.fadeOutMs }));
}

export default flyingImageSlice.reducer;
export { flyingImageSlice };
