// Reading settings by path, for every part of the system that takes them from `params`.
import type { ConfigOption, Params } from './types';
import { cloneObject, hasOwn, isForbiddenKey, isPlainObject } from './safe-json';

/** The value at a dotted path ("common.intervals.idle_interval"), undefined when any step is missing. */
export function getParamValue(params: unknown, path: string): unknown {
  let current: unknown = params;
  for (const key of path.split('.')) {
    if (!isPlainObject(current) || isForbiddenKey(key) || !hasOwn(current, key)) return undefined;
    current = current[key];
  }
  return current;
}

function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'array';
  if (value === null) return 'null';
  return typeof value;
}

type Widen<T> = T extends number ? number : T extends string ? string : T extends boolean ? boolean : T;

/**
 * The value at `path` when it has the fallback's kind (a number must also be finite), else the
 * fallback: `getParam(params, 'common.intervals.idle_interval', 45)`.
 */
export function getParam<T>(params: unknown, path: string, fallback: T): Widen<T> {
  const value = getParamValue(params, path);
  if (value === undefined || kindOf(value) !== kindOf(fallback)) return fallback as Widen<T>;
  if (typeof value === 'number' && !Number.isFinite(value)) return fallback as Widen<T>;
  return value as Widen<T>;
}

/**
 * A switch: true or "true" is on, false or "false" is off (the editor and older files write
 * either); anything else, a missing value included, is the fallback.
 */
export function getFlag(params: unknown, path: string, fallback = false): boolean {
  const value = getParamValue(params, path);
  if (value === true || value === 'true') return true;
  if (value === false || value === 'false') return false;
  return fallback;
}

/** A finite number, given as a number or as its text ("0.5"); anything else is the fallback. */
export function getNumber<F extends number | null>(params: unknown, path: string, fallback: F): number | F {
  const value = getParamValue(params, path);
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : fallback;
}

/** A text; a number is given as its text, anything else is the fallback. */
export function getText(params: unknown, path: string, fallback = ''): string {
  const value = getParamValue(params, path);
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return fallback;
}

/** The chosen entry of the option list at `path`, or undefined. */
export function getChosenOption(params: unknown, path: string): ConfigOption | undefined {
  const list = getParamValue(params, path);
  if (!Array.isArray(list)) return undefined;
  return list.find((o): o is ConfigOption => isPlainObject(o) && o.chosen === true);
}

/** Settings whose values never go into a log or an event text: the one list of both processes. */
export const SECRET_PARAM_PATHS = [
  'common.admin.client_secret',
  'common.feedback.password',
  'common.search.settings.token',
  'servers.callCenter.turnServer.credential',
] as const;

/**
 * The secrets only the host uses (the content backend's client and the speech service run
 * there): the page gets them masked. The feedback password and the relay credential stay in the
 * page's parameters, as the feedback package and the call's peer links use them there.
 */
export const HOST_SIDE_SECRET_PATHS = ['common.admin.client_secret', 'common.search.settings.token'] as const;

export const REDACTED = '***';

/** A secret that is set: an empty or missing one is shown as it is, so the log tells that it is missing. */
function isSetSecret(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** A copy of `params` with the secret settings (and any given extra paths) that are set replaced, for logging. */
export function redactSecrets<P extends Params>(params: P, extraPaths: readonly string[] = []): P {
  return maskParams(params, [...SECRET_PARAM_PATHS, ...extraPaths]);
}

/** A copy of `params` with the values at the given paths that are set replaced by the mask. */
export function maskParams<P extends Params>(params: P, paths: readonly string[]): P {
  const copy = cloneObject(params);
  for (const path of paths) {
    const keys = path.split('.');
    const last = keys.pop() as string;
    let current: unknown = copy;
    for (const key of keys) {
      current = isPlainObject(current) && hasOwn(current, key) ? current[key] : undefined;
    }
    if (isPlainObject(current) && hasOwn(current, last) && isSetSecret(current[last])) current[last] = REDACTED;
  }
  return copy;
}

/** The values of the secret settings that are set (and of any given extra paths), for a log's scrubber. */
export function secretParamValues(params: unknown, extraPaths: readonly string[] = []): unknown[] {
  return [...SECRET_PARAM_PATHS, ...extraPaths].map((path) => getParamValue(params, path)).filter(isSetSecret);
}
