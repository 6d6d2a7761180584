// Finding the device record: the first JSON file of a folder that has its shape.
import { readdir, readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import type { MachineConfig } from '../types';
import { errorText, type AppLogger } from '@zarnex/common';

export function isMachineConfig(value: unknown): value is MachineConfig {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return false;
  const v = value as Record<string, unknown>;
  return typeof v.remote_href === 'string' && v.remote_href.trim() !== '' && !!v.device && typeof v.device === 'object' && !Array.isArray(v.device);
}

/** The record with the unencrypted web scheme put in front of a `remote_href` that has none. */
export function withScheme(config: MachineConfig): MachineConfig {
  const href = config.remote_href.trim();
  return { ...config, remote_href: href.includes('://') ? href : `http://${href}` };
}

/** A ".json" file read as a device record, or null. */
export async function readMachineConfigFile(file: string, log: AppLogger): Promise<MachineConfig | null> {
  try {
    const value = JSON.parse(await readFile(file, 'utf8')) as unknown;
    return isMachineConfig(value) ? withScheme(value) : null;
  } catch (err) {
    log.error('[vexoAd] getLocalConfig() -> readMachineConfigFile() has broken', file, errorText(err));
    return null;
  }
}

async function searchInDirectory(dir: string, log: AppLogger): Promise<MachineConfig | null> {
  let names: string[];
  try {
    if (!(await stat(dir)).isDirectory()) return null;
    names = (await readdir(dir)).filter((n) => n.toLowerCase().endsWith('.json')).sort();
  } catch {
    return null;
  }
  for (const name of names) {
    const file = path.join(dir, name);
    let value: unknown;
    try {
      if (!(await stat(file)).isFile()) continue;
      value = JSON.parse(await readFile(file, 'utf8'));
    } catch (err) {
      // one broken file does not hide a good record further on
      log.error('[vexoAd] getLocalConfig() -> searchInDirectory() has broken', file, errorText(err));
      continue;
    }
    if (isMachineConfig(value)) return withScheme(value);
  }
  return null;
}

/** Searches the given path, then the working directory, then the home folder when known. */
export async function getLocalConfig(given: string | undefined, log: AppLogger, workDir: string = process.cwd(), home?: string): Promise<MachineConfig | null> {
  const places = [given, workDir, home].filter((p): p is string => typeof p === 'string' && p !== '');
  for (const place of places) {
    const found = await searchInDirectory(place, log);
    if (found) return found;
  }
  log.error('[vexoAd] getLocalConfig() -> getMachineConfig() has broken');
  return null;
}
