// A small event layer that runs in both processes. An event nobody listens to is dropped,
// "error" included, and a failing handler does not stop the others or the store.

export type Handler<A extends unknown[]> = (...args: A) => void;

export class SmallEmitter<A extends unknown[]> {
  private readonly handlers = new Map<string, Handler<A>[]>();

  on(event: string, handler: Handler<A>): void {
    if (typeof handler !== 'function') return;
    const list = this.handlers.get(event);
    if (list) list.push(handler);
    else this.handlers.set(event, [handler]);
  }

  off(event: string, handler: Handler<A>): void {
    const list = this.handlers.get(event);
    if (!list) return;
    const i = list.indexOf(handler);
    if (i >= 0) list.splice(i, 1);
  }

  emit(event: string, ...args: A): void {
    const list = this.handlers.get(event);
    if (!list) return;
    for (const handler of [...list]) {
      try {
        handler(...args);
      } catch (err) {
        console.error(`handler of "${event}" failed:`, err);
      }
    }
  }
}
