// The platform services answered over the bridge: what the page does with the machine goes through
// these named operations only, with the same checks as the host's own use.
import { HostToPage, PageToHost, type HostBridge, bytesToBase64, type Wire } from '@zarnex/common';
import type { AppLogger } from '@zarnex/common';
import { PlatformError, type Platform, type ProcessHandle, type SocketTransport } from '@zarnex/common';
import { createSocketOutageLog } from './socket-outages';
import { createSocketRelay } from './socket-relay';

/**
 * Calls `fn` inside the try, so a synchronous throw and a rejected promise both end as `ok:
 * false`. The handlers below therefore answer with a plain value and a code the page can branch
 * on; they do not reject.
 */
async function wire<T>(fn: () => Promise<T> | T): Promise<Wire<T>> {
  try {
    return { ok: true, value: await fn() };
  } catch (err) {
    const e = err as PlatformError;
    // A thrown value need not be an error: the text 'x' becomes code EUNKNOWN with message 'x',
    // and a numeric code is also replaced by EUNKNOWN.
    return { ok: false, code: typeof e?.code === 'string' ? e.code : 'EUNKNOWN', message: e?.message ?? String(err) };
  }
}

/**
 * The page's arguments arrive as `unknown`, and a cast would check nothing at run time. An empty
 * text passes here; createNodeFiles refuses it as a path.
 */
function text(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new PlatformError(`${what} must be a text`, 'EINVAL');
  return value;
}

/**
 * Serves as the run-time check and as the type of the switch below. A new operation needs its name
 * here as well as a case, or it is refused with EINVAL before the switch.
 */
const FILE_OPS = ['readText', 'readBytes', 'writeText', 'writeBytes', 'appendText', 'list', 'stat', 'remove', 'mkdir', 'rename', 'copy'] as const;

export interface PlatformHandlers {
  /**
   * The page reloaded or went away: closes its sockets and ends the programs it spawned, whose
   * ids the new page cannot know. Programs it runs to completion finish within their own time limit.
   */
  reset(): void;
}

/**
 * Holds the id counter and both maps for the life of the registration; the returned `reset`
 * empties the maps but leaves the handlers in place for the next page.
 */
