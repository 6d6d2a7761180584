/*
 * Checks which steps run, and in what order, when the customer goes home from each kind of
 * address. The flow actions, messages to the host and changes of address are written to one
 * `calls` array, so a single comparison covers the order across all three. The first group calls
 * `endCurrentFlow` directly with a recording `navigate`; the second presses the real button inside
 * a memory router. `beforeEach` empties the log and installs a new fake bridge, so no entries
 * carry over between tests.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { MemoryRouter, useLocation } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageToHost } from '@zarnex/common';
import { host } from '../../../platform';
import { installFakeBridge, type FakeBridge } from '../../../test/harness';
import { HomeButton } from './HomeButton';
import { KitReportContext } from '../kitReport';
import { endCurrentFlow, HomeFlowContext, type HomeFlowActions } from './homeFlow';

// Vitest lifts this call above the imports, so the components load with silent sound functions.
vi.mock('../../../sounds', () => ({ playSound: vi.fn(), stopSound: vi.fn() }));

/**
 * One log for actions, host messages and navigation; separate logs would lose their relative
 * order.
 */
let calls: string[];
let bridge: FakeBridge;
let pathname: string;

/**
 * Writes an entry only when the path differs from the last one seen. `pressHome` sets `pathname`
 * to the starting address first, so the opening render adds nothing, and neither does a redraw at
 * the same address.
 */
function LocationProbe() {
  const location = useLocation();
  if (location.pathname !== pathname) calls.push(`go ${location.pathname}`);
  pathname = location.pathname;
  return null;
}

/**
 * Each action just logs its own name; `overrides` is spread last so a test can replace one of
 * them, as the failing `declineCall` cases do.
 */
function fakeActions(overrides: Partial<HomeFlowActions> = {}): HomeFlowActions {
  const record = (name: string) => () => void calls.push(name);
  return {
    resetSessionFully: record('resetSessionFully'),
    startStatisticSession: record('startSession'),
    setSpecialOffer: record('setSpecialOffer'),
    setInitialPaymentValues: record('setInitialPaymentValues'),
    clearRecognizing: record('clearRecognizing'),
    // This one goes through the real host channel and is logged by the bridge listener as `host
    // …`, so the row also proves that the message is sent.
    stopRecognition: () => host.send(PageToHost.recognitionStop),
    declineCall: record('declineCall'),
    resetVexophoneState: record('resetVexophoneState'),
    stopGuideScript: record('stopGuideScript'),
    ...overrides,
  };
}

const report = vi.fn<(line: string) => void>();

/**
 * Passing `null` for `actions` draws the button as if no shell provided the flow. On return the
 * press has been fully handled, so callers can assert at once.
 */
function pressHome(path: string, actions: HomeFlowActions | null) {
  pathname = path;
  render(
    <KitReportContext.Provider value={report}>
      <HomeFlowContext.Provider value={actions}>
        <MemoryRouter initialEntries={[path]}>
          <HomeButton />
          <LocationProbe />
        </MemoryRouter>
      </HomeFlowContext.Provider>
    </KitReportContext.Provider>,
  );
  const button = document.querySelector('.home-button')!;
  fireEvent.touchStart(button);
  fireEvent.touchEnd(button);
  // Nothing may happen up to 99 ms; the one remaining millisecond then triggers the action.
  act(() => vi.advanceTimersByTime(99));
  expect(calls).toEqual([]);
  act(() => vi.advanceTimersByTime(1));
}

beforeEach(() => {
  vi.useFakeTimers();
  calls = [];
  report.mockClear();
  bridge = installFakeBridge();
  bridge.onSent(({ channel }) => void calls.push(`host ${channel}`));
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  bridge.uninstall();
});

describe('ending the current flow', () => {
  // Order matters in these rows. On `/payment/finish` the statistic session starts after the move
  // to `/start`, while on `/feedback/rating` it starts before. Other payment addresses only reset
  // the payment values, and an address without a flow of its own just stops the guide and goes
  // home.
  it.each([
    ['/payment/finish', ['resetSessionFully', 'stopGuideScript', 'go /start', 'startSession', 'setSpecialOffer']],
    ['/payment/methods', ['setInitialPaymentValues', 'stopGuideScript', 'go /start']],
    ['/payment/pay/bank-card', ['setInitialPaymentValues', 'stopGuideScript', 'go /start']],
    ['/feedback/rating', ['resetSessionFully', 'startSession', 'setSpecialOffer', 'stopGuideScript', 'go /start']],
    ['/search', ['clearRecognizing', `host ${PageToHost.recognitionStop}`, 'stopGuideScript', 'go /start']],
    ['/search/result', ['clearRecognizing', `host ${PageToHost.recognitionStop}`, 'stopGuideScript', 'go /start']],
    ['/vexophone/call', ['declineCall', 'resetVexophoneState', 'stopGuideScript', 'go /start']],
    ['/cafe/catalog/12', ['stopGuideScript', 'go /start']],
    ['/cart', ['stopGuideScript', 'go /start']],
  ])('on %s: %j', (path, expected) => {
    endCurrentFlow(path, fakeActions(), (to) => void calls.push(`go ${to}`), report);
    expect(report).not.toHaveBeenCalled();
    expect(calls).toEqual(expected);
  });

  it.each([
    ['a rejected promise', () => Promise.reject(new Error('нет связи'))],
    [
      'a throw',
      () => {
        // A synchronous throw is caught by the `try` in `guarded`, whereas a rejected promise
        // needs its `catch` handler; both have to end in the same report.
        throw new Error('нет связи');
      },
    ],
  ])('on /vexophone a failing declineCall (%s) is only logged and it still goes home', async (_name, declineCall) => {
    endCurrentFlow('/vexophone', fakeActions({ declineCall }), (to) => void calls.push(`go ${to}`), report);
    // The rejection handler runs as a microtask, so one turn of the queue must pass before
    // `report` is checked. Fake timers do not hold this back.
    await Promise.resolve();
    expect(calls).toEqual(['resetVexophoneState', 'stopGuideScript', 'go /start']);
    expect(report).toHaveBeenCalledWith(expect.stringContaining('нет связи'));
  });
});

describe('HomeButton', () => {
  it('acts 100 ms after the finger lifts and lands on /start', () => {
    pressHome('/payment/finish', fakeActions());
    expect(pathname).toBe('/start');
    expect(calls.filter((c) => c === 'startSession')).toHaveLength(1);
    // `/payment/finish` also contains `/payment`, so this shows that its branch returns before the
    // general payment reset.
    expect(calls).not.toContain('setInitialPaymentValues');
  });

  it('reads the address at the time it acts', () => {
    pressHome('/search', fakeActions());
    expect(calls).toContain('clearRecognizing');
    expect(pathname).toBe('/start');
  });

  it('without the flow actions it reports the missing wiring and still goes home', () => {
    // The missing context is reported once per load of the button's module, so a second test that
    // passes `null` in this file would see no report.
    pressHome('/cart', null);
    expect(pathname).toBe('/start');
    expect(report).toHaveBeenCalledWith(expect.stringContaining('HomeFlowContext'));
  });
});
