// The device lookup data: the JSON text of "data/data.json", or the JSON text false.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { AppLogger } from '@zarnex/common';

export async function readDeviceLookupData(workDir: string, log: Pick<AppLogger, 'info' | 'warn'>): Promise<string> {
  try {
    const text = await readFile(path.join(workDir, 'data', 'data.json'), 'utf8');
    return JSON.stringify(JSON.parse(text));
  } catch (err) {
    // the file is optional: missing, it is only noted; present but unreadable, it is a warning
    const missing = (err as NodeJS.ErrnoException).code === 'ENOENT';
    (missing ? log.info : log.warn).call(log, 'Error JSON file:', (err as Error).message);
    return 'false';
  }
}
