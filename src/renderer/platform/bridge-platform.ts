// The platform services as the page sees them: every call goes over the bridge to the host's
// named services. Errors come back as PlatformError with the host's code.
import { base64ToBytes, bytesToBase64, Emitter, HostToPage, PageToHost, type FileOps, type OpCall, type ProcessEnd, type ProcessOps, type TypedPageBridge } from '@zarnex/common';
import {
  PlatformError,
  type Platform,
  type ProcessHandle,
  type SocketEventMap,
  type SocketTransport,
  type Wire,
} from '@zarnex/common';

/**
 * The page's half of a relayed socket. Its state uses the WebSocket numbers: 0 connecting, 1 open,
 * 2 closing, 3 closed. The object exists before the host has given an id; connect and deliver,
 * further down, fill in the id and move the state on.
 */
class BridgeSocket implements SocketTransport {
  state = 0;
  private queue: string[] = [];
  id: number | null = null;
  /**
   * Holds a close asked for before the id is known; connect passes it to the host once the id
   * arrives.
   */
  closeRequested: { code?: number; reason?: string } | null = null;
  readonly events = new Emitter<SocketEventMap>('socket');

  constructor(
    private readonly sendText: (id: number, text: string) => Promise<void>,
    private readonly closeSocket: (id: number, code?: number, reason?: string) => Promise<void>,
  ) {}

  get readyState(): number {
    return this.state;
  }
  send(text: string): void {
    if (this.state !== 1 || this.id === null) throw new PlatformError('the socket is not open', 'ENOTCONN');
    this.queue.push(text);
    // Only the send that finds the queue empty starts a flush. For '1', '2', '3' in a row the
    // length goes 1, 2, 3: the first starts the loop and the others are picked up by it, so two
    // loops never run together.
    if (this.queue.length === 1) void this.flush();
  }
  /** Keeps the order of sends across the asynchronous bridge. */
  private async flush(): Promise<void> {
    while (this.queue.length) {
      // The text stays at the head while it is being sent, and that keeps the queue non-empty so
      // that send() does not start a second loop.
      const text = this.queue[0];
      try {
        await this.sendText(this.id as number, text);
      } catch (err) {
        // A failed text is reported and then dropped; the loop goes on with the next one.
        this.events.emit('error', (err as Error).message);
      }
      this.queue.shift();
    }
  }
  close(code?: number, reason?: string): void {
    // Repeated calls do nothing, so the first code and reason stand.
    if (this.state >= 2) return;
    this.state = 2;
    // Without an id the host cannot be told yet. State 3 and the close event come later, from the
    // host's message or from a failed opening.
    if (this.id === null) this.closeRequested = { code, reason };
    else void this.closeSocket(this.id, code, reason).catch(() => undefined);
  }
  on<K extends keyof SocketEventMap>(event: K, listener: (...args: SocketEventMap[K]) => void): () => void {
    return this.events.on(event, listener);
  }
}

