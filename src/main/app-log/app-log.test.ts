/*
 * Runs the host log against real temporary folders and reads back the files it wrote. The first
 * group covers record format, levels and a missing folder; the second covers the limits on record
 * length, daily bytes and number of files. Each case creates a log, points it at a folder with
 * `initLogger`, writes, and awaits `close` before reading, because output may still be pending
 * until then.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createHostLog, MAX_RECORD_CHARS } from './app-log';

/**
 * Every test assigns a fresh folder here, and the hook below removes it, so files of one test
 * never count in another.
 */
let dir: string;
afterEach(() => {
  vi.restoreAllMocks();
  rmSync(dir, { recursive: true, force: true });
});

const two = (n: number) => String(n).padStart(2, '0');

describe('host appLog', () => {
  it('writes info and more severe records to logs/app/DD.MM.YYYY.log with the process and scope marks', async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'applog-'));
    const log = createHostLog({ console: false });
    log.initLogger(path.join(dir, 'logs'));
    log.info('один');
    log.debug('отладка не в файле');
    log.scope('monitoring').scope('main').error('два', new Error('причина'));
    log.log('три');
    log.writePage({ level: 'warn', scope: 'dorn', message: 'со страницы' });
    // A level outside the known set is still written, as info, which the expectations below
    // confirm.
    log.writePage({ level: 'bogus' as never, message: 'неизвестный уровень' });
    log.writePage({ level: 'info', message: `большой ${'я'.repeat(200000)}` });
    await log.close();
    const d = new Date();
    const name = `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()}.log`;
    expect(readdirSync(path.join(dir, 'logs', 'app'))).toContain(name);
    const text = readFileSync(path.join(dir, 'logs', 'app', name), 'utf8');
    expect(text).toMatch(/\[info\] \[main\] один/);
    // Nested scopes are joined with a slash in one mark, and an Error argument appears with its
    // name and message.
    expect(text).toMatch(/\[error\] \[main\] \[monitoring\/main\] два Error: причина/);
    expect(text).toMatch(/\[info\] \[main\] три/);
    expect(text).toMatch(/\[warn\] \[renderer\] \[dorn\] со страницы/);
    expect(text).toMatch(/\[info\] \[renderer\] неизвестный уровень/);
    expect(text).not.toContain('отладка');
    // a page record of a flood's size is cut, with its length noted
    const big = text.split('\n').find((l) => l.includes('большой'))!;
    expect(big.length).toBeLessThan(17000 * 2);
    // The noted length is that of the whole message before the cut: "большой " has 8 characters,
    // plus 200000.
    expect(big).toContain('всего 200008 символов');
  });

  it('keeps logging without a folder and reports it', async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'applog-'));
    const log = createHostLog({ console: false });
    const spy = vi.spyOn(log, 'error');
    log.initLogger(undefined);
    // The spy sits on the log object, so this passes only while `initLogger` reports through the
    // object's own `error` method.
    expect(spy).toHaveBeenCalledWith('[initLogger] Нет директории для логов');
    log.info('дальше');
    await log.close();
  });
});

