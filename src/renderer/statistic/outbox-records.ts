// The outbox's files read back: the record lines of the backlog and their keys, and the journal's
// sends, of which the accepted ones tell the records that are done and the unfinished ones are
// sent again as they were (see outbox.ts for the files and their lines).

export type Endpoint = 'statistics' | 'statistics/from-logs';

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

function hash53(text: string, seed: number): string {
  let h1 = 0xdeadbeef ^ seed;
  let h2 = 0x41c6ce57 ^ seed;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ ch, 2654435761);
    h2 = Math.imul(h2 ^ ch, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(16).padStart(14, '0');
}

/** A record's key: two independent 53-bit hashes of its line. */
export function recordKey(line: string): string {
  return hash53(line, 1) + hash53(line, 7);
}

function isRecordLine(line: string): boolean {
  try {
    const value: unknown = JSON.parse(line);
    return value !== null && typeof value === 'object' && !Array.isArray(value);
  } catch {
    return false;
  }
}

export interface Send {
  key: string;
  endpoint: Endpoint;
  records: string[];
}

/** What the outbox's files hold. */
export interface OutboxState {
  /** the backlog's records, each once */
  lines: string[];
  /** lines of the backlog that are no record */
  bad: string[];
  /** keys of the records an accepted send carried */
  accepted: Set<string>;
  /** the sends that were made and have no outcome, their records not accepted otherwise */
  open: Send[];
  journalLines: number;
}

/** The backlog's and the journal's texts as the outbox reads them. */
export function readOutboxState(backlogText: string, journalText: string): OutboxState {
  const all = recordLines(backlogText);
  const lines: string[] = [];
  const bad: string[] = [];
  const seen = new Set<string>();
  for (const line of all) {
    if (!isRecordLine(line)) bad.push(line);
    else if (!seen.has(line)) {
      seen.add(line);
      lines.push(line);
    }
  }
  const sends = new Map<string, Send & { done: boolean; ok: boolean }>();
  const journal = journalText.split('\n');
  for (const entry of journal) {
    const [mark, key, endpoint, records] = entry.trim().split(' ');
    if (mark === 'S' && key && (endpoint === 'statistics' || endpoint === 'statistics/from-logs') && records) {
      // a batch refused once is made again under the same key when its records are the same: that is a new attempt
      const earlier = sends.get(key);
      if (!earlier || (earlier.done && !earlier.ok)) sends.set(key, { key, endpoint, records: records.split(','), done: false, ok: false });
    } else if ((mark === 'A' || mark === 'F') && key && sends.has(key)) {
      const send = sends.get(key)!;
      send.done = true;
      send.ok = send.ok || mark === 'A';
    }
  }
  const accepted = new Set<string>();
  const open: Send[] = [];
  for (const send of sends.values()) {
    if (send.ok) for (const r of send.records) accepted.add(r);
  }
  for (const send of sends.values()) {
    // an unfinished send whose records went with another is finished
    if (!send.done && !send.records.every((r) => accepted.has(r))) open.push(send);
  }
  return { lines, bad, accepted, open, journalLines: journal.filter((l) => l.trim() !== '').length };
}
