// The page's single door to the machine and the host. At start the page installs the bridge
// implementation of the platform services; tests install the plain Node implementation or fakes.
import type { Platform } from '@zarnex/common';

export { host, linkOf, startupEnv, type HostLink } from './host';
export { requestLightingScene } from './lighting';

let current: Platform | null = null;

export function setPlatform(platform: Platform | null): void {
  current = platform;
}

export function platform(): Platform {
  if (!current) throw new Error('platform services are not set up');
  return current;
}
