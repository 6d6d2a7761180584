// The arrivals board's loading: the request window, the merge by flight number, the row format
// and the slice's waiting and error flags.
import axios, { type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setApiClients } from '../api/backend';
import { appLog } from '../app-log';

import { arrivalsFixture } from '../../../tests/peers/arrivals';
import { createTestStore } from '../test/harness';
import { ARV_TEXTS, formatDay, formatFlights, getFilteredFlights, getFlights, getStaticData, utcQueryTime, type City } from './arvSlice';

/**
 * Used both for direct formatting and as the faked specifications answer, so a test can compare
 * the stored cities with this same list.
 */
const cities = (arrivalsFixture('specifications') as { cities: City[] }).cities;
/**
 * A raw arrival, SU 1234 from LED to SVO, with no belt, estimate or status. The overrides are
 * spread last and so win; a mar1 that is not among the cities makes formatFlights throw.
 */
const record = (over: Record<string, unknown>) => ({ iId: 1, ad: 'A', tSt: '2027-02-05T14:35:00+03:00', co: 'SU', flight: '1234', mar1: 'LED', mar2: 'SVO', baggageBeltId: null, ...over });

/**
 * Answers are functions, so each one runs when its request arrives and may return a value, a
 * pending promise or a rejection.
 */
interface Answers {
  specifications?: () => Promise<unknown> | unknown;
  flights?: () => Promise<unknown> | unknown;
}

/**
 * Installs an axios client whose adapter answers in memory. The returned array is live: it fills
 * up as the code under test sends requests.
 */
function useService(answers: Answers) {
  const calls: InternalAxiosRequestConfig[] = [];
  const adapter: AxiosAdapter = async (config) => {
    calls.push(config);
    const answer = config.url === '/arv/specifications' ? answers.specifications : config.url === '/arv/flights' ? answers.flights : undefined;
    // The thunks catch this like any failed request, so an unexpected address shows up as a
    // rejected load and an error flag, not as an exception in the test.
    if (!answer) throw new Error(`unexpected ${config.url}`);
    const data = await answer();
    return { data, status: 200, statusText: 'OK', headers: {}, config };
  };
  // The adapter replaces the network transport, so nothing is sent to the base address. It sees
  // the relative path in config.url, which is what the comparison above relies on.
  setApiClients(null, axios.create({ baseURL: 'http://127.0.0.1:9', adapter }));
  return calls;
}

const okSpecifications = () => ({ cities });
/**
 * Returns a function so that the rejected promise is created only when the request is made; one
 * created earlier could be reported as unhandled.
 */
const fail = (text: string) => () => Promise.reject(new Error(text));

let tz: string | undefined;
beforeEach(() => {
  tz = process.env.TZ;
  // Rows are formatted in the process's local time zone, so it is pinned: 14:35+03:00 must print
  // as 14:35 on any machine.
  process.env.TZ = 'Europe/Moscow';
});
afterEach(() => {
  process.env.TZ = tz;
  // Assigning undefined to an environment variable stores the text "undefined", so a variable that
  // was not set before has to be deleted.
  if (tz === undefined) delete process.env.TZ;
  vi.useRealTimers();
  vi.restoreAllMocks();
  setApiClients(null, null);
});

