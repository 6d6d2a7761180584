// Content paths come from the ad service. Only plain relative paths are used: they can neither
// name another host when resolved against a source address nor leave the user-data folder. The
// user-data folder also holds the kiosk's own files (session files, the picture cache, the guide,
// the sounds, this module's saved broadcasts), which a broadcast may not replace or delete: ad
// content lies in folders of its own, never directly in the user-data folder, never in a hidden
// file (the downloads' temporary files are hidden).
import path from 'node:path';
import { isInsideReal } from './files';

/** Folders of the user-data folder that belong to other parts of the kiosk, or to this module's own data. */
export const RESERVED_FOLDERS: readonly string[] = ['data', 'guide', 'guide_configs', 'guide_content', 'sound', 'products_sliders', 'browser-profile'];

/** The path's segments when it is a plain relative path (one leading "/" allowed) to ad content, else null. */
export function contentPathSegments(contentPath: unknown): string[] | null {
  if (typeof contentPath !== 'string' || contentPath === '') return null;
  if (/[\\\0]/.test(contentPath)) return null;
  if (contentPath.startsWith('//')) return null;
  // a scheme ("http:", "file:", "c:") would make the path an address of its own
  if (/^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(contentPath)) return null;
  const body = contentPath.startsWith('/') ? contentPath.slice(1) : contentPath;
  const segments = body.split('/');
  for (const s of segments) {
    if (s === '' || s.startsWith('.')) return null;
  }
  if (segments.length < 2 || RESERVED_FOLDERS.includes(segments[0].toLowerCase())) return null;
  return segments;
}

/** The local file of a content path, or null when the path is not plain or leads outside `root`. */
export async function contentFile(root: string, contentPath: unknown): Promise<string | null> {
  const segments = contentPathSegments(contentPath);
  if (!segments) return null;
  const file = path.join(root, ...segments);
  return (await isInsideReal(root, file)) ? file : null;
}

/**
 * The address of a content path on a source: the path's segments, each encoded, resolved against
 * the source address; a path that begins with "/" replaces the source's own path.
 */
export function contentUrl(source: string, contentPath: string): string | null {
  const segments = contentPathSegments(contentPath);
  if (!segments) return null;
  let base: URL;
  try {
    base = new URL(source);
  } catch {
    return null;
  }
  if (base.protocol !== 'http:' && base.protocol !== 'https:') return null;
  const encoded = segments.map((s) => encodeURIComponent(s)).join('/');
  const url = new URL(contentPath.startsWith('/') ? `/${encoded}` : encoded, base);
  url.search = '';
  url.hash = '';
  return url.origin === base.origin ? url.href : null;
}
