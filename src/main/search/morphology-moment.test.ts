/*
 * Checks when the analyser's set-up may begin: once the page reports that it has loaded or the
 * longest wait runs out, and with the stand-by scene. Each test catches the listener handed to it
 * and calls it itself, so it plays the page's part.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterPageLoaded, onStandByScene } from './morphology';

afterEach(() => vi.useRealTimers());

describe("the analyser's set-up moment in the host", () => {
  it.each([
    ['the page says it has loaded', 1000, true, 999],
    ['the page never says so: the latest moment', 20000, false, 20000],
  ])('comes when %s', async (_name, wait, pageLoads, at) => {
    vi.useFakeTimers();
    let loaded: (() => void) | null = null;
    let came: number | null = null;
    const started = Date.now();
    // The clock is read as the promise settles: a listener called at 999 gives 999, while the
    // untouched timer gives 20000.
    void afterPageLoaded((listener) => (loaded = listener)).then(() => (came = Date.now() - started));
    await vi.advanceTimersByTimeAsync(wait - 1);
    expect(came).toBeNull();
    if (pageLoads) loaded!();
    await vi.advanceTimersByTimeAsync(1);
    expect(came).toBe(at);
  });
});

describe('the stand-by moment', () => {
  it('comes with the first stand-by scene, not with the scenes before it', () => {
    let send: ((scene: unknown) => void) | null = null;
    let calls = 0;
    onStandByScene((l) => (send = l))(() => (calls += 1));
    for (const scene of ['unavailable', 'idle', 42, undefined]) send!(scene);
    expect(calls).toBe(0);
    send!('stand-by');
    expect(calls).toBe(1);
  });
});
