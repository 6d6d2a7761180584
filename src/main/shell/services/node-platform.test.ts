/*
 * Runs createNodePlatform against a real temporary folder, child Node processes and local HTTP and
 * WebSocket servers, and checks both results and PlatformError codes. The folder tree is built
 * once and shared, so files written by one test are there for the next: the exact listing in the
 * first files test holds only while it runs before the link test adds to `data`. The servers
 * listen on port 0, so the system picks a free port and the addresses are known only once the
 * hooks have run. Address picking is checked on made-up interface lists instead of the machine's
 * own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtemp, mkdir, readFile, readdir, rm, symlink, writeFile } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { WebSocketServer } from 'ws';
import { PlatformError } from '@zarnex/common';
import { createNodePlatform, pickAddresses } from './node-platform';

let root: string;
let work: string;
let outside: string;

beforeAll(async () => {
  // The system's temporary folder may itself lie behind a link, as on macOS. The file service
  // compares the real path of the root with that of the target, so the tests hold there too.
  root = await mkdtemp(path.join(os.tmpdir(), 'node-platform-'));
  work = path.join(root, 'work');
  outside = path.join(root, 'outside');
  await mkdir(path.join(work, 'data'), { recursive: true });
  await mkdir(outside);
  await writeFile(path.join(outside, 'secret.txt'), 'secret');
  await writeFile(path.join(work, 'data', 'a.txt'), 'A');
  // Two links lead out of `work` and one stays inside: the file service has to judge a link by
  // where it ends, not refuse links as such.
  await symlink(outside, path.join(work, 'link-out'));
  await symlink(path.join(outside, 'secret.txt'), path.join(work, 'file-link-out'));
  await symlink(path.join(work, 'data'), path.join(work, 'link-in'));
});

afterAll(async () => {
  await rm(root, { recursive: true, force: true });
});

/**
 * Gives undefined when the promise is fulfilled, so a refusal that did not happen fails the
 * caller's comparison. It takes promises only; a synchronous throw, as from `sockets.connect`,
 * needs `toThrow`.
 */
async function codeOf(p: Promise<unknown>): Promise<string | undefined> {
  try {
    await p;
    return undefined;
  } catch (err) {
    expect(err).toBeInstanceOf(PlatformError);
    return (err as PlatformError).code;
  }
}

