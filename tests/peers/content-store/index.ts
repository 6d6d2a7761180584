// Fake guide content store: serves a folder over HTTP on 127.0.0.1 as "dirIndex.json", JSON
// folder listings (the folder address itself) and the files, with switches for the faults a
// downloader must survive. Used by the tests, the end-to-end tests and the demo.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { createReadStream } from 'node:fs';
import { readFile, readdir, stat } from 'node:fs/promises';
import type { AddressInfo, Socket } from 'node:net';
import { extname, join, resolve, sep } from 'node:path';

export interface StoreEntry {
  name: string;
  type: 'file' | 'directory';
  size?: number;
  mtime?: number;
  content?: StoreEntry[];
}

export interface ContentStoreOptions {
  /** the folder served */
  root: string;
  /** path prefix of the served folder ("/guide" by default); the folder address is prefix + "/" */
  prefix?: string;
  /** serve "dirIndex.json" (true by default) */
  dirIndex?: boolean;
  /** Content-Type of the folder listings ("application/json" by default) */
  listingContentType?: string;
  /** paths relative to the root ("" the root folder) answered with 404 */
  notFound?: string[];
  /** file paths relative to the root whose body stops after its first half and never ends */
  stall?: string[];
  /** file paths relative to the root whose body comes in ten pieces, `slowPieceMs` apart: slow but alive */
  slow?: string[];
  /** pause between the pieces of a slow body (40 ms by default) */
  slowPieceMs?: number;
  /** paths relative to the root ("" the root folder) whose request is taken and never answered */
  hold?: string[];
  /** extra raw entries added to a folder's listing and to the index, by folder path relative to the root */
  extraEntries?: Record<string, unknown[]>;
  /** bind a port and close it again: every request fails with a refused connection */
  unreachable?: boolean;
}

export interface RequestRecord {
  method: string;
  /** path relative to the served folder, decoded ("" the folder itself) */
  path: string;
}

export interface ContentStore {
  /** the folder address, ending in "/" */
  url: string;
  port: number;
  requests: RequestRecord[];
  /** changes switches while running */
  set(options: Partial<Omit<ContentStoreOptions, 'root' | 'unreachable' | 'prefix'>>): void;
  close(): Promise<void>;
}

const TYPES: Record<string, string> = { '.webm': 'video/webm', '.json': 'application/json', '.mp4': 'video/mp4' };

export async function startContentStore(options: ContentStoreOptions): Promise<ContentStore> {
  const opts: ContentStoreOptions = { dirIndex: true, listingContentType: 'application/json', ...options };
  const prefix = (opts.prefix ?? '/guide').replace(/\/+$/, '');
  const root = resolve(opts.root);
  const requests: RequestRecord[] = [];
  const sockets = new Set<Socket>();

  const server = createServer((req, res) => {
    handle(req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const pathname = new URL(req.url ?? '/', 'http://store').pathname;
    if (pathname !== prefix && !pathname.startsWith(`${prefix}/`)) return notFound(res);
    let rel: string;
    try {
      rel = pathname.slice(prefix.length).split('/').filter(Boolean).map(decodeURIComponent).join('/');
    } catch {
      return notFound(res);
    }
    requests.push({ method: req.method ?? 'GET', path: rel });
    if ((opts.hold ?? []).includes(rel)) return; // no status, no headers; close() ends the socket
    if ((opts.notFound ?? []).includes(rel)) return notFound(res);

    if (rel === 'dirIndex.json') {
      if (!opts.dirIndex) return notFound(res);
      return json(res, await tree(root, '', true), 'application/json');
    }
    const full = resolve(root, rel);
    if (full !== root && !full.startsWith(root + sep)) return notFound(res);
    const st = await stat(full).catch(() => null);
    if (!st) return notFound(res);
    if (st.isDirectory()) return json(res, await tree(full, rel, false), opts.listingContentType ?? 'application/json');

    const headers = { 'Content-Type': TYPES[extname(full)] ?? 'application/octet-stream', 'Content-Length': String(st.size) };
    if ((opts.stall ?? []).includes(rel)) {
      res.writeHead(200, headers);
      const half = Math.max(1, Math.floor(st.size / 2));
      createReadStream(full, { start: 0, end: half - 1 }).on('data', (chunk) => res.write(chunk));
      return; // the rest never comes; close() ends the socket
    }
    res.writeHead(200, headers);
    if (req.method === 'HEAD') return void res.end();
    if ((opts.slow ?? []).includes(rel)) return slowBody(res, await readFile(full), opts.slowPieceMs ?? 40);
    createReadStream(full).pipe(res);
  }

  async function tree(dir: string, rel: string, nested: boolean): Promise<unknown[]> {
    const out: unknown[] = [];
    for (const name of (await readdir(dir)).sort()) {
      const st = await stat(join(dir, name));
      const childRel = rel ? `${rel}/${name}` : name;
      if (st.isDirectory()) {
        const entry: StoreEntry = { name, type: 'directory', mtime: Math.floor(st.mtimeMs) };
        if (nested) entry.content = (await tree(join(dir, name), childRel, true)) as StoreEntry[];
        out.push(entry);
      } else if (st.isFile()) {
        out.push({ name, type: 'file', size: st.size, mtime: Math.floor(st.mtimeMs) });
      }
    }
    return [...out, ...(opts.extraEntries?.[rel] ?? [])];
  }

  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const port = (server.address() as AddressInfo).port;
  const close = () =>
    new Promise<void>((ok) => {
      for (const socket of sockets) socket.destroy();
      server.close(() => ok());
    });
  if (opts.unreachable) await close();

  return {
    url: `http://127.0.0.1:${port}${prefix}/`,
    port,
    requests,
    set(change) {
      Object.assign(opts, change);
    },
    close: () => (server.listening ? close() : Promise.resolve()),
  };
}

/** Writes `body` in ten pieces with `pauseMs` between them; stops when the client goes away. */
function slowBody(res: ServerResponse, body: Buffer, pauseMs: number): void {
  const size = Math.max(1, Math.ceil(body.length / 10));
  let at = 0;
  const next = () => {
    if (res.destroyed) return;
    if (at >= body.length) return void res.end();
    res.write(body.subarray(at, at + size));
    at += size;
    timer = setTimeout(next, pauseMs);
  };
  let timer = setTimeout(next, 0);
  res.on('close', () => clearTimeout(timer));
}

function notFound(res: ServerResponse): void {
  res.writeHead(404, { 'Content-Type': 'text/plain' });
  res.end('Not Found');
}

function json(res: ServerResponse, data: unknown, type: string): void {
  const body = JSON.stringify(data);
  res.writeHead(200, { 'Content-Type': type, 'Content-Length': String(Buffer.byteLength(body)) });
  res.end(body);
}
