// The application log's file output: one file a day in "logs/app" ("DD.MM.YYYY.log", then
// "DD.MM.YYYY.1.log" and so on once a file holds `fileBytes`), at most `maxFiles` files kept.
// It outlives a full or failing disk: every write's result is heard, a failed write stops the
// output, which says so once (on the console: the file is what fails), counts what it could not
// write and tries again every `retryMs`. The retry's first line tells how many records are missing,
// and once it is written the output goes on. Records wait in memory only up to `maxPendingBytes`
// while the disk is slow; beyond it they are counted too.
import { createLogFileCursor, nodeFiles, utf8, type LogFileLayer } from './log-files';

/** How often a failed file output tries again. */
export const FILE_RETRY_MS = 30000;
/** Bytes of records that may wait for a slow disk. */
export const MAX_PENDING_BYTES = 8 * 1024 * 1024;

export interface DailyFileOptions {
  /** the folder of the files ("logs/app") */
  dirname: string;
  fileBytes: number;
  maxFiles: number;
  /** A line for the console only: the output's own trouble and its end. */
  tell(level: 'error' | 'info', text: string): void;
  retryMs?: number;
  maxPendingBytes?: number;
  now?: () => Date;
  files?: LogFileLayer;
}

export interface DailyFileOutput {
  /** One record's whole line, without its line break. */
  write(line: string): void;
  /** True unless a write failed and no retry has succeeded since. */
  readonly writing: boolean;
  /** Writes what is waiting, then stops; later records are ignored. */
  close(): Promise<void>;
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');
export const logDayName = (d: Date) => `${pad(d.getDate())}.${pad(d.getMonth() + 1)}.${d.getFullYear()}`;
const timeOf = (d: Date) => `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
/** "YYYY-MM-DD HH:mm:ss.SSS" of the local time, as the console's lines carry. */
export const logStamp = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${timeOf(d)}.${pad(d.getMilliseconds(), 3)}`;

function describeError(err: unknown): string {
  const e = err as NodeJS.ErrnoException | null;
  if (e && typeof e === 'object' && e.message) return e.code && !e.message.includes(e.code) ? `${e.code}: ${e.message}` : e.message;
  return String(err);
}

export function createDailyFileOutput(options: DailyFileOptions): DailyFileOutput {
  const files = options.files ?? nodeFiles;
  const now = options.now ?? (() => new Date());
  const maxPending = options.maxPendingBytes ?? MAX_PENDING_BYTES;
  let pending: string[] = [];
  let pendingBytes = 0;
  let flushing = false;
  let scheduled = false;
  let failedSince: Date | null = null;
  let missed = 0;
  /** records that found the queue full while the disk was slow, told once it caught up */
  let behind = 0;
  let retryTimer: NodeJS.Timeout | null = null;
  let shut = false;
  let idleWaiters: Array<() => void> = [];

  const settleIdle = () => {
    if (flushing || pending.length > 0) return;
    const waiters = idleWaiters;
    idleWaiters = [];
    for (const w of waiters) w();
  };

  const cursor = createLogFileCursor({ files, dirname: options.dirname, fileBytes: options.fileBytes, maxFiles: options.maxFiles, day: () => logDayName(now()) });

  const fail = (err: unknown, lost: number) => {
    cursor.forget();
    missed += lost;
    if (!failedSince) {
      failedSince = now();
      options.tell(
        'error',
        `[main] [log] Журнал не записывается в файл (${options.dirname}): ${describeError(err)}. ` +
          'Записи идут только на консоль и считаются; запись в файл возобновится, когда на диске появится место',
      );
    }
    scheduleRetry();
  };

  const scheduleRetry = () => {
    if (retryTimer || shut) return;
    retryTimer = setTimeout(() => {
      retryTimer = null;
      void retry();
    }, options.retryMs ?? FILE_RETRY_MS);
    retryTimer.unref();
  };

  const retry = async () => {
    if (!failedSince || shut) return;
    const since = failedSince;
    const at = now();
    const lost = missed;
    const text = `[main] [log] Запись журнала в файл возобновлена: с ${logDayName(since)} ${timeOf(since)} в файл не записано записей: ${lost}`;
    const line = `${logStamp(at)} [warn] ${text}\n`;
    try {
      await cursor.appendLine(line, logDayName(at));
    } catch {
      scheduleRetry();
      return;
    }
    failedSince = null;
    // records that came while this line was on its way are counted with the next lost ones
    behind += missed - lost;
    missed = 0;
    options.tell('info', text);
    if (behind > 0) startFlush();
  };

  const startFlush = () => {
    if (scheduled || flushing) return;
    scheduled = true;
    setImmediate(() => void flush());
  };

  const flush = async () => {
    scheduled = false;
    if (flushing) return;
    flushing = true;
    try {
      while (!failedSince) {
        if (pending.length === 0) {
          if (behind === 0) break;
          pending.push(`${logStamp(now())} [warn] [main] [log] Диск не успевал за журналом: в файл не записано записей: ${behind}`);
          behind = 0;
        }
        const batch = pending;
        pending = [];
        pendingBytes = 0;
        let done = 0;
        try {
          await cursor.append(batch, (count) => {
            done = count;
          });
        } catch (err) {
          // what this batch still held and what came meanwhile is lost to the file
          fail(err, batch.length - done + pending.length);
          pending = [];
          pendingBytes = 0;
        }
      }
    } finally {
      flushing = false;
      settleIdle();
    }
  };

  return {
    write(line) {
      if (shut) return;
      if (failedSince) {
        missed += 1;
        return;
      }
      const size = utf8(line) + 1;
      if (pendingBytes + size > maxPending) {
        behind += 1;
        return;
      }
      pending.push(line);
      pendingBytes += size;
      startFlush();
    },
    get writing() {
      return failedSince === null;
    },
    close() {
      shut = true;
      if (retryTimer) clearTimeout(retryTimer);
      retryTimer = null;
      if (!flushing && pending.length === 0) return Promise.resolve();
      return new Promise<void>((resolve) => {
        idleWaiters.push(resolve);
        if (!flushing && !scheduled) void flush();
      });
    },
  };
}
