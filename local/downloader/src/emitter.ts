import type { DownloaderEventName, DownloaderEvents } from './types';

export type Listener<E extends DownloaderEventName> = (value: DownloaderEvents[E]) => void;

/** A minimal emitter: an event without listeners ("error" included) is dropped, and a listener that throws never reaches the emitter's caller. */
export class Emitter {
  private listeners = new Map<DownloaderEventName, Set<(value: never) => void>>();

  on<E extends DownloaderEventName>(event: E, listener: Listener<E>): () => void {
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    set.add(listener);
    return () => this.off(event, listener);
  }

  off<E extends DownloaderEventName>(event: E, listener: Listener<E>): void {
    this.listeners.get(event)?.delete(listener);
  }

  emit<E extends DownloaderEventName>(event: E, value: DownloaderEvents[E]): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) {
      try {
        (listener as Listener<E>)(value);
      } catch (err) {
        console.error(`[downloader] listener of "${event}" failed:`, err);
      }
    }
  }
}
