/*
 * Runs the statistic code against real files in a temporary folder and an HTTP server on loopback
 * whose answers the tests choose. The reducer and record tests work on store state alone, with
 * `Date` faked where time matters. The sending tests end sessions through the thunks, then compare
 * what the server received with what lies in the backlog, the journal and the day file. Module
 * variables hold the folder, the device parameters and the server, and are set up anew before each
 * test, so the helpers read them at the moment of the call.
 */
import { promises as fsp } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import axios from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNodePlatform } from '../../main/shell/services/node-platform';
import { setApiClients } from '../api/backend';
import { setPlatform } from '../platform';
import { createAppStore, type SessionPreloadedState } from '../store';
import { dayFileName, JOURNAL_FILE, NOT_SENDED_FILE, recordLines, statisticFilesIdle } from './files';
import { recordKey } from './outbox-records';
import { buildStatisticRecord, type StatisticSourceState } from '../store/statisticRecord';
import { handleAddClick, handleRouteChanged, startSession } from '../store/statisticSlice';
import { endStatisticSession, sendNotSendedStatistic } from './statisticThunks';

// A content backend on loopback whose answers the test scripts.
interface Received {
  url: string;
  body: unknown;
  key: string | undefined;
}
/**
 * Collects the requests in `received` and answers them from the `status` and `delayMs` maps. Both
 * maps are read while a request is handled, so a test can change the answers between two sends
 * without restarting the server. A path without an entry gets 200 and no delay.
 */
async function startBackend() {
  const received: Received[] = [];
  let status: Record<string, number> = {};
  let delayMs: Record<string, number> = {};
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      const url = req.url ?? '';
      // The request is noted before the delay starts, so a test can see that it arrived while its
      // answer is still held back. An empty body is noted as null, because `JSON.parse('')` would
      // throw.
      received.push({ url, body: body ? JSON.parse(body) : null, key: req.headers['idempotency-key'] as string | undefined });
      setTimeout(() => {
        res.writeHead(status[url] ?? 200, { 'Content-Type': 'application/json' });
        res.end('{}');
      }, delayMs[url] ?? 0);
    });
  });
  // Port 0 lets the system pick a free port, so `address()` can tell the real one only after the
  // server is listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const port = (server.address() as AddressInfo).port;
  return {
    received,
    /** The status of every answer, or per path. */
    setStatus: (s: number | Record<string, number>) =>
      (status = typeof s === 'number' ? { '/statistics': s, '/statistics/from-logs': s } : s),
    // Replaces the whole map, so delays set earlier for other paths are dropped.
    setDelay: (d: Record<string, number>) => (delayMs = d),
    api: axios.create({ baseURL: `http://127.0.0.1:${port}/`, adapter: 'http' }),
    // `server.close` calls back once the open connections have ended, so an answer still being
    // held back is waited for.
    close: () => new Promise<void>((r) => server.close(() => r())),
  };
}

let params: Record<string, unknown> = {};

type Over = Partial<Omit<StatisticSourceState, 'statistic'>>;
/**
 * `over` replaces whole slices of the starting state. The params go in as a function, so a thunk
 * gets the object that `beforeEach` assigned last.
 */
function makeStore(over: Over = {}) {
  return createAppStore(over as SessionPreloadedState, { getParams: () => params });
}

let workDir: string;
let backend: Awaited<ReturnType<typeof startBackend>>;
const stats = () => path.join(workDir, 'logs', 'statistic', 'zarnexStats');
/**
 * Rejects when the file does not exist, so a test that expects lines fails here and does not
 * compare against an empty list. The trailing commas are already cut, which lets the result go
 * straight to `JSON.parse`.
 */
const readLines = async (name: string) => recordLines(await fsp.readFile(path.join(stats(), name), 'utf8'));
const exists = (name: string) => fsp.stat(path.join(stats(), name)).then(() => true, () => false);

