/*
 * Plays touch and mouse sequences against the button on a fake clock and checks when it looks
 * pressed, when it acts and what reaches an outer element. The sound module is mocked, so sounds
 * are read from the mock's calls.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { playSound } from '../../../sounds';
import { RhombusButton } from './RhombusButton';

// Vitest hoists this above the imports, so the button receives the mocked playSound too.
vi.mock('../../../sounds', () => ({ playSound: vi.fn(), stopSound: vi.fn() }));

beforeEach(() => {
  vi.useFakeTimers();
  // The mock is shared by the whole module, so calls from one test would otherwise count in the
  // next.
  vi.mocked(playSound).mockClear();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Returns what fireEvent gives for the lift: false when a handler called preventDefault, otherwise
 * true.
 */
const tap = (el: Element) => {
  fireEvent.touchStart(el);
  return fireEvent.touchEnd(el);
};

describe('RhombusButton', () => {
  it('is pressed while the finger is down and acts 100 ms after it lifts', () => {
    const onTouchEnd = vi.fn();
    render(<RhombusButton onTouchEnd={onTouchEnd}>+</RhombusButton>);
    const button = screen.getByRole('button');
    fireEvent.touchStart(button);
    expect(button).toHaveClass('rhombus-button_pressed');
    // Holding for a second must not act, since the delay starts at the lift and not at the press.
    act(() => vi.advanceTimersByTime(1000));
    expect(onTouchEnd).not.toHaveBeenCalled();
    fireEvent.touchEnd(button);
    expect(button).not.toHaveClass('rhombus-button_pressed');
    // 99 ms and then 1 ms pin the delay at exactly 100 ms.
    act(() => vi.advanceTimersByTime(99));
    expect(onTouchEnd).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onTouchEnd).toHaveBeenCalledTimes(1);
  });

  it('acts once per tap, also when the browser emulates mouse events after the touch', () => {
    const onTouchEnd = vi.fn();
    render(<RhombusButton onTouchEnd={onTouchEnd}>+</RhombusButton>);
    const button = screen.getByRole('button');
    tap(button);
    // These fall within a second of the touch, so the button takes them for emulated events and
    // ignores them.
    fireEvent.mouseDown(button);
    fireEvent.mouseUp(button);
    fireEvent.click(button);
    act(() => vi.advanceTimersByTime(100));
    expect(onTouchEnd).toHaveBeenCalledTimes(1);
    // Only mouse events are held back after a touch, so a second tap acts right away.
    tap(button);
    act(() => vi.advanceTimersByTime(100));
    expect(onTouchEnd).toHaveBeenCalledTimes(2);
  });

  // The last touch time starts at minus infinity, so a mouse event without an earlier touch does
  // not count as emulated.
  it('acts on a mouse release when no touch came before', () => {
    const onTouchEnd = vi.fn();
    render(<RhombusButton onTouchEnd={onTouchEnd}>+</RhombusButton>);
    const button = screen.getByRole('button');
    fireEvent.mouseDown(button);
    expect(button).toHaveClass('rhombus-button_pressed');
    fireEvent.mouseUp(button);
    act(() => vi.advanceTimersByTime(100));
    expect(onTouchEnd).toHaveBeenCalledTimes(1);
  });

  it.each([
    [false, false, true, []],
    [true, false, false, []],
    [true, true, false, ['touch']],
    [false, true, true, ['touch']],
  ])(
    'isPreventDefault %s, isPlayTouchSound %s: outer click handler runs %s, sounds %j',
    (isPreventDefault, isPlayTouchSound, outerRuns, sounds) => {
      const outerClick = vi.fn();
      render(
        <div onClick={outerClick} onTouchEnd={() => {}}>
          <RhombusButton isPreventDefault={isPreventDefault} isPlayTouchSound={isPlayTouchSound} onTouchEnd={() => {}}>
            +
          </RhombusButton>
        </div>,
      );
      const button = screen.getByRole('button');
      const notCancelled = tap(button);
      // React's handler cancels the native touchend, which is how the flag shows up in the
      // returned value.
      expect(notCancelled).toBe(!isPreventDefault);
      // The click is fired by hand even after a cancelled lift, so it is the button's capture
      // handler that must keep it from the outer div.
      fireEvent.click(button);
      expect(outerClick).toHaveBeenCalledTimes(outerRuns ? 1 : 0);
      expect(vi.mocked(playSound).mock.calls.map((c) => c[0])).toEqual(sounds);
    },
  );

  // A release on a disabled button returns before the sound and before the timer is set, so
  // neither may happen.
  it('ignores touches while disabled', () => {
    const onTouchEnd = vi.fn();
    render(<RhombusButton isDisabled isPlayTouchSound onTouchEnd={onTouchEnd}>+</RhombusButton>);
    const button = screen.getByRole('button');
    fireEvent.touchStart(button);
    expect(button).not.toHaveClass('rhombus-button_pressed');
    fireEvent.touchEnd(button);
    act(() => vi.advanceTimersByTime(500));
    expect(onTouchEnd).not.toHaveBeenCalled();
    expect(playSound).not.toHaveBeenCalled();
    expect(button).toHaveClass('rhombus-button_disabled');
  });

  // A cancel clears the pressed look without going through the release, so no action is scheduled.
  it('does not act on a cancelled touch', () => {
    const onTouchEnd = vi.fn();
    render(<RhombusButton onTouchEnd={onTouchEnd}>+</RhombusButton>);
    const button = screen.getByRole('button');
    fireEvent.touchStart(button);
    fireEvent.touchCancel(button);
    act(() => vi.advanceTimersByTime(500));
    expect(onTouchEnd).not.toHaveBeenCalled();
    expect(button).not.toHaveClass('rhombus-button_pressed');
  });
});
