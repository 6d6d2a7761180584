// The copy of the last applied check in the saved-data folder: "info-data.json" and the dated
// broadcast files, from which a check reads its schedule when the ad service does not answer.
import { access, mkdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import type { AdBroadcast, InfoData, KindTexts } from '../types';
import { emptyInfoData } from './broadcasts';
import { writeFileAtomic } from './files';
import { errorText, type AppLogger } from '@zarnex/common';

export const INFO_FILE = 'info-data.json';

/**
 * Rebuilds the record field by field, so unknown keys are dropped and a value of the wrong type
 * becomes an empty text or 0: `{"ip":5,"g_volume":40}` gives ip '' and g_volume 40. An array
 * passes the object check but has none of these fields, so it too comes out empty.
 */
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

export function createSavedSchedule(deps: { savedData: string; log: AppLogger }) {
  const { savedData, log } = deps;
  const infoFile = path.join(savedData, INFO_FILE);

  /** "info-data.json", created with empty texts when missing. */
  const getInfoData = async (): Promise<InfoData> => {
    // The inner try deals only with a missing file. Other read errors, a failed first write and
    // text that is not JSON reach the outer catch, which logs and answers with the empty record,
    // so callers need no catch of their own. A file that does not parse stays on disk as it is.
    try {
      await mkdir(savedData, { recursive: true });
      let text: string;
      try {
        text = await readFile(infoFile, 'utf8');
      } catch (err) {
        // Just a missing file is replaced by a new one; any other error is thrown on, so a file
        // that exists but cannot be read is not overwritten with empty texts.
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
      // The five fields are picked by name, because the object handed in may carry more properties
      // than the type names, and those must not reach the file.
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
      // `access` rejects when the file is missing, and the empty catch then lets the write below
      // run. Presence goes by name alone: the contents are not compared.
      await access(file);
      return;
    } catch {}
    try {
      await writeFileAtomic(file, JSON.stringify(broadcasts));
    } catch (err) {
      log.error('mod:data-controller/checkAndSaveBroadcast', errorText(err));
    }
  };

  // False stands for an empty or unplain name, an unreadable file, broken JSON or a value that is
  // not an array. A saved `[]` is a valid result, so compare with false rather than test the
  // length.
  const readSavedBroadcasts = async (name: string): Promise<AdBroadcast[] | false> => {
    // An empty name is what the info record holds before a file is recorded. Joined to the folder
    // it would give the folder itself, and the read would fail with a misleading log line.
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
      // The check covers the outer array; its elements are cast, not validated.
      return Array.isArray(value) ? (value as AdBroadcast[]) : false;
    } catch (err) {
      log.error('mod:data-controller/getSavedBroadcasts broken', errorText(err));
      return false;
    }
  };

  return { getInfoData, updateInfoData, saveBroadcastFile, readSavedBroadcasts };
}
