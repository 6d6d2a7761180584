/*
 * Checks the falling counter at two levels: the rule that moves a single character one step, and
 * the mounted component driven by fake timers. The run helper mounts a counter, moves time on one
 * interval at a time and collects each different text shown, along with the calls of both
 * callbacks. The expected lists are therefore the full path of a count, not just its end.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FALLING_MARK, fallingDigitStep } from './falling';
import { FallingCounter, type FallingCounterProps } from './FallingCounter';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Time must move one interval per call: the step's state update is flushed when act ends, and only
 * then does the effect set the next timer. A single wait(1000) would make one step, not ten.
 */
const wait = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
/**
 * The label holds just the current text, while the cells of a running step contain the old and the
 * new digit together.
 */
const shown = (container: HTMLElement) => (container.firstElementChild as HTMLElement).getAttribute('aria-label');

/** The values shown after each interval until nothing changes for a while. */
function run(props: FallingCounterProps, ticks = 40) {
  const onCountingEnded = vi.fn();
  const onSwapCallback = vi.fn();
  const result = render(<FallingCounter {...props} onCountingEnded={onCountingEnded} onSwapCallback={onSwapCallback} />);
  const texts = [shown(result.container)];
  let endedAfter = -1;
  // The loop runs on after the count has arrived, so a second call of onCountingEnded would show
  // up in the call count. endedAfter stays -1 if the end is never told.
  for (let i = 1; i <= ticks; i++) {
    wait(props.intervalInMS ?? 100);
    if (shown(result.container) !== texts.at(-1)) texts.push(shown(result.container));
    if (endedAfter < 0 && onCountingEnded.mock.calls.length) endedAfter = i;
  }
  return { ...result, texts, onCountingEnded, onSwapCallback, endedAfter };
}

describe('fallingDigitStep', () => {
  // A digit moves by one towards its target in either direction, 8 to 7 or 3 to 4. A place with no
  // character yet starts at 0, and one whose target is gone counts down to 1 and then falls away
  // without showing 0. A null result means the place has no character after the step.
  it.each([
    // c, t, grouping, result
    ['7', ' ', true, ' '],
    [undefined, undefined, true, null],
    [FALLING_MARK, '5', true, null],
    [' ', undefined, true, null],
    ['4', '4', true, '4'],
    [undefined, '7', true, '0'],
    ['1', undefined, true, FALLING_MARK],
    ['0', undefined, false, FALLING_MARK],
    ['5', undefined, true, '4'],
    ['8', '3', true, '7'],
    ['3', '8', true, '4'],
    [' ', '3', false, '1'],
    ['-', '3', false, null],
  ] as const)('%j towards %j (grouping %s) gives %j', (c, t, grouping, expected) => {
    expect(fallingDigitStep(c, t, grouping)).toBe(expected);
  });
});

