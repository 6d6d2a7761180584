// Serves the built page and the local media it shows over HTTP on the loopback address. A fixed
// port keeps the page's origin, so its local storage and camera ids survive restarts.
import { createReadStream, promises as fsp } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { FILE_ROUTE } from '@zarnex/common';

export interface ServedFolder {
  /** URL prefix, starting and ending with "/" ("/" for the page itself). */
  prefix: string;
  dir: string;
  /**
   * When given, only these entries at the top of `dir` (folders with all they hold, or files) are
   * served: the media live beside what is not for the page (the browser profile, the token file).
   * Checked on the resolved real path, after every link is followed.
   */
  allow?: string[];
  /**
   * Files outside `allow` that are served all the same when this says so for their path relative
   * to `dir` (the ad content, whose folders the ad service names, is served only once verified).
   */
  listed?: (relative: string) => Promise<boolean>;
  /** Its files are also reached by their absolute path under FILE_ROUTE (the page's "file://" addresses). */
  fileAddresses?: boolean;
}

export { FILE_ROUTE };

export interface PageServerOptions {
  port: number;
  folders: ServedFolder[];
  host?: string;
}

export interface PageServer {
  readonly origin: string;
  readonly port: number;
  close(): Promise<void>;
}

/** The no-cache headers every answer carries, so the window never shows stale files. */
export const NO_CACHE_HEADERS: Record<string, string> = {
  'Cache-Control': 'no-cache, no-store, must-revalidate',
  Pragma: 'no-cache',
  Expires: '0',
};

/**
 * Files may be kept by the browser but are checked at every use (a 304 when unchanged): the
 * window never shows a stale file, and the clips and dictionaries are not read and sent again.
 */
export const REVALIDATE_HEADERS: Record<string, string> = {
  'Cache-Control': 'no-cache, must-revalidate',
  Pragma: 'no-cache',
  Expires: '0',
};

/** Changes whenever the file is rewritten: files are replaced by a rename (a new inode) or grow. */
export function fileTag(s: { size: number; mtimeMs: number; ino: number }): string {
  return `"${s.size.toString(16)}-${Math.floor(s.mtimeMs).toString(16)}-${s.ino.toString(16)}"`;
}

function isFresh(req: http.IncomingMessage, tag: string, mtimeMs: number): boolean {
  const match = req.headers['if-none-match'];
  if (match !== undefined) return match.split(',').some((t) => t.trim().replace(/^W\//, '') === tag || t.trim() === '*');
  const since = req.headers['if-modified-since'];
  if (since === undefined) return false;
  const t = Date.parse(since);
  return Number.isFinite(t) && Math.floor(mtimeMs / 1000) * 1000 <= t;
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.mov': 'video/quicktime',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.m4a': 'audio/mp4',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
};

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

function isInside(root: string, target: string): boolean {
  const rel = path.relative(root, target);
  return rel === '' || (!path.isAbsolute(rel) && rel !== '..' && !rel.startsWith(`..${path.sep}`));
}

/** Maps a request path to a real file inside one of the folders, or null. */
export async function resolveServedFile(folders: ServedFolder[], urlPath: string): Promise<string | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  // Longest prefix first, so "/media/data/" wins over "/".
  const ordered = [...folders].sort((a, b) => b.prefix.length - a.prefix.length);
  for (const folder of ordered) {
    if (!decoded.startsWith(folder.prefix)) continue;
    let rest = decoded.slice(folder.prefix.length);
    if (rest === '' || rest.endsWith('/')) rest += 'index.html';
    const segments = rest.split('/');
    if (segments.some((s) => s === '..' || s === '.')) return null;
    const root = path.resolve(folder.dir);
    const candidate = path.resolve(root, ...segments);
    if (!isInside(root, candidate)) return null;
    try {
      const [realRoot, real] = await Promise.all([fsp.realpath(root), fsp.realpath(candidate)]);
      if (!isInside(realRoot, real)) return null;
      // every decision below is on the resolved path, whatever spelling the request used
      const parts = path.relative(realRoot, real).split(path.sep);
      // dot files are temporary or private files of their writers (a token file being replaced, say)
      if (parts.some((p) => p.startsWith('.'))) return null;
      if (folder.allow && !folder.allow.includes(parts[0]) && !(await folder.listed?.(parts.join('/')))) return null;
      const s = await fsp.stat(real);
      return s.isFile() ? real : null;
    } catch {
      return null;
    }
  }
  return null;
}

/**
 * Maps a FILE_ROUTE request to the same file under its folder's own prefix, when the absolute path
 * lies inside a folder that allows file addresses; null otherwise. The folder's own rules (its
 * allowed entries, dot files, links out) then apply as for any other request.
 */
export function fileAddressPath(folders: ServedFolder[], urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath.slice(FILE_ROUTE.length));
  } catch {
    return null;
  }
  if (decoded === '' || decoded.includes('\0') || decoded.includes('\\')) return null;
  const segments = decoded.split('/');
  if (segments.some((s) => s === '' || s === '.' || s === '..')) return null;
  // "C:/..." on Windows, "/..." elsewhere
  const absolute = /^[A-Za-z]:$/.test(segments[0]) ? decoded : `/${decoded}`;
  if (!path.isAbsolute(absolute)) return null;
  for (const folder of folders) {
    if (!folder.fileAddresses) continue;
    const root = path.resolve(folder.dir);
    const target = path.resolve(absolute);
    if (target === root || !isInside(root, target)) continue;
    return folder.prefix + path.relative(root, target).split(path.sep).map(encodeURIComponent).join('/');
  }
  return null;
}