describe('files', () => {
  it('reads, writes atomically, appends, lists and stats inside the working directory', async () => {
    const { files } = createNodePlatform({ workDir: work });
    expect(await files.readText('data/a.txt')).toBe('A');
    // `data/new` does not exist yet: the write creates the parent folders first.
    await files.writeText('data/new/b.json', '{"x":1}');
    expect(await readFile(path.join(work, 'data/new/b.json'), 'utf8')).toBe('{"x":1}');
    // no temporary file is left beside the target
    expect(await readdir(path.join(work, 'data/new'))).toEqual(['b.json']);
    await files.appendText('data/new/log.txt', 'one\n');
    // An absolute path is accepted as long as it lies inside the folder, and leads to the same
    // file as the relative one above.
    await files.appendText(path.join(work, 'data/new/log.txt'), 'two\n');
    expect(await files.readText('data/new/log.txt')).toBe('one\ntwo\n');
    // 255 is not valid UTF-8, so a detour through text would change the bytes and show up here.
    await files.writeBytes('data/bin', new Uint8Array([0, 255, 7]));
    expect([...(await files.readBytes('data/bin'))]).toEqual([0, 255, 7]);
    // The order of a folder listing is not fixed, hence the sort.
    const names = (await files.list('data')).map((e) => `${e.name}:${e.isDirectory ? 'd' : 'f'}`).sort();
    expect(names).toEqual(['a.txt:f', 'bin:f', 'new:d']);
    expect(await files.stat('data/missing')).toBeNull();
    expect(await files.stat('data/a.txt')).toMatchObject({ size: 1, isFile: true, isDirectory: false });
    // `copy` creates the missing target folder, while `rename` does not, so the rename stays
    // within the folder just made.
    await files.copy('data/a.txt', 'data/copy/a.txt');
    await files.rename('data/copy/a.txt', 'data/copy/b.txt');
    expect(await files.readText('data/copy/b.txt')).toBe('A');
    await files.remove('data/copy', { recursive: true });
    expect(await files.stat('data/copy')).toBeNull();
    // Passes by not rejecting: removing what does not exist counts as done.
    await files.remove('data/never-there');
  });

  it('writes through a link inside the folder to its target, keeping the link', async () => {
    const { files } = createNodePlatform({ workDir: work });
    await files.writeText('link-in/via-link.txt', 'L');
    // Read by the direct path, which shows that the file landed in the linked folder itself.
    expect(await readFile(path.join(work, 'data', 'via-link.txt'), 'utf8')).toBe('L');
  });

  // The paths are functions because this table is built before beforeAll has set `work` and
  // `outside`. Paths that leave by their text alone are stopped before links are resolved; the
  // three link cases look inside and are caught only by their real path. The last begins with the
  // text of `work`, so a plain prefix comparison would let it through, but relative to `work` it
  // is `../work-evil/x`.
  it.each([
    ['parent folder', () => '../outside/secret.txt'],
    ['absolute path', () => path.join(outside, 'secret.txt')],
    ['dots inside the path', () => 'data/../../outside/secret.txt'],
    ['folder link leading out', () => 'link-out/secret.txt'],
    ['file link leading out', () => 'file-link-out'],
    ['new file through a link', () => 'link-out/new.txt'],
    ['sibling with the same prefix', () => `${work}-evil/x`],
  ])('refuses a path outside: %s', async (_name, make) => {
    const { files } = createNodePlatform({ workDir: work });
    const p = make();
    expect(await codeOf(files.readText(p))).toBe('EOUTSIDE');
    expect(await codeOf(files.writeText(p, 'x'))).toBe('EOUTSIDE');
    expect(await codeOf(files.appendText(p, 'x'))).toBe('EOUTSIDE');
    expect(await codeOf(files.remove(p))).toBe('EOUTSIDE');
    // Outside the folder `stat` answers EOUTSIDE, not the null it gives for a missing file inside.
    expect(await codeOf(files.stat(p))).toBe('EOUTSIDE');
    // The codes alone would not show that the refusal came before any effect: an append would have
    // changed this text, and a write through the link would have added new.txt to the listing.
    expect(await readFile(path.join(outside, 'secret.txt'), 'utf8')).toBe('secret');
    expect((await readdir(outside)).sort()).toEqual(['secret.txt']);
  });

  it('refuses copies and renames that leave the folder, and removing the folder itself', async () => {
    const { files } = createNodePlatform({ workDir: work });
    expect(await codeOf(files.copy('../outside/secret.txt', 'data/stolen.txt'))).toBe('EOUTSIDE');
    expect(await codeOf(files.copy('data/a.txt', '../outside/a.txt'))).toBe('EOUTSIDE');
    expect(await codeOf(files.rename('data/a.txt', '../outside/a.txt'))).toBe('EOUTSIDE');
    // The folder itself counts as inside, so the path check lets '.' through and `remove` refuses
    // it separately with EPERM.
    expect(await codeOf(files.remove('.', { recursive: true }))).toBe('EPERM');
    // Resolved, an empty path would mean the working folder itself; it is refused before that.
    expect(await codeOf(files.readText(''))).toBe('EINVAL');
    expect(await codeOf(files.readText('data/missing.txt'))).toBe('ENOENT');
  });

  it('limits to the given roots', async () => {
    // The root is relative to `workDir` and replaces it as the limit, so a file directly in `work`
    // is now outside.
    const { files } = createNodePlatform({ workDir: work, allowedRoots: ['data'] });
    expect(await files.readText('data/a.txt')).toBe('A');
    await writeFile(path.join(work, 'top.txt'), 'T');
    expect(await codeOf(files.readText('top.txt'))).toBe('EOUTSIDE');
  });
});

