// Which content files of a schedule this kiosk still needs: every path its broadcasts name, less
// the files already here with the right digest; a file here with another digest is removed.
import { rm } from 'node:fs/promises';
import { contentFile } from './content-path';
import { isFile, md5File } from './files';
import type { HeshChecker } from './hesh-checker';
import type { AdBroadcast, DownloadItem } from '../types';
import { errorText, type AppLogger } from '@zarnex/common';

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

export async function listMissingContent(deps: { userData: string; hesh: HeshChecker; log: AppLogger }, broadcasts: AdBroadcast[] | false | null | undefined): Promise<DownloadItem[]> {
  const { userData, hesh, log } = deps;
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
}
