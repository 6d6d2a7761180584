/*
 * Runs the session reset against a store, a router and a temporary work folder, and checks what it
 * clears, which commands the station gets, where the customer ends up and which statistic record
 * is posted. mount starts a session, renders a probe that exposes the reset and the current path,
 * and collects the promises the reset starts. Station commands go to a recording link and records
 * to an axios adapter, so nothing leaves the process. The record is sent asynchronously, so tests
 * wait for it, and the teardown lets all started work end before it removes the services.
 */
import { promises as fsp } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { act, render } from '@testing-library/react';
import axios from 'axios';
import { useEffect } from 'react';
import { Provider } from 'react-redux';
import { MemoryRouter, useLocation } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNodePlatform } from '../../main/shell/services/node-platform';
import { setApiClients } from '../api/backend';
import { setDornConnection, type DornSessionLink } from '../dorn/instance';
import { setPlatform } from '../platform';
import { startSession } from '../store/statisticSlice';
import { statisticFilesIdle } from '../statistic/files';
import { createAppStore, type AppStore, type SessionPreloadedState } from '../store';
import { setDeviceSource } from '../store/extra';
import type { StatisticRecord } from '../store/statisticRecord';
import { useResetSession, type ResetSession } from './useResetSession';

vi.mock('../sounds', () => ({ playSound: vi.fn(), stopSound: vi.fn() }));

let workDir: string;
let posted: StatisticRecord[];
let sent: Array<[string, ...unknown[]]>;
/**
 * Filled by the dispatch wrapper in mount and emptied with splice(0), so each wait takes the
 * pending promises once and leaves the array ready for the next test.
 */
const started: Promise<unknown>[] = [];

/**
 * Every command is kept as its name followed by its arguments, in the order of the calls. The
 * methods that only query or answer questions record nothing.
 */
const link: DornSessionLink = {
  addProductLine: (...a) => void sent.push(['addProductLine', ...a]),
  addProductLineByBarCode: (...a) => void sent.push(['addProductLineByBarCode', ...a]),
  cancelOrder: () => void sent.push(['cancelOrder']),
  fpUnlock: (...a) => void sent.push(['fpUnlock', ...a]),
  restoreBasketWithoutFuel: () => void sent.push(['restoreBasketWithoutFuel']),
  sendMessage: (m) => void sent.push(['sendMessage', m]),
  acceptOrder: (...a) => void sent.push(['acceptOrder', ...a]),
  startPay: (...a) => void sent.push(['startPay', ...a]),
  loyaltyOtpCode: (...a) => void sent.push(['loyaltyOtpCode', ...a]),
  resetTransaction: () => void sent.push(['resetTransaction']),
  // The comma expression records the press and then returns false, as the interface wants a
  // boolean here.
  pressCallbackButton: (...a) => (sent.push(['pressCallbackButton', ...a]), false),
  clearQuestion: () => {},
  answerCallbackWithControls: () => false,
  getAnswerButtons: () => null,
};

// The folder has to exist before the platform is built on it. Fresh arrays are assigned for each
// test, and the link and the adapter see them because they read the variables at call time.
beforeEach(async () => {
  workDir = await fsp.mkdtemp(path.join(os.tmpdir(), 'reset-'));
  setPlatform(createNodePlatform({ workDir }));
  posted = [];
  sent = [];
  setDornConnection(link);
  setApiClients(
    axios.create({
      adapter: async (config) => {
        // The adapter stands at the end of axios's request chain, where the body is already
        // serialised, so it is parsed back into a record before being compared.
        posted.push(JSON.parse(config.data as string));
        return { status: 200, statusText: 'OK', headers: {}, config, data: {} };
      },
    }),
    null,
  );
  for (const m of ['info', 'warn', 'error'] as const) vi.spyOn(console, m).mockImplementation(() => {});
});

afterEach(async () => {
  // The order of the teardown matters: first the started thunks, then the file work, then the
  // services they use, and the folder last. Taking the platform or the folder away earlier would
  // pull it from under work still running.
  await Promise.allSettled(started.splice(0));
  await statisticFilesIdle();
  setDeviceSource(() => null);
  setDornConnection(null);
  setPlatform(null);
  vi.restoreAllMocks();
  await fsp.rm(workDir, { recursive: true, force: true });
});

const dish = { product: { externalId: '1001', name: 'Блины', subName: '', price: 250, image: '', isMarkedByVSD: false }, quantity: 2, shopType: 'cafe' as const };
/**
 * The amount is text and the quantity a number; the record is expected to carry both over
 * unchanged.
 */
const fuelInfo = { gasFillingStationNumber: '2', gasType: 'АИ-95', amount: '500', quantity: 9.1 };
const offer = { id: 'offer-1' };

