/*
 * Drives the frame step with hand-made schedules and clock values, with no page or timer involved.
 * Each case builds a play state whose pending starts come from its blocks, then calls the step
 * with a chosen time. The step changes that state in place, so successive calls in a case act as
 * successive frames and their order matters. The cases pin down the 30 ms tolerance, the choice of
 * block and item, the moment of a rebuild and the comparison of schedules.
 */
import { describe, expect, it } from 'vitest';
import { frameStep, sameSchedule, startPosition, type PlayState } from './frame';
import type { AdScheduleItem } from './schedule';

const T = new Date(2027, 0, 1, 12, 0, 0, 0).getTime();

/**
 * The path, and with it the id, derives from the start time unless given, so items with different
 * starts also differ in path.
 */
function item(startTime: number, durationMs: number, filePath = `/data/${startTime}.webm`): AdScheduleItem {
  return { startTime, startTimePlain: '', filePath, volume: 0.5, durationMs, id: filePath, startPlayingTime: 0, playingTime: 0, content_take_away: false, infoItemIndex: null, name: '', content_file_path: null };
}

/**
 * Both indexes at -1 mean that nothing has started. Each block needs at least one item, since its
 * first item supplies the block's start.
 */
function state(blocks: AdScheduleItem[][]): PlayState {
  return { pending: blocks.map((b) => b[0].startTime), blocks, blockIndex: -1, itemIndex: -1 };
}

describe('frame step', () => {
  it.each([
    ['20 ms late: from the start', 20, 0],
    ['29 ms late: from the start', 29, 0],
    ['30 ms late: entered where it should be', 30, 0.03],
    ['500 ms late: half a second in', 500, 0.5],
  ])('an item due at 12:00:00.000 reached %s', (_name, late, position) => {
    // The position is the lateness in seconds once it reaches 30 ms: 29 gives 0, 30 gives 30 /
    // 1000 = 0.03.
    const s = state([[item(T, 10_000)]]);
    const step = frameStep(s, T + late, false);
    expect(step.play?.startTime).toBe(T);
    expect(startPosition(step.play!, T + late)).toBeCloseTo(position, 6);
  });

  it.each([
    [20, 1, 0],
    [29, 1, 0],
    [30, 0, -1],
    [-5000, 1, 0],
  ])('a block start %i ms ahead: started %i, block %i', (ahead, started, blockIndex) => {
    // The limit is exclusive: 29 ms ahead counts as started, 30 does not. A start 5 seconds past
    // counts as well.
    const s = state([[item(T + ahead, 10_000)]]);
    expect(frameStep(s, T, false).started).toBe(started);
    expect(s.blockIndex).toBe(blockIndex);
  });

  it('a block counted as started plays its item once the clock reaches it, and the same item only once', () => {
    const s = state([[item(T + 20, 10_000), item(T + 10_020, 10_000)]]);
    // The block start is 20 ms ahead, so the block is entered, but its item begins at T + 20 and
    // does not yet contain the clock.
    expect(frameStep(s, T, false).play).toBeNull();
    expect(frameStep(s, T + 20, false).play?.startTime).toBe(T + 20);
    expect(frameStep(s, T + 5000, false).play).toBeNull();
    // An item's end is exclusive: the first ends at T + 20 + 10,000, exactly where the second
    // begins, so only the second matches.
    expect(frameStep(s, T + 10_020, false).play?.startTime).toBe(T + 10_020);
    expect(s.itemIndex).toBe(1);
  });

  it('several block starts passed at once: the latest block plays, the item index starts over', () => {
    const s = state([[item(T, 1000)], [item(T + 1000, 1000)], [item(T + 2000, 60_000)]]);
    const step = frameStep(s, T + 2500, false);
    // All three starts lie behind T + 2500, so the block index goes from -1 to 2 in one step.
    expect([step.started, step.lastStarted, s.blockIndex, step.play?.startTime]).toEqual([3, T + 2000, 2, T + 2000]);
    expect(s.pending).toEqual([]);
  });

  it('one-item blocks, frame by frame: each block start plays its own item, though every item has index 0', () => {
    // Entering a block sets the item index back to -1. Without that, index 0 would equal the
    // previous block's index 0 and the second file would not play.
    const s = state([[item(T, 1000, '/data/a.webm')], [item(T + 1000, 1000, '/data/b.webm')], [item(T + 2000, 1000, '/data/c.webm')]]);
    const played: Array<string | undefined> = [];
    for (let now = T; now < T + 3000; now += 100) {
      const step = frameStep(s, now, false);
      if (step.play) played.push(step.play.filePath);
    }
    expect(played).toEqual(['/data/a.webm', '/data/b.webm', '/data/c.webm']);
  });

  it.each([
    ['the last item current and the hour turned', [0, 1], true, true],
    ['the first of two items current and the hour turned', [0], true, false],
    ['the last item current, same hour', [0, 1], false, false],
  ])('rebuild: %s', (_name, visits, hourTurned, rebuild) => {
    const s = state([[item(T, 1000), item(T + 1000, 60_000)]]);
    // The first visit is the call at T; the loop makes the remaining ones, and the last call comes
    // 10 ms after the final visit. For `[0, 1]` that is T + 1010, inside the block's last item;
    // for `[0]` it is T + 10, where another item still follows.
    let last = frameStep(s, T, false);
    for (const v of visits.slice(1)) last = frameStep(s, T + 1000 * v, false);
    last = frameStep(s, T + 1000 * visits.at(-1)! + 10, hourTurned);
    expect(last.rebuild).toBe(rebuild);
  });

  it('schedules are equal whatever their play times; one item more is a difference', () => {
    const a = [[item(T, 1000), item(T + 1000, 1000)]];
    const b = [[{ ...item(T, 1000), startPlayingTime: 5, playingTime: 7 }, item(T + 1000, 1000)]];
    expect(sameSchedule(a, b)).toBe(true);
    expect(sameSchedule(a, [[...b[0], item(T + 2000, 1000)]])).toBe(false);
    // Volume 0.4 against 0.5 is enough to make the schedules differ.
    expect(sameSchedule(a, [[item(T, 1000), { ...item(T + 1000, 1000), volume: 0.4 }]])).toBe(false);
  });
});
