// The list of verified content files ("hesh-checked.json"): content path → MD5 digest. It is read
// at each use and written whole (atomically) at each change; a missing file is an empty list.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { contentFile } from './content-path';
import { md5File, writeFileAtomic } from './files';
import { createSerialQueue, errorText, type AppLogger } from '@zarnex/common';

export const HESH_FILE = 'hesh-checked.json';

export interface HeshChecker {
  /** the content file exists and its MD5 equals the digest */
  check(contentPath: string, hesh: string): Promise<boolean>;
  /** the list holds exactly this digest for the path */
  find(contentPath: string, hesh: string): Promise<boolean>;
  save(contentPath: string, hesh: string): Promise<void>;
  /** the whole list; empty when missing or unreadable */
  read(): Promise<Record<string, string>>;
}

export function createHeshChecker(userData: string, log: AppLogger): HeshChecker {
  const file = path.join(userData, HESH_FILE);
  // saves run one after the other, so two changes never overwrite each other
  const saves = createSerialQueue();

  const load = async (operation: string): Promise<Record<string, string>> => {
    let text: string;
    try {
      text = await readFile(file, 'utf8');
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code === 'ENOENT') return {};
      log.error(`mod:heshChecker.${operation}()`, errorText(err));
      return {};
    }
    try {
      const value = JSON.parse(text) as unknown;
      if (value && typeof value === 'object' && !Array.isArray(value)) return value as Record<string, string>;
      throw new Error('not an object');
    } catch (err) {
      log.error(`mod:heshChecker.${operation}()`, errorText(err));
      return {};
    }
  };

  return {
    async check(contentPath, hesh) {
      try {
        const local = await contentFile(userData, contentPath);
        if (local && (await md5File(local)) === hesh) {
          log.info(`item checked ${contentPath} succesfully`);
          return true;
        }
      } catch {}
      log.warn(`check item hesh ${contentPath} has broken`);
      return false;
    },
    async find(contentPath, hesh) {
      const list = await load('find');
      return Object.prototype.hasOwnProperty.call(list, contentPath) && list[contentPath] === hesh;
    },
    save(contentPath, hesh) {
      return saves
        .run(async () => {
          const list = await load('save');
          list[contentPath] = hesh;
          await writeFileAtomic(file, JSON.stringify(list));
        })
        .catch((err) => log.error('mod:heshChecker.save()', errorText(err)));
    },
    read: () => load('read'),
  };
}
