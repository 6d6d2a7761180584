// The page's platform over a bridge wired to the host's real services, on a temporary folder and
// local servers.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { mkdtemp, mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import axios from 'axios';
import { WebSocketServer } from 'ws';
import { PlatformError, type Platform } from '@zarnex/common';
import { ShellBridge } from '../../main/shell/bridge';
import { memoryBridge } from '../../main/shell/memory-bridge';
import { registerPlatformHandlers, type PlatformHandlers } from '../../main/shell/services/host-services';
import { createNodePlatform } from '../../main/shell/services/node-platform';
import { bridgeAxiosAdapter } from './axios-adapter';
import { createBridgePlatform } from './bridge-platform';
import { linkOf } from './host';
import { setPlatform } from './index';


/**
 * Filled once in beforeAll and shared by both describe blocks, so files written by one test are
 * still there for the next.
 */
let root: string;
let work: string;
let page: Platform;
let server: http.Server;
let base: string;
/**
 * Kept because its reset() is how a test imitates a page reload.
 */
let hostHandlers: PlatformHandlers;

beforeAll(async () => {
  root = await mkdtemp(path.join(os.tmpdir(), 'bridge-platform-'));
  work = path.join(root, 'work');
  await mkdir(work);
  // This file really exists one level above the working folder, so a refusal to read it is about
  // its place and not about a missing file.
  await writeFile(path.join(root, 'outside.txt'), 'outside');
  const host = new ShellBridge();
  // The host runs programs by the names in this table. "args" prints its arguments as JSON, which
  // shows exactly what arrived; "sleeper" stays alive for 30 seconds unless something ends it.
  hostHandlers = registerPlatformHandlers(
    host,
    createNodePlatform({
      workDir: work,
      programs: {
        args: { command: process.execPath, args: ['-e', 'process.stdout.write(JSON.stringify(process.argv.slice(1)))'] },
        sleeper: { command: process.execPath, args: ['-e', 'setTimeout(() => {}, 30000)'] },
      },
    }),
  );
  page = createBridgePlatform(linkOf(memoryBridge(host)));
  // An echo server: the answer describes the request, so a test can check what really went over
  // the wire.
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c) => chunks.push(c));
    req.on('end', () => {
      const status = Number(new URL(req.url ?? '/', 'http://x').searchParams.get('status') ?? 200);
      res.writeHead(status, { 'content-type': 'application/json', 'x-seen': String(req.headers['x-token'] ?? '') });
      res.end(JSON.stringify({ url: req.url, method: req.method, type: req.headers['content-type'] ?? null, body: Buffer.concat(chunks).toString() }));
    });
  });
  // Port 0 lets the system pick a free port, so the base address can be built only after listening
  // has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise<void>((r) => server.close(() => r()));
  await rm(root, { recursive: true, force: true });
});

// The installed platform is module state; clearing it makes each axios test install its own.
afterEach(() => setPlatform(null));

