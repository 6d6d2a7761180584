/*
 * Checks the shared helpers mostly by tables of input and expected output, with Node's Buffer as
 * the reference for base64. The tests need a runtime that has Buffer, although one case hides it
 * to reach the `btoa` branch. The queue test runs on real timers and depends on the order in which
 * jobs finish.
 */
import { describe, expect, it, vi } from 'vitest';
import { base64ToBytes, base64ToText, bytesToBase64, clampTimerMs, createSerialQueue, errorText, joinPath, MAX_TIMER_MS } from './helpers';

describe('base64', () => {
  it('gives back every byte value, and more bytes than one chunk', () => {
    const bytes = new Uint8Array(0x8000 * 2 + 3).map((_, i) => i % 256);
    const text = bytesToBase64(bytes);
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    expect(base64ToBytes(text)).toEqual(bytes);
  });

  it.each([
    ['with Buffer (the host)', false],
    ['without Buffer (the page)', true],
  ])('%s: encodes a view into a larger buffer by its own bytes only', (_, hideBuffer) => {
    const whole = new Uint8Array(0x8000 * 2 + 10).map((_, i) => (i * 7) % 256);
    // Drops 5 bytes in front and 2 behind, leaving 65,539: two chunks of 32,768 and one of 3.
    // Encoding `bytes.buffer` without offset and length would give all 65,546.
    const view = whole.subarray(5, whole.length - 2);
    // Worked out before the stub, which takes the global Buffer away from the test as well.
    const expected = Buffer.from(view).toString('base64');
    if (hideBuffer) vi.stubGlobal('Buffer', undefined);
    try {
      expect(bytesToBase64(view)).toBe(expected);
    } finally {
      // In `finally`, because later tests call `Buffer.from` even if this expectation fails.
      vi.unstubAllGlobals();
    }
  });

  it('decodes UTF-8 text and refuses what is not base64', () => {
    expect(base64ToText(Buffer.from('Корзина ✓').toString('base64'))).toBe('Корзина ✓');
    expect(() => base64ToBytes('не base64')).toThrow();
  });
});

describe('errorText', () => {
  it.each([
    [new Error('нет связи'), 'нет связи'],
    [new TypeError('x'), 'x'],
    ['текст', 'текст'],
    [404, '404'],
    [undefined, 'undefined'],
  ])('%s → %s', (failure, text) => expect(errorText(failure)).toBe(text));
});

// NaN needs its own check, as `Math.min` and `Math.max` would pass it on.
describe('clampTimerMs', () => {
  it.each([
    [1500.4, 1500],
    [-5, 0],
    [NaN, 0],
    [2 ** 40, MAX_TIMER_MS],
    [Infinity, MAX_TIMER_MS],
  ])('%s → %s', (ms, out) => expect(clampTimerMs(ms)).toBe(out));
});

// A lone "/" survives the trimming, which needs a character before the slash; joining then gives
// "//a", and the last replace makes it "/a".
describe('joinPath', () => {
  it.each([
    [['/kiosk/data/', 'columns_pos.json'], '/kiosk/data/columns_pos.json'],
    [['/kiosk', './logs/statistic', 'zarnexStats'], '/kiosk/logs/statistic/zarnexStats'],
    [['', 'zarnex-app-config.json'], 'zarnex-app-config.json'],
    [['C:\\kiosk\\', 'a.json'], 'C:\\kiosk/a.json'],
    [['/', 'a'], '/a'],
    [['/kiosk', '', 'a'], '/kiosk/a'],
  ])('%j → %s', (parts, out) => expect(joinPath(...parts)).toBe(out));
});

describe('serial queue', () => {
  it('runs jobs one after the other in the order given, past a failure, each with its own outcome', async () => {
    const q = createSerialQueue();
    const seen: string[] = [];
    // The name is pushed when the timer fires, so jobs run side by side would give b, c, a.
    const slow = (name: string, ms: number) => () => new Promise<string>((r) => setTimeout(() => (seen.push(name), r(name)), ms));
    const a = q.run(slow('a', 30));
    const b = q.run(async () => {
      seen.push('b');
      throw new Error('b failed');
    });
    const c = q.run(slow('c', 1));
    await expect(a).resolves.toBe('a');
    await expect(b).rejects.toThrow('b failed');
    await expect(c).resolves.toBe('c');
    await q.idle();
    expect(seen).toEqual(['a', 'b', 'c']);
  });
});
