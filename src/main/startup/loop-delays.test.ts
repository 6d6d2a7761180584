/*
 * Runs the loop watch against the real clock, holding the event loop with a busy wait and reading
 * the lines passed to `write`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LOOP_DELAY_TAG, watchLoopDelays } from './loop-delays';

const block = (ms: number) => {
  const until = performance.now() + ms;
  while (performance.now() < until) {
    /* the loop is held */
  }
};
const turns = (n: number) => new Promise<void>((resolve) => setTimeout(resolve, n));

describe('watchLoopDelays', () => {
  let stop: (() => void) | null = null;
  afterEach(() => stop?.());

  it('reports a turn of the loop held past the limit, with its length and when it ended', async () => {
    const lines: string[] = [];
    stop = watchLoopDelays({ write: (l) => lines.push(l) });
    // The backslash escapes the opening bracket of the tag, which would otherwise start a
    // character class.
    expect(lines[0]).toMatch(new RegExp(`^\\${LOOP_DELAY_TAG} watching \\d{13}$`));
    await turns(30);
    const before = Date.now();
    block(200);
    await turns(40);
    const delays = lines.slice(1).map((l) => /^\[loop-delay\] (\d+) ms (\d+)$/.exec(l));
    expect(delays.length).toBeGreaterThanOrEqual(1);
    const longest = delays.reduce((a, m) => (Number(m![1]) > Number(a![1]) ? m : a));
    // The watch subtracts its 10 ms tick, so a 200 ms hold reports about 190; 150 leaves room for
    // timer jitter.
    expect(Number(longest![1])).toBeGreaterThanOrEqual(150);
    expect(Number(longest![2])).toBeGreaterThanOrEqual(before + 150);
  });

  it('writes nothing more once stopped', async () => {
    const lines: string[] = [];
    watchLoopDelays({ write: (l) => lines.push(l) })();
    // A running watch would report about 110 ms here, past the 50 ms limit, so one line proves the
    // timer is gone.
    block(120);
    await turns(40);
    expect(lines).toHaveLength(1);
  });
});
