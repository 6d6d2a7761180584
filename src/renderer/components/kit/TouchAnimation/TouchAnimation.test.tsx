/*
 * Drives the hint through two rounds on a fake clock, sending the animation end events by hand.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { TouchAnimation } from './TouchAnimation';

beforeEach(() => {
  // The fake clock must be in place before the render, because the component starts its interval
  // when it mounts.
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

it('shows the hand every 5000 ms from its mount and hides it when the hand has finished', () => {
  const { container } = render(<TouchAnimation />);
  const hint = () => container.querySelector('.touch-animation__hint');
  act(() => vi.advanceTimersByTime(4999));
  expect(hint()).toBeNull();
  // 4999 + 1 = 5000 ms, the first tick.
  act(() => vi.advanceTimersByTime(1));
  expect(hint()).not.toBeNull();
  // the wave ends first and must not hide the hand
  fireEvent.animationEnd(container.querySelector('.touch-animation__wave')!);
  expect(hint()).not.toBeNull();
  fireEvent.animationEnd(container.querySelector('.touch-animation__hand')!);
  expect(hint()).toBeNull();
  act(() => vi.advanceTimersByTime(5000));
  expect(hint()).not.toBeNull();
});
