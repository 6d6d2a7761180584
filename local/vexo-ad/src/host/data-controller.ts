// The schedule data of a check: from the ad service's answer, or from the copy saved by the last
// applied check ("info-data.json" and the dated broadcast files in the saved-data folder).
import { access, mkdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { AD_KINDS, type AdBroadcast, type AdKind, type InfoData, type KindTexts, type MachineConfig, type ScheduleData } from '../types';
import { errorText, type AppLogger } from '@zarnex/common';

/** The ad service's answer, as far as a check reads it. */
export interface ServiceAnswer {
  last_update?: unknown;
  g_volume?: unknown;
  ip?: unknown;
  main_ip?: unknown;
  device?: { ingroup?: Record<string, unknown> };
  [key: string]: unknown;
}
import { broadcastFileName, emptyInfoData, localStamp, normaliseBroadcasts } from './broadcasts';
import { writeFileAtomic } from './files';

export const INFO_FILE = 'info-data.json';
export const SERVICE_PATH = '/devices/mybroadcast';
export const SERVICE_TIMEOUT_MS = 30_000;

export interface ServiceQuery {
  deviceId: string;
  ipAddress: string;
  serverPort: number;
  macAddress: string;
  appVersion: string;
}

export interface DataControllerOptions {
  /** the saved-data folder ("data" of the user-data folder) */
  savedData: string;
  log: AppLogger;
  fetch?: typeof fetch;
  timeoutMs?: number;
}

function asInfoData(value: unknown): InfoData {
  const base = emptyInfoData();
  if (!value || typeof value !== 'object') return base;
  const v = value as { last_update?: Partial<KindTexts>; filenames?: Partial<KindTexts>; ip?: unknown; main_ip?: unknown; g_volume?: unknown };
  const text = (x: unknown, fallback: string) => (typeof x === 'string' ? x : fallback);
  return {
    last_update: { _ads: text(v.last_update?._ads, ''), _info: text(v.last_update?._info, '') },
    ip: text(v.ip, ''),
    main_ip: text(v.main_ip, ''),
    g_volume: typeof v.g_volume === 'number' && Number.isFinite(v.g_volume) ? v.g_volume : 0,
    filenames: { _ads: text(v.filenames?._ads, ''), _info: text(v.filenames?._info, '') },
  };
}

export function serviceUrl(remoteHref: string, q: ServiceQuery): string {
  const base = new URL(SERVICE_PATH, remoteHref);
  // values go as they are, in this order
  base.search = new URLSearchParams([
    ['device', q.deviceId],
    ['ip', `${q.ipAddress}:${q.serverPort}`],
    ['mac', q.macAddress],
    ['appversion', q.appVersion],
  ]).toString();
  return base.href;
}

export function createDataController(options: DataControllerOptions) {
  const { savedData, log } = options;
  const doFetch = options.fetch ?? fetch;
  const infoFile = path.join(savedData, INFO_FILE);

  /** "info-data.json", created with empty texts when missing. */
  const getInfoData = async (): Promise<InfoData> => {
    try {
      await mkdir(savedData, { recursive: true });
      let text: string;
      try {
        text = await readFile(infoFile, 'utf8');
      } catch (err) {
        if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
        const empty = emptyInfoData();
        await writeFileAtomic(infoFile, JSON.stringify(empty));
        return empty;
      }
      return asInfoData(JSON.parse(text));
    } catch (err) {
      log.error('mod:data-controller/getInfoData broken', errorText(err));
      return emptyInfoData();
    }
  };

  const updateInfoData = async (data: InfoData): Promise<boolean> => {
    try {
      const { last_update, ip, main_ip, g_volume, filenames } = data;
      await writeFileAtomic(infoFile, JSON.stringify({ last_update, ip, main_ip, g_volume, filenames }));
      return true;
    } catch (err) {
      log.error('mod:data-controller/updateInfoData broken', errorText(err));
      return false;
    }
  };

  /** Writes a dated broadcast file unless it exists; an existing file is never rewritten. */
  const saveBroadcastFile = async (name: string, broadcasts: unknown) => {
    const file = path.join(savedData, name);
    try {
      await access(file);
      return;
    } catch {}
    try {
      await writeFileAtomic(file, JSON.stringify(broadcasts));
    } catch (err) {
      log.error('mod:data-controller/checkAndSaveBroadcast', errorText(err));
    }
  };

  /** The broadcasts and info data an answer of the ad service gives. */
  const fromAnswer = async (answer: ServiceAnswer): Promise<{ info: InfoData; data: ScheduleData['data'] }> => {
    const info = await getInfoData();
    const data: ScheduleData['data'] = { _ads: false, _info: false };
    const dates = Array.isArray(answer.last_update) ? answer.last_update : [];
    for (const [index, kind] of AD_KINDS.entries()) {
      const date = dates[index];
      const stamp = localStamp(date);
      if (stamp === null) {
        data[kind] = false;
        info.last_update[kind] = '';
        info.filenames[kind] = '';
        continue;
      }
      const groupKey = kind === '_ads' ? 'group_broadcasts' : 'group_broadcasts_info';
      const group = answer.device?.ingroup?.[groupKey];
      if (!Array.isArray(group)) {
        log.error('mod:data-controller/checkAndSaveBroadcast', 'bad data');
        continue;
      }
      if (!group[0] || typeof group[0] !== 'object') {
        log.error('mod:data-controller/checkAndSaveBroadcast', 'no data...group_broadcasts.[]');
        continue;
      }
      const clear = (group[0] as Record<string, unknown>).clear_broadcast;
      if (!Array.isArray(clear)) {
        log.error('mod:data-controller/checkAndSaveBroadcast', 'no data....clear_broadcast');
        continue;
      }
      const name = broadcastFileName(stamp, kind);
      await saveBroadcastFile(name, clear);
      data[kind] = clear as AdBroadcast[];
      info.last_update[kind] = date as string;
      info.filenames[kind] = name;
    }
    if (typeof answer.g_volume === 'number' && Number.isFinite(answer.g_volume)) info.g_volume = answer.g_volume;
    if (typeof answer.ip === 'string') info.ip = answer.ip;
    if (typeof answer.main_ip === 'string') info.main_ip = answer.main_ip;
    return { info, data };
  };

  const readSavedBroadcasts = async (name: string): Promise<AdBroadcast[] | false> => {
    if (!name) return false;
    // the name comes from our own file; anything but a plain file name is not followed
    if (name !== path.basename(name)) return false;
    const file = path.join(savedData, name);
    let text: string;
    try {
      text = await readFile(file, 'utf8');
    } catch {
      log.error('file not found: ', file);
      return false;
    }
    try {
      const value = JSON.parse(text) as unknown;
      return Array.isArray(value) ? (value as AdBroadcast[]) : false;
    } catch (err) {
      log.error('mod:data-controller/getSavedBroadcasts broken', errorText(err));
      return false;
    }
  };

  const getRemoteJson = async (url: string): Promise<ServiceAnswer | null> => {
    log.info('getRemoteJson() from:', url);
    try {
      const res = await doFetch(url, { headers: { 'Cache-Control': 'no-cache' }, signal: AbortSignal.timeout(options.timeoutMs ?? SERVICE_TIMEOUT_MS) });
      const text = await res.text();
      if (!res.ok) throw new Error(`answered ${res.status}`);
      let body: unknown;
      try {
        body = JSON.parse(text);
      } catch {
        body = null;
      }
      if (body && typeof body === 'object' && !Array.isArray(body) && 'last_update' in body) return body as ServiceAnswer;
      log.error('very bad json!');
      return null;
    } catch (err) {
      log.error('getRemoteJson()', errorText(err));
      return null;
    }
  };

  /** The schedule data of a check. */
  const getJsonData = async (config: MachineConfig, query: ServiceQuery): Promise<ScheduleData> => {
    let info: InfoData;
    let data: ScheduleData['data'];
    const answer = await getRemoteJson(serviceUrl(config.remote_href, query));
    if (answer) {
      ({ info, data } = await fromAnswer(answer));
    } else {
      log.error('getRemoteData broken');
      info = await getInfoData();
      data = { _ads: await readSavedBroadcasts(info.filenames._ads), _info: await readSavedBroadcasts(info.filenames._info) };
    }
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
export type { AdKind };
