/*
 * Runs the real schedule builder on small made-up broadcasts and compares the blocks it returns
 * with hand-worked times. The clock is passed in as 12:10 local time, so the result doesn't depend
 * on when the tests run, and times are read as seconds from 12:00. The helpers make one-variant
 * items, wrap them into broadcasts and reduce a schedule to short tuples. The cases cover block
 * length, filling, the cut at the hour's end, variants, volumes, file addresses and faults.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AdBroadcast, AdContentItem } from '../types';
import { getStartBlocksTime, variantForHour, type AdSchedule } from './schedule';

const USER_DATA = '/kiosk/data';
const DEFAULT = '/app/video/main.mp4';
// 12:10 local time; H is 12:00
const H = new Date(2027, 0, 1, 12, 0, 0, 0).getTime();
/**
 * Ten minutes into the hour on purpose: the builder goes back to the hour's start, so the expected
 * times count from `H` and not from here.
 */
const NOW = H + 10 * 60_000;
const S = 1000;

/**
 * The array fields run in parallel, one entry per variant; here there is one, valid from hour 0.
 * `extra` replaces whole arrays, so a test with two start times must also give two durations,
 * paths and volumes.
 */
function item(id: string, seconds: number, extra: Partial<AdContentItem> = {}): AdContentItem {
  return {
    id,
    content_name: id,
    content_file_path: null,
    content_take_away: false,
    content_duration: [seconds],
    content_volume_range: [0.5],
    content_server_path: [`ads/${id}.webm`],
    content_hash: ['0'],
    start_time: [0],
    ...extra,
  };
}

/**
 * `fact` is in seconds and sets the block's length only when `blockDur` is 0, while `blockDur` is
 * in minutes.
 */
function broadcast(blockDur: number, scripts: Array<{ items: AdContentItem[]; fact?: number }>): AdBroadcast {
  return { _id: 'b', block_dur: blockDur, script: scripts.map((s) => ({ script_content: s.items, script_duration_base: s.fact ?? 60, script_duration_fact: s.fact ?? 60 })) };
}

/**
 * The cast hides the null that a fault gives, so a faulting build shows up here as a failed
 * property read.
 */
const build = (ads: AdBroadcast | null, info: AdBroadcast | null, defaultSeconds: number, isReact = false) =>
  getStartBlocksTime(ads, info, DEFAULT, defaultSeconds, isReact, { now: NOW, userData: USER_DATA }) as AdSchedule;

const offsets = (s: AdSchedule) => s.blocksStartTime.map((t) => (t - H) / S);
/**
 * Each item becomes [seconds after `from`, kind, info index]; fillers have no key and read as
 * 'default'.
 */
const itemsAt = (block: AdSchedule['contentStartTime'][number], from: number) => block.map((i) => [(i.startTime - from) / S, i.key ?? 'default', i.infoItemIndex]);