/** A finished purchase with fuel, a rating, a taken offer and a search under way. */
const inSession: SessionPreloadedState = {
  dorn: {
    stationConfigValue: { station: { id: 501 }, pos: { id: 7 }, sellingTypes: {} } as never,
    columnData: [{ fpId: 2, mainState: 5, volumeFact: 9.1, moneyFact: 500, lockId: 7, logicalNozzleId: 21 }] as never,
  },
  order: { productsList: [dish], totalOrderPrice: 500, savedProductsList: [dish], savedTotalOrderPrice: 500, orderNumber: 107 },
  columns: { addedColumnId: 2, savedAddedColumnId: 2, fuelInfo },
  payment: { paymentType: 'bank-card', loyaltyType: 'card', isCardAttached: true },
  feedback: { emojiNumber: 4, feedbackText: 'Спасибо' },
  specialOffer: { isSpecialOfferClicked: true, savedExtendedSpecialOffer: [offer] as never },
  search: { isVoiceControl: true, query: 'блины' },
  app: { isContinueModalOpen: true, playedDiscountAnimPages: ['/cart'] },
};

/**
 * The default state is the finished purchase above. Tests that differ only by the page pass
 * another route.
 */
function mount(route: string, preloaded: SessionPreloadedState = inSession) {
  // As in the page: the parameters hold no device record; the configuration store gives it.
  setDeviceSource(() => ({ _id: 'dev', place: 'pl', device_location: 'Centre' }));
  const store: AppStore = createAppStore(preloaded, { getParams: () => ({ appPath: workDir }) });
  // what a reset starts (the statistic record, then the backlog) ends before the test's services go
  const dispatch = store.dispatch;
  // Wraps dispatch to keep each returned promise in started. It is installed before the session
  // starts and before rendering, so components that take dispatch from the store get the wrapped
  // one. The result is passed on unchanged, and plain actions, which have no then, are not kept.
  store.dispatch = ((action: Parameters<typeof dispatch>[0]) => {
    const result = dispatch(action);
    if (result && typeof (result as { then?: unknown }).then === 'function') started.push(result as unknown as Promise<unknown>);
    return result;
  }) as typeof dispatch;
  store.dispatch(startSession());
  let reset: ResetSession = () => {};
  let pathname = route;
  // The hook needs a router and a store around it, so a component without output calls it and
  // hands the function out. It is reassigned at every render, so the helper calls the latest one.
  function Probe() {
    reset = useResetSession();
    const loc = useLocation();
    // The path is copied out after each navigation is committed, so path() gives the page the
    // router really shows.
    useEffect(() => {
      pathname = loc.pathname;
    }, [loc]);
    return null;
  }
  render(
    <Provider store={store}>
      <MemoryRouter initialEntries={[route]}>
        <Probe />
      </MemoryRouter>
    </Provider>,
  );
  // act flushes the state updates and effects of the reset, so the store and the path can be read
  // right after it. path is a function because a plain value would stay at the starting route.
  return { store, reset: (full?: boolean, o?: { navigate?: boolean }) => act(() => reset(full, o)), path: () => pathname };
}

