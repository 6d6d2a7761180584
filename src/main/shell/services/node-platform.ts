// The machine facilities in plain Node: used by the host to serve the page's requests, and by
// tests so page logic runs against a real temporary folder and real local servers.
import { randomBytes } from 'node:crypto';
import { spawn as spawnChild } from 'node:child_process';
import { promises as fsp } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';
import type WebSocketType from 'ws';
import { writeFileDurably } from './durable';
import {
  clampTimerMs,
  Emitter,
  PlatformError,
  type DirEntry,
  type FileStat,
  type FilesService,
  type HttpRequest,
  type HttpResponse,
  type HttpService,
  type MachineAddresses,
  type NetService,
  type Platform,
  type ProcessHandle,
  type ProcessResult,
  type ProcessService,
  type SocketEventMap,
  type SocketService,
  type SocketTransport,
} from '@zarnex/common';
import { realPathOfExisting } from '@zarnex/common/node';

// loaded at the first socket, not with the host's start
const loadWs = (): typeof WebSocketType => createRequire(import.meta.url)('ws') as typeof WebSocketType;

export interface ProgramEntry {
  command: string;
  args?: string[];
}

export interface NodePlatformOptions {
  /** Relative paths are resolved against this folder. */
  workDir: string;
  /** Folders the file service may touch; the working directory when not given. */
  allowedRoots?: string[];
  /** The programs the process service may start, by name; the command comes from the host only. */
  programs?: Record<string, ProgramEntry>;
  /** Time limit of an HTTP request without its own; 30 s when not given. */
  defaultHttpTimeoutMs?: number;
  /** For tests: the machine's interfaces. */
  networkInterfaces?: () => NodeJS.Dict<os.NetworkInterfaceInfo[]>;
  /** Ports the HTTP and socket services never connect to, on any host (the browser's debugging port). */
  refusedPorts?: number[];
}

const DEFAULT_PORTS: Record<string, number> = { 'http:': 80, 'https:': 443, 'ws:': 80, 'wss:': 443 };

/**
 * Refuses an address on one of the refused ports. The port alone decides: a host name can lead to
 * loopback as well as "127.0.0.1" can, and the debugging port is only ever open on loopback.
 */
function checkPort(url: string, refusedPorts: readonly number[]): void {
  if (refusedPorts.length === 0) return;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new PlatformError(`not an address: ${url}`, 'EINVAL');
  }
  const port = parsed.port ? Number(parsed.port) : DEFAULT_PORTS[parsed.protocol];
  if (refusedPorts.includes(port)) throw new PlatformError(`the port ${port} is not open to the page: ${url}`, 'EACCES');
}

const REDIRECTS = new Set([301, 302, 303, 307, 308]);
const MAX_REDIRECTS = 20;

function toPlatformError(err: unknown): PlatformError {
  if (err instanceof PlatformError) return err;
  const e = err as NodeJS.ErrnoException;
  return new PlatformError(e?.message ?? String(err), e?.code ?? 'EUNKNOWN');
}

function isInside(root: string, target: string): boolean {
  const rel = path.relative(root, target);
  if (rel === '') return true;
  if (path.isAbsolute(rel)) return false;
  return rel !== '..' && !rel.startsWith(`..${path.sep}`);
}

/**
 * Whether a real path may be read or written; asked after the path and its links are resolved.
 * "replace" is a whole-file write (writeText, writeBytes), the only write `checkReplace` may allow;
 * "move" is the source or target of a rename and the target of a remove, which take a folder with
 * everything in it.
 */
export type FileMode = 'read' | 'write' | 'replace' | 'move';
export type FileAccess = (realPath: string, mode: FileMode) => boolean | Promise<boolean>;

/** Before a whole-file write: the content to write (the given one, or a corrected copy), or null to refuse it. */
export type ReplaceCheck = (realPath: string, data: string | Uint8Array) => Promise<string | Uint8Array | null>;

