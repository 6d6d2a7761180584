/*
 * Mounts the idle hook in an otherwise empty component and moves a fake clock to see what happens
 * when the timer fires. There are three outcomes: nothing, the continue modal, or a reset that
 * cancels the order at the station and goes to stand-by. The table covers the choice by path and
 * state, later tests cover what re-arms the timer, and the last ones cover where its length comes
 * from. Page params are shared between tests, so they are emptied around each one.
 */
import { act, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPageParams } from '../store/extra';
import { advance, renderWithSession, useSessionFakes } from '../test/harness';
import { idleTimeoutMs } from './idleRules';
import { useIdleReset } from './useIdleReset';

vi.mock('../sounds', async () => ({
  ...(await import('../test/harness')).fakeSoundsModule(),
  bindSoundElement: vi.fn(),
  loadSoundFolder: vi.fn(),
  configureSounds: vi.fn(),
}));

/**
 * Draws nothing, so what the tests see comes from the hook and the session around it.
 */
function Idle() {
  useIdleReset();
  return null;
}

const usable = { isServiceAvailable: true, isCafeAvailable: true };
/**
 * Builds just the fields these tests need, hence the cast. With unpaid left at 0, a dispenser in
 * state 0 is not the "unpaid at rest" case.
 */
const column = (fpId: number, mainState: number, unpaid = 0) => ({ fpId, mainState, unpaid, volumeFact: 10, lockId: -1 }) as any;

type Outcome = 'none' | 'continue' | 'reset';

