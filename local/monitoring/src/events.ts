// The client's event base. Only its five event names can be listened to; a listener that throws
// never reaches the code that raised the event, and an event nobody listens to is dropped.

export const MONITORING_EVENT_NAMES = ['message', 'error', 'info', 'debug', 'firstConnect'] as const;
export type MonitoringEventName = (typeof MONITORING_EVENT_NAMES)[number];
export type MonitoringListener = (...args: unknown[]) => void;

const isEventName = (name: unknown): name is MonitoringEventName => (MONITORING_EVENT_NAMES as readonly unknown[]).includes(name);

export class MonitoringEvents {
  readonly eventNames: readonly MonitoringEventName[] = MONITORING_EVENT_NAMES;
  private readonly listeners = new Map<MonitoringEventName, MonitoringListener[]>();

  on(name: MonitoringEventName, listener: MonitoringListener): this {
    if (!isEventName(name) || typeof listener !== 'function') return this;
    this.listeners.set(name, [...(this.listeners.get(name) ?? []), listener]);
    return this;
  }

  once(name: MonitoringEventName, listener: MonitoringListener): this {
    if (!isEventName(name) || typeof listener !== 'function') return this;
    const wrapper: MonitoringListener = (...args) => {
      this.off(name, wrapper);
      listener(...args);
    };
    return this.on(name, wrapper);
  }

  off(name: MonitoringEventName, listener: MonitoringListener): this {
    if (!isEventName(name)) return this;
    const list = (this.listeners.get(name) ?? []).filter((l) => l !== listener);
    if (list.length) this.listeners.set(name, list);
    else this.listeners.delete(name);
    return this;
  }

  listenerCount(name: MonitoringEventName): number {
    return this.listeners.get(name)?.length ?? 0;
  }

  protected removeAllListeners(): void {
    this.listeners.clear();
  }

  protected emit(name: MonitoringEventName, ...args: unknown[]): void {
    for (const listener of [...(this.listeners.get(name) ?? [])]) {
      try {
        listener(...args);
      } catch {
        // a faulty listener must not break the client
      }
    }
  }
}
