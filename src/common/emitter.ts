// The one event emitter of the kiosk's code, for both processes. Each event has its argument list
// in the emitter's event map. An event without listeners ("error" included) is dropped, and a
// listener that throws neither stops the others nor reaches the code that raised the event: it is
// reported under the emitter's owner (to `onListenerError` when set, else on the console).

/** Event name to the arguments its listeners get. */
export type EventMap<E> = { [K in keyof E]: unknown[] };
export type Listener<A extends unknown[]> = (...args: A) => void;
/** The listener of an event map that carries at most one value per event. */
export type Handler = (value?: unknown) => void;

interface Entry {
  listener: unknown;
  once: boolean;
}

export class Emitter<E extends EventMap<E> = Record<string, [value?: unknown]>> {
  private readonly entries = new Map<keyof E, Entry[]>();

  /** Where a throwing listener is reported; by default the console, under the owner's name. */
  onListenerError: ((event: keyof E, failure: unknown) => void) | null = null;

  constructor(readonly owner: string) {}

  /** Adds a listener (a non-function is ignored); returns what removes this one registration. */
  on<K extends keyof E>(event: K, listener: Listener<E[K]>): () => void {
    return this.add(event, listener, false);
  }

  /** Like `on`, for the next time only. */
  once<K extends keyof E>(event: K, listener: Listener<E[K]>): () => void {
    return this.add(event, listener, true);
  }

  /** Removes the first registration of that listener, `once` ones included. */
  off<K extends keyof E>(event: K, listener: Listener<E[K]>): void {
    const list = this.entries.get(event);
    const entry = list?.find((e) => e.listener === listener);
    if (entry) this.remove(event, entry);
  }

  removeAllListeners(event?: keyof E): void {
    if (event === undefined) this.entries.clear();
    else this.entries.delete(event);
  }

  listenerCount(event: keyof E): number {
    return this.entries.get(event)?.length ?? 0;
  }

  /** Calls the listeners in the order they were added. */
  emit<K extends keyof E>(event: K, ...args: E[K]): void {
    const list = this.entries.get(event);
    if (!list) return;
    for (const entry of [...list]) {
      if (entry.once) this.remove(event, entry);
      try {
        (entry.listener as Listener<E[K]>)(...args);
      } catch (failure) {
        this.report(event, failure);
      }
    }
  }

  private add<K extends keyof E>(event: K, listener: Listener<E[K]>, once: boolean): () => void {
    if (typeof listener !== 'function') return () => {};
    const entry: Entry = { listener, once };
    const list = this.entries.get(event);
    if (list) list.push(entry);
    else this.entries.set(event, [entry]);
    return () => this.remove(event, entry);
  }

  private remove(event: keyof E, entry: Entry): void {
    const list = this.entries.get(event);
    if (!list) return;
    const index = list.indexOf(entry);
    if (index >= 0) list.splice(index, 1);
    if (list.length === 0) this.entries.delete(event);
  }

  private report(event: keyof E, failure: unknown): void {
    try {
      if (this.onListenerError) this.onListenerError(event, failure);
      else console.error(`[${this.owner}] listener of "${String(event)}" failed:`, failure);
    } catch {}
  }
}
