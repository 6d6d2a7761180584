/*
 * Floods a client with frames and checks that its logs stay bounded in record length, queue size
 * and bytes per file. Frames enter synchronously through dispatch while the appends run behind it,
 * so each test awaits client.logs.flush() before it reads what was stored. The log files are kept
 * in memory, and the fixed clock keeps a test's records within one day.
 */
import { describe, expect, it } from 'vitest';
import { DornClient, MAX_FILE_BYTES_PER_DAY, MAX_LOGGED_CHARS, MAX_PENDING_WRITES } from '../src';
import type { DornLogFiles } from '../src';

/** Log files in memory whose appends take a while, like a busy disk. */
function slowFiles() {
  const content = new Map<string, string>();
  const files: DornLogFiles = {
    async appendText(path, text) {
      // Yielding to a timer keeps appends unfinished while a test's synchronous loop runs. The
      // read and the write of the map both come after it, so overlapping appends to one path
      // cannot lose text.
      await new Promise((r) => setTimeout(r, 0));
      content.set(path, (content.get(path) ?? '') + text);
    },
    mkdir: async () => {},
    list: async () => [],
    remove: async () => {},
  };
  return { files, content };
}

describe('a flooding station', () => {
  it('an oversized frame is logged cut to the limit, with its length', async () => {
    const { files, content } = slowFiles();
    const client = new DornClient({ pingSchedule: false, logFiles: files, now: () => new Date(2027, 0, 5, 9, 0, 0) });
    const big = JSON.stringify({ msgType: 'showMessage', data: 'я'.repeat(200000) });
    client.dispatch(big);
    await client.logs.flush();
    const debug = [...content].find(([p]) => p.includes('debug-'))![1];
    const record = JSON.parse(debug.trim().split('\n')[0]) as { message: string };
    // The 100 characters above the limit leave room for the notice with the full length.
    expect(record.message.length).toBeLessThan(MAX_LOGGED_CHARS + 100);
    expect(record.message).toContain(`всего ${big.length} символов`);
  });

  it('a storm of frames does not grow the write queue without end, and the drops are counted', async () => {
    const { files, content } = slowFiles();
    const client = new DornClient({ pingSchedule: false, logFiles: files, now: () => new Date(2027, 0, 5, 9, 0, 0) });
    const frame = JSON.stringify({ msgType: 'basketUpdate', data: { basketState: 1, cheque: null } });
    // Nothing is awaited in the loop, so no append can finish and the queue is checked at its
    // fullest.
    for (let i = 0; i < 30000; i++) client.dispatch(frame);
    expect(client.logs.pendingWrites).toBeLessThanOrEqual(MAX_PENDING_WRITES);
    await client.logs.flush();
    // once the queue has drained, a notice tells how many were dropped, with no later frame needed
    await client.logs.flush();
    await client.logs.flush();
    const lines = [...content].flatMap(([, t]) => t.split('\n').filter(Boolean));
    const dropped = lines.map((l) => /Пропущено записей журнала: (\d+)/.exec(l)).reduce((sum, m) => sum + (m ? Number(m[1]) : 0), 0);
    // every basket frame asks for a debug and an info record: each is either written or counted
    const written = lines.filter((l) => l.includes('basketUpdate')).length;
    expect(written + dropped).toBe(30000 * 2);
    expect(dropped).toBeGreaterThan(0);
  });

  it.each([
    ['Latin', 'x'],
    ['Cyrillic, two bytes a letter', 'я'],
  ])('a day of flooding fills each log file up to its daily limit in bytes and no further (%s)', async (_name, letter) => {
    const content = new Map<string, number>();
    const files: DornLogFiles = {
      appendText: async (path, text) => void content.set(path, (content.get(path) ?? 0) + Buffer.byteLength(text)),
      mkdir: async () => {},
      list: async () => [],
      remove: async () => {},
    };
    const client = new DornClient({ pingSchedule: false, logFiles: files, now: () => new Date(2027, 0, 5, 9, 0, 0) });
    // The JSON around the letters takes 30 characters, so the frame stays 70 below the limit and
    // is not cut.
    const frame = JSON.stringify({ msgType: 'fpLock', data: letter.repeat(MAX_LOGGED_CHARS - 100) });
    const frames = Math.ceil((MAX_FILE_BYTES_PER_DAY * 1.5) / Buffer.byteLength(frame));
    // Batches round the total up, so 1200 frames would become 1500. The flush lets the queue drain
    // before the next batch.
    for (let sent = 0; sent < frames; sent += 500) {
      for (let i = 0; i < 500; i++) client.dispatch(frame);
      await client.logs.flush();
    }
    const sizes = [...content].filter(([p]) => !p.includes('error-')).map(([, n]) => n);
    expect(Math.max(...sizes)).toBeLessThanOrEqual(MAX_FILE_BYTES_PER_DAY);
    // Without a lower bound, a log that wrote almost nothing would pass too.
    expect(Math.max(...sizes)).toBeGreaterThan(MAX_FILE_BYTES_PER_DAY * 0.9);
  });
});