describe('flight rows', () => {
  it('a later record with the same number is a code-share of the first: one row, the other airline listed with its logo', () => {
    // The second record is matched by "1234", the part of "SU 1234" after the first space. Only
    // its airline is kept; its own origin and time are dropped.
    const rows = formatFlights([record({ co: 'SU' }), record({ co: 'AF', iId: 2, mar1: 'CDG', tSt: '2027-02-05T20:00:00+03:00' })], cities);
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ flight: 'SU 1234', livery: 'SU', newFlightInfo: [{ number: 'AF 1234', livery: 'AF' }] });
  });

  it('a departure takes part in the merge but is not on the board', () => {
    // The departure comes first and makes the row "S7 1234"; the arrival SU 1234 is folded into it
    // as a code-share. That row keeps "D", so the filter hides both and leaves only SU 77.
    const store = createTestStore({ preloaded: { arv: { flights: formatFlights([record({ ad: 'D', co: 'S7' }), record({ co: 'SU' }), record({ flight: '77' })], cities) } } });
    expect(store.getState().arv.flights.map((f) => f.flight)).toEqual(['S7 1234', 'SU 77']);
    expect(getFilteredFlights(store.getState()).map((f) => f.flight)).toEqual(['SU 77']);
  });

  it.each([
    ['no estimate', {}, { arrivalTimeFixed: undefined, dayFixed: undefined, arrivalTimeFact: undefined }],
    ['an estimate equal to the schedule (an actual time too)', { tEt: '2027-02-05T14:35:00+03:00', tAt: '2027-02-05T14:31:00+03:00' }, { arrivalTimeFixed: null, dayFixed: '5 февр', arrivalTimeFact: '14:31' }],
    ['a later estimate past midnight', { tEt: '2027-02-06T00:15:00+03:00' }, { arrivalTimeFixed: '00:15', dayFixed: '6 февр' }],
  ])('times with %s', (_name, over, expected) => {
    const [row] = formatFlights([record(over)], cities);
    expect(row).toMatchObject({ day: '5 февр', arrivalTime: '14:35' });
    // Each key is read and compared by itself, so a field that was never set passes as undefined,
    // while null, meaning an estimate equal to the schedule, stays distinct from it.
    for (const [key, value] of Object.entries(expected)) expect(row[key as keyof typeof row]).toBe(value);
  });

  // The arrival airport is the last filled point from mar2 to mar5. In the second case mar3, SVO,
  // is chosen over mar2, LED, so Москва is the name removed.
  it.each([
    ['the arrival city is taken out of the status once', { statusDetailedRus: 'Москва: прибыл, Москва' }],
    ['the last route point is the arrival airport', { mar2: 'LED', mar3: 'SVO', statusDetailedRus: 'Посадка Москва' }],
  ])('%s', (_name, over: { statusDetailedRus: string }) => {
    const [row] = formatFlights([record(over)], cities);
    // A string pattern replaces only the first occurrence: "Москва: прибыл, Москва" becomes " :
    // прибыл, Москва".
    expect(row.status).toBe(over.statusDetailedRus.replace('Москва', ' '));
  });

  it('a status with "$&" in it is kept as it is around the taken-out city', () => {
    const [row] = formatFlights([record({ statusDetailedRus: 'Москва $& $1' })], cities);
    // Of the two leading spaces, the first stands in for the city and the second followed it in
    // the status.
    expect(row.status).toBe('  $& $1');
  });

  it.each([
    ['SU', 'SU'],
    ['TK', 'default'],
    ['../../etc/passwd', 'default'],
    ['Red_Wings', 'Red_Wings'],
  ])('the airline %s gets the logo %s', (co, logo) => {
    const [row] = formatFlights([record({ co })], cities);
    expect(row.livery).toBe(logo);
  });

  it('a record without a belt gets a single space; the belt it has stays', () => {
    // The second record needs another flight number; with 1234 again it would be merged into the
    // first row and its belt lost.
    const rows = formatFlights([record({}), record({ flight: '2', baggageBeltId: 4 })], cities);
    expect(rows.map((r) => r.baggageBeltId)).toEqual([' ', 4]);
  });

  it('the day is the kiosk\'s local day: "5 февр" in Moscow for 22:30 UTC of the 4th', () => {
    // 22:30 UTC is 01:30 the next day at +03:00. The zone can be switched within the test because
    // formatDay makes a new formatter at each call.
    expect(formatDay('2027-02-04T22:30:00Z')).toBe('5 февр');
    process.env.TZ = 'UTC';
    expect(formatDay('2027-02-04T22:30:00Z')).toBe('4 февр');
  });

  it('the query times are UTC without milliseconds, ending "Z"', () => {
    // The fraction is cut off, not rounded: 10:00:00.987 stays 10:00:00.
    expect(utcQueryTime(Date.parse('2027-02-05T10:00:00.987Z'))).toBe('2027-02-05T10:00:00Z');
  });
});

