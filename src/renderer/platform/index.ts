// The page's single door to the machine. At start the page installs the bridge implementation;
// tests install the plain Node implementation or fakes.
import type { Platform } from '../../common/platform';

let current: Platform | null = null;

export function setPlatform(platform: Platform | null): void {
  current = platform;
}

export function platform(): Platform {
  if (!current) throw new Error('platform services are not set up');
  return current;
}