describe('process', () => {
  // Using the running Node as the program needs no other tool on the machine. With `-e`, the given
  // arguments start at index 1 of argv, and the "|" shows where each one ends.
  const programs = { echo: { command: process.execPath, args: ['-e', 'process.stdout.write(process.argv.slice(1).join("|"))'] } };

  it('runs a named program with the arguments as given, no shell', async () => {
    const { process: proc } = createNodePlatform({ workDir: work, programs });
    // A shell would split the first text, run the second as a command and end the command at the
    // semicolon of the third; each has to come back unchanged.
    const r = await proc.run('echo', ['a b', '$(touch pwned)', ';rm -rf /']);
    expect(r).toMatchObject({ code: 0, stdout: 'a b|$(touch pwned)|;rm -rf /' });
    expect(await readdir(work)).not.toContain('pwned');
  });

  it('refuses unknown programs and reports a missing command', async () => {
    const { process: proc } = createNodePlatform({
      workDir: work,
      programs: { ...programs, missing: { command: '/nonexistent/program' } },
    });
    expect(await codeOf(proc.run('sh', ['-c', 'true']))).toBe('ENOPROGRAM');
    // Every plain object inherits `toString`; the lookup accepts own names only, so an inherited
    // one is not taken for a program.
    expect(await codeOf(proc.run('toString'))).toBe('ENOPROGRAM');
    expect(await codeOf(proc.spawn('sh'))).toBe('ENOPROGRAM');
    // Here the name is known but the system cannot start the command, so the code is the system's
    // own ENOENT.
    expect(await codeOf(proc.run('missing'))).toBe('ENOENT');
  });

  it('kills a program that outlives its time limit; spawn reports the exit', async () => {
    const { process: proc } = createNodePlatform({
      workDir: work,
      programs: { sleep: { command: process.execPath, args: ['-e', 'setTimeout(() => {}, 10000)'] }, ...programs },
    });
    // The program would live 10 s; `run` kills it after 200 ms and rejects once it has closed.
    expect(await codeOf(proc.run('sleep', [], { timeoutMs: 200 }))).toBe('ETIMEDOUT');
    const handle = await proc.spawn('sleep');
    expect(handle.pid).toBeGreaterThan(0);
    const exited = new Promise<string | null>((resolve) => handle.onExit((_c, s) => resolve(s)));
    handle.kill();
    // `kill` names no signal, and Node's default is SIGTERM; the time limit of `run` uses SIGKILL
    // instead.
    expect(await exited).toBe('SIGTERM');
  });
});

describe('http', () => {
  let server: http.Server;
  let base: string;
  beforeAll(async () => {
    server = http.createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c) => chunks.push(c));
      req.on('end', () => {
        // Answers far later than the 100 ms limit the timeout test sets.
        if (req.url === '/slow') return void setTimeout(() => res.end('late'), 2000);
        if (req.url === '/bytes') {
          res.setHeader('content-type', 'application/octet-stream');
          return void res.end(Buffer.from([1, 2, 250]));
        }
        res.statusCode = req.url === '/missing' ? 404 : 200;
        res.setHeader('content-type', 'application/json');
        // Echoes the request, with the body in hex so that arbitrary bytes can be compared
        // exactly.
        res.end(JSON.stringify({ method: req.method, auth: req.headers.authorization ?? null, body: Buffer.concat(chunks).toString('hex') }));
      });
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((r) => server.close(() => r())));

  it('sends text and base64 bodies with headers and reads text and bytes', async () => {
    const { http: web } = createNodePlatform({ workDir: work });
    // The method is given in lower case; the service sends it as POST.
    const a = await web.request({ method: 'post', url: `${base}/x`, headers: { Authorization: 'Bearer t' }, body: 'hi' });
    expect(a.status).toBe(200);
    expect(a.headers['content-type']).toBe('application/json');
    expect(JSON.parse(a.body)).toEqual({ method: 'POST', auth: 'Bearer t', body: Buffer.from('hi').toString('hex') });
    // The base64 is decoded before sending: bytes 0 and 200 arrive as hex 00 and c8.
    const b = await web.request({ method: 'PUT', url: `${base}/x`, body: Buffer.from([0, 200]).toString('base64'), bodyEncoding: 'base64' });
    expect(JSON.parse(b.body).body).toBe('00c8');
    const c = await web.request({ method: 'GET', url: `${base}/bytes`, responseType: 'arraybuffer' });
    expect(c.bodyEncoding).toBe('base64');
    expect([...Buffer.from(c.body, 'base64')]).toEqual([1, 2, 250]);
  });

  it('answers error statuses instead of throwing; rejects timeouts, refusals and odd schemes', async () => {
    const { http: web } = createNodePlatform({ workDir: work });
    expect((await web.request({ method: 'GET', url: `${base}/missing` })).status).toBe(404);
    expect(await codeOf(web.request({ method: 'GET', url: `${base}/slow`, timeoutMs: 100 }))).toBe('ETIMEDOUT');
    // Opened and closed again only to learn a port on which nothing listens, so that the
    // connection is refused.
    const closed = http.createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((r) => closed.close(() => r()));
    expect(await codeOf(web.request({ method: 'GET', url: `http://127.0.0.1:${port}/` }))).toBe('ENETWORK');
    expect(await codeOf(web.request({ method: 'GET', url: 'file:///etc/passwd' }))).toBe('EINVAL');
  });
});

