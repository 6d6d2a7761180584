// Host side of the content backend: answers the page's backend requests through one bridge call.
import path from 'node:path';
import { PageToHost, type HostBridge } from '@zarnex/common';
import type { HttpRequest, HttpService } from '@zarnex/common';
import type { AppLogger } from '@zarnex/common';
import { createBackendClient, describeCause, type BackendClient, type BackendRequestOptions } from './client';
import { createNodeHttp } from '../shell/services/node-platform';
import { readUserDataPath, type ParamsSource } from './settings';
import { createTokenStore } from './token-store';

export type { BackendClient } from './client';
export { type ParamsSource } from './settings';

export const TOKEN_FILE_NAME = 'backend-tokens.json';

export interface BackendHandlerDeps {
  /** the host's params, or a getter that gives the current ones */
  params: ParamsSource;
  log: AppLogger;
  /** defaults to the host's Node HTTP service */
  http?: HttpService;
  /** where the tokens outlive restarts; defaults to "<userDataPath>/backend-tokens.json", none without userDataPath */
  tokenFile?: string | null;
}

function isRequest(value: unknown): value is HttpRequest {
  const r = value as HttpRequest | null;
  return !!r && typeof r === 'object' && typeof r.method === 'string' && typeof r.url === 'string';
}

export function registerBackendHandlers(bridge: HostBridge, deps: BackendHandlerDeps): BackendClient {
  const tokenFile = (): string | undefined => {
    if (deps.tokenFile !== undefined) return deps.tokenFile ?? undefined;
    const userData = readUserDataPath(deps.params);
    return userData ? path.join(userData, TOKEN_FILE_NAME) : undefined;
  };
  const client = createBackendClient({
    params: deps.params,
    http: deps.http ?? createNodeHttp(),
    store: createTokenStore(tokenFile, deps.log),
    log: deps.log,
  });
  bridge.handle(PageToHost.backendRequest, async (request: unknown, options: unknown) => {
    if (!isRequest(request)) throw new Error('[MirvaneApi] Некорректный запрос к серверу контента');
    try {
      const renew = (options as BackendRequestOptions | undefined)?.renew !== false;
      return await client.request(request, { renew });
    } catch (error) {
      // The page gets the message only (status and text), never the request itself.
      throw new Error(describeCause(error));
    }
  });
  return client;
}
