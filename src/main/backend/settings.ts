// The backend settings of `common.admin`, read from the current params at each use so an
// editor save takes effect without restarting the host.
import type { Params } from '@zarnex/common';
import { getParamValue } from '@zarnex/config';

export interface TokenSettings {
  grantTypeGet: string;
  grantTypeRefresh: string;
  clientId: string;
  clientSecret: string;
  scope: string;
  location: string;
}

export interface BackendSettings {
  baseUrl: string;
  token: TokenSettings;
}

export type ParamsSource = Params | (() => Params);

/**
 * The base as a folder address: paths relative to it land under it whether or not the setting
 * ends with "/" ("…/api" and "…/api/" both give "…/api/slider-groups").
 */
export function asFolderUrl(base: string): string {
  return base === '' || base.endsWith('/') ? base : `${base}/`;
}

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

export function readBackendSettings(source: ParamsSource): BackendSettings {
  const params = typeof source === 'function' ? source() : source;
  const admin = getParamValue(params, 'common.admin') as Record<string, unknown> | undefined;
  return {
    baseUrl: asFolderUrl(text(admin?.backend_base_url, '')),
    token: {
      grantTypeGet: text(admin?.grant_type_get, 'client_credentials'),
      grantTypeRefresh: text(admin?.grant_type_refresh, 'refresh_token'),
      clientId: text(admin?.client_id, 'devices-zarnex'),
      clientSecret: text(admin?.client_secret, ''),
      scope: text(admin?.scope, 'untrusted-audience'),
      location: text(admin?.location, ''),
    },
  };
}

export function readUserDataPath(source: ParamsSource): string | undefined {
  const params = typeof source === 'function' ? source() : source;
  const value = params?.userDataPath;
  return typeof value === 'string' && value !== '' ? value : undefined;
}
