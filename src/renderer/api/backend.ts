// Content backend and arrivals clients of the page. The backend's tokens live in the host: the
// page's `backendApi` sends each request through the host's backend call, which adds the Bearer
// token and renews it on a 401, so no page script ever sees a token or the client secret.
import axios, { type AxiosAdapter, type AxiosInstance } from 'axios';
import { PageToHost } from '@zarnex/common';
import { base64ToBytes, type HttpRequest, type HttpResponse } from '@zarnex/common';
import { bridgeAxiosAdapter } from '../platform/axios-adapter';
import { host } from '../platform/host';
import { createTransportAdapter } from '../platform/axios-adapter';
import { getParamValue } from '@zarnex/config';

export const FILE_REQUEST_FAILED = '[MirvaneApi] Ошибка запроса на получение файла.\n';

/** `renew: false` asks the host for the stored token only, with no renewal on a 401. */
export type BackendTransport = (request: HttpRequest, options?: { renew?: boolean }) => Promise<HttpResponse>;

export interface AuthorizedGetResponse {
  status: number;
  statusText: string;
  /** header names in lower case */
  headers: Record<string, string>;
  data: Uint8Array;
}

let backend: AxiosInstance | null = null;
let arv: AxiosInstance | null = null;
let backendBaseUrl = '';
let transport: BackendTransport | null = null;

export function getBackendApi(): AxiosInstance {
  if (!backend) throw new Error('backendApi is not created yet');
  return backend;
}

export function getArvApi(): AxiosInstance {
  if (!arv) throw new Error('arvApi is not created yet');
  return arv;
}

export function setApiClients(b: AxiosInstance | null, a: AxiosInstance | null): void {
  backend = b;
  arv = a;
}

/** `backend_base_url` as text, for picture addresses ("base without its last character" + path). */
export function getBackendBaseUrl(): string {
  return backendBaseUrl;
}

export const bridgeBackendTransport: BackendTransport = (request, options) => {
  return host.invoke(PageToHost.backendRequest, request, options ?? {});
};

const JSON_HEADERS = { accept: 'application/json', 'Content-Type': 'application/json' };

export interface ApiClientOptions {
  /** the host's backend call (tests give their own) */
  backendTransport?: BackendTransport;
  /** adapter of `arvApi`; the bridge adapter of the platform services by default */
  arvAdapter?: AxiosAdapter;
}

/** Creates `backendApi`, then `arvApi` (at "all-loaded"). */
export function createApiClients(params: unknown, options: ApiClientOptions = {}): { backendApi: AxiosInstance; arvApi: AxiosInstance } {
  const base = getParamValue(params, 'common.admin.backend_base_url');
  // held with its final "/", so relative paths and picture addresses stay under the base's path
  backendBaseUrl = typeof base === 'string' && base !== '' && !base.endsWith('/') ? `${base}/` : typeof base === 'string' ? base : '';
  transport = options.backendTransport ?? bridgeBackendTransport;
  const send = transport;
  const backendApi = axios.create({
    baseURL: backendBaseUrl,
    headers: { ...JSON_HEADERS },
    adapter: createTransportAdapter((request) => send(request, { renew: true }), backendBaseUrl || undefined),
  });
  const arvUrl = getParamValue(params, 'interfaces.Arvelevo.url');
  const arvApi = axios.create({
    baseURL: typeof arvUrl === 'string' ? arvUrl : '',
    headers: { ...JSON_HEADERS },
    adapter: options.arvAdapter ?? bridgeAxiosAdapter,
  });
  setApiClients(backendApi, arvApi);
  return { backendApi, arvApi };
}


/**
 * A GET of a backend address with the token stored now, without renewal: the caller sees the
 * status, a 401 included. The host sends the token only to the backend's own origin and refuses
 * any other address. Throws only when no answer came.
 */
export async function authorizedGet(url: string, headers?: Record<string, string>): Promise<AuthorizedGetResponse> {
  const send = transport ?? bridgeBackendTransport;
  let answer: HttpResponse;
  try {
    answer = await send({ method: 'GET', url, responseType: 'arraybuffer', ...(headers ? { headers } : {}) }, { renew: false });
  } catch (error) {
    const message = (error as Error)?.message ?? '';
    throw new Error(message.startsWith(FILE_REQUEST_FAILED) ? message : FILE_REQUEST_FAILED + message);
  }
  return {
    status: answer.status,
    statusText: answer.statusText,
    headers: answer.headers,
    data: answer.bodyEncoding === 'base64' ? base64ToBytes(answer.body) : new TextEncoder().encode(answer.body),
  };
}
