// The content backend client. It lives in the host so the tokens and the client secret never
// reach the page: the page sends a request relative to the backend's base address, the host adds
// the Bearer token (only for the backend's own origin) and renews it once on a 401.
import type { HttpRequest, HttpResponse, HttpService } from '@zarnex/common';
import type { AppLogger } from '@zarnex/common';
import { readBackendSettings, type ParamsSource, type TokenSettings } from './settings';
import type { TokenStore } from './token-store';

export const TOKEN_REQUEST_FAILED = '[getToken] Ошибка запроса токена.\n';
export const TOKEN_REFRESH_FAILED = '[getToken] Ошибка обновления токена.\n';
export const FILE_REQUEST_FAILED = '[MirvaneApi] Ошибка запроса на получение файла.\n';

export type { BackendRequestOptions } from '@zarnex/common';
import type { BackendRequestOptions } from '@zarnex/common';

export interface BackendClient {
  /** `backendApi`'s request: token added, one renewal and one repeat on a 401 */
  request(request: HttpRequest, options?: BackendRequestOptions): Promise<HttpResponse>;
  /** a GET with the token stored now; no renewal */
  authorizedGet(url: string): Promise<HttpResponse>;
  requestAccessToken(settings?: TokenSettings): Promise<string>;
  refreshAccessToken(settings?: TokenSettings): Promise<string>;
}

/** An error whose text is safe to log and to hand to the page: the status and a message only. */
export class BackendError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'BackendError';
  }
}

/** The cause of a failure as text, without request bodies or headers. */
export function describeCause(error: unknown): string {
  if (error instanceof BackendError) return error.message;
  const e = error as { message?: unknown } | null;
  return typeof e?.message === 'string' ? e.message : 'неизвестная ошибка';
}

// Headers the page may not choose: the host owns authorisation and the connection.
const DROPPED_HEADERS = new Set(['authorization', 'host', 'content-length', 'connection', 'transfer-encoding', 'cookie']);

export function resolveBackendUrl(url: string, baseUrl: string): URL {
  let base: URL;
  try {
    base = new URL(baseUrl);
  } catch {
    throw new BackendError('[MirvaneApi] Не задан адрес сервера контента (common.admin.backend_base_url)');
  }
  let target: URL;
  try {
    target = new URL(url, base);
  } catch {
    throw new BackendError('[MirvaneApi] Некорректный адрес запроса');
  }
  if (target.origin !== base.origin || target.username || target.password) {
    throw new BackendError('[MirvaneApi] Адрес запроса вне сервера контента, запрос не отправлен');
  }
  return target;
}

export function createBackendClient(deps: { params: ParamsSource; http: HttpService; store: TokenStore; log: AppLogger }): BackendClient {
  const { http, store, log } = deps;

  async function tokenRequest(settings: TokenSettings, fields: Record<string, string>, failure: string): Promise<{ access: string; refresh: unknown }> {
    try {
      if (!settings.location) throw new BackendError('не задан адрес сервера токенов (common.admin.location)');
      const form = new URLSearchParams(fields);
      const response = await http.request({
        method: 'POST',
        url: settings.location,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', accept: 'application/json' },
        body: form.toString(),
        responseType: 'text',
      });
      if (response.status < 200 || response.status >= 300) {
        throw new BackendError(`Request failed with status code ${response.status}`, response.status);
      }
      let answer: { access_token?: unknown; refresh_token?: unknown };
      try {
        answer = JSON.parse(response.body);
      } catch {
        throw new BackendError('ответ сервера токенов не является JSON', response.status);
      }
      if (typeof answer?.access_token !== 'string' || answer.access_token === '') {
        throw new BackendError('в ответе сервера токенов нет access_token', response.status);
      }
      return { access: answer.access_token, refresh: answer.refresh_token };
    } catch (error) {
      throw new BackendError(failure + describeCause(error), (error as BackendError).status);
    }
  }

  async function requestAccessToken(settings = readBackendSettings(deps.params).token): Promise<string> {
    const { access, refresh } = await tokenRequest(
      settings,
      { grant_type: settings.grantTypeGet, client_id: settings.clientId, client_secret: settings.clientSecret, scope: settings.scope },
      TOKEN_REQUEST_FAILED,
    );
    await store.setBoth({ accessToken: access, refreshToken: typeof refresh === 'string' ? refresh : '' });
    return access;
  }

  async function refreshAccessToken(settings = readBackendSettings(deps.params).token): Promise<string> {
    const { refreshToken } = await store.get();
    const { access } = await tokenRequest(
      settings,
      {
        grant_type: settings.grantTypeRefresh,
        client_id: settings.clientId,
        client_secret: settings.clientSecret,
        scope: settings.scope,
        refresh_token: refreshToken,
      },
      TOKEN_REFRESH_FAILED,
    );
    // A renewal's own refresh_token is ignored: only a new token replaces the stored one.
    await store.setAccessToken(access);
    return access;
  }

  async function send(request: HttpRequest, baseUrl: string, accessToken: string): Promise<HttpResponse> {
    const url = resolveBackendUrl(request.url, baseUrl);
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(request.headers ?? {})) {
      if (!DROPPED_HEADERS.has(name.toLowerCase())) headers[name] = value;
    }
    if (accessToken) headers.Authorization = `Bearer ${accessToken}`;
    return http.request({ ...request, url: url.href, headers });
  }

  async function request(req: HttpRequest, options: BackendRequestOptions = {}): Promise<HttpResponse> {
    const { baseUrl, token: settings } = readBackendSettings(deps.params);
    if (options.renew === false) return send(req, baseUrl, (await store.get()).accessToken);

    resolveBackendUrl(req.url, baseUrl); // refuse a foreign address before any token request
    let { accessToken } = await store.get();
    // First start: no token yet, so get one instead of sending an empty "Bearer ".
    if (!accessToken) accessToken = await requestAccessToken(settings);
    const first = await send(req, baseUrl, accessToken);
    if (first.status !== 401) return first;

    let renewed: string;
    try {
      renewed = await refreshAccessToken(settings);
    } catch (error) {
      log.warn(describeCause(error));
      renewed = await requestAccessToken(settings);
    }
    // One repeat only: whatever it answers, a 401 included, is the caller's result.
    return send(req, baseUrl, renewed);
  }

  async function authorizedGet(url: string): Promise<HttpResponse> {
    try {
      return await request({ method: 'GET', url, responseType: 'arraybuffer' }, { renew: false });
    } catch (error) {
      throw new BackendError(FILE_REQUEST_FAILED + describeCause(error));
    }
  }

  return { request, authorizedGet, requestAccessToken, refreshAccessToken };
}