export function registerPlatformHandlers(bridge: HostBridge, platform: Platform, log?: AppLogger): PlatformHandlers {
  bridge.handle(PageToHost.files, (op: unknown, ...args: unknown[]) =>
    wire(async () => {
      if (!FILE_OPS.includes(op as (typeof FILE_OPS)[number])) throw new PlatformError(`unknown file operation: ${String(op)}`, 'EINVAL');
      const f = platform.files;
      switch (op as (typeof FILE_OPS)[number]) {
        case 'readText':
          return f.readText(text(args[0], 'path'));
        case 'readBytes':
          // Bytes cross the bridge as base64 text in both directions; writeBytes decodes them
          // again.
          return bytesToBase64(await f.readBytes(text(args[0], 'path')));
        case 'writeText':
          return f.writeText(text(args[0], 'path'), text(args[1], 'content'));
        case 'writeBytes':
          return f.writeBytes(text(args[0], 'path'), new Uint8Array(Buffer.from(text(args[1], 'content'), 'base64')));
        case 'appendText':
          return f.appendText(text(args[0], 'path'), text(args[1], 'content'));
        case 'list':
          return f.list(text(args[0], 'path'));
        case 'stat':
          return f.stat(text(args[0], 'path'));
        case 'remove':
          return f.remove(text(args[0], 'path'), { recursive: Boolean((args[1] as { recursive?: boolean } | undefined)?.recursive) });
        case 'mkdir':
          return f.mkdir(text(args[0], 'path'));
        case 'rename':
          return f.rename(text(args[0], 'path'), text(args[1], 'path'));
        case 'copy':
          return f.copy(text(args[0], 'path'), text(args[1], 'path'));
      }
    }),
  );

  // Shared by processes and sockets and not set back by `reset`, so an id is not given out twice:
  // a spawn may get 1 and the next socket 2. A late event of an old socket cannot match a new one.
  let nextId = 1;
  const processes = new Map<number, { handle: ProcessHandle; running: boolean; done: Promise<{ code: number | null; signal: string | null; error?: string }> }>();
  bridge.handle(PageToHost.process, (op: unknown, ...args: unknown[]) =>
    wire(async () => {
      switch (op) {
        case 'run':
          return platform.process.run(text(args[0], 'program'), args[1] as string[] | undefined, args[2] as { timeoutMs?: number } | undefined);
        case 'spawn': {
          const handle = await platform.process.spawn(text(args[0], 'program'), args[1] as string[] | undefined);
          const id = nextId++;
          // Settles on whichever comes first, exit or error, and does not reject: a program that
          // could not start gives a null code with the message. Handles from createNodeProcess
          // replay an exit or error that has already happened, so listening after the await loses
          // nothing.
          const done = new Promise<{ code: number | null; signal: string | null; error?: string }>((resolve) => {
            handle.onExit((code, signal) => resolve({ code, signal }));
            handle.onError((message) => resolve({ code: null, signal: null, error: message }));
          });
          const entry = { handle, running: true, done };
          processes.set(id, entry);
          void done.then(() => {
            entry.running = false;
            // The result stays for a minute so that a late `wait` still gets it; after that the id
            // answers ENOENT. Unreferenced, the timer does not keep the host running.
            setTimeout(() => processes.delete(id), 60000).unref?.();
          });
          return { id, pid: handle.pid ?? null };
        }
        case 'wait': {
          const p = processes.get(Number(args[0]));
          if (!p) throw new PlatformError('no such process', 'ENOENT');
          return p.done;
        }
        case 'kill': {
          // An unknown or already forgotten id is no error here, unlike in `wait`: the program is
          // gone either way.
          processes.get(Number(args[0]))?.handle.kill();
          return undefined;
        }
        default:
          throw new PlatformError(`unknown process operation: ${String(op)}`, 'EINVAL');
      }
    }),
  );

  bridge.handle(PageToHost.http, (request: unknown) => wire(() => platform.http.request(request as never)));
  bridge.handle(PageToHost.net, () => wire(() => platform.net.addresses()));

  const sockets = new Map<number, SocketTransport>();
  const outages = createSocketOutageLog(log);
  bridge.handle(PageToHost.socketOpen, (url: unknown, headers: unknown) =>
    wire(() => {
      const target = text(url, 'url');
      if (!/^wss?:\/\//i.test(target)) throw new PlatformError(`only ws and wss addresses: ${target}`, 'EINVAL');
      const id = nextId++;
      const h = headers && typeof headers === 'object' ? (headers as Record<string, string>) : undefined;
      // A throw from `connect`, such as EACCES for a refused port, leaves before the map is
      // touched, so no entry stays behind.
      const t = platform.sockets.connect(target, h);
      sockets.set(id, t);
      let wasOpen = false;
      // All listeners are attached in the same turn as `connect`; NodeSocketTransport emits in
      // later turns, so no early event is missed.
      t.on('open', () => {
        wasOpen = true;
        outages.opened(target);
        bridge.send(HostToPage.socketEvent, id, 'open');
      });
      const relay = createSocketRelay(t, target, log);
      t.on('message', (m) => relay.deliver(() => bridge.send(HostToPage.socketEvent, id, 'message', m), m.length));
      t.on('error', (m) => {
        outages.failed(target, m);
        bridge.send(HostToPage.socketEvent, id, 'error', m);
      });
      t.on('close', (code, reason) => {
        outages.closed(target, code, reason, wasOpen);
        // Removed before the page is told, so a send after the close finds no socket and gets
        // ENOTCONN. A socket still connecting is in the map, and its transport refuses the send
        // with the same code.
        sockets.delete(id);
        bridge.send(HostToPage.socketEvent, id, 'close', code, reason);
      });
      return id;
    }),
  );
  bridge.handle(PageToHost.socketSend, (id: unknown, data: unknown) =>
    wire(() => {
      const t = sockets.get(Number(id));
      if (!t) throw new PlatformError('the socket is not open', 'ENOTCONN');
      t.send(text(data, 'message'));
    }),
  );
  bridge.handle(PageToHost.socketClose, (id: unknown, code?: unknown, reason?: unknown) =>
    wire(() => {
      sockets.get(Number(id))?.close(typeof code === 'number' ? code : undefined, typeof reason === 'string' ? reason : undefined);
    }),
  );

  return {
    reset() {
      for (const t of sockets.values()) {
        try {
          t.close();
        } catch {}
      }
      if (sockets.size) log?.info(`[platform] закрыто соединений страницы: ${sockets.size}`);
      sockets.clear();
      let ended = 0;
      // Programs that ended within the last minute are still in the map; only running ones are
      // counted, and killing an exited handle of createNodeProcess does nothing.
      for (const p of processes.values()) {
        if (p.running) ended += 1;
        try {
          p.handle.kill();
        } catch {}
      }
      if (ended) log?.info(`[platform] завершено программ страницы: ${ended}`);
      processes.clear();
    },
  };
}
