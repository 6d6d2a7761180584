/*
 * Runs the content loader over real files and loopback HTTP: a test ad service, a second content
 * server acting as the group's peer, and small servers that stay silent or never finish. Every
 * test gets a new folder, log and service from `beforeEach`, and extra servers register in
 * `closers` for the cleanup. A test calls `download` with broadcasts, a peer address or null, and
 * the service origin. It then judges the outcome by the returned boolean, the requests that
 * arrived, the files on disk and the digest list.
 */
import { existsSync } from 'node:fs';
import { mkdtemp, mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { broadcast, md5, startAdService, type AdService, type ContentFile } from '../../../../tests/peers/ad-service/index';
import { createContentLoader } from './content-loader';
import { collectContent } from './missing-content';
import { createContentServer, type ContentServer } from './content-server';
import { createHeshChecker, HESH_FILE } from './hesh-checker';
import { memoryLog, type MemoryLog } from './test-log';

const A: ContentFile = { path: 'uploads/ads/a.mp4', bytes: Buffer.from('first clip') };
/**
 * The leading slash is deliberate: content paths come with and without it, so request paths are
 * expected as "/" + `A.path` but plain `B.path`.
 */
const B: ContentFile = { path: '/uploads/info/b.png', bytes: Buffer.from('second picture') };
const C: ContentFile = { path: 'uploads/ads/c.mp4', bytes: Buffer.from('third clip') };
/**
 * The digest in the broadcast belongs to these bytes, while the service sends different ones.
 */
const WRONG: ContentFile = { path: 'uploads/ads/wrong.mp4', bytes: Buffer.from('what the digest promises'), wrongBytes: true };

let dir: string;
let userData: string;
let service: AdService;
let log: MemoryLog;
const closers: Array<() => Promise<void>> = [];

const local = (p: string) => path.join(userData, p);
/**
 * A list file that was never written reads as an empty list.
 */
const list = async () => JSON.parse(await readFile(local(HESH_FILE), 'utf8').catch(() => '{}')) as Record<string, string>;
/**
 * Builds a new loader and digest checker on the current test's folder and log, so it must be
 * called inside a test, after `beforeEach` has set them.
 */
const loader = (extra: Partial<Parameters<typeof createContentLoader>[0]> = {}) =>
  createContentLoader({ userData, hesh: createHeshChecker(userData, log), log, ...extra });

beforeEach(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'vxa-loader-'));
  // The user data sits one level below the temporary folder, which leaves room for a file beside
  // it that content paths must not reach.
  userData = path.join(dir, 'data');
  await mkdir(userData, { recursive: true });
  log = memoryLog();
  service = await startAdService({}, [A, B, C, WRONG]);
});

// Servers are closed before the folder is removed, so none is still reading from it.
afterEach(async () => {
  await service.close();
  while (closers.length) await closers.pop()!();
  await rm(dir, { recursive: true, force: true });
});

/** A second kiosk's content server on another loopback address, holding `files` verified. */
async function startPeer(files: ContentFile[]): Promise<{ address: string; server: ContentServer; requests: string[] }> {
  const peerData = path.join(dir, 'peer-data');
  const hesh: Record<string, string> = {};
  for (const f of files) {
    const file = path.join(peerData, f.path);
    await mkdir(path.dirname(file), { recursive: true });
    await writeFile(file, f.bytes);
    // The content server hands out and confirms listed files only, so the digest list must be
    // written along with the files.
    hesh[f.path] = md5(f.bytes);
  }
  await mkdir(peerData, { recursive: true });
  await writeFile(path.join(peerData, HESH_FILE), JSON.stringify(hesh));
  const peerLog = memoryLog();
  const server = createContentServer({ userData: peerData, hesh: createHeshChecker(peerData, peerLog), log: peerLog, listenHost: '127.0.0.2' });
  // Port 0 lets the system pick a free port, which `server.port()` then reports.
  expect(await server.createServer(0)).toBe(true);
  closers.push(() => server.close());
  // Fetched files are counted from the peer's own log: it writes one such line for each file it
  // serves and none for a check request.
  const requests = () => peerLog.texts().filter((t) => t.startsWith('upload file: '));
  return {
    address: `http://127.0.0.2:${server.port()}`,
    server,
    // A getter, so the log is read anew at each access; a plain property would stay at the empty
    // list of the moment the peer started.
    get requests() {
      return requests();
    },
  };
}

