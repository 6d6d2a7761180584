// Brings every content file a schedule names into the user-data folder, verified by its MD5:
// from the group's main machine when it holds them all, else from the ad service; one at a time.
import { checkAll } from './check-items';
import { createFileDownload, DownloadFailed, type FileDownloadOptions } from './file-download';
import type { HeshChecker } from './hesh-checker';
import { listMissingContent } from './missing-content';
import type { AdBroadcast, DownloadItem } from '../types';
import { errorText } from '@zarnex/common';

export interface ContentLoaderOptions extends FileDownloadOptions {
  hesh: HeshChecker;
}

export interface ContentLoader {
  download(broadcasts: AdBroadcast[] | false | null | undefined, peer: string | null, service: string): Promise<boolean>;
  isDownloading(): boolean;
  getItemsForDownload(broadcasts: AdBroadcast[] | false | null | undefined): Promise<DownloadItem[]>;
}

export function createContentLoader(options: ContentLoaderOptions): ContentLoader {
  const { log } = options;
  const doFetch = options.fetch ?? fetch;
  const fetchItem = createFileDownload(options);
  let downloading = false;

  const getItemsForDownload = (broadcasts: AdBroadcast[] | false | null | undefined) => listMissingContent(options, broadcasts);

  /** The peer when it holds every item, the service when it does not answer, null when it lacks some. */
  const chooseSource = async (items: DownloadItem[], peer: string, service: string): Promise<string | null> => {
    let answer: string | null = null;
    try {
      answer = await checkAll(items, peer, log, { fetch: doFetch });
    } catch {
      answer = null;
    }
    if (answer === null) return service;
    if (answer === 'ok') return peer;
    // the peer lacks some file: this check fetches nothing, the next one tries again
    log.warn('mod:content-loader', `peer ${peer} answered "${answer}"`);
    return null;
  };

  const download = async (broadcasts: AdBroadcast[] | false | null | undefined, peer: string | null, service: string): Promise<boolean> => {
    if (downloading) return false;
    downloading = true;
    try {
      const items = await getItemsForDownload(broadcasts);
      let source: string | null = service;
      if (peer) {
        if (items.length === 0) {
          log.info('mod:content-loader', 'nothing to download');
          return true;
        }
        source = await chooseSource(items, peer, service);
        if (source === null) return false;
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
