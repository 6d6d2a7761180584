/*
 * Checks the ping schedule and the frame listeners of a DornClient with fake sockets, so nothing
 * goes over a network. The ping tests run on a fake clock that starts at a fixed time, and advance
 * it to just before and exactly onto the moments when a ping or a report is due. Sent frames are
 * read from the fake socket and events from a recorder attached after the connection is accepted.
 * The listener test delivers frames by hand, with the schedule off.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DornClient } from '../src';
import { fakeSockets, recordEvents } from './helpers';

describe('ping', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The clock starts at 10:00:10, so the first ping, due at second 30, is exactly 20,000 ms
    // away. The advances below are counted from here.
    vi.setSystemTime(new Date(2027, 0, 5, 10, 0, 10));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The ping switch is set before connecting, and recording starts after the socket is accepted,
  // so events raised by the connection itself stay out of the lists that tests compare in full.
  function setup(pingPong: boolean) {
    const sockets = fakeSockets();
    const client = new DornClient({ connectSocket: sockets.factory });
    client.dataStore.helpers.isPingPongEnabled = pingPong;
    client.connectToDorn('ws://station', 'P', 'N');
    const socket = sockets.made[0];
    socket.accept();
    const events = recordEvents(client);
    const pings = () => socket.sent.filter((t) => JSON.parse(t).msgType === 'ping');
    return { client, socket, events, pings };
  }

  it('pings at seconds 0 and 30, and any frame answers it', () => {
    const { client, socket, events, pings } = setup(true);
    vi.advanceTimersByTime(19_999);
    expect(pings()).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(pings()).toHaveLength(1);
    expect(new Date().getSeconds()).toBe(30);
    expect(JSON.parse(pings()[0])).toEqual({ msgType: 'ping', cmdId: expect.stringMatching(/^[0-9a-f-]{36}$/), data: null });
    vi.advanceTimersByTime(2000);
    socket.deliver({ msgType: 'basketUpdate', data: { basketState: 0, cheque: null } });
    expect(events.filter(([n]) => n === 'ping')).toEqual([['ping', 'Дорн ответило на ping']]);
    // The same frame is still dispatched normally.
    expect(events.some(([n]) => n === 'basketUpdate')).toBe(true);
    // The clock stands at 10:00:32 here, so 27,999 ms leads to 10:00:59.999 and one more
    // millisecond to second 0 of the next minute.
    vi.advanceTimersByTime(27_999);
    expect(pings()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(pings()).toHaveLength(2);
    expect(new Date().getSeconds()).toBe(0);
    client.dispose();
  });

  it('reports an unanswered ping after 15 s, twice a minute, with one ping outstanding', () => {
    const { client, events, pings } = setup(true);
    vi.advanceTimersByTime(20_000);
    // The ping went out at 10:00:30. This stops at 10:00:44.999, one millisecond before the report
    // is due.
    vi.advanceTimersByTime(14_999);
    expect(events).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(events).toEqual([['ping', 'Дорн не ответило на ping']]);
    // From 10:00:45 this reaches 10:01:15: the second ping leaves at second 0 and is reported 15 s
    // later.
    vi.advanceTimersByTime(30_000);
    expect(events).toEqual([
      ['ping', 'Дорн не ответило на ping'],
      ['ping', 'Дорн не ответило на ping'],
    ]);
    expect(pings()).toHaveLength(2);
    client.dispose();
  });

  it('a new connect cancels the pending ping', () => {
    const { client, events } = setup(true);
    // Stops at 10:00:31, one second after the ping was sent and still waiting for an answer.
    vi.advanceTimersByTime(21_000);
    expect(client.isPingPending).toBe(true);
    client.connectToDorn('ws://station', 'P', 'N');
    // Runs to 10:00:46, past 10:00:45 when the old ping would have been reported.
    vi.advanceTimersByTime(15_000);
    expect(events.filter(([n]) => n === 'ping')).toEqual([]);
    client.dispose();
  });

  it('sends nothing while ping-pong is off', () => {
    const { client, events, pings } = setup(false);
    vi.advanceTimersByTime(5 * 60_000);
    expect(pings()).toHaveLength(0);
    expect(events).toEqual([]);
    client.dispose();
  });

  it('an unanswered ping is reported even when the socket is closed', () => {
    const { client, socket, events } = setup(true);
    socket.hangUp();
    // Empties the array in place, because the recorder goes on adding to this same array. It drops
    // what the hang-up raised.
    events.length = 0;
    // 20 s to reach the ping at second 30, then 15 s for the missing answer.
    vi.advanceTimersByTime(20_000 + 15_000);
    expect(events).toEqual([['ping', 'Дорн не ответило на ping']]);
    client.dispose();
  });
});

describe('frame listeners', () => {
  it('are told of every frame with its message type, before its events, also a pong and a frame that is no message', () => {
    const sockets = fakeSockets();
    const client = new DornClient({ connectSocket: sockets.factory, pingSchedule: false });
    client.connectToDorn('ws://station', 'P', 'N');
    const socket = sockets.made[0];
    socket.accept();
    const told: Array<string | null> = [];
    const order: string[] = [];
    const stop = client.onDornEvent('frame', (type) => {
      told.push(type);
      order.push(`frame:${String(type)}`);
    });
    client.onDornEvent('arrivalMessage', () => order.push('arrivalMessage'));
    socket.deliver({ msgType: 'showMessage', data: 'Вставьте карту оплаты' });
    socket.deliver({ msgType: 'pong' });
    socket.deliver({ msgType: 'somethingNew', data: 'Невозможно отменить операцию' });
    socket.deliver('not json');
    socket.deliver('{"no":"type"}');
    // A type the client does not know is still passed on as text. Text that is not JSON and an
    // object without a msgType both give null.
    expect(told).toEqual(['showMessage', 'pong', 'somethingNew', null, null]);
    expect(order.slice(0, 2)).toEqual(['frame:showMessage', 'arrivalMessage']);
    // a listener that throws neither stops the others nor the frame's handling
    client.onDornEvent('frame', () => {
      throw new Error('listener fault');
    });
    socket.deliver({ msgType: 'basketUpdate', data: { basketState: 1, cheque: null } });
    expect(told.at(-1)).toBe('basketUpdate');
    stop();
    socket.deliver({ msgType: 'pong' });
    // Five frames before the throwing listener was added plus the basketUpdate make six. The pong
    // delivered after stop() must not be counted.
    expect(told).toHaveLength(6);
    client.dispose();
  });
});
