// Ending a statistic session: the record is built at once from the state as it is, kept in the
// backlog, sent to the content backend, and on success moved to the day file; a successful send
// also sends the backlog, one backlog send at a time (see outbox.ts for what survives a crash).
import { createAsyncThunk } from '@reduxjs/toolkit';
import { getBackendApi } from '../api/backend';
import { appLog } from '../app-log';
import { paramAt, type StoreExtra } from '../store/extra';
import { NOT_SENDED_FILE, outboxFor, statisticFilePath, statisticFolder } from './files';
import { RefusedError, type OutboxReport } from './outbox';
import type { Endpoint } from './outbox-records';
import { buildStatisticRecord, type FuelInfo, type StatisticDevice, type StatisticSourceState } from '../store/statisticRecord';
import { handleRouteChanged } from '../store/statisticSlice';

function describe(err: unknown): string {
  if (err && typeof err === 'object') {
    const e = err as { message?: unknown; response?: { status?: unknown } };
    if (e.response && e.response.status !== undefined) return `${String(e.message ?? '')} (status ${String(e.response.status)})`;
    if (typeof e.message === 'string') return e.message;
  }
  return String(err);
}

type StatisticThunkConfig = { state: StatisticSourceState; extra: StoreExtra };

let lastFailure: unknown = null;

/** The backend call: an answer with a failure status is a refusal; no answer leaves the send open. */
async function post(endpoint: Endpoint, body: unknown, key: string): Promise<void> {
  try {
    await getBackendApi().post(endpoint, body, { headers: { 'Content-Type': 'application/json', 'Idempotency-Key': key } });
  } catch (err) {
    lastFailure = err;
    const status = (err as { response?: { status?: unknown } })?.response?.status;
    if (typeof status === 'number') throw new RefusedError(describe(err), status);
    throw err;
  }
}

const report: OutboxReport = {
  wrote: (path) => appLog.info('[statistic]', `Файл статистики записан. Путь: ${path}`),
  damaged: (keptAs, lines) => appLog.warn('[statistic]', `Повреждённые строки (${lines}) накопившейся статистики сохранены в ${keptAs}`),
};

const outbox = (extra: StoreExtra) => outboxFor(statisticFolder(extra.getParams()), post, report);

export const sendNotSendedStatistic = createAsyncThunk<void, void, StatisticThunkConfig>('statistic/sendNotSendedStatistic', async (_arg, { extra }) => {
  try {
    const outcome = await outbox(extra).sendBacklog();
    if (outcome === 'sent') appLog.info('[statistic] Накопившаяся статистика отправлена');
    else if (outcome === 'failed') appLog.warn('[statistic]', `Не удалось отправить накопившуюся статистику\n${describe(lastFailure)}`);
  } catch (err) {
    appLog.warn('[statistic]', `Не удалось отправить накопившуюся статистику\n${describe(err)}`);
  }
});

export interface EndStatisticSessionArg {
  interruptedPage: string;
  fuelInfo: FuelInfo | null | undefined;
}

export const endStatisticSession = createAsyncThunk<void, EndStatisticSessionArg, StatisticThunkConfig>(
  'statistic/endStatisticSession',
  async (arg, { dispatch, getState, extra }) => {
    // Everything below up to the first await runs while the reset is still calling us, so the
    // record holds the session as it was, before the reset clears the slices.
    dispatch(handleRouteChanged(''));
    const device = (extra.getDevice() ?? paramAt(extra.getParams(), 'device')) as StatisticDevice | null | undefined;
    const record = buildStatisticRecord(getState(), arg, Date.now(), device);
    const text = JSON.stringify(record);
    let sent: boolean;
    try {
      sent = await outbox(extra).submit(text);
    } catch (err) {
      const path = statisticFilePath(statisticFolder(extra.getParams()), NOT_SENDED_FILE);
      appLog.warn('[statistic]', `Ошибка записи файла статистики. Путь: ${path}.`, describe(err));
      return;
    }
    if (!sent) {
      appLog.error(`[statistic] Не удалось отправить статистику, данные будут записаны в файл.\n${describe(lastFailure)}`);
      return;
    }
    await dispatch(sendNotSendedStatistic());
  },
);
