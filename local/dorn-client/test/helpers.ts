import { DORN_EVENT_NAMES, type DornClient } from '../src';

export type Recorded = [string, ...unknown[]];

/** Records every event of the client, in order. */
export function recordEvents(client: DornClient): Recorded[] {
  const events: Recorded[] = [];
  for (const name of DORN_EVENT_NAMES) {
    client.events.ksoEmitter.on(name, (...args: unknown[]) => events.push([name, ...args]));
  }
  return events;
}

/** Resolves with the arguments of the next event of that name (or one passing `test`). */
export function nextEvent(client: DornClient, name: (typeof DORN_EVENT_NAMES)[number], test: (...args: any[]) => boolean = () => true, timeoutMs = 5000): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const emitter = client.events.ksoEmitter;
    const listener = (...args: unknown[]) => {
      if (!test(...args)) return;
      clearTimeout(timer);
      emitter.off(name, listener as never);
      resolve(args);
    };
    const timer = setTimeout(() => {
      emitter.off(name, listener as never);
      reject(new Error(`no ${name} event in ${timeoutMs} ms`));
    }, timeoutMs);
    emitter.on(name, listener as never);
  });
}

/** An in-memory socket whose side of the station the test plays. */
export class FakeTransport {
  readyState = 0;
  sent: string[] = [];
  closedByClient = false;
  private open: (() => void)[] = [];
  private message: ((text: string) => void)[] = [];
  private close: ((code: number, reason: string) => void)[] = [];
  private error: ((message: string) => void)[] = [];
  constructor(
    readonly url: string,
    readonly headers: Record<string, string>,
  ) {}
  send(text: string) {
    this.sent.push(text);
  }
  closeSocket() {
    this.closedByClient = true;
    this.readyState = 3;
  }
  onOpen(l: () => void) {
    this.open.push(l);
  }
  onMessage(l: (text: string) => void) {
    this.message.push(l);
  }
  onClose(l: (code: number, reason: string) => void) {
    this.close.push(l);
  }
  onError(l: (message: string) => void) {
    this.error.push(l);
  }
  // The station's side:
  accept() {
    this.readyState = 1;
    for (const l of this.open) l();
  }
  deliver(message: unknown) {
    const text = typeof message === 'string' ? message : JSON.stringify(message);
    for (const l of this.message) l(text);
  }
  fail(message: string) {
    for (const l of this.error) l(message);
    this.readyState = 3;
    for (const l of this.close) l(1006, '');
  }
  hangUp(code = 1000, reason = '') {
    this.readyState = 3;
    for (const l of this.close) l(code, reason);
  }
}

export function fakeSockets() {
  const made: FakeTransport[] = [];
  const factory = (url: string, headers: Record<string, string>) => {
    const t = new FakeTransport(url, headers);
    made.push(t);
    return {
      get readyState() {
        return t.readyState;
      },
      send: (text: string) => t.send(text),
      close: () => t.closeSocket(),
      onOpen: (l: () => void) => t.onOpen(l),
      onMessage: (l: (text: string) => void) => t.onMessage(l),
      onClose: (l: (code: number, reason: string) => void) => t.onClose(l),
      onError: (l: (message: string) => void) => t.onError(l),
    };
  };
  return { made, factory };
}
