import { formatThousands } from '../../../text';

/** A position that falls away: drawn dropping out, then gone at the next step. */
export const FALLING_MARK = '\u2193';

export interface FallingTextOptions {
  accuracy?: number;
  removeEmptyFloatPart: boolean;
  isSpaceSplitted: boolean;
}

/** One drawn position of a step: the character shown now and the one it becomes (null: the position goes). */
export interface FallingCell {
  current: string;
  next: string | null;
}

/** The characters of a value: plain without accuracy, fixed with it, trailing zeros dropped on request. */
export function fallingText(value: number, { accuracy, removeEmptyFloatPart, isSpaceSplitted }: FallingTextOptions): string[] {
  let text = accuracy === undefined ? String(value) : value.toFixed(accuracy);
  if (accuracy !== undefined && removeEmptyFloatPart && text.includes('.')) text = text.replace(/0+$/, '').replace(/\.$/, '');
  return Array.from(isSpaceSplitted ? formatThousands(text) : text);
}

const isDigit = (ch: string | undefined): ch is string => ch !== undefined && ch >= '0' && ch <= '9';
// a grouping space counts as a zero when digits are compared
const digitValue = (ch: string | undefined) => (ch === ' ' ? 0 : isDigit(ch) ? Number(ch) : NaN);

/**
 * What one position becomes in a step: every digit moves one towards its target without carries,
 * a position the target lacks counts down to 1 and falls away, a new leading position enters as 0.
 */
export function fallingDigitStep(c: string | undefined, t: string | undefined, isSpaceSplitted: boolean): string | null {
  if (isSpaceSplitted && t === ' ') return ' ';
  if ((c === undefined && t === undefined) || c === FALLING_MARK || (isSpaceSplitted && c === ' ' && t === undefined)) return null;
  if (c === t) return c as string;
  if (c === undefined && isDigit(t)) return '0';
  if ((c === '1' || c === '0') && t === undefined) return FALLING_MARK;
  const cv = digitValue(c);
  const tv = digitValue(t);
  if ((t === undefined || cv > tv) && cv >= 1) return String(cv - 1);
  if (cv < tv) return String(cv + 1);
  return null;
}

// without stepping digit by digit each position takes the target's character at once
function jumpStep(c: string | undefined, t: string | undefined): string | null {
  if (t !== undefined) return t;
  return c === undefined || c === FALLING_MARK ? null : FALLING_MARK;
}

function splitAtPoint(chars: readonly string[]) {
  const point = chars.indexOf('.');
  return point < 0
    ? { integer: chars, fraction: [] as readonly string[], hasPoint: false }
    : { integer: chars.slice(0, point), fraction: chars.slice(point + 1), hasPoint: true };
}

function cellsOf(current: readonly string[], target: readonly string[], rule: (c: string | undefined, t: string | undefined) => string | null): FallingCell[] {
  // what fell away in the last step is gone now; left in, a fallen point would shift the alignment
  const c = splitAtPoint(current.filter((ch) => ch !== FALLING_MARK));
  const t = splitAtPoint(target);
  const cells: FallingCell[] = [];
  // integer parts line up at their last character
  const intWidth = Math.max(c.integer.length, t.integer.length);
  for (let i = 0; i < intWidth; i++) {
    const ci = c.integer[c.integer.length - intWidth + i];
    const ti = t.integer[t.integer.length - intWidth + i];
    cells.push({ current: ci ?? '', next: rule(ci, ti) });
  }
  // fraction parts line up at their first character
  const fraction: FallingCell[] = [];
  for (let i = 0; i < Math.max(c.fraction.length, t.fraction.length); i++) {
    fraction.push({ current: c.fraction[i] ?? '', next: rule(c.fraction[i], t.fraction[i]) });
  }
  const nextHasPoint = t.hasPoint || fraction.some((cell) => cell.next !== null);
  if (c.hasPoint || nextHasPoint) {
    cells.push({ current: c.hasPoint ? '.' : '', next: nextHasPoint ? '.' : FALLING_MARK });
  }
  return cells.concat(fraction);
}

/** The characters as a customer sees them: falling marks and a bare trailing point left out. */
export function visibleText(chars: readonly string[]): string {
  return chars
    .filter((ch) => ch !== FALLING_MARK)
    .join('')
    .replace(/\.$/, '');
}

/** Arrived when the shown characters are the target's, whatever decimals the target number has. */
export function fallingArrived(current: readonly string[], target: readonly string[]): boolean {
  return visibleText(current) === visibleText(target);
}

/** The value the characters show: their digits and point read as a number. */
export function shownValue(chars: readonly string[]): number {
  return Number(chars.filter((ch) => isDigit(ch) || ch === '.').join(''));
}

export function nextChars(cells: readonly FallingCell[]): string[] {
  return cells.filter((cell) => cell.next !== null).map((cell) => cell.next as string);
}

/**
 * The cells of the step from the current characters towards the target. A step that would change
 * nothing (characters the table has no rule for) takes the target at once, so counting always ends.
 */
export function fallingStep(current: readonly string[], target: readonly string[], { isSpaceSplitted, isChangeByOne }: { isSpaceSplitted: boolean; isChangeByOne: boolean }): FallingCell[] {
  if (isChangeByOne) {
    const cells = cellsOf(current, target, (c, t) => fallingDigitStep(c, t, isSpaceSplitted));
    const next = nextChars(cells);
    const now = current.filter((ch) => ch !== FALLING_MARK);
    const moves = next.length !== now.length || next.some((ch, i) => ch !== now[i]);
    if (moves) return cells;
  }
  return cellsOf(current, target, jumpStep);
}
