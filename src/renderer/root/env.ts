// The start-up values the host gave the page before its code ran (the page has no process
// environment of its own).
import type { StartupEnv } from '../../common/bridge';

export function startupEnv(): Partial<StartupEnv> {
  return (typeof window !== 'undefined' && window.kioskEnv) || {};
}
