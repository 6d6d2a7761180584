/*
 * Runs the payment idle timer inside a tiny owner component under fake time and reads the result
 * from the store's continue-prompt flag. Each wait is split into one millisecond short of the
 * interval and the last one, which pins the exact moment the prompt opens.
 */
import { act, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { setIsContinueModalOpen, setIsShoppingBlocked } from '../../../../store/appSlice';
import { setPageParams } from '../../../../store/extra';
import { advance, renderWithSession, useSessionFakes } from '../../../../test/harness';
import { paymentResetMs, usePaymentInactivityTimer } from './usePaymentInactivityTimer';

// Vitest hoists this call above the imports, so the factory loads the harness itself instead of
// using an imported name.
vi.mock('../../../../sounds', async () => (await import('../../../../test/harness')).fakeSoundsModule());

let setRunning: (on: boolean) => void = () => {};
function Owner({ initially = true }: { initially?: boolean }) {
  const [running, set] = useState(initially);
  // Hands the state setter out on each render, so a test can switch the timer from outside the
  // component.
  setRunning = set;
  // The hook's effect re-runs on these values, not on a new condition function; without running in
  // the list, flipping it would neither start nor stop the timer.
  usePaymentInactivityTimer({ condition: () => running, values: [running] });
  return <button type="button">step</button>;
}

describe('payment inactivity timer', () => {
  useSessionFakes(new Date(2026, 4, 5, 12, 0, 0));
  // The page params outlive a test; the 2 s interval set in the last one must not reach another
  // that counts on 30 s.
  afterEach(() => setPageParams({}));
  const isOpen = (store: { getState: () => { app: { isContinueModalOpen: boolean } } }) => store.getState().app.isContinueModalOpen;

  it('opens the prompt after 30 s without touches, and again every 30 s', async () => {
    const { store } = renderWithSession(<Owner />);
    await advance(29_999);
    expect(isOpen(store)).toBe(false);
    await advance(1);
    expect(isOpen(store)).toBe(true);
    act(() => void store.dispatch(setIsContinueModalOpen(false)));
    await advance(30_000);
    expect(isOpen(store)).toBe(true);
  });

  it('a touch anywhere restarts the count: "Да" at 35 s means the prompt comes back at 65 s', async () => {
    const { store, getByRole } = renderWithSession(<Owner />);
    await advance(20_000);
    // Moves the prompt from 30 s to 50 s after mount. The title counts from this touch: the prompt
    // at 30 s, the answer at 35 s, the next prompt at 65 s.
    act(() => void fireEvent.touchStart(document.body));
    await advance(29_999);
    expect(isOpen(store)).toBe(false);
    await advance(1);
    expect(isOpen(store)).toBe(true);
    await advance(5000);
    // the customer's "Да": a touch, then the prompt closes
    act(() => {
      // Opening the prompt at 50 s had already re-armed the timer for 80 s; this touch at 55 s
      // moves it to 85 s. Closing the prompt alone would not.
      fireEvent.touchStart(getByRole('button'));
      store.dispatch(setIsContinueModalOpen(false));
    });
    await advance(29_999);
    expect(isOpen(store)).toBe(false);
    await advance(1);
    expect(isOpen(store)).toBe(true);
  });

  it('runs only while its condition holds; starting closes an open prompt', async () => {
    const { store } = renderWithSession(<Owner initially={false} />, { preloaded: { app: { isContinueModalOpen: true } } });
    // not running: the open prompt is left alone and nothing fires
    expect(isOpen(store)).toBe(true);
    act(() => void store.dispatch(setIsContinueModalOpen(false)));
    await advance(120_000);
    expect(isOpen(store)).toBe(false);

    act(() => void store.dispatch(setIsContinueModalOpen(true)));
    // Starting dispatches the close before the timer is armed, so the prompt is shut as soon as
    // act returns.
    act(() => setRunning(true));
    expect(isOpen(store)).toBe(false);
    await advance(30_000);
    expect(isOpen(store)).toBe(true);

    act(() => {
      // Stopping clears the timer but leaves the prompt as it is, so the test closes it itself.
      store.dispatch(setIsContinueModalOpen(false));
      setRunning(false);
    });
    await advance(120_000);
    expect(isOpen(store)).toBe(false);
  });

  it('a change of the shopping block restarts it', async () => {
    const { store } = renderWithSession(<Owner />);
    await advance(20_000);
    // At 20 s the block re-runs the effect and a full 30 s begins, so the prompt comes at 50 s.
    act(() => void store.dispatch(setIsShoppingBlocked(true)));
    await advance(29_999);
    expect(isOpen(store)).toBe(false);
    await advance(1);
    expect(isOpen(store)).toBe(true);
  });

  it('stops with its owner: no timer, no listener', async () => {
    const { unmount } = renderWithSession(<Owner />);
    unmount();
    // Each firing arms the next timer, so one left behind would repeat without end.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('takes the configured interval, the default for a bad one', async () => {
    expect(paymentResetMs({ common: { intervals: { paymentResetTimer: 5 } } })).toBe(5000);
    expect(paymentResetMs({ common: { intervals: { paymentResetTimer: '7' } } })).toBe(7000);
    expect(paymentResetMs({ common: { intervals: { paymentResetTimer: 0 } } })).toBe(30_000);
    expect(paymentResetMs({})).toBe(30_000);
    // Set before rendering, because the interval is read when the effect starts and a running
    // timer keeps the one it has.
    setPageParams({ common: { intervals: { paymentResetTimer: 2 } } });
    const { store } = renderWithSession(<Owner />);
    await advance(2000);
    expect(isOpen(store)).toBe(true);
  });
});
