/*
 * Runs real HTTP servers on loopback addresses and checks what the content server answers to
 * checks, downloads, odd paths and floods of connections, and how checkAll reads a peer's answer.
 * The first group shares one server, one temporary folder and one log, all set up before its
 * tests, so its log counts must be taken as differences. The later groups start a server and a log
 * of their own for each test and close them in a finally block, since their limits and exact log
 * counts would be upset by other traffic. They still read the shared folder, which is removed only
 * after the last test.
 */
import { mkdtempSync } from 'node:fs';
import { mkdir, rm, symlink, writeFile } from 'node:fs/promises';
import http from 'node:http';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { md5 } from '../../../../tests/peers/ad-service/index';
import { checkAll } from './check-items';
import { MAX_CHECK_BODY, MISSES_LOGGED_PER_MINUTE, ROOT_BODY, UPLOADS_LOGGED_PER_MINUTE } from './content-answers';
import { createContentServer, type ContentServer } from './content-server';
import { createHeshChecker, HESH_FILE } from './hesh-checker';
import { memoryLog } from './test-log';

/**
 * The bytes are kept as constants because they serve three times: written to disk, hashed into the
 * checksum list, and compared with what the server sends.
 */
const CLIP = Buffer.from('clip bytes of a listed ad');
const PICTURE = Buffer.from('picture bytes');

// made before the tables are collected, since they name paths inside it
const root = mkdtempSync(path.join(os.tmpdir(), 'vxa-server-'));
/**
 * One level below the temporary folder, so that "../outside.txt" names a file that really exists.
 * A path that climbs out then fails because it is refused, not because nothing is there.
 */
const userData = path.join(root, 'data');
let server: ContentServer;
/**
 * Set only once the server listens. The test tables are built earlier than that, so they may use
 * the folder paths but not this address.
 */
let base: string;
/**
 * Shared by the tests of the first group and never emptied, so lines of earlier tests are still in
 * it.
 */
const log = memoryLog();

/**
 * A miss is answered with JSON that holds the full local path. The tests compare the whole text,
 * so the path given here must be joined the same way as the server joins it.
 */
function missing(localPath: string) {
  return JSON.stringify({ error: `no such file for uploading ${localPath}` });
}

async function request(method: string, rawPath: string, body?: string, headers: Record<string, string> = {}) {
  // node:http sends the path exactly as given, without normalising "../" or "%2e%2e"
  return await new Promise<{ status: number; type: string; text: string }>((resolve, reject) => {
    // The URL supplies only host and port; the path option replaces its "/" and goes out
    // unchanged. Passing the address inside the URL would resolve "../" before it was sent.
    const req = http.request(`${base}/`, { method, path: rawPath, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type'] ?? ''), text: Buffer.concat(chunks).toString('utf8') }));
    });
    req.on('error', reject);
    if (body !== undefined) req.write(body);
    req.end();
  });
}

beforeAll(async () => {
  await mkdir(path.join(userData, 'uploads', 'ads'), { recursive: true });
  await writeFile(path.join(userData, 'uploads', 'ads', 'clip.mp4'), CLIP);
  await writeFile(path.join(userData, 'uploads', 'ads', 'picture.png'), PICTURE);
  // Present on disk but left out of the checksum list, so a refusal can only come from the list.
  await writeFile(path.join(userData, 'uploads', 'ads', 'unlisted.mp4'), 'not in the list');
  // The list below holds the MD5 of other text for this file. A check that compared only the
  // listed sums would pass it; hashing the file on disk fails it.
  await writeFile(path.join(userData, 'uploads', 'ads', 'changed.mp4'), 'changed after it was verified');
  await writeFile(path.join(userData, 'backend-tokens.json'), '{"accessToken":"secret"}');
  await writeFile(path.join(root, 'outside.txt'), 'outside the user-data folder');
  // The link lies inside the folder and its list entry carries the right MD5 of the target, so
  // name and checksum both fit. Only resolving the real location shows that it leads outside.
  await symlink(path.join(root, 'outside.txt'), path.join(userData, 'uploads', 'ads', 'link.mp4'));
  // Keys come with and without a leading "/", and both forms must be found. The entries for the
  // folder, the link and "../outside.txt" are there on purpose: being listed must not be enough to
  // be served or to pass a check.
  await writeFile(
    path.join(userData, HESH_FILE),
    JSON.stringify({
      'uploads/ads/clip.mp4': md5(CLIP),
      '/uploads/ads/picture.png': md5(PICTURE),
      'uploads/ads/changed.mp4': md5('what it held when verified'),
      'uploads/ads/link.mp4': md5('outside the user-data folder'),
      'uploads/ads': 'folder',
      '../outside.txt': md5('outside the user-data folder'),
    }),
  );
  server = createContentServer({ userData, hesh: createHeshChecker(userData, log), log, listenHost: '127.0.0.1' });
  // Port 0 lets the system pick a free port, so parallel runs don't collide; the real number is
  // known only after this call.
  expect(await server.createServer(0)).toBe(true);
  base = `http://127.0.0.1:${server.port()}`;
});

