/*
 * Checks the start-up and shell helpers case by case: expected values are written out by hand, and
 * each block stands alone. The appender blocks pass in their own append function, so order and
 * budget are judged from an in-memory array, and the budget case also sets the clock. The
 * file-rotation case writes real files, in a temporary folder it removes itself.
 */
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { appendUnparsed, createUnparsedAppender, formatUnparsedLine, MAX_UNPARSED_CHARS, UNPARSED_FILE, UNPARSED_MAX_FILE_BYTES, UNPARSED_OLD_FILE } from './unparsed';
import { MAX_TIMER_MS, soundPackIntervalMs } from './sound-pack-timer';
import { redactParams } from './secrets';
import { browserFlags } from '../shell/browser-args';
import { externalUrl } from '../shell/open-external';
import { relaunchCommand } from '../shell/relaunch';

describe('unparsed station text line', () => {
  // Month arguments count from zero, so 2 gives "03". Hour 13 becomes 1 through 13 % 12, while 0
  // and 12 both leave 0 and fall back to 12, so midnight and noon look alike. Dates are built and
  // read in local time, which keeps the rows independent of the machine's time zone. In the last
  // row "\r\n" is matched as a pair and yields one literal \n, not two.
  it.each([
    [new Date(2025, 2, 2, 13, 5, 9), 'X', '[1:05:09 02-03-2025] X,\n'],
    [new Date(2025, 11, 31, 0, 0, 0), 'полночь', '[12:00:00 31-12-2025] полночь,\n'],
    [new Date(2025, 0, 5, 12, 30, 7), 'полдень', '[12:30:07 05-01-2025] полдень,\n'],
    [new Date(2025, 0, 5, 9, 3, 4), 'a\r\nb\nc', '[9:03:04 05-01-2025] a\\nb\\nc,\n'],
  ])('%s %s', (at, text, line) => {
    expect(formatUnparsedLine(text, at)).toBe(line);
  });
});

describe('unparsed station text appends', () => {
  it('writes in the order the texts came, even when an earlier append is slower', async () => {
    const written: string[] = [];
    // Taken one per append as it starts. Run side by side, the third text (10 ms) would land
    // before the first (30 ms); only the queue makes the order come out right.
    const delays = [30, 0, 10];
    const append = createUnparsedAppender(
      () => '/logs',
      async (_dir, text) => {
        await new Promise((r) => setTimeout(r, delays.shift() ?? 0));
        // The appender turns this rejection into a normal settle, so the unawaited call below
        // raises no unhandled rejection and the queue goes on to the third text.
        if (text === 'сбой') throw new Error('диск полон');
        written.push(String(text));
      },
    );
    void append('первый');
    void append('сбой');
    // Waiting for the last append is enough, since it can't start before the two queued ahead of
    // it have settled.
    await append('третий');
    expect(written).toEqual(['первый', 'третий']);
  });
});

describe('sound-pack interval', () => {
  const H = 3600 * 1000;
  // Numeric strings are converted, and whatever is not a finite number above zero falls back to 24
  // h. 1000 h is 3,600,000,000 ms, more than a Node timer can hold (it would fire after 1 ms
  // instead), hence the clamp. Infinity fails the finite check first, so it gives 24 h and not the
  // maximum.
  it.each([
    [0, 24 * H],
    [undefined, 24 * H],
    [null, 24 * H],
    [-5, 24 * H],
    ['abc', 24 * H],
    [6, 6 * H],
    ['12', 12 * H],
    [0.5, 0.5 * H],
    [1000, MAX_TIMER_MS],
    [Infinity, 24 * H],
  ])('%s hours → %s ms', (hours, ms) => {
    expect(soundPackIntervalMs(hours)).toBe(ms);
  });
});

describe('secret settings', () => {
  it('masks the three secret values and keeps the rest', () => {
    const params = { common: { admin: { client_id: 'a', client_secret: 's1' }, feedback: { login: 'l', password: 's2' }, search: { settings: { token: 's3', lang: 'ru' } } } };
    const out = redactParams(params);
    expect(out).toEqual({ common: { admin: { client_id: 'a', client_secret: '***' }, feedback: { login: 'l', password: '***' }, search: { settings: { token: '***', lang: 'ru' } } } });
    // Masking must work on a copy: the host goes on using the same params object and needs the
    // real values.
    expect(params.common.admin.client_secret).toBe('s1');
    // Absent secrets must not appear as masked keys.
    expect(redactParams({ window: {} })).toEqual({ window: {} });
  });
});

