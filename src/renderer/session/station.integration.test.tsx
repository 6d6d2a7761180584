// The cart and fuel operations against the test station, through the real station client.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, waitFor } from '@testing-library/react';
import { DornClient } from '@zarnex/dorn-client';
import { addPostpayFuelMessage } from '@zarnex/common';
import { startFakeStation, type FakeStation } from '../../../tests/peers/station';
import { fetchHttp, wsSocketFactory } from '../../../tests/peers/station/node-io';
import { setDornConnection } from '../dorn/instance';
import { renderSessionHook } from '../test/harness';
import { createAppStore, type AppStore } from '../store';
import { setBasketInfo, setColumnData, setFuelColumns, setStationConfigValue, setTankProducts } from '../store/dornSlice';
import { copyBasketInfoIntoOrder } from '../store/orderSlice';
import { useCart } from './useCart';
import { forgetFuelLocks, useFuel } from './useFuel';

// Vitest hoists this call above the imports, so useCart and useFuel already receive the replaced
// sounds module.
vi.mock('../sounds', async () => (await import('../test/harness')).fakeSoundsModule());

// The part of the station link these operations rely on: the station's data into the store.
function linkStore(client: DornClient, store: AppStore) {
  client.onDornEvent('stationConfig', (config) => void store.dispatch(setStationConfigValue(config)));
  client.onDornEvent('fpConfig', (cfg) => {
    // Both lists are needed to name a fuel: a dispenser's nozzle gives a tank id, and the tank
    // list gives the product.
    store.dispatch(setFuelColumns(cfg.fps));
    store.dispatch(setTankProducts(cfg.tankProducts));
  });
  client.onDornEvent('fpStatus', (list) => void store.dispatch(setColumnData(list)));
  // One update feeds two places: decreaseQuantity looks up cheque line ids in the raw basket,
  // while the limit check and the quantities read the order built from it.
  client.onDornEvent('basketUpdate', (info) => {
    store.dispatch(setBasketInfo(info));
    void store.dispatch(copyBasketInfoIntoOrder(info));
  });
}