/** For a file its reader sees otherwise than it lies: what turns its bytes into the bytes handed over; null for any other file. */
export type ReadView = (realPath: string) => ((data: Buffer) => Buffer) | null;

export function createNodeFiles(workDir: string, allowedRoots?: string[], access?: FileAccess, checkReplace?: ReplaceCheck, readView?: ReadView): FilesService {
  const base = path.resolve(workDir);
  const roots = (allowedRoots && allowedRoots.length ? allowedRoots : [base]).map((r) => path.resolve(base, r));

  async function resolveChecked(requested: string, mode: FileMode = 'read'): Promise<string> {
    const real = await resolveInRoots(requested);
    if (access && !(await access(real, mode))) throw new PlatformError(`path outside the allowed folders: ${requested}`, 'EOUTSIDE');
    return real;
  }

  /** The real absolute path of a request, or EOUTSIDE when it leaves every allowed folder. */
  async function resolveInRoots(requested: string): Promise<string> {
    if (typeof requested !== 'string' || requested === '' || requested.includes('\0')) {
      throw new PlatformError(`invalid path: ${JSON.stringify(requested)}`, 'EINVAL');
    }
    const absolute = path.resolve(base, requested);
    const lexicallyInside = roots.some((r) => isInside(r, absolute));
    if (lexicallyInside) {
      const real = await realPathOfExisting(absolute);
      for (const root of roots) {
        const realRoot = await realPathOfExisting(root);
        if (isInside(realRoot, real)) return real;
      }
    }
    throw new PlatformError(`path outside the allowed folders: ${requested}`, 'EOUTSIDE');
  }

  async function atomicWrite(requested: string, data: string | Uint8Array): Promise<void> {
    const target = await resolveChecked(requested, 'replace');
    const content = checkReplace ? await checkReplace(target, data) : data;
    if (content === null) throw new PlatformError(`this content may not replace ${requested}`, 'EPERM');
    await fsp.mkdir(path.dirname(target), { recursive: true });
    // Flushed before the rename and the folder after it, so a power cut leaves either the old file
    // or the whole new one; a killed writer's temporary file is removed at the next start.
    await writeFileDurably(target, content, `.${path.basename(target)}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`);
  }

  /** A file's bytes as its reader may have them. */
  async function readViewed(real: string): Promise<Buffer> {
    const view = readView?.(real);
    const bytes = await fsp.readFile(real);
    return view ? view(bytes) : bytes;
  }

  const wrap =
    <A extends unknown[], R>(fn: (...args: A) => Promise<R>) =>
    async (...args: A): Promise<R> => {
      try {
        return await fn(...args);
      } catch (err) {
        throw toPlatformError(err);
      }
    };

  return {
    readText: wrap(async (p: string) => (await readViewed(await resolveChecked(p))).toString('utf8')),
    readBytes: wrap(async (p: string) => new Uint8Array(await readViewed(await resolveChecked(p)))),
    writeText: wrap((p: string, text: string) => atomicWrite(p, text)),
    writeBytes: wrap((p: string, data: Uint8Array) => atomicWrite(p, data)),
    appendText: wrap(async (p: string, text: string) => {
      const target = await resolveChecked(p, 'write');
      await fsp.mkdir(path.dirname(target), { recursive: true });
      await fsp.appendFile(target, text, 'utf8');
    }),
    list: wrap(async (p: string): Promise<DirEntry[]> => {
      const entries = await fsp.readdir(await resolveChecked(p), { withFileTypes: true });
      return entries.map((e) => ({ name: e.name, isFile: e.isFile(), isDirectory: e.isDirectory() }));
    }),
    stat: wrap(async (p: string): Promise<FileStat | null> => {
      const target = await resolveChecked(p);
      try {
        const s = await fsp.stat(target);
        return { size: s.size, mtimeMs: s.mtimeMs, isFile: s.isFile(), isDirectory: s.isDirectory() };
      } catch (err) {
        if ((err as NodeJS.ErrnoException).code === 'ENOENT') return null;
        throw err;
      }
    }),
    remove: wrap(async (p: string, options?: { recursive?: boolean }) => {
      const target = await resolveChecked(p, 'move');
      const realRoots = await Promise.all(roots.map((r) => realPathOfExisting(r)));
      if (realRoots.includes(target)) {
        throw new PlatformError(`refusing to remove an allowed root: ${p}`, 'EPERM');
      }
      await fsp.rm(target, { recursive: Boolean(options?.recursive), force: true });
    }),
    mkdir: wrap(async (p: string) => {
      await fsp.mkdir(await resolveChecked(p, 'write'), { recursive: true });
    }),
    rename: wrap(async (from: string, to: string) => {
      const a = await resolveChecked(from, 'move');
      const b = await resolveChecked(to, 'move');
      await fsp.rename(a, b);
    }),
    copy: wrap(async (from: string, to: string) => {
      const a = await resolveChecked(from);
      const b = await resolveChecked(to, 'write');
      await fsp.mkdir(path.dirname(b), { recursive: true });
      // a file its reader sees otherwise is copied as it is seen, never as it lies
      const view = readView?.(a);
      if (view) await fsp.writeFile(b, view(await fsp.readFile(a)));
      else await fsp.copyFile(a, b);
    }),
  };
}

