// Fake device service for machine control, on 127.0.0.1: the power schedule and the device
// lookup over HTTP, and the command channel, a WebSocket server that sends signed commands and
// keeps the kiosk's opening messages and replies.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { SignJWT, jwtVerify, type JWTPayload } from 'jose';
import { WebSocketServer, type WebSocket } from 'ws';

export interface SignOptions {
  alg?: 'HS256' | 'HS384' | 'HS512';
  /** Seconds since the epoch; five minutes ahead when not given, none with null. */
  exp?: number | null;
  nbf?: number;
}

/** A command token signed with the device's key. */
export function signCommand(payload: Record<string, unknown>, key: string, options: SignOptions = {}): Promise<string> {
  const jwt = new SignJWT(payload).setProtectedHeader({ alg: options.alg ?? 'HS256', typ: 'JWT' }).setIssuedAt();
  if (options.exp !== null) jwt.setExpirationTime(options.exp ?? Math.floor(Date.now() / 1000) + 300);
  if (options.nbf !== undefined) jwt.setNotBefore(options.nbf);
  return jwt.sign(new TextEncoder().encode(key));
}

/** An unsigned token ("alg": "none"), as an attacker without the key would send it. */
export function unsignedCommand(payload: Record<string, unknown>): string {
  const part = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');
  return `${part({ alg: 'none', typ: 'JWT' })}.${part(payload)}.`;
}

/** Verifies a reply the kiosk sent, as the service would. */
export async function verifyReply(token: string, key: string): Promise<{ payload: JWTPayload; alg: string }> {
  const { payload, protectedHeader } = await jwtVerify(token, new TextEncoder().encode(key), { algorithms: ['HS256'] });
  return { payload, alg: protectedHeader.alg };
}

export interface HttpRecord {
  path: string;
  query: Record<string, string>;
  headers: http.IncomingHttpHeaders;
}

export interface FakeDeviceService {
  /** "127.0.0.1:<http port>", the device record's `remote_href`. */
  readonly remoteHref: string;
  readonly httpPort: number;
  readonly channelPort: number;
  /** The schedule answer by device id; a device without one gets 404. */
  schedules: Record<string, unknown>;
  /** The device lookup answer, or a status to fail with. */
  whoami: unknown;
  whoamiStatus: number;
  readonly requests: HttpRecord[];
  /** Opening messages of every connection, parsed, in order. */
  readonly openings: unknown[];
  /** Frames the kiosk sent besides the opening messages. */
  readonly replies: string[];
  readonly openConnections: number;
  readonly connectionsMade: number;
  /** Sends a frame over every open connection. */
  send(frame: string): void;
  waitForReplies(count: number, timeoutMs?: number): Promise<string[]>;
  waitForConnections(open: number, timeoutMs?: number): Promise<void>;
  /** Ends every connection abruptly (no close frame). */
  dropConnections(): void;
  close(): Promise<void>;
}

const waitUntil = async (cond: () => boolean, timeoutMs: number, what: string) => {
  const end = Date.now() + timeoutMs;
  while (!cond()) {
    if (Date.now() > end) throw new Error(`fake device service: ${what} not reached in ${timeoutMs} ms`);
    await new Promise((r) => setTimeout(r, 10));
  }
};

export async function startFakeDeviceService(): Promise<FakeDeviceService> {
  const requests: HttpRecord[] = [];
  const openings: unknown[] = [];
  const replies: string[] = [];
  const sockets = new Set<WebSocket>();
  let made = 0;
  const state = { schedules: {} as Record<string, unknown>, whoami: {} as unknown, whoamiStatus: 200 };

  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    requests.push({ path: url.pathname, query: Object.fromEntries(url.searchParams), headers: req.headers });
    const json = (status: number, body: unknown) => {
      res.writeHead(status, { 'content-type': 'application/json' });
      res.end(JSON.stringify(body));
    };
    const schedule = /^\/devices\/schedule\/([^/]+)$/.exec(url.pathname);
    if (schedule) {
      const id = decodeURIComponent(schedule[1]);
      if (id in state.schedules) json(200, state.schedules[id]);
      else json(404, { error: 'unknown device' });
      return;
    }
    if (url.pathname === '/devices/whoami') {
      json(state.whoamiStatus, state.whoami);
      return;
    }
    json(404, { error: 'not found' });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));

  const wss = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise<void>((resolve) => wss.once('listening', resolve));
  wss.on('connection', (socket) => {
    made++;
    sockets.add(socket);
    let first = true;
    socket.on('message', (data) => {
      const text = String(data);
      if (first) {
        first = false;
        try {
          openings.push(JSON.parse(text));
        } catch {
          openings.push(text);
        }
        return;
      }
      replies.push(text);
    });
    socket.on('close', () => sockets.delete(socket));
  });

  const httpPort = (server.address() as AddressInfo).port;
  return {
    remoteHref: `127.0.0.1:${httpPort}`,
    httpPort,
    channelPort: (wss.address() as AddressInfo).port,
    get schedules() {
      return state.schedules;
    },
    set schedules(v) {
      state.schedules = v;
    },
    get whoami() {
      return state.whoami;
    },
    set whoami(v) {
      state.whoami = v;
    },
    get whoamiStatus() {
      return state.whoamiStatus;
    },
    set whoamiStatus(v) {
      state.whoamiStatus = v;
    },
    requests,
    openings,
    replies,
    get openConnections() {
      return [...sockets].filter((s) => s.readyState === 1).length;
    },
    get connectionsMade() {
      return made;
    },
    send(frame) {
      for (const s of sockets) if (s.readyState === 1) s.send(frame);
    },
    async waitForReplies(count, timeoutMs = 5000) {
      await waitUntil(() => replies.length >= count, timeoutMs, `${count} replies`);
      return replies.slice(0, count);
    },
    waitForConnections: (open, timeoutMs = 5000) => waitUntil(() => [...sockets].filter((s) => s.readyState === 1).length === open && openings.length >= made, timeoutMs, `${open} open connections`),
    dropConnections() {
      for (const s of sockets) s.terminate();
    },
    close: async () => {
      for (const s of sockets) s.terminate();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
