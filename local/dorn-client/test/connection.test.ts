/*
 * Checks how the client opens, loses and replaces its link. The first group runs against a fake
 * station over real sockets, so it waits for named events and then a short pause to prove that
 * nothing more arrives. The second group uses hand-driven fake sockets, whose callbacks the test
 * fires itself in an exact order, to show that a replaced socket no longer has any effect. In
 * both, a recorder attached to the client collects the events that the expectations compare.
 */
import { createServer } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { startFakeStation, type FakeStation } from '../../../tests/peers/station';
import { wsSocketFactory } from '../../../tests/peers/station/node-io';
import { DornClient } from '../src';
import { fakeSockets, nextEvent, recordEvents } from './helpers';

/**
 * Used where a test expects silence: an event that must not come can't be awaited, so the test
 * gives it 60 ms to show up.
 */
const settle = (ms = 60) => new Promise((r) => setTimeout(r, ms));

describe('connection to the test station', () => {
  let station: FakeStation;
  let client: DornClient;
  // Runs after a failed test as well, and the optional calls cover one that threw before its
  // client or station was assigned.
  afterEach(async () => {
    client?.dispose();
    await station?.close();
  });

  it('sends the opening headers and gets the connect sequence', async () => {
    station = await startFakeStation({ expectHeaders: { ClientProgram: 'Ostrel', ClientName: 'kiosk 1' } });
    client = new DornClient({ pingSchedule: false, connectSocket: wsSocketFactory });
    const events = recordEvents(client);
    // Subscribed before connecting, so the event can't slip by. `basketUpdate` ends the connect
    // sequence, which makes it the sign that all the earlier frames were handled.
    const ready = nextEvent(client, 'basketUpdate');
    client.connectToDorn(station.url, 'Ostrel', 'kiosk 1');
    await ready;
    expect(station.links).toHaveLength(1);
    // Node gives received header names in lower case, hence `clientprogram` for the
    // `ClientProgram` that was sent.
    expect(station.links[0].headers).toMatchObject({ clientprogram: 'Ostrel', clientname: 'kiosk 1' });
    // The order is part of the check. The two `fpStatus` entries are the two dispensers, 1 and 2,
    // reported one by one.
    expect(events.map(([name]) => name).filter((n) => n !== 'info')).toEqual([
      'stationConfig',
      'fpConfig',
      'optionsUpdate',
      'shift',
      'serviceAvailableCheck',
      'fpStatus',
      'fpStatus',
      'basketUpdate',
    ]);
    const { data } = client.dataStore;
    expect(data.settingsDataStructureData?.pos?.id).toBe(7);
    expect(data.arrStateTRK.map((s) => s.fpId)).toEqual([1, 2]);
    expect(data.basketValue).toEqual({ basketState: 0, cheque: null });
  });

  it('reports a refused upgrade (no headers) as a failed connection', async () => {
    station = await startFakeStation();
    client = new DornClient({ pingSchedule: false, connectSocket: wsSocketFactory });
    const failed = nextEvent(client, 'error');
    client.connectToDorn(station.url, '', '');
    const [text] = await failed;
    expect(String(text)).toMatch(/^Ошибка подключения к ДОРН: .*401/);
    expect(station.rejectedUpgrades).toHaveLength(1);
    expect(station.links).toHaveLength(0);
  });

  it('reports a refused TCP connection', async () => {
    // Listening on port 0 makes the system pick a free port; once the probe is closed nothing
    // listens there, so connecting to it is refused.
    const probe = createServer();
    const port = await new Promise<number>((resolve) => probe.listen(0, '127.0.0.1', () => resolve((probe.address() as { port: number }).port)));
    await new Promise((r) => probe.close(r));
    station = await startFakeStation();
    client = new DornClient({ pingSchedule: false, connectSocket: wsSocketFactory });
    const failed = nextEvent(client, 'error');
    client.connectToDorn(`ws://127.0.0.1:${port}`, 'Ostrel', 'kiosk 1');
    expect(String((await failed)[0])).toMatch(/^Ошибка подключения к ДОРН: .*ECONNREFUSED/);
  });

  it('reports the station closing the link once, then drops what is sent', async () => {
    station = await startFakeStation();
    client = new DornClient({ pingSchedule: false, connectSocket: wsSocketFactory });
    const ready = nextEvent(client, 'basketUpdate');
    client.connectToDorn(station.url, 'Ostrel', 'kiosk 1');
    await ready;
    // Attached only after the connect sequence, so the list holds nothing but what the closing
    // causes.
    const events = recordEvents(client);
    station.closeLinks();
    await nextEvent(client, 'error');
    // `nextEvent` is satisfied by the first report; the pause leaves time for a second one, which
    // the exact comparison below would catch.
    await settle();
    expect(events).toEqual([['error', 'Connection close']]);
    const before = station.frames.length;
    expect(() => client.cancelOrder()).not.toThrow();
    await settle();
    expect(station.frames.length).toBe(before);
  });

  it('a new connect drops the old link without a close event and dispatches each frame once', async () => {
    station = await startFakeStation();
    client = new DornClient({ pingSchedule: false, connectSocket: wsSocketFactory });
    let ready = nextEvent(client, 'basketUpdate');
    client.connectToDorn(station.url, 'Ostrel', 'kiosk 1');
    await ready;
    // Renewed before the second connect, because the first promise is already resolved and would
    // let the test run ahead.
    ready = nextEvent(client, 'basketUpdate');
    const events = recordEvents(client);
    client.connectToDorn(station.url, 'Ostrel', 'kiosk 1');
    await ready;
    await settle();
    expect(events.filter(([n]) => n === 'error')).toEqual([]);
    expect(station.openLinks()).toBe(1);
    // Emptied in place, since the recorder goes on pushing into this same array. Were the old link
    // still dispatching, the single push below could show up as two `shift` events.
    events.length = 0;
    station.push({ msgType: 'shiftClosed' });
    await nextEvent(client, 'shift');
    await settle();
    expect(events).toEqual([['shift', 'Смена закрыта']]);
  });
});

