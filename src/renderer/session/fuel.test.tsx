/*
 * Checks how useFuel takes a dispenser for the order and gives it back. Each test preloads the
 * store with dispensers and their statuses, calls addFuel or removeFuel, and reads three things:
 * the calls kept by the recording station, the sounds played and the store. Adding sends the lock
 * at once but records the dispenser only after 600 ms, so the clock is faked and moved by hand.
 * The locks the hook remembers outlive a test and are forgotten before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from '@testing-library/react';
import { advance, installRecordingStation, renderSessionHook, soundLog, useFakeClock, type RecordingStation } from '../test/harness';
import { forgetFuelLocks, useFuel } from './useFuel';
import { setColumnData } from '../store/dornSlice';
import { basket, cafeLine, FUEL_COLUMNS, fpStatus, fuelLine, TANKS } from './fixtures';
import type { SessionPreloadedState } from '../store';

// vi.mock is hoisted above the imports, so the factory loads the harness itself instead of relying
// on an imported name.
vi.mock('../sounds', async () => (await import('../test/harness')).fakeSoundsModule());

/**
 * The pos id 77 is what reappears as lockId in the lock and as the second argument of the unlock.
 */
const station1Config = { station: { id: 5 }, pos: { id: 77 } };

/**
 * Passing undefined for the statuses selects the default pair with nozzles 112 and 121. The extra
 * fields are spread last, so they can replace the station configuration or add a basket.
 */
function dornWith(statuses = [fpStatus(11, { logicalNozzleId: 112 }), fpStatus(12, { logicalNozzleId: 121 })], extra: object = {}): SessionPreloadedState {
  return { dorn: { stationConfigValue: station1Config, fuelColumns: FUEL_COLUMNS, tankProducts: TANKS, columnData: statuses, ...extra } };
}

