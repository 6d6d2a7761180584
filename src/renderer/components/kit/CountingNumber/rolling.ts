import { formatThousands } from '../../../text';

export interface RollingTextOptions {
  accuracy: number;
  removeEmptyFloatPart: boolean;
  isSpaceSplitted: boolean;
}

/** The text of a value: the fixed form, or with removeEmptyFloatPart whichever of fixed and plain is shorter. */
export function rollingText(value: number, { accuracy, removeEmptyFloatPart, isSpaceSplitted }: RollingTextOptions): string {
  const fixed = value.toFixed(accuracy);
  const plain = String(value);
  const text = removeEmptyFloatPart && fixed.length >= plain.length ? plain : fixed;
  return isSpaceSplitted ? formatThousands(text) : text;
}

/**
 * One step towards the target: every digit only counts down, and a digit that has to rise wraps
 * through 9 first (3 → 9 → 8 → 7 → 6 → 5).
 */
export function rollingStep(current: number, target: number, accuracy: number): number {
  const scale = 10 ** accuracy;
  let to = String(Math.abs(Math.round(target * scale)));
  let from = String(Math.abs(Math.round(current * scale)));
  const width = Math.max(to.length, from.length);
  to = to.padStart(width, '0');
  from = from.padStart(width, '0');
  let digits = '';
  for (let i = 0; i < width; i++) {
    const c = Number(from[i]);
    const t = Number(to[i]);
    digits += c === t ? c : c > t ? c - 1 : 9;
  }
  return (Number(digits) / scale) * (target < 0 ? -1 : 1);
}

/** Counting is over once current and target read the same at the shown accuracy. */
export function rollingArrived(current: number, target: number, accuracy: number): boolean {
  return current.toFixed(accuracy) === target.toFixed(accuracy);
}
