// Names from a remote listing are outside input: only a plain file or folder name may become
// a local path or a URL segment.

const DRIVE = /^[a-zA-Z]:/;

export function isPlainName(name: unknown): name is string {
  if (typeof name !== 'string' || name.length === 0 || name.length > 255) return false;
  if (name === '.' || name === '..') return false;
  if (name.includes('/') || name.includes('\\') || name.includes('\0')) return false;
  if (DRIVE.test(name)) return false;
  return true;
}

/** Joins a folder address and one name with a single slash; the name is percent-encoded. */
export function joinUrl(base: string, name: string): string {
  return `${base.replace(/\/+$/, '')}/${encodeURIComponent(name)}`;
}
