/*
 * Lets a test play the station and watch how the client reacts. fakeSockets supplies the
 * connection factory and keeps each FakeTransport it makes, so the test drives accept, deliver,
 * fail or hangUp on the same object whose sent list the client fills. recordEvents and nextEvent
 * listen on the client's emitter, one collecting, the other waiting.
 */
import { Emitter, type SocketEventMap, type SocketTransport } from '@zarnex/common';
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
      // The timer is declared below, but the listener is attached after that, so it is set by the
      // time this runs.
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
  readonly events = new Emitter<SocketEventMap>('fake socket');
  constructor(
    readonly url: string,
    readonly headers: Record<string, string>,
  ) {}
  send(text: string) {
    this.sent.push(text);
  }
  /**
   * Emits no close event; a test that needs one calls hangUp afterwards.
   */
  closeSocket() {
    this.closedByClient = true;
    this.readyState = 3;
  }
  // The station's side:
  accept() {
    this.readyState = 1;
    this.events.emit('open');
  }
  deliver(message: unknown) {
    const text = typeof message === 'string' ? message : JSON.stringify(message);
    this.events.emit('message', text);
  }
  /**
   * Error listeners still see the old readyState; it becomes 3 before close is emitted with 1006,
   * the WebSocket code for an abnormal closure.
   */
  fail(message: string) {
    this.events.emit('error', message);
    this.readyState = 3;
    this.events.emit('close', 1006, '');
  }
  hangUp(code = 1000, reason = '') {
    this.readyState = 3;
    this.events.emit('close', code, reason);
  }
}

export function fakeSockets() {
  const made: FakeTransport[] = [];
  const factory = (url: string, headers: Record<string, string>): SocketTransport => {
    const t = new FakeTransport(url, headers);
    made.push(t);
    return {
      // A getter passes on the current state; a copied value would stay 0 after accept.
      get readyState() {
        return t.readyState;
      },
      send: (text: string) => t.send(text),
      close: () => t.closeSocket(),
      on: (event, listener) => t.events.on(event, listener),
    };
  };
  return { made, factory };
}
