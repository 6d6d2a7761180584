// HTTP for the host's backend client on Node's fetch. Cross-origin redirects drop the
// Authorization header (fetch does this by itself), so a redirect cannot carry the token away.
import { PlatformError, type HttpRequest, type HttpResponse, type HttpService } from '../../common/platform';

const DEFAULT_TIMEOUT_MS = 60_000;

export function createFetchHttp(): HttpService {
  return {
    async request(request: HttpRequest): Promise<HttpResponse> {
      const body =
        request.body === undefined
          ? undefined
          : request.bodyEncoding === 'base64'
            ? Buffer.from(request.body, 'base64')
            : request.body;
      let response: Response;
      try {
        response = await fetch(request.url, {
          method: request.method,
          headers: request.headers,
          body,
          signal: AbortSignal.timeout(request.timeoutMs ?? DEFAULT_TIMEOUT_MS),
        });
      } catch (error) {
        throw networkError(error);
      }
      const headers: Record<string, string> = {};
      response.headers.forEach((value, key) => {
        headers[key] = value;
      });
      try {
        if (request.responseType === 'arraybuffer') {
          const bytes = Buffer.from(await response.arrayBuffer());
          return { status: response.status, statusText: response.statusText, headers, body: bytes.toString('base64'), bodyEncoding: 'base64' };
        }
        return { status: response.status, statusText: response.statusText, headers, body: await response.text(), bodyEncoding: 'utf8' };
      } catch (error) {
        throw networkError(error);
      }
    },
  };
}

function networkError(error: unknown): PlatformError {
  const e = error as { name?: string; message?: string; cause?: { code?: string; message?: string } };
  if (e?.name === 'TimeoutError' || e?.name === 'AbortError') return new PlatformError('Превышено время ожидания ответа', 'ETIMEDOUT');
  // Only the cause's own text: never the request, whose headers or body may hold secrets.
  const detail = e?.cause?.code ?? e?.cause?.message ?? e?.message ?? 'сетевая ошибка';
  return new PlatformError(`Сетевая ошибка: ${detail}`, 'ENETWORK');
}
