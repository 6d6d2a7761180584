// Brings every content file a schedule names into the user-data folder, verified by its MD5:
// from the group's main machine when it holds them all, else from the ad service; one at a time.
import { createHash, randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, rename, rm, statfs } from 'node:fs/promises';
import path from 'node:path';
import { Readable, Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { checkAll } from './check-items';
import { contentFile, contentUrl } from './content-path';
import { isFile, md5File } from './files';
import type { HeshChecker } from './hesh-checker';
import type { AdBroadcast, DownloadItem } from '../types';
import { errorText, type AppLogger } from '@zarnex/common';

export interface ContentLoaderOptions {
  userData: string;
  hesh: HeshChecker;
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

export interface ContentLoader {
  download(broadcasts: AdBroadcast[] | false | null | undefined, peer: string | null, service: string): Promise<boolean>;
  isDownloading(): boolean;
  getItemsForDownload(broadcasts: AdBroadcast[] | false | null | undefined): Promise<DownloadItem[]>;
}

/** Content paths with their digests in the order they were first met; a later digest wins. */
export function collectContent(broadcasts: AdBroadcast[] | false | null | undefined): Map<string, string> {
  const found = new Map<string, string>();
  if (!Array.isArray(broadcasts)) return found;
  for (const broadcast of broadcasts) {
    if (!broadcast || typeof broadcast !== 'object' || !broadcast._id) continue;
    if (!Array.isArray(broadcast.script) || broadcast.script.length === 0) continue;
    for (const script of broadcast.script) {
      const items = Array.isArray(script?.script_content) ? script.script_content : [];
      for (const item of items) {
        const paths = Array.isArray(item?.content_server_path) ? item.content_server_path : [];
        const hashes = Array.isArray(item?.content_hash) ? item.content_hash : [];
        paths.forEach((p, n) => {
          if (typeof p !== 'string') return;
          found.set(p, String(hashes[n] ?? ''));
        });
      }
    }
  }
  return found;
}

class DownloadFailed extends Error {}

export function createContentLoader(options: ContentLoaderOptions): ContentLoader {
  const { userData, hesh, log } = options;
  const doFetch = options.fetch ?? fetch;
  const answerTimeoutMs = options.answerTimeoutMs ?? 30_000;
  const stallTimeoutMs = options.stallTimeoutMs ?? 60_000;
  const progressIntervalMs = options.progressIntervalMs ?? 2_000;
  const maxFileBytes = options.maxFileBytes ?? MAX_FILE_BYTES;
  const keepFreeBytes = options.keepFreeBytes ?? KEEP_FREE_BYTES;
  const freeBytes = options.freeBytes ?? diskFreeBytes;
  const now = options.now ?? Date.now;
  let downloading = false;

  const getItemsForDownload = async (broadcasts: AdBroadcast[] | false | null | undefined): Promise<DownloadItem[]> => {
    const items: DownloadItem[] = [];
    for (const [contentPath, digest] of collectContent(broadcasts)) {
      const local = await contentFile(userData, contentPath);
      if (!local) {
        // a path that is not plain, leads outside the user-data folder or into the kiosk's own files is never touched
        log.warn(`item: ${contentPath} has a content path outside the ad content folders, skipped`);
        continue;
      }
      if (await isFile(local)) {
        if (await hesh.find(contentPath, digest)) {
          log.info(`item: ${contentPath} exist and hash checked successfully`);
          continue;
        }
        let actual = '';
        try {
          actual = await md5File(local);
        } catch (err) {
          log.warn(`item: ${contentPath} can't be read:`, errorText(err));
        }
        if (actual === digest) {
          await hesh.save(contentPath, digest);
          log.info(`item: ${contentPath} exist and Re-check hash successfully.`);
          continue;
        }
        await rm(local, { force: true }).catch(() => undefined);
        log.warn(`item: ${contentPath} found, but re-check hash failed. Item removed`);
      }
      items.push({ path: contentPath, hesh: digest });
    }
    log.info('get items for download successfully', items);
    return items;
  };

  const fetchItem = async (source: string, item: DownloadItem): Promise<void> => {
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

  const download = async (broadcasts: AdBroadcast[] | false | null | undefined, peer: string | null, service: string): Promise<boolean> => {
    if (downloading) return false;
    downloading = true;
    try {
      const items = await getItemsForDownload(broadcasts);
      let source = service;
      if (peer) {
        if (items.length === 0) {
          log.info('mod:content-loader', 'nothing to download');
          return true;
        }
        let answer: string | null = null;
        try {
          answer = await checkAll(items, peer, log, { fetch: doFetch });
        } catch {
          answer = null;
        }
        if (answer === null) source = service;
        else if (answer === 'ok') source = peer;
        else {
          // the peer lacks some file: this check fetches nothing, the next one tries again
          log.warn('mod:content-loader', `peer ${peer} answered "${answer}"`);
          return false;
        }
      }
      for (const item of items) {
        try {
          await fetchItem(source, item);
        } catch (err) {
          log.error(err instanceof DownloadFailed ? err.message : `Download item: ${item.path} has broken`, err instanceof DownloadFailed ? '' : errorText(err));
          return false;
        }
      }
      return true;
    } catch (err) {
      log.error('mod:content-loader', errorText(err));
      return false;
    } finally {
      downloading = false;
    }
  };

  return { download, isDownloading: () => downloading, getItemsForDownload };
}
