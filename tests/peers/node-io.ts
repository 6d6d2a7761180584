// Plain Node files and HTTP for the packages' own tests: real folders and real local servers,
// without the host's allow-list (the host's own services are tested in src/main).
import { randomBytes } from 'node:crypto';
import { promises as fsp } from 'node:fs';
import path from 'node:path';
import { PlatformError, type FilesService, type HttpService, errorText } from '@zarnex/common';

/**
 * An error that is already a PlatformError passes through with its code intact. Node's own code,
 * such as ENOENT, is carried over; a thrown value without one gets EUNKNOWN, and the optional
 * chaining lets even a thrown null become a message.
 */
function platformError(err: unknown): PlatformError {
  if (err instanceof PlatformError) return err;
  const e = err as NodeJS.ErrnoException;
  return new PlatformError(e?.message ?? String(err), e?.code ?? 'EUNKNOWN');
}

const guarded =
  <A extends unknown[], R>(fn: (...args: A) => Promise<R>) =>
  async (...args: A): Promise<R> => {
    try {
      // The await keeps a rejection inside this try; returning the bare promise would let Node's
      // error pass the catch unconverted.
      return await fn(...args);
    } catch (err) {
      throw platformError(err);
    }
  };

/** Files under `workDir` (relative paths) or anywhere (absolute); writes go through a temporary file. */
export function folderFiles(workDir: string): FilesService {
  const at = (p: string) => path.resolve(workDir, p);
  const atomic = async (p: string, data: string | Uint8Array) => {
    // The temporary file lies beside its target, so the rename stays within one file system and
    // replaces the old content in one step. The random suffix keeps two writes to the same path
    // from sharing a temporary file.
    const tmp = `${at(p)}.${randomBytes(4).toString('hex')}.tmp`;
    await fsp.writeFile(tmp, data);
    await fsp.rename(tmp, at(p));
  };
  return {
    readText: guarded((p: string) => fsp.readFile(at(p), 'utf8')),
    readBytes: guarded(async (p: string) => new Uint8Array(await fsp.readFile(at(p)))),
    writeText: guarded((p: string, text: string) => atomic(p, text)),
    writeBytes: guarded((p: string, data: Uint8Array) => atomic(p, data)),
    appendText: guarded((p: string, text: string) => fsp.appendFile(at(p), text, 'utf8')),
    list: guarded(async (p: string) =>
      (await fsp.readdir(at(p), { withFileTypes: true })).map((e) => ({ name: e.name, isFile: e.isFile(), isDirectory: e.isDirectory() })),
    ),
    stat: guarded(async (p: string) => {
      // A missing path is an ordinary answer here, null. ENOTDIR counts too: it comes when a
      // parent in the path is a file. Other failures go on to the wrapper.
      const st = await fsp.stat(at(p)).catch((err: NodeJS.ErrnoException) => {
        if (err.code === 'ENOENT' || err.code === 'ENOTDIR') return null;
        throw err;
      });
      return st && { size: st.size, mtimeMs: st.mtimeMs, isFile: st.isFile(), isDirectory: st.isDirectory() };
    }),
    remove: guarded((p: string, options?: { recursive?: boolean }) => fsp.rm(at(p), { force: true, recursive: options?.recursive ?? false })),
    mkdir: guarded(async (p: string) => void (await fsp.mkdir(at(p), { recursive: true }))),
    rename: guarded((from: string, to: string) => fsp.rename(at(from), at(to))),
    copy: guarded((from: string, to: string) => fsp.copyFile(at(from), at(to))),
  };
}

/** HTTP with Node's fetch, with the request's time limit on the answer. */
export const timedHttp: HttpService = {
  async request(request) {
    const timeoutMs = request.timeoutMs ?? 30000;
    const controller = new AbortController();
    // The timer is cleared only in the finally block, so the limit covers reading the body as well
    // as waiting for the headers.
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      const body = request.body === undefined ? undefined : request.bodyEncoding === 'base64' ? Buffer.from(request.body, 'base64') : request.body;
      const response = await fetch(request.url, { method: request.method, headers: request.headers, body, signal: controller.signal });
      const headers: Record<string, string> = {};
      response.headers.forEach((value, key) => {
        headers[key] = value;
      });
      if (request.responseType === 'arraybuffer') {
        const bytes = Buffer.from(await response.arrayBuffer());
        return { status: response.status, statusText: response.statusText, headers, body: bytes.toString('base64'), bodyEncoding: 'base64' };
      }
      return { status: response.status, statusText: response.statusText, headers, body: await response.text(), bodyEncoding: 'utf8' };
    } catch (err) {
      // The signal tells a timeout from other failures, whatever error fetch threw. A 404 or 500
      // does not come here: fetch resolves for those and they are returned as normal answers.
      if (controller.signal.aborted) throw new PlatformError(`no answer within ${timeoutMs} ms: ${request.url}`, 'ETIMEDOUT');
      throw new PlatformError(errorText(err), 'ENETWORK');
    } finally {
      clearTimeout(timer);
    }
  },
};
