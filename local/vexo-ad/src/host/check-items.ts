// The peer check: asks the group's main machine whether it holds every listed file in verified form.
import type { DownloadItem } from '../types';
import { errorText, type AppLogger } from '@zarnex/common';

export const CHECK_PATH = '/check-content/';
/** A peer hashes every listed file before it answers, so its answer may take a while. */
export const CHECK_TIMEOUT_MS = 120_000;

export interface CheckAllOptions {
  fetch?: typeof fetch;
  timeoutMs?: number;
}

/** Resolves with the peer's answer body; rejects when the request fails, errs or is redirected. */
export async function checkAll(items: DownloadItem[], peer: string, log: AppLogger, options: CheckAllOptions = {}): Promise<string> {
  const doFetch = options.fetch ?? fetch;
  const url = new URL(CHECK_PATH, peer).href;
  let status: number;
  let body: string;
  try {
    const res = await doFetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(items),
      redirect: 'manual',
      signal: AbortSignal.timeout(options.timeoutMs ?? CHECK_TIMEOUT_MS),
    });
    status = res.status;
    body = await res.text();
  } catch (err) {
    log.error('mod:check-items-on-local-machine', `request to ${url} failed:`, errorText(err));
    throw err;
  }
  if (status < 200 || status >= 300) {
    log.error('mod:check-items-on-local-machine', `request to ${url} answered ${status}`);
    throw new Error(`peer check answered ${status}`);
  }
  if (status === 200 && body === 'ok') log.info('mod:check-items-on-local-machine', 'all files checked successfully');
  else log.info('mod:check-items-on-local-machine', 'one or more files not found');
  return body;
}
