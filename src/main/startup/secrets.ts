// What of the settings and the device record never reaches a log. The list of secret settings and
// their redaction are the configuration package's, shared with the page.
import { getParamValue, HOST_SIDE_SECRET_PATHS, maskParams, redactSecrets, secretParamValues, type Params } from '@zarnex/config';

export { SECRET_PARAM_PATHS, HOST_SIDE_SECRET_PATHS, REDACTED as MASK } from '@zarnex/config';

/** The params as the page gets them: the secrets only the host uses are masked. */
export function pageParams<T extends Params>(params: T): T {
  return maskParams(params, HOST_SIDE_SECRET_PATHS);
}

/** A copy of `params` with the secret values masked (only where a value is set). */
export function redactParams<T extends Params>(params: T): T {
  return redactSecrets(params);
}

/** The secret values held in `params` and the device object, for the log's scrubber. */
export function secretValues(params: unknown, device?: unknown): unknown[] {
  const token = getParamValue(device, 'device_token');
  return [...secretParamValues(params), ...(token === undefined || token === null || token === '' ? [] : [token])];
}
