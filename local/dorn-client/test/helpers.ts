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
