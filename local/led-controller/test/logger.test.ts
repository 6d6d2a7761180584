/*
 * Drives the logger against real temporary folders and reads back the files it writes, so both the
 * line format and the folder handling are checked on disk. Each test imports the module anew,
 * initialises it with settings and a fixed clock, logs a few lines and compares the day's file or
 * the console calls. The failure tests put a file or a folder in the way to make the file system
 * refuse, and expect a console message in place of an exception.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { existsSync, mkdtempSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// the log is one per process: each test loads a fresh copy of the module
async function freshLogger() {
  // Clearing the module cache makes the next import evaluate the module again. Without it the
  // instance and merged settings of one test would carry over into the next.
  vi.resetModules();
  return (await import('../src/logger')).LedLogger;
}

/**
 * Months count from zero, so 2 is March. The one-digit month, day, hour, minute and second make
 * missing zero padding show: the expected text is 2026-03-07 09:05:03.
 */
const at = new Date(2026, 2, 7, 9, 5, 3);
let dir: string;

beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'led-logger-'));
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The filter drops the empty piece that split leaves after the final line end.
 */
const lines = (file: string) => readFileSync(file, 'utf8').split('\n').filter(Boolean);

describe('LedLogger', () => {
  it('refuses to be used before it is initialised', async () => {
    const LedLogger = await freshLogger();
    expect(() => LedLogger.getInstance()).toThrow('Логгер не инициализирован. Сначала вызовите LedLogger.initialize().');
  });

  it('writes "YYYY-MM-DD HH:MM:SS [LEVEL] text" to the file of the day, only the levels asked for', async () => {
    const LedLogger = await freshLogger();
    // Neither a nor b exists yet, so the logger has to create the whole chain of folders.
    const log = LedLogger.initialize({ enabled: true, levels: ['info', 'error'], consoleOutput: false, logDir: path.join(dir, 'a', 'b') }, () => at);
    expect(LedLogger.getInstance()).toBe(log);
    log.info('Запуск');
    log.debug('скрыто');
    log.warn('скрыто');
    log.error('Сбой');
    expect(readdirSync(path.join(dir, 'a', 'b'))).toEqual(['2026-03-07.log']);
    expect(lines(path.join(dir, 'a', 'b', '2026-03-07.log'))).toEqual(['2026-03-07 09:05:03 [INFO] Запуск', '2026-03-07 09:05:03 [ERROR] Сбой']);
  });

  it('takes levels from one text separated by commas, dropping unknown names', async () => {
    const LedLogger = await freshLogger();
    const log = LedLogger.initialize({ enabled: true, levels: 'info, trace, error', consoleOutput: false, logDir: dir }, () => at);
    log.info('a');
    log.warn('b');
    log.error('c');
    expect(lines(path.join(dir, '2026-03-07.log'))).toEqual(['2026-03-07 09:05:03 [INFO] a', '2026-03-07 09:05:03 [ERROR] c']);
  });

  it('a second initialise merges its fields into the running settings', async () => {
    const LedLogger = await freshLogger();
    LedLogger.initialize({ enabled: true, levels: ['info'], consoleOutput: false, logDir: dir }, () => at);
    // The folder and the clock are left out here, yet the line below lands in the same file with
    // the same time, so both survive the merge. The levels are replaced, not joined: info is no
    // longer written.
    const log = LedLogger.initialize({ levels: ['debug'] });
    log.info('скрыто');
    log.debug('d');
    expect(lines(path.join(dir, '2026-03-07.log'))).toEqual(['2026-03-07 09:05:03 [DEBUG] d']);
  });

  it('without settings: every level, in data/logs/led-controller of the working directory', async () => {
    const LedLogger = await freshLogger();
    const cwd = process.cwd();
    // The module is already imported at this point, so the default folder must be resolved after
    // import. The working directory belongs to the whole process, hence the finally.
    process.chdir(dir);
    try {
      const log = LedLogger.initialize(undefined, () => at);
      log.debug('d');
      expect(lines(path.join(dir, 'data/logs/led-controller/2026-03-07.log'))).toEqual(['2026-03-07 09:05:03 [DEBUG] d']);
    } finally {
      process.chdir(cwd);
    }
  });

  it('while disabled nothing is written; with console output the line is printed too', async () => {
    const LedLogger = await freshLogger();
    const printed = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const log = LedLogger.initialize({ enabled: false, levels: ['info'], consoleOutput: true, logDir: path.join(dir, 'off') }, () => at);
    log.info('x');
    expect(existsSync(path.join(dir, 'off'))).toBe(false);
    // The earlier log object follows the new settings, while levels and consoleOutput stay as
    // first given.
    LedLogger.initialize({ enabled: true, logDir: dir });
    log.info('y');
    expect(printed).toHaveBeenCalledWith('2026-03-07 09:05:03 [INFO] y');
    expect(lines(path.join(dir, '2026-03-07.log'))).toEqual(['2026-03-07 09:05:03 [INFO] y']);
  });

  it('a folder that cannot be made is told on the console and the log turns itself off', async () => {
    const LedLogger = await freshLogger();
    const blocker = path.join(dir, 'file');
    // A plain file where a parent folder is needed makes creating logs below it fail.
    writeFileSync(blocker, '');
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const log = LedLogger.initialize({ enabled: true, levels: ['info'], consoleOutput: false, logDir: path.join(blocker, 'logs') }, () => at);
    expect(() => log.info('x')).not.toThrow();
    expect(errors).toHaveBeenCalledWith(expect.stringMatching(/^Ошибка инициализации директории логов: .+/));
    expect(log.filePath).toBeNull();
  });

  it('a failed append is told on the console, never thrown', async () => {
    const LedLogger = await freshLogger();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const log = LedLogger.initialize({ enabled: true, levels: ['info'], consoleOutput: false, logDir: dir }, () => at);
    // the day's file name taken by a folder: the append fails
    const { mkdirSync } = await import('node:fs');
    mkdirSync(path.join(dir, '2026-03-07.log'));
    expect(() => log.info('x')).not.toThrow();
    expect(errors).toHaveBeenCalledWith(expect.stringMatching(/^Ошибка записи в файл логов: .+/));
  });

  it('a disk that fails every line is told once, and its end with the number of lines lost', async () => {
    const LedLogger = await freshLogger();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const printed = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const log = LedLogger.initialize({ enabled: true, levels: ['info'], consoleOutput: false, logDir: dir }, () => at);
    const { mkdirSync, rmdirSync } = await import('node:fs');
    mkdirSync(path.join(dir, '2026-03-07.log'));
    for (let i = 0; i < 5; i++) log.info(`потеряна ${i}`);
    expect(errors).toHaveBeenCalledTimes(1);
    // Freeing the name lets the next append create the file. Five lines failed before it, so the
    // notice counts 5, and it is printed although consoleOutput is false.
    rmdirSync(path.join(dir, '2026-03-07.log'));
    log.info('снова пишется');
    expect(printed).toHaveBeenCalledWith('Запись в файл логов возобновлена; не записано строк: 5');
    expect(lines(path.join(dir, '2026-03-07.log'))).toEqual(['2026-03-07 09:05:03 [INFO] снова пишется']);
    log.info('дальше');
    expect(printed).toHaveBeenCalledTimes(1);
    expect(errors).toHaveBeenCalledTimes(1);
  });
});