describe('idle timer', () => {
  // Months count from zero, so the clock starts on 5 May 2026 at noon, local time.
  const fakes = useSessionFakes(new Date(2026, 4, 5, 12, 0, 0));
  beforeEach(() => setPageParams({}));
  // Emptied afterwards too, so a configured interval such as the 2 seconds of the last test cannot
  // shorten the timers of another test.
  afterEach(() => setPageParams({}));

  // Columns: name, route, preloaded state, seconds until the timer fires, outcome. The finish page
  // uses 15 seconds, the other rows 45. A dispenser page gives "none" in states 1 and 3, but
  // "reset" in state 5 or in state 0 with an unpaid amount, as the dispenser then no longer counts
  // as busy.
  it.each<[string, string, Record<string, any>, number, Outcome]>([
    ['empty order on the start screen', '/start', {}, 45, 'reset'],
    ['an order with a total', '/cart', { order: { totalOrderPrice: 250 } }, 45, 'continue'],
    ['an added dispenser', '/start', { columns: { addedColumnId: 2 } }, 45, 'continue'],
    ['the finish page waits its own time and always asks', '/payment/finish', {}, 15, 'continue'],
    ['a feedback page', '/feedback/text', {}, 45, 'continue'],
    ['stand-by', '/stand-by', {}, 45, 'none'],
    ['the pay page', '/payment/pay', {}, 45, 'none'],
    ['the points page', '/use-points', {}, 45, 'none'],
    ['an active call', '/vexophone/call-accepted', {}, 45, 'none'],
    ['the unavailable screen', '/service-unavailable', {}, 45, 'none'],
    ['an unusable station', '/start', { dorn: { isServiceAvailable: false } }, 45, 'none'],
    ['a running recognition', '/start', { search: { isRecognizing: true } }, 45, 'none'],
    ['the page of an idle dispenser', '/fuel/3', { dorn: { columnData: [column(3, 1)] } }, 45, 'none'],
    ['the page of a refuelling dispenser', '/fuel/3', { dorn: { columnData: [column(3, 3)] } }, 45, 'none'],
    ['the page of a dispenser that has finished', '/fuel/3', { dorn: { columnData: [column(3, 5)] } }, 45, 'reset'],
    ['the page of an unpaid dispenser at rest', '/fuel/3', { dorn: { columnData: [column(3, 0, 1)] } }, 45, 'reset'],
  ])('%s (%s)', async (_name, route, preloaded, seconds, outcome) => {
    // The row's dorn is spread last: a row giving only columnData keeps the station usable, while
    // one giving isServiceAvailable: false overrides it.
    const state = { ...preloaded, dorn: { ...usable, ...preloaded.dorn } };
    const { store, location } = renderWithSession(<Idle />, { preloaded: state, route });
    // Stops one millisecond short, for example at 44,999 ms, to prove that nothing happens early;
    // the next step of 1 ms reaches the limit exactly.
    await advance(seconds * 1000 - 1);
    expect(store.getState().app.isContinueModalOpen).toBe(false);
    expect(location().pathname).toBe(route);
    await advance(1);
    expect(store.getState().app.isContinueModalOpen).toBe(outcome === 'continue');
    expect(location().pathname).toBe(outcome === 'reset' ? '/stand-by' : route);
    // Only a reset may cancel the order; asking the customer or doing nothing must leave it alone.
    expect(fakes.station.ops().includes('cancelOrder')).toBe(outcome === 'reset');
  });

  it('a touch re-arms it; after firing it arms itself again', async () => {
    const { store } = renderWithSession(<Idle />, { preloaded: { dorn: usable, order: { totalOrderPrice: 90 } }, route: '/cart' });
    await advance(40_000);
    act(() => void fireEvent.touchStart(document.body));
    // By now 84,999 ms have passed since the start but only 44,999 since the touch, so a timer not
    // re-armed by the touch would have fired already.
    await advance(44_999);
    expect(store.getState().app.isContinueModalOpen).toBe(false);
    await advance(1);
    expect(store.getState().app.isContinueModalOpen).toBe(true);
    // The modal is closed through the store, without a touch, so the second opening can only come
    // from the timer arming itself again.
    act(() => void store.dispatch({ type: 'app/setIsContinueModalOpen', payload: false }));
    await advance(45_000);
    expect(store.getState().app.isContinueModalOpen).toBe(true);
  });

  it('a changed total or a new scanned code re-arms it', async () => {
    const { store } = renderWithSession(<Idle />, { preloaded: { dorn: usable, order: { totalOrderPrice: 90 } }, route: '/cart' });
    await advance(30_000);
    act(() => void store.dispatch({ type: 'app/setScannedBarcode', payload: '46001' }));
    // 60 seconds after the start but 30 after the scan: still closed. The 15 seconds below
    // complete 45 from the scan.
    await advance(30_000);
    expect(store.getState().app.isContinueModalOpen).toBe(false);
    await advance(15_000);
    expect(store.getState().app.isContinueModalOpen).toBe(true);
  });

  it('a dispenser page waits while it refuels and acts once the dispenser reports state 5', async () => {
    const { store, location } = renderWithSession(<Idle />, { preloaded: { dorn: { ...usable, columnData: [column(4, 3)] } }, route: '/fuel/4' });
    // More than two full intervals pass in state 3 without leaving the page.
    await advance(100_000);
    expect(location().pathname).toBe('/fuel/4');
    act(() => void store.dispatch({ type: 'dorn/setColumnData', payload: [column(4, 5)] }));
    await advance(45_000);
    expect(location().pathname).toBe('/stand-by');
  });

  it('takes the configured intervals, with the defaults for bad values', () => {
    const p = (idle: unknown, finish: unknown) => ({ common: { intervals: { idle_interval: idle, paymentFinishResetTimer: finish } } });
    expect(idleTimeoutMs('/cart', p(5, 7))).toBe(5000);
    expect(idleTimeoutMs('/payment/finish', p(5, 7))).toBe(7000);
    // Text that is no number, zero and negative values all fall back to the default of the path
    // asked for.
    expect(idleTimeoutMs('/cart', p('abc', 0))).toBe(45_000);
    expect(idleTimeoutMs('/payment/finish', p(5, -1))).toBe(15_000);
    // 1e12 seconds is far past the longest delay a browser timer can hold, 2147483647 ms; a longer
    // one would overflow and fire at once.
    expect(idleTimeoutMs('/cart', p(1e12, 1))).toBe(2 ** 31 - 1);
  });

  it('a short configured interval is used', async () => {
    // Set before rendering, so the first timer already has the short length.
    setPageParams({ common: { intervals: { idle_interval: 2 } } });
    const { location } = renderWithSession(<Idle />, { preloaded: { dorn: usable }, route: '/start' });
    await advance(2000);
    expect(location().pathname).toBe('/stand-by');
  });
});
