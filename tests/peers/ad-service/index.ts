// Fake ad service on loopback: answers GET /devices/mybroadcast with this device's broadcasts and
// serves content files, some of them with bytes that do not match their digest. Switches for the
// failures the kiosk must survive, and a request log for assertions.
import { createHash } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** ok: the answer; error: 500; bad-json: 200 with a body that is no answer; down: the connection is cut. */
export type AdServiceMode = 'ok' | 'error' | 'bad-json' | 'down';

export interface AdServiceRequest {
  method: string;
  url: string;
  path: string;
  query: URLSearchParams;
  headers: http.IncomingHttpHeaders;
}

export interface ContentFile {
  /** the content path, as the broadcast names it */
  path: string;
  bytes: Buffer;
  /** serve other bytes than the digest promises */
  wrongBytes?: boolean;
  durationSec?: number;
  volume?: number;
}

export interface AdServiceOptions {
  host?: string;
  mode?: AdServiceMode;
}

export interface AdService {
  /** "127.0.0.1:<port>", the form of the device record's `remote_href` */
  readonly remoteHref: string;
  readonly origin: string;
  readonly requests: AdServiceRequest[];
  mode: AdServiceMode;
  /** the whole answer body for GET /devices/mybroadcast */
  answer: unknown;
  /** files under their content path (a leading "/" is ignored) */
  setFile(contentPath: string, bytes: Buffer): void;
  /** file requests only (not the broadcast request) */
  fileRequests(): AdServiceRequest[];
  close(): Promise<void>;
}

export const md5 = (bytes: Buffer | string) => createHash('md5').update(bytes).digest('hex');

/** One content item with one variant per file. */
export function contentItem(id: string, files: ContentFile[]) {
  return {
    id,
    content_name: id,
    content_file_path: null,
    content_take_away: false,
    content_duration: files.map((f) => f.durationSec ?? 10),
    content_volume_range: files.map((f) => f.volume ?? 0.5),
    content_server_path: files.map((f) => f.path),
    content_hash: files.map((f) => md5(f.bytes)),
    start_time: files.map(() => 0),
  };
}

/** A broadcast with one script holding one item per file. */
export function broadcast(id: string, files: ContentFile[], blockDur = 20) {
  return {
    _id: id,
    block_dur: blockDur,
    script: [{ script_content: files.map((f, n) => contentItem(`${id}-item${n}`, [f])), script_duration_base: 60, script_duration_fact: 60 }],
  };
}

/** The answer of the ad service for an ads and an info broadcast list. */
export function serviceAnswer(parts: {
  lastUpdate: [unknown, unknown] | unknown[];
  ads?: unknown[];
  info?: unknown[];
  gVolume?: number;
  ip?: string;
  mainIp?: string;
}) {
  return {
    last_update: parts.lastUpdate,
    g_volume: parts.gVolume ?? 50,
    ip: parts.ip ?? '',
    main_ip: parts.mainIp ?? '',
    device: {
      ingroup: {
        group_broadcasts: [{ clear_broadcast: parts.ads ?? [] }],
        group_broadcasts_info: [{ clear_broadcast: parts.info ?? [] }],
      },
    },
  };
}

export async function startAdService(options: AdServiceOptions = {}, files: ContentFile[] = []): Promise<AdService> {
  const requests: AdServiceRequest[] = [];
  const store = new Map<string, Buffer>();
  const key = (p: string) => p.replace(/^\/+/, '');
  for (const f of files) store.set(key(f.path), f.wrongBytes ? Buffer.concat([f.bytes, Buffer.from('tampered')]) : f.bytes);
  let mode: AdServiceMode = options.mode ?? 'ok';
  let answer: unknown = serviceAnswer({ lastUpdate: ['', ''] });

  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://fake');
    let decodedPath = url.pathname;
    try {
      decodedPath = decodeURIComponent(url.pathname);
    } catch {}
    requests.push({ method: req.method ?? '', url: req.url ?? '', path: decodedPath, query: url.searchParams, headers: req.headers });
    if (mode === 'down') {
      req.socket.destroy();
      return;
    }
    if (url.pathname === '/devices/mybroadcast') {
      if (mode === 'error') {
        res.writeHead(500, { 'Content-Type': 'application/json' });
        res.end('{"error":"internal"}');
        return;
      }
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
      res.end(mode === 'bad-json' ? '<html>maintenance</html>' : JSON.stringify(answer));
      return;
    }
    const body = store.get(key(decodedPath));
    if (!body || req.method !== 'GET') {
      res.writeHead(404, { 'Content-Type': 'text/plain' });
      res.end('not found');
      return;
    }
    res.writeHead(200, { 'Content-Type': 'application/octet-stream', 'Content-Length': String(body.length) });
    res.end(body);
  });

  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, host, () => resolve());
  });
  const port = (server.address() as AddressInfo).port;

  return {
    remoteHref: `${host}:${port}`,
    origin: `http://${host}:${port}`,
    requests,
    get mode() {
      return mode;
    },
    set mode(next: AdServiceMode) {
      mode = next;
    },
    get answer() {
      return answer;
    },
    set answer(next: unknown) {
      answer = next;
    },
    setFile(contentPath, bytes) {
      store.set(key(contentPath), bytes);
    },
    fileRequests: () => requests.filter((r) => r.path !== '/devices/mybroadcast'),
    close() {
      return new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
    },
  };
}
