import { isPlainName, joinUrl } from './names';
import { textWithin, type LimitTimers } from './time-limit';
import type { RemoteDirEntry } from './types';

export interface RemoteTreeContext {
  fetch: typeof fetch;
  retryTimeout: number;
  retryAttempts: number;
  sleep: (ms: number) => Promise<void>;
  reportError: (text: string) => void;
  console: Pick<Console, 'log'>;
  timers: LimitTimers;
  /** a listing's body must have come whole within this, ms */
  answerTimeoutMs: number;
}

const INDEX_NAME = 'dirIndex.json';

/**
 * The remote folder's tree: "dirIndex.json" when the store serves it, else the JSON folder
 * listings, folder by folder. Never rejects; a folder without a listing contributes nothing.
 */
export async function getRemoteTree(url: string, ctx: RemoteTreeContext): Promise<RemoteDirEntry[]> {
  const index = await fetchIndex(url, ctx);
  if (index) return index;
  return listFolder(url, ctx);
}

async function fetchIndex(url: string, ctx: RemoteTreeContext): Promise<RemoteDirEntry[] | null> {
  try {
    const indexUrl = joinUrl(url, INDEX_NAME);
    const res = await ctx.fetch(indexUrl);
    if (!res.ok) {
      await res.body?.cancel().catch(() => {});
      return null;
    }
    const data: unknown = JSON.parse(await textWithin(res, indexUrl, ctx.timers, ctx.answerTimeoutMs));
    if (!Array.isArray(data)) return null;
    return sanitize(data, true, ctx);
  } catch {
    return null;
  }
}

async function listFolder(url: string, ctx: RemoteTreeContext): Promise<RemoteDirEntry[]> {
  const listing = await fetchListing(url, ctx);
  if (!listing) {
    ctx.console.log('Удаленная директория не представлена в виде json');
    return [];
  }
  const entries = sanitize(listing, false, ctx);
  for (const entry of entries) {
    if (entry.type === 'directory') entry.content = await listFolder(joinUrl(url, entry.name), ctx);
  }
  return entries;
}

/** One folder's listing: an OK answer, Content-Type exactly "application/json", a JSON list; retried after a pause. */
async function fetchListing(url: string, ctx: RemoteTreeContext): Promise<unknown[] | null> {
  for (let attempt = 0; attempt <= ctx.retryAttempts; attempt++) {
    if (attempt > 0) await ctx.sleep(ctx.retryTimeout);
    try {
      const res = await ctx.fetch(url);
      if (res.ok && res.headers.get('content-type') === 'application/json') {
        const data: unknown = JSON.parse(await textWithin(res, url, ctx.timers, ctx.answerTimeoutMs));
        if (Array.isArray(data)) return data;
      } else {
        await res.body?.cancel().catch(() => {});
      }
    } catch {}
  }
  return null;
}

/** Keeps well-formed entries with plain names; anything that could leave the folder is reported and skipped. */
function sanitize(list: unknown[], nested: boolean, ctx: RemoteTreeContext): RemoteDirEntry[] {
  const out: RemoteDirEntry[] = [];
  for (const raw of list) {
    if (!raw || typeof raw !== 'object') continue;
    const item = raw as Record<string, unknown>;
    if (item.type !== 'file' && item.type !== 'directory') continue;
    if (!isPlainName(item.name)) {
      ctx.reportError(`Пропущено недопустимое имя в списке файлов: ${JSON.stringify(item.name)}`);
      continue;
    }
    if (item.name === INDEX_NAME) continue;
    const entry: RemoteDirEntry = { name: item.name, type: item.type };
    if (typeof item.size === 'number' && Number.isFinite(item.size)) entry.size = item.size;
    if (typeof item.mtime === 'number' && Number.isFinite(item.mtime)) entry.mtime = item.mtime;
    if (entry.type === 'directory') {
      entry.content = nested && Array.isArray(item.content) ? sanitize(item.content, true, ctx) : [];
    }
    out.push(entry);
  }
  return out;
}
