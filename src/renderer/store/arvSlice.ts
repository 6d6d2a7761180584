// The arrivals board: the airports and the arriving flights from the arrivals service, merged by
// code-share and formatted into the board's rows.
import { createAsyncThunk, createSlice } from '@reduxjs/toolkit';
import { getArvApi } from '../api/backend';
import { appLog } from '../app-log';
import { airlineLogoName } from '../arv/logoCodes';
import { formatHoursMinutes } from '../text/time';
import { errorText } from '@zarnex/common';

export interface City {
  iata: string;
  cityRus: string;
}

export interface FlightRecord {
  iId: unknown;
  ad: string;
  tSt: string;
  tEt?: string;
  tAt?: string;
  co: string;
  flight: string;
  mar1: string;
  mar2?: string;
  mar3?: string;
  mar4?: string;
  mar5?: string;
  baggageBeltId: unknown;
  statusDetailedRus?: string;
}

export interface CodeShare {
  number: string;
  /** the name of the airline's logo among the shipped ones */
  livery: string;
}

export interface FlightEntry {
  id: unknown;
  ad: string;
  day: string;
  arrivalTime: string;
  arrivalTimeFixed?: string | null;
  dayFixed?: string;
  arrivalTimeFact?: string;
  cityA: string;
  flight: string;
  /** the name of the airline's logo among the shipped ones ("default" for any other airline) */
  livery: string;
  baggageBeltId: unknown;
  status?: string;
  newFlightInfo?: CodeShare[];
}

export interface ArvState {
  cities: City[];
  flights: FlightEntry[];
  isArvLoading: boolean;
  isArvError: boolean;
}

export const initialArvState: ArvState = { cities: [], flights: [], isArvLoading: false, isArvError: false };

export const ARV_TEXTS = {
  staticFailed: '[arv] Не удалось загрузить данные.\n',
  flightsLog: '[arv] Не удалось загрузить рейсы:',
  flightsFailed: '[arv] Ошибка получения данных о рейсах',
  formatFailed: 'Ошибка форматирования объектов рейсов',
} as const;

const HOUR_MS = 3600_000;

/** A moment in UTC as "YYYY-MM-DDTHH:mm:ssZ", without a fraction of a second. */
export function utcQueryTime(ms: number): string {
  return new Date(ms).toISOString().replace(/\.\d+Z$/, 'Z');
}


function parseTime(text: unknown): Date {
  const date = new Date(typeof text === 'string' || typeof text === 'number' ? text : NaN);
  if (Number.isNaN(date.getTime())) throw new Error(`bad date-time: ${String(text)}`);
  return date;
}

/** The day of the month and the short month as the Russian locale writes them, without the first full stop. */
export function formatDay(text: unknown): string {
  // made at each call: a formatter keeps the time zone it was made in
  return new Intl.DateTimeFormat('ru', { day: 'numeric', month: 'short' }).format(parseTime(text)).replace('.', '');
}

function timeOfDay(text: unknown): string {
  return formatHoursMinutes(parseTime(text));
}

const present = (v: unknown): boolean => v !== undefined && v !== null && v !== '';

function cityOf(cities: City[], iata: unknown): string {
  const city = cities.find((c) => c && c.iata === iata);
  if (!city || typeof city.cityRus !== 'string') throw new Error(`unknown airport: ${String(iata)}`);
  return city.cityRus;
}

