// Writers on a disk that cannot take writes: each failure answers its caller, the outage is told
// once in the host's log and its end once, with the number of writes that failed meanwhile.
import { readFileSync, writeFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { PlatformError, type AppLogger, type FilesService } from '@zarnex/common';
import { mountSmallDisk } from '../../app-log/small-disk';
import { createUnparsedAppender, UNPARSED_FILE } from '../../startup/unparsed';
import { createNodeFiles } from './node-platform';
import { createWriteWatch, watchFileWrites } from './write-watch';

/**
 * Keeps each log call as a pair of level and text. A scoped logger is the same object, so lines
 * written through a scope land in the same list and the counts below include them.
 */
function memoryLog() {
  const lines: Array<[string, string]> = [];
  const write = (level: string) => (...args: unknown[]) => void lines.push([level, args.map(String).join(' ')]);
  const log: AppLogger = { info: write('info'), warn: write('warn'), error: write('error'), debug: write('debug'), log: write('log'), scope: () => log };
  return { log, lines };
}

/** A file service whose writes fail with `code` while it is set. */
function failingFiles() {
  // An object rather than a plain value, so a test can switch the failure on and off after the
  // service has been wrapped.
  const state: { code: string | null } = { code: null };
  const op = async () => {
    if (state.code) throw new PlatformError(`${state.code}: it failed`, state.code);
  };
  // Only the operations that change the disk share the failing step; reads and listings keep
  // working during an outage.
  const files = {
    readText: async () => '',
    readBytes: async () => new Uint8Array(),
    writeText: op,
    writeBytes: op,
    appendText: op,
    list: async () => [],
    stat: async () => null,
    remove: op,
    mkdir: op,
    rename: op,
    copy: op,
  } satisfies FilesService;
  return { state, files };
}

describe('writes on a failing disk', () => {
  it.each(['ENOSPC', 'EDQUOT', 'EROFS', 'EIO'])('%s: told once, each write answered with its error, the end told with the count', async (code) => {
    const { log, lines } = memoryLog();
    const { state, files } = failingFiles();
    const watched = watchFileWrites(files, createWriteWatch(log, 'файлы страницы'));
    state.code = code;
    await expect(watched.appendText('logs/dorn-package/05-01-2027/info-05-01-2027.log', 'a')).rejects.toMatchObject({ code });
    await expect(watched.writeText('logs/statistic/notSended.json', 'b')).rejects.toMatchObject({ code });
    await expect(watched.mkdir('logs/dorn-package/06-01-2027')).rejects.toMatchObject({ code });
    // Three operations failed but there is one line, and it names the path of the first.
    expect(lines).toEqual([['error', expect.stringContaining(`файлы страницы: не удалось записать logs/dorn-package/05-01-2027/info-05-01-2027.log: ${code}`)]]);
    state.code = null;
    // a folder that exists is made on a full disk too: that does not end the outage
    await watched.mkdir('logs');
    expect(lines).toHaveLength(1);
    await watched.appendText('logs/dorn-package/05-01-2027/info-05-01-2027.log', 'c');
    // The count includes the failure that was told: the append, the write and the mkdir make 3.
    expect(lines[1]).toEqual(['warn', '[files] файлы страницы: запись возобновлена; не записано за это время: 3']);
    // a second outage is told again
    state.code = code;
    await expect(watched.writeBytes('data/x.bin', new Uint8Array(1))).rejects.toMatchObject({ code });
    // The third line is the new outage's error, so the recovery before it must have cleared the
    // state.
    expect(lines).toHaveLength(3);
  });

  it('a write the caller got wrong is no disk trouble: answered, not told', async () => {
    const { log, lines } = memoryLog();
    const { state, files } = failingFiles();
    const watched = watchFileWrites(files, createWriteWatch(log, 'файлы страницы'));
    // These codes speak of the path or the rights to it, not of a disk that is full, read-only or
    // broken. The caller still gets each error.
    for (const code of ['EOUTSIDE', 'EPERM', 'ENOENT', 'EISDIR']) {
      state.code = code;
      await expect(watched.appendText('x', 'a')).rejects.toMatchObject({ code });
    }
    expect(lines).toEqual([]);
  });

  it('unparsed station texts: a failing disk is told once and the count when lines are written again', async () => {
    const { log, lines } = memoryLog();
    let full = true;
    const written: string[] = [];
    const append = createUnparsedAppender(
      () => '/logs',
      async (_dir, text) => {
        if (full) throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
        written.push(String(text));
      },
      { log },
    );
    // Unlike the watched file service, this appender does not reject when its write fails;
    // otherwise the first await would end the test. The five failures show only in the log.
    for (let i = 0; i < 5; i++) await append(`текст ${i}`);
    expect(lines).toEqual([['error', expect.stringContaining(`${UNPARSED_FILE}: не удалось записать ${path.join('/logs', UNPARSED_FILE)}: ENOSPC`)]]);
    full = false;
    await append('снова');
    // The five texts that failed are not kept for a later try: only the one appended after the
    // recovery is written.
    expect(written).toEqual(['снова']);
    expect(lines[1]).toEqual(['warn', `[files] ${UNPARSED_FILE}: запись возобновлена; не записано за это время: 5`]);
  });
});

/**
 * Mounted while the module loads, because skipIf needs the answer when the tests are collected.
 * Without a mounted disk the suite below is skipped.
 */
const small = mountSmallDisk('write-watch-tmpfs', 256);

describe.skipIf(!small)('the page\'s file service on a small file system that fills up', () => {
  afterAll(() => small?.unmount());

  it('answers each append with ENOSPC, tells it once, and appends again once there is room', async () => {
    const dir = small!.dir;
    const { log, lines } = memoryLog();
    const files = watchFileWrites(createNodeFiles(dir, [dir]), createWriteWatch(log, 'файлы страницы'));
    const target = path.join(dir, 'logs', 'station.log');
    await files.mkdir(path.join(dir, 'logs'));
    await files.appendText(target, 'первая строка\n');
    // Takes up 64 KiB that can be given back later, so the end of the outage can be brought about
    // without touching the log file itself.
    writeFileSync(path.join(dir, 'filler'), Buffer.alloc(64 * 1024));
    let failures = 0;
    // Each text is 2000 two-byte letters and a newline, 4001 bytes in UTF-8. The loop stops at the
    // third failure, and the limit of 400 ends it if the disk never fills, which the count after
    // it then catches.
    for (let i = 0; i < 400 && failures < 3; i++) {
      await files.appendText(target, `${'я'.repeat(2000)}\n`).catch((err: { code?: string }) => {
        // An expectation that fails here rejects the awaited promise, so an error with another
        // code fails the test instead of being counted.
        expect(err.code).toBe('ENOSPC');
        failures += 1;
      });
    }
    expect(failures).toBe(3);
    expect(lines).toEqual([['error', expect.stringContaining('ENOSPC')]]);
    rmSync(path.join(dir, 'filler'));
    await files.appendText(target, 'после\n');
    expect(lines[1]).toEqual(['warn', '[files] файлы страницы: запись возобновлена; не записано за это время: 3']);
    // Pins only the first line and the last. Between them any text is accepted, newlines included,
    // since how many appends fit depends on the disk.
    expect(readFileSync(target, 'utf8')).toMatch(/^первая строка\n[^]*после\n$/);
  });
});
