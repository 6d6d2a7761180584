// The page's clients against the fake content backend, through the host's real backend handler.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AxiosError } from 'axios';
import { PageToHost } from '@zarnex/common';
import type { AppLogger } from '@zarnex/common';
import type { HttpRequest, HttpResponse } from '@zarnex/common';
import { registerBackendHandlers } from '../../main/backend';
import { createNodeHttp } from '../../main/shell/services/node-platform';
import { startFakeBackend, type FakeBackend } from '../../../tests/peers/backend';
import { createRecordingBridge } from '../../../tests/peers/backend/fake-bridge';
import { authorizedGet, createApiClients, getArvApi, getBackendApi, getBackendBaseUrl, type BackendTransport } from './backend';

const silent: AppLogger = { info() {}, warn() {}, error() {}, debug() {}, log() {}, scope: () => silent };

let backend: FakeBackend;
/**
 * Requests as the page handed them over, before the host's handler sees them; compare with
 * `backend.apiRequests()`, which shows what reached the server.
 */
let sentByPage: HttpRequest[];

/**
 * Joins the page's transport to the host's real backend handler through a recording bridge, so a
 * call passes through both sides and out over HTTP to the fake backend.
 */
function hostTransport(params: Record<string, unknown>): BackendTransport {
  const bridge = createRecordingBridge();
  registerBackendHandlers(bridge, { params, log: silent, http: createNodeHttp(), tokenFile: null });
  return (request, options) => {
    sentByPage.push(request);
    return bridge.invoke<HttpResponse>(PageToHost.backendRequest, request, options);
  };
}

// The parameters take their addresses and credentials from the backend just started, so it must be
// up before they are built.
beforeEach(async () => {
  backend = await startFakeBackend();
  sentByPage = [];
  const params = {
    common: {
      admin: {
        backend_base_url: backend.baseUrl,
        location: backend.tokenUrl,
        client_id: backend.clientId,
        client_secret: backend.clientSecret,
        scope: backend.scope,
      },
    },
    interfaces: { Arvelevo: { url: `${backend.origin}/arv/` } },
  };
  // Replaces the module's shared clients and transport, so no test keeps those of the previous
  // one, whose backend is closed. The arrivals adapter echoes the requested address and needs no
  // network.
  createApiClients(params, { backendTransport: hostTransport(params), arvAdapter: async (config) => ({ data: { url: config.url }, status: 200, statusText: 'OK', headers: {}, config }) });
});

afterEach(async () => {
  await backend.close();
});