describe('a refused port (the browser\'s debugging port)', () => {
  let debug: http.Server;
  let wss: WebSocketServer;
  let port: number;
  let other: http.Server;
  let otherBase: string;
  // Every request and socket that gets through to the refused port is noted here. The list is
  // shared, so each test that reads it empties it first.
  const reached: string[] = [];
  beforeAll(async () => {
    // a stand-in for the debugging endpoint: its version answer and its browser socket
    debug = http.createServer((req, res) => {
      reached.push(req.url ?? '');
      res.end('{"Browser":"stand-in"}');
    });
    // Shares the HTTP server, so one port covers both the HTTP and the socket service.
    wss = new WebSocketServer({ server: debug });
    wss.on('connection', () => reached.push('socket'));
    await new Promise<void>((r) => debug.listen(0, '127.0.0.1', r));
    port = (debug.address() as AddressInfo).port;
    other = http.createServer((req, res) => {
      // '/to-debug' redirects to the refused port and '/to-self' to a relative address on this
      // server; any other path is answered directly.
      const to = req.url === '/to-debug' ? `http://localhost:${port}/json/version` : req.url === '/to-self' ? '/fine' : null;
      if (to) {
        res.writeHead(req.url === '/to-self' ? 303 : 302, { location: to });
        return void res.end();
      }
      res.end(`answer of ${req.method} ${req.url}`);
    });
    await new Promise<void>((r) => other.listen(0, '127.0.0.1', r));
    otherBase = `http://127.0.0.1:${(other.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    // Closing the socket server does not close an HTTP server handed to it, so `debug` is closed
    // on its own.
    wss.close();
    await new Promise<void>((r) => debug.close(() => r()));
    await new Promise<void>((r) => other.close(() => r()));
  });

  it.each([
    ['by the loopback address', () => `http://127.0.0.1:${port}/json/version`],
    ['by a host name', () => `http://localhost:${port}/json/version`],
    ['by the loopback address in another spelling', () => `http://2130706433:${port}/json/version`],
    ['through a redirect', () => `${otherBase}/to-debug`],
  ])('the HTTP service refuses it %s', async (_name, url) => {
    const { http: web } = createNodePlatform({ workDir: work, refusedPorts: [port] });
    reached.length = 0;
    expect(await codeOf(web.request({ method: 'GET', url: url() }))).toBe('EACCES');
    expect(reached).toEqual([]);
  });

  it('other ports are reached as before, redirects included', async () => {
    const { http: web } = createNodePlatform({ workDir: work, refusedPorts: [port] });
    // A 303 turns the POST into a GET without a body, and the relative location is resolved
    // against the address that sent it, hence 'GET /fine'.
    const res = await web.request({ method: 'POST', url: `${otherBase}/to-self`, body: 'x' });
    expect([res.status, res.body]).toEqual([200, 'answer of GET /fine']);
  });

  it('the socket service refuses it', async () => {
    const { sockets } = createNodePlatform({ workDir: work, refusedPorts: [port] });
    reached.length = 0;
    // The port is checked before a transport exists, so `connect` throws at once instead of
    // emitting an error event.
    expect(() => sockets.connect(`ws://127.0.0.1:${port}/devtools/browser/x`)).toThrow(expect.objectContaining({ code: 'EACCES' }));
    expect(() => sockets.connect(`ws://localhost:${port}/devtools/browser/x`)).toThrow(expect.objectContaining({ code: 'EACCES' }));
    // Leaves time for a connection that was started after all to arrive and be noted.
    await new Promise((r) => setTimeout(r, 100));
    expect(reached).toEqual([]);
  });
});

