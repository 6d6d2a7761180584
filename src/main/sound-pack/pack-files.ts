// The sound files the pack folder holds, read once and again after each sync, so the page knows
// which sounds to take from the shipped ones without a failed request per play.
import { promises as fsp } from 'node:fs';
import { LISTING_FILE } from './index';

export interface SoundPackFiles {
  /** the names, read from the folder on the first call after a change */
  get(): Promise<string[]>;
  /** the folder changed (a sync ran) */
  changed(): void;
}

export function soundPackFiles(folder: string): SoundPackFiles {
  let names: Promise<string[]> | null = null;
  const read = async (): Promise<string[]> => {
    try {
      const entries = await fsp.readdir(folder, { withFileTypes: true });
      // the listing copy and files being written (dot files) are no sounds
      return entries.filter((e) => e.isFile() && e.name !== LISTING_FILE && !e.name.startsWith('.')).map((e) => e.name).sort();
    } catch {
      return [];
    }
  };
  return {
    get: () => (names ??= read()),
    changed: () => {
      names = null;
    },
  };
}
