/*
 * The network wait runs here on fake timers, with its connection state driven by a tick count. The
 * run helper starts a check and collects its statuses, monitoring reports, log lines and load
 * starts; its tick method then moves the clock one second at a time. Tests first let the pending
 * promises settle where they look at the state before any tick, then compare the collected lists
 * in order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppLogger } from '@zarnex/common';
import { NETWORK_TEXTS, networkLimit, startNetworkCheck, type LoadingStatus } from './networkCheck';

/**
 * Each call becomes one text line, the level followed by its arguments, so an Error shows as
 * "Error: " and its message.
 */
function recorder() {
  const lines: string[] = [];
  const log = {} as AppLogger;
  for (const level of ['info', 'warn', 'error', 'debug', 'log'] as const) {
    (log as any)[level] = (...a: unknown[]) => lines.push(`${level} ${a.map(String).join(' ')}`);
  }
  // A scoped logger is the same object, so its lines land in the same list.
  log.scope = () => log;
  return { log, lines };
}

/** online from tick `onlineAt` (0: at once, null: never); ip is what the lookup gives then */
function run(opts: { limit?: unknown; onlineAt: number | null; ip?: string; isAppImage?: string }) {
  const { log, lines } = recorder();
  const statuses: LoadingStatus[] = [];
  const monitoring: string[] = [];
  let ticks = 0;
  let loadStarts = 0;
  // With onlineAt 4 the page is offline for the first check and ticks 1 to 3, and online from tick
  // 4; with 0 it is online before any tick.
  const online = () => opts.onlineAt !== null && ticks >= opts.onlineAt;
  const check = startNetworkCheck({
    limit: opts.limit,
    isAppImage: opts.isAppImage ?? 'false',
    isOnline: online,
    firstIpv4: async () => (online() ? (opts.ip ?? '192.168.1.20') : '127.0.0.1'),
    setStatus: (s) => statuses.push(s),
    statusNetwork: (t) => monitoring.push(t),
    log,
    onLoadStart: () => loadStarts++,
  });
  return {
    check,
    lines,
    statuses,
    monitoring,
    loadStarts: () => loadStarts,
    async tick(n = 1) {
      for (let i = 0; i < n; i++) {
        // The count goes up before the clock moves, so the timer that fires in this second already
        // sees the new connection state.
        ticks++;
        // The async form lets promises settle around the timers; the wait sets its next timer only
        // after an awaited check, so a synchronous advance could miss it.
        await vi.advanceTimersByTimeAsync(1000);
      }
    },
  };
}

