// Settings whose values never reach a log.
export const SECRET_PARAM_PATHS = ['common.admin.client_secret', 'common.feedback.password', 'common.search.settings.token'] as const;

export const MASK = '***';

function getPath(obj: unknown, p: string): unknown {
  return p.split('.').reduce<unknown>((o, k) => (o && typeof o === 'object' ? (o as Record<string, unknown>)[k] : undefined), obj);
}

/** A copy of `params` with the secret values masked (only where a value is set). */
export function redactParams<T>(params: T): T {
  const copy = structuredClone(params);
  for (const p of SECRET_PARAM_PATHS) {
    const keys = p.split('.');
    const parent = getPath(copy, keys.slice(0, -1).join('.')) as Record<string, unknown> | undefined;
    const last = keys[keys.length - 1];
    if (parent && typeof parent === 'object' && parent[last] !== undefined && parent[last] !== '') parent[last] = MASK;
  }
  return copy;
}

/** The secret values held in `params` and the device object, for the log's scrubber. */
export function secretValues(params: unknown, device?: unknown): unknown[] {
  const values: unknown[] = SECRET_PARAM_PATHS.map((p) => getPath(params, p));
  values.push(getPath(device, 'device_token'));
  return values.filter((v) => v !== undefined && v !== null && v !== '');
}
