import { mkdir, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createSerialQueue, Emitter, type Listener } from '@zarnex/common';
import { describe, fetchFile, type FetchFileContext } from './fetch-file';
import { joinUrl } from './names';
import { fetchWithAnswerLimit } from './time-limit';
import { getRemoteTree, type RemoteTreeContext } from './remote-tree';
import { changedEntries, countFiles, dedupe, missingEntries, readLocalTree, restrict, wantedTree } from './tree';
import type { CheckLocalFilesOptions, DownloaderEventName, DownloaderEvents, LoadOptions, RemoteDirEntry } from './types';

export interface DownloaderOptions {
  fetch?: typeof fetch;
  /** wait before every try of a file, ms (500) */
  fileStartDelayMs?: number;
  /** a body without a chunk for this long is aborted, ms (1500) */
  stallTimeoutMs?: number;
  /** the store must answer a request (status and headers; a listing whole) within this, ms (10000) */
  answerTimeoutMs?: number;
  timers?: { setTimeout: (fn: () => void, ms: number) => unknown; clearTimeout: (handle: unknown) => void };
  /** where the package's developer notes go ("missing N", ...) */
  console?: Pick<Console, 'log'>;
  /** starting retry pause (ms, 500) and further tries (5); a load's own values replace them */
  retryTimeout?: number;
  retryAttempts?: number;
  /** the local folder when a load names none */
  defaultLocalPath?: string;
}

export interface Downloader {
  on<E extends DownloaderEventName>(event: E, listener: Listener<[DownloaderEvents[E]]>): () => void;
  off<E extends DownloaderEventName>(event: E, listener: Listener<[DownloaderEvents[E]]>): void;
  checkLocalFiles(options: CheckLocalFilesOptions): Promise<RemoteDirEntry[]>;
  /** Brings the local folder in line with the remote one; loads run one after another. Never rejects. */
  load(options: LoadOptions): Promise<void>;
}

const DEFAULT_LOCAL = fileURLToPath(new URL('../data', import.meta.url));