/** The records merged by flight number and formatted into rows; throws the formatting error text. */
export function formatFlights(records: unknown[], cities: City[]): FlightEntry[] {
  const entries: FlightEntry[] = [];
  try {
    for (const raw of records) {
      const record = raw as FlightRecord;
      const number = String(record.flight);
      // a code-share: the same number as a row already made, whatever the airline
      const shared = entries.find((e) => e.flight.slice(e.flight.indexOf(' ') + 1) === number);
      if (shared) {
        (shared.newFlightInfo ??= []).push({ number: `${record.co} ${number}`, livery: airlineLogoName(record.co) });
        continue;
      }
      const entry: FlightEntry = {
        id: record.iId,
        ad: record.ad,
        day: formatDay(record.tSt),
        arrivalTime: timeOfDay(record.tSt),
        cityA: cityOf(cities, record.mar1),
        flight: `${record.co} ${number}`,
        livery: airlineLogoName(record.co),
        baggageBeltId: record.baggageBeltId === null || record.baggageBeltId === undefined ? ' ' : record.baggageBeltId,
      };
      if (present(record.tEt)) {
        const fixed = timeOfDay(record.tEt);
        entry.arrivalTimeFixed = fixed === entry.arrivalTime ? null : fixed;
        entry.dayFixed = formatDay(record.tEt);
      }
      if (present(record.tAt)) entry.arrivalTimeFact = timeOfDay(record.tAt);
      const status = record.statusDetailedRus;
      if (typeof status === 'string') {
        const arrival = [record.mar5, record.mar4, record.mar3, record.mar2].find(present);
        const city = cityOf(cities, arrival);
        entry.status = city !== '' && status.includes(city) ? status.replace(city, () => ' ') : status;
      }
      entries.push(entry);
    }
  } catch (error) {
    throw new Error(ARV_TEXTS.formatFailed, { cause: error });
  }
  return entries;
}


interface StaticDataArg {
  /** Run inside the flights load: its end does not end the board's waiting. */
  forFlights?: boolean;
}

export const getStaticData = createAsyncThunk<City[], StaticDataArg | void>('arvSlice/getStaticData', async () => {
  try {
    const answer = await getArvApi().get('/arv/specifications');
    const cities = (answer.data as { cities?: unknown })?.cities;
    if (!Array.isArray(cities)) throw new Error('no list of cities in the answer');
    return cities as City[];
  } catch (error) {
    const text = `${ARV_TEXTS.staticFailed}${errorText(error)}`;
    appLog.error(text);
    throw new Error(text);
  }
});

export const getFlights = createAsyncThunk<FlightEntry[], void, { state: { arv: ArvState } }>('arvSlice/getFlights', async (_arg, { dispatch, getState }) => {
  await dispatch(getStaticData({ forFlights: true }));
  try {
    const now = Date.now();
    const answer = await getArvApi().get('/arv/flights', { params: { from: utcQueryTime(now + 2 * HOUR_MS), till: utcQueryTime(now + 7 * HOUR_MS) } });
    const data = answer.data as unknown;
    if (!data || typeof data !== 'object') throw new Error('the flights answer is not an object');
    return formatFlights(Object.values(data), getState().arv.cities);
  } catch (error) {
    appLog.error(ARV_TEXTS.flightsLog, errorText(error));
    throw new Error(ARV_TEXTS.flightsFailed);
  }
});

const arvSlice = createSlice({
  name: 'arv',
  initialState: initialArvState,
  reducers: {},
  extraReducers: (builder) => {
    builder
      .addCase(getStaticData.pending, (state) => {
        state.isArvLoading = true;
        state.isArvError = false;
      })
      .addCase(getStaticData.fulfilled, (state, action) => {
        state.cities = action.payload;
        // inside the flights load the board keeps waiting for the flights, so the last visit's
        // rows never show in between
        if (!action.meta.arg?.forFlights) state.isArvLoading = false;
      })
      .addCase(getStaticData.rejected, (state, action) => {
        state.isArvError = true;
        if (!action.meta.arg?.forFlights) state.isArvLoading = false;
      })
      .addCase(getFlights.pending, (state) => {
        state.isArvLoading = true;
        state.isArvError = false;
      })
      .addCase(getFlights.fulfilled, (state, action) => {
        state.flights = action.payload;
        state.isArvLoading = false;
      })
      .addCase(getFlights.rejected, (state) => {
        state.isArvError = true;
        state.isArvLoading = false;
      });
  },
});

type WithArv = { arv: ArvState };
export const getIsArvError = (state: WithArv) => state.arv.isArvError;
export const getIsArvLoading = (state: WithArv) => state.arv.isArvLoading;
const filtered = new WeakMap<FlightEntry[], FlightEntry[]>();
/** The arriving flights ("A"), the same list object while the flights stay the same. */
export const getFilteredFlights = (state: WithArv) => {
  const flights = state.arv.flights;
  let list = filtered.get(flights);
  if (!list) {
    list = flights.filter((f) => f.ad === 'A');
    filtered.set(flights, list);
  }
  return list;
};

export default arvSlice.reducer;
export { arvSlice };
