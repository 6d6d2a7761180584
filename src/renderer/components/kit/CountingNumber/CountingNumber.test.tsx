import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FALLING_MARK, fallingDigitStep } from './falling';
import { FallingCounter, RollingNumber, type CountingNumberProps } from './CountingNumber';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const wait = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
const shown = (container: HTMLElement) => (container.firstElementChild as HTMLElement).getAttribute('aria-label');

/** The values shown after each interval until nothing changes for a while. */
function runFalling(props: CountingNumberProps, ticks = 40) {
  const onCountingEnded = vi.fn();
  const onSwapCallback = vi.fn();
  const result = render(<FallingCounter {...props} onCountingEnded={onCountingEnded} onSwapCallback={onSwapCallback} />);
  const texts = [shown(result.container)];
  let endedAfter = -1;
  for (let i = 1; i <= ticks; i++) {
    wait(props.intervalInMS ?? 100);
    if (shown(result.container) !== texts.at(-1)) texts.push(shown(result.container));
    if (endedAfter < 0 && onCountingEnded.mock.calls.length) endedAfter = i;
  }
  return { ...result, texts, onCountingEnded, onSwapCallback, endedAfter };
}

describe('fallingDigitStep', () => {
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
    const { texts, endedAfter, onCountingEnded } = runFalling({ defaultValue: 999, targetNumber: 1000 });
    expect(texts).toEqual(['999', '0 888', '1 777', '1 666', '1 555', '1 444', '1 333', '1 222', '1 111', '1 000']);
    expect(onCountingEnded).toHaveBeenCalledTimes(1);
    expect(endedAfter).toBe(9);
  });

  it('from 1000 to 999 the thousands digit falls away in the first step', () => {
    const { texts, endedAfter } = runFalling({ defaultValue: 1000, targetNumber: 999 });
    expect(texts).toEqual(['1 000', '111', '222', '333', '444', '555', '666', '777', '888', '999']);
    expect(endedAfter).toBe(9);
  });

  it('draws the falling thousands digit dropping out and the others falling in', () => {
    const { container } = render(<FallingCounter defaultValue={1000} targetNumber={999} />);
    const out = container.querySelectorAll('.falling-counter__char_out');
    const falling = container.querySelectorAll('.falling-counter__char_in');
    expect([...out].map((el) => el.textContent)).toEqual(['1']);
    expect([...falling].map((el) => el.textContent)).toEqual(['1', '1', '1']);
  });

  it('ends when it shows the target although the target has more decimals than it shows', () => {
    const { texts, onCountingEnded, onSwapCallback } = runFalling({ defaultValue: 12, targetNumber: 12.3456, accuracy: 2 });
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
    const { texts, onCountingEnded } = runFalling(props);
    expect(texts).toEqual(expected);
    expect(onCountingEnded).toHaveBeenCalledTimes(1);
  });

  it('a target that is already the default reports the end only after a later change has been counted', () => {
    const onCountingEnded = vi.fn();
    const { rerender, container } = render(<FallingCounter defaultValue={5} targetNumber={5} onCountingEnded={onCountingEnded} />);
    for (let i = 0; i < 10; i++) wait(100);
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
    rerender(<FallingCounter defaultValue={0} targetNumber={1} />);
    wait(50);
    expect(shown(container)).toBe('3');
    wait(50);
    expect(shown(container)).toBe('2');
  });

  it('counts a negative target to its end instead of stepping forever', () => {
    const { texts, onCountingEnded } = runFalling({ defaultValue: 3, targetNumber: -2 });
    expect(texts.at(-1)).toBe('-2');
    expect(onCountingEnded).toHaveBeenCalledTimes(1);
  });
});

// React draws and sets the next timer when each act ends, so long waits go a tick at a time
const waitTicks = (ticks: number, ms = 100) => {
  for (let i = 0; i < ticks; i++) wait(ms);
};

/** The texts shown, one per interval, until nothing changes for a few more intervals. */
function runRolling(props: CountingNumberProps) {
  const onCountingEnded = vi.fn();
  const onSwapCallback = vi.fn();
  const interval = props.intervalInMS ?? 100;
  const { container } = render(<RollingNumber {...props} onCountingEnded={onCountingEnded} onSwapCallback={onSwapCallback} />);
  const texts = [container.textContent];
  for (let i = 0; i < 40; i++) {
    wait(interval);
    if (container.textContent !== texts.at(-1)) texts.push(container.textContent);
  }
  return { texts, onCountingEnded, swapped: onSwapCallback.mock.calls.map(([v]) => v) };
}

describe('RollingNumber', () => {
  it.each([
    ['every digit counts down', { defaultValue: 1234, targetNumber: 1034 }, ['1 234', '1 134', '1 034']],
    ['a digit that must rise wraps through 9', { defaultValue: 3, targetNumber: 5 }, ['3', '9', '8', '7', '6', '5']],
    ['with one decimal', { defaultValue: 0, targetNumber: 0.5, accuracy: 1 }, ['0.0', '0.9', '0.8', '0.7', '0.6', '0.5']],
    ['a new leading digit comes in from 9', { defaultValue: 95, targetNumber: 105 }, ['95', '985', '875', '765', '655', '545', '435', '325', '215', '105']],
    ['in one step without isChangeByOne', { defaultValue: 100, targetNumber: 1250, isChangeByOne: false }, ['100', '1 250']],
    ['ungrouped', { defaultValue: 1234, targetNumber: 1034, isSpaceSplitted: false }, ['1234', '1134', '1034']],
  ])('%s', (_, props, expected) => {
    const { texts, onCountingEnded } = runRolling(props);
    expect(texts).toEqual(expected);
    expect(onCountingEnded).toHaveBeenCalledTimes(1);
  });

  it('from 5 to 5 shows 5 and never reports the end', () => {
    const { texts, onCountingEnded, swapped } = runRolling({ defaultValue: 5, targetNumber: 5 });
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
    expect(onCountingEnded).not.toHaveBeenCalled();
    wait(300);
    expect(onCountingEnded).toHaveBeenCalledTimes(1);
    expect(onSwapCallback.mock.calls).toEqual([[1234], [1134]]);
    waitTicks(10, 300);
    expect(onCountingEnded).toHaveBeenCalledTimes(1);
  });

  it('returns to a new starting value in the drawing that brings it and counts again', () => {
    const onCountingEnded = vi.fn();
    const { container, rerender } = render(<RollingNumber defaultValue={20} targetNumber={10} onCountingEnded={onCountingEnded} />);
    waitTicks(5);
    expect(container.textContent).toBe('10');
    expect(onCountingEnded).toHaveBeenCalledTimes(1);
    rerender(<RollingNumber defaultValue={30} targetNumber={10} onCountingEnded={onCountingEnded} />);
    expect(container.textContent).toBe('30');
    wait(100);
    expect(container.textContent).toBe('20');
    waitTicks(2);
    expect(onCountingEnded).toHaveBeenCalledTimes(2);
  });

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