describe('schedule of the hour', () => {
  // Without an ads broadcast the block is the full 3600 s, and 3600 / 30 gives 120 items. Filling
  // stops once an item's end reaches the limit, so an exact fit adds no extra item.
  it('with no broadcast: one block of 30 s default items ending exactly at the hour', () => {
    const s = build(null, null, 30);
    expect(offsets(s)).toEqual([0]);
    const block = s.contentStartTime[0];
    expect(block).toHaveLength(120);
    expect(block.every((i) => i.durationMs === 30_000 && i.filePath === DEFAULT && i.volume === 0 && i.key === undefined && i.id === null)).toBe(true);
    const last = block[119];
    expect(last.startTime + last.durationMs).toBe(H + 3600 * S);
    expect(block[1].startTimePlain).toBe('12:00:30.000');
  });

  // 20 minutes is 1200 s, so three blocks use up the hour. An info item that reaches the block's
  // end doesn't advance the info position, which therefore carries over unchanged into the next
  // block.
  it('block length 20: three blocks, ads first, info items in turn, the crossing item begins the next block', () => {
    const ads = broadcast(20, [{ items: [item('a0', 15), item('a1', 15)] }]);
    const info = broadcast(0, [{ items: [item('i0', 60), item('i1', 60), item('i2', 60)] }]);
    const s = build(ads, info, 0);
    expect(offsets(s)).toEqual([0, 1200, 2400]);
    for (const [n, block] of s.contentStartTime.entries()) {
      const start = s.blocksStartTime[n];
      expect(itemsAt(block, start).slice(0, 2)).toEqual([
        [0, '_ads', null],
        [15, '_ads', null],
      ]);
      // 30 s of ads, then 60 s info items; the 20th crosses the block's end at 1200 s
      expect(block).toHaveLength(22);
      // The 20th info item starts at 30 + 19 × 60 = 1170 s and ends at 1230 s. It stays in the
      // list, overlapping the next block's start by 30 s.
      const last = block[21];
      expect(last.startTime - start).toBe(1170 * S);
      expect(last.startTime + last.durationMs).toBeGreaterThan(start + 1200 * S);
    }
    const infoIndexes = s.contentStartTime.map((b) => b.filter((i) => i.key === '_info').map((i) => i.infoItemIndex));
    expect(infoIndexes[0].slice(0, 4)).toEqual([0, 1, 2, 0]);
    // each block's info part begins with the item that crossed the end of the block before
    expect(infoIndexes[1][0]).toBe(infoIndexes[0].at(-1));
    expect(infoIndexes[2][0]).toBe(infoIndexes[1].at(-1));
    // Twenty items counted from index 0 over three entries end at 19 % 3 = 1.
    expect(infoIndexes[0].at(-1)).toBe(1);
    expect(s.contentStartTime[0].map((i) => i.filePath).slice(0, 3)).toEqual(['/kiosk/data/ads/a0.webm', '/kiosk/data/ads/a1.webm', '/kiosk/data/ads/i0.webm']);
  });

  // The builder truncates the minutes before multiplying: 1.5 becomes 1, hence 60 s and not 90 s.
  // The second filler starts at 40 s and ends at 70 s, past the block's end, which stops the
  // filling.
  it('block length 1.5 minutes gives blocks of 60 s, each filled with the default video', () => {
    const s = build(broadcast(1.5, [{ items: [item('a0', 10)] }]), null, 30);
    expect(s.blocksStartTime).toHaveLength(60);
    expect(offsets(s).slice(0, 3)).toEqual([0, 60, 120]);
    expect(itemsAt(s.contentStartTime[5], s.blocksStartTime[5])).toEqual([
      [0, '_ads', null],
      [10, 'default', null],
      [40, 'default', null],
    ]);
  });

  it('block length 0: blocks follow the scripts\' fact lengths, and the default video fills the last to the hour', () => {
    const ads = broadcast(0, [
      { items: [item('a0', 100), item('a1', 100)], fact: 600 },
      { items: [item('b0', 100)], fact: 300 },
    ]);
    const s = build(ads, null, 30);
    // The scripts alternate, 600 s and 300 s, so a pair takes 900 s and four pairs use up exactly
    // 3600 s.
    expect(offsets(s)).toEqual([0, 600, 900, 1500, 1800, 2400, 2700, 3300]);
    // no filler inside the blocks
    expect(s.contentStartTime[0].map((i) => i.key)).toEqual(['_ads', '_ads']);
    // This block starts at 3300 s and its ad ends at 3400 s. Seven 30 s fillers follow; the last
    // starts at 3580 s and ends at 3610 s, past the hour.
    const last = s.contentStartTime[7];
    expect(itemsAt(last, s.blocksStartTime[7]).map(([t, k]) => [t, k])).toEqual([
      [0, '_ads'],
      ...[100, 130, 160, 190, 220, 250, 280].map((t) => [t, 'default']),
    ]);
    expect(last.at(-1)!.startTime + last.at(-1)!.durationMs).toBeGreaterThanOrEqual(H + 3600 * S);
  });

  it('a block whose last item starts in the next hour is dropped', () => {
    // 420 s blocks: the ninth starts at 3360 s, its ads run past the hour and its filler starts after it
    const s = build(broadcast(7, [{ items: [item('a0', 150), item('a1', 150), item('a2', 150)] }]), null, 30);
    // Filling adds at least one default item even when the 450 s of ads already overrun the 420 s
    // block. For the eighth block that filler starts at 2940 + 450 = 3390 s, still inside the
    // hour, so the block stays.
    expect(offsets(s)).toEqual([0, 420, 840, 1260, 1680, 2100, 2520, 2940]);
  });

  // Three separate ways to an empty result. A zero fact gives the first block no length, which
  // ends the build despite the 30 s default. In the second case the block length is still read
  // from the rejected ads broadcast, so it is 0 and the info items are not used. The third stops
  // before a block is built.
  it.each([
    ['a script fact of 0 with block length 0', broadcast(0, [{ items: [item('a0', 10)], fact: 0 }]), null, 30],
    ['block length 0 with an ads broadcast the builder cannot use', broadcast(0, [{ items: [item('a0', 10, { start_time: [-1] })] }]), broadcast(0, [{ items: [item('i0', 10)] }]), 30],
    ['no valid broadcast and no default', broadcast(20, [{ items: [item('a0', 10, { content_server_path: [''] })] }]), null, 0],
  ])('%s: empty', (_name, ads, info, def) => {
    expect(build(ads, info, def)).toEqual({ blocksStartTime: [], contentStartTime: [] });
  });

  // Only an item's first start time is checked for validity, so one starting at 13 passes the
  // check and is skipped later, at 12 o'clock. For 'two' both starts are reached and the later
  // one, 12, wins with index 1.
  it('an item whose variant for the hour is negative is left out of every block; a later variant is taken from its hour on', () => {
    const ads = broadcast(20, [
      {
        items: [
          item('later', 10, { start_time: [13] }),
          item('two', 10, { start_time: [0, 12], content_duration: [10, 20], content_server_path: ['ads/morning.webm', 'ads/noon.webm'], content_volume_range: [0.5, 0.5], content_hash: ['0', '1'] }),
        ],
      },
    ]);
    const s = build(ads, null, 30);
    expect(s.contentStartTime.every((b) => !b.some((i) => i.id === 'later'))).toBe(true);
    // 'two' comes first although it is second in the script, since a skipped item takes up no time
    // and no place.
    const two = s.contentStartTime[0][0];
    expect([two.id, two.contentItemIndex, two.filePath, two.durationMs]).toEqual(['two', 1, '/kiosk/data/ads/noon.webm', 20_000]);
    expect(variantForHour(item('x', 1, { start_time: [0] }), 23)).toBe(0);
  });

  // Values above 1 count as percentages and are rounded before the division, so 80.4 becomes 80
  // and then 0.8. Values up to 1 are used as they are, and a missing entry means silence.
  it.each([
    [80, 0.8],
    [0.5, 0.5],
    [undefined, 0],
    [0, 0],
    [80.4, 0.8],
  ])('content volume %s gives %s', (volume, expected) => {
    const ads = broadcast(20, [{ items: [item('a', 10, { content_volume_range: volume === undefined ? [] : [volume] })] }]);
    expect(build(ads, null, 30).contentStartTime[0][0].volume).toBe(expected);
  });

  // The prefix goes in front of an absolute path, which is why three slashes follow "file:".
  it('with file addresses every path is a "file://" address', () => {
    const s = build(broadcast(20, [{ items: [item('a0', 10)] }]), null, 30, true);
    expect(s.contentStartTime[0].slice(0, 2).map((i) => i.filePath)).toEqual(['file:///kiosk/data/ads/a0.webm', `file://${DEFAULT}`]);
  });

  it('a fault gives no schedule and is logged', () => {
    const error = vi.fn();
    const bad = { _id: 'x', block_dur: 20, script: [{ script_content: [item('a', 10)], script_duration_base: 0, script_duration_fact: 0 }] } as AdBroadcast;
    // The validity check reads only paths and start times, so this getter first throws while the
    // item is being built, and the outer catch has to handle it.
    Object.defineProperty(bad.script[0].script_content[0], 'content_duration', { get: () => { throw new Error('boom'); } });
    expect(getStartBlocksTime(bad, null, DEFAULT, 30, false, { now: NOW, userData: USER_DATA, log: { error } })).toBeNull();
    expect(error.mock.calls[0][0]).toBe('getStartBlocksTime()');
  });
});