export function createNodeProcess(programs: Record<string, ProgramEntry> = {}): ProcessService {
  function lookup(program: string): ProgramEntry {
    const entry = Object.prototype.hasOwnProperty.call(programs, program) ? programs[program] : undefined;
    if (!entry) throw new PlatformError(`unknown program: ${program}`, 'ENOPROGRAM');
    return entry;
  }
  function checkArgs(args: unknown): string[] {
    if (args === undefined) return [];
    if (!Array.isArray(args) || args.some((a) => typeof a !== 'string')) {
      throw new PlatformError('program arguments must be texts', 'EINVAL');
    }
    return args as string[];
  }

  return {
    run(program, args, options) {
      return new Promise<ProcessResult>((resolve, reject) => {
        let entry: ProgramEntry;
        let extra: string[];
        try {
          entry = lookup(program);
          extra = checkArgs(args);
        } catch (err) {
          reject(err);
          return;
        }
        const child = spawnChild(entry.command, [...(entry.args ?? []), ...extra], { shell: false, windowsHide: true });
        let stdout = '';
        let stderr = '';
        let timedOut = false;
        child.stdout?.setEncoding('utf8').on('data', (d: string) => (stdout += d));
        child.stderr?.setEncoding('utf8').on('data', (d: string) => (stderr += d));
        const timer =
          options?.timeoutMs && options.timeoutMs > 0
            ? setTimeout(() => {
                timedOut = true;
                child.kill('SIGKILL');
              }, clampTimerMs(options.timeoutMs))
            : null;
        child.on('error', (err) => {
          if (timer) clearTimeout(timer);
          reject(toPlatformError(err));
        });
        child.on('close', (code, signal) => {
          if (timer) clearTimeout(timer);
          if (timedOut) reject(new PlatformError(`${program} did not finish within ${options?.timeoutMs} ms`, 'ETIMEDOUT'));
          else resolve({ code, signal: signal ?? null, stdout, stderr });
        });
      });
    },
    async spawn(program, args) {
      const entry = lookup(program);
      const extra = checkArgs(args);
      const child = spawnChild(entry.command, [...(entry.args ?? []), ...extra], { shell: false, windowsHide: true, stdio: 'ignore' });
      const exitListeners: Array<(code: number | null, signal: string | null) => void> = [];
      const errorListeners: Array<(message: string) => void> = [];
      let exited: { code: number | null; signal: string | null } | null = null;
      let failed: string | null = null;
      child.on('exit', (code, signal) => {
        exited = { code, signal: signal ?? null };
        for (const l of exitListeners) l(code, signal ?? null);
      });
      child.on('error', (err) => {
        failed = err.message;
        for (const l of errorListeners) l(err.message);
      });
      const handle: ProcessHandle = {
        get pid() {
          return child.pid;
        },
        onExit(listener) {
          if (exited) listener(exited.code, exited.signal);
          else exitListeners.push(listener);
        },
        onError(listener) {
          if (failed !== null) listener(failed);
          else errorListeners.push(listener);
        },
        kill() {
          if (!exited) child.kill();
        },
      };
      return handle;
    },
  };
}

