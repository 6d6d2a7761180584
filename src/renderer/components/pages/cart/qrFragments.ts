// The receipt QR's twelve fragments: where each stands in the 288 px code and which picture it
// shows. The three corner squares share one picture, as do the two small squares.
import type { CSSProperties } from 'react';

export const QR_STEP_MS = 800;
export const QR_STEPS = 12;

/** The fragment shown at a step: the one before it, so step 0 shows the last. */
export function fragmentAtStep(step: number): number {
  return (((step - 1) % QR_STEPS) + QR_STEPS) % QR_STEPS;
}

export type QrPicture = 'corner' | 'small' | 'f0' | 'f1' | 'f4' | 'f5' | 'f6' | 'f7' | 'f10';

export interface QrFragment {
  picture: QrPicture;
  place: CSSProperties;
  width: number;
  height: number;
}

const at = (picture: QrPicture, place: CSSProperties, width: number, height: number): QrFragment => ({ picture, place, width, height });

export const QR_FRAGMENTS: readonly QrFragment[] = [
  at('f0', { left: 44, top: 98 }, 110, 92),
  at('f1', { right: 8, bottom: -10 }, 74, 74),
  at('corner', { right: -10, top: -10 }, 110, 110),
  at('small', { left: 98, top: 62 }, 38, 38),
  at('f4', { left: 98, bottom: -10 }, 110, 110),
  at('f5', { right: -10, top: 98 }, 110, 56),
  at('f6', { left: -10, top: 98 }, 56, 92),
  at('f7', { right: 80, bottom: 44 }, 38, 56),
  at('corner', { left: -10, top: -10 }, 110, 110),
  at('small', { left: 98, bottom: 26 }, 38, 38),
  at('f10', { right: 98, top: -10 }, 56, 38),
  at('corner', { left: -10, bottom: -10 }, 110, 110),
];