describe('backendApi', () => {
  it('sends relative requests with the JSON headers and no token; the host adds it', async () => {
    const answer = await getBackendApi().get('slider-groups/products', { params: { area: 'Centre' } });
    expect(answer.data.data.map((s: { name: string }) => s.name)).toEqual(['Бургер', 'Кофе']);
    await getBackendApi().post('statistics', { session: 1 });

    // The adapter cuts the base address off, so the page sends relative paths with the query
    // already in them.
    expect(sentByPage.map((r) => [r.method, r.url])).toEqual([
      ['GET', 'slider-groups/products?area=Centre'],
      ['POST', 'statistics'],
    ]);
    for (const r of sentByPage) {
      // Names are lowercased first, so the check holds whatever case the header was written in.
      expect(Object.keys(r.headers ?? {}).map((k) => k.toLowerCase())).not.toContain('authorization');
      expect(r.headers?.accept ?? r.headers?.Accept).toBe('application/json');
    }
    expect(backend.posted.statistics).toEqual(['{"session":1}']);
    expect(backend.apiRequests()[0].query).toEqual({ area: 'Centre' });
    // The same token on both requests shows that the second call reused the one obtained for the
    // first.
    expect(backend.apiRequests().every((r) => r.authorization === 'Bearer acc-1')).toBe(true);
    expect(getBackendBaseUrl()).toBe(backend.baseUrl);
  });

  it('a base address without its final "/" reaches the same paths, pictures included', async () => {
    // Both the page's clients and the host's handler get the base without its slash, so each side
    // has to cope with it.
    const params = {
      common: {
        admin: { backend_base_url: backend.baseUrl.slice(0, -1), location: backend.tokenUrl, client_id: backend.clientId, client_secret: backend.clientSecret, scope: backend.scope },
      },
    };
    createApiClients(params, { backendTransport: hostTransport(params) });
    const answer = await getBackendApi().get('slider-groups/products', { params: { area: 'Centre' } });
    expect(answer.data.data.map((s: { name: string }) => s.name)).toEqual(['Бургер', 'Кофе']);
    await getBackendApi().post('statistics', { session: 2 });
    expect(backend.apiRequests().map((r) => r.path)).toEqual(['/api/slider-groups/products', '/api/statistics']);
    expect(backend.posted.statistics).toEqual(['{"session":2}']);
    // a picture's address is the base without its last character, then the path
    expect(getBackendBaseUrl()).toBe(backend.baseUrl);
  });

  // The first call makes the host fetch a token. After the override, a 401 leads to one renewal
  // and the repeated request gets 401 again, which makes two token requests in all.
  it('a 401 after the renewal fails the call with that status', async () => {
    await getBackendApi().get('zarnex/price-change', { params: { stationId: '7', percent: 20, daysSinceUpdate: 3 } });
    backend.override('GET zarnex/price-change', { status: 401 });
    // Turns the rejection into a value, so that its class and status can both be checked.
    const error = await getBackendApi().get('zarnex/price-change').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AxiosError);
    expect((error as AxiosError).response?.status).toBe(401);
    expect(backend.tokenRequests()).toHaveLength(2);
  });

  it('both grants refused: the call fails with the client-credentials text', async () => {
    backend.token.rejectAll = true;
    const error = (await getBackendApi().get('cafe-categories/with-items', { params: { type: 'goods' } }).catch((e: unknown) => e)) as AxiosError;
    // The text is composed on the host's side and reaches the caller unchanged, as the message of
    // the adapter's error.
    expect(error.message).toMatch(/^\[getToken\] Ошибка запроса токена\.\nRequest failed with status code 400$/);
    expect(error.message).not.toContain(backend.clientSecret);
  });
});

describe('authorizedGet', () => {
  it('gives the bytes, and a 401 without renewal once the token expired', async () => {
    // `authorizedGet` uses the token already stored and asks for no renewal, so an ordinary call
    // has to obtain one first.
    await getBackendApi().get('slider-groups/barcode', { params: { area: 'Centre' } });
    // The base ends with "/" and the path starts with one, so the last character of the base is
    // dropped.
    const url = getBackendBaseUrl().slice(0, -1) + '/uploads/goods/water.png';
    const ok = await authorizedGet(url);
    expect(ok.status).toBe(200);
    // The PNG signature starts with these bytes, and 0x89 isn't valid UTF-8 on its own; they
    // arrive intact only if the body travels as base64 rather than text.
    expect(Array.from(ok.data.subarray(0, 4))).toEqual([0x89, 0x50, 0x4e, 0x47]);
    expect(Number(ok.headers['content-length'])).toBe(ok.data.length);

    backend.expireAllTokens();
    // Clears the token request made by the first call, so the zero below counts the expired
    // attempt alone.
    backend.clearLog();
    expect((await authorizedGet(url)).status).toBe(401);
    expect(backend.tokenRequests()).toHaveLength(0);
  });

  it('fails with the file-request text when the address leaves the backend', async () => {
    // The refusal comes as a rejection rather than a status, and `authorizedGet` puts its own
    // prefix before the cause.
    await expect(authorizedGet('http://127.0.0.1:9/elsewhere.png')).rejects.toThrow(/^\[MirvaneApi\] Ошибка запроса на получение файла\.\n/);
  });
});

describe('arvApi', () => {
  it('is a plain JSON client on the arrivals address', async () => {
    const api = getArvApi();
    expect(api.defaults.baseURL).toBe(`${backend.origin}/arv/`);
    expect(api.defaults.headers.Authorization).toBeUndefined();
    // The address comes back without the base, because axios leaves joining the two to the
    // adapter, and this one just echoes `config.url`.
    expect((await api.get('flights')).data).toEqual({ url: 'flights' });
  });
});
