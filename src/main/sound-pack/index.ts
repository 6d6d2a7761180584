// Sound-pack sync: brings the folder "sound" of the user-data folder in step with the listing
// on the sound server, one file at a time. Files are written to a temporary name and renamed,
// so a broken download never leaves half a sound in place.
import { errorText } from '@zarnex/common';
import { createWriteStream, promises as fs } from 'node:fs';
import path from 'node:path';
import { randomUUID } from 'node:crypto';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { ReadableStream as WebReadableStream } from 'node:stream/web';
import { isPlainName, joinUrl, type RemoteDirEntry } from '@zarnex/downloader';
import type { AppLogger } from '@zarnex/common';

/**
 * Name of the copy of the server's listing, kept among the sounds themselves. isSoundEntry refuses
 * it as a sound, so a server entry with that name can neither overwrite nor delete the copy.
 */
export const LISTING_FILE = 'dirIndex.json';
const DEFAULT_TIMEOUT_MS = 60_000;

export interface SoundPackSyncOptions {
  /** common.soundPack.baseUrl */
  baseUrl: string;
  /** the folder "sound" of userDataPath */
  folder: string;
  log: AppLogger;
  /** Node's fetch unless a test gives another */
  fetch?: typeof fetch;
  /** per request, for the listing and each file */
  timeoutMs?: number;
}

type Entry = RemoteDirEntry & Record<string, unknown>;

function message(error: unknown): string {
  return errorText(error);
}

/** Milliseconds since 1970 for a text time; numbers stay as they are. */
export function toMillis(mtime: unknown): unknown {
  if (typeof mtime !== 'string') return mtime;
  if (/^\s*\d+\s*$/.test(mtime)) return Number(mtime);
  const ms = Date.parse(mtime);
  // NaN would be written to the copy as null and equals nothing, so the sound would be fetched
  // again at the next sync; null survives JSON and compares equal.
  return Number.isNaN(ms) ? null : ms;
}

/** A sound the sync may touch: a plain file name, not the listing copy itself, not a folder. */
function isSoundEntry(entry: Entry): boolean {
  return isPlainName(entry?.name) && entry.name !== LISTING_FILE && entry.type !== 'directory';
}

function differs(a: Entry, b: Entry): boolean {
  return a.size !== b.size || a.mtime !== b.mtime;
}

/**
 * A failure to read or parse gives an empty list, not an error: the sync then treats the server's
 * sounds as new and deletes nothing.
 */