describe('the log budget', () => {
  const appFiles = () => readdirSync(path.join(dir, 'logs', 'app')).filter((n) => n.endsWith('.log'));
  // Joins the day's files and any rotated ones, so the checks don't depend on which file holds a
  // record.
  const appText = () => appFiles().map((n) => readFileSync(path.join(dir, 'logs', 'app', n), 'utf8')).join('');

  it('cuts every record before it is written, the host\'s own as well as the page\'s', async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'applog-'));
    const log = createHostLog({ console: false });
    log.initLogger(path.join(dir, 'logs'));
    log.addSecrets(['секрет-ключ']);
    // a peer's frame quoted by the host, a secret in it
    log.info('Получено:', `секрет-ключ ${'ш'.repeat(250000)}`);
    await log.close();
    const line = appText().split('\n').find((l) => l.includes('Получено'))!;
    // The extra 200 characters leave room for the time, the marks and the note about the cut.
    expect(line.length).toBeLessThan(MAX_RECORD_CHARS + 200);
    expect(line).toContain(`Получено: *** шшш`);
    // The total is counted after the secret is masked: 14 characters of "Получено: *** " plus
    // 250000 gives 250014. With the 11-character secret in place of the three asterisks it would
    // be 250022.
    expect(line).toContain(`всего ${'Получено: *** '.length + 250000} символов`);
  });

  it('writes a day only up to its byte budget and then the number of records it did not write', async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'applog-'));
    // `now` reads this variable on each call, so reassigning it later moves the log to the next
    // day without waiting.
    let day = new Date(2027, 0, 5, 9);
    const log = createHostLog({ console: false, dailyBudgetBytes: 100000, now: () => day });
    log.initLogger(path.join(dir, 'logs'));
    // "я" takes two bytes in UTF-8, so each record exceeds 1000 bytes and fewer than 100 of the
    // 2000 fit into the budget.
    for (let i = 0; i < 1000; i++) log.info(`запись ${i} ${'я'.repeat(500)}`);
    for (let i = 0; i < 1000; i++) log.warn(`предупреждение ${i} ${'я'.repeat(500)}`);
    day = new Date(2027, 0, 6, 0, 1);
    // The first record of the new day brings out the count of what the previous day left
    // unwritten.
    log.info('новый день');
    await log.close();
    const text = appText();
    // The slack covers the notices and the new day's record, which come on top of the budget.
    expect(Buffer.byteLength(text)).toBeLessThan(100000 + 5000);
    // Counting what reached the file lets the expected numbers of dropped records follow from it,
    // without fixing where the cut falls.
    const written = text.split('\n').filter((l) => l.includes('запись ') || l.includes('предупреждение ')).length;
    const warned = text.split('\n').filter((l) => l.includes('предупреждение ')).length;
    expect(text).toContain('Дневной объём журнала (100000 байт) исчерпан');
    expect(text).toContain(`за 05.01.2027 не записано: ${2000 - written}, из них предупреждений и ошибок: ${1000 - warned}`);
    expect(text).toContain('новый день');
  });

  it.each([
    ['info', (log: ReturnType<typeof createHostLog>, i: number) => log.info(`запись ${i} ${'я'.repeat(500)}`)],
    ['debug', (log: ReturnType<typeof createHostLog>, i: number) => log.debug(`запись ${i} ${'я'.repeat(500)}`)],
    ['page info', (log: ReturnType<typeof createHostLog>, i: number) => log.writePage({ level: 'info', message: `запись ${i} ${'я'.repeat(500)}` })],
  ])('keeps a reserve for warnings and errors that a flood of %s records cannot spend', async (_name, flood) => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'applog-'));
    const day = new Date(2027, 0, 5, 9);
    // Warnings and errors may use the full 200000 bytes, while less severe records stop at 200000
    // - 40000 = 160000, the number in the notice checked below.
    const log = createHostLog({ console: false, dailyBudgetBytes: 200000, severeReserveBytes: 40000, now: () => day });
    log.initLogger(path.join(dir, 'logs'));
    for (let i = 0; i < 2000; i++) flood(log, i);
    for (let i = 0; i < 30; i++) {
      log.error(`ошибка ${i}`);
      log.writePage({ level: 'warn', message: `предупреждение страницы ${i}` });
    }
    await log.close();
    const text = appText();
    expect(text).toContain('Дневной объём журнала для информационных записей (160000 байт) исчерпан');
    expect(text).not.toContain('Дневной объём журнала (200000 байт) исчерпан');
    for (let i = 0; i < 30; i++) {
      // The line break ends the number, so "ошибка 1" can't be satisfied by "ошибка 10".
      expect(text).toContain(`[error] [main] ошибка ${i}\n`);
      expect(text).toContain(`[warn] [renderer] предупреждение страницы ${i}\n`);
    }
  });

  it('keeps a bounded number of files', async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'applog-'));
    // Records of over 900 bytes fill a 4096-byte file after about four, so 80 of them would need
    // far more than three files.
    const log = createHostLog({ console: false, fileBytes: 4096, maxFiles: 3 });
    log.initLogger(path.join(dir, 'logs'));
    for (let i = 0; i < 80; i++) {
      log.info(`запись ${i} ${'x'.repeat(900)}`);
      // the file output rotates between writes, not within a burst
      await new Promise((r) => setTimeout(r, 5));
    }
    await log.close();
    await new Promise((r) => setTimeout(r, 200));
    expect(appFiles().length).toBeLessThanOrEqual(3);
    // The newest record must survive, so the limit is kept by giving up older files, not by
    // refusing new records.
    expect(appText()).toContain('запись 79');
  });
});
