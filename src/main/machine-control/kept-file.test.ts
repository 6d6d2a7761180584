import fs, { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { removeStaleTempFiles } from '../shell/services/durable';
import { offTimeFileStore } from './off-time';
import { replayFileStore } from './token';

// a write held where a killed host would stop: the new text is out, not yet in place
const { held, holdRename } = vi.hoisted(() => {
  const held = { on: false, renames: 0 };
  const holdRename = <A extends unknown[]>(rename: (...a: A) => Promise<void>) => (...a: A): Promise<void> => {
    if (!held.on) return rename(...a);
    held.renames += 1;
    return new Promise(() => undefined);
  };
  return { held, holdRename };
});
vi.mock('node:fs/promises', async (importOriginal) => {
  const real = await importOriginal<typeof import('node:fs/promises')>();
  const rename = holdRename(real.rename);
  return { ...real, default: { ...real, rename }, rename };
});

let dir = '';
afterEach(() => {
  vi.restoreAllMocks();
  held.on = false;
  held.renames = 0;
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = '';
});

describe("machine control's kept lists", () => {
  it.each([
    ['the seen tokens', (file: string) => replayFileStore(file).save({ a: 1 })],
    ['the power-offs', (file: string) => offTimeFileStore(file).save([[1, 2]])],
  ])('%s, written by a host killed before the new file took its place, leave a temporary file the start-up sweep removes', async (_what, save) => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'mc-kept-'));
    const file = path.join(dir, 'private', 'list.json');
    vi.spyOn(fs.promises, 'rename').mockImplementation(holdRename(fs.promises.rename.bind(fs.promises)));
    held.on = true;
    void save(file);
    await vi.waitFor(() => expect(held.renames).toBe(1));
    const left = readdirSync(path.join(dir, 'private'));
    expect(left).toHaveLength(1);
    expect(removeStaleTempFiles({ trees: [dir] })).toEqual([path.join(dir, 'private', left[0])]);
    expect(readdirSync(path.join(dir, 'private'))).toEqual([]);
  });
});