afterAll(async () => {
  // The server is still undefined when the setup failed before creating it, hence the optional
  // call; the folder is then removed all the same.
  await server?.close();
  await rm(root, { recursive: true, force: true });
});

describe('content server', () => {
  const local = (p: string) => path.join(userData, p);
  const ct = { 'Content-Type': 'application/json' };
  const check = (items: unknown) => JSON.stringify(items);
  const clipItem = { path: 'uploads/ads/clip.mp4', hesh: md5(CLIP) };

  // Each row gives name, method, raw address, body, headers and the exact answer. For example
  // "/%2e%2e/outside.txt" is decoded to "/../outside.txt" and joined to the user-data folder, so
  // the miss names outside.txt in the parent folder, although that file exists. An address that
  // cannot be decoded is reported as it came.
  it.each([
    ['GET "/"', 'GET', '/', undefined, {}, ROOT_BODY],
    ['POST "/"', 'POST', '/', '[]', ct, ROOT_BODY],
    ['DELETE "/"', 'DELETE', '/', undefined, {}, ROOT_BODY],
    ['the check with the exact type', 'POST', '/check-content/', check([clipItem, { path: '/uploads/ads/picture.png', hesh: md5(PICTURE) }]), ct, 'ok'],
    ['the check with an empty list', 'POST', '/check-content/', '[]', ct, 'ok'],
    ['the check with "; charset" is a file lookup', 'POST', '/check-content/', check([clipItem]), { 'Content-Type': 'application/json; charset=utf-8' }, missing(local('/check-content/'))],
    ['the check of a listed file changed on disk', 'POST', '/check-content/', check([clipItem, { path: 'uploads/ads/changed.mp4', hesh: md5('what it held when verified') }]), ct, 'check failed'],
    ['the check of an unlisted file', 'POST', '/check-content/', check([{ path: 'uploads/ads/unlisted.mp4', hesh: md5('not in the list') }]), ct, 'check failed'],
    ['the check of a listed path that climbs out', 'POST', '/check-content/', check([{ path: '../outside.txt', hesh: md5('outside the user-data folder') }]), ct, 'check failed'],
    ['the check of a listed link out', 'POST', '/check-content/', check([{ path: 'uploads/ads/link.mp4', hesh: md5('outside the user-data folder') }]), ct, 'check failed'],
    ['the check with a body that is no list', 'POST', '/check-content/', '{"path":"uploads/ads/clip.mp4"}', ct, 'check failed'],
    ['the check with a body that is no JSON', 'POST', '/check-content/', 'ok', ct, 'check failed'],
    ['a query is part of the name', 'GET', '/uploads/ads/clip.mp4?v=1', undefined, {}, missing(local('/uploads/ads/clip.mp4?v=1'))],
    ['"../" out of the folder', 'GET', '/../outside.txt', undefined, {}, missing(path.join(userData, '/../outside.txt'))],
    ['"%2e%2e" out of the folder', 'GET', '/%2e%2e/outside.txt', undefined, {}, missing(path.join(userData, '/../outside.txt'))],
    ['a symlink out', 'GET', '/uploads/ads/link.mp4', undefined, {}, missing(local('/uploads/ads/link.mp4'))],
    ['a folder', 'GET', '/uploads/ads', undefined, {}, missing(local('/uploads/ads'))],
    ['an unlisted file inside', 'GET', '/uploads/ads/unlisted.mp4', undefined, {}, missing(local('/uploads/ads/unlisted.mp4'))],
    ['the token file', 'GET', '/backend-tokens.json', undefined, {}, missing(local('/backend-tokens.json'))],
    ['the checksum list itself', 'GET', `/${HESH_FILE}`, undefined, {}, missing(local(`/${HESH_FILE}`))],
    ['a listed file by another method', 'DELETE', '/uploads/ads/clip.mp4', undefined, {}, missing(local('/uploads/ads/clip.mp4'))],
    ['an address that cannot be decoded', 'GET', '/uploads/%E0%A4%A', undefined, {}, missing(local('/uploads/%E0%A4%A'))],
  ])('%s', async (_name, method, address, body, headers, expected) => {
    const res = await request(method, address, body, headers as Record<string, string>);
    // Misses and failed checks also come with status 200, so a client can tell them from success
    // only by the text.
    expect(res.status).toBe(200);
    expect(res.text).toBe(expected);
  });

  // In the last row "%63" is the letter "c", so the address decodes to clip.mp4. The URL parser
  // used by fetch leaves that escape in place, so the decoding is the server's work.
  it.each([
    ['a listed file', '/uploads/ads/clip.mp4', CLIP, 'video/mp4'],
    ['a file listed with a leading "/"', '/uploads/ads/picture.png', PICTURE, 'image/png'],
    ['a listed file by escaped name', '/uploads/ads/%63lip.mp4', CLIP, 'video/mp4'],
  ])('serves %s with its type and length', async (_name, address, bytes, type) => {
    const res = await fetch(`${base}${address}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(res.headers.get('content-length')).toBe(String(bytes.length));
    expect(Buffer.from(await res.arrayBuffer())).toEqual(bytes);
  });

  it('answers HEAD of a listed file with its headers only', async () => {
    const res = await fetch(`${base}/uploads/ads/clip.mp4`, { method: 'HEAD' });
    // The length is that of the whole file even though no body follows.
    expect(res.headers.get('content-length')).toBe(String(CLIP.length));
    expect(await res.text()).toBe('');
  });

  it('hashes a file named many times in one check once', async () => {
    // Earlier tests have already checked this clip and logged the same line, so only the increase
    // counts: 50 equal items must add exactly 1. The spelling is that of the logged text.
    const before = log.texts().filter((t) => t === 'item checked uploads/ads/clip.mp4 succesfully').length;
    const res = await request('POST', '/check-content/', JSON.stringify(Array.from({ length: 50 }, () => clipItem)), ct);
    expect(res.text).toBe('ok');
    expect(log.texts().filter((t) => t === 'item checked uploads/ads/clip.mp4 succesfully').length - before).toBe(1);
  });

  it('fails a check body above the cap without hashing anything', async () => {
    // The filler alone is as long as the cap, so the JSON around it takes the body over.
    const filler = 'x'.repeat(MAX_CHECK_BODY);
    const res = await request('POST', '/check-content/', JSON.stringify([clipItem, { path: filler, hesh: '' }]), ct);
    expect(res.text).toBe('check failed');
    // the server keeps serving
    expect((await request('GET', '/', undefined, {})).text).toBe(ROOT_BODY);
  });

  it('a second start does nothing', async () => {
    // Port 0 could be bound a second time without conflict, so the refusal comes from the server
    // already running, not from a port in use.
    expect(await server.createServer(0)).toBe(false);
    expect(log.texts()).toContain('Server is already exists!');
  });
});

describe('content server under outside load', () => {
  // With 60 connections and a limit of 20, at least 40 must be refused, and the rest close after
  // 300 ms without a request. The last request shows that closed connections give their places
  // back.
  it('holds a bounded number of connections, closes idle ones and still serves', async () => {
    const l = memoryLog();
    const s = createContentServer({ userData, hesh: createHeshChecker(userData, l), log: l, listenHost: '127.0.0.1', maxConnections: 20, idleTimeoutMs: 300 });
    const sockets: net.Socket[] = [];
    try {
      expect(await s.createServer(0)).toBe(true);
      const port = s.port()!;
      let closed = 0;
      for (let i = 0; i < 60; i++) {
        const socket = net.connect(port, '127.0.0.1');
        // A refused connection may end in a reset, and a socket error without a listener would be
        // thrown and stop the test run.
        socket.on('error', () => undefined);
        socket.on('close', () => (closed += 1));
        sockets.push(socket);
      }
      // those over the limit are refused at once, the others once idle
      await expect.poll(() => closed, { timeout: 2000 }).toBeGreaterThanOrEqual(40);
      // Reaching 60 also takes the accepted connections, which never send anything, so this waits
      // for the idle timeout.
      await expect.poll(() => closed, { timeout: 3000 }).toBe(60);
      expect(await (await fetch(`http://127.0.0.1:${port}/`)).text()).toBe(ROOT_BODY);
      // At least 40 refusals may leave no more than 6 lines, so a flood of connections cannot
      // flood the log.
      expect(l.texts('warn').filter((t) => t.startsWith('content server: connection refused')).length).toBeLessThanOrEqual(6);
    } finally {
      for (const socket of sockets) socket.destroy();
      await s.close();
    }
  });

  it('logs misses at a bounded rate, each address cut', async () => {
    const l = memoryLog();
    // many requests at once from this one address: its share of connections is not what is tested here
    const s = createContentServer({ userData, hesh: createHeshChecker(userData, l), log: l, listenHost: '127.0.0.1', maxConnectionsPerPeer: 64 });
    try {
      expect(await s.createServer(0)).toBe(true);
      // Long enough to show the cut, yet below Node's default limit of 16 KiB for request headers,
      // so the request still reaches the file lookup.
      const long = `/${'a'.repeat(16000)}`;
      // Ten rounds of 30 make 300 misses, but no more than 30 run at once, which stays below the
      // 64 connections allowed here. Reading each body to its end frees the connection for the
      // next round.
      for (let i = 0; i < 10; i++) await Promise.all(Array.from({ length: 30 }, () => fetch(`http://127.0.0.1:${s.port()}${long}`).then((r) => r.text())));
      const misses = l.texts('warn').filter((t) => t.startsWith('no such file for uploading'));
      expect(misses).toHaveLength(MISSES_LOGGED_PER_MINUTE);
      // The allowance of 400 covers the fixed text and the shortened name; an uncut name of 16001
      // characters would go far beyond it.
      expect(Math.max(...misses.map((t) => t.length))).toBeLessThan(userData.length + 400);
    } finally {
      await s.close();
    }
  });
});

