// The flying picture. Start value only; the flight actions come with the flying picture itself.
import { createSlice } from '@reduxjs/toolkit';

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
};

const flyingImageSlice = createSlice({ name: 'flyingImage', initialState: initialFlyingImageState, reducers: {} });

export default flyingImageSlice.reducer;
export { flyingImageSlice };
