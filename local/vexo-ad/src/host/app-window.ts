// The application's windows: the one the module speaks to, found by its own id or the window's.
import type { AdHostMessages } from '@zarnex/common';
import type { AppLogger } from '@zarnex/common';

/** A window the module can speak to the page through. */
export interface AdWindow {
  id: number;
  customWinId?: string;
  send<C extends keyof AdHostMessages>(channel: C, ...args: AdHostMessages[C]): void;
}

/** The first window without a key, else the one whose own id or window id is the key; null when none is. */
export function findAppWindow(all: AdWindow[], key: unknown, log: AppLogger): AdWindow | null {
  if (all.length === 0) {
    log.warn('[vexoAd] break getAppWindow() not found any app windows');
    return null;
  }
  if (key === undefined) return all[0];
  if (typeof key !== 'string' && typeof key !== 'number') {
    log.warn('[vexoAd] break find getAppWindow() - key not string or number');
    return null;
  }
  return all.find((w) => w.customWinId === key || w.id === key) ?? null;
}