describe('useFuel', () => {
  let station: RecordingStation;
  let restoreClock: () => void;

  beforeEach(() => {
    restoreClock = useFakeClock();
    station = installRecordingStation();
    soundLog.clear();
    // The nozzle of an earlier lock is remembered outside the store. Left over from a previous
    // test, it could supply a nozzle where a case expects none.
    forgetFuelLocks();
  });
  afterEach(() => {
    station.uninstall();
    restoreClock();
  });

  it('locks the dispenser with the nozzle in use and records it as added 600 ms later', async () => {
    const { result, store } = renderSessionHook(() => useFuel(), { preloaded: dornWith() });
    act(() => result.current.addFuel(11));
    // Nozzle 112 comes from the dispenser's status and 77 from the configuration. The message goes
    // out synchronously, before the clock moves.
    expect(station.messages().map((m) => [m.msgType, m.data])).toEqual([['fpLock', { fpId: 11, lockId: 77, nozzleId: 112 }]]);
    expect(store.getState().app).toMatchObject({ isColumnChanging: true, isSomeBreakableAnimationPlaying: true });
    expect(soundLog.played()).toEqual(['addToCart']);
    // 599 ms and then 1 ms pin the delay from both sides: nothing is recorded before the 600th
    // millisecond, and the animation flag drops together with the recording.
    await advance(599);
    expect(store.getState().columns.addedColumnId).toBeNull();
    await advance(1);
    expect(store.getState().columns.addedColumnId).toBe(11);
    expect(store.getState().app.isSomeBreakableAnimationPlaying).toBe(false);
    expect(store.getState().statistic.fuelAddedFrom).toBe('touch');
  });

  it('taking another dispenser first releases the one taken before', async () => {
    const preloaded = dornWith();
    preloaded.columns = { addedColumnId: 11 };
    preloaded.search = { isVoiceControl: true };
    const { result, store } = renderSessionHook(() => useFuel(), { preloaded });
    // The id is given as a string here, yet the message and the store below carry the number 12.
    act(() => result.current.addFuel('12'));
    // The order matters: the release of 11 has to reach the station before the lock of 12, so that
    // this kiosk does not hold two dispensers at once.
    expect(station.ops()).toEqual(['fpUnlock', 'sendMessage:fpLock']);
    expect(station.calls[0].args).toEqual([11, 77, 112]);
    expect(station.messages()[0].data).toEqual({ fpId: 12, lockId: 77, nozzleId: 121 });
    await advance(600);
    expect(store.getState().columns.addedColumnId).toBe(12);
    expect(store.getState().statistic.fuelAddedFrom).toBe('voice');
  });

  // Each row takes away one thing the lock needs. The sound and the animation are then left out as
  // well, but the delayed recording still happens, so the order can go on with the dispenser.
  it.each([
    ['the status names no nozzle', dornWith([fpStatus(11, { logicalNozzleId: null })])],
    ['the pos id is unknown', dornWith(undefined, { stationConfigValue: { station: { id: 5 } } })],
    ['the nozzle is not one of the dispenser', dornWith([fpStatus(11, { logicalNozzleId: 999 })])],
  ])('no lock is sent when %s, yet the dispenser counts as added', async (_name, preloaded) => {
    const { result, store } = renderSessionHook(() => useFuel(), { preloaded });
    act(() => result.current.addFuel(11));
    expect(station.calls).toEqual([]);
    expect(soundLog.played()).toEqual([]);
    expect(store.getState().app.isSomeBreakableAnimationPlaying).toBe(false);
    await advance(600);
    expect(store.getState().columns.addedColumnId).toBe(11);
  });

  it('giving the fuel back releases the dispenser and rebuilds the basket without the fuel line', () => {
    // The cheque holds a fuel line on nozzle 112, and that is what calls for rebuilding the
    // basket. The unlock comes first in the expected calls.
    const preloaded = dornWith(undefined, { basketInfo: basket([cafeLine(101, 250), fuelLine(900, 112, 1705.76)]) });
    preloaded.columns = { addedColumnId: 11 };
    const { result, store } = renderSessionHook(() => useFuel(), { preloaded });
    act(() => result.current.removeFuel());
    expect(station.calls).toEqual([
      { op: 'fpUnlock', args: [11, 77, 112] },
      { op: 'restoreBasketWithoutFuel', args: [] },
    ]);
    expect(soundLog.played()).toEqual(['removeFromCart']);
    expect(store.getState().columns.addedColumnId).toBeNull();
  });

  it('a silent release (full reset) neither plays nor rebuilds the basket', () => {
    const preloaded = dornWith(undefined, { basketInfo: basket([fuelLine(900, 112, 1705.76)]) });
    preloaded.columns = { addedColumnId: 11 };
    const { result, store } = renderSessionHook(() => useFuel(), { preloaded });
    // The basket still has its fuel line, so the missing rebuild is due to the silent flag and not
    // to an empty cheque.
    act(() => result.current.removeFuel(true));
    expect(station.ops()).toEqual(['fpUnlock']);
    expect(soundLog.played()).toEqual([]);
    expect(store.getState().columns.addedColumnId).toBeNull();
  });

  // The release is an ordinary one this time; only the missing fuel line keeps
  // restoreBasketWithoutFuel from being sent.
  it('without a fuel line in the cheque the basket is left alone', () => {
    const preloaded = dornWith(undefined, { basketInfo: basket([cafeLine(101, 250)]) });
    preloaded.columns = { addedColumnId: 11 };
    const { result } = renderSessionHook(() => useFuel(), { preloaded });
    act(() => result.current.removeFuel());
    expect(station.ops()).toEqual(['fpUnlock']);
  });

  it('a dispenser taken while the station named no nozzle is still given back on a full reset', async () => {
    const { result, store } = renderSessionHook(() => useFuel(), { preloaded: dornWith([fpStatus(11, { logicalNozzleId: null })]) });
    act(() => result.current.addFuel(11));
    await advance(600);
    expect(store.getState().columns.addedColumnId).toBe(11);
    // still no nozzle when the session ends: nothing to unlock, but the dispenser leaves the order
    act(() => result.current.removeFuel(true));
    expect(station.calls).toEqual([]);
    expect(store.getState().columns.addedColumnId).toBeNull();
  });

  it('a nozzle named later is used for the release', async () => {
    const { result, store } = renderSessionHook(() => useFuel(), { preloaded: dornWith([fpStatus(11, { logicalNozzleId: null })]) });
    act(() => result.current.addFuel(11));
    await advance(600);
    // The dispenser was added without a lock, so no nozzle was remembered. The release has to read
    // the current status, where 111 now stands.
    act(() => void store.dispatch(setColumnData([fpStatus(11, { logicalNozzleId: 111 })])));
    act(() => result.current.removeFuel(true));
    expect(station.calls).toEqual([{ op: 'fpUnlock', args: [11, 77, 111] }]);
  });

  it('a dispenser locked with a nozzle is released with it after the status stops naming it', async () => {
    const { result, store } = renderSessionHook(() => useFuel(), { preloaded: dornWith() });
    act(() => result.current.addFuel(11));
    await advance(600);
    // The status loses the nozzle after the lock was sent, so 112 can come only from what the hook
    // remembered when locking.
    act(() => void store.dispatch(setColumnData([fpStatus(11, { logicalNozzleId: null })])));
    // Drops the lock message recorded by addFuel, leaving just the release to compare.
    station.clear();
    act(() => result.current.removeFuel(true));
    expect(station.calls).toEqual([{ op: 'fpUnlock', args: [11, 77, 112] }]);
    expect(store.getState().columns.addedColumnId).toBeNull();
  });

  it('with no dispenser added, a release sends nothing', () => {
    // The default statuses name nozzles and the pos id is known, so it is the absent added
    // dispenser alone that stops the release.
    const { result } = renderSessionHook(() => useFuel(), { preloaded: dornWith(undefined, { basketInfo: basket([cafeLine(1, 2)]) }) });
    act(() => result.current.removeFuel());
    expect(station.calls).toEqual([]);
    expect(soundLog.played()).toEqual([]);
  });
});
