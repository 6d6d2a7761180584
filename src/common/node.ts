// Helpers of the host side only: they need Node, so the page never imports this file
// (it is "@zarnex/common/node", outside the package's index).
import { promises as fsp } from 'node:fs';
import path from 'node:path';
import { PlatformError } from './platform';

/** The real path of `p`, following links, for the part of the path that exists; the rest is appended. */
export async function realPathOfExisting(p: string): Promise<string> {
  const tail: string[] = [];
  let current = p;
  for (;;) {
    try {
      const real = await fsp.realpath(current);
      return tail.length ? path.join(real, ...tail.reverse()) : real;
    } catch (err) {
      const code = (err as NodeJS.ErrnoException).code;
      if (code !== 'ENOENT' && code !== 'ENOTDIR') throw err;
      // a link that leads nowhere: writing through it would create its target, wherever that is
      const isLink = await fsp.lstat(current).then(
        (s) => s.isSymbolicLink(),
        () => false,
      );
      if (isLink) throw new PlatformError(`a link that leads nowhere: ${p}`, 'EOUTSIDE');
      const parent = path.dirname(current);
      if (parent === current) return p;
      tail.push(path.basename(current));
      current = parent;
    }
  }
}