export function createNodeHttp(defaultTimeoutMs = 30000, refusedPorts: readonly number[] = []): HttpService {
  return {
    async request(req: HttpRequest): Promise<HttpResponse> {
      if (!req || typeof req.url !== 'string' || !/^https?:\/\//i.test(req.url)) {
        throw new PlatformError(`only http and https addresses: ${req?.url}`, 'EINVAL');
      }
      checkPort(req.url, refusedPorts);
      const timeoutMs = req.timeoutMs && req.timeoutMs > 0 ? req.timeoutMs : defaultTimeoutMs;
      let method = (req.method || 'GET').toUpperCase();
      let body: BodyInit | undefined;
      if (req.body !== undefined && req.body !== null && method !== 'GET' && method !== 'HEAD') {
        body = req.bodyEncoding === 'base64' ? Buffer.from(req.body, 'base64') : req.body;
      }
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), clampTimerMs(timeoutMs));
      try {
        let url = req.url;
        let res = await fetch(url, { method, headers: req.headers, body, signal: controller.signal, redirect: refusedPorts.length ? 'manual' : 'follow' });
        // with refused ports each redirect is checked before it is followed, as fetch would follow it
        for (let hops = 0; refusedPorts.length && REDIRECTS.has(res.status) && res.headers.has('location'); hops += 1) {
          if (hops >= MAX_REDIRECTS) throw new PlatformError(`too many redirects: ${req.url}`, 'ENETWORK');
          const next = new URL(res.headers.get('location') as string, url).href;
          await res.body?.cancel().catch(() => undefined);
          if (!/^https?:\/\//i.test(next)) throw new PlatformError(`a redirect to another scheme: ${next}`, 'ENETWORK');
          checkPort(next, refusedPorts);
          if (res.status === 303 || ((res.status === 301 || res.status === 302) && method === 'POST')) {
            if (method !== 'HEAD') method = 'GET';
            body = undefined;
          }
          url = next;
          res = await fetch(url, { method, headers: req.headers, body, signal: controller.signal, redirect: 'manual' });
        }
        const headers: Record<string, string> = {};
        res.headers.forEach((value, key) => {
          headers[key] = value;
        });
        const binary = req.responseType === 'arraybuffer';
        const payload = binary ? Buffer.from(await res.arrayBuffer()).toString('base64') : await res.text();
        return { status: res.status, statusText: res.statusText, headers, body: payload, bodyEncoding: binary ? 'base64' : 'utf8' };
      } catch (err) {
        if (err instanceof PlatformError) throw err;
        if (controller.signal.aborted) throw new PlatformError(`no answer within ${timeoutMs} ms: ${req.url}`, 'ETIMEDOUT');
        const cause = (err as { cause?: { message?: string; code?: string } }).cause;
        throw new PlatformError(cause?.message ?? (err as Error).message, 'ENETWORK');
      } finally {
        clearTimeout(timer);
      }
    },
  };
}

class NodeSocketTransport implements SocketTransport {
  private readonly events = new Emitter<SocketEventMap>('socket');
  private ws: WebSocketType | null = null;
  private state = 0;

