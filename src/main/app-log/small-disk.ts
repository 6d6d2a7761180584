// A small memory file system for tests of a disk that fills up, where the machine lets this process
// mount one (Linux, as root); null elsewhere, and the tests that need it skip themselves.
import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export interface SmallDisk {
  dir: string;
  /** Unmounts it (lazily: a file still open in it does not hold it) and removes the folder. */
  unmount(): void;
}

/** Mounts `sizeKb` of memory at `at`, or at a folder of its own named after `name`. */
export function mountSmallDisk(name: string, sizeKb: number, at?: string): SmallDisk | null {
  if (process.platform !== 'linux' || process.getuid?.() !== 0) return null;
  const dir = at ?? path.join(os.tmpdir(), `${name}-${process.pid}`);
  try {
    mkdirSync(dir, { recursive: true });
    execFileSync('mount', ['-t', 'tmpfs', '-o', `size=${sizeKb}k`, 'tmpfs', dir], { stdio: 'ignore', timeout: 10000 });
  } catch {
    if (!at) rmSync(dir, { recursive: true, force: true });
    return null;
  }
  return {
    dir,
    unmount() {
      try {
        execFileSync('umount', ['-l', dir], { stdio: 'ignore', timeout: 10000 });
      } catch {}
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
