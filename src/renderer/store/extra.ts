// What the store's asynchronous operations take from outside: the page's parameters and a
// random source. Tests pass their own through createAppStore.
import { getParamValue } from '@zarnex/config';

/** The page's parameters (the configuration in parameter form plus the host's fields). */
export type PageParams = Record<string, any>;

export interface StoreExtra {
  /** The current page parameters. */
  getParams: () => PageParams;
  /** A uniform number in [0, 1). */
  random: () => number;
}

let paramsSource: () => PageParams = () => ({});

/** Called once the page has its parameters, so the session reads the same values. */
export function setParamsSource(source: () => PageParams): void {
  paramsSource = source;
}

export function currentParams(): PageParams {
  return paramsSource() ?? {};
}

export const defaultStoreExtra: StoreExtra = {
  getParams: () => currentParams(),
  random: () => Math.random(),
};

/** Reads a value by its dotted path in the parameters; undefined when any step is missing. */
export function paramAt(params: PageParams | null | undefined, path: string): unknown {
  return getParamValue(params, path);
}
