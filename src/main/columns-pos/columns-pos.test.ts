/*
 * Drives the registered read and write handlers through a recording bridge against real files in a
 * fresh temporary folder. Each test starts with an empty list of warnings and a user-data path
 * whose folder does not exist yet. A write passes through the entry check before it reaches the
 * disk, so the tests compare what was sent, what lies in the file and what a read returns. The
 * last test calls the check directly, without the bridge.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PageToHost } from '@zarnex/common';
import type { AppLogger } from '@zarnex/common';
import { createRecordingBridge, type RecordingBridge } from '../../../tests/peers/backend/fake-bridge';
import { createNodeFiles } from '../shell/services/node-platform';
import { checkColumnPositions, registerColumnsPosHandlers } from './index';

/**
 * Shared by the logger below and emptied before each test. The logger keeps just the message text,
 * and its scope is the same object, so scoped warnings land here too.
 */
const warnings: string[] = [];
const log: AppLogger = { info() {}, warn: (m: string) => void warnings.push(m), error() {}, debug() {}, log() {}, scope: () => log };
const pos = (name: string, top = '0px', left = '0px') => ({ name, top, left });

describe('the markers file service', () => {
  let workDir: string;
  let bridge: RecordingBridge;
  let params: Record<string, unknown>;
  // Worked out at each call, because workDir changes with every test.
  const file = () => path.join(workDir, 'data', 'columns_pos.json');

  beforeEach(() => {
    warnings.length = 0;
    workDir = mkdtempSync(path.join(os.tmpdir(), 'columns-pos-'));
    params = { userDataPath: path.join(workDir, 'data') };
    bridge = createRecordingBridge();
    // The handlers get a function and not the object, so a test can replace params after
    // registration.
    registerColumnsPosHandlers(bridge, { params: () => params as never, files: createNodeFiles(workDir), log });
  });
  afterEach(() => rmSync(workDir, { recursive: true, force: true }));

  it('writes the checked list into the user-data folder and reads it back; no file reads as null', async () => {
    expect(await bridge.invoke(PageToHost.columnsPosRead)).toBeNull();
    await bridge.invoke(PageToHost.columnsPosWrite, [{ ...pos('1', '175px', '275px'), extra: 'dropped' }, pos('12', '-3.5px', '1040px')]);
    expect(JSON.parse(readFileSync(file(), 'utf8'))).toEqual([pos('1', '175px', '275px'), pos('12', '-3.5px', '1040px')]);
    expect(await bridge.invoke(PageToHost.columnsPosRead)).toBe(readFileSync(file(), 'utf8'));
  });

  it.each([
    ['not a list', { name: '1', top: '0px', left: '0px' }],
    ['a name that is a path', [pos('../zarnex-app-config')]],
    ['a name that is not a number', [pos('A')]],
    ['a number instead of a text', [{ name: 1, top: '0px', left: '0px' }]],
    ['a length that is not in pixels', [pos('1', 'calc(100% - 1px)')]],
    ['a length with markup', [pos('1', '0px', '<b>0px</b>')]],
    ['an empty entry', [null]],
    ['too many entries', Array.from({ length: 201 }, (_, i) => pos(String(i + 1)))],
  ])('refuses %s and leaves the file as it was', async (_name, list) => {
    await bridge.invoke(PageToHost.columnsPosWrite, [pos('1', '5px', '6px')]);
    const before = readFileSync(file(), 'utf8');
    // The messages of the entry check start with these words, so a plain file error would not
    // match. In the 201-entry case every name and length is valid, and just the limit of 200 is
    // broken.
    await expect(bridge.invoke(PageToHost.columnsPosWrite, list)).rejects.toThrow(/позиции колонок/);
    expect(readFileSync(file(), 'utf8')).toBe(before);
    expect(warnings.at(-1)).toMatch(/файл не изменён/);
  });

  it('without a user-data folder nothing is read or written', async () => {
    params = {};
    // A decoy beside the absent data folder: a read that fell back to it would resolve with "[]"
    // instead of rejecting.
    writeFileSync(path.join(workDir, 'columns_pos.json'), '[]');
    await expect(bridge.invoke(PageToHost.columnsPosRead)).rejects.toThrow();
    await expect(bridge.invoke(PageToHost.columnsPosWrite, [pos('1')])).rejects.toThrow();
    expect(existsSync(path.join(workDir, 'data'))).toBe(false);
  });

  it('keeps only the three fields of each marker', () => {
    expect(checkColumnPositions([{ name: '3', top: '1px', left: '2px', color: 'red' }])).toEqual([pos('3', '1px', '2px')]);
  });
});
