/*
 * Downloads one file to disk through two nested loops: fetchFile repeats the whole try after a
 * pause, and within each try request repeats the fetch at once until an OK answer comes. With
 * retryAttempts 5 that allows up to 6 × 6 = 36 requests. The body streams through a watchdog into
 * a temporary file, which is then renamed to the target. The AbortController made for each try
 * links the stall timer to the fetch and the stream, so a silent body ends that try alone.
 */
import { createWriteStream } from 'node:fs';
import { rename, rm } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import { Readable, Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { randomBytes } from 'node:crypto';

export interface FetchFileContext {
  fetch: typeof fetch;
  retryTimeout: number;
  retryAttempts: number;
  fileStartDelayMs: number;
  stallTimeoutMs: number;
  sleep: (ms: number) => Promise<void>;
  setTimer: (fn: () => void, ms: number) => unknown;
  clearTimer: (handle: unknown) => void;
  reportError: (text: string) => void;
  onBodyStart: (localFile: string) => void;
}

class BodyMissing extends Error {}

/**
 * Fetches one file into `dest`, tried up to retryAttempts + 1 times. The body goes to a temporary
 * file beside `dest` that is renamed into place only when complete, so a failed try never
 * replaces a good copy and leaves nothing half-written. Resolves true when the file is in place.
 */
export async function fetchFile(url: string, dest: string, ctx: FetchFileContext): Promise<boolean> {
  for (let attempt = 0; attempt <= ctx.retryAttempts; attempt++) {
    if (attempt > 0) await ctx.sleep(ctx.retryTimeout);
    try {
      await tryOnce(url, dest, ctx);
      return true;
    } catch (err) {
      // An OK answer without a body ends the work at once, with no further try and no report.
      if (err instanceof BodyMissing) return false;
      if (attempt === ctx.retryAttempts) {
        ctx.reportError(`Ошибка при загрузке файла ${describe(err)}`);
        return false;
      }
    }
  }
  // Reached only when the loop never runs, as with a negative retryAttempts.
  return false;
}

async function tryOnce(url: string, dest: string, ctx: FetchFileContext): Promise<void> {
  const controller = new AbortController();
  await ctx.sleep(ctx.fileStartDelayMs);
  const res = await request(url, controller, ctx);
  if (!res.body) throw new BodyMissing('empty body');

  // The random part keeps two loads of one name apart, as in ".a.webm.1f2e3d4c.part"; the "wx"
  // flag below fails rather than write into an existing file.
  const temp = join(dirname(dest), `.${basename(dest)}.${randomBytes(4).toString('hex')}.part`);
  let stalled = false;
  let timer: unknown = null;
  const arm = () => {
    if (timer !== null) ctx.clearTimer(timer);
    timer = ctx.setTimer(() => {
      stalled = true;
      controller.abort();
    }, ctx.stallTimeoutMs);
  };
  const disarm = () => {
    if (timer !== null) ctx.clearTimer(timer);
    timer = null;
  };
  const watchdog = new Transform({
    transform(chunk, _enc, done) {
      arm();
      done(null, chunk);
    },
  });

  ctx.onBodyStart(dest);
  // Armed before the first chunk, so a body that never sends anything is caught too; each chunk
  // then restarts the full stallTimeoutMs.
  arm();
  try {
    await pipeline(Readable.fromWeb(res.body as import('node:stream/web').ReadableStream, { signal: controller.signal }), watchdog, createWriteStream(temp, { flags: 'wx' }));
    disarm();
    await rename(temp, dest);
  } catch (err) {
    disarm();
    await rm(temp, { force: true }).catch(() => {});
    // The abort's own error would not tell the cause, so a stall is rethrown with the address and
    // the limit.
    if (stalled) throw new Error(`${url}: нет данных дольше ${ctx.stallTimeoutMs} мс`);
    throw err;
  }
}

/** The file request, asked again at once on a failure or a non-OK answer. */
async function request(url: string, controller: AbortController, ctx: FetchFileContext): Promise<Response> {
  for (let i = 0; ; i++) {
    const last = i >= ctx.retryAttempts;
    let res: Response;
    try {
      res = await ctx.fetch(url, { signal: controller.signal });
    } catch (err) {
      if (last || controller.signal.aborted) {
        ctx.reportError(`Ошибка при загрузке файла: ${describe(err)}`);
        throw err;
      }
      continue;
    }
    if (res.ok) return res;
    await res.body?.cancel().catch(() => {});
    if (last) {
      ctx.reportError(`Не удалось загрузить файл по ссылке ${url}`);
      throw new Error(`${url}: ${res.status} ${res.statusText}`);
    }
  }
}

export function describe(err: unknown): string {
  if (err instanceof Error) {
    const cause = (err as { cause?: unknown }).cause;
    return cause instanceof Error ? `${err.message} (${cause.message})` : err.message;
  }
  return String(err);
}