describe('FallingCounter', () => {
  it('from 999 to 1000 steps every digit without carries and arrives after nine steps', () => {
    // Each place moves on its own: the three nines need nine steps down to 0, while the new
    // thousands place shows 0 and then 1, where it waits. The longest path, nine steps, decides
    // when the end is told.
    const { texts, endedAfter, onCountingEnded } = run({ defaultValue: 999, targetNumber: 1000 });
    expect(texts).toEqual(['999', '0 888', '1 777', '1 666', '1 555', '1 444', '1 333', '1 222', '1 111', '1 000']);
    expect(onCountingEnded).toHaveBeenCalledTimes(1);
    expect(endedAfter).toBe(9);
  });

  it('from 1000 to 999 the thousands digit falls away in the first step', () => {
    const { texts, endedAfter } = run({ defaultValue: 1000, targetNumber: 999 });
    expect(texts).toEqual(['1 000', '111', '222', '333', '444', '555', '666', '777', '888', '999']);
    expect(endedAfter).toBe(9);
  });

  it('draws the falling thousands digit dropping out and the others falling in', () => {
    // The first step is already drawn on mount, before any time passes, so no wait is needed.
    const { container } = render(<FallingCounter defaultValue={1000} targetNumber={999} />);
    const out = container.querySelectorAll('.falling-counter__char_out');
    const falling = container.querySelectorAll('.falling-counter__char_in');
    expect([...out].map((el) => el.textContent)).toEqual(['1']);
    expect([...falling].map((el) => el.textContent)).toEqual(['1', '1', '1']);
  });

  it('ends when it shows the target although the target has more decimals than it shows', () => {
    // The target is compared as text, 12.35 at two decimals; against the raw 12.3456 the count
    // would never match. The tenths stop at 3 after three steps and the hundredths go on to 5.
    const { texts, onCountingEnded, onSwapCallback } = run({ defaultValue: 12, targetNumber: 12.3456, accuracy: 2 });
    expect(texts).toEqual(['12.00', '12.11', '12.22', '12.33', '12.34', '12.35']);
    expect(onCountingEnded).toHaveBeenCalledTimes(1);
    // the shown value goes out whenever the characters change, and nothing more once arrived
    expect(onSwapCallback.mock.calls.map(([v]) => v)).toEqual([12, 12.11, 12.22, 12.33, 12.34, 12.35]);
  });

  it.each([
    ['removeEmptyFloatPart drops needless zeros', { defaultValue: 1.5, targetNumber: 3, accuracy: 2, removeEmptyFloatPart: true }, ['1.5', '2.4', '3.3', '3.2', '3.1', '3']],
    ['without accuracy the plain number', { defaultValue: 0.25, targetNumber: 0.5 }, ['0.25', '0.34', '0.43', '0.52', '0.51', '0.5']],
    ['ungrouped', { defaultValue: 999, targetNumber: 1000, isSpaceSplitted: false, isChangeByOne: false }, ['999', '1000']],
    ['in one step without isChangeByOne', { defaultValue: 12.5, targetNumber: 1234, isChangeByOne: false }, ['12.5', '1 234']],
  ])('%s', (_, props, expected) => {
    // In the first case the whole part rises 1, 2, 3 while the tenths count 5, 4, 3, 2, 1 down to
    // nothing, and the dot goes with the last of them.
    const { texts, onCountingEnded } = run(props);
    expect(texts).toEqual(expected);
    expect(onCountingEnded).toHaveBeenCalledTimes(1);
  });

  it('a target that is already the default reports the end only after a later change has been counted', () => {
    const onCountingEnded = vi.fn();
    const { rerender, container } = render(<FallingCounter defaultValue={5} targetNumber={5} onCountingEnded={onCountingEnded} />);
    for (let i = 0; i < 10; i++) wait(100);
    // Nothing has been stepped, so being on the target does not count as an end.
    expect(onCountingEnded).not.toHaveBeenCalled();
    rerender(<FallingCounter defaultValue={5} targetNumber={7} onCountingEnded={onCountingEnded} />);
    wait(100);
    expect(shown(container)).toBe('6');
    expect(onCountingEnded).not.toHaveBeenCalled();
    for (let i = 0; i < 10; i++) wait(100);
    expect(shown(container)).toBe('7');
    expect(onCountingEnded).toHaveBeenCalledTimes(1);
  });

  it('a new target cancels the running step and counts from where it stands', () => {
    const { rerender, container } = render(<FallingCounter defaultValue={0} targetNumber={9} />);
    for (let i = 0; i < 3; i++) wait(100);
    expect(shown(container)).toBe('3');
    wait(50);
    // The old step was due 50 ms from here. The new target clears that timer and starts a full
    // interval, so 3 still stands after 50 ms and turns to 2 after 100.
    rerender(<FallingCounter defaultValue={0} targetNumber={1} />);
    wait(50);
    expect(shown(container)).toBe('3');
    wait(50);
    expect(shown(container)).toBe('2');
  });

  it('counts a negative target to its end instead of stepping forever', () => {
    const { texts, onCountingEnded } = run({ defaultValue: 3, targetNumber: -2 });
    expect(texts.at(-1)).toBe('-2');
    expect(onCountingEnded).toHaveBeenCalledTimes(1);
  });
});