export function createBridgePlatform(bridge: TypedPageBridge): Platform {
  // The host answers with a value or with a message and code, and this turns the second kind back
  // into a rejection. An answer that is no object at all gives EBRIDGE.
  async function unwrap<T>(pending: Promise<Wire<unknown>>): Promise<T> {
    const answer = await pending;
    if (!answer || typeof answer !== 'object') throw new PlatformError('bad answer from the host', 'EBRIDGE');
    if (!answer.ok) throw new PlatformError(answer.message, answer.code);
    return answer.value as T;
  }
  const file = <K extends keyof FileOps>(op: K, ...args: FileOps[K]['args']) =>
    unwrap<FileOps[K]['result']>(bridge.invoke(PageToHost.files, ...([op, ...args] as unknown as OpCall<FileOps>)));
  const proc = <K extends keyof ProcessOps>(op: K, ...args: ProcessOps[K]['args']) =>
    unwrap<ProcessOps[K]['result']>(bridge.invoke(PageToHost.process, ...([op, ...args] as unknown as OpCall<ProcessOps>)));
  const socketSend = (id: number, text: string) => unwrap<void>(bridge.invoke(PageToHost.socketSend, id, text));
  const socketClose = (id: number, code?: number, reason?: string) => unwrap<void>(bridge.invoke(PageToHost.socketClose, id, code, reason));

  // Socket events for every relayed socket arrive on one channel, by id.
  const sockets = new Map<number, BridgeSocket>();
  // Events for ids not yet known to the page, in order of arrival, until connect claims them.
  const early = new Map<number, Array<unknown[]>>();
  const deliver = (s: BridgeSocket, event: string, data: unknown[]) => {
    if (event === 'open') {
      // A close() called while connecting has already set 2, and a late opening must not turn that
      // back into 1. The open event is emitted either way.
      if (s.state === 0) s.state = 1;
      s.events.emit('open');
    } else if (event === 'message') {
      s.events.emit('message', String(data[0]));
    } else if (event === 'error') {
      s.events.emit('error', String(data[0]));
    } else if (event === 'close') {
      s.state = 3;
      // Once closed, the id is forgotten, so the map holds no finished sockets.
      if (s.id !== null) sockets.delete(s.id);
      s.events.emit('close', Number(data[0]), String(data[1] ?? ''));
    }
  };
  // One listener serves all sockets and is added before any can be opened, so no early event is
  // lost.
  bridge.on(HostToPage.socketEvent, (id, event, ...data) => {
    const s = sockets.get(Number(id));
    if (s) deliver(s, String(event), data);
    else {
      // an event can arrive before the id of its socket does
      const list = early.get(Number(id)) ?? [];
      list.push([event, ...data]);
      early.set(Number(id), list);
    }
  });

  return {
    files: {
      readText: (p) => file('readText', p),
      // Bytes cross the bridge as base64 text in both directions; writeBytes does the reverse.
      readBytes: async (p) => base64ToBytes(await file('readBytes', p)),
      writeText: (p, t) => file('writeText', p, t),
      writeBytes: (p, d) => file('writeBytes', p, bytesToBase64(d)),
      appendText: (p, t) => file('appendText', p, t),
      list: (p) => file('list', p),
      stat: (p) => file('stat', p),
      remove: (p, o) => file('remove', p, o ?? {}),
      mkdir: (p) => file('mkdir', p),
      rename: (a, b) => file('rename', a, b),
      copy: (a, b) => file('copy', a, b),
    },
    process: {
      run: (program, args, options) => proc('run', program, args ?? [], options ?? {}),
      async spawn(program, args) {
        const { id, pid } = await proc('spawn', program, args ?? []);
        // The end is asked for once and shared by all listeners, even those added after the
        // program has ended. A failed wait becomes a result with an error, so onExit and onError
        // never both fire for one handle.
        const done = proc('wait', id).catch((err: Error): ProcessEnd => ({ code: null, signal: null, error: err.message }));
        const handle: ProcessHandle = {
          pid: pid ?? undefined,
          onExit(l) {
            void done.then((r) => {
              if (r.error === undefined) l(r.code, r.signal);
            });
          },
          onError(l) {
            void done.then((r) => {
              if (r.error !== undefined) l(r.error);
            });
          },
          kill() {
            // A failed kill is ignored; the actual end is reported through done.
            void proc('kill', id).catch(() => undefined);
          },
        };
        return handle;
      },
    },
    http: { request: (req) => unwrap(bridge.invoke(PageToHost.http, req)) },
    net: { addresses: () => unwrap(bridge.invoke(PageToHost.net, 'addresses')) },
    sockets: {
      connect(url, headers) {
        // The socket is returned at once in state 0, which gives the caller time to attach
        // listeners before the host's answer is handled.
        const s = new BridgeSocket(socketSend, socketClose);
        unwrap<number>(bridge.invoke(PageToHost.socketOpen, url, headers ?? {})).then(
          (id) => {
            s.id = id;
            // Registered before the replay, because a replayed close removes the entry again; the
            // other way round a closed socket would stay in the map. The replay runs without a
            // pause, so newer events cannot get in between.
            sockets.set(id, s);
            for (const [event, ...data] of early.get(id) ?? []) deliver(s, String(event), data);
            early.delete(id);
            if (s.closeRequested) void socketClose(id, s.closeRequested.code, s.closeRequested.reason).catch(() => undefined);
          },
          (err: Error) => {
            // A failed opening ends like a broken connection: error first, then close with 1006.
            // Callers that only watch for close still learn of it.
            s.state = 3;
            s.events.emit('error', err.message);
            s.events.emit('close', 1006, err.message);
          },
        );
        return s;
      },
    },
  };
}