describe('browser switches', () => {
  const base = { url: 'http://127.0.0.1:17500/index.html', width: 1080, height: 1920, fullScreen: false, openDevTools: false, headless: true, isRoot: false };
  it('carries the engine switches in current spellings, the size and the app address', () => {
    const f = browserFlags(base);
    for (const s of ['--disable-background-media-suspend', '--autoplay-policy=no-user-gesture-required', '--force-color-profile=srgb', '--ignore-gpu-blocklist', '--window-size=1080,1920', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-background-timer-throttling']) {
      expect(f).toContain(s);
    }
    expect(f.at(-1)).toBe('--app=http://127.0.0.1:17500/index.html');
    expect(f.some((s) => s.includes('blacklist'))).toBe(false);
    for (const s of ['--kiosk', '--no-sandbox', '--auto-open-devtools-for-tabs']) expect(f).not.toContain(s);
    // The base settings carry no cdpPort, so no debugging switch may show up.
    expect(f.some((s) => s.startsWith('--remote-debugging'))).toBe(false);
  });
  it('adds kiosk, root-only no-sandbox, devtools when headed, and loopback debugging only when asked', () => {
    // Every optional switch is turned on at once; the check below ignores order and further
    // entries.
    const f = browserFlags({ ...base, fullScreen: true, isRoot: true, openDevTools: true, headless: false, cdpPort: 9333 });
    expect(f).toEqual(expect.arrayContaining(['--kiosk', '--no-sandbox', '--auto-open-devtools-for-tabs', '--remote-debugging-address=127.0.0.1', '--remote-debugging-port=9333']));
  });
  // Full screen is requested in both rows, so headless alone decides about --kiosk. The size
  // differs from the base's 1080x1920 to show that it follows the settings.
  it.each([
    { headless: false, kiosk: true },
    { headless: true, kiosk: false },
  ])('full screen, headless $headless: --kiosk $kiosk, the configured size either way', ({ headless, kiosk }) => {
    const f = browserFlags({ ...base, width: 720, height: 1280, fullScreen: true, headless });
    expect(f.includes('--kiosk')).toBe(kiosk);
    expect(f).toContain('--window-size=720,1280');
  });
});

describe('system browser addresses', () => {
  // Accepted addresses come back unchanged; other schemes, switch-like text, shell text and
  // non-strings give null.
  it.each([
    ['https://example.org/x?y=1', 'https://example.org/x?y=1'],
    ['http://a.b/', 'http://a.b/'],
    ['file:///etc/passwd', null],
    ['javascript:alert(1)', null],
    ['--help', null],
    ['x; rm -rf /', null],
    [42, null],
  ])('%s → %s', (value, out) => {
    expect(externalUrl(value)).toBe(out);
  });
});

describe('relaunch command', () => {
  it('runs the same program with the same arguments', () => {
    // With no APPIMAGE in the environment the script path stays in the arguments. Only the tail is
    // compared, so entries placed before it are left open.
    expect(relaunchCommand(['/usr/bin/node', '/app/dist/main/index.js', '--x'], {}, '/usr/bin/node').args.slice(-2)).toEqual(['/app/dist/main/index.js', '--x']);
  });
  it('runs the AppImage unpacked with the arguments from the third on', () => {
    // The first two entries point into the temporary mount, so they are dropped and the AppImage
    // file itself becomes the command.
    expect(relaunchCommand(['/tmp/.mount/kiosk', '/tmp/.mount/app', '--a', '--b'], { APPIMAGE: '/opt/Kiosk.AppImage' })).toEqual({
      command: '/opt/Kiosk.AppImage',
      args: ['--appimage-extract-and-run', '--a', '--b'],
    });
  });
});

describe('unparsed station text budget', () => {
  it('cuts each text, writes a day up to its budget and the number left out with the next day\'s first line', async () => {
    const written: string[] = [];
    let day = new Date(2027, 0, 5, 9);
    const append = createUnparsedAppender(
      () => '/logs',
      async (_dir, text) => void written.push(String(text)),
      { dailyBudgetBytes: 200000, now: () => day },
    );
    // A cut text takes about 8.2 KB, as "я" is two bytes in UTF-8, so 24 fit into 200000 bytes and
    // 276 are counted as left out. 300 calls stay below the limit of 1000 waiting lines, so the
    // budget alone drops them.
    for (let i = 0; i < 300; i++) void append(`${i} ${'я'.repeat(100000)}`);
    // The appender reads the clock when called, not when the line is written, so lines still
    // queued keep the earlier day.
    day = new Date(2027, 0, 6, 0, 1);
    await append('утро');
    // The extra 100 leaves room for the note about the cut that follows the 4096 kept characters.
    expect(written.every((l) => l.length < MAX_UNPARSED_CHARS + 100)).toBe(true);
    const kept = written.filter((l) => l.includes('я')).length;
    expect(kept * MAX_UNPARSED_CHARS * 2).toBeLessThanOrEqual(200000);
    expect(written.slice(-2)).toEqual([`Строк сверх допустимого объёма за 05-01-2027 не записано: ${300 - kept}`, 'утро']);
  });

  it('moves a full file aside, one older file kept', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'unparsed-'));
    try {
      // Ten bytes short of the limit: the file is not full yet, but the stamp alone is longer than
      // that, so the next line triggers the move.
      writeFileSync(path.join(dir, UNPARSED_FILE), 'x'.repeat(UNPARSED_MAX_FILE_BYTES - 10));
      await appendUnparsed(dir, 'после');
      expect(readFileSync(path.join(dir, UNPARSED_FILE), 'utf8')).toMatch(/\] после,\n$/);
      expect(statSync(path.join(dir, UNPARSED_OLD_FILE)).size).toBe(UNPARSED_MAX_FILE_BYTES - 10);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