describe('items for download', () => {
  it('keeps the order paths were first met and takes a later digest', () => {
    const first = broadcast('one', [A, B]);
    const second = broadcast('two', [{ ...A, bytes: Buffer.from('newer') }, C]);
    // The broadcast with the empty id repeats the first script. If it were read, A would fall back
    // to its earlier digest, so the expected "newer" shows that it is skipped.
    const found = collectContent([first, second, { _id: '', script: first.script } as any, { _id: 'x', script: [] } as any]);
    expect([...found.entries()]).toEqual([
      [A.path, md5('newer')],
      [B.path, md5(B.bytes)],
      [C.path, md5(C.bytes)],
    ]);
    expect(collectContent(false).size).toBe(0);
  });

  it('handles a listed, an unlisted and a wrong local file as present, verified and refetched', async () => {
    // listed with its digest but changed on disk since: counts as present, is not read
    await mkdir(path.dirname(local(A.path)), { recursive: true });
    await writeFile(local(A.path), 'changed on disk');
    // unlisted but right
    await mkdir(path.dirname(local(B.path)), { recursive: true });
    await writeFile(local(B.path), B.bytes);
    // wrong bytes
    await writeFile(local(C.path), 'stale third clip');
    // Only A is listed, so B and C have to be hashed before the loader can tell whether they are
    // right.
    await writeFile(local(HESH_FILE), JSON.stringify({ [A.path]: md5(A.bytes) }));

    const l = loader();
    expect(await l.download([broadcast('b1', [A, B, C])], null, service.origin)).toBe(true);

    expect(service.fileRequests().map((r) => r.path)).toEqual(['/' + C.path]);
    expect(await readFile(local(A.path), 'utf8')).toBe('changed on disk');
    expect(await readFile(local(C.path), 'utf8')).toBe('third clip');
    // the downloaded file is listed only when the next computation verifies it
    expect(await list()).toEqual({ [A.path]: md5(A.bytes), [B.path]: md5(B.bytes) });
    expect(log.texts()).toEqual(
      expect.arrayContaining([
        `item: ${A.path} exist and hash checked successfully`,
        `item: ${B.path} exist and Re-check hash successfully.`,
        `item: ${C.path} found, but re-check hash failed. Item removed`,
        `Download item: ${C.path} done`,
      ]),
    );
    // The second computation hashes the fetched C, finds it right and lists it, which leaves
    // nothing to fetch.
    expect(await l.getItemsForDownload([broadcast('b1', [A, B, C])])).toEqual([]);
    expect((await list())[C.path]).toBe(md5(C.bytes));
  });
});

describe('download sources', () => {
  it('fetches everything from the peer when it answers "ok"', async () => {
    const peer = await startPeer([A, B]);
    expect(await loader().download([broadcast('b1', [A, B])], peer.address, service.origin)).toBe(true);
    // The service holds both files as well, so an empty request list shows that the peer was
    // preferred.
    expect(service.fileRequests()).toEqual([]);
    expect(peer.requests).toHaveLength(2);
    expect(await readFile(local(A.path))).toEqual(A.bytes);
    expect(await readFile(local(B.path))).toEqual(B.bytes);
  });

  // A peer that answers but lacks a file is not the same as one that cannot be reached: the
  // download ends as false and the ad service is not asked, although it has both files.
  it('fetches nothing when the peer lacks a file', async () => {
    const peer = await startPeer([A]);
    expect(await loader().download([broadcast('b1', [A, B])], peer.address, service.origin)).toBe(false);
    expect(service.fileRequests()).toEqual([]);
    expect(peer.requests).toEqual([]);
    expect(existsSync(local(A.path))).toBe(false);
  });

  it('takes everything from the ad service when the peer cannot be reached', async () => {
    const gone = http.createServer();
    // Listening and closing again yields a port number on which nothing answers, so the connection
    // to the peer fails.
    await new Promise<void>((r) => gone.listen(0, '127.0.0.2', () => r()));
    const port = (gone.address() as AddressInfo).port;
    await new Promise<void>((r) => gone.close(() => r()));
    expect(await loader().download([broadcast('b1', [A, B])], `http://127.0.0.2:${port}`, service.origin)).toBe(true);
    expect(service.fileRequests().map((r) => r.path)).toEqual(['/' + A.path, B.path]);
  });

  it('asks no one when the peer is given and nothing is missing', async () => {
    await mkdir(path.dirname(local(A.path)), { recursive: true });
    // A is on disk but unlisted; its digest matches, so it counts as present and there is no
    // reason to contact the peer.
    await writeFile(local(A.path), A.bytes);
    let asked = 0;
    const peer = http.createServer((_req, res) => {
      asked += 1;
      res.end('ok');
    });
    await new Promise<void>((r) => peer.listen(0, '127.0.0.2', () => r()));
    closers.push(() => new Promise((r) => peer.close(() => r())));
    expect(await loader().download([broadcast('b1', [A])], `http://127.0.0.2:${(peer.address() as AddressInfo).port}`, service.origin)).toBe(true);
    expect(asked).toBe(0);
    expect(log.texts()).toContain('mod:content-loader nothing to download');
  });
});

