// The application log on a disk that fills up, on a slow disk and across restarts.
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { createHostLog } from './app-log';
import { createDailyFileOutput } from './file-output';
import type { LogFileLayer } from './log-files';
import { mountSmallDisk } from './small-disk';

/**
 * Shared by the tests: each one that makes a temporary folder assigns it here before using
 * appFolder or appText, and the hook below removes it afterwards.
 */
let dir: string;
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
});

const appFolder = () => path.join(dir, 'logs', 'app');
/**
 * Joins the files in plain name order, which is not the order of writing once a day has several:
 * "04.03.2027.1.log" sorts before "04.03.2027.log". Comparing positions in this text therefore
 * needs a single file.
 */
const appText = () =>
  readdirSync(appFolder())
    .filter((n) => n.endsWith('.log'))
    .sort()
    .map((n) => readFileSync(path.join(appFolder(), n), 'utf8'))
    .join('');

const realFiles: LogFileLayer = {
  mkdir: (d) => fs.promises.mkdir(d, { recursive: true }),
  appendFile: (f, t) => fs.promises.appendFile(f, t, 'utf8'),
  readdir: (d) => fs.promises.readdir(d),
  size: async (f) => (await fs.promises.stat(f)).size,
  unlink: (f) => fs.promises.unlink(f),
};

/** The real files, but every write fails with ENOSPC while `full` is set. */
function fillableDisk() {
  // The caller holds this same object and appendFile reads it on each call, so flipping `full`
  // takes effect from the next write, even for an output already running.
  const disk = { full: false, failedWrites: 0 };
  const noSpace = () => Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC', errno: -28 });
  const files: LogFileLayer = {
    ...realFiles,
    appendFile: async (f, t) => {
      if (disk.full) {
        disk.failedWrites += 1;
        throw noSpace();
      }
      await realFiles.appendFile(f, t);
    },
  };
  return { disk, files };
}

describe('the application log on a full disk', () => {
  it('keeps running, says once that it cannot write, counts what is lost and writes again when space returns', async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'applog-full-'));
    const { disk, files } = fillableDisk();
    const told: Array<[string, string]> = [];
    // A 20 ms retry replaces the default 30 seconds, so the polls below see retries happen. The
    // trouble callback still fires with the console silenced.
    const log = createHostLog({ console: false, files, fileRetryMs: 20, onFileTrouble: (level, text) => told.push([level, text]) });
    log.initLogger(path.join(dir, 'logs'));
    log.info('до заполнения');
    // The record must be on disk before the disk fills, or it would be lost with the first failing
    // batch. The folder appears only with the first flush, hence the existence check.
    await expect.poll(() => (fs.existsSync(appFolder()) ? appText() : '')).toContain('до заполнения');

    disk.full = true;
    // The loop never yields, so all 50 records queue before the flush that setImmediate starts.
    // They fail as one batch with none written, which counts 50 as lost.
    for (let i = 0; i < 50; i++) log.info(`пока диск полон ${i}`);
    await expect.poll(() => told.length).toBe(1);
    expect(told[0][0]).toBe('error');
    expect(told[0][1]).toContain('ENOSPC');
    // The output is already marked as failed, so these 20 are counted without being queued: 50 +
    // 20 gives the 70 expected below.
    for (let i = 50; i < 70; i++) log.error(`пока диск полон ${i}`);
    // several retries fail meanwhile, and none is told again
    await expect.poll(() => disk.failedWrites).toBeGreaterThan(4);
    expect(told).toHaveLength(1);

    disk.full = false;
    // The output leaves its failed state just before it tells this line, so a record logged after
    // the poll is queued for the file instead of counted as missing.
    await expect.poll(() => told.length).toBe(2);
    expect(told[1]).toEqual(['info', expect.stringContaining('в файл не записано записей: 70')]);
    log.info('после освобождения');
    await log.close();
    const text = appText();
    expect(text).toContain('до заполнения');
    expect(text).not.toContain('пока диск полон');
    expect(text).toMatch(/\[warn\] \[main\] \[log\] Запись журнала в файл возобновлена: с .* в файл не записано записей: 70\n/);
    expect(text.indexOf('возобновлена')).toBeLessThan(text.indexOf('после освобождения'));
  });

  it('a failing start of the folder is retried too', async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'applog-full-'));
    const { disk, files } = fillableDisk();
    const told: Array<[string, string]> = [];
    // Read on each mkdir call. The cursor makes the folder again whenever it has no current file,
    // so a retry passes through here too.
    let refuseFolder = true;
    const log = createHostLog({
      console: false,
      fileRetryMs: 20,
      files: { ...files, mkdir: async (d) => (refuseFolder ? Promise.reject(Object.assign(new Error('EROFS: read-only file system'), { code: 'EROFS' })) : files.mkdir(d)) },
      onFileTrouble: (level, text) => told.push([level, text]),
    });
    log.initLogger(path.join(dir, 'logs'));
    log.warn('первая запись');
    await expect.poll(() => told.length).toBe(1);
    expect(told[0][1]).toContain('EROFS');
    refuseFolder = false;
    await expect.poll(() => told.length).toBe(2);
    log.warn('вторая запись');
    await log.close();
    expect(appText()).toContain('не записано записей: 1');
    expect(appText()).toContain('вторая запись');
    expect(disk.failedWrites).toBe(0);
  });
});

