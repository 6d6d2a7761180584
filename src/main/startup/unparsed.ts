// Station texts the page did not understand, one line each in "unparsedMessages.txt". The station
// decides how many and how long they are, so each text is cut, a day's lines have a byte budget
// (past it they are counted, and the count is written with the next day's first line), and a full
// file is moved aside to "unparsedMessages.1.txt", the one older file kept.
import { appendFile, rename, stat } from 'node:fs/promises';
import path from 'node:path';
import { createSerialQueue, utf8ByteLength, type AppLogger } from '@zarnex/common';
import { createWriteWatch } from '../shell/services/write-watch';

export const UNPARSED_FILE = 'unparsedMessages.txt';
export const UNPARSED_OLD_FILE = 'unparsedMessages.1.txt';
/** Longest text one line keeps. */
export const MAX_UNPARSED_CHARS = 4096;
/** What a day's lines take at most. */
export const UNPARSED_DAILY_BUDGET_BYTES = 8 * 1024 * 1024;
/** Size at which the file is moved aside. */
export const UNPARSED_MAX_FILE_BYTES = 16 * 1024 * 1024;
/** Lines waiting for the disk at most; beyond it they are counted. */
const MAX_WAITING = 1000;

const two = (n: number) => String(n).padStart(2, '0');

/** "[h:mm:ss DD-MM-YYYY] text," and a line break; the hour on the 12-hour clock, no AM/PM mark. */
export function formatUnparsedLine(text: unknown, at: Date): string {
  const h = at.getHours() % 12 || 12;
  const stamp = `${h}:${two(at.getMinutes())}:${two(at.getSeconds())} ${two(at.getDate())}-${two(at.getMonth() + 1)}-${at.getFullYear()}`;
  // one text stays one line, whatever line breaks it carries
  const flat = String(text).replace(/\r\n|[\r\n\u2028\u2029]/g, '\\n');
  return `[${stamp}] ${flat},\n`;
}

/** Appends one line, first moving a full file aside; rejects when the append fails. */
export async function appendUnparsed(logsPath: string, text: unknown, at: Date = new Date()): Promise<void> {
  const file = path.join(logsPath, UNPARSED_FILE);
  const line = formatUnparsedLine(text, at);
  const size = (await stat(file).catch(() => null))?.size ?? 0;
  if (size > 0 && size + utf8ByteLength(line) > UNPARSED_MAX_FILE_BYTES) await rename(file, path.join(logsPath, UNPARSED_OLD_FILE));
  await appendFile(file, line, 'utf8');
}

const dayOf = (d: Date) => `${two(d.getDate())}-${two(d.getMonth() + 1)}-${d.getFullYear()}`;

/**
 * Appends lines one after the other: two appends started together may land in either order, so
 * each waits for the one before and the file keeps the order the texts arrived in. A failed append
 * loses its line only; a disk that takes none is told once in `log` and when it takes lines again.
 */
export function createUnparsedAppender(
  logsPath: () => string,
  append: (logsPath: string, text: unknown, at: Date) => Promise<void> = appendUnparsed,
  options: { dailyBudgetBytes?: number; now?: () => Date; log?: AppLogger } = {},
): (text: unknown) => Promise<void> {
  const watch = options.log ? createWriteWatch(options.log, UNPARSED_FILE) : null;
  const queue = createSerialQueue();
  const budget = options.dailyBudgetBytes ?? UNPARSED_DAILY_BUDGET_BYTES;
  const now = options.now ?? (() => new Date());
  let day = '';
  let used = 0;
  let dropped = 0;
  let droppedDay = '';
  let waiting = 0;
  const run = (text: string, at: Date) => {
    waiting += 1;
    return queue
      .run(() => append(logsPath(), text, at))
      .then(
        () => watch?.wrote(),
        (err: unknown) => watch?.failed(path.join(logsPath(), UNPARSED_FILE), err),
      )
      .finally(() => {
        waiting -= 1;
      });
  };
  return (value) => {
    const at = now();
    const today = dayOf(at);
    if (today !== day) {
      day = today;
      used = 0;
    }
    const raw = String(value);
    const text = raw.length > MAX_UNPARSED_CHARS ? `${raw.slice(0, MAX_UNPARSED_CHARS)}… [обрезано, всего ${raw.length} символов]` : raw;
    const bytes = utf8ByteLength(text) + 24;
    if (waiting >= MAX_WAITING || used + bytes > budget) {
      if (dropped === 0) droppedDay = today;
      dropped += 1;
      return Promise.resolve();
    }
    used += bytes;
    if (dropped > 0) {
      void run(`Строк сверх допустимого объёма за ${droppedDay} не записано: ${dropped}`, at);
      dropped = 0;
    }
    return run(text, at);
  };
}
