// A small event emitter: one value per event; an event without a listener is dropped.
export type Handler = (value?: unknown) => void;

export class Emitter {
  private handlers = new Map<string, Set<Handler>>();

  on(event: string, handler: Handler): () => void {
    let set = this.handlers.get(event);
    if (!set) this.handlers.set(event, (set = new Set()));
    set.add(handler);
    return () => set.delete(handler);
  }

  emit(event: string, value?: unknown): void {
    for (const handler of [...(this.handlers.get(event) ?? [])]) {
      try {
        handler(value);
      } catch (err) {
        console.error(`[vexophone] listener of "${event}" failed:`, err);
      }
    }
  }
}
