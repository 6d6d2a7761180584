// The statistic records on their way to the content backend, kept so that a crash at any moment
// loses none and a batch the backend accepted is not sent again.
//
// Files of the statistic folder, each only ever appended to while records come and go:
// - "notSended.json": every record as soon as it is made, one JSON line each with a comma;
// - "notSended.journal": one line per send: "S <key> <endpoint> <record keys>" before it goes,
//   then "A <key>" once the backend accepted it or "F <key>" once it refused it;
// - the day file "DD-MM-YYYY.json": the records the backend accepted that day.
// A record's key is a hash of its line, shared by the backlog and the journal. A send that has
// neither "A" nor "F" (the kiosk stopped, or no answer came) is sent again as it was, with the same
// key in its "Idempotency-Key" header, so a backend that honours the header stores it once. "F" is
// written only for a send refused on its first attempt, which stored nothing; its records then go
// with the next batch. A send that may have been stored (found open after a stop, or once
// unanswered) stays open under its key until it is accepted, whatever its retries are answered, so
// its records never leave again under a new key. After an accepted send the backlog and the journal
// are rewritten without what is done, backlog first.
import type { FilesService } from '../../common/platform';
import { createSerialQueue, joinPath } from '@zarnex/common';
import { linesToText, readOutboxState, recordKey, type Endpoint, type OutboxState, type Send } from './outbox-records';

export const NOT_SENDED_FILE = 'notSended.json';
export const JOURNAL_FILE = 'notSended.journal';
export const DAMAGED_PREFIX = 'notSended.damaged-';

/** The backend refused the request with an answer (as opposed to giving none). */
export class RefusedError extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
  }
}

export interface OutboxIo {
  files: Pick<FilesService, 'readText' | 'stat' | 'appendText' | 'writeText' | 'remove' | 'mkdir'>;
  /**
   * Sends one request. Resolves when the backend accepted it; rejects with a RefusedError when it
   * answered with a failure, with any other error when no answer came.
   */
  post(endpoint: Endpoint, body: unknown, idempotencyKey: string): Promise<void>;
  now(): Date;
}