describe('connection generations', () => {
  // Fake sockets act at once when told to, so this test needs no waiting.
  it('ignores frames, errors and closes of a dropped socket', () => {
    const sockets = fakeSockets();
    const client = new DornClient({ pingSchedule: false, connectSocket: sockets.factory });
    const events = recordEvents(client);
    client.connectToDorn('ws://a', 'P', 'N');
    const first = sockets.made[0];
    first.accept();
    client.connectToDorn('ws://a', 'P', 'N');
    expect(first.closedByClient).toBe(true);
    // A late frame, error and close from the first socket, all after its replacement was requested
    // and before the second one opens: none may raise an event.
    first.deliver({ msgType: 'shiftOpened' });
    first.fail('late failure');
    first.hangUp();
    expect(events).toEqual([]);
    const second = sockets.made[1];
    expect(second.headers).toEqual({ ClientProgram: 'P', ClientName: 'N' });
    second.accept();
    second.deliver({ msgType: 'shiftOpened' });
    expect(events).toEqual([['shift', 'Смена открыта']]);
    client.addProductLine(1, 2);
    expect(first.sent).toEqual([]);
    expect(second.sent).toHaveLength(1);
  });

  it('sends nothing before the socket opens and reports a socket factory that throws', () => {
    const client = new DornClient({
      pingSchedule: false,
      // Throws inside `connectToDorn` itself. The client has to turn that into an `error` event
      // ending in the thrown message instead of letting it reach the caller.
      connectSocket: () => {
        throw new Error('relay gone');
      },
    });
    const events = recordEvents(client);
    client.connectToDorn('ws://a', 'P', 'N');
    // Sent with no socket at all; the single expected entry shows that dropping it adds no second
    // error.
    client.cancelOrder();
    expect(events).toEqual([['error', 'Ошибка подключения к ДОРН: relay gone']]);
  });
});
