/*
 * Checks restoreBasketWithoutFuel, which cancels the order at the station and adds the goods again
 * without the fuel line. A helper first builds a basket with goods and one fuel line on a fake
 * station, waiting for the matching basketUpdate after each step. The tests then compare the
 * frames sent during the rebuild, the events raised and the stored basket. They also cover a
 * station that stops answering and two rebuilds requested at once.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fpLockMessage, addPostpayFuelMessage, type BasketInfo } from '@zarnex/common';
import { startFakeStation, type FakeStation } from '../../../tests/peers/station';
import { wsSocketFactory } from '../../../tests/peers/station/node-io';
import { DornClient } from '../src';
import { nextEvent, recordEvents } from './helpers';

/**
 * Builds a filter for nextEvent that accepts a basket with exactly n lines. A basket without a
 * cheque counts as having 0.
 */
const lineCount = (n: number) => (b: BasketInfo) => (b.cheque?.lines.length ?? 0) === n;

describe('rebuilding the basket without fuel', () => {
  let station: FakeStation;
  let client: DornClient;
  afterEach(async () => {
    // The optional calls matter when setup fails before station or client is assigned: the cleanup
    // then does not hide the first error with its own.
    client?.dispose();
    await station?.close();
  });

  async function basketWithFuel(goods: [number, number][]) {
    station = await startFakeStation();
    // The step limit is set to 300 ms so that the test with a silent station does not have to wait
    // long.
    client = new DornClient({ pingSchedule: false, connectSocket: wsSocketFactory, restoreStepTimeoutMs: 300 });
    const ready = nextEvent(client, 'basketUpdate');
    client.connectToDorn(station.url, 'Ostrel', 'kiosk 1');
    await ready;
    for (const [i, [id, price]] of goods.entries()) {
      // Goods are added one at a time, and the next waits until the basket has i + 1 lines. This
      // fixes the line order that the tests compare later.
      const added = nextEvent(client, 'basketUpdate', lineCount(i + 1));
      client.addProductLine(id, price);
      await added;
    }
    // The fuel line is requested only after the station has reported basketState 4 in answer to
    // the lock.
    const locked = nextEvent(client, 'basketUpdate', (b: BasketInfo) => b.basketState === 4);
    client.sendMessage(fpLockMessage(1, 7, 11));
    await locked;
    const fuel = nextEvent(client, 'basketUpdate', lineCount(goods.length + 1));
    client.sendMessage(addPostpayFuelMessage(1));
    await fuel;
    // Confirms the starting point: the fuel line comes last and is marked by its nozzle, which
    // goods lines lack.
    expect(client.dataStore.data.basketValue!.cheque!.lines.at(-1)!.nozzle).toEqual({ id: 11 });
  }

  it('cancels, re-adds every other line in order, and announces the result once', async () => {
    await basketWithFuel([
      [1001, 250],
      [2001, 90],
    ]);
    const since = station.frames.length;
    const events = recordEvents(client);
    expect(await client.restoreBasketWithoutFuel()).toBe(true);
    // The whole list is compared, so an extra frame, a changed order or an attempt to add the fuel
    // again would fail. Product ids and prices come from the lines stored before the cancel.
    expect(station.frames.slice(since).map((f) => [f.message!.msgType, f.message!.data])).toEqual([
      ['cancelOrder', undefined],
      ['addProductLine', { productId: 1001, price: 250, inputType: 11 }],
      ['addProductLine', { productId: 2001, price: 90, inputType: 11 }],
    ]);
    const basketEvents = events.filter(([n]) => n === 'basketUpdate');
    // The station's updates during the rebuild must not be announced one by one: one event carries
    // the finished basket.
    expect(basketEvents).toHaveLength(1);
    const final = basketEvents[0][1] as BasketInfo;
    expect(final.cheque!.lines.map((l) => [l.product!.id, l.nozzle])).toEqual([
      [1001, null],
      [2001, null],
    ]);
    // Three matches the commands sent here, one cancel and two additions.
    expect(events.filter(([n, v]) => n === 'info' && v === 5)).toHaveLength(3);
    expect(client.dataStore.helpers.sendBucketUpdate).toBe(true);
  });

  it('a basket of fuel alone sends cancelOrder only', async () => {
    await basketWithFuel([]);
    const since = station.frames.length;
    expect(await client.restoreBasketWithoutFuel()).toBe(true);
    expect(station.frames.slice(since).map((f) => f.message!.msgType)).toEqual(['cancelOrder']);
    expect(client.dataStore.helpers.sendBucketUpdate).toBe(true);
  });

  it('does not freeze the cart when the station skips an update', async () => {
    await basketWithFuel([[1001, 250]]);
    // Only addProductLine goes unanswered. The cancel still gets its reply, so the rebuild stops
    // with an emptied basket.
    station.setMode({ reactions: { addProductLine: 'silent' } });
    const events = recordEvents(client);
    expect(await client.restoreBasketWithoutFuel()).toBe(false);
    // The flag must be back to true after a failed rebuild as well.
    expect(client.dataStore.helpers.sendBucketUpdate).toBe(true);
    expect(events.some(([n, v]) => n === 'info' && String(v).startsWith('Корзина восстановлена без топлива не полностью'))).toBe(true);
    // The stored (emptied) basket was announced, so the dropped fuel does not stay on screen.
    expect(events.filter(([n]) => n === 'basketUpdate').map(([, b]) => (b as BasketInfo).cheque)).toEqual([null]);
    // Later updates are passed on again.
    station.setMode({ reactions: { addProductLine: 'answer' } });
    const next = nextEvent(client, 'basketUpdate', lineCount(1));
    client.addProductLine(1001, 250);
    await next;
  });

  it('runs calls made during a rebuild one after the other', async () => {
    await basketWithFuel([[1001, 250]]);
    const since = station.frames.length;
    const results = await Promise.all([client.restoreBasketWithoutFuel(), client.restoreBasketWithoutFuel()]);
    expect(results).toEqual([true, true]);
    // Both calls start together, yet the second cancelOrder comes after the first run's
    // addProductLine, so the steps do not mix. The second run works on the basket the first one
    // rebuilt, which is why 1001 appears once and not twice.
    expect(station.frames.slice(since).map((f) => f.message!.msgType)).toEqual(['cancelOrder', 'addProductLine', 'cancelOrder', 'addProductLine']);
    expect(client.dataStore.data.basketValue!.cheque!.lines.map((l) => l.product!.id)).toEqual([1001]);
  });
});
