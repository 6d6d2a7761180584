/*
 * Drives the recovery pace with a clock set by hand, so the waits depend on the given times alone.
 */
import { describe, expect, it } from 'vitest';
import { createRecoveryPace, LONGEST_WAIT_MS } from './page-recovery';

describe('the pace of reopening the kiosk page', () => {
  it.each<[string, number[], number[]]>([
    ['three in a minute wait for nothing', [0, 1000, 2000], [0, 0, 0]],
    ['the fourth and later within a minute wait longer and longer', [0, 1000, 2000, 3000, 14_000, 35_000], [0, 0, 0, 10_000, 20_000, 40_000]],
    ['crashes a minute apart never wait', [0, 60_000, 120_000, 180_000, 240_000], [0, 0, 0, 0, 0]],
    ['older ones drop out of the minute', [0, 1000, 2000, 3000, 61_500], [0, 0, 0, 10_000, 0]],
  ])('%s', (_name, times, waits) => {
    let now = 0;
    const pace = createRecoveryPace(() => now);
    // At 61,500 the calls at 0 and 1000 have dropped out; three remain, so the wait is 0.
    expect(times.map((t) => ((now = t), pace().waitMs))).toEqual(waits);
  });

  it('never waits longer than the longest wait, however often the page falls', () => {
    let now = 0;
    const pace = createRecoveryPace(() => now);
    const waits = Array.from({ length: 20 }, (_, i) => ((now = i * 100), pace().waitMs));
    // The wait doubles from 10 s; the ninth call would give 320 s and is cut to 300.
    expect(Math.max(...waits)).toBe(LONGEST_WAIT_MS);
    expect(pace().inLastMinute).toBe(21);
  });
});
