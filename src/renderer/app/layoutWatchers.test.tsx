// The main layout's watchers of the added dispenser and the basket.
import { act } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { basket, cafeLine, fuelLine } from '../session/fixtures';
import { setIsColumnChanging } from '../store/appSlice';
import { setAddedColumnId } from '../store/columnsSlice';
import { setBasketInfo, setColumnData } from '../store/dornSlice';
import type { SessionPreloadedState } from '../store';
import { appLog } from '../app-log';
import { advance, renderWithSession, useSessionFakes } from '../test/harness';
import { PAID_ELSEWHERE_TEXT, useLayoutWatchers } from './useLayoutWatchers';

vi.mock('../sounds', async () => (await import('../test/harness')).fakeSoundsModule());

/**
 * Only mounts the watchers; the tests drive them through store changes.
 */
function Watchers() {
  useLayoutWatchers();
  return null;
}

/**
 * A dispenser report. The tests change mainState, or volumeFact when they need a fresh report in
 * the same state.
 */
const status = (fpId: number, mainState: number, volumeFact = 12) => ({ fpId, mainState, volumeFact, lockId: -1 });
const USABLE = { isServiceAvailable: true, isCafeAvailable: true };
const show = (preloaded: SessionPreloadedState, route = '/fuel') => renderWithSession(<Watchers />, { route, preloaded });