describe('network wait', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Undefined and the empty string both parse to NaN and fall back to 15, while parsing "7.9"
  // stops at the point and gives 7.
  it.each([
    [undefined, 15],
    ['undefined', 15],
    ['abc', 15],
    ['', 15],
    ['7', 7],
    ['7.9', 7],
    [3, 3],
  ])('limit %j reads as %i', (value, limit) => {
    expect(networkLimit(value)).toBe(limit);
  });

  it('online at once: connected texts, then "load-start" with no wait and no update status outside an AppImage', async () => {
    const r = run({ onlineAt: 0 });
    // Advancing by zero fires no one-second timer but lets the first check and its follow-up
    // finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(r.loadStarts()).toBe(1);
    expect(r.lines).toEqual([`info ${NETWORK_TEXTS.connectedLog}`, `info ${NETWORK_TEXTS.updateOnlyInBuild}`]);
    expect(r.statuses).toEqual([{ obj: 'network', type: 'info', meas: NETWORK_TEXTS.connectedStatus }]);
    expect(r.monitoring).toEqual(['online']);
  });

  it('in an AppImage build the update step shows its status and "load-start" comes 3 s later', async () => {
    const r = run({ onlineAt: 0, isAppImage: 'true' });
    await vi.advanceTimersByTimeAsync(0);
    expect(r.statuses.at(-1)).toEqual({ obj: 'update', type: 'info', meas: NETWORK_TEXTS.updateStatus });
    // One millisecond short of the 3000 of the update step, so the next advance by 1 pins the
    // exact moment.
    await vi.advanceTimersByTimeAsync(2999);
    expect(r.loadStarts()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(r.loadStarts()).toBe(1);
    expect(r.lines.at(-1)).toBe(`info ${NETWORK_TEXTS.updateNotNeeded}`);
  });

  it('limit unset: counts 14 down to 1, the fifteenth tick starts without the network and without the update step', async () => {
    const r = run({ onlineAt: null, isAppImage: 'true' });
    await vi.advanceTimersByTimeAsync(0);
    expect(r.statuses[0]).toEqual({ obj: 'network', type: 'error', meas: NETWORK_TEXTS.waitingStatus });
    await r.tick(14);
    expect(r.loadStarts()).toBe(0);
    // The first status carries no seconds, hence the slice. Tick 1 leaves 15 - 1 = 14 and tick 14
    // leaves 1.
    expect(r.statuses.slice(1).map((s) => s.meas)).toEqual(Array.from({ length: 14 }, (_, i) => `${NETWORK_TEXTS.waitingStatus} ${14 - i} секунд`));
    // One report comes from the first check and one from each of the 14 ticks; the fifteenth tick
    // ends the wait before it reports.
    expect(r.monitoring).toEqual(Array(15).fill('offline'));
    await r.tick();
    expect(r.loadStarts()).toBe(1);
    expect(r.lines.at(-1)).toBe(`info ${NETWORK_TEXTS.withoutNetwork}`);
    expect(r.lines.some((l) => l.includes(NETWORK_TEXTS.updateStarted))).toBe(false);
    // No timer is set after the end, so further seconds must not raise a second start.
    await r.tick(5);
    expect(r.loadStarts()).toBe(1);
  });

  it('once the loading screen has gone the countdown is no longer logged; the wait still runs to its end', async () => {
    const r = run({ onlineAt: null });
    await r.tick(2);
    // The trailing space leaves out the opening line of the wait, which has the same text but no
    // seconds after it.
    const countdown = (l: string) => l.startsWith(`error ${NETWORK_TEXTS.waitingLog} `);
    expect(r.lines.filter(countdown)).toHaveLength(2);
    r.check.quiet();
    // Two ticks and these twelve make 14, one short of the default limit, so the status below
    // stands at 1 second.
    await r.tick(12);
    expect(r.lines.filter(countdown)).toHaveLength(2);
    // the status and monitoring go on as before, and the end is told
    expect(r.statuses.at(-1)?.meas).toBe(`${NETWORK_TEXTS.waitingStatus} 1 секунд`);
    expect(r.monitoring).toHaveLength(15);
    await r.tick();
    expect(r.loadStarts()).toBe(1);
    expect(r.lines.at(-1)).toBe(`info ${NETWORK_TEXTS.withoutNetwork}`);
  });

  it('online at tick k: the ticking stops, connected texts, then "load-start" once', async () => {
    const r = run({ onlineAt: 4, limit: '10' });
    await vi.advanceTimersByTimeAsync(0);
    await r.tick(3);
    expect(r.loadStarts()).toBe(0);
    await r.tick();
    expect(r.loadStarts()).toBe(1);
    expect(r.statuses.at(-1)).toEqual({ obj: 'network', type: 'info', meas: NETWORK_TEXTS.connectedStatus });
    // The first check and ticks 1 to 3 report offline, and tick 4 reports online and ends the
    // countdown.
    expect(r.monitoring).toEqual(['offline', 'offline', 'offline', 'offline', 'online']);
    await r.tick(10);
    expect(r.loadStarts()).toBe(1);
    expect(r.lines.filter((l) => l.includes(NETWORK_TEXTS.withoutNetwork))).toEqual([]);
  });

  it('online but only the loopback address counts as no network', async () => {
    const r = run({ onlineAt: 0, ip: '127.0.0.1', limit: 3 });
    await vi.advanceTimersByTimeAsync(0);
    expect(r.loadStarts()).toBe(0);
    expect(r.statuses[0].type).toBe('error');
    // Ticks 1 and 2 look again and still find the loopback address; at tick 3 the counter reaches
    // the limit and loading starts without another look.
    await r.tick(3);
    expect(r.loadStarts()).toBe(1);
    expect(r.lines.at(-1)).toBe(`info ${NETWORK_TEXTS.withoutNetwork}`);
  });

  it('a failing address lookup is logged and "load-start" never comes', async () => {
    const { log, lines } = recorder();
    let loadStarts = 0;
    startNetworkCheck({
      limit: 2,
      isAppImage: 'false',
      isOnline: () => true,
      // The lookup fails in the first check, before a countdown timer exists, so the error goes to
      // the catch on the whole run and nothing is left to start loading.
      firstIpv4: async () => {
        throw new Error('нет ответа');
      },
      setStatus: () => {},
      statusNetwork: () => {},
      log,
      onLoadStart: () => loadStarts++,
    });
    // Five seconds is well past the limit of 2, so a countdown, had one begun, would have ended by
    // now.
    await vi.advanceTimersByTimeAsync(5000);
    expect(loadStarts).toBe(0);
    expect(lines).toEqual([`error ${NETWORK_TEXTS.checkFailed} Error: нет ответа`]);
  });
});
