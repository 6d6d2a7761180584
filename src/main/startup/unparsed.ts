// Station texts the page did not understand, one line each in "unparsedMessages.txt".
import { appendFile } from 'node:fs/promises';
import path from 'node:path';
import { createSerialQueue } from '@zarnex/common';

export const UNPARSED_FILE = 'unparsedMessages.txt';

const two = (n: number) => String(n).padStart(2, '0');

/** "[h:mm:ss DD-MM-YYYY] text," and a line break; the hour on the 12-hour clock, no AM/PM mark. */
export function formatUnparsedLine(text: unknown, at: Date): string {
  const h = at.getHours() % 12 || 12;
  const stamp = `${h}:${two(at.getMinutes())}:${two(at.getSeconds())} ${two(at.getDate())}-${two(at.getMonth() + 1)}-${at.getFullYear()}`;
  // one text stays one line, whatever line breaks it carries
  const flat = String(text).replace(/\r\n|[\r\n\u2028\u2029]/g, '\\n');
  return `[${stamp}] ${flat},\n`;
}

/** Appends one line; a failed append is ignored. */
export async function appendUnparsed(logsPath: string, text: unknown, at: Date = new Date()): Promise<void> {
  try {
    await appendFile(path.join(logsPath, UNPARSED_FILE), formatUnparsedLine(text, at), 'utf8');
  } catch {}
}

/**
 * Appends lines one after the other: two appends started together may land in either order, so
 * each waits for the one before and the file keeps the order the texts arrived in.
 */
export function createUnparsedAppender(
  logsPath: () => string,
  append: (logsPath: string, text: unknown, at: Date) => Promise<void> = appendUnparsed,
): (text: unknown) => Promise<void> {
  const queue = createSerialQueue();
  return (text) => {
    const at = new Date();
    return queue.run(() => append(logsPath(), text, at)).catch(() => undefined);
  };
}
