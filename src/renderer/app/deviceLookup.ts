// The host's device lookup answer as a start signal: its content is not used, `false` counts too.
import { createContext, useContext } from 'react';
import { HostToPage, PageToHost } from '@zarnex/common';
import type { HostLink } from '../platform';

export interface DeviceLookupSignal {
  /** Asks the host once. */
  request(): void;
  /** The listener runs once, when the answer comes (at once when it has come). */
  onAnswer(listener: () => void): () => void;
  readonly answered: boolean;
}

export function createDeviceLookupSignal(bridge: HostLink): DeviceLookupSignal {
  let answered = false;
  let requested = false;
  const listeners = new Set<() => void>();
  const signal: DeviceLookupSignal = {
    request() {
      if (requested || !bridge.available()) return;
      requested = true;
      bridge.once(HostToPage.deviceLookupData, () => {
        answered = true;
        for (const l of [...listeners]) l();
        listeners.clear();
      });
      bridge.send(PageToHost.deviceLookupData);
    },
    onAnswer(listener) {
      if (answered) {
        listener();
        return () => {};
      }
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    get answered() {
      return answered;
    },
  };
  return signal;
}

export const DeviceLookupContext = createContext<DeviceLookupSignal | null>(null);

export function useDeviceLookup(): DeviceLookupSignal | null {
  return useContext(DeviceLookupContext);
}
