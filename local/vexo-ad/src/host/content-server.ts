// The local content server through which the kiosks of a group share their ad content. It answers
// every request with status 200 and the exact bodies the peers expect; it serves only files of the
// checksum list, and reading stays inside the user-data folder once links are followed.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import path from 'node:path';
import mime from 'mime-types';
import { CHECK_PATH } from './check-items';
import { contentPathSegments } from './content-path';
import { isInsideReal } from './files';
import { realPathOfExisting } from '@zarnex/common/node';
import type { HeshChecker } from './hesh-checker';
import { createLogRateLimit, errorText, type AppLogger } from '@zarnex/common';

export const ROOT_BODY = JSON.stringify({ permitDownload: 'false' });
export const CHECK_OK = 'ok';
export const CHECK_FAILED = 'check failed';
/** A check body larger than this is not read to its end and fails. */
export const MAX_CHECK_BODY = 1024 * 1024;
const PROBE_TIMEOUT_MS = 3000;
/** Connections served at once: the kiosks of a group, with room; more are refused, not queued. */
export const MAX_CONNECTIONS = 64;
/** Connections of one peer address at once: a kiosk fetches one file at a time, so one peer never holds the rest. */
export const MAX_CONNECTIONS_PER_PEER = 8;
/** A connection that sends or takes nothing for this long is closed. */
export const IDLE_TIMEOUT_MS = 30000;
/** Anyone on the network can ask for missing files: at most this many misses a minute are logged, the rest counted. */
export const MISSES_LOGGED_PER_MINUTE = 20;
/** Files served to the peers: at most this many a minute are logged, the rest counted. */
export const UPLOADS_LOGGED_PER_MINUTE = 60;
/** Longest address a logged miss keeps. */
const MAX_LOGGED_PATH_CHARS = 300;

export interface ContentServerOptions {
  userData: string;
  hesh: HeshChecker;
  log: AppLogger;
  /** the address to listen on; all interfaces when not given */
  listenHost?: string;
  /** the own host the port probe asks */
  probeHost?: string;
  /** MAX_CONNECTIONS, MAX_CONNECTIONS_PER_PEER and IDLE_TIMEOUT_MS unless given (tests) */
  maxConnections?: number;
  maxConnectionsPerPeer?: number;
  idleTimeoutMs?: number;
}

export interface ContentServer {
  /** Starts once; a second call only logs. Resolves true when this call made it listen. */
  createServer(port: number): Promise<boolean>;
  /** the listening port, null when not listening */
  port(): number | null;
  close(): Promise<void>;
}

const missingBody = (local: string) => JSON.stringify({ error: `no such file for uploading ${local}` });

function readCapped(req: http.IncomingMessage, cap: number): Promise<string | null> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let done = false;
    const finish = (value: string | null) => {
      if (done) return;
      done = true;
      resolve(value);
    };
    req.on('data', (chunk: Buffer) => {
      if (done) return;
      size += chunk.length;
      if (size > cap) {
        finish(null);
        // stop taking bytes; the answer still goes out
        req.pause();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => finish(Buffer.concat(chunks).toString('utf8')));
    req.on('error', () => finish(null));
    req.on('aborted', () => finish(null));
  });
}

