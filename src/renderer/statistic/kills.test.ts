// @vitest-environment node
// The outbox stopped dead at a thousand random moments over a real folder, against a real HTTP
// backend that honours "Idempotency-Key" but has passing faults: it answers 503 without storing
// (first attempts and retries alike), or stores and loses its answer. A stop is a point between two of
// the outbox's file or network steps after which nothing more of that kiosk runs; the next kiosk
// starts over the same folder. Every record kept must end stored, under one key only.
import { promises as fsp } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createNodeFiles } from '../../main/shell/services/node-platform';
import { createOutbox, JOURNAL_FILE, NOT_SENDED_FILE, RefusedError, type OutboxIo } from './outbox';
import { recordKey, type Endpoint } from './outbox-records';

const KILLS = Number(process.env.STATISTIC_KILLS ?? 1000);

let dir: string;
beforeAll(async () => {
  dir = await fsp.mkdtemp(path.join(os.tmpdir(), 'stat-kills-'));
});
afterAll(() => fsp.rm(dir, { recursive: true, force: true }));

function startBackend() {
  /** record line → the idempotency keys it was stored under */
  const stored = new Map<string, Set<string>>();
  let faulty = true;
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      const key = String(req.headers['idempotency-key'] ?? '');
      const roll = faulty ? Math.random() : 1;
      if (roll < 0.15) {
        res.writeHead(503).end();
        return;
      }
      const parsed = JSON.parse(body) as { data?: unknown[] };
      const records = req.url === '/statistics/from-logs' ? (parsed.data ?? []) : [parsed];
      for (const r of records) {
        const line = JSON.stringify(r);
        stored.set(line, (stored.get(line) ?? new Set()).add(key));
      }
      if (roll < 0.3) req.socket.destroy();
      else res.writeHead(200, { 'Content-Type': 'application/json' }).end('{}');
    });
  });
  return new Promise<{ port: number; stored: typeof stored; calm: () => void; close: () => Promise<void> }>((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({
        port: (server.address() as AddressInfo).port,
        stored,
        calm: () => (faulty = false),
        close: () => new Promise<void>((r) => server.close(() => r())),
      }),
    ),
  );
}

/** One kiosk's life: its io stops for good at step `stopAt`; `dead` resolves once its file work in progress has settled. */
function life(port: number, stopAt: number) {
  const files = createNodeFiles(dir);
  let steps = 0;
  let stopped = false;
  let busy = 0;
  let died!: () => void;
  const dead = new Promise<void>((r) => (died = r));
  const settle = () => {
    if (stopped && busy === 0) died();
  };
  const never = new Promise<never>(() => undefined);
  const step = (): boolean => {
    if (!stopped && ++steps >= stopAt) {
      stopped = true;
      settle();
    }
    return stopped;
  };
  const file =
    <A extends unknown[], R>(fn: (...a: A) => Promise<R>) =>
    async (...a: A): Promise<R> => {
      if (step()) return never;
      busy += 1;
      try {
        return await fn(...a);
      } finally {
        busy -= 1;
        settle();
      }
    };
  const io: OutboxIo = {
    files: {
      readText: file((p: string) => files.readText(p)),
      stat: file((p: string) => files.stat(p)),
      appendText: file((p: string, t: string) => files.appendText(p, t)),
      writeText: file((p: string, t: string) => files.writeText(p, t)),
      remove: file((p: string, o?: { recursive?: boolean }) => files.remove(p, o)),
      mkdir: file((p: string) => files.mkdir(p)),
    },
    async post(endpoint: Endpoint, body: unknown, key: string) {
      if (step()) return never;
      let res: Response;
      try {
        res = await fetch(`http://127.0.0.1:${port}/${endpoint}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', 'Idempotency-Key': key },
          body: typeof body === 'string' ? body : JSON.stringify(body),
          signal: AbortSignal.timeout(3000),
        });
        await res.arrayBuffer();
      } catch (err) {
        if (step()) return never;
        throw new Error(`no answer: ${(err as Error).message}`);
      }
      // stopped with the answer on its way: the backend did its part, the kiosk never learns it
      if (step()) return never;
      if (!res.ok) throw new RefusedError(`status ${res.status}`, res.status);
    },
    now: () => new Date(),
  };
  return { io, dead };
}

describe('statistic records across stops at any step', () => {
  it(`${KILLS} stops against a faulty backend lose no kept record and store none under two keys`, async () => {
    const backend = await startBackend();
    const kept = new Set<string>();
    const folder = 'logs/statistic/zarnexStats';
    try {
      for (let run = 0; run < KILLS; run++) {
        const { io, dead } = life(backend.port, 1 + Math.floor(Math.random() * 40));
        const outbox = createOutbox(folder, io, { wrote: () => {}, damaged: () => {}, kept: (key) => kept.add(key) });
        void (async () => {
          for (let i = 0; ; i++) {
            const line = JSON.stringify({ type: 'zarnex', run, i, sessionTimeEnd: Date.now() });
            if (await outbox.submit(line)) await outbox.sendBacklog();
            else if (i % 3 === 2) await outbox.sendBacklog();
          }
        })();
        await dead;
      }
      backend.calm();
      const { io } = life(backend.port, Infinity);
      const drain = createOutbox(folder, io);
      let outcome = '';
      for (let i = 0; i < 50 && outcome !== 'nothing'; i++) outcome = await drain.sendBacklog();
      expect(outcome).toBe('nothing');

      const storedKeys = new Set([...backend.stored.keys()].map(recordKey));
      const lost = [...kept].filter((k) => !storedKeys.has(k));
      const twice = [...backend.stored].filter(([, keys]) => keys.size > 1).map(([line]) => line);
      expect(kept.size).toBeGreaterThan(KILLS / 4);
      expect(lost).toEqual([]);
      expect(twice).toEqual([]);
      const names = await fsp.readdir(path.join(dir, folder));
      expect(names).not.toContain(NOT_SENDED_FILE);
      expect(names).not.toContain(JOURNAL_FILE);
    } finally {
      await backend.close();
    }
  }, 60000);
});
