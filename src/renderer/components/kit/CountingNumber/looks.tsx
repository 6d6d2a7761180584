// The two looks of a counting number. Falling: an odometer whose changing digits fall into place,
// the shown value given out on every change and the end told on arriving, once a step was made.
// Rolling: plain text whose digits only count down (wrapping through 9), the value given out
// before each step and the end told an interval after arriving, when the target differs from the start.
import type { ReactNode } from 'react';
import { cn } from '../classNames';
import { FALLING_MARK, fallingArrived, fallingStep, fallingText, nextChars, shownValue, visibleText, type FallingCell } from './falling';
import { rollingArrived, rollingStep, rollingText } from './rolling';

export interface CountingOptions {
  isChangeByOne: boolean;
  /** Decimals shown; without it the falling look shows the plain number, the rolling one none. */
  accuracy?: number;
  removeEmptyFloatPart: boolean;
  isSpaceSplitted: boolean;
  intervalInMS: number;
}

/** How one look counts: `V` is what it shows, `P` the step it plans from there (null: arrived). */
export interface CountingLook<V, P> {
  /** the shown form of a value */
  form(value: number, options: CountingOptions): V;
  plan(current: V, target: V, options: CountingOptions): P | null;
  next(plan: P): V;
  valueOf(current: V): number;
  /** the shown value goes out on every change and the end is told on arriving (else both wait for the next interval) */
  eager: boolean;
  /** the end is told once a step was made (else when the target differs from the start) */
  endsAfterStep: boolean;
  draw(current: V, plan: P | null, serial: number, options: CountingOptions): ReactNode;
  /** the class of the outer element, as the styles and the screens' tests know it */
  className: string;
  /** the outer element's label: what the customer reads, where the drawing alone does not say it */
  label?(current: V): string;
}

const NARROW = new Set([' ', '.', '', FALLING_MARK]);

function Cell({ cell, intervalInMS }: { cell: FallingCell; intervalInMS: number }) {
  const duration = { animationDuration: `${intervalInMS}ms` };
  const narrow = NARROW.has(cell.current) && NARROW.has(cell.next ?? '');
  const className = cn('falling-counter__cell', narrow && 'falling-counter__cell_narrow');
  if (cell.next === FALLING_MARK) {
    return (
      <span className={className}>
        <span className="falling-counter__char falling-counter__char_out" style={duration}>
          <span>{cell.current}</span>
        </span>
      </span>
    );
  }
  if (cell.next !== null && cell.next !== cell.current) {
    return (
      <span className={className}>
        <span className="falling-counter__char falling-counter__char_under" style={duration}>
          <span>{cell.current}</span>
        </span>
        <span className="falling-counter__char falling-counter__char_in" style={duration}>
          <span>{cell.next}</span>
        </span>
      </span>
    );
  }
  return (
    <span className={className}>
      <span className="falling-counter__char">
        <span>{cell.current}</span>
      </span>
    </span>
  );
}

export const fallingLook: CountingLook<string[], FallingCell[]> = {
  className: 'falling-counter',
  label: visibleText,
  form: (value, options) => fallingText(value, options),
  plan: (current, target, options) => (fallingArrived(current, target) ? null : fallingStep(current, target, options)),
  next: (cells) => nextChars(cells),
  valueOf: shownValue,
  eager: true,
  endsAfterStep: true,
  draw(current, cells, serial, { intervalInMS }) {
    const drawn: FallingCell[] = cells ?? Array.from(visibleText(current)).map((ch) => ({ current: ch, next: ch }));
    return drawn.map((cell, index) => (cell.next === null ? null : <Cell key={`${serial}-${index}`} cell={cell} intervalInMS={intervalInMS} />));
  },
};

export const rollingLook: CountingLook<number, number> = {
  className: 'rolling-number',
  form: (value) => value,
  plan: (current, target, { accuracy = 0, isChangeByOne }) => (rollingArrived(current, target, accuracy) ? null : isChangeByOne ? rollingStep(current, target, accuracy) : target),
  next: (step) => step,
  valueOf: (current) => current,
  eager: false,
  endsAfterStep: false,
  draw: (current, _plan, _serial, { accuracy = 0, removeEmptyFloatPart, isSpaceSplitted }) => rollingText(current, { accuracy, removeEmptyFloatPart, isSpaceSplitted }),
};