describe('session operations against the test station', () => {
  let station: FakeStation;
  let client: DornClient;
  let store: AppStore;

  beforeEach(async () => {
    // The recorded nozzles live in a module-level map that a new store does not reset, so a lock
    // from one test could otherwise leak into the next.
    forgetFuelLocks();
    station = await startFakeStation();
    client = new DornClient({ connectSocket: wsSocketFactory, http: fetchHttp, pingSchedule: false });
    store = createAppStore();
    // The listeners are attached before connecting, so the station's first configuration and
    // status messages reach the store.
    linkStore(client, store);
    client.connectToDorn(station.url, 'Ostrel', 'kiosk 1');
    // withStation takes its link from here; without it each command would be dropped with a
    // warning.
    setDornConnection(client);
    // addFuel reads the nozzle from the store at the moment it is called, so a test that started
    // before both dispenser statuses arrived would take the fuel without a lock.
    await waitFor(() => expect(store.getState().dorn.columnData).toHaveLength(2));
  });

  afterEach(async () => {
    // The connection is withdrawn first, so a command issued during teardown finds no link instead
    // of a disposed client.
    setDornConnection(null);
    client.dispose();
    await station.close();
  });

  // The same expectations run against both shapes of station data, so ids sent as text and absent
  // lists must lead to the same order and commands.
  it.each([
    ['typed records', {}],
    ['numbers as text and no optional lists', { numbersAsText: true, omitOptionalLists: true }],
  ])('adds a dish, goods and the same dish again, and removes one line; the order follows the basket (%s)', async (_name, modes) => {
    station.setMode(modes);
    const { result } = renderSessionHook(() => useCart(), { store });
    act(() => result.current.addProduct('1001', 250, 'Блины с творогом'));
    await waitFor(() => expect(store.getState().order.productsList).toHaveLength(1));
    // An add blocks shopping for 500 ms and a second add in that time returns false without
    // sending anything, so the test waits for the block to lift.
    await waitFor(() => expect(store.getState().app.isShoppingBlocked).toBe(false), { timeout: 2000 });
    act(() => result.current.addProduct('4600000000017', 70, 'Вода', 'goods'));
    await waitFor(() => expect(store.getState().order.productsList).toHaveLength(2));
    await waitFor(() => expect(store.getState().app.isShoppingBlocked).toBe(false), { timeout: 2000 });
    act(() => result.current.addProduct('1001', 250, 'Блины с творогом'));
    await waitFor(() => expect(store.getState().order.productsList[0].quantity).toBe(2));
    // Two dishes at 250 and one water at 70 make 570.
    expect(store.getState().order.totalOrderPrice).toBe(250 * 2 + 70);

    // The cheque keeps a separate line for each add although the order shows one line with
    // quantity 2. The newest matching line is the one decreaseQuantity should delete.
    const lastDish = store.getState().dorn.basketInfo!.cheque!.lines.filter((l) => l.product!.id === 1001).at(-1)!;
    // removing is refused while the last add still blocks shopping
    await waitFor(() => expect(store.getState().app.isShoppingBlocked).toBe(false), { timeout: 2000 });
    // Remembering the frame count keeps waitForFrame from being satisfied by an earlier message.
    const since = station.frames.length;
    act(() => result.current.decreaseQuantity(store.getState().order.productsList[0]));
    const del = await station.waitForFrame('deleteLine', 5000, since);
    expect(del.data).toEqual({ chequeLineId: lastDish.id });
    await waitFor(() => expect(store.getState().order.productsList[0].quantity).toBe(1));

    const sent = station.frames.map((f) => f.message).filter((m) => m && m.msgType !== 'ping');
    // The whole list is compared, so an extra or reordered command fails too. The dish goes by id
    // with its price, the goods by bar code without one.
    expect(sent.map((m) => [m!.msgType, m!.data])).toEqual([
      ['addProductLine', { productId: 1001, price: 250, inputType: 11 }],
      ['addProductLineByBarCode', { code: '4600000000017', inputType: 10 }],
      ['addProductLine', { productId: 1001, price: 250, inputType: 11 }],
      ['deleteLine', { chequeLineId: lastDish.id }],
    ]);
  });

  it('locks a filled dispenser with its nozzle and releases it on a silent give-back', async () => {
    const { result } = renderSessionHook(() => useFuel(), { store });
    let since = station.frames.length;
    act(() => result.current.addFuel(1));
    const lock = await station.waitForFrame('fpLock', 5000, since);
    expect(lock.data).toEqual({ fpId: 1, lockId: store.getState().dorn.stationConfigValue!.pos!.id, nozzleId: 11 });
    // The lock frame leaves at once, but the dispenser counts as added only after the 600 ms
    // delay.
    await waitFor(() => expect(store.getState().columns.addedColumnId).toBe(1), { timeout: 2000 });
    since = station.frames.length;
    // A silent give-back still sends the unlock; it skips only the sound and the rebuilding of the
    // basket.
    act(() => result.current.removeFuel(true));
    const unlock = await station.waitForFrame('fpUnlock', 5000, since);
    expect(unlock.data).toEqual({ fpId: 1, lockId: store.getState().dorn.stationConfigValue!.pos!.id, nozzleId: 11 });
    expect(store.getState().columns.addedColumnId).toBeNull();
  });

  it('a dispenser the station names no nozzle for is taken without a lock and given back on a full reset', async () => {
    const { result } = renderSessionHook(() => useFuel(), { store });
    const since = station.frames.length;
    act(() => result.current.addFuel(2));
    // Without a named nozzle the lock step is skipped, yet the delayed step still records the
    // dispenser as added.
    await waitFor(() => expect(store.getState().columns.addedColumnId).toBe(2), { timeout: 2000 });
    act(() => result.current.removeFuel(true));
    expect(store.getState().columns.addedColumnId).toBeNull();
    // The absence of a frame cannot be awaited, so a short pause gives an unwanted unlock time to
    // arrive before the check.
    await new Promise((r) => setTimeout(r, 100));
    expect(station.frames.slice(since).map((f) => f.message?.msgType).filter((t) => t !== 'ping')).toEqual([]);
  });

  it('giving the fuel back rebuilds the basket without the fuel line and keeps the dish', async () => {
    const cart = renderSessionHook(() => ({ cart: useCart(), fuel: useFuel() }), { store });
    act(() => cart.result.current.fuel.addFuel(1));
    await waitFor(() => expect(store.getState().columns.addedColumnId).toBe(1), { timeout: 2000 });
    // addFuel only locks the dispenser; this message is what puts a fuel line into the basket. The
    // line is recognised by its nozzle, and removeFuel rebuilds the basket only when it finds such
    // a line.
    client.sendMessage(addPostpayFuelMessage(1));
    await waitFor(() => expect(store.getState().dorn.basketInfo?.cheque?.lines.some((l) => l.nozzle?.id != null)).toBe(true));
    act(() => cart.result.current.cart.addProduct('1002', 220, 'Сырники со сметаной'));
    await waitFor(() => expect(store.getState().order.productsList).toHaveLength(1));
    const since = station.frames.length;
    act(() => cart.result.current.fuel.removeFuel());
    await station.waitForFrame('addProductLine', 5000, since);
    // Checked on the station's own basket rather than on the store, since the station owns the
    // result.
    await waitFor(() => expect(station.basket.cheque?.lines.map((l) => l.product!.id)).toEqual([1002]));
    // The dispenser is released first, then the order is cancelled, and only the dish is added
    // again.
    expect(station.frames.slice(since).map((f) => f.message?.msgType).filter((t) => t !== 'ping')).toEqual(['fpUnlock', 'cancelOrder', 'addProductLine']);
    expect(store.getState().columns.addedColumnId).toBeNull();
  });
});