describe('content server and one greedy peer', () => {
  /** A connection from the given local address; resolves once it is open. */
  const connectFrom = (port: number, localAddress: string) =>
    new Promise<net.Socket>((resolve) => {
      const socket = net.connect({ port, host: '127.0.0.1', localAddress });
      socket.on('error', () => undefined);
      socket.once('connect', () => resolve(socket));
    });
  const getFrom = (port: number, localAddress: string, address = '/') =>
    new Promise<string>((resolve, reject) => {
      // Without a shared agent each request opens its own connection, so it counts against the
      // limit of the address it is sent from.
      http
        .get({ host: '127.0.0.1', port, path: address, localAddress, agent: false }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
        })
        .on('error', reject);
    });

  it('holds at most its share of connections per peer address, so the other kiosks are served', async () => {
    const l = memoryLog();
    // The numbers leave room on purpose: one peer asks for all 12 places, gets 4, and 12 - 4 = 8
    // are closed. Eight places remain for the others, who need at most 4 at once.
    const s = createContentServer({ userData, hesh: createHeshChecker(userData, l), log: l, listenHost: '127.0.0.1', maxConnections: 12, maxConnectionsPerPeer: 4 });
    const sockets: net.Socket[] = [];
    try {
      expect(await s.createServer(0)).toBe(true);
      const port = s.port()!;
      let closed = 0;
      for (let i = 0; i < 12; i++) {
        const socket = await connectFrom(port, '127.0.0.2');
        socket.on('close', () => (closed += 1));
        sockets.push(socket);
      }
      // those over the peer's share are closed at once; the others stay open and idle
      await expect.poll(() => closed, { timeout: 3000 }).toBe(8);
      expect(l.texts('warn').some((t) => t.startsWith('content server: connection refused, 4 open already from 127.0.0.2'))).toBe(true);
      // other kiosks of the group are served meanwhile, several at once
      expect(await Promise.all(['127.0.0.3', '127.0.0.4', '127.0.0.3', '127.0.0.5'].map((a) => getFrom(port, a)))).toEqual(Array(4).fill(ROOT_BODY));
      expect(await getFrom(port, '127.0.0.3', '/uploads/ads/clip.mp4')).toBe(CLIP.toString());
      // Still 8: serving the others did not push out the 4 connections the first peer holds.
      expect(closed).toBe(8);
      // a peer whose connections closed is served again
      for (const socket of sockets) socket.destroy();
      // The first peer's share is used up until its connections are gone, so the test waits for
      // all 12 before asking from that address again. Four requests at once then fill the share
      // exactly.
      await expect.poll(() => closed, { timeout: 3000 }).toBe(12);
      expect(await Promise.all(Array.from({ length: 4 }, () => getFrom(port, '127.0.0.2')))).toEqual(Array(4).fill(ROOT_BODY));
    } finally {
      for (const socket of sockets) socket.destroy();
      await s.close();
    }
  });

  it('logs the files it serves at a bounded rate', async () => {
    const l = memoryLog();
    const s = createContentServer({ userData, hesh: createHeshChecker(userData, l), log: l, listenHost: '127.0.0.1', maxConnectionsPerPeer: 64 });
    try {
      expect(await s.createServer(0)).toBe(true);
      for (let i = 0; i < 10; i++) {
        const bodies = await Promise.all(Array.from({ length: 10 }, () => fetch(`http://127.0.0.1:${s.port()}/uploads/ads/clip.mp4`).then((r) => r.text())));
        // The limit applies to the log alone: all 100 downloads arrive whole, while the number of
        // logged lines stops at the constant.
        expect(bodies).toEqual(Array(10).fill(CLIP.toString()));
      }
      expect(l.texts('info').filter((t) => t.startsWith('upload file: '))).toHaveLength(UPLOADS_LOGGED_PER_MINUTE);
    } finally {
      await s.close();
    }
  });
});

