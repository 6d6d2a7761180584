/*
 * Drives the backend handlers through a recording bridge against a fake server, and judges them by
 * the token and API requests that server received. `backend`, `bridge` and `logLines` are shared
 * by the helpers and made anew before each test. A further `setup` call replaces the bridge and
 * the client but keeps the same server, so later calls go to a client that starts with no token in
 * memory. Tests usually make one request to obtain tokens, change how the server behaves, clear
 * its log and then count only what follows.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { PageToHost } from '@zarnex/common';
import type { AppLogger } from '@zarnex/common';
import type { HttpRequest, HttpResponse } from '@zarnex/common';
import { startFakeBackend, unusedPort, type FakeBackend } from '../../../tests/peers/backend';
import { createRecordingBridge, type RecordingBridge } from '../../../tests/peers/backend/fake-bridge';
import { registerBackendHandlers, TOKEN_FILE_NAME } from './index';

/**
 * Every level and every scope writes to the same array, so a search of it covers the whole log.
 * Errors are written out with message and stack, because `JSON.stringify` would turn them into
 * `{}` and hide their text.
 */
function recordingLog(lines: string[]): AppLogger {
  const write = (...args: unknown[]) => {
    lines.push(args.map((a) => (a instanceof Error ? `${a.message} ${a.stack}` : typeof a === 'string' ? a : JSON.stringify(a))).join(' '));
  };
  const log: AppLogger = { info: write, warn: write, error: write, debug: write, log: write, scope: () => log };
  return log;
}

/**
 * The overrides are spread last, so a test can replace one setting, such as `location`, and keep
 * the rest pointing at the running fake server.
 */
function paramsFor(backend: FakeBackend, overrides: Record<string, unknown> = {}) {
  return {
    common: {
      admin: {
        backend_base_url: backend.baseUrl,
        location: backend.tokenUrl,
        grant_type_get: 'client_credentials',
        grant_type_refresh: 'refresh_token',
        client_id: backend.clientId,
        client_secret: backend.clientSecret,
        scope: backend.scope,
        ...overrides,
      },
    },
  };
}

let backend: FakeBackend;
let bridge: RecordingBridge;
let logLines: string[];

// Memory-only tokens unless a test asks for the file (`tokenFile` absent: the default place).
function setup(params: Record<string, unknown> = paramsFor(backend), files: { tokenFile?: string } | null = null) {
  bridge = createRecordingBridge();
  // Passing `{}` differs from passing nothing: `{}` leaves `tokenFile` undefined, so the path
  // comes from `userDataPath`, while null becomes `tokenFile: null` and no file is used.
  return registerBackendHandlers(bridge, { params, log: recordingLog(logLines), ...(files ?? { tokenFile: null }) });
}

/**
 * Reads `bridge` at the time of the call, so it reaches the handler registered by the latest
 * `setup`.
 */
const call = (request: HttpRequest, options?: { renew?: boolean }) =>
  bridge.invoke<HttpResponse>(PageToHost.backendRequest, request, options);
const getProducts = () => call({ method: 'GET', url: 'slider-groups/products?area=Centre', headers: { accept: 'application/json' } });
/**
 * The grant types in the order they were sent, counted since the last `clearLog`.
 */
const grants = () => backend.tokenRequests().map((r) => new URLSearchParams(r.body).get('grant_type'));

beforeEach(async () => {
  // The server must be up before `setup`, whose default params read its addresses.
  backend = await startFakeBackend();
  logLines = [];
  setup();
});

afterEach(async () => {
  await backend.close();
});

