// Ending a statistic session: the record is built at once from the state as it is, sent to the
// content backend, and kept in the day file (sent) or in the backlog (not sent). A successful
// send also sends the backlog, one backlog send at a time.
import { createAsyncThunk } from '@reduxjs/toolkit';
import { getBackendApi } from '../api/backend';
import { appLog } from '../app-log';
import { paramAt, type StoreExtra } from '../store/extra';
import {
  appendRecords,
  dayFileName,
  finishBacklogSent,
  NOT_SENDED_FILE,
  returnBacklog,
  statisticFilePath,
  statisticFolder,
  takeBacklog,
} from './files';
import { buildStatisticRecord, type FuelInfo, type StatisticDevice, type StatisticSourceState } from './record';
import { handleRouteChanged } from './statisticSlice';

function describe(err: unknown): string {
  if (err && typeof err === 'object') {
    const e = err as { message?: unknown; response?: { status?: unknown } };
    if (e.response && e.response.status !== undefined) return `${String(e.message ?? '')} (status ${String(e.response.status)})`;
    if (typeof e.message === 'string') return e.message;
  }
  return String(err);
}

type StatisticThunkConfig = { state: StatisticSourceState; extra: StoreExtra };

export const saveLocalStatistic = createAsyncThunk<void, { data: string; isSended: boolean }, StatisticThunkConfig>(
  'statistic/saveLocalStatistic',
  async ({ data, isSended }, { extra }) => {
    const folder = statisticFolder(extra.getParams());
    const name = isSended ? dayFileName(new Date()) : NOT_SENDED_FILE;
    const path = statisticFilePath(folder, name);
    try {
      // `data` may be one record or several, one per line.
      const lines = data
        .split(/\r?\n/)
        .map((l) => l.trim().replace(/,$/, ''))
        .filter((l) => l !== '');
      await appendRecords(folder, name, lines);
      appLog.info('[statistic]', `Файл статистики записан. Путь: ${path}`);
    } catch (err) {
      appLog.warn('[statistic]', `Ошибка записи файла статистики. Путь: ${path}.`, describe(err));
      throw err;
    }
  },
);

let backlogInFlight: Promise<void> | null = null;

async function sendBacklogOnce(folder: string): Promise<void> {
  let taken;
  try {
    taken = await takeBacklog(folder, (keptAs, bad) =>
      appLog.warn('[statistic]', `Повреждённые строки (${bad}) накопившейся статистики сохранены в ${keptAs}`),
    );
  } catch (err) {
    appLog.warn('[statistic]', `Не удалось отправить накопившуюся статистику\n${describe(err)}`);
    return;
  }
  if (!taken) return;
  try {
    await getBackendApi().post('statistics/from-logs', { data: taken.records });
  } catch (err) {
    appLog.warn('[statistic]', `Не удалось отправить накопившуюся статистику\n${describe(err)}`);
    try {
      await returnBacklog(folder, taken.lines);
    } catch (writeErr) {
      appLog.warn('[statistic]', `Ошибка записи файла статистики. Путь: ${statisticFilePath(folder, NOT_SENDED_FILE)}.`, describe(writeErr));
    }
    return;
  }
  try {
    const path = await finishBacklogSent(folder, taken.lines);
    appLog.info('[statistic]', `Файл статистики записан. Путь: ${path}`);
    appLog.info('[statistic] Накопившаяся статистика отправлена');
  } catch (err) {
    appLog.warn('[statistic]', `Ошибка записи файла статистики. Путь: ${statisticFilePath(folder, dayFileName(new Date()))}.`, describe(err));
  }
}

export const sendNotSendedStatistic = createAsyncThunk<void, void, StatisticThunkConfig>('statistic/sendNotSendedStatistic', async (_arg, { extra }) => {
  // A second call while the backlog is on its way waits for that send instead of sending it again.
  if (!backlogInFlight) {
    backlogInFlight = sendBacklogOnce(statisticFolder(extra.getParams())).finally(() => {
      backlogInFlight = null;
    });
  }
  await backlogInFlight;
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
    try {
      await getBackendApi().post('statistics', text, { headers: { 'Content-Type': 'application/json' } });
    } catch (err) {
      appLog.error(`[statistic] Не удалось отправить статистику, данные будут записаны в файл.\n${describe(err)}`);
      await dispatch(saveLocalStatistic({ data: text, isSended: false }));
      return;
    }
    await dispatch(saveLocalStatistic({ data: text, isSended: true }));
    await dispatch(sendNotSendedStatistic());
  },
);
