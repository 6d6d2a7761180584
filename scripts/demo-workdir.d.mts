/**
 * Claims a folder through a lock file naming pid; release deletes it.
 */
export function claimDemoDir(
  root: string,
  options?: { pid?: number; isAlive?: (pid: number) => boolean },
): { dir: string; release: () => void };