describe('backend requests through the host', () => {
  it('gets a client-credentials token on the first request and reuses it', async () => {
    const first = await getProducts();
    expect(first.status).toBe(200);
    expect(JSON.parse(first.body).data[0].name).toBe('Бургер');
    await call({ method: 'POST', url: 'statistics', headers: { 'Content-Type': 'application/json' }, body: '{"a":1}' });

    expect(grants()).toEqual(['client_credentials']);
    const form = new URLSearchParams(backend.tokenRequests()[0].body);
    expect(backend.tokenRequests()[0].contentType).toBe('application/x-www-form-urlencoded');
    // Compares the whole form, so an extra field fails the test as much as a missing one.
    expect(Object.fromEntries(form)).toEqual({
      grant_type: 'client_credentials',
      client_id: backend.clientId,
      client_secret: backend.clientSecret,
      scope: backend.scope,
    });
    expect(backend.apiRequests().map((r) => r.authorization)).toEqual(['Bearer acc-1', 'Bearer acc-1']);
    expect(backend.posted.statistics).toEqual(['{"a":1}']);
  });

  it('renews an expired access token once with the refresh token and repeats the request once', async () => {
    // Makes the renewal answer carry a refresh token of its own, which the last step needs to show
    // that `ref-1` is still the one sent.
    backend.token.refreshIssuesRefreshToken = true;
    await getProducts();
    backend.expireAllTokens();
    backend.clearLog();

    const answer = await getProducts();
    expect(answer.status).toBe(200);
    expect(grants()).toEqual(['refresh_token']);
    expect(new URLSearchParams(backend.tokenRequests()[0].body).get('refresh_token')).toBe('ref-1');
    expect(backend.apiRequests().map((r) => [r.status, r.authorization])).toEqual([
      [401, 'Bearer acc-1'],
      [200, 'Bearer acc-2'],
    ]);

    // Later calls carry the renewed token; the renewal's own refresh token was not kept.
    backend.clearLog();
    await getProducts();
    expect(backend.tokenRequests()).toHaveLength(0);
    expect(backend.apiRequests()[0].authorization).toBe('Bearer acc-2');
    backend.expireAllTokens();
    backend.clearLog();
    await getProducts();
    expect(new URLSearchParams(backend.tokenRequests()[0].body).get('refresh_token')).toBe('ref-1');
  });

  it('falls back to client credentials when the refresh is rejected and keeps both new tokens', async () => {
    await getProducts();
    backend.expireAllTokens();
    backend.token.rejectRefresh = true;
    backend.clearLog();

    expect((await getProducts()).status).toBe(200);
    expect(grants()).toEqual(['refresh_token', 'client_credentials']);
    expect(backend.apiRequests().map((r) => r.authorization)).toEqual(['Bearer acc-1', 'Bearer acc-2']);

    // With refreshes accepted again, the next renewal shows which refresh token is stored: `ref-2`
    // means the client-credentials answer replaced both tokens, not just the access token.
    backend.token.rejectRefresh = false;
    backend.expireAllTokens();
    backend.clearLog();
    await getProducts();
    expect(new URLSearchParams(backend.tokenRequests()[0].body).get('refresh_token')).toBe('ref-2');
  });

  // One page request makes two token requests here, the refresh and then client credentials, so
  // `failTimes = 5` is enough to fail both.
  it.each([
    ['both grants rejected', (b: FakeBackend) => void (b.token.rejectAll = true), /status code 400/],
    ['token endpoint fails', (b: FakeBackend) => void (b.token.failTimes = 5), /status code 500/],
  ])('%s: the caller gets the client-credentials error', async (_name, arrange, cause) => {
    await getProducts();
    backend.expireAllTokens();
    arrange(backend);
    backend.clearLog();

    // Turns the outcome into a value: an unexpected success gives null, and the checks on
    // `error?.message` then fail.
    const error = await getProducts().then(
      () => null,
      (e: Error) => e,
    );
    expect(error?.message.startsWith('[getToken] Ошибка запроса токена.\n')).toBe(true);
    expect(error?.message).toMatch(cause);
    expect(grants()).toEqual(['refresh_token', 'client_credentials']);
    // Only the first attempt, answered with 401, reached the API; with no new token there is
    // nothing to repeat it with.
    expect(backend.apiRequests()).toHaveLength(1);
  });

  it('fails with the client-credentials error when the token endpoint is unreachable', async () => {
    // The new client has no stored token, so its first request must go to the token endpoint,
    // where nothing listens on that port.
    setup(paramsFor(backend, { location: `http://127.0.0.1:${await unusedPort()}/oidc/token` }));
    await expect(getProducts()).rejects.toThrow(/^\[getToken\] Ошибка запроса токена\.\n.*ECONNREFUSED/);
    expect(backend.apiRequests()).toHaveLength(0);
  });

  it('passes a 401 after the renewal on, without another renewal', async () => {
    await getProducts();
    // The override answers 401 even to a fresh token: first attempt 401, refresh succeeds, repeat
    // 401, which is returned. That makes two API requests and one grant.
    backend.override('GET slider-groups/products', { status: 401 });
    backend.clearLog();

    const answer = await getProducts();
    expect(answer.status).toBe(401);
    expect(grants()).toEqual(['refresh_token']);
    expect(backend.apiRequests()).toHaveLength(2);
  });

  it('passes other failures on unchanged', async () => {
    await getProducts();
    backend.override('GET slider-groups/products', { status: 503, failTimes: 1 });
    backend.clearLog();
    expect((await getProducts()).status).toBe(503);
    expect(backend.tokenRequests()).toHaveLength(0);
    expect(backend.apiRequests()).toHaveLength(1);
  });

  it('authorizedGet never renews: a 401 reaches the caller', async () => {
    const client = setup();
    // `authorizedGet` sends whatever token is stored and never asks for one, so an ordinary
    // request has to fetch it first.
    await getProducts();
    const picture = backend.origin + '/api/uploads/burger/classic.png';
    const ok = await client.authorizedGet(picture);
    expect(ok.status).toBe(200);
    // The picture crosses the bridge as base64. Bytes 1 to 3 of a PNG file are the letters "PNG",
    // so this shows the binary body survived.
    expect(Buffer.from(ok.body, 'base64').subarray(1, 4).toString()).toBe('PNG');

    backend.expireAllTokens();
    backend.clearLog();
    expect((await client.authorizedGet(picture)).status).toBe(401);
    // The same rule through the bridge: `renew: false` from the page also returns the 401 as it
    // is.
    expect((await call({ method: 'GET', url: picture, responseType: 'arraybuffer' }, { renew: false })).status).toBe(401);
    expect(backend.tokenRequests()).toHaveLength(0);
    expect(backend.apiRequests()).toHaveLength(2);
  });

  it('ignores an Authorization header chosen by the page', async () => {
    await call({ method: 'GET', url: 'slider-groups/barcode?area=Centre', headers: { Authorization: 'Bearer forged' } });
    expect(backend.apiRequests()[0].authorization).toBe('Bearer acc-1');
  });

  it('keeps the tokens across a restart in a file only the kiosk user can read', async () => {
    const dir = await mkdtemp(path.join(os.tmpdir(), 'tokens-'));
    try {
      const file = path.join(dir, TOKEN_FILE_NAME);
      setup(paramsFor(backend), { tokenFile: file });
      // The tokens are saved before the request is answered, so the file can be checked straight
      // after this.
      await getProducts();
      // The mask drops the file-type bits from `mode` and leaves the permissions.
      expect((await stat(file)).mode & 0o777).toBe(0o600);
      expect(JSON.parse(await readFile(file, 'utf8'))).toEqual({ accessToken: 'acc-1', refreshToken: 'ref-1' });

      // Stands for a restart: a new client with empty memory finds the same file through
      // `userDataPath`, so no token request is needed.
      setup({ ...paramsFor(backend), userDataPath: dir }, {});
      backend.clearLog();
      await getProducts();
      expect(backend.tokenRequests()).toHaveLength(0);
      expect(backend.apiRequests()[0].authorization).toBe('Bearer acc-1');
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});

describe('the token never leaves for another origin', () => {
  let other: FakeBackend;
  beforeEach(async () => {
    other = await startFakeBackend();
  });
  afterEach(async () => {
    await other.close();
  });

  it.each([
    ['absolute address of another host', (o: FakeBackend) => `${o.origin}/api/slider-groups/products`, false],
    ['protocol-relative address', (o: FakeBackend) => `//${new URL(o.origin).host}/api/x.png`, false],
    ['picture path starting with "@" on a base without a path', (o: FakeBackend) => `@${new URL(o.origin).host}/x.png`, true],
  ])('%s is refused', async (_name, target, baseWithoutPath) => {
    const params = paramsFor(backend, baseWithoutPath ? { backend_base_url: backend.origin + '/' } : {});
    const client = setup(params);
    // Stores a token first, so there is one that could leak; the answer itself does not matter.
    await getProducts();
    // Pictures are addressed as the base without its last character followed by the path.
    const url = baseWithoutPath ? backend.origin + target(other) : target(other);

    await expect(call({ method: 'GET', url })).rejects.toThrow(/вне сервера контента/);
    await expect(client.authorizedGet(url)).rejects.toThrow(/^\[MirvaneApi\] Ошибка запроса на получение файла\.\n/);
    expect(other.requests).toHaveLength(0);
  });

  it('a picture path after a base with a path stays on the backend', async () => {
    const client = setup();
    await getProducts();
    const answer = await client.authorizedGet(backend.baseUrl.slice(0, -1) + `@${new URL(other.origin).host}/x.png`);
    expect(answer.status).toBe(404);
    expect(other.requests).toHaveLength(0);
  });
});

describe('secrets stay out of logs and error texts', () => {
  it('no secret, token or form body in any log line or error text over the failure paths', async () => {
    const errors: string[] = [];
    // Collects the text of a rejection and lets the test go on; a request that succeeds adds
    // nothing.
    const note = (p: Promise<unknown>) => p.catch((e: Error) => errors.push(e.message));
    await getProducts();
    backend.expireAllTokens();
    backend.token.rejectRefresh = true;
    await getProducts();
    backend.expireAllTokens();
    backend.token.rejectAll = true;
    await note(getProducts());
    backend.token.rejectAll = false;
    // Two failures cover the refresh and the client-credentials attempt of one request, so that
    // request is rejected.
    backend.token.failTimes = 2;
    backend.expireAllTokens();
    await note(getProducts());
    setup(paramsFor(backend, { location: `http://127.0.0.1:${await unusedPort()}/oidc/token` }));
    await note(getProducts());
    await note(call({ method: 'GET', url: 'http://example.invalid/x' }));

    // Guards against an empty search: the four noted requests, with all grants rejected, a failing
    // token endpoint, an unreachable one and a foreign address, must each have failed.
    expect(errors.length).toBeGreaterThanOrEqual(4);
    const texts = [...errors, ...logLines].join('\n');
    // The prefixes `acc-` and `ref-` match every token the fake server issues, and
    // `refresh_token=` with its equals sign matches a form body but not the bare grant name.
    for (const secret of [backend.clientSecret, 'client_secret', 'refresh_token=', 'acc-', 'ref-', 'Bearer']) {
      expect(texts).not.toContain(secret);
    }
  });
});
