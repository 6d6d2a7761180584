// The client's own log files under "logs/dorn-package" of the working directory: daily info,
// error, debug and statistics files in a folder per day, and the message log of which only
// the current day's file is kept. Writes go through an injected file service, one at a time
// and in order; a failing write is dropped, never thrown.

import { createSerialQueue, utf8ByteLength } from '@zarnex/common';
export interface DornLogFiles {
  appendText(path: string, text: string): Promise<void>;
  mkdir(path: string): Promise<void>;
  list(path: string): Promise<{ name: string; isFile: boolean }[]>;
  remove(path: string): Promise<void>;
}

export type DornLogTag = 'request' | 'response';

export const DORN_LOG_ROOT = 'logs/dorn-package';

/** Longest text one record keeps; a station frame beyond it is cut, with its full length noted. */
export const MAX_LOGGED_CHARS = 8192;
/** Writes waiting at most; beyond it records are dropped and counted. */
export const MAX_PENDING_WRITES = 2000;
/** What one log file takes in a day at most; beyond it records are dropped and counted. */
export const MAX_FILE_BYTES_PER_DAY = 64 * 1024 * 1024;

/** The text cut to `max` characters, with its full length noted. */
export function capText(text: string, max = MAX_LOGGED_CHARS): string {
  return text.length > max ? `${text.slice(0, max)}… [обрезано, всего ${text.length} символов]` : text;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "Jan-05-2027 14:03:07:123" in local time. */
export function logTimestamp(date: Date): string {
  return (
    `${MONTHS[date.getMonth()]}-${pad(date.getDate())}-${date.getFullYear()} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}:${pad(date.getMilliseconds(), 3)}`
  );
}

/** "DD-MM-YYYY" of the local date. */
export function dayName(date: Date): string {
  return `${pad(date.getDate())}-${pad(date.getMonth() + 1)}-${date.getFullYear()}`;
}

/** "YYYY-MM-DD" of the local date. */
export function isoDayName(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export interface DornLogsOptions {
  files?: DornLogFiles | null;
  root?: string;
  now?: () => Date;
}

export class DornLogs {
  private files: DornLogFiles | null;
  private readonly root: string;
  private readonly now: () => Date;
  private readonly queue = createSerialQueue();
  private readonly madeFolders = new Set<string>();
  private messageDay: string | null = null;
  private pending = 0;
  private dropped = 0;
  /** Bytes given to each file today, by path. */
  private written = new Map<string, number>();
  private writtenDay: string | null = null;

  constructor(options: DornLogsOptions = {}) {
    this.files = options.files ?? null;
    this.root = (options.root ?? DORN_LOG_ROOT).replace(/\/+$/, '');
    this.now = options.now ?? (() => new Date());
  }

  setFiles(files: DornLogFiles | null): void {
    this.files = files;
    this.madeFolders.clear();
    this.messageDay = null;
  }

  info(text: string, tag?: DornLogTag): void {
    this.record('info', text, tag);
  }

  /** Error records go to the debug log too. */
  error(text: string, tag?: DornLogTag): void {
    this.record('error', text, tag);
    this.record('debug', text, tag, 'error');
  }

  debug(text: string, tag?: DornLogTag): void {
    this.record('debug', text, tag);
  }

  statistics(line: string): void {
    const now = this.now();
    const day = dayName(now);
    this.write(`${this.root}/${day}`, `statistics-${day}.log`, `${line}\n`);
  }

  /** One line: the text, "|", the local "HH:MM", CR LF. */
  message(text: string): void {
    const now = this.now();
    const iso = isoDayName(now);
    const line = `${capText(text)}|${pad(now.getHours())}:${pad(now.getMinutes())}\r\n`;
    if (this.messageDay !== iso) {
      this.messageDay = iso;
      this.enqueue(() => this.removeOldMessageLogs(`message.log.${iso}`));
    }
    this.write(this.root, `message.log.${iso}`, line);
  }

  /** Resolves when every write queued so far is done. */
  flush(): Promise<void> {
    return this.queue.idle();
  }

  private record(file: 'info' | 'error' | 'debug', text: string, tag?: DornLogTag, level: string = file): void {
    const now = this.now();
    const day = dayName(now);
    const entry: Record<string, string> = { level, message: capText(text) };
    if (tag) entry.tag = tag;
    entry.timestamp = logTimestamp(now);
    this.write(`${this.root}/${day}`, `${file}-${day}.log`, `${JSON.stringify(entry)}\n`);
  }

  private write(folder: string, name: string, text: string): void {
    const files = this.files;
    if (!files) return;
    const path = `${folder}/${name}`;
    const day = dayName(this.now());
    if (this.writtenDay !== day) {
      this.writtenDay = day;
      this.written = new Map();
    }
    const used = this.written.get(path) ?? 0;
    const bytes = utf8ByteLength(text);
    // a flooding station must not fill the disk or the memory: past the limits records are counted, not kept
    if (this.pending >= MAX_PENDING_WRITES || used + bytes > MAX_FILE_BYTES_PER_DAY) {
      this.dropped += 1;
      return;
    }
    this.written.set(path, used + bytes);
    this.enqueue(async () => {
      if (!this.madeFolders.has(folder)) {
        await files.mkdir(folder);
        this.madeFolders.add(folder);
      }
      await files.appendText(path, text);
    });
    this.noteDropped(files);
  }

  /** Once the queue has room again (with the next record, or when it has drained), one line says how many records were dropped. */
  private noteDropped(files: DornLogFiles | null = this.files): void {
    if (!files || this.dropped === 0 || this.pending > MAX_PENDING_WRITES / 2) return;
    const count = this.dropped;
    this.dropped = 0;
    const now = this.now();
    const day = dayName(now);
    const folder = `${this.root}/${day}`;
    const entry = { level: 'error', message: `Пропущено записей журнала: ${count} (слишком много или слишком частых сообщений)`, timestamp: logTimestamp(now) };
    this.enqueue(async () => {
      if (!this.madeFolders.has(folder)) {
        await files.mkdir(folder);
        this.madeFolders.add(folder);
      }
      await files.appendText(`${folder}/error-${day}.log`, `${JSON.stringify(entry)}\n`);
    });
  }

  /** Writes queued and not yet done. */
  get pendingWrites(): number {
    return this.pending;
  }

  private async removeOldMessageLogs(keep: string): Promise<void> {
    const files = this.files;
    if (!files) return;
    let entries: { name: string; isFile: boolean }[];
    try {
      entries = await files.list(this.root);
    } catch {
      return;
    }
    for (const entry of entries) {
      if (entry.isFile && entry.name.startsWith('message.log.') && entry.name !== keep) {
        try {
          await files.remove(`${this.root}/${entry.name}`);
        } catch {}
      }
    }
  }

  private enqueue(job: () => Promise<void>): void {
    this.pending += 1;
    this.queue
      .run(job)
      .catch(() => {})
      .finally(() => {
        this.pending -= 1;
        if (this.pending === 0) this.noteDropped();
      });
  }
}
