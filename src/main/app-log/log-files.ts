// The application log's files in their folder: their names ("DD.MM.YYYY.log", then
// "DD.MM.YYYY.1.log" and so on once a file holds its bytes), the file the next lines go to, and
// the removal of the oldest beyond the number kept.
import fs from 'node:fs';
import path from 'node:path';

/** The few file calls the output makes (node:fs unless given: tests give a disk that fails). */
export interface LogFileLayer {
  mkdir(dir: string): Promise<unknown>;
  appendFile(file: string, text: string): Promise<void>;
  readdir(dir: string): Promise<string[]>;
  size(file: string): Promise<number>;
  unlink(file: string): Promise<void>;
}

export const nodeFiles: LogFileLayer = {
  mkdir: (dir) => fs.promises.mkdir(dir, { recursive: true }),
  appendFile: (file, text) => fs.promises.appendFile(file, text, 'utf8'),
  readdir: (dir) => fs.promises.readdir(dir),
  size: async (file) => (await fs.promises.stat(file)).size,
  unlink: (file) => fs.promises.unlink(file),
};

/** The file being written: its day, its number within the day and its size. */
interface LogFilePlace {
  day: string;
  index: number;
  size: number;
}

export const utf8 = (text: string) => Buffer.byteLength(text, 'utf8');

const FILE_NAME = /^(\d\d)\.(\d\d)\.(\d{4})(?:\.(\d+))?\.log$/;
const fileName = (day: string, index: number) => (index === 0 ? `${day}.log` : `${day}.${index}.log`);
/** Orders the log's files oldest first: by date, then by number within the day. */
const fileKey = (name: string): number | null => {
  const m = FILE_NAME.exec(name);
  if (!m) return null;
  return (Number(m[3]) * 10000 + Number(m[2]) * 100 + Number(m[1])) * 100000 + Number(m[4] ?? 0);
};

/** The day's file to go on with: its last one, with its size. */
async function locateDayFile(files: LogFileLayer, dirname: string, day: string): Promise<LogFilePlace> {
  await files.mkdir(dirname);
  let index = -1;
  for (const name of await files.readdir(dirname)) {
    const m = FILE_NAME.exec(name);
    if (m && `${m[1]}.${m[2]}.${m[3]}` === day) index = Math.max(index, Number(m[4] ?? 0));
  }
  if (index < 0) return { day, index: 0, size: 0 };
  const size = await files.size(path.join(dirname, fileName(day, index))).catch(() => 0);
  return { day, index, size };
}

/** Removes the oldest files beyond the number kept; a file that cannot be removed stays. */
async function pruneLogFiles(files: LogFileLayer, dirname: string, maxFiles: number): Promise<void> {
  const names = (await files.readdir(dirname).catch(() => [] as string[])).filter((n) => fileKey(n) !== null);
  names.sort((a, b) => fileKey(a)! - fileKey(b)!);
  for (const name of names.slice(0, Math.max(0, names.length - maxFiles))) await files.unlink(path.join(dirname, name)).catch(() => undefined);
}

/**
 * The lines from `from` on that fit a file of `size` bytes within `fileBytes`, joined with their
 * line breaks; an empty file takes at least one line, however long.
 */
function fittingLines(lines: string[], from: number, size: number, fileBytes: number): { text: string; bytes: number; count: number } {
  let text = '';
  let bytes = 0;
  let count = 0;
  while (from + count < lines.length) {
    const next = `${lines[from + count]}\n`;
    const lineBytes = utf8(next);
    if ((count > 0 || size > 0) && size + bytes + lineBytes > fileBytes) break;
    text += next;
    bytes += lineBytes;
    count += 1;
  }
  return { text, bytes, count };
}

/** Where the log's lines go: the day's last file, the next one once it is full. */
export interface LogFileCursor {
  /**
   * Writes the lines in order, into as many files as they fill, pruning after each new file;
   * `written` hears how many have been written so far (a failed write throws, its lines unwritten).
   */
  append(lines: string[], written: (count: number) => void): Promise<void>;
  /** Writes one line to the day's last file, found again, whatever its size. */
  appendLine(line: string, day: string): Promise<void>;
  /** Forgets the file written: the next write finds the day's file again. */
  forget(): void;
}

export function createLogFileCursor(o: { files: LogFileLayer; dirname: string; fileBytes: number; maxFiles: number; day: () => string }): LogFileCursor {
  let current: LogFilePlace | null = null;
  /** a file begun since the last pruning */
  let newFile = false;
  const locate = (day: string) => locateDayFile(o.files, o.dirname, day);

  return {
    async append(lines, written) {
      let done = 0;
      while (done < lines.length) {
        const day = o.day();
        if (!current || current.day !== day) {
          current = await locate(day);
          newFile = true;
        }
        // the lines that fit the day's current file; a full one is followed by the next
        const { text, bytes, count } = fittingLines(lines, done, current.size, o.fileBytes);
        if (count === 0) {
          current = { day, index: current.index + 1, size: 0 };
          newFile = true;
          continue;
        }
        await o.files.appendFile(path.join(o.dirname, fileName(current.day, current.index)), text);
        current.size += bytes;
        done += count;
        written(done);
        if (newFile) {
          newFile = false;
          await pruneLogFiles(o.files, o.dirname, o.maxFiles);
        }
      }
    },
    async appendLine(line, day) {
      const place = await locate(day);
      await o.files.appendFile(path.join(o.dirname, fileName(place.day, place.index)), line);
      current = { ...place, size: place.size + utf8(line) };
      newFile = true;
    },
    forget() {
      current = null;
    },
  };
}