export interface OutboxReport {
  /** Files written, for the log. */
  wrote(path: string): void;
  damaged(keptAs: string, lines: number): void;
  /** A record is in the backlog: from here on no crash loses it. */
  kept?(key: string): void;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "DD-MM-YYYY.json" of the local day. */
export function dayFileName(date: Date): string {
  return `${two(date.getDate())}-${two(date.getMonth() + 1)}-${date.getFullYear()}.json`;
}

function stamp(date: Date): string {
  return `${dayFileName(date).replace('.json', '')}_${two(date.getHours())}-${two(date.getMinutes())}-${two(date.getSeconds())}-${date.getMilliseconds()}`;
}

export interface Outbox {
  /** Keeps the record, sends it to "statistics", and on success sends the backlog. Resolves to whether the record went. */
  submit(line: string): Promise<boolean>;
  /** Sends what waits: unfinished sends as they were, then the rest as one batch to "statistics/from-logs". */
  sendBacklog(): Promise<'sent' | 'nothing' | 'failed'>;
  /** Resolves when every file job queued so far has run. */
  idle(): Promise<void>;
}

export function createOutbox(folder: string, io: OutboxIo, report: OutboxReport = { wrote: () => {}, damaged: () => {} }): Outbox {
  const backlogPath = joinPath(folder, NOT_SENDED_FILE);
  const journalPath = joinPath(folder, JOURNAL_FILE);
  // the files are read and written by one job at a time
  const exclusive = createSerialQueue().run;
  let backlogRun: Promise<'sent' | 'nothing' | 'failed'> | null = null;

  const readIfExists = async (path: string): Promise<string | null> => {
    if (!(await io.files.stat(path))) return null;
    return io.files.readText(path);
  };

  const load = async (): Promise<OutboxState> =>
    readOutboxState((await readIfExists(backlogPath)) ?? '', (await readIfExists(journalPath)) ?? '');

  const byKey = (lines: string[]) => new Map(lines.map((l) => [recordKey(l), l]));

  /** Rewrites the backlog and the journal without what is done; the backlog first, so a crash in between only leaves extra "done" marks. */
  async function compact(): Promise<void> {
    const state = await load();
    const remaining = state.lines.filter((l) => !state.accepted.has(recordKey(l)));
    if (state.bad.length > 0) {
      const keptAs = joinPath(folder, `${DAMAGED_PREFIX}${stamp(io.now())}.json`);
      await io.files.appendText(keptAs, linesToText(state.bad));
      report.damaged(keptAs, state.bad.length);
    }
    if (remaining.length === 0 && state.open.length === 0) {
      await io.files.remove(backlogPath);
      await io.files.remove(journalPath);
      return;
    }
    if (remaining.length !== state.lines.length || state.bad.length > 0) await io.files.writeText(backlogPath, linesToText(remaining));
    const journal = state.open.map((s) => `S ${s.key} ${s.endpoint} ${s.records.join(',')}\n`).join('');
    if (state.open.length !== state.journalLines) await io.files.writeText(journalPath, journal);
  }

  /**
   * One send and its outcome in the journal; the accepted records go to the day file. `fresh`: the
   * send was just made and never went before, so a refusal of this attempt means nothing was stored.
   */
  async function deliver(send: Send, lines: Map<string, string>, fresh: boolean): Promise<'accepted' | 'refused' | 'unanswered'> {
    const records = send.records.map((k) => lines.get(k)).filter((l): l is string => l !== undefined);
    const body = send.endpoint === 'statistics' ? records[0] : { data: records.map((l) => JSON.parse(l) as unknown) };
    const unsent = records.length !== send.records.length;
    try {
      if (unsent) throw new RefusedError('the records of this send are no longer kept', 0);
      await io.post(send.endpoint, body, send.key);
    } catch (err) {
      if (!(err instanceof RefusedError)) return 'unanswered';
      // a send that may be stored already keeps its key: sending its records anew would store them twice
      if (!unsent && !fresh) return 'unanswered';
      await exclusive(() => io.files.appendText(journalPath, `F ${send.key}\n`));
      throw err;
    }
    await exclusive(async () => {
      await io.files.appendText(journalPath, `A ${send.key}\n`);
      const dayPath = joinPath(folder, dayFileName(io.now()));
      await io.files.appendText(dayPath, linesToText(records));
      report.wrote(dayPath);
    });
    return 'accepted';
  }

  async function sendBacklogOnce(): Promise<'sent' | 'nothing' | 'failed'> {
    const plan = await exclusive(async () => {
      const state = await load();
      const busy = new Set(state.open.flatMap((s) => s.records));
      const pending = state.lines.map(recordKey).filter((k) => !state.accepted.has(k) && !busy.has(k));
      const sends = [...state.open];
      if (pending.length > 0) {
        const send: Send = { key: `b-${recordKey(pending.join(','))}`, endpoint: 'statistics/from-logs', records: pending };
        await io.files.appendText(journalPath, `S ${send.key} ${send.endpoint} ${pending.join(',')}\n`);
        sends.push(send);
      }
      if (sends.length === 0) await compact();
      return { sends, fresh: sends.length > state.open.length ? sends[sends.length - 1] : null, lines: byKey(state.lines) };
    });
    if (plan.sends.length === 0) return 'nothing';
    let failed = false;
    let accepted = false;
    for (const send of plan.sends) {
      try {
        const outcome = await deliver(send, plan.lines, send === plan.fresh);
        if (outcome === 'accepted') accepted = true;
        else failed = true;
      } catch {
        failed = true;
      }
    }
    if (accepted) await exclusive(compact);
    return failed ? 'failed' : 'sent';
  }

  return {
    async submit(line) {
      const key = recordKey(line);
      const send: Send = { key: `r-${key}`, endpoint: 'statistics', records: [key] };
      await exclusive(async () => {
        await io.files.mkdir(folder);
        await io.files.appendText(backlogPath, linesToText([line]));
        report.kept?.(key);
        await io.files.appendText(journalPath, `S ${send.key} ${send.endpoint} ${key}\n`);
      });
      const outcome = await deliver(send, new Map([[key, line]]), true).catch(() => 'refused' as const);
      if (outcome !== 'accepted') {
        report.wrote(backlogPath);
        return false;
      }
      return true;
    },
    sendBacklog() {
      // a second call while the backlog is on its way waits for that send instead of sending it again
      backlogRun ??= sendBacklogOnce().finally(() => {
        backlogRun = null;
      });
      return backlogRun;
    },
    idle: () => exclusive(async () => undefined),
  };
}