describe('sockets', () => {
  it('opens with headers, exchanges texts and reports the close', async () => {
    const wss = new WebSocketServer({ port: 0, host: '127.0.0.1' });
    await new Promise<void>((r) => wss.on('listening', () => r()));
    let seenHeader: string | undefined;
    wss.on('connection', (socket, req) => {
      // Node gives header names in lower case, whatever the client wrote.
      seenHeader = req.headers['x-client'] as string;
      socket.on('message', (m) => socket.send(`echo:${m.toString()}`));
    });
    const { sockets } = createNodePlatform({ workDir: work });
    const t = sockets.connect(`ws://127.0.0.1:${(wss.address() as AddressInfo).port}/`, { 'X-Client': 'kiosk' });
    expect(t.readyState).toBe(0);
    // Still connecting: the transport refuses the text with its own error instead of queueing it.
    expect(() => t.send('too early')).toThrow(PlatformError);
    await new Promise<void>((r) => t.on('open', r));
    // Listening starts before the send, so the echo cannot be missed.
    const got = new Promise<string>((r) => t.on('message', r));
    t.send('ping');
    expect(await got).toBe('echo:ping');
    expect(seenHeader).toBe('kiosk');
    // a listener that stopped following hears nothing more; the others still do
    const stoppedHeard: string[] = [];
    const stop = t.on('message', (m) => stoppedHeard.push(m));
    stop();
    // The first message listener is still attached and hears this echo too, but its promise is
    // already settled.
    const again = new Promise<string>((r) => t.on('message', r));
    t.send('again');
    expect(await again).toBe('echo:again');
    expect(stoppedHeard).toEqual([]);
    const closed = new Promise<number>((r) => t.on('close', (code) => r(code)));
    t.close(1000, 'bye');
    expect(await closed).toBe(1000);
    expect(t.readyState).toBe(3);
    await new Promise<void>((r) => wss.close(() => r()));
  });

  it('reports a bad address as an error and a close', async () => {
    const { sockets } = createNodePlatform({ workDir: work });
    // Without refused ports the address is not parsed up front, so the failure comes from the
    // WebSocket constructor. The transport holds it back to a later turn, which leaves time to
    // attach the listeners below; with refused ports `connect` would throw EINVAL instead.
    const t = sockets.connect('not a url');
    const events: string[] = [];
    t.on('error', () => events.push('error'));
    await new Promise<void>((r) => t.on('close', () => r()));
    // The close comes after the error, so the list is complete by now.
    expect(events).toEqual(['error']);
    expect(t.readyState).toBe(3);
  });
});

describe('net', () => {
  const v4 = (address: string, mac: string, internal = false) =>
    ({ address, mac, internal, family: 'IPv4', netmask: '255.255.255.0', cidr: null }) as os.NetworkInterfaceInfo;
  it.each([
    ['first private address', { lo: [v4('127.0.0.1', '00:00:00:00:00:00', true)], eth0: [v4('8.8.4.4', 'aa'), v4('192.168.1.5', 'bb')], eth1: [v4('10.0.0.2', 'cc')] }, '192.168.1.5', 'bb'],
    ['172.16/12 counts, 172.32 does not', { eth0: [v4('172.32.0.1', 'aa'), v4('172.20.0.9', 'dd')] }, '172.20.0.9', 'dd'],
    ['loopback when none', { lo: [v4('127.0.0.1', '00:00:00:00:00:00', true)], eth0: [v4('8.8.8.8', 'aa')] }, '127.0.0.1', null],
  ])('%s', (_name, ifaces, ipv4, mac) => {
    expect(pickAddresses(ifaces)).toMatchObject({ ipv4, mac });
  });
});
