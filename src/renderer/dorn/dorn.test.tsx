/*
 * Runs the page's station link against a fake station over real local sockets and checks the
 * store, the route, the backend calls and the texts kept as unparsed. The setup function starts a
 * station, builds store and client, mounts a probe that starts the link and, unless told
 * otherwise, returns once the kiosk is usable. Tests then push station messages or disturb the
 * connection and poll for the outcome. Resources register their undoing in a shared list that runs
 * newest first after the test. Tests with fake timers install them before the link starts, so that
 * its timers are created under them.
 */
import { promises as fsp } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { act, render } from '@testing-library/react';
import axios, { type InternalAxiosRequestConfig } from 'axios';
import { useEffect } from 'react';
import { Provider } from 'react-redux';
import { MemoryRouter, useLocation, type Location } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DornClient } from '@zarnex/dorn-client';
import { PageToHost } from '@zarnex/common';
import { registerColumnsPosHandlers } from '../../main/columns-pos/index';
import { createNodeFiles, createNodePlatform } from '../../main/shell/services/node-platform';
import { createRecordingBridge } from '../../../tests/peers/backend/fake-bridge';
import { installFakeBridge } from '../test/harness';
import { startFakeStation, type FakeStation, type FakeStationModes } from '../../../tests/peers/station';
import { fetchHttp, wsSocketFactory } from '../../../tests/peers/station/node-io';
import { setApiClients } from '../api/backend';
import { setPlatform } from '../platform';
import { playSound } from '../sounds';
import { createAppStore, type AppStore, type SessionPreloadedState } from '../store';
import { getIsDornUsable } from '../store/dornSlice';
import { onStationFrame } from './silence';
import { FIRST_REPORT_WAIT_MS, startPageDornLink, stopPageDornLink, useDornConnection } from './useDornConnection';

// One playSound spy serves the whole file, which is why beforeEach clears its calls: a sound from
// an earlier test would otherwise satisfy the card case.
vi.mock('../sounds', () => ({ playSound: vi.fn(), stopSound: vi.fn() }));

/**
 * Both ends of one link: station is the server side, client the page side. The location is a
 * function because the route changes during a test, and a plain value would stay at the first one.
 */
interface Harness {
  store: AppStore;
  station: FakeStation;
  client: DornClient;
  /**
   * The link's callback pushes into this very array, so a test that wants a fresh start must empty
   * it in place and not replace it.
   */
  unparsed: string[];
  location: () => Location;
  backendCalls: InternalAxiosRequestConfig[];
}

let workDir: string;
/**
 * Undo steps, synchronous or not, in the order their resources were made. A test adds its own
 * right after creating something, so that a failed expectation further down still leaves nothing
 * open.
 */
let cleanup: Array<() => unknown> = [];

beforeEach(async () => {
  workDir = await fsp.mkdtemp(path.join(os.tmpdir(), 'link-'));
  setPlatform(createNodePlatform({ workDir }));
  // the dispenser markers' file through the real host service, in the test's folder
  const hostSide = createRecordingBridge();
  // scope returns the same object, so a logger scoped from it, however deep, stays silent too.
  const quiet = { info() {}, warn() {}, error() {}, debug() {}, log() {}, scope: () => quiet };
  registerColumnsPosHandlers(hostSide, { params: () => ({ userDataPath: workDir }) as never, files: createNodeFiles(workDir), log: quiet });
  const bridge = installFakeBridge();
  // Joins the two fakes: a read or write asked for by the page on the installed bridge is invoked
  // on hostSide, where the real handlers work on files in workDir.
  for (const channel of [PageToHost.columnsPosRead, PageToHost.columnsPosWrite]) bridge.answer(channel, (...args: unknown[]) => hostSide.invoke(channel, ...args));
  cleanup.push(() => bridge.uninstall());
  vi.mocked(playSound).mockClear();
  // Setting LINK_TEST_LOG to a non-empty value keeps the console output, for finding out why a
  // test fails.
  if (!process.env.LINK_TEST_LOG) for (const m of ['info', 'warn', 'error', 'debug', 'log'] as const) vi.spyOn(console, m).mockImplementation(() => {});
});

afterEach(async () => {
  // Newest first and one at a time: the page is unmounted and the client's ping schedule stopped
  // before the station they talk to closes. The test's fake timers are still installed here, so a
  // clean-up must not count on setTimeout moving by itself.
  for (const c of cleanup.reverse()) await c();
  cleanup = [];
  vi.useRealTimers();
  vi.restoreAllMocks();
  setPlatform(null);
  await fsp.rm(workDir, { recursive: true, force: true });
});

/**
 * With wait set to false it returns right after mounting, which tests need when the kiosk becomes
 * usable late or not at all. ws replaces just the socket address: the menu is still fetched from
 * the station started here.
 */
async function setup(
  opts: { route?: string; modes?: Partial<FakeStationModes>; pingPong?: boolean; preloaded?: SessionPreloadedState; wait?: boolean; ws?: string } = {},
): Promise<Harness> {
  // The station answers pings unless a test's modes say otherwise. The two names must stay equal
  // to clientProgram and clientName in params below, because the station is told to expect them as
  // headers.
  const station = await startFakeStation({ modes: { pong: true, ...opts.modes }, expectHeaders: { ClientProgram: 'Ostrel', ClientName: 'kiosk 1' } });
  cleanup.push(() => station.close());
  const params = {
    userDataPath: workDir,
    appPath: workDir,
    common: {
      dorn: {
        ws: opts.ws ?? station.url,
        urlHttp: station.menuUrl,
        clientProgram: 'Ostrel',
        clientName: 'kiosk 1',
        isPingPongOn: opts.pingPong ?? false,
        isTestDornOn: false,
        testDorn: { wsTestDorn: 'ws://127.0.0.1:9/none', urlHttpTestDorn: 'http://127.0.0.1:9/none' },
      },
    },
  };
  const store = createAppStore(opts.preloaded, { getParams: () => params });
  const backendCalls: InternalAxiosRequestConfig[] = [];
  setApiClients(
    axios.create({
      baseURL: 'http://backend.invalid/',
      // Takes the place of the network for the backend client: it records the request and answers
      // a GET with one price change for product 1001, other methods with an empty object. The test
      // of the start relies on those numbers, 1001 and 260.
      adapter: async (config) => {
        backendCalls.push(config);
        return { status: 200, statusText: 'OK', headers: {}, config, data: config.method === 'get' ? { a: { externalId: 1001, currentPrice: 260 } } : {} };
      },
    }),
    null,
  );
  // The client's ping schedule and isPingPongOn in params come from the same option, so the two
  // cannot disagree within a test.
  const client = new DornClient({ connectSocket: wsSocketFactory, http: fetchHttp, logFiles: null, pingSchedule: opts.pingPong ?? false });
  cleanup.push(() => client.stopPingSchedule?.());
  const unparsed: string[] = [];
  // Filled by an effect of Probe, so h.location() means something only after the mount.
  let location: Location | null = null;
  function Probe() {
    const start = useDornConnection({ client, getParams: () => params, sendUnparsed: (l) => unparsed.push(l) });
    const loc = useLocation();
    useEffect(() => {
      location = loc;
    }, [loc]);
    // What start returns becomes the effect's clean-up, and a changed start would run the effect
    // again.
    useEffect(() => start(), [start]);
    return null;
  }
  const view = render(
    <Provider store={store}>
      <MemoryRouter initialEntries={[opts.route ?? '/start']}>
        <Probe />
      </MemoryRouter>
    </Provider>,
  );
  // After the unmount the client is pointed at another address, so it has left the station by the
  // time the clean-up registered first closes it.
  cleanup.push(() => {
    view.unmount();
    client.connection.connect('ws://127.0.0.1:9/closed', {});
  });
  const h = { store, station, client, unparsed, location: () => location as unknown as Location, backendCalls };
  // Usable means that the opening reports have arrived, so a test that gets past this line can
  // compare counts and state with those of a settled link.
  if (opts.wait !== false) await vi.waitFor(() => expect(getIsDornUsable(store.getState())).toBe(true), { timeout: 5000 });
  return h;
}

