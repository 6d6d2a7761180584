// The ad content the page may load: the files the ad module has verified and listed in its
// checksum list. Their folders are named by the ad service, so no fixed list can hold them.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { HESH_FILE } from '@zarnex/vexo-ad/host';

/** The path (relative to the user-data folder, "/"-separated) is a listed ad content file. */
export async function isVerifiedAdContent(userData: string, relative: string): Promise<boolean> {
  let list: unknown;
  try {
    list = JSON.parse(await readFile(path.join(userData, HESH_FILE), 'utf8'));
  } catch {
    return false;
  }
  if (!list || typeof list !== 'object' || Array.isArray(list)) return false;
  return Object.keys(list).some((key) => key.replace(/^\/+/, '') === relative);
}
