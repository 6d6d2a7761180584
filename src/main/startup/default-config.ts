// The default configuration file in the working directory is replaced by the shipped copy at every start.
import { copyFileSync, existsSync, renameSync, rmSync } from 'node:fs';
import path from 'node:path';
import type { AppLogger } from '@zarnex/common';

/** Throws when the shipped file cannot be copied; the start ends there. */
export function replaceDefaultConfig(workDir: string, distrDir: string, fileName: string, log: AppLogger): void {
  const source = path.join(distrDir, fileName);
  const target = path.join(workDir, fileName);
  if (!existsSync(source)) throw new Error(`нет файла ${source}`);
  if (existsSync(target)) {
    rmSync(target, { force: true });
    log.info('Старый дефолтный конфиг удален');
  }
  // copied beside the target and renamed, so a failed copy never leaves half a file
  const tmp = `${target}.${process.pid}.tmp`;
  try {
    copyFileSync(source, tmp);
    renameSync(tmp, target);
  } finally {
    rmSync(tmp, { force: true });
  }
  log.info('Новый дефолтный конфиг скопирован в корневую папку');
}
