// One content file brought from a source: its answer and every pause of its body bounded in time,
// its size by a cap and by the disk's free space, written to a temporary file that takes the
// content path only once complete with the right digest.
import { createHash, randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, rename, rm, statfs } from 'node:fs/promises';
import path from 'node:path';
import { Readable, Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { contentFile, contentUrl } from './content-path';
import type { DownloadItem } from '../types';
import type { AppLogger } from '@zarnex/common';

export interface FileDownloadOptions {
  userData: string;
  log: AppLogger;
  fetch?: typeof fetch;
  /** time allowed for a file's answer to begin */
  answerTimeoutMs?: number;
  /** time allowed without a byte of a file's body */
  stallTimeoutMs?: number;
  /** at most one progress line per this many milliseconds */
  progressIntervalMs?: number;
  /** the largest content file taken; a bigger one fails its download */
  maxFileBytes?: number;
  /** the free space a download must leave on the user-data folder's disk */
  keepFreeBytes?: number;
  /** the free space of the disk that holds a folder (tests) */
  freeBytes?: (folder: string) => Promise<number>;
  now?: () => number;
}

/** A broadcast names its files; an ad clip for this screen is far smaller. */
export const MAX_FILE_BYTES = 512 * 1024 * 1024;
/** The kiosk's logs, caches and guide need room too. */
export const KEEP_FREE_BYTES = 512 * 1024 * 1024;

async function diskFreeBytes(folder: string): Promise<number> {
  const s = await statfs(folder);
  return s.bavail * s.bsize;
}

/** A download that failed for a reason its message tells. */
export class DownloadFailed extends Error {}

/** Brings `item` from `source`; throws `DownloadFailed` (or the stream's fault) when it cannot. */
export function createFileDownload(options: FileDownloadOptions): (source: string, item: DownloadItem) => Promise<void> {
  const { userData, log } = options;
  const doFetch = options.fetch ?? fetch;
  const answerTimeoutMs = options.answerTimeoutMs ?? 30_000;
  const stallTimeoutMs = options.stallTimeoutMs ?? 60_000;
  const progressIntervalMs = options.progressIntervalMs ?? 2_000;
  const maxFileBytes = options.maxFileBytes ?? MAX_FILE_BYTES;
  const keepFreeBytes = options.keepFreeBytes ?? KEEP_FREE_BYTES;
  const freeBytes = options.freeBytes ?? diskFreeBytes;
  const now = options.now ?? Date.now;

  return async (source, item) => {
    const url = contentUrl(source, item.path);
    const local = await contentFile(userData, item.path);
    if (!url || !local) throw new DownloadFailed(`Download item: ${item.path} has broken`);
    await mkdir(path.dirname(local), { recursive: true });
    const controller = new AbortController();
    const answerTimer = setTimeout(() => controller.abort(new Error(`no answer in ${answerTimeoutMs} ms`)), answerTimeoutMs);
    let res: Response;
    try {
      res = await doFetch(url, { signal: controller.signal, headers: { 'Cache-Control': 'no-cache' } });
    } finally {
      clearTimeout(answerTimer);
    }
    if (!res.ok || !res.body) {
      await res.body?.cancel().catch(() => undefined);
      log.info('interrupted');
      throw new DownloadFailed(`${url} answered ${res.status}`);
    }
    // the most this file may take: the cap, and what the disk can give while keeping its reserve
    const room = Math.min(maxFileBytes, (await freeBytes(path.dirname(local))) - keepFreeBytes);
    const announced = Number(res.headers.get('content-length'));
    if (room <= 0 || (Number.isFinite(announced) && announced > room)) {
      await res.body.cancel().catch(() => undefined);
      log.info('interrupted');
      throw new DownloadFailed(`Download item: ${item.path} is larger than the ${room <= 0 ? 'free space' : 'room'} for it (${Number.isFinite(announced) ? announced : '?'} > ${Math.max(room, 0)} bytes)`);
    }
    const temp = path.join(path.dirname(local), `.${path.basename(local)}.${randomBytes(4).toString('hex')}.part`);
    const digest = createHash('md5');
    let received = 0;
    let lastReport = -Infinity;
    let stallTimer: NodeJS.Timeout | null = null;
    const arm = () => {
      if (stallTimer) clearTimeout(stallTimer);
      stallTimer = setTimeout(() => controller.abort(new Error(`no data for ${stallTimeoutMs} ms`)), stallTimeoutMs);
    };
    const progress = new Transform({
      transform(chunk: Buffer, _enc, done) {
        arm();
        received += chunk.length;
        if (received > room) {
          done(new DownloadFailed(`Download item: ${item.path} is larger than the room for it (over ${room} bytes)`));
          return;
        }
        digest.update(chunk);
        const t = now();
        if (t - lastReport >= progressIntervalMs) {
          lastReport = t;
          log.info(`Ricive: ${(received / 1048576).toFixed(4)}Mb`);
        }
        done(null, chunk);
      },
    });
    arm();
    try {
      await pipeline(Readable.fromWeb(res.body as import('node:stream/web').ReadableStream, { signal: controller.signal }), progress, createWriteStream(temp, { flags: 'wx' }));
    } catch (err) {
      await rm(temp, { force: true }).catch(() => undefined);
      log.info(controller.signal.aborted ? 'cancelled' : 'interrupted');
      if (err instanceof DownloadFailed) controller.abort(err);
      throw err;
    } finally {
      if (stallTimer) clearTimeout(stallTimer);
    }
    log.info('completed');
    // only a complete file with the right digest takes the content path
    if (digest.digest('hex') !== item.hesh) {
      await rm(temp, { force: true }).catch(() => undefined);
      throw new DownloadFailed(`Download item: ${item.path} has broken`);
    }
    await rename(temp, local);
    log.info(`Download item: ${item.path} done`);
  };
}
