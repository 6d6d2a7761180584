// Links that would open another window go to the system's browser.
import { spawn } from 'node:child_process';

/** The address when it is a plain http(s) URL, else null: nothing else reaches the system opener. */
export function externalUrl(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
}

/** Opens an http(s) address with `xdg-open`, without a shell; false when refused or not started. */
export function openExternal(value: unknown, opener = 'xdg-open'): boolean {
  const url = externalUrl(value);
  if (!url) return false;
  try {
    const child = spawn(opener, [url], { shell: false, detached: true, stdio: 'ignore' });
    child.on('error', () => undefined);
    child.unref();
    return true;
  } catch {
    return false;
  }
}