function parseRange(header: string, size: number): { start: number; end: number } | 'invalid' | null {
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return header.trim().startsWith('bytes=') ? 'invalid' : null;
  let start: number;
  let end: number;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0) return 'invalid';
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  if (start > end || start >= size) return 'invalid';
  return { start, end };
}

export async function startPageServer(options: PageServerOptions): Promise<PageServer> {
  const host = options.host ?? '127.0.0.1';
  const server = http.createServer((req, res) => {
    void handle(req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500, NO_CACHE_HEADERS);
      res.end();
    });
  });

  async function handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    for (const [k, v] of Object.entries(NO_CACHE_HEADERS)) res.setHeader(k, v);
    res.setHeader('X-Content-Type-Options', 'nosniff');
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' });
      res.end();
      return;
    }
    const urlPath = (req.url ?? '/').split('?')[0].split('#')[0];
    const servedPath = urlPath.startsWith(FILE_ROUTE) ? fileAddressPath(options.folders, urlPath) : urlPath;
    const file = servedPath === null ? null : await resolveServedFile(options.folders, servedPath);
    if (!file) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('not found');
      return;
    }
    const stat = await fsp.stat(file);
    const size = stat.size;
    const tag = fileTag(stat);
    for (const [k, v] of Object.entries(REVALIDATE_HEADERS)) res.setHeader(k, v);
    res.setHeader('ETag', tag);
    res.setHeader('Last-Modified', stat.mtime.toUTCString());
    if (isFresh(req, tag, stat.mtimeMs)) {
      res.writeHead(304);
      res.end();
      return;
    }
    res.setHeader('Content-Type', contentTypeOf(file));
    res.setHeader('Accept-Ranges', 'bytes');
    // a range of another version of the file is not what the browser holds: the whole file then
    const ifRange = req.headers['if-range'];
    const rangeHeader = ifRange === undefined || ifRange === tag ? req.headers.range : undefined;
    const range = rangeHeader ? parseRange(rangeHeader, size) : null;
    if (range === 'invalid') {
      res.writeHead(416, { 'Content-Range': `bytes */${size}` });
      res.end();
      return;
    }
    if (range) {
      res.writeHead(206, { 'Content-Range': `bytes ${range.start}-${range.end}/${size}`, 'Content-Length': range.end - range.start + 1 });
    } else {
      res.writeHead(200, { 'Content-Length': size });
    }
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    const stream = createReadStream(file, range ? { start: range.start, end: range.end } : {});
    stream.on('error', () => res.destroy());
    res.on('close', () => stream.destroy());
    stream.pipe(res);
  }

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  return {
    origin: `http://${host}:${port}`,
    port,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

/** What the page shows from the user-data folder: the guide, the sounds, the picture cache and the station's fallback pictures. */
export const PAGE_MEDIA_ENTRIES = [
  'guide',
  'guide_configs',
  'guide_content',
  'sound',
  'products_sliders',
  'tmp-azs-img.png',
  'tmp-azs-video.mp4',
  'vexo-ad-tmp-video.mp4',
];
