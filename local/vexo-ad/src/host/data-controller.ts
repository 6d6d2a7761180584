// The schedule data of a check: from the ad service's answer, or from the copy saved by the last
// applied check ("info-data.json" and the dated broadcast files in the saved-data folder).
import { AD_KINDS, type AdBroadcast, type InfoData, type MachineConfig, type ScheduleData } from '../types';
import { broadcastFileName, localStamp, normaliseBroadcasts } from './broadcasts';
import { createSavedSchedule } from './saved-schedule';
import { getRemoteJson, SERVICE_TIMEOUT_MS, serviceUrl, type ServiceAnswer, type ServiceQuery } from './service-answer';
import type { AppLogger } from '@zarnex/common';

export interface DataControllerOptions {
  /** the saved-data folder ("data" of the user-data folder) */
  savedData: string;
  log: AppLogger;
  fetch?: typeof fetch;
  timeoutMs?: number;
}

export function createDataController(options: DataControllerOptions) {
  const { log } = options;
  const doFetch = options.fetch ?? fetch;
  const { getInfoData, updateInfoData, saveBroadcastFile, readSavedBroadcasts } = createSavedSchedule(options);

  /** The broadcasts and info data an answer of the ad service gives. */
  const fromAnswer = async (answer: ServiceAnswer): Promise<{ info: InfoData; data: ScheduleData['data'] }> => {
    // The saved info data is the base, so a field the answer lacks, or a kind skipped below for
    // bad data, keeps its saved value.
    const info = await getInfoData();
    const data: ScheduleData['data'] = { _ads: false, _info: false };
    // Dates belong to the kinds by position in AD_KINDS, so the order of both must agree.
    const dates = Array.isArray(answer.last_update) ? answer.last_update : [];
    for (const [index, kind] of AD_KINDS.entries()) {
      const date = dates[index];
      const stamp = localStamp(date);
      // Without a usable date the kind is emptied, and its saved stamp and file name go too. For
      // example, dates of a valid first entry and '' leave the second kind false with two empty
      // strings.
      if (stamp === null) {
        data[kind] = false;
        info.last_update[kind] = '';
        info.filenames[kind] = '';
        continue;
      }
      const groupKey = kind === '_ads' ? 'group_broadcasts' : 'group_broadcasts_info';
      const group = answer.device?.ingroup?.[groupKey];
      // From here on malformed data only skips the kind: its data stays false while its stamp and
      // file name keep the saved values, unlike the missing date above.
      if (!Array.isArray(group)) {
        log.error('mod:data-controller/checkAndSaveBroadcast', 'bad data');
        continue;
      }
      if (!group[0] || typeof group[0] !== 'object') {
        log.error('mod:data-controller/checkAndSaveBroadcast', 'no data...group_broadcasts.[]');
        continue;
      }
      // The first group alone is read; further entries of the array have no effect.
      const clear = (group[0] as Record<string, unknown>).clear_broadcast;
      if (!Array.isArray(clear)) {
        log.error('mod:data-controller/checkAndSaveBroadcast', 'no data....clear_broadcast');
        continue;
      }
      const name = broadcastFileName(stamp, kind);
      // The dated file is written before info names it, and a rejected save ends the whole call.
      // The info data itself is not written here; updateInfoData is a separate call.
      await saveBroadcastFile(name, clear);
      data[kind] = clear as AdBroadcast[];
      // The date is kept as the service sent it; the local stamp goes into the file name alone.
      info.last_update[kind] = date as string;
      info.filenames[kind] = name;
    }
    if (typeof answer.g_volume === 'number' && Number.isFinite(answer.g_volume)) info.g_volume = answer.g_volume;
    if (typeof answer.ip === 'string') info.ip = answer.ip;
    if (typeof answer.main_ip === 'string') info.main_ip = answer.main_ip;
    return { info, data };
  };

  /** The schedule data of a check. */
  const getJsonData = async (config: MachineConfig, query: ServiceQuery): Promise<ScheduleData> => {
    let info: InfoData;
    let data: ScheduleData['data'];
    const answer = await getRemoteJson(serviceUrl(config.remote_href, query), { fetch: doFetch, timeoutMs: options.timeoutMs ?? SERVICE_TIMEOUT_MS, log });
    if (answer) {
      ({ info, data } = await fromAnswer(answer));
    } else {
      // With no answer, the file names in the saved info data choose which dated files are read
      // back.
      log.error('getRemoteData broken');
      info = await getInfoData();
      data = { _ads: await readSavedBroadcasts(info.filenames._ads), _info: await readSavedBroadcasts(info.filenames._info) };
    }
    // Both sources pass through the same normalising, so callers get one shape whether the service
    // answered or not.
    const result: ScheduleData = {
      last_update: info.last_update,
      ip: info.ip,
      main_ip: info.main_ip,
      g_volume: info.g_volume,
      filenames: info.filenames,
      data: { _ads: normaliseBroadcasts(data._ads), _info: normaliseBroadcasts(data._info) },
    };
    log.info('getJsonData result:', result);
    return result;
  };

  return { getInfoData, updateInfoData, getJsonData, fromAnswer };
}

export type DataController = ReturnType<typeof createDataController>;