export function createDownloader(options: DownloaderOptions = {}): Downloader {
  const emitter = new Emitter<{ [E in DownloaderEventName]: [DownloaderEvents[E]] }>('downloader');
  const timers = options.timers ?? { setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms), clearTimeout: (h: unknown) => clearTimeout(h as ReturnType<typeof setTimeout>) };
  const limitTimers = { setTimer: timers.setTimeout, clearTimer: timers.clearTimeout };
  const answerTimeoutMs = options.answerTimeoutMs ?? 10000;
  const fetchFn = fetchWithAnswerLimit(options.fetch ?? ((input, init) => globalThis.fetch(input, init)), limitTimers, answerTimeoutMs);
  const out = options.console ?? console;
  const sleep = (ms: number) => new Promise<void>((resolve) => timers.setTimeout(resolve, ms));
  const error = (text: string) => emitter.emit('error', text);
  const info = (text: string) => emitter.emit('info', text);

  let retryTimeout = options.retryTimeout ?? 500;
  let retryAttempts = options.retryAttempts ?? 5;
  const queue = createSerialQueue();

  const treeContext = (): RemoteTreeContext => ({ fetch: fetchFn, retryTimeout, retryAttempts, sleep, reportError: error, console: out, timers: limitTimers, answerTimeoutMs });

  async function checkLocalFiles({ localPath, url, files }: CheckLocalFilesOptions): Promise<RemoteDirEntry[]> {
    try {
      if (!url) {
        error('Не указан адрес удаленной директории');
        return [];
      }
      if (!localPath) {
        error('Не указан адрес локальной директории');
        return [];
      }
      const wanted = files && files.length > 0 ? wantedTree(files) : null;
      if (!wanted) info('Не указаны файлы для проверки, будет выполнена полная проверка директории');
      const remote = await getRemoteTree(url, treeContext());
      const tree = wanted ? restrict(remote, wanted) : remote;
      if (!(await isDirectory(localPath))) return tree;
      const local = await readLocalTree(localPath);
      return [...missingEntries(tree, local), ...changedEntries(tree, local)];
    } catch (err) {
      error(`Не удалось получить список файлов. Ошибка: ${describe(err)}`);
      return [];
    }
  }

  async function runLoad(opts: LoadOptions): Promise<void> {
    const { remoteUrl, files } = opts;
    const localPath = opts.localPath || options.defaultLocalPath || DEFAULT_LOCAL;
    if (!remoteUrl) {
      error('Не задан адрес удаленной директории');
      emitter.emit('download-complete', undefined);
      return;
    }
    if (typeof opts.retryTimeout === 'number' && opts.retryTimeout >= 0) retryTimeout = opts.retryTimeout;
    if (typeof opts.retryAttempts === 'number' && opts.retryAttempts >= 0) retryAttempts = Math.floor(opts.retryAttempts);

    if (!(await storeAnswers(remoteUrl))) {
      info('Сервер недоступен');
      emitter.emit('download-complete', undefined);
      return;
    }

    await mkdir(localPath, { recursive: true }).catch(() => {});
    if (!(await isDirectory(localPath))) {
      error(`Не удалось создать папку: ${localPath}`);
      return;
    }

    const toFetch = dedupe(await checkLocalFiles({ localPath, url: remoteUrl, files }));
    const total = countFiles(toFetch);
    out.log(`missing ${total}`);
    if (total === 0) {
      info('Загрузка файлов не требуется');
      emitter.emit('progress-change', 100);
    } else {
      let fetched = 0;
      const ctx: FetchFileContext = {
        fetch: fetchFn,
        retryTimeout,
        retryAttempts,
        fileStartDelayMs: options.fileStartDelayMs ?? 500,
        stallTimeoutMs: options.stallTimeoutMs ?? 1500,
        sleep,
        setTimer: timers.setTimeout,
        clearTimer: timers.clearTimeout,
        reportError: error,
        onBodyStart: (file) => emitter.emit('file-loading', file),
      };
      const fetchTree = async (entries: RemoteDirEntry[], dir: string, url: string): Promise<boolean> => {
        for (const entry of entries) {
          if (entry.type === 'directory') {
            const sub = join(dir, entry.name);
            await mkdir(sub, { recursive: true }).catch(() => {});
            if (!(await isDirectory(sub))) {
              error(`Не удалось создать папку ${sub}`);
              continue;
            }
            info(`Папка успешно создана: ${sub}`);
            if (!(await fetchTree(entry.content ?? [], sub, joinUrl(url, entry.name)))) return false;
          } else {
            const fileUrl = joinUrl(url, entry.name);
            if (!(await fetchFile(fileUrl, join(dir, entry.name), ctx))) {
              error(`Не удалось загрузить файл ${fileUrl}`);
              return false;
            }
            fetched += 1;
            emitter.emit('progress-change', Math.floor((fetched / total) * 100));
          }
        }
        return true;
      };
      await fetchTree(toFetch, localPath, remoteUrl);
      if (fetched === total) info('Файлы загружены');
      else error('Не все файлы загружены');
    }
    emitter.emit('download-complete', undefined);
  }

  /** The store's folder address must answer before anything is compared or fetched. */
  async function storeAnswers(remoteUrl: string): Promise<boolean> {
    try {
      const res = await fetchFn(remoteUrl);
      await res.body?.cancel().catch(() => {});
      if (res.ok) return true;
      error(`Загрузка невозможна: ${res.status} ${res.statusText}`);
    } catch (err) {
      const code = (err as { cause?: { code?: string } })?.cause?.code;
      if (code === 'ENOTFOUND') error(`Загрузка невозможна, узел ${hostOf(remoteUrl)} недоступен`);
      else error(`Не удалось получить список файлов. Ошибка: ${describe(err)}`);
    }
    return false;
  }

  return {
    on: (event, listener) => emitter.on(event, listener),
    off: (event, listener) => emitter.off(event, listener),
    checkLocalFiles,
    load(opts) {
      // One load at a time: a load's counters and files are its own until it completes.
      return queue.run(() =>
        runLoad(opts).catch((err) => {
          error(`Ошибка при загрузке файла ${describe(err)}`);
          emitter.emit('download-complete', undefined);
        }),
      );
    },
  };
}

async function isDirectory(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isDirectory();
  } catch {
    return false;
  }
}

function hostOf(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return url;
  }
}
