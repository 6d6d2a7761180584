// A disk that is full, read-only or failing makes every write fail at once, and each of them again a
// moment later. Such failures are told once per outage, in the application log (and so on the
// console), naming the first file that could not be written; when a write succeeds again, one line
// says how many failed meanwhile. The writers themselves go on as before: each write is tried and a
// failed one answers its caller with its error.
import { errorText, type AppLogger, type FilesService } from '@zarnex/common';

/** Error codes of a disk that cannot take writes, as against a write the caller got wrong. */
const DISK_CODES = new Set(['ENOSPC', 'EDQUOT', 'EROFS', 'EIO', 'EFBIG']);

export function isDiskTrouble(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === 'string' && DISK_CODES.has(code);
}

export interface WriteWatch {
  /** A write of `target` failed with `err`. */
  failed(target: string, err: unknown): void;
  /** A write succeeded. */
  wrote(): void;
}

/** `what` names the writer in its lines ("файлы страницы", "unparsedMessages.txt"). */
export function createWriteWatch(log: AppLogger, what: string): WriteWatch {
  let failing = false;
  let lost = 0;
  return {
    failed(target, err) {
      if (!isDiskTrouble(err)) return;
      lost += 1;
      if (failing) return;
      failing = true;
      log.error(`[files] ${what}: не удалось записать ${target}: ${errorText(err)}. Записи, которые не удастся сделать, считаются; запись возобновится, когда на диске появится место`);
    },
    wrote() {
      if (!failing) return;
      failing = false;
      log.warn(`[files] ${what}: запись возобновлена; не записано за это время: ${lost}`);
      lost = 0;
    },
  };
}

/**
 * The same file service, with the failures of its writes told through `watch`. Only a write that
 * stored bytes ends an outage: making a folder that exists, or renaming, succeeds on a full disk.
 */
export function watchFileWrites(files: FilesService, watch: WriteWatch): FilesService {
  const watched =
    <A extends [string, ...unknown[]]>(fn: (...args: A) => Promise<void>, target: (...args: A) => string, stores: boolean) =>
    async (...args: A): Promise<void> => {
      try {
        await fn(...args);
      } catch (err) {
        watch.failed(target(...args), err);
        throw err;
      }
      if (stores) watch.wrote();
    };
  const first = (p: string) => p;
  const second = (_from: string, to: string) => to;
  return {
    ...files,
    writeText: watched((p: string, t: string) => files.writeText(p, t), first, true),
    writeBytes: watched((p: string, d: Uint8Array) => files.writeBytes(p, d), first, true),
    appendText: watched((p: string, t: string) => files.appendText(p, t), first, true),
    copy: watched((a: string, b: string) => files.copy(a, b), second, true),
    mkdir: watched((p: string) => files.mkdir(p), first, false),
    rename: watched((a: string, b: string) => files.rename(a, b), second, false),
  };
}