describe('content server start', () => {
  it('makes no server when the port already answers', async () => {
    const other = http.createServer((_req, res) => res.end('someone else'));
    await new Promise<void>((r) => other.listen(0, '127.0.0.1', () => r()));
    const port = (other.address() as AddressInfo).port;
    const l = memoryLog();
    const s = createContentServer({ userData, hesh: createHeshChecker(userData, l), log: l, listenHost: '127.0.0.1' });
    try {
      expect(await s.createServer(port)).toBe(false);
      // No port is reported, since this server never began to listen; closing it in the finally
      // block must still work.
      expect(s.port()).toBeNull();
      expect(l.texts()).toContain(`port: ${port} already used. server don't created`);
      expect(await (await fetch(`http://127.0.0.1:${port}/`)).text()).toBe('someone else');
    } finally {
      await s.close();
      await new Promise<void>((r) => other.close(() => r()));
    }
  });

  it('logs a port it cannot listen on', async () => {
    // taken by something that does not answer web requests
    const taken = http.createServer((req) => req.socket.destroy());
    await new Promise<void>((r) => taken.listen(0, '127.0.0.1', () => r()));
    const port = (taken.address() as AddressInfo).port;
    const l = memoryLog();
    const s = createContentServer({ userData, hesh: createHeshChecker(userData, l), log: l, listenHost: '127.0.0.1' });
    try {
      // The other program drops the socket on each request, so asking the port gets no answer and
      // the start goes on to listen. That fails with EADDRINUSE, which must end in a log line and
      // false, not in an exception.
      expect(await s.createServer(port)).toBe(false);
      expect(l.texts().some((t) => t.startsWith('something bad happened') && t.includes('EADDRINUSE'))).toBe(true);
    } finally {
      await s.close();
      await new Promise<void>((r) => taken.close(() => r()));
    }
  });
});

