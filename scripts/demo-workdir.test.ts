/*
 * Checks how demos share out working folders, using made-up process ids and a supplied isAlive, so
 * no real process decides the outcome. Each test claims inside its own temporary root, deleted
 * afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { claimDemoDir } from './demo-workdir.mjs';

let root: string;
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('the demo working folder', () => {
  it('gives a second demo its own folder while the first runs, and the first folder again once it is free', () => {
    root = mkdtempSync(path.join(os.tmpdir(), 'demo-'));
    const running = new Set([101, 102]);
    const isAlive = (pid: number) => running.has(pid);
    const first = claimDemoDir(root, { pid: 101, isAlive });
    const second = claimDemoDir(root, { pid: 102, isAlive });
    expect(first.dir).toBe(path.join(root, 'demo-work'));
    expect(second.dir).toBe(path.join(root, 'demo-work-2'));
    first.release();
    expect(existsSync(path.join(first.dir, 'demo.pid'))).toBe(false);
    // 101 still counts as running here: the folder is free because release removed the lock file.
    expect(claimDemoDir(root, { pid: 103, isAlive }).dir).toBe(path.join(root, 'demo-work'));
  });

  it.each([
    ['a demo that is gone', '999'],
    ['a broken file', 'x'],
  ])('takes a folder held by %s', (_label, content) => {
    root = mkdtempSync(path.join(os.tmpdir(), 'demo-'));
    const dir = path.join(root, 'demo-work');
    // This claim only creates the folder; its lock file is then overwritten with the content under
    // test.
    claimDemoDir(root, { pid: 1, isAlive: () => false });
    writeFileSync(path.join(dir, 'demo.pid'), content);
    // 999 is a number but not alive, and "x" parses to NaN; either way the lock is removed and the
    // second attempt takes the same folder.
    expect(claimDemoDir(root, { pid: 5, isAlive: (pid) => pid === 5 }).dir).toBe(dir);
  });
});
