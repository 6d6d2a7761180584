// The station's menu passed on to the content backend, and the price changes it answers with.
import { errorText } from '@zarnex/common';
import { createAsyncThunk } from '@reduxjs/toolkit';
import { getBackendApi } from '../api/backend';
import { appLog } from '../app-log';
import type { PriceChange } from '../store/dornSlice';
import type { MenuGroup } from '../store/stationRecords';

/** The part of the root state these operations read. */
interface StationIdState {
  dorn: { stationConfigValue: { station?: { id?: unknown } } | null };
}

/**
 * Undefined, null and the empty string count as no id; a numeric 0 is kept and becomes '0'. Both
 * operations below turn null into a logged failure.
 */
export function stationIdOf(state: StationIdState): string | null {
  const id = state.dorn.stationConfigValue?.station?.id;
  return id === undefined || id === null || id === '' ? null : String(id);
}

/**
 * Gives undefined for anything without a numeric `response.status`, such as the missing-id error
 * thrown below; the callers then log the error's text instead of a status.
 */
function httpStatus(err: unknown): number | undefined {
  const status = (err as { response?: { status?: unknown } } | null)?.response?.status;
  return typeof status === 'number' ? status : undefined;
}

function describe(err: unknown): string {
  return errorText(err);
}

export const getPriceChanges = createAsyncThunk<PriceChange[], number | undefined, { state: StationIdState }>(
  'dorn/getPriceChanges',
  async (percent = 0, { getState }) => {
    const stationId = stationIdOf(getState());
    try {
      // Thrown inside the `try` so that a missing id takes the same logging path as a failed
      // request, and nothing is sent.
      if (stationId === null) throw new Error('Не известен идентификатор станции');
      const answer = await getBackendApi().get(
        `zarnex/price-change?stationId=${encodeURIComponent(stationId)}&percent=${encodeURIComponent(String(percent))}&daysSinceUpdate=3`,
      );
      const body: unknown = answer.data;
      // `Object.values` yields the entries whether the body is an array or a keyed object. Null or
      // a plain string gives an empty list.
      return body !== null && typeof body === 'object' ? (Object.values(body) as PriceChange[]) : [];
    } catch (err) {
      const status = httpStatus(err);
      if (status !== undefined) appLog.error(`[MirvaneApi] Ошибка получения изменений цен. Статус запроса: ${status}`);
      else appLog.error('[MirvaneApi]', describe(err));
      // The operation fulfils with an empty list after a failure, so its result alone does not
      // tell a failed request from one without changes.
      return [];
    }
  },
);

export const sendMenuToMirvane = createAsyncThunk<void, MenuGroup[], { state: StationIdState }>(
  'dorn/sendMenuToMirvane',
  async (groups, { dispatch, getState }) => {
    // The station link holds the menu back until the station id is known; this is the last guard
    // against a request carrying no station.
    const stationId = stationIdOf(getState());
    try {
      if (stationId === null) throw new Error('Не известен идентификатор станции');
      await getBackendApi().post(`slider-items?stationId=${encodeURIComponent(stationId)}`, JSON.stringify(groups ?? []), {
        headers: { 'Content-Type': 'application/json' },
      });
    } catch (err) {
      const status = httpStatus(err);
      if (status !== undefined) appLog.error(`[MirvaneApi] Ошибка запроса отправки меню в mirvane. Статус запроса: ${status}`);
      else appLog.error(`[MirvaneApi] Ошибка запроса отправки меню в mirvane.\n${describe(err)}`);
      // Without this return the price changes would be requested for a menu the backend did not
      // take. The operation still fulfils, so the log is where the failure shows.
      return;
    }
    // The 20 goes into the query as `percent`, in place of the default 0.
    await dispatch(getPriceChanges(20));
    appLog.info('[MirvaneApi] Меню дорн отправлено в mirvane, изменения цен получены.');
  },
);