describe('checkAll', () => {
  it.each([
    ['ok', 'ok', 'all files checked successfully'],
    ['check failed', 'check failed', 'one or more files not found'],
  ])('resolves with the answer "%s"', async (answer, expected, logged) => {
    const peer = http.createServer((req, res) => {
      let body = '';
      req.on('data', (c) => (body += c));
      req.on('end', () => {
        expect(req.method).toBe('POST');
        expect(req.url).toBe('/check-content/');
        expect(req.headers['content-type']).toBe('application/json');
        expect(JSON.parse(body)).toEqual([{ path: 'a.mp4', hesh: 'x' }]);
        res.end(answer);
      });
    });
    await new Promise<void>((r) => peer.listen(0, '127.0.0.1', () => r()));
    const l = memoryLog();
    try {
      // The peer address carries a path, yet the request must arrive at "/check-content/": the
      // check's path replaces that of the address.
      const address = `http://127.0.0.1:${(peer.address() as AddressInfo).port}/some/path`;
      // Both answers resolve with the peer's text, and only the log line differs. The content
      // loader relies on this: "ok" selects the peer, another text means no download this time.
      expect(await checkAll([{ path: 'a.mp4', hesh: 'x' }], address, l)).toBe(expected);
      expect(l.texts()).toContain(`mod:check-items-on-local-machine ${logged}`);
    } finally {
      await new Promise<void>((r) => peer.close(() => r()));
    }
  });

  it('fails on a redirect instead of following it', async () => {
    let followed = 0;
    const target = http.createServer((_req, res) => {
      followed += 1;
      res.end('ok');
    });
    await new Promise<void>((r) => target.listen(0, '127.0.0.1', () => r()));
    const targetPort = (target.address() as AddressInfo).port;
    const redirecting = http.createServer((_req, res) => {
      // Status 307 keeps method and body, so a client that followed it would repeat the check at
      // the target and get "ok". The counter proves that the target was never asked.
      res.writeHead(307, { Location: `http://127.0.0.1:${targetPort}/check-content/` });
      res.end();
    });
    await new Promise<void>((r) => redirecting.listen(0, '127.0.0.1', () => r()));
    try {
      // Rejecting matters to the content loader, which catches the error and takes the ad service
      // instead of the peer.
      await expect(checkAll([], `http://127.0.0.1:${(redirecting.address() as AddressInfo).port}`, memoryLog())).rejects.toThrow();
      expect(followed).toBe(0);
    } finally {
      await new Promise<void>((r) => redirecting.close(() => r()));
      await new Promise<void>((r) => target.close(() => r()));
    }
  });

  it('fails when the peer answers with an error status', async () => {
    const peer = http.createServer((_req, res) => {
      res.writeHead(500);
      // The body says "ok" although the status is 500, so the test passes only if the status is
      // looked at and not just the text.
      res.end('ok');
    });
    await new Promise<void>((r) => peer.listen(0, '127.0.0.1', () => r()));
    try {
      await expect(checkAll([], `http://127.0.0.1:${(peer.address() as AddressInfo).port}`, memoryLog())).rejects.toThrow();
    } finally {
      await new Promise<void>((r) => peer.close(() => r()));
    }
  });
});
