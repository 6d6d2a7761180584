// A list machine control keeps in a file of the host's private state: read back whole (a missing
// file is an empty list, an unreadable one or one of another shape is damaged, never taken as
// empty), and written whole through a temporary file flushed before it takes the file's place.
import { randomBytes } from 'node:crypto';
import { mkdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { writeFileDurably } from '../shell/services/durable';

export interface KeptFile<T> {
  load(): Promise<T>;
  save(value: T): Promise<void>;
}

export function keptFile<T>(
  file: string,
  o: {
    /** what a missing file holds */
    empty(): T;
    /** the value read, or null when it is not of the list's shape */
    accept(value: unknown): T | null;
    /** what a wrong shape is told as */
    shape: string;
    /** the error of a damaged file */
    damaged(file: string, reason: string): Error;
  },
): KeptFile<T> {
  return {
    async load() {
      let value: unknown;
      try {
        value = JSON.parse(await readFile(file, 'utf8'));
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return o.empty();
        throw o.damaged(file, (error as Error)?.message ?? String(error));
      }
      const accepted = o.accept(value);
      if (accepted === null) throw o.damaged(file, o.shape);
      return accepted;
    },
    async save(value) {
      await mkdir(path.dirname(file), { recursive: true, mode: 0o700 });
      // flushed before what it records happens: the machine may go off right after
      await writeFileDurably(file, JSON.stringify(value), `.${path.basename(file)}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`, 0o600);
    },
  };
}
