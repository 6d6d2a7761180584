// The choreography: which transition each kind of move takes inside and outside a phase, and
// how long a phase lasts from each change of the open flag.
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { boxTransition, isSwaying, moveTransition, othersFadeTransition, PHASE_MS, STEP_S, MOVE_DELAY_S, FADE_IN_DELAY_S } from './timing';
import { usePhase } from './usePhase';

/**
 * `usePhase` returns just these three combinations: both flags derive from one `isOpen`, so they
 * are never true together.
 */
const opening = { isOpening: true, isClosing: false };
const closing = { isOpening: false, isClosing: true };
const calm = { isOpening: false, isClosing: false };

describe('transitions', () => {
  it('a phase is the move\'s wait, the move and the fade-in', () => {
    expect(MOVE_DELAY_S + STEP_S).toBeCloseTo(FADE_IN_DELAY_S, 9);
    // 0.8 + 0.4 is slightly over 1.2 in floating point, hence the tolerance. The constants are
    // separate numbers, so changing one without the others breaks this sum.
    expect((FADE_IN_DELAY_S + STEP_S) * 1000).toBeCloseTo(PHASE_MS, 9);
  });

  // Opening and closing share the same delayed move and differ in the fade: the other options come
  // in after the move at 0.8 s, but leave at once, during the move's wait. A zero delay is left
  // out of the string, not written as `0s`.
  it.each([
    ['opening', opening, 'left 0.4s ease-out 0.4s, bottom 0.4s ease-out 0.4s, width 0.4s ease-out 0.4s, height 0.4s ease-out 0.4s', 'opacity 0.4s linear 0.8s'],
    ['closing', closing, 'left 0.4s ease-out 0.4s, bottom 0.4s ease-out 0.4s, width 0.4s ease-out 0.4s, height 0.4s ease-out 0.4s', 'opacity 0.4s linear'],
    ['between phases', calm, 'left 0.4s ease-out, bottom 0.4s ease-out, width 0.4s ease-out, height 0.4s ease-out', 'opacity 0.4s linear'],
  ])('%s: moves "%s", the other options "%s"', (_, phase, move, fade) => {
    expect(moveTransition(phase)).toBe(move);
    expect(othersFadeTransition(phase)).toBe(fade);
    expect(boxTransition(phase)).toBe(`${move}, ${fade}`);
  });

  // The third row is the telling one: open and shaking, yet still because the opening has not
  // finished.
  it.each([
    [true, true, calm, true],
    [true, false, calm, false],
    [true, true, opening, false],
    [false, true, closing, false],
    [false, true, calm, false],
  ])('open %s, shaking %s, phase %j: sways %s', (isOpen, isShaking, phase, sways) => {
    expect(isSwaying(isOpen, isShaking, phase)).toBe(sways);
  });
});

describe('usePhase', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs from the first display for the state it starts in, and from each change, for 1200 ms', () => {
    const { result, rerender } = renderHook(({ isOpen }) => usePhase(isOpen), { initialProps: { isOpen: false } });
    // Nothing has toggled yet, but the hook's ended count starts at -1 and its change count at 0,
    // so the first display counts as a running phase.
    expect(result.current).toEqual(closing);
    act(() => void vi.advanceTimersByTime(PHASE_MS));
    expect(result.current).toEqual(calm);

    rerender({ isOpen: true });
    // known in the very drawing of the change
    expect(result.current).toEqual(opening);
    act(() => void vi.advanceTimersByTime(PHASE_MS - 1));
    expect(result.current).toEqual(opening);
    act(() => void vi.advanceTimersByTime(1));
    expect(result.current).toEqual(calm);
  });

  it('a change inside a phase starts a whole new phase', () => {
    const { result, rerender } = renderHook(({ isOpen }) => usePhase(isOpen), { initialProps: { isOpen: true } });
    act(() => void vi.advanceTimersByTime(PHASE_MS + 10));
    rerender({ isOpen: false });
    // The closing is cut off at 500 ms. The check 1000 ms after the reopening is 1500 ms after the
    // closing began, so the old timer would have fired by then; `opening` still holds because the
    // new phase has its own 1200 ms, with 200 left.
    act(() => void vi.advanceTimersByTime(500));
    rerender({ isOpen: true });
    act(() => void vi.advanceTimersByTime(1000));
    expect(result.current).toEqual(opening);
    act(() => void vi.advanceTimersByTime(200));
    expect(result.current).toEqual(calm);
  });
});
