import { copyFile, mkdir, readdir, rename, rm, stat } from 'node:fs/promises';
import { join, relative, resolve } from 'node:path';
import { randomBytes } from 'node:crypto';
import type { AppLogger } from '@zarnex/common';

/**
 * Puts the clips shipped with the kiosk into the clip folder wherever a clip is missing, so a
 * kiosk that has never reached its content store still has its guide. A clip already there (one
 * the store brought, or an earlier copy) is never replaced. The copies carry the time they were
 * made, as a downloaded clip does, so the store's comparison still fetches what changed on it.
 * Returns how many clips were copied; a missing shipped folder copies none.
 */
export async function installShippedClips(shippedDir: string, clipRoot: string, log: AppLogger): Promise<number> {
  if (resolve(shippedDir) === resolve(clipRoot)) return 0;
  let copied = 0;
  const walk = async (from: string, to: string): Promise<void> => {
    let entries;
    try {
      entries = await readdir(from, { withFileTypes: true });
    } catch {
      return;
    }
    for (const entry of entries) {
      if (entry.name.startsWith('.')) continue;
      const source = join(from, entry.name);
      const target = join(to, entry.name);
      if (entry.isDirectory()) {
        await walk(source, target);
        continue;
      }
      if (!entry.isFile() || (await exists(target))) continue;
      const temp = join(to, `.${entry.name}.${randomBytes(4).toString('hex')}.tmp`);
      try {
        await mkdir(to, { recursive: true });
        await copyFile(source, temp);
        await rename(temp, target);
        copied += 1;
      } catch (err) {
        await rm(temp, { force: true }).catch(() => {});
        log.error(`[guide] Не удалось установить ролик гида ${relative(shippedDir, source)} в ${to}`, err);
      }
    }
  };
  await walk(shippedDir, clipRoot);
  if (copied > 0) log.info(`[guide] Установлены ролики гида из поставки: ${copied} в ${clipRoot}`);
  return copied;
}

async function exists(path: string): Promise<boolean> {
  try {
    await stat(path);
    return true;
  } catch {
    return false;
  }
}