export function createContentServer(options: ContentServerOptions): ContentServer {
  const { userData, hesh, log } = options;
  let started = false;
  let server: http.Server | null = null;
  const minute = 60000;
  const logMiss = createLogRateLimit((text) => log.warn(text), { perWindow: MISSES_LOGGED_PER_MINUTE, windowMs: minute, what: 'no such file for uploading' });
  const logRefused = createLogRateLimit((text) => log.warn(text), { perWindow: 5, windowMs: minute, what: 'content server: connection refused' });
  const logUpload = createLogRateLimit((text) => log.info(text), { perWindow: UPLOADS_LOGGED_PER_MINUTE, windowMs: minute, what: 'upload file' });

  const checkItems = async (body: string | null): Promise<boolean> => {
    if (body === null) return false;
    let items: unknown;
    try {
      items = JSON.parse(body);
    } catch {
      return false;
    }
    if (!Array.isArray(items)) return false;
    // a file named twice in one request is hashed once
    const verified = new Set<string>();
    for (const item of items) {
      const p = (item as { path?: unknown } | null)?.path;
      const h = (item as { hesh?: unknown } | null)?.hesh;
      if (typeof p !== 'string' || typeof h !== 'string' || !contentPathSegments(p)) return false;
      if (verified.has(`${h} ${p}`)) continue;
      // the list is asked first, so only listed files are ever hashed for a peer
      if (!(await hesh.find(p, h))) return false;
      if (!(await hesh.check(p, h))) return false;
      verified.add(`${h} ${p}`);
    }
    return true;
  };

  /** The listed file that the address names, or null. */
  const listedFile = async (relative: string, local: string): Promise<string | null> => {
    const list = await hesh.read();
    const wanted = relative.replace(/^\/+/, '');
    const listed = Object.keys(list).some((key) => contentPathSegments(key) && key.replace(/^\/+/, '') === wanted);
    if (!listed) return null;
    if (!(await isInsideReal(userData, local))) return null;
    const real = await realPathOfExisting(local);
    const info = await stat(real).catch(() => null);
    return info?.isFile() ? real : null;
  };

  const serveFile = async (req: http.IncomingMessage, res: http.ServerResponse) => {
    const raw = req.url ?? '';
    let decoded: string | null = null;
    try {
      decoded = decodeURIComponent(raw);
    } catch {
      decoded = null;
    }
    const local = path.join(userData, decoded ?? raw);
    const file = decoded !== null && (req.method === 'GET' || req.method === 'HEAD') && !decoded.includes('\0') ? await listedFile(decoded, local) : null;
    if (!file) {
      logMiss(`no such file for uploading ${local.length > MAX_LOGGED_PATH_CHARS ? `${local.slice(0, MAX_LOGGED_PATH_CHARS)}… [${local.length}]` : local}`);
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
      res.end(missingBody(local));
      return;
    }
    const info = await stat(file);
    res.writeHead(200, {
      'Content-Type': mime.lookup(file) || 'application/octet-stream',
      'Content-Length': String(info.size),
    });
    logUpload(`upload file: ${file} for machine: ${req.socket.remoteAddress ?? ''}`);
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    const stream = createReadStream(file);
    stream.on('error', () => res.destroy());
    stream.pipe(res);
  };

  const handle = async (req: http.IncomingMessage, res: http.ServerResponse) => {
    if (req.url === '/') {
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
      res.end(ROOT_BODY);
      return;
    }
    if (req.method === 'POST' && req.url === CHECK_PATH && req.headers['content-type'] === 'application/json') {
      const ok = await checkItems(await readCapped(req, MAX_CHECK_BODY));
      res.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8', Connection: 'close' });
      res.end(ok ? CHECK_OK : CHECK_FAILED);
      return;
    }
    await serveFile(req, res);
  };

  const probe = async (port: number): Promise<boolean> => {
    const url = `http://${options.probeHost ?? '127.0.0.1'}:${port}`;
    log.debug('[ServerWorker] check serverUrl', url);
    try {
      const res = await fetch(url, { headers: { 'Cache-Control': 'no-cache' }, signal: AbortSignal.timeout(PROBE_TIMEOUT_MS) });
      await res.body?.cancel().catch(() => undefined);
      return res.ok;
    } catch {
      return false;
    }
  };

  return {
    async createServer(port) {
      if (started) {
        if (server) log.info('Server is already exists!');
        return false;
      }
      started = true;
      if (await probe(port)) {
        log.warn(`port: ${port} already used.`, "server don't created");
        return false;
      }
      const s = http.createServer((req, res) => {
        handle(req, res).catch((err) => {
          // a fault ends this request only
          log.error('content server:', errorText(err));
          if (!res.headersSent) res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
          res.end();
        });
      });
      // peers on the network may open connections and hold them: their number and idle time are bounded
      s.maxConnections = options.maxConnections ?? MAX_CONNECTIONS;
      s.setTimeout(options.idleTimeoutMs ?? IDLE_TIMEOUT_MS, (socket) => socket.destroy());
      s.keepAliveTimeout = Math.min(5000, options.idleTimeoutMs ?? IDLE_TIMEOUT_MS);
      s.headersTimeout = Math.min(20000, options.idleTimeoutMs ?? IDLE_TIMEOUT_MS);
      s.on('drop', (data?: { remoteAddress?: string }) => logRefused(`content server: connection refused, ${s.maxConnections} open already: ${data?.remoteAddress ?? ''}`));
      const perPeer = options.maxConnectionsPerPeer ?? MAX_CONNECTIONS_PER_PEER;
      const openByPeer = new Map<string, number>();
      s.on('connection', (socket: Socket) => {
        // "::ffff:10.0.0.5" and "10.0.0.5" are one peer
        const peer = (socket.remoteAddress ?? '').replace(/^::ffff:/i, '');
        const open = openByPeer.get(peer) ?? 0;
        if (open >= perPeer) {
          logRefused(`content server: connection refused, ${perPeer} open already from ${peer}`);
          socket.destroy();
          return;
        }
        openByPeer.set(peer, open + 1);
        socket.once('close', () => {
          const left = (openByPeer.get(peer) ?? 1) - 1;
          if (left > 0) openByPeer.set(peer, left);
          else openByPeer.delete(peer);
        });
      });
      return await new Promise<boolean>((resolve) => {
        s.once('error', (err) => {
          log.error('something bad happened', errorText(err));
          resolve(false);
        });
        const onListening = () => {
          server = s;
          log.info(`server is listening on ${port}`);
          resolve(true);
        };
        if (options.listenHost) s.listen(port, options.listenHost, onListening);
        else s.listen(port, onListening);
      });
    },
    port() {
      return server ? (server.address() as AddressInfo).port : null;
    },
    close() {
      const s = server;
      server = null;
      if (!s) return Promise.resolve();
      return new Promise((resolve) => {
        s.close(() => resolve());
        s.closeAllConnections();
      });
    },
  };
}
