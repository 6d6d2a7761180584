// The machine's address: the first outside IPv4 interface, looked for until one is up, so the
// content server can start and the ad service learn where this kiosk is.
import os from 'node:os';
import { errorText, type AppLogger } from '@zarnex/common';
import type { AdHostState } from './host-state';

export const IP_POLL_MS = 333;

export interface MachineAddress {
  ipv4: string;
  mac: string | null;
}

export function firstIpv4(): MachineAddress {
  for (const list of Object.values(os.networkInterfaces())) {
    for (const info of list ?? []) {
      if (info.family === 'IPv4' && !info.internal) return { ipv4: info.address, mac: info.mac };
    }
  }
  return { ipv4: '127.0.0.1', mac: null };
}

export interface AddressWatch {
  /** the address now; null (and a log line) when the lookup fails */
  read(): Promise<MachineAddress | null>;
  /** looks every `pollMs` until an outside address is found, then keeps it and calls `onFound` */
  start(): void;
  stop(): void;
}

export function createAddressWatch(deps: {
  st: AdHostState;
  addresses: () => Promise<MachineAddress> | MachineAddress;
  log: AppLogger;
  pollMs: number;
  onFound(): Promise<void>;
}): AddressWatch {
  const { st, log } = deps;
  let timer: NodeJS.Timeout | null = null;

  const read = async (): Promise<MachineAddress | null> => {
    try {
      return await deps.addresses();
    } catch (err) {
      log.error('[vexoAd] address lookup', errorText(err));
      return null;
    }
  };

  const step = async () => {
    timer = null;
    if (st.stopped) return;
    const found = await read();
    if (!found || found.ipv4 === '127.0.0.1' || found.ipv4 === '0.0.0.0' || !found.ipv4) {
      if (!st.stopped) timer = setTimeout(() => void step(), deps.pollMs);
      return;
    }
    log.info('my ip: ', found.ipv4);
    st.appParams.ipAddress = found.ipv4;
    st.appParams.macAddress = found.mac ?? '';
    await deps.onFound();
  };

  return {
    read,
    start() {
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => void step(), 0);
    },
    stop() {
      if (timer) clearTimeout(timer);
      timer = null;
    },
  };
}
