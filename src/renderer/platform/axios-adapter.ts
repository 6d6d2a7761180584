// An axios adapter that sends the page's requests through the host's HTTP service, so the page's
// axios instances reach outside services while the window keeps its web security on.
import axios, { AxiosError, AxiosHeaders, CanceledError, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import type { HttpRequest, HttpResponse } from '@zarnex/common';
import { base64ToBytes, bytesToBase64, PlatformError } from '@zarnex/common';
import { platform } from './index';

/**
 * Turns request data into text or base64, the two forms the bridge request carries. It may write
 * Content-Type into the headers it is given, so send calls it before copying them. JSON comes last
 * because JSON.stringify would reduce a form or a Blob to "{}".
 */
async function encodeBody(data: unknown, headers: AxiosHeaders): Promise<Pick<HttpRequest, 'body' | 'bodyEncoding'>> {
  // Returning no fields leaves body and bodyEncoding off the request when the result is spread
  // into it. An empty string does not stop here: it goes on as a utf8 body.
  if (data === undefined || data === null) return {};
  if (typeof data === 'string') return { body: data, bodyEncoding: 'utf8' };
  if (typeof FormData !== 'undefined' && data instanceof FormData) {
    // the browser encodes the parts and chooses the boundary
    const encoded = new Response(data);
    const type = encoded.headers.get('content-type');
    // Overwrites a Content-Type set earlier, since the boundary named in the header must be the
    // one used in the encoded bytes.
    if (type) headers.set('Content-Type', type);
    return { body: bytesToBase64(new Uint8Array(await encoded.arrayBuffer())), bodyEncoding: 'base64' };
  }
  if (typeof Blob !== 'undefined' && data instanceof Blob) {
    // The Blob's own type is only a fallback; a Content-Type chosen by the caller stays.
    if (data.type && !headers.has('Content-Type')) headers.set('Content-Type', data.type);
    return { body: bytesToBase64(new Uint8Array(await data.arrayBuffer())), bodyEncoding: 'base64' };
  }
  if (data instanceof ArrayBuffer) return { body: bytesToBase64(new Uint8Array(data)), bodyEncoding: 'base64' };
  if (ArrayBuffer.isView(data)) {
    // A view may cover part of a larger buffer, so its offset and length go along: a 4-byte view
    // at offset 8 of a 1024-byte buffer sends 4 bytes, not 1024.
    return { body: bytesToBase64(new Uint8Array(data.buffer, data.byteOffset, data.byteLength)), bodyEncoding: 'base64' };
  }
  if (data instanceof URLSearchParams) return { body: data.toString(), bodyEncoding: 'utf8' };
  return { body: JSON.stringify(data), bodyEncoding: 'utf8' };
}

/** A request-and-answer transport: the host's HTTP service, or the host's backend call. */
export type HttpTransport = (request: HttpRequest) => Promise<HttpResponse>;

/** An adapter over any transport; `relativeTo`: addresses under this base travel relative to it. */
export function createTransportAdapter(transport: HttpTransport, relativeTo?: string): AxiosAdapter {
  return (config) => send(transport, relativeTo, config);
}

/**
 * The platform is looked up at each request, so this constant can be imported before setPlatform
 * has run.
 */
export const bridgeAxiosAdapter: AxiosAdapter = (config) => send((request) => platform().http.request(request), undefined, config);

async function send(transport: HttpTransport, relativeTo: string | undefined, config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
  // A request cancelled beforehand is rejected before anything reaches the transport.
  if (config.signal?.aborted) throw new CanceledError(undefined, undefined, config);
  const headers = AxiosHeaders.from(config.headers as never);
  const body = await encodeBody(config.data, headers);
  if (config.auth) {
    const { username = '', password = '' } = config.auth;
    // Replaces an Authorization header given separately. The pair is encoded as UTF-8 first, so
    // letters outside Latin-1 survive; a missing password leaves "name:".
    headers.set('Authorization', `Basic ${bytesToBase64(new TextEncoder().encode(`${username}:${password}`))}`);
  }
  const plainHeaders: Record<string, string> = {};
  for (const [key, value] of Object.entries(headers.toJSON())) {
    // In axios false marks a header as suppressed; without this test it could travel as the text
    // "false". Lists are joined below: ['a', 'b'] becomes "a, b".
    if (value === undefined || value === null || (value as unknown) === false) continue;
    plainHeaders[key] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  const binary = config.responseType === 'arraybuffer' || config.responseType === 'blob';
  // Joins baseURL, url and params into one address, because the transport knows nothing of axios
  // settings.
  const full = axios.getUri(config);
  const request: HttpRequest = {
    method: (config.method ?? 'get').toUpperCase(),
    url: relativeTo && full.startsWith(relativeTo) ? full.slice(relativeTo.length) : full,
    headers: plainHeaders,
    ...body,
    responseType: binary ? 'arraybuffer' : 'text',
    timeoutMs: config.timeout && config.timeout > 0 ? config.timeout : undefined,
  };

  const sent = transport(request);
  // the host request cannot be stopped from here, but the caller stops waiting at once
  const aborted = new Promise<never>((_resolve, reject) => {
    const signal = config.signal as AbortSignal | undefined;
    signal?.addEventListener?.('abort', () => reject(new CanceledError(undefined, undefined, config)), { once: true });
  });

  let answer;
  try {
    // The first to settle wins. After an abort the transport's later answer is ignored.
    answer = await Promise.race([sent, aborted]);
  } catch (err) {
    // Passed on unchanged, so that axios.isCancel still recognises it and it is not reported as a
    // network error.
    if (err instanceof CanceledError) throw err;
    if (err instanceof PlatformError && err.code === 'ETIMEDOUT') {
      // Follows the axios convention: ECONNABORTED unless the caller asked for the clearer
      // ETIMEDOUT. With timeout 5000 the default message reads "timeout of 5000ms exceeded".
      const code = config.transitional?.clarifyTimeoutError ? AxiosError.ETIMEDOUT : AxiosError.ECONNABORTED;
      throw new AxiosError(config.timeoutErrorMessage || `timeout of ${config.timeout}ms exceeded`, code, config, request);
    }
    throw new AxiosError((err as Error).message || 'Network Error', AxiosError.ERR_NETWORK, config, request);
  }

  let data: unknown = answer.body;
  // Decided by the encoding of the answer, not by the requested type. Text stays a string here;
  // axios parses JSON in its response transforms after the adapter returns.
  if (answer.bodyEncoding === 'base64') {
    const bytes = base64ToBytes(answer.body);
    // The slice copies exactly the decoded range, since a Uint8Array may sit inside a larger
    // buffer and the caller expects an ArrayBuffer of just these bytes.
    data =
      config.responseType === 'blob'
        ? new Blob([bytes as BlobPart], { type: answer.headers['content-type'] ?? '' })
        : bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
  }
  const response: AxiosResponse = {
    data,
    status: answer.status,
    statusText: answer.statusText,
    headers: AxiosHeaders.from(answer.headers),
    config,
    request,
  };
  const validate = config.validateStatus;
  // A null validateStatus accepts every status. Otherwise a refused 404 becomes ERR_BAD_REQUEST
  // and a 503 ERR_BAD_RESPONSE, both carrying the response so that callers can read err.response.
  if (!validate || validate(answer.status)) return response;
  throw new AxiosError(
    `Request failed with status code ${answer.status}`,
    answer.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
    config,
    request,
    response,
  );
}
