// The ad content the page may load from the user-data folder: the files the ad module has listed
// as verified, and the files its current broadcasts name (a download is renamed into place only
// once its digest matched, and the list takes it at the next check). Their folders are named by
// the ad service, so no fixed list of folders can hold them.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { AdBroadcast } from '@zarnex/common';
import { collectContent, contentPathSegments, HESH_FILE, INFO_FILE } from '@zarnex/vexo-ad/host';

async function readJson(file: string): Promise<unknown> {
  try {
    return JSON.parse(await readFile(file, 'utf8'));
  } catch {
    return null;
  }
}

const isRecord = (v: unknown): v is Record<string, unknown> => Boolean(v) && typeof v === 'object' && !Array.isArray(v);
const plain = (contentPath: string) => contentPath.replace(/^\/+/, '');

/** The content paths of the broadcast files that "info-data.json" names as current. */
async function broadcastPaths(userData: string): Promise<string[]> {
  const info = await readJson(path.join(userData, 'data', INFO_FILE));
  const names = isRecord(info) && isRecord(info.filenames) ? Object.values(info.filenames) : [];
  const paths: string[] = [];
  for (const name of names) {
    // a name of the module's own making: a plain file name in its data folder
    if (typeof name !== 'string' || name === '' || name !== path.basename(name) || name.startsWith('.')) continue;
    const saved = await readJson(path.join(userData, 'data', name));
    const broadcasts = isRecord(saved) && Array.isArray(saved.data) ? saved.data : Array.isArray(saved) ? saved : null;
    for (const p of collectContent(broadcasts as AdBroadcast[] | null).keys()) if (contentPathSegments(p)) paths.push(plain(p));
  }
  return paths;
}

/** The path (relative to the user-data folder, "/"-separated) is ad content the page may load. */
export async function isVerifiedAdContent(userData: string, relative: string): Promise<boolean> {
  const list = await readJson(path.join(userData, HESH_FILE));
  // only paths that can be ad content: never the kiosk's own files beside it
  if (isRecord(list) && Object.keys(list).some((key) => contentPathSegments(key) && plain(key) === relative)) return true;
  return (await broadcastPaths(userData)).includes(relative);
}
