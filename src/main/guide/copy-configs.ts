import { copyFile, mkdir, readdir, rename, rm } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { randomBytes } from 'node:crypto';
import type { AppLogger } from '@zarnex/common';

// "cкопирован" starts with a Latin "c" in these log texts; operators' log filters rely on it.
const COPIED = 'cкопирован';

export interface CopyPair {
  from: string;
  to: string;
}

/**
 * Copies every file of each shipped folder over its copy in the user-data folder. A shipped folder
 * that cannot be listed rejects (the check then ends not ready); a file that cannot be copied is
 * logged and the others go on. Each copy is written beside its target and renamed into place.
 */
export async function copyGuideConfigs(pairs: CopyPair[], log: AppLogger): Promise<void> {
  log.info('copyGuideConfigs: ');
  log.info('sourceDirs: ', pairs.map((p) => p.from));
  log.info('destinationDirs: ', pairs.map((p) => p.to));
  for (const { from, to } of pairs) {
    const entries = await readdir(from, { withFileTypes: true });
    await mkdir(to, { recursive: true });
    for (const entry of entries) {
      if (!entry.isFile()) continue;
      const source = join(from, entry.name);
      const target = join(to, entry.name);
      if (resolve(source) === resolve(target)) continue; // running from the shipped folder itself
      const temp = join(to, `.${entry.name}.${randomBytes(4).toString('hex')}.tmp`);
      try {
        await copyFile(source, temp);
        await rename(temp, target);
        log.info(`Файл конфига гида ${source} ${COPIED} в ${to}`);
      } catch (err) {
        await rm(temp, { force: true }).catch(() => {});
        log.error(`[copyGuideConfigs]: ERROR Файл конфига гида ${source} не ${COPIED} в ${to}`, err);
      }
    }
  }
}
