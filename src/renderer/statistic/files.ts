// The statistic files: one file per local day with the records that were sent, and
// "notSended.json" with the records still to send. A file holds one record's JSON text per line,
// each followed by a comma. Every change rewrites the whole file through a temporary file and a
// rename, and all changes run one after another, so a crash or two resets close together never
// leave a half-written file or lose a line.
import { createSerialQueue, joinPath } from '@zarnex/common';
import { platform } from '../platform';
import { paramAt, type PageParams } from '../store/extra';

export const NOT_SENDED_FILE = 'notSended.json';
/** The backlog while it is being sent; merged back when the send fails or was interrupted. */
export const IN_FLIGHT_FILE = 'notSended.sending.json';
export const DAMAGED_PREFIX = 'notSended.damaged-';


/** `appPath` + `common.statistic.logsPath` ("./logs/statistic" when unset) + "zarnexStats". */
export function statisticFolder(params: PageParams): string {
  const appPath = paramAt(params, 'appPath');
  const logsPath = paramAt(params, 'common.statistic.logsPath');
  return joinPath(
    typeof appPath === 'string' ? appPath : '',
    typeof logsPath === 'string' && logsPath !== '' ? logsPath : './logs/statistic',
    'zarnexStats',
  );
}

export function statisticFilePath(folder: string, name: string): string {
  return joinPath(folder, name);
}

const two = (n: number) => String(n).padStart(2, '0');

/** "DD-MM-YYYY.json" of the local day. */
export function dayFileName(date: Date): string {
  return `${two(date.getDate())}-${two(date.getMonth() + 1)}-${date.getFullYear()}.json`;
}

const files = createSerialQueue();

/** Runs `job` after every job queued before it. */
export function runExclusive<T>(job: () => Promise<T>): Promise<T> {
  return files.run(job);
}

async function readIfExists(path: string): Promise<string | null> {
  if (!(await platform().files.stat(path))) return null;
  return platform().files.readText(path);
}

/** The record lines of a statistic file's text: each without its trailing comma. */
export function recordLines(text: string): string[] {
  return text
    .split(/\r?\n/)
    .map((l) => l.trim())
    .filter((l) => l !== '')
    .map((l) => (l.endsWith(',') ? l.slice(0, -1) : l));
}

export function linesToText(lines: string[]): string {
  return lines.map((l) => `${l},\n`).join('');
}

/** Appends lines that the file does not already hold (a record is one line, unique by its text). */
async function appendLinesUnlocked(folder: string, path: string, lines: string[]): Promise<void> {
  const files = platform().files;
  await files.mkdir(folder);
  const existing = recordLines((await readIfExists(path)) ?? '');
  const seen = new Set(existing);
  const added: string[] = [];
  for (const l of lines) {
    if (seen.has(l)) continue;
    seen.add(l);
    added.push(l);
  }
  await files.writeText(path, linesToText([...existing, ...added]));
}

/** Appends record texts (each one JSON line) to a statistic file. */
export function appendRecords(folder: string, name: string, lines: string[]): Promise<string> {
  const path = statisticFilePath(folder, name);
  return runExclusive(async () => {
    await appendLinesUnlocked(folder, path, lines);
    return path;
  });
}

export interface TakenBacklog {
  records: unknown[];
  lines: string[];
}

/** Splits record lines into parsed records and lines that are not a JSON object. */
export function parseRecordLines(lines: string[]): { good: string[]; records: unknown[]; bad: string[] } {
  const good: string[] = [];
  const records: unknown[] = [];
  const bad: string[] = [];
  for (const line of lines) {
    try {
      const value: unknown = JSON.parse(line);
      if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
        good.push(line);
        records.push(value);
        continue;
      }
    } catch {}
    bad.push(line);
  }
  return { good, records, bad };
}

function stamp(date: Date): string {
  return `${dayFileName(date).replace('.json', '')}_${two(date.getHours())}-${two(date.getMinutes())}-${two(date.getSeconds())}-${date.getMilliseconds()}`;
}

/**
 * Moves the backlog into the in-flight file and returns its records, or null when there is
 * nothing to send. Records appended meanwhile go to a new "notSended.json". A backlog with damaged
 * lines is kept whole under a "notSended.damaged-…" name, and its good lines are sent.
 */
export function takeBacklog(folder: string, onDamaged: (keptAs: string, badLines: number) => void): Promise<TakenBacklog | null> {
  return runExclusive(async () => {
    const files = platform().files;
    const backlogPath = statisticFilePath(folder, NOT_SENDED_FILE);
    const inFlightPath = statisticFilePath(folder, IN_FLIGHT_FILE);
    const inFlightText = await readIfExists(inFlightPath);
    if (inFlightText !== null) {
      // Left by an interrupted send. Lines already in today's sent file went through: drop them.
      const sent = new Set(recordLines((await readIfExists(statisticFilePath(folder, dayFileName(new Date())))) ?? ''));
      const left = recordLines(inFlightText).filter((l) => !sent.has(l));
      const current = recordLines((await readIfExists(backlogPath)) ?? '');
      await mergeInto(backlogPath, left, current);
      await files.remove(inFlightPath);
    }
    const text = await readIfExists(backlogPath);
    if (text === null) return null;
    const { good, records, bad } = parseRecordLines(recordLines(text));
    if (bad.length > 0) {
      const keptAs = statisticFilePath(folder, `${DAMAGED_PREFIX}${stamp(new Date())}.json`);
      await files.rename(backlogPath, keptAs);
      if (good.length > 0) await files.writeText(backlogPath, linesToText(good));
      onDamaged(keptAs, bad.length);
    }
    if (good.length === 0) {
      if (bad.length === 0) await files.remove(backlogPath);
      return null;
    }
    await files.rename(backlogPath, inFlightPath);
    return { records, lines: good };
  });
}

/** `first` then those of `then` not already among them, written to `path`. */
async function mergeInto(path: string, first: string[], then: string[]): Promise<void> {
  const seen = new Set<string>();
  const all: string[] = [];
  for (const l of [...first, ...then]) {
    if (seen.has(l)) continue;
    seen.add(l);
    all.push(l);
  }
  if (all.length > 0) await platform().files.writeText(path, linesToText(all));
}

/** The in-flight backlog was received: it joins today's sent file and the in-flight file goes. */
export function finishBacklogSent(folder: string, lines: string[]): Promise<string> {
  return runExclusive(async () => {
    const dayPath = statisticFilePath(folder, dayFileName(new Date()));
    await appendLinesUnlocked(folder, dayPath, lines);
    await platform().files.remove(statisticFilePath(folder, IN_FLIGHT_FILE));
    return dayPath;
  });
}

/** The in-flight backlog was not received: it goes back in front of the records added meanwhile. */
export function returnBacklog(folder: string, lines: string[]): Promise<void> {
  return runExclusive(async () => {
    const backlogPath = statisticFilePath(folder, NOT_SENDED_FILE);
    const current = recordLines((await readIfExists(backlogPath)) ?? '');
    await mergeInto(backlogPath, lines, current);
    await platform().files.remove(statisticFilePath(folder, IN_FLIGHT_FILE));
  });
}

/** For tests: wait until every queued file job has run. */
export function statisticFilesIdle(): Promise<void> {
  return runExclusive(async () => undefined);
}