describe('session reset', () => {
  // A partial reset keeps the order and sends nothing to the station. A full one unlocks the
  // dispenser and then cancels the order, and among these rows only navigate: true changes the
  // page.
  it.each([
    { full: false, navigate: undefined, path: '/payment/finish', orderKept: true, sentCommands: [] as string[] },
    // a full reset leaves the screen where it is unless asked to go to stand-by
    { full: true, navigate: undefined, path: '/payment/finish', orderKept: false, sentCommands: ['fpUnlock', 'cancelOrder'] },
    { full: true, navigate: true, path: '/stand-by', orderKept: false, sentCommands: ['fpUnlock', 'cancelOrder'] },
    { full: true, navigate: false, path: '/payment/finish', orderKept: false, sentCommands: ['fpUnlock', 'cancelOrder'] },
  ])('full=$full navigate=$navigate', async ({ full, navigate, path: expectedPath, orderKept, sentCommands }) => {
    const h = mount('/payment/finish');
    // An undefined navigate becomes no options at all, so the default is tested the way a caller
    // without options meets it.
    h.reset(full, navigate === undefined ? undefined : { navigate });
    const s = h.store.getState();
    // always
    expect(s.app.isContinueModalOpen).toBe(false);
    expect(s.app.playedDiscountAnimPages).toEqual([]);
    expect(s.search.query).toBe('');
    expect(s.payment.paymentType).toBeNull();
    expect(s.payment.isCardAttached).toBe(false);
    expect(s.feedback.emojiNumber).toBeNull();
    expect(s.specialOffer.isSpecialOfferClicked).toBe(false);
    // The saved offers are the exception among the cleared fields: they survive both kinds of
    // reset.
    expect(s.specialOffer.savedExtendedSpecialOffer).toEqual([offer]);
    // full only
    expect(s.order.productsList.length > 0).toBe(orderKept);
    expect(s.columns.addedColumnId === 2).toBe(orderKept);
    expect(s.columns.fuelInfo === null).toBe(!orderKept);
    expect(sent.map((c) => c[0])).toEqual(sentCommands);
    if (full) {
      // Dispenser 2, pos id 7 and nozzle 21 all come from the preloaded state, so the unlock has
      // to be built before the added dispenser is cleared.
      expect(sent[0]).toEqual(['fpUnlock', 2, 7, 21]);
      expect(s.columns.savedAddedColumnId).toBeNull();
    }
    expect(h.path()).toBe(expectedPath);
    // every reset ends the statistic session: its record goes out while this kiosk is still set up
    await vi.waitFor(() => expect(posted).toHaveLength(1), { timeout: 10_000 });
  });

  // The full reset empties the order, the payment, the feedback and the search at once, while the
  // posting happens later. The values below can be right only if the record was put together
  // first.
  it('sends the record built from the state before anything was cleared', async () => {
    const h = mount('/payment/finish');
    h.reset(true);
    // The session is already inactive when the call returns, before the record has arrived; a
    // second reset relies on this.
    expect(h.store.getState().statistic.isSessionActive).toBe(false);
    await vi.waitFor(() => expect(posted).toHaveLength(1), { timeout: 10_000 });
    const z = posted[0].zarnexStatistic;
    expect(z.interruptedPage).toBe('');
    expect(z.purchases.paymentMethod).toBe('bank-card');
    expect(z.purchases.purchasesCompleted).toBe(true);
    // Two dishes at 250 make 500, and the fuel adds another 500.
    expect(z.purchases.amount).toBe('1000');
    // The dispenser was preloaded and not taken through addFuel, so addedFrom keeps 'touch' even
    // though the session itself counts as 'voice'.
    expect(z.purchases.gas).toEqual({ ...fuelInfo, addedFrom: 'touch' });
    expect(z.purchases.cafe).toEqual([{ externalId: '1001', name: 'Блины', amount: '500', quantity: 2 }]);
    expect(z.specialOfferClick).toBe(true);
    expect(z.methodOfInteraction).toBe('voice');
    expect(z.loyaltyType).toBe('card');
    // Emoji number 4 is reported as grade 80.
    expect(posted[0].feedbacks).toEqual([{ grade: 80, text: 'Спасибо' }]);
    expect(posted[0].deviceId).toBe('dev');
    expect(posted[0].spaceId).toBe('pl');
  });

  // The two rows take away one condition each: the first has an active session but stands on the
  // stand-by page, the second is on a normal page with its session ended.
  it.each([
    { name: 'on stand-by', route: '/stand-by', startSession: true },
    { name: 'without an active session', route: '/cart', startSession: false },
  ])('sends no record $name', async ({ route, startSession: active }) => {
    const h = mount(route);
    // The bare pending action marks the session as ended without running the thunk, so no record
    // of its own is produced here.
    if (!active) h.store.dispatch({ type: 'statistic/endStatisticSession/pending' });
    h.reset(true);
    // An absence cannot be polled for: zero records would pass at once. The check waits until
    // everything the reset started has finished.
    await Promise.allSettled(started.splice(0));
    await statisticFilesIdle();
    expect(posted).toHaveLength(0);
  });

  // The first reset is partial and the second full, with no wait between them, so the second one
  // runs while the first record is still being sent.
  it('a second reset while the record is on its way sends it only once', async () => {
    const h = mount('/cart');
    h.reset(false);
    h.reset(true);
    // the record goes out however long a loaded machine takes; once everything the resets started
    // has ended, it has gone once
    await vi.waitFor(() => expect(posted).toHaveLength(1), { timeout: 10_000 });
    await Promise.allSettled(started.splice(0));
    await statisticFilesIdle();
    expect(posted).toHaveLength(1);
  });

  // Builds its own store and probe because mount calls the hook without options, and the stop
  // function has to be passed in. No statistic session is started here.
  it('stops a running feedback recording through the given stop', () => {
    const store = createAppStore({ feedback: { isRecordActive: true, mediaType: 'video' } });
    const stops: string[] = [];
    let reset: ResetSession = () => {};
    function Probe() {
      reset = useResetSession({ stopFeedbackRecording: (kind) => stops.push(kind) });
      return null;
    }
    render(
      <Provider store={store}>
        <MemoryRouter initialEntries={['/feedback/video']}>
          <Probe />
        </MemoryRouter>
      </Provider>,
    );
    act(() => reset());
    // The stop function receives the mediaType from the store, and exactly one call is expected.
    expect(stops).toEqual(['video']);
    expect(store.getState().feedback.isRecordActive).toBe(false);
  });
});
