// A HostBridge that records the host's handlers so tests can call them as the page would.
import type { HostBridge } from '@zarnex/common';

export interface RecordingBridge extends HostBridge {
  invoke<T = unknown>(channel: string, ...args: unknown[]): Promise<T>;
  sent: { channel: string; args: unknown[] }[];
}

export function createRecordingBridge(): RecordingBridge {
  // One handler per channel: handling the same channel again replaces the earlier handler.
  const handlers = new Map<string, (...args: any[]) => unknown>();
  const listeners = new Map<string, ((...args: any[]) => void)[]>();
  const sent: { channel: string; args: unknown[] }[] = [];
  return {
    sent,
    handle(channel, handler) {
      handlers.set(channel, handler);
    },
    on(channel, handler) {
      listeners.set(channel, [...(listeners.get(channel) ?? []), handler]);
    },
    send(channel, ...args) {
      sent.push({ channel, args });
    },
    // Calls the handler with the arguments alone, with no event object in front. Being async, it
    // turns an unregistered channel or a handler that throws into a rejected promise, and it
    // awaits the result, so plain and async handlers look alike to the caller.
    async invoke<T>(channel: string, ...args: unknown[]): Promise<T> {
      const handler = handlers.get(channel);
      if (!handler) throw new Error(`no handler for ${channel}`);
      return (await handler(...args)) as T;
    },
  };
}