describe('layout watchers', () => {
  const fakes = useSessionFakes(new Date(2026, 4, 5, 12, 0, 0));

  describe('a new dispenser while the bill holds fuel', () => {
    // Each row gives the bill's lines, the next added dispenser and the station operations
    // expected. The test starts with dispenser 2 added, so 3 is a change, 2 is no change and null
    // gives it back.
    it.each([
      ['the bill holds fuel: it is rebuilt without it', [cafeLine(101, 250), fuelLine(95, 11, 900)], 3, ['restoreBasketWithoutFuel']],
      ['no fuel on the bill: nothing to rebuild', [cafeLine(101, 250)], 3, []],
      ['the same dispenser again: nothing', [fuelLine(95, 11, 900)], 2, []],
      ['the dispenser given back: nothing', [fuelLine(95, 11, 900)], null, []],
    ])('%s', (_name, lines, next, ops) => {
      const { store } = show({ dorn: { ...USABLE, basketInfo: basket(lines, 1) }, columns: { addedColumnId: 2 } });
      // Fuel on the bill and an added dispenser are not enough at mount: the rebuild waits for the
      // dispenser to change.
      expect(fakes.station.ops()).toEqual([]);
      act(() => void store.dispatch(setAddedColumnId(next)));
      expect(fakes.station.ops()).toEqual(ops);
    });

    // The rebuild does not need a previous dispenser: going from none to 4 is enough when the bill
    // already holds fuel.
    it('a dispenser taken while none was added, with fuel left on the bill, rebuilds it too', () => {
      const { store } = show({ dorn: { ...USABLE, basketInfo: basket([fuelLine(95, 11, 900)], 1) } });
      act(() => void store.dispatch(setAddedColumnId(4)));
      expect(fakes.station.ops()).toEqual(['restoreBasketWithoutFuel']);
    });

    it('a failed rebuild is logged, never left as an unhandled rejection', async () => {
      const error = vi.spyOn(appLog, 'error').mockImplementation(() => {});
      // Replaces the fake station's method with one that rejects, as a lost connection would.
      fakes.station.restoreBasketWithoutFuel = () => Promise.reject(new Error('соединение закрыто'));
      const { store } = show({ dorn: { ...USABLE, basketInfo: basket([fuelLine(95, 11, 900)], 1) }, columns: { addedColumnId: 2 } });
      act(() => void store.dispatch(setAddedColumnId(3)));
      // Lets the rejected promise reach its handler; right after the dispatch nothing would be
      // logged yet.
      await advance(0);
      expect(error).toHaveBeenCalledWith(expect.stringContaining('[dorn]'), expect.stringContaining('соединение закрыто'));
      error.mockRestore();
    });
  });

  describe('the added dispenser has finished: its fuel goes on the bill', () => {
    // Keeps only the addPostpayFuel messages and their data, so other traffic to the station
    // cannot upset the comparisons.
    const posted = () => fakes.station.messages().filter((m) => m.msgType === 'addPostpayFuel').map((m) => m.data);

    // The fuel must go on the bill once per refuelling. The second report has a new volume, 20.5
    // after 20, but the same state 5, so it must not send the message again.
    it('sends addPostpayFuel once when the dispenser reports state 5, not again on later reports', () => {
      const { store } = show({ dorn: { ...USABLE, columnData: [status(2, 3)] }, columns: { addedColumnId: 2 } });
      expect(posted()).toEqual([]);
      act(() => void store.dispatch(setColumnData([status(2, 5, 20)])));
      expect(posted()).toEqual([{ fpId: 2 }]);
      act(() => void store.dispatch(setColumnData([status(2, 5, 20.5)])));
      expect(posted()).toEqual([{ fpId: 2 }]);
    });

    // State 0 with an unpaid amount counts as finished, just like state 5; states 1 and 3 do not.
    it.each([
      ['at rest with an unpaid amount', { fpId: 3, mainState: 0, unpaid: 1, lockId: -1 }, [{ fpId: 3 }]],
      ['still fuelling', status(3, 3), []],
      ['idle', status(3, 1), []],
    ])('a dispenser added while it is %s', (_name, state, expected) => {
      // The report is in the store before the dispenser is added, so here it is the adding, not a
      // new report, that must trigger the check.
      const { store } = show({ dorn: { ...USABLE, columnData: [state] } });
      act(() => void store.dispatch(setAddedColumnId(3)));
      expect(posted()).toEqual(expected);
    });

    it('without an added dispenser nothing is sent', () => {
      // The dispenser is in state 5, so the missing added dispenser is the only reason for
      // silence.
      show({ dorn: { ...USABLE, columnData: [status(2, 5)] } });
      expect(posted()).toEqual([]);
    });
  });

  // The states in the test names are the basket's, given as the second argument of basket(), not
  // the dispenser's mainState. State 4 closes a dispenser change, and state 5 means a payment
  // elsewhere only when no change is in progress.
  describe('the dispenser change and state 5', () => {
    // satisfies checks the shape but keeps the exact type, so the tests can spread it and add
    // their own slices.
    const finished = { dorn: { ...USABLE, columnData: [status(2, 5)] }, columns: { addedColumnId: 2 } } satisfies SessionPreloadedState;

    it('state 5 during a change does nothing; the following state 4 ends the change', () => {
      const { store } = show({ ...finished, app: { isColumnChanging: true } }, '/payment/methods');
      // The fuel line is gone and the state is 5, which would look like a payment elsewhere if the
      // change flag were not set.
      act(() => void store.dispatch(setBasketInfo(basket([cafeLine(101, 250)], 5))));
      expect(store.getState().app.modalText).toBe('');
      expect(store.getState().columns.addedColumnId).toBe(2);
      act(() => void store.dispatch(setBasketInfo(basket([cafeLine(101, 250), fuelLine(95, 11, 900)], 4))));
      expect(store.getState().app.isColumnChanging).toBe(false);
      // the change's end alone is no payment elsewhere
      expect(store.getState().app.modalText).toBe('');
      expect(store.getState().columns.addedColumnId).toBe(2);
    });

    // Two halves: state 4 with the flag down does not raise it, and state 2 with the flag up does
    // not lower it.
    it('state 4 with no change in progress leaves the flag alone', () => {
      const { store } = show(finished);
      act(() => void store.dispatch(setBasketInfo(basket([cafeLine(101, 250)], 4))));
      expect(store.getState().app.isColumnChanging).toBe(false);
      act(() => void store.dispatch(setIsColumnChanging(true)));
      act(() => void store.dispatch(setBasketInfo(basket([cafeLine(101, 250)], 2))));
      expect(store.getState().app.isColumnChanging).toBe(true);
    });

    // The same state 5 as in the first test, but state 4 came before it and lowered the flag. Now
    // the customer is told, the dispenser is released, the chosen payment type is dropped and the
    // payment page gives way to the cart.
    it('state 5 after the change ended: the fuel was paid elsewhere', () => {
      const { store, location } = show({ ...finished, app: { isColumnChanging: true }, payment: { paymentType: 'sbp' } }, '/payment/methods');
      act(() => void store.dispatch(setBasketInfo(basket([cafeLine(101, 250)], 4))));
      act(() => void store.dispatch(setBasketInfo(basket([cafeLine(101, 250)], 5))));
      expect(store.getState().app.modalText).toBe(PAID_ELSEWHERE_TEXT);
      expect(store.getState().columns.addedColumnId).toBeNull();
      expect(location().pathname).toBe('/cart');
      expect(store.getState().payment.paymentType).toBeNull();
    });
  });
});