  constructor(url: string, headers?: Record<string, string>, maxPayload = MAX_SOCKET_FRAME_BYTES) {
    try {
      this.ws = new (loadWs())(url, { headers, maxPayload });
    } catch (err) {
      // A bad address is reported like a failed connection, after the caller had a chance to listen.
      this.state = 3;
      const message = (err as Error).message;
      setTimeout(() => {
        this.events.emit('error', message);
        this.events.emit('close', 1006, message);
      }, 0);
      return;
    }
    const ws = this.ws;
    ws.on('open', () => {
      this.state = 1;
      this.events.emit('open');
    });
    ws.on('message', (data, isBinary) => {
      const text = isBinary ? Buffer.from(data as Buffer).toString('utf8') : data.toString();
      this.events.emit('message', text);
    });
    ws.on('error', (err) => this.events.emit('error', err.message));
    ws.on('close', (code, reason) => {
      this.state = 3;
      this.events.emit('close', code, reason.toString());
    });
  }

  get readyState(): number {
    return this.ws ? this.ws.readyState : this.state;
  }
  send(text: string): void {
    if (!this.ws || this.ws.readyState !== loadWs().OPEN) throw new PlatformError('the socket is not open', 'ENOTCONN');
    this.ws.send(text);
  }
  close(code?: number, reason?: string): void {
    if (!this.ws) return;
    if (this.ws.readyState === loadWs().CONNECTING) this.ws.terminate();
    else this.ws.close(code, reason);
  }
  pause(): void {
    this.ws?.pause();
  }
  resume(): void {
    this.ws?.resume();
  }
  on<K extends keyof SocketEventMap>(event: K, listener: (...args: SocketEventMap[K]) => void): () => void {
    return this.events.on(event, listener);
  }
}

/**
 * The largest frame a relayed socket takes (the station's biggest basket or picture list fits many
 * times over). A larger one closes the socket with code 1009 and the reason, which the page sees
 * as a close, instead of being held in memory and logged whole.
 */
export const MAX_SOCKET_FRAME_BYTES = 8 * 1024 * 1024;

export function createNodeSockets(maxFrameBytes = MAX_SOCKET_FRAME_BYTES, refusedPorts: readonly number[] = []): SocketService {
  return {
    connect: (url, headers) => {
      checkPort(url, refusedPorts);
      return new NodeSocketTransport(url, headers, maxFrameBytes);
    },
  };
}

function isPrivateIpv4(address: string): boolean {
  const [a, b] = address.split('.').map(Number);
  return a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168);
}

/** The first private IPv4 address and its MAC, or the loopback address when there is none. */
export function pickAddresses(interfaces: NodeJS.Dict<os.NetworkInterfaceInfo[]>): MachineAddresses {
  const external: os.NetworkInterfaceInfo[] = [];
  for (const list of Object.values(interfaces)) {
    for (const info of list ?? []) {
      const v4 = info.family === 'IPv4' || (info.family as unknown) === 4;
      if (v4 && !info.internal) external.push(info);
    }
  }
  const first = external.find((i) => isPrivateIpv4(i.address));
  const mac = first && first.mac && first.mac !== '00:00:00:00:00:00' ? first.mac : null;
  return { ipv4: first ? first.address : '127.0.0.1', mac, allIpv4: external.map((i) => i.address) };
}

export function createNodeNet(networkInterfaces: () => NodeJS.Dict<os.NetworkInterfaceInfo[]> = os.networkInterfaces): NetService {
  return { addresses: async () => pickAddresses(networkInterfaces()) };
}

export function createNodePlatform(options: NodePlatformOptions): Platform {
  return {
    files: createNodeFiles(options.workDir, options.allowedRoots),
    process: createNodeProcess(options.programs),
    http: createNodeHttp(options.defaultHttpTimeoutMs, options.refusedPorts),
    sockets: createNodeSockets(undefined, options.refusedPorts),
    net: createNodeNet(options.networkInterfaces),
  };
}
