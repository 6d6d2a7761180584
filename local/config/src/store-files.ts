// The store's writes: the local and default files, and keeping an unreadable local file aside.
import type { FilesService } from '@zarnex/common';
import type { ConfigTree } from './types';
import { TEXTS } from './texts';
import { stringifyTree } from './safe-json';
import type { StoreEmit, StoreRun } from './store-run';

/**
 * Colons and dots become dashes to suit a file name: a time part of 13:05:09.000Z gives
 * 13-05-09-000Z.
 */
function brokenStamp(ms: number): string {
  return new Date(ms).toISOString().replace(/[:.]/g, '-');
}

export function createStoreFiles(deps: { run: StoreRun; files: FilesService; emit: StoreEmit; now?: () => number }): {
  writeTree(which: 'local' | 'default', tree: ConfigTree): Promise<boolean>;
  /** An unreadable local file is copied aside before the merged tree replaces it; false when that failed. */
  keepBrokenLocal(): Promise<boolean>;
} {
  const { run, files, emit } = deps;
  return {
    // A failed write is reported and returned as false, not thrown, so the caller's remaining
    // steps still run.
    async writeTree(which, tree) {
      try {
        await files.writeText(which === 'local' ? run.paths.local : run.paths.default, stringifyTree(tree));
        return true;
      } catch (err) {
        emit('error', which === 'local' ? TEXTS.writeLocalFailed : TEXTS.writeDefaultFailed);
        console.error(`[config] ${which}: ${(err as Error)?.message ?? String(err)}`);
        return false;
      }
    },
    async keepBrokenLocal() {
      // Any other status means there is no unreadable content to save, and the write may go ahead.
      if (run.localRead.status !== 'unreadable') return true;
      const target = `${run.paths.local}.broken-${brokenStamp((deps.now ?? Date.now)())}`;
      try {
        await files.copy(run.paths.local, target);
        emit('warn', TEXTS.brokenLocalKept(target));
        // Marks the copy as done. Otherwise a later call would copy again, by then possibly the
        // merged tree and not the broken text.
        run.localRead = { status: 'missing' };
        return true;
      } catch (err) {
        const code = (err as { code?: string })?.code;
        // The file has gone since it was read, so nothing can be lost by writing.
        if (code === 'ENOENT') return true;
        emit('error', TEXTS.brokenLocalNotKept);
        return false;
      }
    },
  };
}
