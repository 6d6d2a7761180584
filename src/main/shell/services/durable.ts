// Atomic replacement done durably: a file written beside its target under a temporary name, flushed,
// renamed into place, and the folder flushed so the rename itself survives a power cut. A writer
// killed half-way leaves its temporary file; the host removes those at start.
import { promises as fsp, readdirSync, rmSync } from 'node:fs';
import path from 'node:path';

/**
 * The temporary names our writers use: "." + the target's name + a random part (8 hex digits, with
 * the process id before them, or a UUID) + ".tmp", or ".part" for downloads.
 */
export const TEMP_FILE_PATTERN = /^\..+\.(?:\d+\.)?(?:[0-9a-f]{8}|[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12})\.(?:tmp|part)$/;

/** Flushes a folder's entries (the rename into it); a system that cannot open folders is left as it is. */
export async function syncFolder(dir: string): Promise<void> {
  let handle: fsp.FileHandle | null = null;
  try {
    handle = await fsp.open(dir, 'r');
    await handle.sync();
  } catch {
    // Windows cannot open a folder for flushing; the rename is then as durable as the system makes it
  } finally {
    await handle?.close().catch(() => undefined);
  }
}

/** Writes `data` to a temporary file beside `target`, flushes it, renames it into place and flushes the folder. */
export async function writeFileDurably(target: string, data: string | Uint8Array, tempName: string, mode?: number): Promise<void> {
  const tmp = path.join(path.dirname(target), tempName);
  try {
    const handle = await fsp.open(tmp, 'w', mode);
    try {
      await handle.writeFile(data);
      await handle.sync();
    } finally {
      await handle.close();
    }
    await fsp.rename(tmp, target);
  } catch (err) {
    await fsp.rm(tmp, { force: true }).catch(() => undefined);
    throw err;
  }
  await syncFolder(path.dirname(target));
}

/**
 * Removes the temporary files of our naming directly in each of `files` folders and at any depth
 * under each of `trees` (not following links, not entering `skip`). Run at start, before anything
 * writes, so no live writer's file is taken. Returns what it removed.
 */
export function removeStaleTempFiles(roots: { files?: string[]; trees?: string[]; skip?: string[] }): string[] {
  const skipped = new Set((roots.skip ?? []).map((s) => path.resolve(s)));
  const removed: string[] = [];
  const visit = (dir: string, deep: boolean, depth: number): void => {
    if (depth > 12 || skipped.has(path.resolve(dir))) return;
    let entries;
    try {
      entries = readdirSync(dir, { withFileTypes: true });
    } catch {
      return;
    }
    for (const entry of entries) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        if (deep) visit(full, true, depth + 1);
      } else if (entry.isFile() && TEMP_FILE_PATTERN.test(entry.name)) {
        try {
          rmSync(full, { force: true });
          removed.push(full);
        } catch {}
      }
    }
  };
  for (const dir of roots.files ?? []) visit(dir, false, 0);
  for (const dir of roots.trees ?? []) visit(dir, true, 0);
  return removed;
}
