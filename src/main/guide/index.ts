// Guide content check and sync, run on the page's guide check request: copies the shipped guide
// descriptions into the user-data folder, works out which clips the persona files name, fetches
// what is missing from the content store and says whether the clips are ready.
import { join } from 'node:path';
import { getParam } from '@zarnex/config';
import { createDownloader, type Downloader } from '@zarnex/downloader';
import type { AppLogger, Params } from '@zarnex/common';
import { copyGuideConfigs } from './copy-configs';
import { installShippedClips } from './install-clips';
import { buildWantedList, holdsAnyFile, listGuideFolder, presencePercent } from './wanted';


export interface GuideSyncDeps {
  /** the host's params (userDataPath, guideVideosPath, common.data_update.guide_url, ...) */
  params: Params;
  log: AppLogger;
  /** whether the machine is online */
  isOnline: () => Promise<boolean>;
  /** a progress text for the page's loading screen */
  sendProgress: (text: string) => void;
  /** the folder of the shipped guide descriptions (data/guide, data/guide_configs live below it) */
  shippedDataDir: string;
  /** the clips shipped with the kiosk, laid out as the clip folder; they fill in what it lacks */
  shippedClipsDir?: string;
  /** the downloader to use; one is made when absent */
  downloader?: Downloader;
}

export interface GuideSync {
  /** Resolves true when the guide clips are ready (the host then answers the page), false otherwise. Never rejects. */
  check(): Promise<boolean>;
}

export const CHECK_TEXT = 'Проверка файлов гида';
export const STOP_TEXT = 'Загрузка прекращена, не загружены файлы гидов';

// One sync per clip folder at a time, across every GuideSync made: a page reload while a sync
// runs joins it instead of starting a second download over the same files.
const activeByClipRoot = new Map<string, Promise<boolean>>();
let sharedDownloader: Downloader | null = null;

export function createGuideSync(deps: GuideSyncDeps): GuideSync {
  const { log } = deps;
  const downloader =
    deps.downloader ??
    (sharedDownloader ??= createDownloader({ console: { log: (...args: unknown[]) => log.debug('[downloader]', ...args) } }));
  const userDataPathOf = () => getParam(deps.params, 'userDataPath', '');
  const clipRootOf = () => getParam(deps.params, 'guideVideosPath', '') || join(userDataPathOf(), 'guide_content');

  async function run(): Promise<{ ready: Promise<boolean>; finished: Promise<void> }> {
    let settle!: (ready: boolean) => void;
    const ready = new Promise<boolean>((resolve) => (settle = resolve));
    let pending = true;
    const end = (value: boolean) => {
      if (!pending) return;
      pending = false;
      settle(value);
    };

    const userDataPath = userDataPathOf();
    const clipRoot = clipRootOf();
    const storeUrl = getParam(deps.params, 'common.data_update.guide_url', '');

    log.info('UploadVideos: ');
    await copyGuideConfigs(
      [
        { from: join(deps.shippedDataDir, 'guide'), to: join(userDataPath, 'guide') },
        { from: join(deps.shippedDataDir, 'guide_configs'), to: join(userDataPath, 'guide_configs') },
      ],
      log,
    );
    deps.sendProgress(CHECK_TEXT);
    log.info(CHECK_TEXT);
    if (deps.shippedClipsDir) await installShippedClips(deps.shippedClipsDir, clipRoot, log);

    const wanted = await buildWantedList(userDataPath, log);
    if (!wanted) {
      end(false);
      return { ready, finished: Promise.resolve() };
    }
    const local = wanted.firstGuidePath ? await listGuideFolder(clipRoot, wanted.firstGuidePath) : [];
    const percent = presencePercent(wanted.files, local);
    const online = await deps.isOnline();

    const readyIfClips = async (text: string) => {
      if (pending && (await holdsAnyFile(clipRoot, log)) && pending) {
        log.info(text);
        end(true);
      }
    };
    let completion: Promise<void> = Promise.resolve();
    const unsubscribe = [
      downloader.on('error', (text) => log.error(`[guide] Ошибка загрузки гида: ${text}`)),
      downloader.on('progress-change', (n) => {
        const text = `Загрузка файлов гида: ${n}%`;
        log.info(text);
        deps.sendProgress(text);
      }),
      downloader.on('file-loading', (path) => log.info(`[guide] Загружено видео гида: ${path}`)),
      downloader.on('download-complete', () => {
        completion = readyIfClips('Видео для гида загружены');
      }),
    ];

    // Offline the answer is decided here, before any comparison or download result can arrive.
    if (!online) {
      const p = percent.toFixed(2);
      log.info('[jsonFilesList] Проверка наличия файлов без интернета');
      if (percent > 90) {
        log.info(`[jsonFilesList] Присутствует ${p}% гидов указанных в json файле`);
        log.info('[jsonFilesList] Видео для гида загружены');
        end(true);
      } else {
        log.error(`[jsonFilesList] Присутствует ${p}% гидов указанных в json файле, необходимо более 90%`);
        deps.sendProgress(STOP_TEXT);
        end(false);
      }
    }

    const compared = downloader
      .checkLocalFiles({ localPath: clipRoot, url: storeUrl, files: wanted.files })
      .then((toFetch) => (toFetch.length === 0 ? readyIfClips('[isDirectoryNotEmpty] Видео для гида загружены') : undefined))
      .catch((err) => log.error('[uploadVideos] Ошибка при проверки локальных файлов: ', err));
    const loaded = downloader.load({ remoteUrl: storeUrl, localPath: clipRoot, files: wanted.files });

    const finished = Promise.all([compared, loaded]).then(async () => {
      await completion;
      unsubscribe.forEach((off) => off());
      // The download is over and nothing made the clips ready: this check ends without an answer.
      end(false);
    });
    return { ready, finished };
  }

  return {
    check() {
      const key = clipRootOf();
      const running = activeByClipRoot.get(key);
      if (running) return running;
      const started = run().catch((err) => {
        log.error('[guide] Ошибка проверки файлов гида:', err);
        return { ready: Promise.resolve(false), finished: Promise.resolve() };
      });
      const ready = started.then((r) => r.ready);
      activeByClipRoot.set(key, ready);
      void started
        .then((r) => r.finished)
        .catch((err) => log.error('[guide] Ошибка проверки файлов гида:', err))
        .finally(() => {
          if (activeByClipRoot.get(key) === ready) activeByClipRoot.delete(key);
        });
      return ready;
    },
  };
}
