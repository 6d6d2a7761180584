/*
 * Steps the rolling number through fake time and checks the texts it passes, its callbacks and its
 * formatting. Each step redraws the component and only then sets the next timer, so time moves one
 * interval per act. The table cases go through run, which collects the changes; the timing and
 * restart cases move the clock themselves.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RollingNumber, type RollingNumberProps } from './RollingNumber';

beforeEach(() => {
  vi.useFakeTimers();
});
// Unmounting first lets the effect's cleanup clear its timeout on the fake clock that made it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const wait = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
// React draws and sets the next timer when each act ends, so long waits go a tick at a time
const waitTicks = (ticks: number, ms = 100) => {
  for (let i = 0; i < ticks; i++) wait(ms);
};

/** The texts shown, one per interval, until nothing changes for a few more intervals. */
function run(props: RollingNumberProps) {
  // Both spies are passed after the spread, so they replace any callbacks in props.
  const onCountingEnded = vi.fn();
  const onSwapCallback = vi.fn();
  // Repeats the component's default of 100 ms, so that one wait is one step.
  const interval = props.intervalInMS ?? 100;
  const { container } = render(<RollingNumber {...props} onCountingEnded={onCountingEnded} onSwapCallback={onSwapCallback} />);
  const texts = [container.textContent];
  // Forty intervals exceed the longest case, 95 to 105, which takes nine steps and one more
  // interval to report the end.
  for (let i = 0; i < 40; i++) {
    wait(interval);
    if (container.textContent !== texts.at(-1)) texts.push(container.textContent);
  }
  return { texts, onCountingEnded, swapped: onSwapCallback.mock.calls.map(([v]) => v) };
}

describe('RollingNumber', () => {
  // Each digit moves on its own, and all of them in the same step. From 95 to 105 the digits 0, 9,
  // 5 aim at 1, 0, 5: the first wraps from 0 to 9, the second drops to 8 and the last stays,
  // giving 985, then 875, down to 105.
  it.each([
    ['every digit counts down', { defaultValue: 1234, targetNumber: 1034 }, ['1 234', '1 134', '1 034']],
    ['a digit that must rise wraps through 9', { defaultValue: 3, targetNumber: 5 }, ['3', '9', '8', '7', '6', '5']],
    ['with one decimal', { defaultValue: 0, targetNumber: 0.5, accuracy: 1 }, ['0.0', '0.9', '0.8', '0.7', '0.6', '0.5']],
    ['a new leading digit comes in from 9', { defaultValue: 95, targetNumber: 105 }, ['95', '985', '875', '765', '655', '545', '435', '325', '215', '105']],
    ['in one step without isChangeByOne', { defaultValue: 100, targetNumber: 1250, isChangeByOne: false }, ['100', '1 250']],
    ['ungrouped', { defaultValue: 1234, targetNumber: 1034, isSpaceSplitted: false }, ['1234', '1134', '1034']],
  ])('%s', (_, props, expected) => {
    const { texts, onCountingEnded } = run(props);
    expect(texts).toEqual(expected);
    expect(onCountingEnded).toHaveBeenCalledTimes(1);
  });

  // The timer still fires once, but a target equal to the starting value ends without a report.
  it('from 5 to 5 shows 5 and never reports the end', () => {
    const { texts, onCountingEnded, swapped } = run({ defaultValue: 5, targetNumber: 5 });
    expect(texts).toEqual(['5']);
    expect(onCountingEnded).not.toHaveBeenCalled();
    expect(swapped).toEqual([]);
  });

  it('steps once per interval, gives each value before its step, and reports the end one interval after arriving', () => {
    const onCountingEnded = vi.fn();
    const onSwapCallback = vi.fn();
    const { container } = render(
      <RollingNumber defaultValue={1234} targetNumber={1034} intervalInMS={300} onCountingEnded={onCountingEnded} onSwapCallback={onSwapCallback} />,
    );
    wait(299);
    expect(container.textContent).toBe('1 234');
    wait(1);
    expect(container.textContent).toBe('1 134');
    wait(300);
    expect(container.textContent).toBe('1 034');
    // Arriving only redraws; the timer set after that redraw finds the target reached and reports
    // it.
    expect(onCountingEnded).not.toHaveBeenCalled();
    wait(300);
    expect(onCountingEnded).toHaveBeenCalledTimes(1);
    // The target 1034 is missing because no step starts from it.
    expect(onSwapCallback.mock.calls).toEqual([[1234], [1134]]);
    // The end sets no state, so no new timer follows and the report cannot repeat.
    waitTicks(10, 300);
    expect(onCountingEnded).toHaveBeenCalledTimes(1);
  });

  it('returns to a new starting value in the drawing that brings it and counts again', () => {
    const onCountingEnded = vi.fn();
    const { container, rerender } = render(<RollingNumber defaultValue={20} targetNumber={10} onCountingEnded={onCountingEnded} />);
    // From 20 to 10 takes one step and one interval for the report; the other ticks are spare.
    waitTicks(5);
    expect(container.textContent).toBe('10');
    expect(onCountingEnded).toHaveBeenCalledTimes(1);
    rerender(<RollingNumber defaultValue={30} targetNumber={10} onCountingEnded={onCountingEnded} />);
    // Checked before any time passes, since the new start is taken over during rendering.
    expect(container.textContent).toBe('30');
    wait(100);
    expect(container.textContent).toBe('20');
    // One tick steps from 20 to 10, the other reports the second end.
    waitTicks(2);
    expect(onCountingEnded).toHaveBeenCalledTimes(2);
  });

  // Start and target are equal, so only the formatting is tested: 12 loses its decimals, 12.5 its
  // trailing zero, and 12.3456 rounds to 12.35.
  it.each([
    [12, '12'],
    [12.5, '12.5'],
    [12.3456, '12.35'],
    [1234.5, '1 234.5'],
  ])('with accuracy 2 and removeEmptyFloatPart %s reads %s', (value, expected) => {
    const { container } = render(<RollingNumber defaultValue={value} targetNumber={value} accuracy={2} removeEmptyFloatPart />);
    expect(container.textContent).toBe(expected);
  });

  it('without removeEmptyFloatPart keeps the fixed decimals', () => {
    const { container } = render(<RollingNumber defaultValue={12} targetNumber={12} accuracy={2} />);
    expect(container.textContent).toBe('12.00');
  });
});
