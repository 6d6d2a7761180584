// An axios adapter over a request-and-answer transport (the host's backend call). Axios has
// already turned the body into text; the answer is settled by the instance's validateStatus.
import axios, { AxiosError, AxiosHeaders, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import type { HttpRequest, HttpResponse } from '../../common/platform';

export type HttpTransport = (request: HttpRequest) => Promise<HttpResponse>;

/**
 * `atob` gives one character per byte, with codes 0 to 255, so each code is stored as it is.
 * Running the bytes through a text encoder would turn those above 127 into two.
 */
function base64ToArrayBuffer(b64: string): ArrayBuffer {
  const bin = atob(b64);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out.buffer;
}

/** `relativeTo`: addresses under this base travel relative to it. */
export function createTransportAdapter(transport: HttpTransport, relativeTo?: string): AxiosAdapter {
  return async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
    const headers: Record<string, string> = {};
    for (const [key, value] of Object.entries(AxiosHeaders.from(config.headers as never).toJSON())) {
      // Axios uses `false` for a header that must not be sent; turned into a string it would go
      // out as the word "false".
      if (value === undefined || value === null || (value as unknown) === false) continue;
      headers[key] = Array.isArray(value) ? value.join(', ') : String(value);
    }
    const full = axios.getUri(config);
    // With a base ending in "/api/", an address "…/api/statistics" travels as "statistics".
    // Addresses outside the base, or with no base given, travel whole.
    const url = relativeTo && full.startsWith(relativeTo) ? full.slice(relativeTo.length) : full;
    const data = config.data;
    // A missing body leaves out both body fields. A `timeout` of 0 means no limit in axios, so it
    // is passed on as undefined.
    const request: HttpRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      url,
      headers,
      ...(data === undefined || data === null ? {} : { body: typeof data === 'string' ? data : JSON.stringify(data), bodyEncoding: 'utf8' as const }),
      responseType: config.responseType === 'arraybuffer' ? 'arraybuffer' : 'text',
      timeoutMs: config.timeout && config.timeout > 0 ? config.timeout : undefined,
    };

    let answer: HttpResponse;
    try {
      answer = await transport(request);
    } catch (error) {
      // The host's message already holds the status and the cause, nothing more.
      throw new AxiosError((error as Error)?.message || 'Network Error', AxiosError.ERR_NETWORK, config, request);
    }
    const response: AxiosResponse = {
      data: answer.bodyEncoding === 'base64' ? base64ToArrayBuffer(answer.body) : answer.body,
      status: answer.status,
      statusText: answer.statusText,
      headers: AxiosHeaders.from(answer.headers),
      config,
      request,
    };
    // Without a `validateStatus`, any status counts as success.
    if (!config.validateStatus || config.validateStatus(answer.status)) return response;
    // The response is attached so callers can read the status: a 401 gives ERR_BAD_REQUEST, a 503
    // ERR_BAD_RESPONSE.
    throw new AxiosError(
      `Request failed with status code ${answer.status}`,
      answer.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
      config,
      request,
      response,
    );
  };
}