describe('arvSlice/getFlights', () => {
  it('asks for now+2 h to now+7 h and stores the rows', async () => {
    // Only Date is faked; real timers keep running, so asynchronous work in the load is not held
    // up.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2027-02-05T09:30:15.432Z'));
    const calls = useService({ specifications: okSpecifications, flights: () => arrivalsFixture('flights') });
    const store = createTestStore();
    await store.dispatch(getFlights());
    const flights = calls.find((c) => c.url === '/arv/flights')!;
    // 09:30:15.432 plus two hours is 11:30:15 and plus seven is 16:30:15, both without the
    // milliseconds.
    expect(flights.params).toEqual({ from: '2027-02-05T11:30:15Z', till: '2027-02-05T16:30:15Z' });
    const state = store.getState().arv;
    expect(state).toMatchObject({ isArvLoading: false, isArvError: false });
    expect(state.cities).toEqual(cities);
    const shown = getFilteredFlights(store.getState());
    expect(shown.map((f) => f.flight)).not.toContain('S7 1032');
    expect(shown[0]).toMatchObject({ flight: 'SU 1234', newFlightInfo: [{ number: 'AF 1234' }], arrivalTimeFixed: null, baggageBeltId: 3 });
    expect(shown.find((f) => f.flight === 'FV 6012')).toMatchObject({ status: 'Совершил посадку  ', arrivalTimeFixed: '15:05', arrivalTimeFact: '15:02', cityA: 'Казань' });
  });

  it('keeps the board waiting until the flights have come, after the airports are in', async () => {
    let release!: (v: unknown) => void;
    // The flights answer stays pending until release is called, which lets the test look at the
    // state between the two loads.
    useService({ specifications: okSpecifications, flights: () => new Promise((resolve) => (release = resolve)) });
    const store = createTestStore({ preloaded: { arv: { flights: formatFlights([record({ flight: 'old' })], cities) } } });
    const done = store.dispatch(getFlights());
    await vi.waitFor(() => expect(store.getState().arv.cities).toEqual(cities));
    // The airports load ran with forFlights, so its end stored the cities without clearing the
    // waiting flag.
    expect(store.getState().arv.isArvLoading).toBe(true);
    // An empty object is a valid answer with no records, so the old row is replaced by an empty
    // list.
    release({});
    await done;
    expect(store.getState().arv).toMatchObject({ isArvLoading: false, flights: [] });
  });

  it('an origin missing from the airports fails the whole list with the formatting error', async () => {
    const errors = vi.spyOn(appLog, 'error').mockImplementation(() => undefined);
    // Record "a" is valid, but formatting is all or nothing: XXX has no city, so "a" is not stored
    // either.
    useService({ specifications: okSpecifications, flights: () => ({ a: record({}), b: record({ flight: '9', mar1: 'XXX' }) }) });
    const store = createTestStore();
    const result = await store.dispatch(getFlights());
    expect(result.type).toBe('arvSlice/getFlights/rejected');
    // Two texts are involved: the action carries the general failure, while the log gets the more
    // specific formatting error.
    expect((result as { error: { message: string } }).error.message).toBe(ARV_TEXTS.flightsFailed);
    expect(errors).toHaveBeenCalledWith('[arv] Не удалось загрузить рейсы:', 'Ошибка форматирования объектов рейсов');
    expect(store.getState().arv).toMatchObject({ isArvError: true, isArvLoading: false, flights: [] });
  });

  it('a failed airports load is logged with its cause; with airports kept from before, the flights load but the error stays', async () => {
    const errors = vi.spyOn(appLog, 'error').mockImplementation(() => undefined);
    useService({ specifications: fail('Request failed with status code 500'), flights: () => ({ a: record({}) }) });
    // The kept cities are what lets the flights be formatted, since a failed airports load leaves
    // state.cities as it was.
    const store = createTestStore({ preloaded: { arv: { cities } } });
    const staticResult = await store.dispatch(getStaticData());
    expect((staticResult as { error: { message: string } }).error.message).toBe('[arv] Не удалось загрузить данные.\nRequest failed with status code 500');
    await store.dispatch(getFlights());
    expect(errors).toHaveBeenCalledWith('[arv] Не удалось загрузить данные.\nRequest failed with status code 500');
    // getFlights runs the airports load again after clearing the flag, and its rejection sets the
    // error. The fulfilled flights case stores the rows and ends the waiting but doesn't touch the
    // error.
    expect(store.getState().arv).toMatchObject({ isArvError: true, isArvLoading: false });
    expect(store.getState().arv.flights).toHaveLength(1);
  });
});
