// A small event emitter for the packages: one value per event; an event without a listener is
// dropped, and a listener that throws is reported under its owner's name, never to the emitter.
export type Handler = (value?: unknown) => void;

export class Emitter {
  private handlers = new Map<string, Set<Handler>>();

  constructor(private readonly owner: string) {}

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
        console.error(`[${this.owner}] listener of "${event}" failed:`, err);
      }
    }
  }
}
