// Fake content backend on 127.0.0.1: the identity server's token endpoint, the REST routes the
// kiosk uses, authorised pictures and the sound pack, with switches for the failures the client
// must survive and a request log for assertions.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { sampleData, samplePng, sampleSvg, type FakeBackendData } from './sample-data';

export { samplePng, sampleWav, type FakeBackendData } from './sample-data';

export interface LoggedRequest {
  method: string;
  /** path without the query, e.g. "/api/slider-groups/products" */
  path: string;
  /**
   * A key that is repeated in the query keeps its last value only.
   */
  query: Record<string, string>;
  authorization: string | undefined;
  contentType: string | undefined;
  body: string;
  /** the status the fake answered with (-1 when the connection was cut) */
  status: number;
}

export interface TokenSwitches {
  /** refresh_token grants answer 400 */
  rejectRefresh: boolean;
  /** every grant answers 400 */
  rejectAll: boolean;
  /** answer after this many milliseconds */
  delayMs: number;
  /** the next N token requests answer 500 */
  failTimes: number;
  /** a renewal also carries a new refresh_token (which the client must ignore) */
  refreshIssuesRefreshToken: boolean;
}

export interface RouteOverride {
  /** status to answer with (500 when only failTimes is given) */
  status?: number;
  /** answer `status` this many times, then behave normally; without it the override stays */
  failTimes?: number;
  /**
   * The wait comes before the status is chosen. Given alone, it only slows the route down, and the
   * normal answer follows.
   */
  delayMs?: number;
}

/**
 * "chunked" sends the bytes without a Content-Length, "empty" is a 200 with no bytes, "abort" cuts
 * the connection halfway, and a status object gives a JSON error instead of the picture.
 */
export type PictureMode = 'normal' | 'chunked' | 'empty' | 'abort' | { status: number };

export interface FakeSoundPack {
  /** the listing "/sound/" answers with */
  listing: unknown[];
  /** content type of the listing answer */
  contentType: string;
  /**
   * Keyed by the decoded file name: a request for "/sound/a%20b.wav" looks up "a b.wav".
   */
  files: Map<string, Buffer>;
  /** name → remaining number of failing answers ("abort" cuts the body midway) */
  failures: Map<string, { times: number; mode: 'status' | 'abort' }>;
}

export interface FakeBackendOptions {
  clientId?: string;
  clientSecret?: string;
  scope?: string;
  /**
   * Merged one level deep: a list given here replaces the whole sample list, and fields left out
   * keep the sample.
   */
  data?: Partial<FakeBackendData>;
  /** picture path (as the records name it, e.g. "/uploads/a.png") → bytes */
  pictures?: Record<string, Buffer | string>;
  sound?: { listing?: unknown[]; files?: Record<string, Buffer>; contentType?: string };
}

export interface FakeBackend {
  origin: string;
  /** "http://127.0.0.1:P/api/" */
  baseUrl: string;
  /** "http://127.0.0.1:P/oidc/token" */
  tokenUrl: string;
  /** "http://127.0.0.1:P/sound/" */
  soundUrl: string;
  /**
   * The values in force, defaults included. A token request must send exactly this id, secret and
   * scope or it gets 401.
   */
  clientId: string;
  clientSecret: string;
  scope: string;
  /** every request, in arrival order */
  requests: LoggedRequest[];
  tokenRequests(): LoggedRequest[];
  /** requests under "/api/" (REST and pictures) */
  apiRequests(): LoggedRequest[];
  /**
   * The handlers read this same object on each request, so change its fields in place. Assigning a
   * new object to the property would not reach the server; the same holds for `data` and `sound`.
   */
  token: TokenSwitches;
  data: FakeBackendData;
  /** bodies of the POST routes */
  posted: { sliderItems: { stationId: string; body: string }[]; statistics: string[]; statisticsFromLogs: string[] };
  sound: FakeSoundPack;
  /** issue a valid pair directly (as if obtained earlier) */
  issueTokens(): { accessToken: string; refreshToken: string };
  /** every access token stops being accepted; refresh tokens stay valid */
  expireAllTokens(): void;
  /**
   * Later renewals answer 400, while access tokens already issued are still accepted.
   */
  revokeRefreshTokens(): void;
  /** route key: "<METHOD> <path below /api/>", e.g. "GET slider-groups/products" */
  override(route: string, value: RouteOverride | null): void;
  setPicture(path: string, bytes: Buffer | string, mode?: PictureMode): void;
  setPictureMode(path: string, mode: PictureMode): void;
  clearLog(): void;
  close(): Promise<void>;
}

