// Small file helpers of the host side: atomic writes, MD5 of a file, containment after links.
import { createHash, randomBytes } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { mkdir, rename, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import { realPathOfExisting } from '@zarnex/common/node';

/** Writes a whole file through a temporary file beside it, so a reader never sees half of it. */
export async function writeFileAtomic(file: string, text: string): Promise<void> {
  await mkdir(path.dirname(file), { recursive: true });
  const temp = path.join(path.dirname(file), `.${path.basename(file)}.${randomBytes(4).toString('hex')}.tmp`);
  try {
    await writeFile(temp, text);
    await rename(temp, file);
  } catch (err) {
    await rm(temp, { force: true }).catch(() => undefined);
    throw err;
  }
}

/** The MD5 of a file's bytes as lower-case hexadecimal. */
export async function md5File(file: string): Promise<string> {
  const hash = createHash('md5');
  await pipeline(createReadStream(file), hash);
  return hash.digest('hex');
}

export async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

export function isInside(root: string, target: string): boolean {
  const rel = path.relative(root, target);
  if (rel === '') return false;
  return !path.isAbsolute(rel) && rel !== '..' && !rel.startsWith(`..${path.sep}`);
}

/** `target` lies inside `root` once every link of both is followed. */
export async function isInsideReal(root: string, target: string): Promise<boolean> {
  try {
    const [realRoot, realTarget] = await Promise.all([realPathOfExisting(root), realPathOfExisting(target)]);
    return isInside(realRoot, realTarget);
  } catch {
    return false;
  }
}
