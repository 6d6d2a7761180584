// What the store's asynchronous operations take from outside: the page's parameters and a
// random source. Tests pass their own through createAppStore.
import type { DeviceInfo, Params } from '@zarnex/common';
import { getParamValue } from '@zarnex/config';

/** The page's parameters (the configuration in parameter form plus the host's fields). */
export type PageParams = Params;

export type { DeviceInfo } from '@zarnex/common';

export interface StoreExtra {
  /** The current page parameters. */
  getParams: () => PageParams;
  /** The device object of the device record, or null while none is known. */
  getDevice: () => DeviceInfo | null;
  /** A uniform number in [0, 1). */
  random: () => number;
}

// The one holder of the page's parameters: set when the host's params arrive and after an
// editor save; the shell, the screens and the store's operations all read it here.
let pageParams: PageParams = {};

export function setPageParams(params: PageParams | null | undefined): void {
  pageParams = params ?? {};
}

export function currentParams(): PageParams {
  return pageParams;
}

// The device record is not part of the parameters: the page's configuration store holds it.
let deviceSource: () => DeviceInfo | null | undefined = () => null;

/** Called once the page's configuration store exists (its `getDeviceConfig`). */
export function setDeviceSource(source: () => DeviceInfo | null | undefined): void {
  deviceSource = source;
}

export function currentDevice(): DeviceInfo | null {
  try {
    const device = deviceSource();
    return device && typeof device === 'object' ? device : null;
  } catch {
    return null;
  }
}

export const defaultStoreExtra: StoreExtra = {
  getParams: () => currentParams(),
  getDevice: () => currentDevice(),
  random: () => Math.random(),
};

/** Reads a value by its dotted path in the parameters; undefined when any step is missing. */
export function paramAt(params: PageParams | null | undefined, path: string): unknown {
  return getParamValue(params, path);
}
