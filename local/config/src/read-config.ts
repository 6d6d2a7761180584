// Reading one of the three files, with its report.
import type { FilesService } from '@zarnex/common';
import { isPlainObject, parseJsonSafe } from './safe-json';

export type ReadStatus = 'missing' | 'empty' | 'unreadable' | 'read';

export interface ReadTexts {
  read: string;
  missing: string;
  unreadable: string;
  empty: string;
  /** The local file's absence is a warning; the default and device files' an error. */
  missingLevel?: 'error' | 'warn';
}

export interface ReadResult<T> {
  status: ReadStatus;
  /** The tree (or record): absent when missing or unreadable, an empty object when empty. */
  value?: T;
  /** The file's text when it could be read. */
  text?: string;
}

export type Reporter = (event: 'error' | 'warn' | 'info', text: string) => void;

/**
 * Missing: no value. Empty text, or a JSON false, null, zero or empty text: an empty object.
 * Not valid JSON, or JSON that is not an object: unreadable, no value. Otherwise the object.
 */
export async function readConfig<T extends object = Record<string, unknown>>(
  files: FilesService,
  path: string,
  texts: ReadTexts,
  report: Reporter,
): Promise<ReadResult<T>> {
  let text: string;
  try {
    text = await files.readText(path);
  } catch (err) {
    const code = (err as { code?: string })?.code;
    if (code === 'ENOENT' || code === 'ENOTDIR') {
      report(texts.missingLevel ?? 'error', texts.missing);
      return { status: 'missing' };
    }
    report('error', texts.unreadable);
    console.error(`[config] ${path}: ${(err as Error)?.message ?? String(err)}`);
    return { status: 'unreadable' };
  }
  if (text.replace(/^\uFEFF/, '').trim() === '') {
    report('warn', texts.empty);
    return { status: 'empty', value: {} as T, text };
  }
  let value: unknown;
  try {
    value = parseJsonSafe(text.replace(/^\uFEFF/, ''));
  } catch (err) {
    report('error', texts.unreadable);
    // Only where the text breaks, never the text itself: the file may hold secrets.
    console.error(`[config] ${path}: не JSON (${(err as Error)?.name ?? 'SyntaxError'})`);
    return { status: 'unreadable', text };
  }
  if (value === false || value === null || value === 0 || value === '') {
    report('warn', texts.empty);
    return { status: 'empty', value: {} as T, text };
  }
  if (!isPlainObject(value)) {
    report('error', texts.unreadable);
    console.error(`[config] ${path}: JSON не является объектом`);
    return { status: 'unreadable', text };
  }
  report('info', texts.read);
  return { status: 'read', value: value as T, text };
}