describe('the file output', () => {
  it('waits for a slow disk with a bounded number of bytes and counts the rest', async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'applog-slow-'));
    // The promise's executor runs at once, so `release` is assigned before anything can call it.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    let writes = 0;
    const out = createDailyFileOutput({
      dirname: appFolder(),
      fileBytes: 10 * 1024 * 1024,
      maxFiles: 5,
      maxPendingBytes: 10 * 1024,
      tell: () => undefined,
      files: {
        ...realFiles,
        appendFile: async (f, t) => {
          writes += 1;
          if (writes === 1) await gate;
          await realFiles.appendFile(f, t);
        },
      },
    });
    out.write('первая');
    // Once the first write has begun, its line has left the queue and the pending byte count is
    // back to zero, so the limit applies to the next records alone.
    await expect.poll(() => writes).toBe(1);
    // the disk holds the first write: 100 records of 1 KB arrive meanwhile, room for 10 of them
    for (let i = 0; i < 100; i++) out.write(`запись ${i} ${'x'.repeat(1000)}`);
    release();
    // Closing still drains: the flush writes the ten queued lines, then adds the line counting the
    // 90 turned away, and only then lets close resolve.
    await out.close();
    const text = appText();
    // Records 0 to 9 take 1016 bytes each with the line break, 10160 in all; the next needs 1017
    // more and would pass 10240.
    expect(text.split('\n').filter((l) => l.startsWith('запись ')).length).toBe(10);
    expect(text).toContain('Диск не успевал за журналом: в файл не записано записей: 90');
  });

  it('after a restart goes on in the day\'s last file and begins the next when it is full', async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'applog-restart-'));
    // A fixed clock (months count from 0, so 2 is March) keeps both runs on one day and the file
    // names predictable.
    const day = new Date(2027, 2, 4, 10);
    const make = () => createDailyFileOutput({ dirname: appFolder(), fileBytes: 1000, maxFiles: 10, tell: () => undefined, now: () => day });
    const first = make();
    // Each line takes 209 or 210 bytes with its break, so four fit in 1000 and a fifth does not:
    // 15 lines fill files as 4, 4, 4 and 3.
    for (let i = 0; i < 15; i++) first.write(`первый запуск ${i} ${'x'.repeat(180)}`);
    await first.close();
    expect(readdirSync(appFolder()).sort()).toEqual(['04.03.2027.1.log', '04.03.2027.2.log', '04.03.2027.3.log', '04.03.2027.log']);
    const lastBefore = readFileSync(path.join(appFolder(), '04.03.2027.3.log'), 'utf8');
    const second = make();
    // A new output knows no current file, so it looks in the folder, takes the highest number, 3,
    // and its size of 630 bytes; 26 more still fit.
    second.write('второй запуск');
    await second.close();
    expect(readFileSync(path.join(appFolder(), '04.03.2027.3.log'), 'utf8')).toBe(`${lastBefore}второй запуск\n`);
    for (const name of readdirSync(appFolder())) expect(fs.statSync(path.join(appFolder(), name)).size).toBeLessThanOrEqual(1000);
  });
});

// A real full disk, where the machine lets this process mount a small one.
const small = mountSmallDisk('applog-tmpfs', 512);

describe.skipIf(!small)('the application log on a small file system that fills up', () => {
  const tmpfsDir = small?.dir ?? '';
  afterAll(() => small?.unmount());

  it('survives the disk filling, and writes again once a file is removed', async () => {
    dir = '';
    const told: Array<[string, string]> = [];
    const log = createHostLog({ console: false, fileRetryMs: 20, onFileTrouble: (level, text) => told.push([level, text]) });
    log.initLogger(path.join(tmpfsDir, 'logs'));
    // most of the room taken by another file, which is removed later
    writeFileSync(path.join(tmpfsDir, 'filler'), Buffer.alloc(400 * 1024));
    // At most 112 KB remain and a round adds a little over 20 KB, so the disk should fill after a
    // handful of rounds; 200 only bounds the loop.
    for (let round = 0; round < 200 && told.length === 0; round++) {
      for (let i = 0; i < 20; i++) log.info(`запись ${round}.${i} ${'я'.repeat(500)}`);
      // Gives the event loop a turn: without it the flush could never run and `told` would stay
      // empty.
      await new Promise((r) => setTimeout(r, 2));
    }
    expect(told[0]).toEqual(['error', expect.stringContaining('ENOSPC')]);
    log.error('пока места нет');
    rmSync(path.join(tmpfsDir, 'filler'));
    await expect.poll(() => told.length).toBe(2);
    log.warn('место снова есть');
    await log.close();
    const folder = path.join(tmpfsDir, 'logs', 'app');
    const text = readdirSync(folder)
      .sort()
      .map((n) => readFileSync(path.join(folder, n), 'utf8'))
      .join('');
    expect(text).toContain('запись 0.0');
    expect(text).toContain('Запись журнала в файл возобновлена');
    expect(text).toContain('место снова есть');
    expect(text).not.toContain('пока места нет');
  });
});
