// @vitest-environment node
// The statistic files under a kiosk killed at random moments: a child process ends sessions
// against a backend that refuses some requests and answers late, and is killed again and again.
// Every record it kept must reach the backend once: none lost, none under two sends.
import { spawn } from 'node:child_process';
import { promises as fsp } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { JOURNAL_FILE, NOT_SENDED_FILE } from './outbox';
import { recordKey, recordLines } from './outbox-records';

const KILLS = Number(process.env.STATISTIC_KILLS ?? 120);
const here = path.dirname(fileURLToPath(import.meta.url));

let dir: string;
let childScript: string;

beforeAll(async () => {
  dir = await fsp.mkdtemp(path.join(os.tmpdir(), 'stat-crash-'));
  childScript = path.join(dir, 'child.cjs');
  // bundled once, so each start of the child costs a plain node start
  await build({ entryPoints: [path.join(here, '../test/statistic-outbox-child.ts')], bundle: true, platform: 'node', format: 'cjs', outfile: childScript, external: ['bufferutil', 'utf-8-validate'], logLevel: 'silent' });
});
afterAll(() => fsp.rm(dir, { recursive: true, force: true }));

function startBackend() {
  /** record line → the idempotency keys it was stored under */
  const stored = new Map<string, Set<string>>();
  const acceptedKeys = new Set<string>();
  let refuseShare = 0.15;
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      const key = String(req.headers['idempotency-key'] ?? '');
      setTimeout(() => {
        if (!acceptedKeys.has(key)) {
          if (Math.random() < refuseShare) {
            res.writeHead(500).end();
            return;
          }
          const parsed = JSON.parse(body) as { data?: unknown[] };
          const records = req.url === '/statistics/from-logs' ? (parsed.data ?? []) : [parsed];
          for (const r of records) {
            const line = JSON.stringify(r);
            stored.set(line, (stored.get(line) ?? new Set()).add(key));
          }
          acceptedKeys.add(key);
        }
        res.writeHead(200, { 'Content-Type': 'application/json' }).end('{}');
      }, Math.random() * 4);
    });
  });
  return new Promise<{ port: number; stored: typeof stored; calm: () => void; close: () => Promise<void> }>((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({
        port: (server.address() as AddressInfo).port,
        stored,
        calm: () => (refuseShare = 0),
        close: () => new Promise<void>((r) => server.close(() => r())),
      }),
    ),
  );
}

describe('statistic records across crashes', () => {
  it(`${KILLS} kills at random moments lose no kept record and deliver none twice`, async () => {
    const backend = await startBackend();
    const kept = new Set<string>();
    try {
      for (let run = 0; run < KILLS; run++) {
        const child = spawn(process.execPath, [childScript, dir, String(backend.port), String(run)], { stdio: ['ignore', 'pipe', 'inherit'] });
        let buffer = '';
        const exited = new Promise((r) => child.once('exit', r));
        // killed at a random moment once the child has kept its first record, whatever the machine's load
        const working = new Promise<void>((resolve, reject) => {
          void exited.then((code) => reject(new Error(`the child ended before it kept a record (${String(code)})`)));
          child.stdout.on('data', (d: Buffer) => {
            buffer += d.toString();
            const lines = buffer.split('\n');
            buffer = lines.pop() ?? '';
            for (const l of lines) {
              if (!l.startsWith('kept ')) continue;
              kept.add(l.slice(5));
              resolve();
            }
          });
        });
        await working;
        await new Promise((r) => setTimeout(r, Math.random() * 30));
        child.kill('SIGKILL');
        await exited;
      }
      backend.calm();
      const drain = spawn(process.execPath, [childScript, dir, String(backend.port), '-1', 'drain'], { stdio: 'inherit' });
      expect(await new Promise((r) => drain.once('exit', r))).toBe(0);

      const storedKeys = new Set([...backend.stored.keys()].map(recordKey));
      const lost = [...kept].filter((k) => !storedKeys.has(k));
      const twice = [...backend.stored].filter(([, keys]) => keys.size > 1).map(([line]) => line);
      expect(kept.size).toBeGreaterThanOrEqual(KILLS);
      expect(lost).toEqual([]);
      expect(twice).toEqual([]);
      // nothing waits any more, and no day file holds a record twice
      const folder = path.join(dir, 'logs/statistic/zarnexStats');
      const names = await fsp.readdir(folder);
      expect(names).not.toContain(NOT_SENDED_FILE);
      expect(names).not.toContain(JOURNAL_FILE);
      const dayLines = (await Promise.all(names.map((n) => fsp.readFile(path.join(folder, n), 'utf8')))).flatMap(recordLines);
      expect(new Set(dayLines).size).toBe(dayLines.length);
    } finally {
      await backend.close();
    }
  }, 120000);
});
