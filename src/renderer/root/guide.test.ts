/*
 * The guide package is replaced by a mock whose init stays pending until the test calls finish.
 * That opens the gap between the guide's start and its end, in which the idle loop and waiting
 * screens must hold back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is lifted above the imports, so the values its factory uses must be hoisted too.
 */
const guide = vi.hoisted(() => {
  let finishInit: () => void = () => {};
  return {
    init: vi.fn(() => new Promise<void>((resolve) => (finishInit = resolve))),
    playIdle: vi.fn(),
    // Each init call stores a new resolver, so finish looks it up when called; handing out
    // finishInit itself would keep the first empty function.
    finish: () => finishInit(),
  };
});
vi.mock('@zarnex/guide', () => ({ configureGuide: vi.fn(), init: guide.init, playIdle: guide.playIdle }));

import { afterGuideStart, playGuideIdle, startGuide } from './guide';

describe('guide start', () => {
  afterEach(() => vi.clearAllMocks());

  it('starts the idle loop only once the guide has read its files', async () => {
    const status = vi.fn();
    const started = startGuide({ status }, { userDataPath: '/kiosk/data' });
    playGuideIdle();
    await Promise.resolve();
    expect(guide.playIdle).not.toHaveBeenCalled();
    guide.finish();
    await started;
    await vi.waitFor(() => expect(guide.playIdle).toHaveBeenCalledTimes(1));
    expect(status).toHaveBeenLastCalledWith('guide', 'works');
  });

  it('a screen waits for a start under way, and comes at once when none is', async () => {
    const now = vi.fn();
    // The starting flag is module state shared by both tests, so this immediate call relies on the
    // first test's start having ended.
    afterGuideStart(now);
    expect(now).toHaveBeenCalledTimes(1);
    const started = startGuide({ status: vi.fn() }, {});
    const waiting = vi.fn();
    const cancelled = vi.fn();
    afterGuideStart(waiting);
    afterGuideStart(cancelled)();
    await Promise.resolve();
    expect(waiting).not.toHaveBeenCalled();
    guide.finish();
    await started;
    await vi.waitFor(() => expect(waiting).toHaveBeenCalledTimes(1));
    expect(cancelled).not.toHaveBeenCalled();
    const after = vi.fn();
    afterGuideStart(after);
    expect(after).toHaveBeenCalledTimes(1);
  });
});
