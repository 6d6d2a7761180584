// The content server's answers, each with status 200 and the exact body the peers expect: "/" says
// this kiosk hands out no downloads, the check route says whether every listed file is here with
// its digest, and any other address gets the listed file it names or a JSON miss.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type http from 'node:http';
import path from 'node:path';
import mime from 'mime-types';
import { CHECK_PATH } from './check-items';
import { contentPathSegments } from './content-path';
import { isInsideReal } from './files';
import { realPathOfExisting } from '@zarnex/common/node';
import type { HeshChecker } from './hesh-checker';
import { createLogRateLimit, type AppLogger } from '@zarnex/common';

export const ROOT_BODY = JSON.stringify({ permitDownload: 'false' });
export const CHECK_OK = 'ok';
export const CHECK_FAILED = 'check failed';
/** A check body larger than this is not read to its end and fails. */
export const MAX_CHECK_BODY = 1024 * 1024;
/** Anyone on the network can ask for missing files: at most this many misses a minute are logged, the rest counted. */
export const MISSES_LOGGED_PER_MINUTE = 20;
/** Files served to the peers: at most this many a minute are logged, the rest counted. */
export const UPLOADS_LOGGED_PER_MINUTE = 60;
/** Longest address a logged miss keeps. */
const MAX_LOGGED_PATH_CHARS = 300;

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

/** Answers one request; a fault it throws is the caller's to log. */
export function createContentAnswers(deps: { userData: string; hesh: HeshChecker; log: AppLogger }): (req: http.IncomingMessage, res: http.ServerResponse) => Promise<void> {
  const { userData, hesh, log } = deps;
  const minute = 60000;
  const logMiss = createLogRateLimit((text) => log.warn(text), { perWindow: MISSES_LOGGED_PER_MINUTE, windowMs: minute, what: 'no such file for uploading' });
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

  return async (req, res) => {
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
}