/**
 * A TCP relay to the station that can stand still like a frozen station process: while frozen it
 * takes connections and bytes but passes nothing on, and hands everything over once thawed.
 */
async function freezableProxy(port: number): Promise<{ url: string; freeze(): void; thaw(): void }> {
  // One flag for both directions and all connections of the proxy.
  let frozen = false;
  // Writes put off while frozen, in order of arrival. Each closure keeps its own target, so one
  // list serves both directions without mixing them up.
  const held: Array<() => void> = [];
  const pass = (from: net.Socket, to: net.Socket) =>
    from.on('data', (chunk) => {
      if (frozen) held.push(() => to.write(chunk));
      else to.write(chunk);
    });
  const sockets = new Set<net.Socket>();
  const server = net.createServer((inbound) => {
    const outbound = net.connect(port, '127.0.0.1');
    for (const s of [inbound, outbound]) {
      sockets.add(s);
      // Node throws an 'error' event that nobody listens to, and resets are normal here because
      // the tests cut connections.
      s.on('error', () => undefined);
    }
    pass(inbound, outbound);
    pass(outbound, inbound);
    // The end of one side ends the other, as on a direct connection. Destroying a socket twice
    // does nothing, so the two handlers do not chase each other.
    inbound.on('close', () => outbound.destroy());
    outbound.on('close', () => inbound.destroy());
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; the url
  // below is therefore built after this wait.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  // The callback of close waits for open connections to end, so the sockets must be destroyed
  // first or the clean-up would hang.
  cleanup.push(() => {
    for (const s of sockets) s.destroy();
    return new Promise<void>((r) => server.close(() => r()));
  });
  return {
    url: `ws://127.0.0.1:${(server.address() as net.AddressInfo).port}`,
    freeze: () => (frozen = true),
    thaw: () => {
      // The flag falls and the held writes run in one synchronous stretch, so no new chunk can
      // overtake an older one. splice empties the list, and a second thaw sends nothing twice.
      frozen = false;
      for (const f of held.splice(0)) f();
    },
  };
}

/**
 * Leaves data out only when it is undefined. The values false, 0 and '' are sent as they are,
 * which the refused product line (false), the zero timer (0) and the refused order ('') depend on.
 */
const msg = (msgType: string, data?: unknown) => ({ msgType, cmdId: crypto.randomUUID(), ...(data === undefined ? {} : { data }) });

describe('start and availability', () => {
  it('connects with the opening headers, stores the configuration, posts the menu and gets price changes', async () => {
    const h = await setup();
    expect(h.station.links[0].headers.clientprogram).toBe('Ostrel');
    expect(h.station.links[0].headers.clientname).toBe('kiosk 1');
    const s = h.store.getState();
    expect(s.dorn.stationConfigValue?.station?.id).toBe(501);
    expect(s.dorn.fuelColumns.length).toBeGreaterThan(0);
    expect(s.dorn.menu.some((p) => p.externalId === 1001)).toBe(true);
    // The backend's answer is an object keyed by "a", while the store holds a plain list of its
    // values. It comes after the kiosk is usable, hence the polling.
    await vi.waitFor(() => expect(h.store.getState().dorn.priceChanges).toEqual([{ externalId: 1001, currentPrice: 260 }]));
    // The exact list also fixes the order and the count: the menu is posted once with the
    // station's id, then the price changes are asked for.
    expect(h.backendCalls.map((c) => `${c.method} ${c.url}`)).toEqual([
      'post slider-items?stationId=501',
      'get zarnex/price-change?stationId=501&percent=20&daysSinceUpdate=3',
    ]);
    await vi.waitFor(() => expect(h.store.getState().columns.columnsPosList.length).toBe(s.dorn.fuelColumns.length));
  });

  it('the same menu again leaves the stored menu as it was, so nothing is prepared anew', async () => {
    const h = await setup();
    const menu = h.store.getState().dorn.menu;
    const requests = h.station.menuRequests;
    const changes: unknown[] = [];
    // Comparing the reference at the end would miss a menu that was replaced and put back, so
    // every state in between is looked at as well.
    const off = h.store.subscribe(() => {
      if (h.store.getState().dorn.menu !== menu) changes.push(h.store.getState().dorn.menu);
    });
    cleanup.push(off);
    await h.client.requestDornMenu(h.station.menuUrl);
    // Shows that the menu was really fetched again; without this the unchanged reference would
    // prove nothing.
    expect(h.station.menuRequests).toBe(requests + 1);
    expect(h.store.getState().dorn.menu).toBe(menu);
    expect(changes).toEqual([]);
  });

  it("the page's own link opens before any screen; the application's start then opens no second one", async () => {
    const station = await startFakeStation({ modes: { pong: true }, expectHeaders: { ClientProgram: 'Ostrel', ClientName: 'kiosk 1' } });
    cleanup.push(() => station.close());
    const params = { userDataPath: workDir, common: { dorn: { ws: station.url, urlHttp: station.menuUrl, clientProgram: 'Ostrel', clientName: 'kiosk 1', isPingPongOn: false, isTestDornOn: false } } };
    setApiClients(axios.create({ adapter: async (config) => ({ status: 200, statusText: 'OK', headers: {}, config, data: {} }) }), null);
    const store = createAppStore(undefined, { getParams: () => params });
    const client = new DornClient({ connectSocket: wsSocketFactory, http: fetchHttp, logFiles: null, pingSchedule: false });
    cleanup.push(() => client.stopPingSchedule?.());
    // This link is started outside React, so unmounting the probe is not enough to end it.
    cleanup.push(() => stopPageDornLink());
    startPageDornLink(store, { client, getParams: () => params });
    expect(store.getState().dorn.isAwaitingFirstReport).toBe(true);
    await vi.waitFor(() => expect(getIsDornUsable(store.getState())).toBe(true), { timeout: 5000 });
    expect(store.getState().dorn.isAwaitingFirstReport).toBe(false);
    function Probe() {
      // No client is passed here, unlike in setup: the hook has to manage with the link that
      // startPageDornLink has already opened.
      const start = useDornConnection({ getParams: () => params });
      useEffect(() => start(), [start]);
      return null;
    }
    const view = render(
      <Provider store={store}>
        <MemoryRouter initialEntries={['/stand-by']}>
          <Probe />
        </MemoryRouter>
      </Provider>,
    );
    cleanup.push(() => view.unmount());
    // That something does not happen cannot be polled for, so the test gives a second link 200 ms
    // of real time to show up.
    await new Promise((r) => setTimeout(r, 200));
    expect(station.links).toHaveLength(1);
  });

  it("a station that stays silent: the wait for the page's link's first reports runs out", async () => {
    // Without shouldAdvanceTime the faked clock stands still between the explicit steps, which
    // makes the check to the millisecond below possible.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const params = { common: { dorn: { ws: 'ws://127.0.0.1:9/none', urlHttp: 'http://127.0.0.1:9/none', isPingPongOn: false, isTestDornOn: false } } };
    const store = createAppStore(undefined, { getParams: () => params });
    // A socket that stays in the connecting state, drops its listeners and reports nothing, and a
    // request whose promise never settles: neither can end the wait, so the time limit alone does.
    const client = new DornClient({ connectSocket: () => ({ readyState: 0, send() {}, close() {}, on: () => () => {} }), http: { request: () => new Promise(() => {}) }, logFiles: null, pingSchedule: false });
    cleanup.push(() => stopPageDornLink());
    startPageDornLink(store, { client, getParams: () => params });
    // Checks both sides of the limit: still waiting one millisecond before FIRST_REPORT_WAIT_MS,
    // no longer waiting when it is reached.
    await vi.advanceTimersByTimeAsync(FIRST_REPORT_WAIT_MS - 1);
    expect(store.getState().dorn.isAwaitingFirstReport).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(store.getState().dorn.isAwaitingFirstReport).toBe(false);
  });

  it.each([
    { name: 'shift closed', message: msg('shiftClosed'), check: (s: ReturnType<AppStore['getState']>) => expect(s.dorn.isShiftOpened).toBe(false) },
    {
      name: 'service unavailable with a reason',
      message: msg('serviceUnavailable', 'НЕТ СВЯЗИ С ККМ'),
      check: (s: ReturnType<AppStore['getState']>) => {
        expect(s.dorn.isServiceAvailable).toBe(false);
        expect(s.dorn.serviceUnavailabilityReason).toBe('НЕТ СВЯЗИ С ККМ');
      },
    },
  ])('$name makes the kiosk unusable until it is reported back', async ({ message, check }) => {
    const h = await setup();
    h.station.push(message);
    await vi.waitFor(() => expect(getIsDornUsable(h.store.getState())).toBe(false));
    check(h.store.getState());
    // Both good reports are sent in both cases. The one that matches the broken flag brings the
    // kiosk back, the other repeats what already holds.
    h.station.push(msg('shiftOpened'));
    h.station.push(msg('serviceAvailable'));
    await vi.waitFor(() => expect(getIsDornUsable(h.store.getState())).toBe(true));
    expect(h.store.getState().dorn.serviceUnavailabilityReason).toBeNull();
  });

  // The two kinds of failure differ in what the customer may do meanwhile: an error makes the café
  // unavailable and the kiosk unusable, while an empty menu leaves both available. The repeat is
  // the same for both.
  it.each([
    { mode: 'error500' as const, cafeAfterFailure: false },
    { mode: 'empty' as const, cafeAfterFailure: true },
  ])('a menu that is $mode is asked again every 10 s until a full one comes', async ({ mode, cafeAfterFailure }) => {
    // Faked time also moves along with real time, since the station's sockets and HTTP answers are
    // real and need it to pass.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
    const h = await setup({ modes: { menu: mode }, wait: false });
    await vi.waitFor(() => expect(h.station.menuRequests).toBe(1));
    await vi.waitFor(() => expect(h.store.getState().dorn.isServiceAvailable).toBe(true));
    await vi.waitFor(() => expect(h.store.getState().dorn.isCafeAvailable).toBe(cafeAfterFailure));
    expect(getIsDornUsable(h.store.getState())).toBe(cafeAfterFailure);
    // 9 s is short of the 10 s wait, so the count must still be 1. The next 1.1 s bring the total
    // to 10.1 s, just past it, and the second request appears.
    await vi.advanceTimersByTimeAsync(9000);
    expect(h.station.menuRequests).toBe(1);
    await vi.advanceTimersByTimeAsync(1100);
    await vi.waitFor(() => expect(h.station.menuRequests).toBe(2));
    // Switched before the third request is due, so the full menu arrives with that one.
    h.station.setMode({ menu: 'ok' });
    await vi.advanceTimersByTimeAsync(10100);
    await vi.waitFor(() => expect(h.store.getState().dorn.menu.length).toBeGreaterThan(0));
    expect(getIsDornUsable(h.store.getState())).toBe(true);
    const requests = h.station.menuRequests;
    // Room for about three more repeats at 10 s each: an unchanged count shows that the repeating
    // ended with the full menu.
    await vi.advanceTimersByTimeAsync(30000);
    expect(h.station.menuRequests).toBe(requests);
  });

  it('an unanswered ping marks the socket unavailable, reconnects and asks for the menu again', async () => {
    // The client aligns its pings to the clock, so the clock moves with the timers.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    // One second past a ping tick: the first ping goes at 29 s, its time-out at 44 s, the next ping at 59 s.
    vi.setSystemTime(new Date(2025, 0, 1, 12, 0, 1));
    const h = await setup({ pingPong: true });
    expect(h.client.dataStore.helpers.isPingPongEnabled).toBe(true);
    // Done after setup, because the link has to be healthy first; from here on the pings go
    // unanswered.
    h.station.setMode({ pong: false });
    const menuBefore = h.station.menuRequests;
    // Counted from 12:00:01, 45.1 s lead to about 12:00:46: past the ping's time-out at 44 s and
    // before the next ping at 59 s.
    await vi.advanceTimersByTimeAsync(30000 + 15000 + 100);
    await vi.waitFor(() => expect(h.store.getState().dorn.isWebSocketAvailable).toBe(false));
    expect(getIsDornUsable(h.store.getState())).toBe(false);
    await vi.waitFor(() => expect(h.station.links.length).toBe(2));
    await vi.waitFor(() => expect(h.station.menuRequests).toBe(menuBefore + 1));
    // From about 46 s the 14 s below lead to about 60 s, just past the ping at 59 s, so the pongs
    // must be on again before that.
    h.station.setMode({ pong: true });
    // Just past the next ping; the answer then comes over the real socket.
    await vi.advanceTimersByTimeAsync(14000);
    await vi.waitFor(() => expect(h.store.getState().dorn.isWebSocketAvailable).toBe(true));
    expect(getIsDornUsable(h.store.getState())).toBe(true);
  });

  it('ping-pong: a station that froze and comes back is served within 2 s of answering, not at the next scheduled ping', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    // One second past a ping tick: the first ping goes at 29 s, its time-out at 44 s, the next ping at 59 s.
    vi.setSystemTime(new Date(2025, 0, 1, 12, 0, 1));
    // A station of its own, because the proxy's address must exist before setup runs. The socket
    // goes through the proxy to this one, while the station inside setup just serves the menu over
    // HTTP.
    const station = await startFakeStation({ modes: { pong: true }, expectHeaders: { ClientProgram: 'Ostrel', ClientName: 'kiosk 1' } });
    cleanup.push(() => station.close());
    const proxy = await freezableProxy(station.port);
    const h = await setup({ pingPong: true, ws: proxy.url });
    proxy.freeze();
    await vi.advanceTimersByTimeAsync(30000 + 15000 + 100);
    await vi.waitFor(() => expect(getIsDornUsable(h.store.getState())).toBe(false));
    // a while frozen: the new attempts hang in the proxy and are made again
    await vi.advanceTimersByTimeAsync(5000);
    // performance.now is not among the faked functions, so it measures real time, whereas Date
    // would show the faked clock.
    const thawed = performance.now();
    proxy.thaw();
    await vi.waitFor(() => expect(getIsDornUsable(h.store.getState())).toBe(true), { timeout: 5000, interval: 20 });
    expect(performance.now() - thawed).toBeLessThan(2000);
  });

  it.each([false, true])('ping-pong %s: a closed socket shows "Connection close", makes the kiosk unusable at once and the link comes back', async (pingPong) => {
    const h = await setup({ pingPong });
    const menuBefore = h.station.menuRequests;
    h.station.closeLinks();
    // The short limit of 500 ms is part of the check: the kiosk must stop being usable at once and
    // not after a ping time-out.
    await vi.waitFor(() => expect(h.store.getState().dorn.isWebSocketAvailable).toBe(false), { timeout: 500 });
    expect(getIsDornUsable(h.store.getState())).toBe(false);
    // The double quotes belong to the text the link reports, so they are expected in the modal and
    // in the unparsed list alike.
    expect(h.store.getState().app.modalText).toBe('"Connection close"');
    expect(h.store.getState().app.modalType).toBe('error');
    expect(h.unparsed).toEqual(['[error] "Connection close"']);
    await vi.waitFor(() => expect(h.station.links).toHaveLength(2), { timeout: 2000 });
    await vi.waitFor(() => expect(getIsDornUsable(h.store.getState())).toBe(true), { timeout: 2000 });
    // the menu is asked for again on the new link
    await vi.waitFor(() => expect(h.station.menuRequests).toBe(menuBefore + 1), { timeout: 2000 });
  });

  it.each([false, true])('ping-pong %s: a station that restarts is served again within 2 s of answering', async (pingPong) => {
    const h = await setup({ pingPong });
    // Remembered before closing, because the new station must listen at the address the client
    // keeps trying.
    const port = h.station.port;
    await h.station.close();
    await vi.waitFor(() => expect(getIsDornUsable(h.store.getState())).toBe(false), { timeout: 500 });
    // down for a while: the attempts keep failing with the short wait between them
    await new Promise((r) => setTimeout(r, 2500));
    const again = await startFakeStation({ port, modes: { pong: true }, expectHeaders: { ClientProgram: 'Ostrel', ClientName: 'kiosk 1' } });
    cleanup.push(() => again.close());
    // No timers are faked in this test, so Date.now is real time. The clock starts once the new
    // station is listening, which leaves its own start-up out of the 2 s.
    const back = Date.now();
    await vi.waitFor(() => expect(getIsDornUsable(h.store.getState())).toBe(true), { timeout: 5000, interval: 20 });
    expect(Date.now() - back).toBeLessThan(2000);
    // One link and no more: the failed attempts made during the pause must not pile up and all
    // connect at once.
    expect(again.links).toHaveLength(1);
  });

  it('a station that cannot be reached is tried again and again, its failure told once', async () => {
    // a port nothing listens on
    const free = net.createServer();
    // Listens on a port chosen by the system and closes again, which yields a number that was free
    // a moment ago.
    await new Promise<void>((r) => free.listen(0, '127.0.0.1', () => r()));
    const port = (free.address() as net.AddressInfo).port;
    await new Promise<void>((r) => free.close(() => r()));
    let attempts = 0;
    const h = await setup({ wait: false, ws: `ws://127.0.0.1:${port}/` });
    h.client.onDornEvent('link', (event) => event === 'failed' && (attempts += 1));
    // Three failures seen within 4 s show that the attempts go on. The listener is added after the
    // link has started, so the count is a lower bound.
    await vi.waitFor(() => expect(attempts).toBeGreaterThanOrEqual(3), { timeout: 4000 });
    expect(h.unparsed.filter((l) => l.includes('Ошибка подключения к ДОРН'))).toHaveLength(1);
  });

  it('an attempt that neither opens nor fails is dropped and made again', async () => {
    // a listener that takes the connection and never answers the opening
    const silent = net.createServer(() => undefined);
    let accepted = 0;
    // A TCP connection counts as an attempt even though the WebSocket opening stays unanswered.
    // The sockets are kept for clean-up because the server's close waits for them.
    silent.on('connection', (socket) => {
      accepted += 1;
      cleanup.push(() => socket.destroy());
    });
    await new Promise<void>((r) => silent.listen(0, '127.0.0.1', () => r()));
    cleanup.push(() => new Promise<void>((r) => silent.close(() => r())));
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
    await setup({ wait: false, ws: `ws://127.0.0.1:${(silent.address() as net.AddressInfo).port}/` });
    await vi.waitFor(() => expect(accepted).toBe(1));
    // 4.1 s must be enough for the hanging attempt to be given up and the next one made.
    await vi.advanceTimersByTimeAsync(4100);
    await vi.waitFor(() => expect(accepted).toBe(2));
  });
});

type State = ReturnType<AppStore['getState']>;
/**
 * One row of the table below: the frames to push and what must follow. A field left out is not
 * checked, so unparsed: [] is a real demand for an empty list, while no unparsed at all says
 * nothing. Without a route the case runs on /payment/pay.
 */
interface TextCase {
  name: string;
  route?: string;
  preloaded?: SessionPreloadedState;
  push: object[];
  /**
   * Called again and again until it passes, so it must only look and not change anything.
   */
  expect: (s: State, h: Harness) => void;
  unparsed?: string[];
  path?: string;
  routeState?: Record<string, unknown>;
}

/**
 * Goes with the unblocked check: the preset makes both values differ from what is expected, so the
 * check cannot pass before the station's text has been handled. cardsOn and cardsOff work together
 * in the same way.
 */
const shoppingBlocked: SessionPreloadedState = { app: { isShoppingBlocked: true, scannedBarcode: '4600' } };
const unblocked = (s: State) => {
  expect(s.app.isShoppingBlocked).toBe(false);
  expect(s.app.scannedBarcode).toBeNull();
};
const cardsOff = (s: State) => {
  expect(s.payment.isCardAttached).toBe(false);
  expect(s.payment.isLoyaltyAttached).toBe(false);
};
const cardsOn: SessionPreloadedState = { payment: { isCardAttached: true, isLoyaltyAttached: true } };
/**
 * The fixed cmdId lets a case match the page's answer to its question. buttons is empty unless the
 * case's own data brings some, because data is spread after it.
 */
const question = (data: object) => ({ msgType: 'requestCallback', cmdId: 'q-1', data: { buttons: [], ...data } });

const TEXT_CASES: TextCase[] = [
  {
    name: 'customer text "КАРТА ВСТАВЛЕНА" sets the flag and plays the card sound',
    push: [msg('showMessage', 'КАРТА ВСТАВЛЕНА')],
    expect: (s) => {
      expect(s.payment.isCardAttached).toBe(true);
      expect(playSound).toHaveBeenCalledWith('bankCardScan');
    },
  },
  {
    name: 'customer text "Неверный код" opens the payment modal with the prefixed text and is kept as unparsed',
    preloaded: shoppingBlocked,
    push: [msg('showMessage', 'Неверный код')],
    expect: (s) => {
      expect(s.payment.modalText).toBe('Получено информационное сообщение - Неверный код');
      expect(s.payment.modalType).toBe('error');
      unblocked(s);
    },
    unparsed: ['[showMessage] Неверный код'],
  },
  { name: 'customer text asking for the payment card', push: [msg('showMessage', 'Вставьте карту оплаты')], expect: (s) => expect(s.payment.canUsePaymentMethod).toBe(true) },
  { name: 'customer text of the PIN entry', push: [msg('showMessage', 'Клиент вводит ПИН на пин-клавиатуре')], expect: (s) => expect(s.payment.isEnteringPin).toBe(true) },
  {
    name: 'customer text refusing a fuel card',
    preloaded: cardsOn,
    push: [msg('showMessage', 'Не допускается оплата топливной картой')],
    expect: (s) => {
      expect(s.payment.modalText).toBe('Не допускается оплата топливной картой');
      cardsOff(s);
    },
  },
  { name: 'customer text asking for the loyalty card', push: [msg('showMessage', 'Вставьте карту лояльности')], expect: (s) => expect(s.payment.isCanAttachLoyaltyCard).toBe(true) },
  {
    name: 'customer text of a marking check goes to the shop for scanning',
    push: [msg('showMessage', 'Выполняется проверка кода маркировки в ФН')],
    // Nothing to see in the store: the route and its state are the whole outcome.
    expect: () => {},
    path: '/shop',
    routeState: { isForScanning: true },
  },
  { name: 'a known quiet customer text does nothing', push: [msg('showMessage', 'Минуточку')], expect: (s) => expect(s.app.modalText).toBe(''), unparsed: [] },
  { name: 'an unknown customer text is kept as unparsed', push: [msg('showMessage', 'Новый текст станции')], expect: () => {}, unparsed: ['[showMessage] Новый текст станции'] },
  {
    name: 'the order number is read from the accepted order',
    push: [msg('acceptOrder', 'A-0107')],
    // The letter prefix and the leading zero go: "A-0107" becomes the number 107.
    expect: (s) => expect(s.order.orderNumber).toBe(107),
  },
  {
    name: 'window text "ТРК занята" drops the added dispenser',
    preloaded: { columns: { addedColumnId: 2 } },
    push: [msg('showMessageWindow', 'Ошибка выбора ТРК: ТРК занята')],
    expect: (s) => {
      // Just the part after the colon is shown, not the whole text the station sent.
      expect(s.app.modalText).toBe('ТРК занята');
      expect(s.columns.addedColumnId).toBeNull();
    },
    unparsed: [],
  },
  {
    name: 'window text "Нельзя добавить чек" returns to the cart',
    route: '/payment/methods',
    push: [msg('showMessageWindow', 'Нельзя добавить чек')],
    expect: (s) => expect(s.app.modalText).toBe('Произошла ошибка при начале оплаты'),
    path: '/cart',
    routeState: { isFromPayment: true },
  },
  {
    name: 'window text of missing stock while the bag is added',
    preloaded: { app: { isBagAdding: true, isShoppingBlocked: true } },
    push: [msg('showMessageWindow', 'Пакет: товара недостаточно на складе')],
    expect: (s) => {
      expect(s.app.modalText).toBe('Пакет: товара недостаточно на складе');
      // The refusal and the end of adding are looked at together, since the cart would read a
      // cleared adding flag alone as success.
      expect(s.app.isBagWasNotAdded).toBe(true);
      expect(s.app.isBagAdding).toBe(false);
      unblocked(s);
    },
  },
  { name: 'window text of a card time-out', push: [msg('showMessageWindow', 'Оплата прервана')], expect: (s) => expect(s.payment.isCardTimeoutExpired).toBe(true) },
  {
    name: 'window text of an unknown product code',
    preloaded: { ...shoppingBlocked, ...cardsOn },
    push: [msg('showMessageWindow', 'Продукт с указанным кодом не найден в справочнике')],
    expect: (s) => {
      expect(s.app.modalText).toBe('Продукт с указанным кодом не найден в справочнике');
      unblocked(s);
      cardsOff(s);
    },
  },
  {
    name: 'an unknown window text on the pay screen goes to the payment modal only',
    route: '/payment/pay',
    preloaded: cardsOn,
    push: [msg('showMessageWindow', 'Что-то новое')],
    // On this route the text has a place to be shown, so it is not reported as unparsed. The next
    // case sends the same text on the cart, where it is reported and no payment modal opens.
    expect: (s) => {
      expect(s.payment.modalText).toBe('Что-то новое');
      expect(s.payment.modalType).toBe('info');
      cardsOff(s);
    },
    unparsed: [],
  },
  {
    name: 'an unknown window text elsewhere is kept as unparsed and unblocks',
    route: '/cart',
    preloaded: shoppingBlocked,
    push: [msg('showMessageWindow', 'Что-то новое')],
    expect: (s) => {
      expect(s.payment.modalText).toBe('');
      unblocked(s);
    },
    unparsed: ['[showMessageWindow] Что-то новое'],
  },
  {
    name: 'a refused product line',
    preloaded: { app: { isSomeBreakableAnimationPlaying: true, isShoppingBlocked: true } },
    push: [msg('addProductLine', false)],
    expect: (s) => {
      expect(s.payment.modalText).toBe('Товар в корзину не добавлен');
      expect(s.app.isSomeBreakableAnimationPlaying).toBe(false);
      unblocked(s);
    },
    unparsed: [],
  },
  {
    name: 'a refused add while the bag is on its way: the bag counts as refused, in one step',
    preloaded: { app: { isBagAdding: true, isShoppingBlocked: true } },
    push: [msg('addProductLine', false)],
    expect: (s) => {
      expect(s.app).toMatchObject({ isBagAdding: false, isBagWasNotAdded: true });
      unblocked(s);
    },
    unparsed: [],
  },
  {
    name: 'a code prompt and its timer',
    push: [msg('loyaltyOtpCode', 'Введите код из СМС'), msg('resendOtpTimerValue', 60)],
    // Two messages in one case: the timer that comes second must not wipe the prompt.
    expect: (s) => {
      expect(s.payment.otpText).toBe('Введите код из СМС');
      expect(s.payment.otpTimer).toBe(60);
    },
  },
  { name: 'a timer of 0 is an error that sets the timer to 0', preloaded: { payment: { otpTimer: 30 } }, push: [msg('resendOtpTimerValue', 0)], expect: (s) => expect(s.payment.otpTimer).toBe(0), unparsed: [] },
  {
    name: 'an unknown message type shows its JSON text and is kept as unparsed',
    push: [{ msgType: 'somethingNew', cmdId: 'c-1', data: { a: 'б' } }],
    expect: (s) => {
      // Compared as an exact string, so the keys must come out in the order in which they were
      // pushed.
      expect(s.app.modalText).toBe('{"msgType":"somethingNew","cmdId":"c-1","data":{"a":"б"}}');
      expect(s.app.modalType).toBe('error');
    },
    unparsed: ['[error] {"msgType":"somethingNew","cmdId":"c-1","data":{"a":"б"}}'],
  },
  { name: 'the bag product id is kept as text', push: [msg('optionsUpdate', { cafeBagProductId: 3001 })], expect: (s) => expect(s.dorn.cafeBagProductId).toBe('3001') },
  {
    name: 'markup in a station text stays text',
    push: [msg('showMessageWindow', 'Продукт с указанным кодом не найден в справочнике <img src=x onerror=alert(1)>')],
    // Looks at the stored string alone: it must equal the pushed one, with nothing cut out or
    // rewritten.
    expect: (s) => expect(s.app.modalText).toBe('Продукт с указанным кодом не найден в справочнике <img src=x onerror=alert(1)>'),
  },
  // the station's questions
  { name: 'question a: the phone number', push: [question({ controls: [{ controlType: 10, header: 'Введите номер телефона' }] })], expect: (s) => expect(s.payment.isCanEnterPhoneNumber).toBe(true) },
  { name: 'question b: the card choice', push: [question({ title: 'Выберите карту', closeButton: { name: 'btnClose', text: 'Закрыть' } })], expect: (s) => {
    expect(s.payment.isCanChooseCard).toBe(true);
    expect(s.payment.isCloseBtn).toBe(true);
  } },
  {
    name: 'question c: an unknown loyalty code sends back to the loyalty choice',
    route: '/payment/use-points',
    preloaded: { ...cardsOn, payment: { ...cardsOn.payment, loyaltyType: 'qr' } },
    push: [question({ title: 'Лояльность', message: 'Продолжить без карты лояльность? Код карты не найден' })],
    expect: (s) => {
      // The wording depends on the loyalty type chosen before: with "qr" the customer is asked to
      // refresh the code. The type is then cleared, so that a choice can be made anew.
      expect(s.app.modalText).toBe('Обновите QR-код в приложении');
      expect(s.payment.loyaltyType).toBeNull();
      cardsOff(s);
    },
    path: '/payment/loyalty-types',
  },
  {
    name: 'question c: a client not found by phone',
    push: [question({ message: 'Ошибка [Неверный код]. Продолжить без лояльность?' })],
    expect: (s) => expect(s.payment.modalText).toBe('Клиент не найден по переданному телефону'),
    path: '/payment/loyalty-types',
  },
  { name: 'question d: the same card', push: [question({ title: 'Платить этой же картой?' })], expect: (s) => expect(s.payment.isSameCardQuestion).toBe(true) },
  {
    name: 'question e: the points to spend',
    preloaded: { payment: { otpText: 'Введите код' } },
    push: [question({ title: 'Доступно баллов 500, списать 100, к оплате 150' })],
    expect: (s) => {
      // Of the three numbers in the title, 500 is the balance and is not stored; 100 is what will
      // be spent and 150 what is left to pay.
      expect(s.payment.pointsWillBeUsed).toBe(100);
      expect(s.payment.priceAfterPoints).toBe(150);
      expect(s.payment.otpText).toBeNull();
      expect(s.payment.isLoyaltyUsed).toBe(true);
    },
  },
  {
    name: 'question e after the code entry was cancelled answers "btnCancel"',
    preloaded: { payment: { isOtpCanceled: true } },
    push: [question({ title: 'Доступно баллов 500, списать 100, к оплате 150', buttons: [{ name: 'btnCancel', text: 'Отмена', default: false }] })],
    expect: (s, h) => {
      expect(s.payment.isLoyaltyUsed).toBe(false);
      expect(s.payment.pointsWillBeUsed).toBeNull();
      // Searches the frames the station received, which proves that the answer went over the
      // socket. The cmdId ties it to the question asked.
      const answer = h.station.frames.map((f) => f.message).find((m) => m?.msgType === 'requestCallback');
      expect(answer).toMatchObject({ cmdId: 'q-1', data: { pressedButton: { name: 'btnCancel' } } });
    },
  },
  ...[
    ['1 034,50', 'Доступно баллов 1500, списать 200, к оплате 1 034,50', 200, 1034.5],
    ['320.5', 'Доступно баллов 500, списать 100, к оплате 320.5', 100, 320.5],
    ['420,50 less 100', 'Доступно баллов 500, списать 100, к оплате 320,50', 100, 320.5],
    ['a whole amount', 'Доступно баллов 500, списать 100, к оплате 240', 100, 240],
    ['grouped points', 'Доступно баллов 12 500, списать 1 000, к оплате 2 340,00', 1000, 2340],
  ].map(([name, title, points, price]) => ({
    name: `question e: the points and the price after them read whole (${String(name)})`,
    push: [question({ title })],
    // Spaces group digits, and a comma or a point starts the fraction: "1 034,50" gives 1034.5,
    // and "12 500 … 1 000 … 2 340,00" gives 1000 points and 2340 to pay. Splitting at spaces would
    // break these numbers apart.
    expect: (s: State) => {
      expect(s.payment.pointsWillBeUsed).toBe(points);
      expect(s.payment.priceAfterPoints).toBe(price);
    },
  })),
  // what a station says late about an ended payment does not reach the next customer
  ...[
    ['"Вставьте карту оплаты"', msg('showMessage', 'Вставьте карту оплаты')],
    ['"КАРТА ВСТАВЛЕНА"', msg('showMessage', 'КАРТА ВСТАВЛЕНА')],
    ['"Ввод пинкода"', msg('showMessage', 'Ввод пинкода')],
    ['"Вставьте карту лояльности"', msg('showMessage', 'Вставьте карту лояльности')],
    ['"Оплата прервана"', msg('showMessageWindow', 'Оплата прервана')],
    ['a loyalty question', question({ title: 'Лояльность', message: 'Продолжить без карты лояльность?' })],
    ['a points question', question({ title: 'Доступно баллов 500, списать 100, к оплате 150' })],
  ].map(([name, pushed]) => ({
    name: `${String(name)} on the start page changes no payment state and leads nowhere`,
    route: '/start',
    push: [pushed as object, msg('showMessage', 'Минуточку')],
    expect: (s: State, h: Harness) => {
      // both frames have been handled
      expect(h.client.dataStore.data.informationMessageFromKSO).toBe('Минуточку');
      // These are also the values before the push, so the check above for the later text is what
      // makes it meaningful.
      expect(s.payment).toMatchObject({ canUsePaymentMethod: false, isCardAttached: false, isEnteringPin: false, isCanAttachLoyaltyCard: false, isCardTimeoutExpired: false, isLoyaltyUsed: false, loyaltyType: null });
    },
    path: '/start',
  })),
  {
    name: 'a refused add on the cart is shown on the cart, in the app modal',
    route: '/cart',
    preloaded: { app: { isShoppingBlocked: true } },
    push: [msg('addProductLine', false)],
    expect: (s) => {
      // The route decides where the refusal appears: the same message on the payment page fills
      // the payment modal, as an earlier case expects.
      expect(s.app.modalText).toBe('Товар в корзину не добавлен');
      expect(s.payment.modalText).toBe('');
      unblocked(s);
    },
    unparsed: [],
  },
  {
    name: 'a refused order: the station\'s text, the methods free again',
    route: '/payment/pay',
    preloaded: { payment: { paymentType: 'gift-card', openPayment: { type: 'gift-card', started: true } } },
    push: [msg('acceptOrder', '')],
    expect: (s) => {
      expect(s.payment.modalText).toBe('Заказ не добавлен, номер заказа не получен');
      expect(s.payment.modalType).toBe('error');
      expect(s.payment.openPayment).toBeNull();
      expect(s.payment.paymentType).toBeNull();
    },
    path: '/payment/methods',
    unparsed: [],
  },
  {
    name: 'question c answering a choice held for it keeps the choice (a first question worded "Применить лояльность?")',
    route: '/payment/loyalty-types',
    preloaded: { payment: { paymentType: 'bank-card', loyaltyType: 'none', heldAnswer: 'btnContinue', openPayment: { type: 'bank-card', started: true } } },
    push: [question({ title: 'Программа лояльности', message: 'Применить лояльность?' })],
    expect: (s) => {
      // The count rises even though the choice survives. heldAnswer is what saves it; the next
      // case asks the same question without one and loses the type.
      expect(s.payment.questionSeq).toBe(1);
      expect(s.payment.loyaltyType).toBe('none');
    },
    path: '/payment/loyalty-types',
  },
  {
    name: 'question c with no choice held for it asks again: the type is cleared',
    route: '/payment/loyalty-types',
    preloaded: { payment: { paymentType: 'bank-card', loyaltyType: 'none' } },
    push: [question({ title: 'Программа лояльности', message: 'Применить лояльность?' })],
    expect: (s) => {
      expect(s.payment.questionSeq).toBe(1);
      expect(s.payment.loyaltyType).toBeNull();
    },
    path: '/payment/loyalty-types',
  },
  {
    name: 'every question raises the question count, also one no row knows',
    preloaded: { payment: { questionSeq: 4 } },
    push: [question({ title: 'Что-то новое' })],
    expect: (s) => expect(s.payment.questionSeq).toBe(5),
  },
  {
    name: 'question e: a title without "списать" or "к оплате" gives its second and third runs of digits',
    push: [question({ title: 'Доступно баллов 500, можно 120, итого 380' })],
    expect: (s) => {
      // The runs of digits are 500, 120 and 380; with no keyword to go by, the second and third
      // are taken.
      expect(s.payment.pointsWillBeUsed).toBe(120);
      expect(s.payment.priceAfterPoints).toBe(380);
      expect(s.payment.isLoyaltyUsed).toBe(true);
    },
  },
  {
    name: 'question e: a title with too few runs of digits gives nulls',
    push: [question({ title: 'Доступно баллов 500' })],
    expect: (s) => {
      // One run of digits leaves nothing for either value, so both are null and not 0, yet the
      // question still counts as recognised.
      expect(s.payment.pointsWillBeUsed).toBeNull();
      expect(s.payment.priceAfterPoints).toBeNull();
      expect(s.payment.isLoyaltyUsed).toBe(true);
    },
  },
  {
    name: 'the station refuses to give up a given-up payment: its text is kept for the waiting methods',
    route: '/payment/methods',
    preloaded: { payment: { paymentType: 'zarpay', openPayment: { type: 'zarpay', started: true, givenUp: true } } },
    push: [{ msgType: 'error', cmdId: 'e-1', data: 'Невозможно отменить операцию' }],
    expect: (s) => {
      // givenUp is what makes the difference: the text is stored for the payment page and no app
      // modal opens. The next case has the same payment without that mark, and the text is
      // dropped.
      expect(s.payment.giveUpRefusal).toBe('Невозможно отменить операцию');
      expect(s.app.modalText).toBe('');
    },
    unparsed: [],
  },
  {
    name: 'the same refusal with no payment given up changes nothing',
    route: '/payment/methods',
    preloaded: { payment: { paymentType: 'zarpay', openPayment: { type: 'zarpay', started: true } } },
    push: [{ msgType: 'error', cmdId: 'e-1', data: 'Невозможно отменить операцию' }, msg('showMessage', 'Минуточку')],
    expect: (s, h) => {
      expect(h.client.dataStore.data.informationMessageFromKSO).toBe('Минуточку');
      expect(s.payment.giveUpRefusal).toBeNull();
      expect(s.app.modalText).toBe('');
    },
    unparsed: [],
  },
  { name: 'question f: the QR payment on the terminal', push: [question({ title: "Оплатите чек по QR-коду на терминале. Для отмены оплаты нажмите 'Отменить'" })], expect: (s) => expect(s.payment.canUsePaymentMethod).toBe(true) },
];

describe('station texts', () => {
  it.each(TEXT_CASES)('$name', async (c) => {
    // the texts of a payment reach the customer on a payment page
    const h = await setup({ route: c.route ?? '/payment/pay', preloaded: c.preloaded });
    // Forgets what was reported during the start-up, emptying the array in place because the
    // link's callback holds on to it.
    h.unparsed.length = 0;
    for (const m of c.push) h.station.push(m as never);
    // The checks are repeated together until they pass, and one that already holds passes at the
    // first try. A case that expects no change therefore needs a later message whose effect it can
    // wait for, as those ending with "Минуточку" do.
    await vi.waitFor(() => {
      c.expect(h.store.getState(), h);
      if (c.path) expect(h.location().pathname).toBe(c.path);
      if (c.routeState) expect(h.location().state).toEqual(c.routeState);
    }, { timeout: 3000 });
    // Gives a text that should not have been reported a little time to turn up before the list is
    // compared.
    await new Promise((r) => setTimeout(r, 50));
    if (c.unparsed) expect(h.unparsed).toEqual(c.unparsed);
  });

  it('the number 5 and the client-data object change nothing', async () => {
    const h = await setup();
    const before = h.store.getState();
    h.station.push(msg('callbackClientData', { idClient: 7, name: 'Клиент' }));
    await new Promise((r) => setTimeout(r, 100));
    const after = h.store.getState();
    // Compared by reference: a reducer that changed something in a slice would have made a new
    // object, so this covers every field at once.
    expect(after.payment).toBe(before.payment);
    expect(after.app).toBe(before.app);
    expect(h.unparsed).toEqual([]);
  });
});

describe('the silence watch hears the station through the link', () => {
  it.each([
    ['a customer text', msg('showMessage', 'Вставьте карту оплаты'), 1],
    ['a question', question({ title: 'Программа лояльности' }), 1],
    ['a basket update', msg('basketUpdate', { basketState: 1, cheque: null }), 1],
    ["the station's error answer", { msgType: 'error', cmdId: 'e-1', data: 'Невозможно отменить операцию' }, 1],
    ['a pong', msg('pong'), 0],
    ['a dispenser report', msg('fpStatus', { fpId: 1, mainState: 1, lockId: -1 }), 0],
  ])('%s: what the watch hears', async (_name, pushed, count) => {
    const h = await setup();
    // One entry per call of the watch; what the frame said does not matter here.
    const heard: number[] = [];
    const stop = onStationFrame(() => heard.push(1));
    cleanup.push(stop);
    h.station.push(pushed as never);
    h.station.push(msg('showMessage', 'Минуточку'));
    // the text after it comes through too: both frames have been handled
    await vi.waitFor(() => expect(h.client.dataStore.data.informationMessageFromKSO).toBe('Минуточку'));
    // The extra one is the closing text, which is heard itself. A pong thus gives 0 + 1 = 1 and a
    // question 1 + 1 = 2.
    expect(heard).toHaveLength(count + 1);
  });
});

describe('menu before the station configuration', () => {
  it('waits for the station id before posting the menu', async () => {
    // The station holds back its opening reports, so the menu arrives while the station id is
    // unknown. The kiosk cannot be waited for in that state.
    const h = await setup({ modes: { connectSequence: false }, wait: false });
    await vi.waitFor(() => expect(h.store.getState().dorn.menu.length).toBeGreaterThan(0));
    await new Promise((r) => setTimeout(r, 50));
    // The menu is in the store by now and 50 ms have gone by, so an empty list means that the
    // posting is held back and not merely late.
    expect(h.backendCalls).toEqual([]);
    await vi.waitFor(() => expect(h.station.links.length).toBe(1));
    // The id 77 differs from the 501 the station reports elsewhere, so the address below can only
    // come from this message.
    h.station.push({ msgType: 'stationConfig', cmdId: 'x', data: { station: { id: 77 }, pos: { id: 1 }, sellingTypes: {} } });
    await vi.waitFor(() => expect(h.backendCalls.map((c) => c.url)).toContain('slider-items?stationId=77'));
    expect(h.store.getState().dorn.sbpId).toBe(0);
  });
});

describe('status alerts', () => {
  it('sends all five on mount, then one per changed flag with the reason read at that moment', async () => {
    const { useDornStatusAlerts } = await import('./useDornStatusAlerts');
    const { setIsServiceAvailable, setServiceUnavailabilityReason, setIsCafeAvailable } = await import('../store/dornSlice');
    // No station or client here: the test dispatches the changes itself, and the first alerts come
    // from the store's initial state.
    const store = createAppStore();
    const sent: Array<{ title: string; text: string }> = [];
    function Probe() {
      useDornStatusAlerts((a) => sent.push({ title: a.title, text: a.text }));
      return null;
    }
    render(
      <Provider store={store}>
        <Probe />
      </Provider>,
    );
    // The order is part of the check. With no reason known, the service text ends right after its
    // full stop.
    expect(sent).toEqual([
      { title: 'Смена', text: 'Открыта' },
      { title: 'Сервис ДОРН', text: 'Недоступен.' },
      { title: 'Кафе', text: 'Недоступно' },
      { title: 'Имитация', text: 'Выключена' },
      { title: 'Веб-сокет', text: 'Отвечает' },
    ]);
    // Drops the five alerts of the mount, so that the list below holds those of the changes alone.
    sent.length = 0;
    act(() => {
      store.dispatch(setIsServiceAvailable(true));
      store.dispatch(setIsCafeAvailable(true));
    });
    // Changing the reason by itself sends nothing, which is why the final list has no entry for
    // this step. It comes before the flag falls, so that the alert finds it.
    act(() => {
      store.dispatch(setServiceUnavailabilityReason('НЕТ СВЯЗИ С ККМ'));
    });
    act(() => {
      store.dispatch(setIsServiceAvailable(false));
    });
    expect(sent).toEqual([
      { title: 'Сервис ДОРН', text: 'Доступен' },
      { title: 'Кафе', text: 'Доступно' },
      { title: 'Сервис ДОРН', text: 'Недоступен. НЕТ СВЯЗИ С ККМ' },
    ]);
  });
});
