/*
 * Runs the columns thunks against the host's own handlers for the positions file, with memory
 * standing in for the disk. A dispatched thunk calls the fake page bridge, which passes the call
 * to a recording bridge where the handlers are registered, and these read or write the memory
 * files. Each test then checks two results: the list in the store and the text left in the file.
 * The files, the host parameters and the bridge are rebuilt before each test, and the bridge is
 * uninstalled afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PageToHost } from '@zarnex/common';
import type { AppLogger } from '@zarnex/common';
import { registerColumnsPosHandlers } from '../../main/columns-pos/index';
import { createRecordingBridge } from '../../../tests/peers/backend/fake-bridge';
import { createAppStore } from './index';
import { getColumnsPosFromFile, setColumnsPosList, writeColumnsPosInFile } from './columnsSlice';
import { createMemoryFiles, installFakeBridge, type FakeBridge, type MemoryFiles } from '../test/harness';

/**
 * A scope of this logger is the logger itself, so code that asks for a nested scope stays silent
 * as well.
 */
const quiet: AppLogger = { info() {}, warn() {}, error() {}, debug() {}, log() {}, scope: () => quiet };

const FILE = '/kiosk/data/columns_pos.json';
/**
 * With only a name given, this equals a default marker, so pos('5') is what padding should produce
 * for the fifth dispenser.
 */
const pos = (name: string, top = '0px', left = '0px') => ({ name, top, left });

describe('dispenser positions file', () => {
  let files: MemoryFiles;
  let bridge: FakeBridge;
  // the host's params: the page's own never name the file's folder
  let hostParams: Record<string, unknown>;
  const storeWith = () => createAppStore();

  beforeEach(() => {
    files = createMemoryFiles();
    hostParams = { userDataPath: '/kiosk/data/' };
    // the page's calls answered by the real host service over memory files
    const hostSide = createRecordingBridge();
    // The parameters are passed as a function over the variable, so a test that assigns hostParams
    // after this registration still changes what the handlers see.
    registerColumnsPosHandlers(hostSide, { params: () => hostParams as never, files, log: quiet });
    bridge = installFakeBridge();
    for (const channel of [PageToHost.columnsPosRead, PageToHost.columnsPosWrite]) {
      bridge.answer(channel, (...args: unknown[]) => hostSide.invoke(channel, ...args));
    }
  });
  afterEach(() => bridge.uninstall());

  it('without a file builds the default markers, writes them and stores them', async () => {
    const store = storeWith();
    await store.dispatch(getColumnsPosFromFile(3));
    expect(store.getState().columns.columnsPosList).toEqual([pos('1'), pos('2'), pos('3')]);
    expect(JSON.parse(files.contents.get(FILE)!)).toEqual([pos('1'), pos('2'), pos('3')]);
  });

  // The columns are the entries stored, the dispenser count asked for and the list length
  // expected: 4 stored with a count of 6 gives 6, while 5 stored with a count of 2 stays 5.
  it.each([
    ['fewer entries than dispensers are padded; the file keeps its 4', 4, 6, 6],
    ['more entries than dispensers are returned whole', 5, 2, 5],
    ['as many entries as dispensers', 3, 3, 3],
  ])('%s', async (_name, stored, count, expected) => {
    // Offsets grow with the index, so the third entry is 2px and 4px. From the second entry on, a
    // saved marker differs from a default one, and a load that replaced it would be noticed.
    const saved = Array.from({ length: stored }, (_, i) => pos(String(i + 1), `${i}px`, `${i * 2}px`));
    files.contents.set(FILE, JSON.stringify(saved));
    const store = storeWith();
    await store.dispatch(getColumnsPosFromFile(count));
    const list = store.getState().columns.columnsPosList;
    expect(list).toHaveLength(expected);
    expect(list.slice(0, Math.min(stored, expected))).toEqual(saved.slice(0, Math.min(stored, expected)));
    // Past the stored entries only defaults may follow. For 4 stored and a count of 6 these are
    // markers 5 and 6; for 5 and 2 the difference is -3, which Math.max turns into an empty list.
    expect(list.slice(stored)).toEqual(Array.from({ length: Math.max(0, count - stored) }, (_, i) => pos(String(stored + i + 1))));
    expect(JSON.parse(files.contents.get(FILE)!)).toHaveLength(stored);
  });

  it.each([
    ['not JSON', '[{"name":"1",'],
    ['not a list', '{"name":"1"}'],
  ])('a damaged file (%s) gives default markers and is left as it is', async (_name, text) => {
    files.contents.set(FILE, text);
    const store = storeWith();
    await store.dispatch(getColumnsPosFromFile(2));
    expect(store.getState().columns.columnsPosList).toEqual([pos('1'), pos('2')]);
    // The exact text is compared, so even rewriting the file with equivalent content would fail
    // here.
    expect(files.contents.get(FILE)).toBe(text);
  });

  it('without a user-data folder the load fails and the markers stay', async () => {
    hostParams = {};
    // The preset marker has a top of 5px, so it can't be mistaken for a default one if the failed
    // load had replaced the list.
    const store = createAppStore({ columns: { columnsPosList: [pos('1', '5px')] } });
    const result = await store.dispatch(getColumnsPosFromFile(2));
    // Dispatching a thunk resolves even when its work throws, so the failure shows in the type of
    // the returned action and not as an exception.
    expect(result.type).toBe('columnsSlice/getColumnsPosFromFile/rejected');
    expect(store.getState().columns.columnsPosList).toEqual([pos('1', '5px')]);
    expect(files.contents.size).toBe(0);
  });

  it('writeColumnsPosInFile replaces the file with the JSON text of the edited list', async () => {
    files.contents.set(FILE, JSON.stringify([pos('1')]));
    const store = storeWith();
    // The list must be in the store first, because the write takes no argument and saves whatever
    // the state holds.
    store.dispatch(setColumnsPosList([pos('1', '120px', '340px'), pos('2', '10px', '20px')]));
    await store.dispatch(writeColumnsPosInFile());
    expect(files.contents.get(FILE)).toBe(JSON.stringify([pos('1', '120px', '340px'), pos('2', '10px', '20px')]));
  });
});
