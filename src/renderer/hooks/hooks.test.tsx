/*
 * Drives the timing and change-detecting hooks through mounts, re-renders and unmounts on a fake
 * clock, and checks what they return or run at exact milliseconds. Each test mounts a small
 * component with renderHook, passes new props through rerender and then reads result.current or a
 * log filled by the effect. Hooks that keep refs across renders are also run under StrictMode,
 * whose doubled renders and trial unmount could otherwise disturb those refs.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import { StrictMode, useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useDelayedFlag, useLatest, usePrevious, useSkipFirstEffectWhenAll, useTimedFlag, useUpdateEffect } from '.';

beforeEach(() => {
  // The fake clock must be in place before a hook mounts, since a timer set on the real clock
  // would not move with advanceTimersByTime.
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting comes first, so the hooks' cleanups clear their timers on the same fake clock that
  // set them.
  cleanup();
  vi.useRealTimers();
});

describe('useLatest', () => {
  it('lets a timer set up once read the value of the latest drawing', () => {
    const seen: number[] = [];
    const { rerender } = renderHook(({ value }) => {
      const latest = useLatest(value);
      useEffect(() => {
        // The empty dependency list keeps this one timer and its first closure: reading value here
        // would give 1, while latest.current is read at 1000 ms and gives 3.
        const t = setTimeout(() => seen.push(latest.current), 1000);
        return () => clearTimeout(t);
      }, []);
    }, { initialProps: { value: 1 } });
    rerender({ value: 2 });
    rerender({ value: 3 });
    act(() => vi.advanceTimersByTime(1000));
    expect(seen).toEqual([3]);
  });
});

describe('usePrevious', () => {
  it.each([
    ['plain', false],
    ['strict mode', true],
  ])('gives none, none, 1 for the values 1, 1, 2 (%s)', (_name, strict) => {
    const { result, rerender } = renderHook(({ value }) => usePrevious(value), {
      initialProps: { value: 1 },
      wrapper: strict ? StrictMode : undefined,
    });
    const out = [result.current];
    rerender({ value: 1 });
    out.push(result.current);
    rerender({ value: 2 });
    out.push(result.current);
    // Repeating 2 is no change, so the answer stays 1 rather than becoming 2; the later 5 then
    // moves 2 into the previous place.
    rerender({ value: 2 });
    out.push(result.current);
    rerender({ value: 5 });
    out.push(result.current);
    expect(out).toEqual([undefined, undefined, 1, 1, 2]);
  });
});

describe('useUpdateEffect', () => {
  it.each([
    ['plain', false],
    ['strict mode', true],
  ])('skips the mount and runs with cleanup on changes (%s)', (_name, strict) => {
    const log: string[] = [];
    const { rerender, unmount } = renderHook(
      ({ value }) =>
        useUpdateEffect(() => {
          log.push(`run ${value}`);
          return () => void log.push(`clean ${value}`);
        }, [value]),
      { initialProps: { value: 'a' }, wrapper: strict ? StrictMode : undefined },
    );
    // Under strict mode the effects run twice at mount, so this stays empty only because the trial
    // unmount resets the hook's mounted flag.
    expect(log).toEqual([]);
    rerender({ value: 'a' });
    expect(log).toEqual([]);
    rerender({ value: 'b' });
    rerender({ value: 'c' });
    unmount();
    expect(log).toEqual(['run b', 'clean b', 'run c', 'clean c']);
  });
});

describe('useTimedFlag', () => {
  it('holds a true input for the duration, then drops to false', () => {
    const { result, rerender } = renderHook(({ flag }) => useTimedFlag(flag, 1200), { initialProps: { flag: false } });
    expect(result.current).toBe(false);
    rerender({ flag: true });
    expect(result.current).toBe(true);
    // act flushes the state update a timer makes, so result.current is up to date on both sides of
    // the 1200 ms edge.
    act(() => vi.advanceTimersByTime(1199));
    expect(result.current).toBe(true);
    act(() => vi.advanceTimersByTime(1));
    expect(result.current).toBe(false);
    // The flag was already true, so the effect's dependencies are unchanged and no new hold
    // starts; it takes a false in between to start one.
    rerender({ flag: true });
    expect(result.current).toBe(false);
  });

  it('follows a drop of the input at once and cancels the pending timer', () => {
    const { result, rerender } = renderHook(({ flag }) => useTimedFlag(flag, 1200), { initialProps: { flag: true } });
    act(() => vi.advanceTimersByTime(1000));
    rerender({ flag: false });
    expect(result.current).toBe(false);
    rerender({ flag: true });
    // The second hold began at 1000 ms, so it ends at 2200 ms; this step reaches 2000 ms.
    act(() => vi.advanceTimersByTime(1000));
    // the first timer would have fired at 1200 ms from mount
    expect(result.current).toBe(true);
    act(() => vi.advanceTimersByTime(200));
    expect(result.current).toBe(false);
  });

  it('defaults to 1000 ms', () => {
    const { result } = renderHook(() => useTimedFlag(true));
    act(() => vi.advanceTimersByTime(999));
    expect(result.current).toBe(true);
    act(() => vi.advanceTimersByTime(1));
    expect(result.current).toBe(false);
  });
});

describe('useDelayedFlag', () => {
  it('never shows true for an input true for 2 s with a 2500 ms delay', () => {
    const { result, rerender } = renderHook(({ v }) => useDelayedFlag(v, 2500), { initialProps: { v: false } });
    const seen = new Set<boolean>();
    rerender({ v: true });
    // Twenty steps of 100 ms leave 500 ms of the delay, and the drop to false then clears that
    // timer. The 4000 ms that follow would expose a late true.
    for (let i = 0; i < 20; i++) {
      act(() => vi.advanceTimersByTime(100));
      seen.add(result.current);
    }
    rerender({ v: false });
    for (let i = 0; i < 40; i++) {
      act(() => vi.advanceTimersByTime(100));
      seen.add(result.current);
    }
    expect([...seen]).toEqual([false]);
  });

  it('takes each value after the delay (default 200 ms)', () => {
    const { result, rerender } = renderHook(({ v }) => useDelayedFlag(v), { initialProps: { v: false } });
    rerender({ v: true });
    act(() => vi.advanceTimersByTime(199));
    expect(result.current).toBe(false);
    act(() => vi.advanceTimersByTime(1));
    expect(result.current).toBe(true);
    rerender({ v: false });
    expect(result.current).toBe(true);
    act(() => vi.advanceTimersByTime(200));
    expect(result.current).toBe(false);
  });
});

describe('useSkipFirstEffectWhenAll', () => {
  it.each([
    ['plain', false],
    ['strict mode', true],
  ])('arms on a, ignores none, runs on b and c (%s)', (_name, strict) => {
    const runs: string[] = [];
    const { rerender } = renderHook(
      ({ v }: { v: string | null }) => useSkipFirstEffectWhenAll(() => void runs.push(String(v)), [v]),
      { initialProps: { v: null as string | null }, wrapper: strict ? StrictMode : undefined },
    );
    rerender({ v: 'a' });
    // The null neither runs the effect nor disarms it, so b runs at once instead of arming again.
    rerender({ v: null });
    rerender({ v: 'b' });
    rerender({ v: 'c' });
    expect(runs).toEqual(['b', 'c']);
  });

  it('waits until every value is set', () => {
    const runs: string[] = [];
    const { rerender } = renderHook(
      ({ a, b }: { a: number; b: string }) => useSkipFirstEffectWhenAll(() => void runs.push(`${a}${b}`), [a, b]),
      { initialProps: { a: 1, b: 'x' } },
    );
    // the mount with everything set only arms it
    rerender({ a: 2, b: '' });
    // The number changes but the empty string is falsy, so nothing runs until y arrives, and that
    // run sees a as 3.
    rerender({ a: 3, b: '' });
    rerender({ a: 3, b: 'y' });
    expect(runs).toEqual(['3y']);
  });
});