describe('bridge platform', () => {
  it('reads and writes files in the working directory, bytes included', async () => {
    await page.files.writeText('data/a.json', '{"ok":true}');
    expect(await readFile(path.join(work, 'data/a.json'), 'utf8')).toBe('{"ok":true}');
    expect(await page.files.readText('data/a.json')).toBe('{"ok":true}');
    // 254 and 255 never occur in valid UTF-8, so these bytes would be damaged if they crossed the
    // bridge as plain text.
    await page.files.writeBytes('data/b.bin', new Uint8Array([0, 1, 254, 255]));
    expect([...(await page.files.readBytes('data/b.bin'))]).toEqual([0, 1, 254, 255]);
    // Sorted because the order of a folder listing is not part of what is tested.
    expect((await page.files.list('data')).map((e) => e.name).sort()).toEqual(['a.json', 'b.bin']);
    // Asking about a missing path resolves to null instead of rejecting.
    expect(await page.files.stat('data/none')).toBeNull();
  });

  // The paths are functions because this table is built while tests are collected, before
  // beforeAll has given root a value.
  it.each([['parent folder', () => '../outside.txt'], ['absolute path', () => path.join(root, 'outside.txt')]])('refuses a %s with the host code', async (_n, make) => {
    const p = make();
    // The catch turns the rejection into a value. Should the read succeed, err would be the file's
    // text and the instance check would fail.
    const err = await page.files.readText(p).catch((e) => e);
    expect(err).toBeInstanceOf(PlatformError);
    expect(err.code).toBe('EOUTSIDE');
    const missing = await page.files.readText('none.txt').catch((e) => e);
    expect(missing.code).toBe('ENOENT');
  });

  it('runs only named programs', async () => {
    const r = await page.process.run('args', ['x y', '&& echo']);
    // "x y" stays one argument and "&& echo" arrives literally, which shows that no shell splits
    // or interprets the list.
    expect(JSON.parse(r.stdout)).toEqual(['x y', '&& echo']);
    // "sh" is not in the table of programs, so it is refused by name even where such a program is
    // installed.
    expect((await page.process.run('sh', ['-c', 'id']).catch((e) => e)).code).toBe('ENOPROGRAM');
    const h = await page.process.spawn('args', ['z']);
    // The listener is added after spawn has resolved, when the program may already have ended. It
    // still gets the code, because the handle keeps the end as a promise.
    expect(await new Promise((res) => h.onExit((code) => res(code)))).toBe(0);
  });

  it('a page reload ends the programs the page spawned', async () => {
    const h = await page.process.spawn('sleeper');
    const pid = h.pid!;
    const exit = new Promise<[number | null, string | null]>((res) => h.onExit((code, signal) => res([code, signal])));
    hostHandlers.reset();
    // The limit of 5 seconds is well below the sleeper's 30, so an exit seen here cannot be the
    // program finishing by itself. A null code with SIGTERM means it was ended by a signal.
    expect(await Promise.race([exit, new Promise((res) => setTimeout(() => res('still running'), 5000))])).toEqual([null, 'SIGTERM']);
    // Signal 0 delivers nothing and only checks that the process exists; kill throws once the pid
    // is gone.
    expect(() => process.kill(pid, 0)).toThrow();
    // a program spawned by the new page is its own and keeps running
    const next = await page.process.spawn('sleeper');
    expect(() => process.kill(next.pid!, 0)).not.toThrow();
    // Without this the second sleeper would outlive the test.
    next.kill();
  });

  it('gives the machine addresses', async () => {
    const a = await page.net.addresses();
    // Only the dotted shape is checked, since the value depends on the machine.
    expect(a.ipv4).toMatch(/^\d+\.\d+\.\d+\.\d+$/);
  });

  it('relays a socket with opening headers, in order', async () => {
    const wss = new WebSocketServer({ port: 0, host: '127.0.0.1' });
    await new Promise<void>((r) => wss.on('listening', () => r()));
    let header = '';
    const received: string[] = [];
    wss.on('connection', (s, req) => {
      header = String(req.headers.authorization);
      s.on('message', (m) => {
        received.push(m.toString());
        // The server replies only after the third message, so once "done" arrives the received
        // list is complete and its order can be checked.
        if (received.length === 3) s.send('done');
      });
    });
    const t = page.sockets.connect(`ws://127.0.0.1:${(wss.address() as AddressInfo).port}`, { Authorization: 'Bearer x' });
    // connect returns before the host has answered, so a listener attached right away does not
    // miss the opening.
    await new Promise<void>((r) => t.on('open', r));
    expect(t.readyState).toBe(1);
    const done = new Promise<string>((r) => t.on('message', r));
    // Three sends without waiting make the later ones queue up behind the first, which is the case
    // where order could be lost.
    t.send('1');
    t.send('2');
    t.send('3');
    expect(await done).toBe('done');
    expect(received).toEqual(['1', '2', '3']);
    expect(header).toBe('Bearer x');
    // The listener goes on before close() is called, so the event cannot slip past.
    const closed = new Promise<number>((r) => t.on('close', (c) => r(c)));
    t.close(1000);
    expect(await closed).toBe(1000);
    await new Promise<void>((r) => wss.close(() => r()));
    const bad = page.sockets.connect('http://127.0.0.1:1/');
    // A socket that never opens still ends with a close event, here with 1006, the WebSocket code
    // for a connection that ended without a close frame.
    expect(await new Promise((r) => bad.on('close', (c) => r(c)))).toBe(1006);
  });
});

describe('axios through the bridge', () => {
  it('sends JSON, query and headers and parses the JSON answer', async () => {
    setPlatform(page);
    const api = axios.create({ baseURL: base, adapter: bridgeAxiosAdapter, headers: { 'X-Token': 't1' } });
    // Axios turns the object into JSON before the adapter runs, so encodeBody receives the string
    // '{"a":1}'. The Cyrillic query value checks that the address is percent-encoded on the way.
    const r = await api.post('/items', { a: 1 }, { params: { q: 'кофе' } });
    expect(r.status).toBe(200);
    expect(r.headers['x-seen']).toBe('t1');
    expect(r.data).toMatchObject({ method: 'POST', url: `/items?q=${encodeURIComponent('кофе')}`, body: '{"a":1}' });
    expect(r.data.type).toContain('application/json');
  });

  it('sends a form and reads bytes', async () => {
    setPlatform(page);
    const api = axios.create({ baseURL: base, adapter: bridgeAxiosAdapter });
    // Axios itself turns the parameters into text and sets the form content type; the echo shows
    // that both survive the bridge.
    const form = await api.post('/token', new URLSearchParams({ grant_type: 'client_credentials' }));
    expect(form.data.body).toBe('grant_type=client_credentials');
    expect(form.data.type).toContain('application/x-www-form-urlencoded');
    const bytes = await api.get('/x', { responseType: 'arraybuffer' });
    // The result must be a real ArrayBuffer, as a browser would give, and not a Uint8Array or
    // base64 text.
    expect(bytes.data).toBeInstanceOf(ArrayBuffer);
    expect(JSON.parse(new TextDecoder().decode(bytes.data)).method).toBe('GET');
  });

  it('rejects error statuses as axios does, with the response', async () => {
    setPlatform(page);
    const api = axios.create({ baseURL: base, adapter: bridgeAxiosAdapter });
    const err = await api.get('/x', { params: { status: 401 } }).catch((e) => e);
    expect(axios.isAxiosError(err)).toBe(true);
    expect(err.response.status).toBe(401);
    expect(err.code).toBe('ERR_BAD_REQUEST');
    // A caller that accepts every status gets the 404 as an ordinary response.
    const ok = await api.get('/x', { params: { status: 404 }, validateStatus: () => true });
    expect(ok.status).toBe(404);
  });

  it('reports refused connections as network errors', async () => {
    setPlatform(page);
    const closed = http.createServer();
    // Listening and then closing yields a port that was free a moment ago and has no listener, so
    // the connection is refused.
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((r) => closed.close(() => r()));
    const err = await axios.get(`http://127.0.0.1:${port}/`, { adapter: bridgeAxiosAdapter }).catch((e) => e);
    expect(err.code).toBe('ERR_NETWORK');
    // No answer ever came, and callers tell this case from an error status by the absent response.
    expect(err.response).toBeUndefined();
  });
});
