// Asking the ad service for this device's broadcasts: the address with the device's query, and
// the answer taken only when it is a JSON object with its update stamps, within a time limit.
import { errorText, type AppLogger } from '@zarnex/common';

export const SERVICE_PATH = '/devices/mybroadcast';
export const SERVICE_TIMEOUT_MS = 30_000;

/** The ad service's answer, as far as a check reads it. */
export interface ServiceAnswer {
  last_update?: unknown;
  g_volume?: unknown;
  ip?: unknown;
  main_ip?: unknown;
  device?: { ingroup?: Record<string, unknown> };
  [key: string]: unknown;
}

export interface ServiceQuery {
  deviceId: string;
  ipAddress: string;
  serverPort: number;
  macAddress: string;
  appVersion: string;
}

export function serviceUrl(remoteHref: string, q: ServiceQuery): string {
  const base = new URL(SERVICE_PATH, remoteHref);
  // values go as they are, in this order
  base.search = new URLSearchParams([
    ['device', q.deviceId],
    ['ip', `${q.ipAddress}:${q.serverPort}`],
    ['mac', q.macAddress],
    ['appversion', q.appVersion],
  ]).toString();
  return base.href;
}

/** The service's answer, or null (and a log line) when it fails, is late or is not one. */
export async function getRemoteJson(url: string, deps: { fetch: typeof fetch; timeoutMs: number; log: AppLogger }): Promise<ServiceAnswer | null> {
  const { log } = deps;
  log.info('getRemoteJson() from:', url);
  try {
    const res = await deps.fetch(url, { headers: { 'Cache-Control': 'no-cache' }, signal: AbortSignal.timeout(deps.timeoutMs) });
    const text = await res.text();
    if (!res.ok) throw new Error(`answered ${res.status}`);
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      body = null;
    }
    if (body && typeof body === 'object' && !Array.isArray(body) && 'last_update' in body) return body as ServiceAnswer;
    log.error('very bad json!');
    return null;
  } catch (err) {
    log.error('getRemoteJson()', errorText(err));
    return null;
  }
}