async function readLocalListing(file: string, log: AppLogger): Promise<Entry[]> {
  let text: string;
  try {
    text = await fs.readFile(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') log.info('[audio pack] Файл не найден');
    return [];
  }
  try {
    const parsed = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter((e) => e && typeof e === 'object') : [];
  } catch {
    return [];
  }
}

async function writeAtomically(file: string, write: (temp: string) => Promise<void>): Promise<void> {
  // The temporary file sits in the target's own folder, so the rename stays within one file system
  // and replaces the old file in one step. Its leading dot keeps soundPackFiles from listing it as
  // a sound.
  const temp = path.join(path.dirname(file), `.${path.basename(file)}.${randomUUID()}.tmp`);
  try {
    await write(temp);
    await fs.rename(temp, file);
  } catch (error) {
    await fs.rm(temp, { force: true }).catch(() => undefined);
    throw error;
  }
}

/**
 * Resolves even when single sounds could not be fetched or deleted; those are logged and left for
 * a later call. It rejects when making the folder, getting the listing or writing the copy fails.
 */
export async function syncSoundPack(options: SoundPackSyncOptions): Promise<void> {
  const { baseUrl, folder, log } = options;
  const get = options.fetch ?? fetch;
  const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  const listingFile = path.join(folder, LISTING_FILE);

  async function download(entry: Entry): Promise<void> {
    // The time limit runs on while the body is streamed, so a slow file fails once timeoutMs has
    // passed, even if bytes are still arriving.
    const response = await get(joinUrl(baseUrl, entry.name), { signal: AbortSignal.timeout(timeoutMs) });
    if (!response.ok || !response.body) throw new Error(`Request failed with status code ${response.status}`);
    const body = Readable.fromWeb(response.body as unknown as WebReadableStream<Uint8Array>);
    await writeAtomically(path.join(folder, entry.name), (temp) => pipeline(body, createWriteStream(temp)));
  }

  try {
    await fs.mkdir(folder, { recursive: true });
    const local = await readLocalListing(listingFile, log);

    const response = await get(baseUrl, { signal: AbortSignal.timeout(timeoutMs) });
    // The type must match exactly: "application/json; charset=utf-8" is refused too.
    if (!response.ok || response.headers.get('content-type') !== 'application/json') {
      throw new Error('[audio pack] Некорректный JSON файл');
    }
    let remote: Entry[];
    try {
      remote = await response.json();
    } catch {
      throw new Error('[audio pack] Некорректный JSON файл');
    }
    if (!Array.isArray(remote)) throw new Error('[audio pack] Некорректный JSON файл');
    // Times become numbers before the comparison, since differs uses strict inequality and the
    // copy stores the converted values.
    remote = remote.map((e) => (e && typeof e === 'object' && 'mtime' in e ? { ...e, mtime: toMillis(e.mtime) } : e)) as Entry[];

    const localByName = new Map(local.filter(isSoundEntry).map((e) => [e.name, e]));
    const remoteSounds = remote.filter(isSoundEntry);
    const remoteNames = new Set(remoteSounds.map((e) => e.name));
    // With a and b in the copy, and c and a resized b on the server, c is downloaded, b updated
    // and a deleted. A file in the folder that neither listing names is left alone.
    const toDownload = remoteSounds.filter((e) => !localByName.has(e.name));
    const toUpdate = remoteSounds.filter((e) => localByName.has(e.name) && differs(e, localByName.get(e.name)!));
    const toDelete = [...localByName.values()].filter((e) => !remoteNames.has(e.name));

    if (toDownload.length + toUpdate.length + toDelete.length === 0) {
      log.info('[audio pack] Все звуки актуальны');
      return;
    }

    // Entries that failed keep their old local state in the copy, so the next sync tries again.
    const failedNew = new Set<string>();
    const failedUpdate = new Set<string>();
    const failedDelete: Entry[] = [];
    for (const entry of toDownload) {
      try {
        await download(entry);
      } catch (error) {
        failedNew.add(entry.name);
        log.error(`[audio pack] Не удалось скачать файл ${entry.name}:`, message(error));
      }
    }
    for (const entry of toUpdate) {
      try {
        await download(entry);
      } catch (error) {
        failedUpdate.add(entry.name);
        log.error(`[audio pack] Не удалось обновить файл ${entry.name}:`, message(error));
      }
    }
    for (const entry of toDelete) {
      try {
        await fs.rm(path.join(folder, entry.name));
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') continue;
        failedDelete.push(entry);
        log.error('[audio pack] Ошибка удаления', message(error));
      }
    }

    // A failed new sound is left out, so it counts as new again; a failed update keeps its old
    // size and time, so it differs again; a failed deletion is added back, so it is again known
    // here but absent on the server. Entries that are no sounds stay in the copy.
    const copy = remote
      .filter((e) => !(isSoundEntry(e) && failedNew.has(e.name)))
      .map((e) => (isSoundEntry(e) && failedUpdate.has(e.name) ? localByName.get(e.name)! : e))
      .concat(failedDelete);
    try {
      // Written after the files: if the process ends earlier, the old copy stays and the next sync
      // repeats the work instead of taking unfetched sounds for present.
      await writeAtomically(listingFile, (temp) => fs.writeFile(temp, JSON.stringify(copy, null, 2)));
    } catch (error) {
      log.error('[audio pack] Ошибка при обновлении JSON:', message(error));
      throw error;
    }
    log.info('[audio pack] dirIndex.json обновлён');
  } catch (error) {
    log.error('[audio pack] Ошибка в процессе синхронизации:', message(error));
    throw new Error('[audio pack] Не удалось получить данные с удаленного репозитория');
  }
}
