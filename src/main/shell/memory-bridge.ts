// A page bridge wired straight to the host's bridge in one process, for tests of both sides.
import { PageToHost, type PageBridge } from '@zarnex/common';
import type { ShellBridge } from './bridge';

/** A page bridge wired straight to the host's bridge, with the structured copy a real window makes. */
export function memoryBridge(host: ShellBridge): PageBridge {
  const listeners = new Map<string, Set<(...a: unknown[]) => void>>();
  host.setDeliver((channel, args) => {
    const copy = structuredClone(args);
    setTimeout(() => listeners.get(channel)?.forEach((l) => l(...copy)), 0);
  });
  const call = (kind: string, channel: string, args: unknown[]) => host.dispatch(structuredClone({ kind, channel, args })).then((r) => structuredClone(r));
  const on = (channel: string, h: (...a: unknown[]) => void) => {
    const set = listeners.get(channel) ?? new Set();
    set.add(h);
    listeners.set(channel, set);
    return () => void set.delete(h);
  };
  return {
    sendMessage: (channel, ...args) => void call('send', channel, args),
    on,
    once: (channel, h) => {
      const off = on(channel, (...a) => {
        off();
        h(...a);
      });
      return off;
    },
    invoke: (channel: string, ...args: unknown[]) => call('invoke', channel, args),
    getSoundFolder: () => call('invoke', PageToHost.getSoundFolder, []) as Promise<string>,
  };
}