describe('download failures', () => {
  // Files are fetched in order: A succeeds and stays, the second fails its digest, and C is never
  // requested.
  it('fails on a digest mismatch, keeps what came before and stops there', async () => {
    const l = loader();
    expect(await l.download([broadcast('b1', [A, WRONG, C])], null, service.origin)).toBe(false);
    // The busy flag has to drop after a failure too, not only after success.
    expect(l.isDownloading()).toBe(false);
    expect(await readFile(local(A.path))).toEqual(A.bytes);
    // nothing with wrong bytes takes the content path, and no temporary file is left
    expect(existsSync(local(WRONG.path))).toBe(false);
    expect(await readdir(path.dirname(local(WRONG.path)))).toEqual(['a.mp4']);
    expect(service.fileRequests().map((r) => r.path)).toEqual(['/' + A.path, '/' + WRONG.path]);
    expect(log.texts('error')).toContain(`Download item: ${WRONG.path} has broken `);
  });

  it('logs the progress of a large file at a bounded rate', async () => {
    const big: ContentFile = { path: 'uploads/big.mp4', bytes: Buffer.alloc(8 * 1024 * 1024, 7) };
    service.setFile(big.path, big.bytes);
    // Each reading adds 1000 ms, so `clock / 1000` is the number of readings. With 20 readings and
    // 5000 ms between lines, at most 4 lines may appear.
    let clock = 0;
    // the clock moves one second per reading: with a 5 s spacing one line in five readings at most
    const l = loader({ progressIntervalMs: 5000, now: () => (clock += 1000) });
    expect(await l.download([broadcast('b1', [big])], null, service.origin)).toBe(true);
    const chunks = Math.ceil(clock / 1000);
    const lines = log.texts().filter((t) => t.startsWith('Ricive: '));
    // Guards the test itself: with only a few readings the limit on lines would prove little.
    expect(chunks).toBeGreaterThan(10);
    expect(lines.length).toBeLessThanOrEqual(Math.ceil(chunks / 5));
    expect(lines[0]).toMatch(/^Ricive: \d+\.\d{4}Mb$/);
    expect(log.texts()).toContain('completed');
  });

  // The file has 65536 bytes. The first row caps it at 4096; the second has 5096 free and must
  // keep 1000, which again leaves 4096; the third has 10 free, already under the reserve of 1000.
  it.each<[string, Partial<Parameters<typeof createContentLoader>[0]>]>([
    ['over the size cap', { maxFileBytes: 4096 }],
    ['over the free space the disk can give', { keepFreeBytes: 1000, freeBytes: async () => 1000 + 4096 }],
    ['with a disk already below its reserve', { keepFreeBytes: 1000, freeBytes: async () => 10 }],
  ])('a file %s is refused before it is written', async (_name, extra) => {
    const big: ContentFile = { path: 'uploads/big.mp4', bytes: Buffer.alloc(64 * 1024, 7) };
    service.setFile(big.path, big.bytes);
    expect(await loader(extra).download([broadcast('b1', [big])], null, service.origin)).toBe(false);
    // Reading the folder would throw if it did not exist, so this expects an existing folder with
    // neither the file nor a temporary one in it.
    expect(await readdir(path.dirname(local(big.path)))).toEqual([]);
    expect(log.texts('error').some((t) => t.startsWith(`Download item: ${big.path} is larger than`))).toBe(true);
  });

  it('stops reading an endless body without a length at the cap, and keeps nothing of it', async () => {
    let written = 0;
    let closed = false;
    const endless = http.createServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'video/mp4' });
      const chunk = Buffer.alloc(16 * 1024, 1);
      // Writes until the socket's buffer is full, then waits for "drain". With no Content-Length
      // sent, the loader can notice the excess only by counting what arrives.
      const pump = () => {
        while (!closed && res.write(chunk)) written += chunk.length;
        if (!closed) res.once('drain', pump);
      };
      res.on('close', () => (closed = true));
      pump();
    });
    await new Promise<void>((r) => endless.listen(0, '127.0.0.1', () => r()));
    // `close` waits for open connections to end, so they are cut right after it; otherwise the
    // cleanup could hang.
    closers.push(() => new Promise((r) => {
      endless.close(() => r());
      endless.closeAllConnections();
    }));
    const big: ContentFile = { path: 'uploads/endless.mp4', bytes: Buffer.from('never this') };
    const l = loader({ maxFileBytes: 256 * 1024 });
    expect(await l.download([broadcast('b1', [big])], null, `http://127.0.0.1:${(endless.address() as AddressInfo).port}`)).toBe(false);
    // The server may see the closed connection a little after `download` has returned, hence the
    // polling.
    await expect.poll(() => closed).toBe(true);
    // Far above the 256 KiB cap, since buffers on both ends take in more than the loader reads; it
    // only has to show that the flow stopped.
    expect(written).toBeLessThan(16 * 1024 * 1024);
    expect(await readdir(path.dirname(local(big.path)))).toEqual([]);
  });

  // These paths lie inside the user-data folder, so staying within it is not enough to be
  // accepted. A wrong digest on an ordinary content path gets the local file removed, as with C
  // above, so such entries must be dropped before any digest is compared.
  it.each([
    ['the session file of the product constructors', 'productSliders.json'],
    ['the dispenser places', '/columns_pos.json'],
    ['a guide persona', 'guide_configs/main.json'],
    ['the module\'s saved broadcasts', 'data/info-data.json'],
    ['a sound', 'Sound/touch.mp3'],
    ['a hidden file', 'uploads/.a.mp4.1234.part'],
  ])('a broadcast never replaces or deletes %s', async (_name, contentPath) => {
    const own = local(contentPath);
    await mkdir(path.dirname(own), { recursive: true });
    await writeFile(own, 'the kiosk\'s own file');
    // a digest that does not match what is there, and bytes that would match it
    const evil: ContentFile = { path: contentPath, bytes: Buffer.from('replaced') };
    service.setFile(contentPath, evil.bytes);
    // Entries with a refused path are left out and do not fail the download: A is still fetched
    // and the result is true.
    expect(await loader().download([broadcast('b1', [evil, A])], null, service.origin)).toBe(true);
    expect(await readFile(own, 'utf8')).toBe('the kiosk\'s own file');
    expect(service.fileRequests().map((r) => r.path)).toEqual(['/' + A.path]);
  });

  it('fails when the service does not have a file', async () => {
    const missing: ContentFile = { path: 'uploads/missing.mp4', bytes: Buffer.from('nowhere') };
    expect(await loader().download([broadcast('b1', [missing])], null, service.origin)).toBe(false);
    expect(existsSync(local(missing.path))).toBe(false);
  });

  it('gives up on a source that does not answer in time', async () => {
    // Accepts the connection but never answers, so only the loader's own timeout of 300 ms can end
    // the wait.
    const silent = http.createServer(() => undefined);
    await new Promise<void>((r) => silent.listen(0, '127.0.0.1', () => r()));
    closers.push(() => new Promise((r) => {
      silent.close(() => r());
      silent.closeAllConnections();
    }));
    const started = Date.now();
    const l = loader({ answerTimeoutMs: 300 });
    expect(await l.download([broadcast('b1', [A])], null, `http://127.0.0.1:${(silent.address() as AddressInfo).port}`)).toBe(false);
    // The bound is loose on purpose, so a slow machine does not fail the test.
    expect(Date.now() - started).toBeLessThan(5000);
    expect(l.isDownloading()).toBe(false);
  });

  it.each([
    ['a parent step', '../outside.mp4'],
    ['a parent step in the middle', 'uploads/../../outside.mp4'],
    ['a leading parent step after "/"', '/../outside.mp4'],
    ['another host', '//127.0.0.1:1/outside.mp4'],
    ['a scheme', 'http://127.0.0.1:1/outside.mp4'],
    ['a backslash', 'uploads\\..\\..\\outside.mp4'],
    ['a NUL', 'uploads/a\0.mp4'],
  ])('a content path with %s touches nothing', async (_name, contentPath) => {
    const outside = path.join(dir, 'outside.mp4');
    // Joining the user-data folder with "../outside.mp4" leads exactly to this file.
    await writeFile(outside, 'a file beside the user-data folder');
    const evil: ContentFile = { path: contentPath, bytes: Buffer.from('evil') };
    // The service offers the file at its root too, so an address whose parent steps were resolved
    // away would find something to fetch, and the request list would show it.
    service.setFile('outside.mp4', evil.bytes);
    expect(await loader().download([broadcast('b1', [evil, A])], null, service.origin)).toBe(true);
    expect(await readFile(outside, 'utf8')).toBe('a file beside the user-data folder');
    expect(service.fileRequests().map((r) => r.path)).toEqual(['/' + A.path]);
    // Not even a digest list is expected, because A is listed only once a later computation has
    // verified it.
    expect((await readdir(userData)).sort()).toEqual(['uploads']);
  });
});
