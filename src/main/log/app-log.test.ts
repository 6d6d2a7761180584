/*
 * Checks the host log through real files: each test makes a temporary folder, which afterEach
 * deletes along with any spies. Records go in through the host's own methods and through
 * writePage(), and the file is read only after close() has ended the logger.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createHostLog } from './app-log';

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
    // Nested scopes are joined with a slash, giving the single mark [monitoring/main].
    log.scope('monitoring').scope('main').error('два', new Error('причина'));
    log.log('три');
    log.writePage({ level: 'warn', scope: 'dorn', message: 'со страницы' });
    // A level outside the known ones is written as info, not dropped.
    log.writePage({ level: 'bogus' as never, message: 'неизвестный уровень' });
    // The prefix is 8 characters with its space, so the full length is 200008, the number the cut
    // record must name.
    log.writePage({ level: 'info', message: `большой ${'я'.repeat(200000)}` });
    await log.close();
    const d = new Date();
    const name = `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()}.log`;
    expect(readdirSync(path.join(dir, 'logs', 'app'))).toContain(name);
    const text = readFileSync(path.join(dir, 'logs', 'app', name), 'utf8');
    expect(text).toMatch(/\[info\] \[main\] один/);
    expect(text).toMatch(/\[error\] \[main\] \[monitoring\/main\] два Error: причина/);
    expect(text).toMatch(/\[info\] \[main\] три/);
    expect(text).toMatch(/\[warn\] \[renderer\] \[dorn\] со страницы/);
    expect(text).toMatch(/\[info\] \[renderer\] неизвестный уровень/);
    expect(text).not.toContain('отладка');
    // a page record of a flood's size is cut, with its length noted
    const big = text.split('\n').find((l) => l.includes('большой'))!;
    // The text is cut to 16384 characters; the bound leaves ample room for the timestamp, marks
    // and length note.
    expect(big.length).toBeLessThan(17000 * 2);
    expect(big).toContain('всего 200008 символов');
  });

  it('keeps logging without a folder and reports it', async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'applog-'));
    const log = createHostLog({ console: false });
    // The spy sees the call because initLogger() looks up error on the same object when it runs.
    const spy = vi.spyOn(log, 'error');
    log.initLogger(undefined);
    expect(spy).toHaveBeenCalledWith('[initLogger] Нет директории для логов');
    // Logging must still work and close() must still resolve with no file output added.
    log.info('дальше');
    await log.close();
  });
});
