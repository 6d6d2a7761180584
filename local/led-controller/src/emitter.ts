// The package's event emitter. An event without listeners ("error" included) is dropped, and a
// listener that throws neither stops the others nor reaches the code that raised the event.
import type { ControllerEvents } from './types';

type Name = keyof ControllerEvents;
type Listener<K extends Name> = (...args: ControllerEvents[K]) => void;

export class ControllerEmitter {
  private readonly listeners = new Map<Name, Set<(...args: unknown[]) => void>>();

  on<K extends Name>(event: K, listener: Listener<K>): this {
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    set.add(listener as (...args: unknown[]) => void);
    return this;
  }

  off<K extends Name>(event: K, listener: Listener<K>): this {
    this.listeners.get(event)?.delete(listener as (...args: unknown[]) => void);
    return this;
  }

  removeAllListeners(): this {
    this.listeners.clear();
    return this;
  }

  emit<K extends Name>(event: K, ...args: ControllerEvents[K]): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) {
      try {
        listener(...args);
      } catch (err) {
        console.error(`[LedController] listener of "${event}" failed:`, err);
      }
    }
  }
}
