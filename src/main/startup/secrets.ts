// What of the settings and the device record never reaches a log. The list of secret settings and
// their redaction are the configuration package's, shared with the page.
import { getParamValue, redactSecrets, secretParamValues, type Params } from '@zarnex/config';

export { SECRET_PARAM_PATHS, REDACTED as MASK } from '@zarnex/config';

/** A copy of `params` with the secret values masked (only where a value is set). */
export function redactParams<T extends Params>(params: T): T {
  return redactSecrets(params);
}

/** The secret values held in `params` and the device object, for the log's scrubber. */
export function secretValues(params: unknown, device?: unknown): unknown[] {
  const token = getParamValue(device, 'device_token');
  return [...secretParamValues(params), ...(token === undefined || token === null || token === '' ? [] : [token])];
}