const DEFAULT_SECRET = 'Zq7Lm2Np4Rt6Vx8Bc0Df3Gh5Jk9Ws1Ya';

function sleep(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

/**
 * Joins the chunks before decoding, because a multi-byte UTF-8 character, such as a Cyrillic
 * letter, may be split between two chunks. A request without a body gives an empty string.
 */
function readBody(req: http.IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const parts: Buffer[] = [];
    req.on('data', (c: Buffer) => parts.push(c));
    req.on('end', () => resolve(Buffer.concat(parts).toString('utf8')));
    req.on('error', reject);
  });
}

export async function startFakeBackend(options: FakeBackendOptions = {}): Promise<FakeBackend> {
  const clientId = options.clientId ?? 'devices-zarnex';
  const clientSecret = options.clientSecret ?? DEFAULT_SECRET;
  const scope = options.scope ?? 'untrusted-audience';
  const data: FakeBackendData = { ...sampleData(), ...options.data };
  const requests: LoggedRequest[] = [];
  const token: TokenSwitches = { rejectRefresh: false, rejectAll: false, delayMs: 0, failTimes: 0, refreshIssuesRefreshToken: false };
  // A token is valid exactly while it is in its set. There is no clock: the expires_in of 300 is
  // only told to the client, and tokens stop working when a test clears the set.
  const liveAccess = new Set<string>();
  const liveRefresh = new Set<string>();
  // Shared by first grants and renewals, so no access token repeats. A first grant gives acc-1 and
  // ref-1, its renewal gives acc-2, and the next grant gives acc-3 and ref-3.
  let counter = 0;
  const overrides = new Map<string, RouteOverride>();
  const posted: FakeBackend['posted'] = { sliderItems: [], statistics: [], statisticsFromLogs: [] };
  const pictures = new Map<string, { bytes: Buffer; mode: PictureMode }>();
  const defaultPictures: Record<string, Buffer | string> = {
    '/uploads/burger/background.png': samplePng(8, [240, 200, 120]),
    '/uploads/burger/classic.png': samplePng(6),
    '/uploads/burger/double.svg': sampleSvg('#457b9d'),
    '/uploads/coffee/cup.png': samplePng(5, [120, 80, 40]),
    '/uploads/goods/water.png': samplePng(4, [60, 140, 230]),
  };
  // Pictures from the options come last, so one under a default path replaces that default and the
  // others stay.
  for (const [path, bytes] of Object.entries({ ...defaultPictures, ...options.pictures })) {
    pictures.set(path, { bytes: Buffer.from(bytes), mode: 'normal' });
  }
  const sound: FakeSoundPack = {
    listing: options.sound?.listing ?? [],
    contentType: options.sound?.contentType ?? 'application/json',
    files: new Map(Object.entries(options.sound?.files ?? {})),
    failures: new Map(),
  };

  function issue(): { accessToken: string; refreshToken: string } {
    counter += 1;
    const pair = { accessToken: `acc-${counter}`, refreshToken: `ref-${counter}` };
    liveAccess.add(pair.accessToken);
    liveRefresh.add(pair.refreshToken);
    return pair;
  }

  // Sends the answer and hands the status back, so that each route can return it for the request
  // log.
  function json(res: http.ServerResponse, status: number, body: unknown, contentType = 'application/json'): number {
    const text = JSON.stringify(body);
    // Counted in bytes, not characters: the sample names are Cyrillic and take more bytes than
    // characters, so text.length would announce too short a body.
    res.writeHead(status, { 'Content-Type': contentType, 'Content-Length': Buffer.byteLength(text) });
    res.end(text);
    return status;
  }

  // The order of the checks decides which failure wins: the delay, then the counted 500s, then the
  // credentials, then rejectAll, then the grant itself. With failTimes 2, two requests get 500
  // even with wrong credentials, and the third is judged normally.
  async function tokenEndpoint(body: string, res: http.ServerResponse): Promise<number> {
    if (token.delayMs) await sleep(token.delayMs);
    if (token.failTimes > 0) {
      token.failTimes -= 1;
      return json(res, 500, { error: 'server_error' });
    }
    const form = new URLSearchParams(body);
    if (form.get('client_id') !== clientId || form.get('client_secret') !== clientSecret || form.get('scope') !== scope) {
      return json(res, 401, { error: 'invalid_client' });
    }
    if (token.rejectAll) return json(res, 400, { error: 'invalid_grant' });
    const grant = form.get('grant_type');
    if (grant === 'client_credentials') {
      const pair = issue();
      return json(res, 200, { access_token: pair.accessToken, refresh_token: pair.refreshToken, token_type: 'Bearer', expires_in: 300 });
    }
    if (grant === 'refresh_token') {
      const refresh = form.get('refresh_token') ?? '';
      // A renewal does not use up the refresh token or withdraw earlier access tokens, so the same
      // refresh token works again until revokeRefreshTokens() is called.
      if (token.rejectRefresh || !liveRefresh.has(refresh)) return json(res, 400, { error: 'invalid_grant' });
      counter += 1;
      const access = `acc-${counter}`;
      liveAccess.add(access);
      const answer: Record<string, unknown> = { access_token: access, token_type: 'Bearer', expires_in: 300 };
      if (token.refreshIssuesRefreshToken) {
        // Issued but never recorded as live: a client that stored it would fail its next renewal.
        answer.refresh_token = `ref-unused-${counter}`;
      }
      return json(res, 200, answer);
    }
    return json(res, 400, { error: 'unsupported_grant_type' });
  }

  // Accepts only the exact form "Bearer ", case included, followed by a token in liveAccess. A
  // missing header becomes an empty string and fails the match.
  function authorised(req: http.IncomingMessage): boolean {
    const header = req.headers.authorization ?? '';
    const m = /^Bearer (.+)$/.exec(header);
    return !!m && liveAccess.has(m[1]);
  }

  async function api(req: http.IncomingMessage, res: http.ServerResponse, sub: string, url: URL, body: string): Promise<number> {
    // `sub` carries no query, so an override for "GET cafe-categories/with-items" covers both of
    // its types.
    const key = `${req.method} ${sub}`;
    const override = overrides.get(key);
    // Overrides come before the authorisation check, so a forced failure is answered even to a
    // request without a valid token. A delay alone falls through to the normal route.
    if (override) {
      if (override.delayMs) await sleep(override.delayMs);
      // Without failTimes, a given status fails for as long as the override stays. With failTimes,
      // the count alone decides: { failTimes: 2 } gives 500 twice and then the normal answer, and
      // { status: 503, failTimes: 0 } does not fail. This is worked out before the countdown
      // below, otherwise a count of 1 would never fail.
      const failing = override.failTimes === undefined ? override.status !== undefined : override.failTimes > 0;
      if (override.failTimes !== undefined && override.failTimes > 0) override.failTimes -= 1;
      if (failing) return json(res, override.status ?? 500, { message: 'override' });
    }
    if (!authorised(req)) return json(res, 401, { message: 'Unauthorized' });
    switch (key) {
      case 'GET slider-groups/products':
        return json(res, 200, { data: data.cafeSliders });
      case 'GET slider-groups/barcode':
        return json(res, 200, { data: data.goodsSliders });
      case 'GET cafe-categories/with-items': {
        const type = url.searchParams.get('type');
        if (type === 'products') return json(res, 200, data.foodCategories);
        if (type === 'goods') return json(res, 200, data.goodsCategories);
        return json(res, 400, { message: 'unknown type' });
      }
      case 'POST slider-items':
        posted.sliderItems.push({ stationId: url.searchParams.get('stationId') ?? '', body });
        return json(res, 201, { ok: true });
      case 'GET zarnex/price-change':
        return json(res, 200, data.priceChanges);
      case 'POST statistics':
        posted.statistics.push(body);
        return json(res, 201, { ok: true });
      case 'POST statistics/from-logs':
        posted.statisticsFromLogs.push(body);
        return json(res, 201, { ok: true });
    }
    // Reached only when no fixed route matched. A request for "/api/uploads/a.png" arrives as
    // "uploads/a.png", and the slash put in front gives the key "/uploads/a.png". The path is not
    // decoded, so a name with escaped characters must be stored in its escaped form.
    if (req.method === 'GET') {
      const picture = pictures.get('/' + sub);
      if (picture) return sendPicture(res, picture.bytes, picture.mode, sub);
    }
    return json(res, 404, { message: 'Not found' });
  }

  function contentTypeOf(name: string): string {
    if (name.endsWith('.svg')) return 'image/svg+xml';
    if (name.endsWith('.png')) return 'image/png';
    if (name.endsWith('.wav')) return 'audio/wav';
    if (name.endsWith('.mp3')) return 'audio/mpeg';
    return 'application/octet-stream';
  }

  // The mode is taken from the stored picture on each request, so a change by setPictureMode()
  // applies from the next request on.
  function sendPicture(res: http.ServerResponse, bytes: Buffer, mode: PictureMode, name: string): number {
    if (typeof mode === 'object') return json(res, mode.status, { message: 'picture failure' });
    const type = contentTypeOf(name);
    if (mode === 'empty') {
      res.writeHead(200, { 'Content-Type': type, 'Content-Length': 0 });
      res.end();
      return 200;
    }
    if (mode === 'chunked') {
      // With no Content-Length, Node sends the body with chunked transfer encoding, so the client
      // cannot learn the size from the headers. Five bytes go out as three and then two.
      res.writeHead(200, { 'Content-Type': type });
      res.write(bytes.subarray(0, Math.ceil(bytes.length / 2)));
      res.end(bytes.subarray(Math.ceil(bytes.length / 2)));
      return 200;
    }
    if (mode === 'abort') return abortMidway(res, bytes, type);
    res.writeHead(200, { 'Content-Type': type, 'Content-Length': bytes.length });
    res.end(bytes);
    return 200;
  }

  // Announces the full length but sends only the first half, rounded down: of 9 bytes, 4 are
  // written. The client can tell the body is incomplete because the connection ends before the
  // announced length.
  function abortMidway(res: http.ServerResponse, bytes: Buffer, type: string): number {
    res.writeHead(200, { 'Content-Type': type, 'Content-Length': bytes.length });
    // Destroyed in the write callback, so that the headers and the first half are handed over
    // before the cut. Destroying at once could leave the client with no answer at all.
    res.write(bytes.subarray(0, Math.floor(bytes.length / 2)), () => res.destroy());
    return -1;
  }

  // Needs no access token, unlike the routes under "/api/". An empty rest is the address "/sound/"
  // itself and gives the listing.
  function soundRoute(res: http.ServerResponse, rest: string): number {
    if (rest === '') return json(res, 200, sound.listing, sound.contentType);
    let name: string;
    try {
      name = decodeURIComponent(rest);
    } catch {
      // decodeURIComponent throws on a malformed escape such as "%zz".
      return json(res, 400, { message: 'bad name' });
    }
    const failure = sound.failures.get(name);
    const bytes = sound.files.get(name);
    // A failure is counted down before the file is looked at, so it also applies to a name with no
    // file. In that case "abort" has no body to cut and answers 500 like "status".
    if (failure && failure.times > 0) {
      failure.times -= 1;
      if (failure.mode === 'abort' && bytes) return abortMidway(res, bytes, contentTypeOf(name));
      return json(res, 500, { message: 'sound failure' });
    }
    if (!bytes) return json(res, 404, { message: 'Not found' });
    res.writeHead(200, { 'Content-Type': contentTypeOf(name), 'Content-Length': bytes.length });
    res.end(bytes);
    return 200;
  }

  const server = http.createServer((req, res) => {
    void (async () => {
      // req.url holds only the path and query, so URL needs a base; the base itself is not used
      // further.
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      const body = await readBody(req);
      const entry: LoggedRequest = {
        method: req.method ?? 'GET',
        path: url.pathname,
        query: Object.fromEntries(url.searchParams),
        authorization: req.headers.authorization,
        contentType: req.headers['content-type'],
        body,
        status: 0,
      };
      // Logged once the body is read but before the answer, which keeps arrival order even when an
      // answer is delayed. Until its route returns, the entry shows status 0.
      requests.push(entry);
      if (url.pathname === '/oidc/token' && req.method === 'POST') entry.status = await tokenEndpoint(body, res);
      else if (url.pathname.startsWith('/api/')) entry.status = await api(req, res, url.pathname.slice('/api/'.length), url, body);
      else if (url.pathname.startsWith('/sound/') && req.method === 'GET') entry.status = soundRoute(res, url.pathname.slice('/sound/'.length));
      else entry.status = json(res, 404, { message: 'Not found' });
    })().catch(() => {
      // A failure while the request is read or answered ends here. Cutting the connection keeps
      // the client from waiting for an answer that will not come, and keeps the rejection from
      // going unhandled in the test process.
      res.destroy();
    });
  });
  // Port 0 lets the system pick a free port, so several fakes can run side by side. The address
  // can be read only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  return {
    origin,
    baseUrl: `${origin}/api/`,
    tokenUrl: `${origin}/oidc/token`,
    soundUrl: `${origin}/sound/`,
    clientId,
    clientSecret,
    scope,
    requests,
    // Filters at the time of the call: the array is a snapshot, but its entries are the logged
    // objects themselves.
    tokenRequests: () => requests.filter((r) => r.path === '/oidc/token'),
    apiRequests: () => requests.filter((r) => r.path.startsWith('/api/')),
    token,
    data,
    posted,
    sound,
    issueTokens: issue,
    expireAllTokens: () => liveAccess.clear(),
    revokeRefreshTokens: () => liveRefresh.clear(),
    override(route, value) {
      // Stored as a copy, because api() counts failTimes down in place and would otherwise change
      // the object the test passed.
      if (value) overrides.set(route, { ...value });
      else overrides.delete(route);
    },
    // Replaces bytes and mode together, so leaving the mode out puts a failing picture back to
    // normal.
    setPicture(path, bytes, mode = 'normal') {
      pictures.set(path, { bytes: Buffer.from(bytes), mode });
    },
    setPictureMode(path, mode) {
      const p = pictures.get(path);
      // A mistyped path fails the test here instead of leaving the intended picture unchanged.
      if (!p) throw new Error(`no picture ${path}`);
      p.mode = mode;
    },
    clearLog: () => {
      // Emptied in place, since the caller holds this same array. The `posted` bodies are kept.
      requests.length = 0;
    },
    close: () =>
      new Promise<void>((resolve) => {
        // close() calls back only when the open connections have ended, so kept-alive or delayed
        // ones are cut to let the promise resolve.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A loopback port nothing listens on (for "token endpoint unreachable"). */
export async function unusedPort(): Promise<number> {
  // Takes a port from the system and frees it again before returning. Nothing reserves it
  // afterwards, so use it soon.
  const s = http.createServer();
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
  const port = (s.address() as AddressInfo).port;
  await new Promise<void>((r) => s.close(() => r()));
  return port;
}