beforeEach(async () => {
  workDir = await fsp.mkdtemp(path.join(os.tmpdir(), 'stat-'));
  setPlatform(createNodePlatform({ workDir }));
  params = { appPath: workDir, device: { _id: 'dev-1', place: 'place-7' } };
  backend = await startBackend();
  setApiClients(backend.api, null);
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

// The order matters: file jobs still queued have to finish while the platform is set and the
// folder exists, otherwise they would run into a folder that is being deleted.
afterEach(async () => {
  vi.restoreAllMocks();
  await statisticFilesIdle();
  await backend.close();
  setPlatform(null);
  await fsp.rm(workDir, { recursive: true, force: true });
});

describe('statistic session reducers', () => {
  it('counts the time on an unmapped screen for the page before it', () => {
    // Faking `Date` alone leaves real timers and promises running; the clock moves only where the
    // test sets it.
    vi.useFakeTimers({ now: 1_000_000, toFake: ['Date'] });
    try {
      const store = makeStore();
      store.dispatch(startSession());
      store.dispatch(handleRouteChanged('/cart'));
      vi.setSystemTime(1_002_000);
      // `/search` maps to no page, so the cart's time runs on: 1,005,000 − 1,000,000 gives the
      // 5000 expected for `basketPage`, and the click made on the search screen is counted there
      // too. `pageCount` still rises, to 3 for the three routes.
      store.dispatch(handleRouteChanged('/search'));
      store.dispatch(handleAddClick());
      vi.setSystemTime(1_005_000);
      store.dispatch(handleRouteChanged('/start'));
      const s = store.getState().statistic;
      expect(s.durationOfStayOnPages.basketPage).toEqual({ duration: 5000, clickCount: 1 });
      expect(s.currentRoute).toBe('mainPage');
      expect(s.pageCount).toBe(3);
      // The empty route is what `endStatisticSession` dispatches before it builds the record, so
      // it must not count as another page.
      store.dispatch(handleRouteChanged(''));
      expect(store.getState().statistic.pageCount).toBe(3);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a session started after the first screen was shown counts that screen', () => {
    // leaving stand-by: the route change to the start screen is counted before the session starts
    vi.useFakeTimers({ now: 2_000_000, toFake: ['Date'] });
    try {
      const store = makeStore();
      // The screen appears at 2,000,000 but the session starts at 2,000,500. Time is counted from
      // the session's start, so leaving at 2,003,500 gives 3000 and not 3500.
      store.dispatch(handleRouteChanged('/start'));
      vi.setSystemTime(2_000_500);
      store.dispatch(startSession());
      store.dispatch(handleAddClick());
      vi.setSystemTime(2_003_500);
      store.dispatch(handleRouteChanged('/cart'));
      const s = store.getState().statistic;
      expect(s.isSessionActive).toBe(true);
      expect(s.startSessionDate).toBe(2_000_500);
      expect(s.durationOfStayOnPages.mainPage).toEqual({ duration: 3000, clickCount: 1 });
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('statistic record', () => {
  // Cloned so that a test can write into the state directly, as the durations below are, without
  // touching what the store holds.
  const base = (): StatisticSourceState => {
    const store = makeStore();
    store.dispatch(startSession());
    return structuredClone(store.getState()) as StatisticSourceState;
  };
  const dish = { product: { externalId: '101', name: 'Кофе', price: 150 }, quantity: 2, shopType: 'cafe' };
  // In floating point 3 × 0.1 is 0.30000000000000004, so the '0.3' expected further down shows
  // that amounts are rounded before they become text.
  const goods = { product: { externalId: '4600', barcode: '4600', name: 'Вода', price: 0.1 }, quantity: 3, shopType: 'goods' };
  // The fuel amount is text and has to be added as a number: 300.3 + 1000.5 gives '1300.8', where
  // joining the texts would not.
  const fuel = { gasFillingStationNumber: '2', gasType: 'АИ-95 ЭКТО', amount: '1000.5', quantity: 20.1 };

  // The rows separate three things that look alike: the page reported as interrupted, whether the
  // purchase counts as completed, and the total. In the last row the fuel enters the total (300 +
  // 1000.5 = 1300.5) while `gas` stays null, because no dispenser is saved in `columns`.
  it.each([
    {
      name: 'leaving a cafe catalog with nothing bought',
      patch: {},
      arg: { interruptedPage: '/cafe/catalog', fuelInfo: null },
      expect: { interruptedPage: '/cafe', purchasesCompleted: false, amount: '0', cafe: 0, gas: false },
    },
    {
      name: 'a paid finish with fuel',
      patch: { order: { savedProductsList: [dish, goods], savedTotalOrderPrice: 300.3 }, columns: { savedAddedColumnId: 7 } },
      arg: { interruptedPage: '/payment/finish', fuelInfo: fuel },
      expect: { interruptedPage: '', purchasesCompleted: true, amount: '1300.8', cafe: 1, gas: true },
    },
    {
      name: 'a saved order reset from the cart is not a purchase, but its amount counts',
      patch: { order: { savedProductsList: [dish], savedTotalOrderPrice: 300 } },
      arg: { interruptedPage: '/cart', fuelInfo: null },
      expect: { interruptedPage: '/cart', purchasesCompleted: false, amount: '300', cafe: 0, gas: false },
    },
    {
      name: 'fuel info without a saved dispenser is no gas purchase',
      patch: { order: { savedProductsList: [dish], savedTotalOrderPrice: 300 } },
      arg: { interruptedPage: '/feedback/text', fuelInfo: fuel },
      expect: { interruptedPage: '', purchasesCompleted: true, amount: '1300.5', cafe: 1, gas: false },
    },
  ])('$name', ({ patch, arg, expect: e }) => {
    // A shallow merge: a slice named in `patch` replaces the whole slice of the base state, so the
    // builder has to cope with slices that hold just the fields given here.
    const state = { ...base(), ...patch } as StatisticSourceState;
    const r = buildStatisticRecord(state, arg, 5, { _id: 'd', place: 'p' });
    expect(r.zarnexStatistic.interruptedPage).toBe(e.interruptedPage);
    expect(r.zarnexStatistic.purchases.purchasesCompleted).toBe(e.purchasesCompleted);
    expect(r.zarnexStatistic.purchases.amount).toBe(e.amount);
    expect(r.zarnexStatistic.purchases.cafe).toHaveLength(e.cafe);
    expect(r.zarnexStatistic.purchases.gas !== null).toBe(e.gas);
  });

  it('reports purchase lines, durations rounded up, the grade and loyalty only when used', () => {
    const s = base();
    // The smallest non-zero duration must still come out as '1', while zero stays '0'.
    s.statistic.durationOfStayOnPages.cafePage = { duration: 1, clickCount: 2 };
    s.statistic.durationOfStayOnPages.fuelPage = { duration: 0, clickCount: 0 };
    // Given non-zero values on purpose: the record is expected to report this page as zero
    // whatever the state holds.
    s.statistic.durationOfStayOnPages.specialOfferPage = { duration: 9000, clickCount: 4 };
    s.statistic.fuelAddedFrom = 'voice';
    const state: StatisticSourceState = {
      ...s,
      order: { savedProductsList: [dish, goods], savedTotalOrderPrice: 300.3 },
      columns: { savedAddedColumnId: 3 },
      feedback: { emojiNumber: 4, feedbackText: 'хорошо' },
      payment: { paymentType: 'bank-card', loyaltyType: 'none' },
    };
    const r = buildStatisticRecord(state, { interruptedPage: '/payment/finish', fuelInfo: fuel }, 99, { _id: 'd', place: 'p' });
    // The chosen emoji becomes a percentage: number 4 gives grade 80.
    expect(r.feedbacks).toEqual([{ grade: 80, text: 'хорошо' }]);
    expect(r.zarnexStatistic.durationOfStayOnPages.cafePage).toEqual({ duration: '1', clickCount: 2 });
    expect(r.zarnexStatistic.durationOfStayOnPages.fuelPage).toEqual({ duration: '0', clickCount: 0 });
    expect(r.zarnexStatistic.durationOfStayOnPages.specialOfferPage).toEqual({ duration: '0', clickCount: 0 });
    expect(r.zarnexStatistic.purchases.cafe).toEqual([{ externalId: '101', name: 'Кофе', amount: '300', quantity: 2 }]);
    // Goods are identified by `barcode` and carry no `externalId`, the reverse of the cafe line
    // above.
    expect(r.zarnexStatistic.purchases.goods).toEqual([{ barcode: '4600', name: 'Вода', amount: '0.3', quantity: 3 }]);
    expect(r.zarnexStatistic.purchases.gas).toEqual({ ...fuel, addedFrom: 'voice' });
    expect(r.zarnexStatistic.isLoyaltyUsed).toBe(false);
    // Checks for the key itself, since `toEqual` would treat a key set to undefined as absent. A
    // loyalty type of 'none' counts as not used.
    expect('loyaltyType' in r.zarnexStatistic).toBe(false);
    expect(r.deviceId).toBe('d');
    expect(r.spaceId).toBe('p');
    expect(r.session.timeEnd).toBe(99);
    // A null device must not make the builder throw.
    const withCard = buildStatisticRecord({ ...state, payment: { paymentType: 'sbp', loyaltyType: 'card' } }, { interruptedPage: '/cart', fuelInfo: null }, 1, null);
    expect(withCard.zarnexStatistic.loyaltyType).toBe('card');
    expect(withCard.zarnexStatistic.isLoyaltyUsed).toBe(true);
    expect(buildStatisticRecord(base(), { interruptedPage: '/x', fuelInfo: null }, 1, null).feedbacks).toEqual([]);
  });
});

describe('sending and the statistic files', () => {
  // The label goes in as the payment type and comes back as `paymentMethod` in the record, which
  // is how the tests tell records apart in files and requests. The dispatch resolves after the
  // backlog send that follows a success, so the files can be read right away.
  async function endSession(label: string) {
    const store = makeStore({ payment: { paymentType: label, loyaltyType: null } });
    store.dispatch(startSession());
    await store.dispatch(endStatisticSession({ interruptedPage: '/cart', fuelInfo: null }));
    expect(store.getState().statistic.isSessionActive).toBe(false);
  }
  const methods = (lines: string[]) => lines.map((l) => JSON.parse(l).zarnexStatistic.purchases.paymentMethod);
  const today = () => dayFileName(new Date());

  it('a sent record goes to the day file; failures wait in the backlog and go once with the next success', async () => {
    await endSession('first');
    expect(backend.received.map((r) => r.url)).toEqual(['/statistics']);
    expect(methods(await readLines(today()))).toEqual(['first']);
    // The backlog is gone, not empty: with no record left and no send open, `compact` removes both
    // files.
    expect(await exists(NOT_SENDED_FILE)).toBe(false);

    // A refused first attempt gets an "F" line and `submit` resolves to false, so the thunk stops
    // there and no backlog send follows. Both records stay in the order they were made.
    backend.setStatus(500);
    await endSession('lost-1');
    await endSession('lost-2');
    expect(methods(await readLines(NOT_SENDED_FILE))).toEqual(['lost-1', 'lost-2']);

    backend.setStatus(200);
    // Emptied in place, because the server keeps pushing into this same array.
    backend.received.length = 0;
    await endSession('third');
    expect(backend.received.map((r) => r.url)).toEqual(['/statistics', '/statistics/from-logs']);
    const sentBacklog = (backend.received[1].body as { data: Array<{ zarnexStatistic: { purchases: { paymentMethod: string } } }> }).data;
    expect(sentBacklog.map((r) => r.zarnexStatistic.purchases.paymentMethod)).toEqual(['lost-1', 'lost-2']);
    // 'third' stands before the older records because its own send was accepted, and written to
    // the day file, before the batch left.
    expect(methods(await readLines(today()))).toEqual(['first', 'third', 'lost-1', 'lost-2']);
    expect(await exists(NOT_SENDED_FILE)).toBe(false);
    expect(await exists(JOURNAL_FILE)).toBe(false);

    backend.received.length = 0;
    await endSession('fourth');
    expect(backend.received.map((r) => r.url)).toEqual(['/statistics']);
  });

  it('a record ended while the backlog is on its way is neither lost nor sent twice', async () => {
    backend.setStatus(500);
    await endSession('old');
    // The batch will be accepted while single records are still refused, so 'during' has to remain
    // in the backlog after the batch is done.
    backend.setStatus({ '/statistics': 500, '/statistics/from-logs': 200 });
    backend.setDelay({ '/statistics/from-logs': 300 });
    const store = makeStore();
    const a = store.dispatch(sendNotSendedStatistic());
    // The second call gets the promise of the run already under way, hence the single batch
    // request expected below.
    const b = store.dispatch(sendNotSendedStatistic());
    // From here the batch is planned and posted but unanswered, so 'during' is appended after the
    // plan was read. `compact` loads the files again once the answer is in, and so keeps the new
    // line.
    await vi.waitFor(() => expect(backend.received.some((r) => r.url === '/statistics/from-logs')).toBe(true));
    await endSession('during');
    await Promise.all([a, b]);
    const backlogPosts = backend.received.filter((r) => r.url === '/statistics/from-logs');
    expect(backlogPosts).toHaveLength(1);
    expect(methods(await readLines(NOT_SENDED_FILE))).toEqual(['during']);
    expect(methods(await readLines(today()))).toEqual(['old']);
  });

  it('a failed backlog send keeps its records ahead of the newer ones', async () => {
    backend.setStatus(500);
    await endSession('a');
    await endSession('b');
    // The batch is refused too. Without an accepted send nothing is compacted, and the "F" line
    // frees the records for the next batch.
    await makeStore().dispatch(sendNotSendedStatistic());
    expect(methods(await readLines(NOT_SENDED_FILE))).toEqual(['a', 'b']);
  });

  it('a damaged backlog is kept aside and its good lines still go', async () => {
    await fsp.mkdir(stats(), { recursive: true });
    const good = JSON.stringify({ type: 'zarnex', n: 1 });
    // The first line is a valid record without any journal entry, so it counts as pending; the
    // second does not parse and goes to the damaged file.
    await fsp.writeFile(path.join(stats(), NOT_SENDED_FILE), `${good},\n{"type":"zarnex", broken,\n`);
    await endSession('new');
    const posted = backend.received.find((r) => r.url === '/statistics/from-logs');
    expect(posted?.body).toEqual({ data: [{ type: 'zarnex', n: 1 }] });
    const names = await fsp.readdir(stats());
    const damaged = names.filter((n) => n.startsWith('notSended.damaged-'));
    expect(damaged).toHaveLength(1);
    expect(await fsp.readFile(path.join(stats(), damaged[0]), 'utf8')).toContain('broken');
    expect(await exists(NOT_SENDED_FILE)).toBe(false);
    // Two lines: the new session's record and the good line rescued from the backlog.
    expect((await readLines(today())).length).toBe(2);
  });

  it('after a crash, a send the backend accepted is not sent again and one left unfinished goes again as it was', async () => {
    await fsp.mkdir(stats(), { recursive: true });
    const [a, b, c] = ['a', 'b', 'c'].map((n) => JSON.stringify({ n }));
    const [ka, kb, kc] = [a, b, c].map(recordKey);
    await fsp.writeFile(path.join(stats(), NOT_SENDED_FILE), `${a},\n${b},\n${c},\n`);
    // a was accepted the day before and the kiosk stopped before the backlog was cleared; b was on its way
    await fsp.writeFile(
      path.join(stats(), JOURNAL_FILE),
      `S b-1 statistics/from-logs ${ka}\nA b-1\nS r-${kb} statistics ${kb}\n`,
    );
    await makeStore().dispatch(sendNotSendedStatistic());
    // The open send of b goes first, with its old endpoint and key and the bare record as body. c
    // was never sent, so it leaves in a new batch whose key hashes the joined record keys, here
    // just `kc`. a is covered by its "A" line and is not posted.
    expect(backend.received.map((r) => [r.url, r.body, r.key])).toEqual([
      ['/statistics', { n: 'b' }, `r-${kb}`],
      ['/statistics/from-logs', { data: [{ n: 'c' }] }, `b-${recordKey(kc)}`],
    ]);
    expect(await readLines(today())).toEqual([b, c]);
    expect(await exists(NOT_SENDED_FILE)).toBe(false);
    expect(await exists(JOURNAL_FILE)).toBe(false);
  });

  it('a record costs appends only: the day file and the backlog are never rewritten to add one', async () => {
    await endSession('one');
    backend.setStatus(500);
    await endSession('two');
    // The spies go on the file service of the current platform after two sessions have run, so the
    // counts below cover 'three' and 'four' alone.
    const { platform } = await import('../platform');
    const files = platform().files;
    const writes = vi.spyOn(files, 'writeText');
    const appends = vi.spyOn(files, 'appendText');
    await endSession('three');
    backend.setStatus(200);
    await endSession('four');
    const targets = (spy: typeof writes) => spy.mock.calls.map((c) => path.basename(c[0]));
    // the record that failed: one append to the backlog and one journal line
    expect(writes.mock.calls.filter((c) => !String(c[0]).endsWith(JOURNAL_FILE) && !String(c[0]).endsWith(NOT_SENDED_FILE))).toEqual([]);
    // One append for 'four' and one for the whole batch of 'two' and 'three': a batch costs a
    // single append however many records it carries.
    expect(targets(appends).filter((n) => n === today())).toHaveLength(2);
    expect(methods(await readLines(today()))).toEqual(['one', 'four', 'two', 'three']);
  });
});
