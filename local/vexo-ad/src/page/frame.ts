// One step of the player's frame loop, apart from the page: which block has started and which item
// the clock is in. The player applies the result to the page.
import type { AdScheduleItem } from './schedule';

/** A block start this close ahead of the clock counts as started; an item this late is entered where it should be. */
export const startPlayMaxDiffMs = 30;

export interface PlayState {
  /** block starts not yet reached, in order */
  pending: number[];
  blocks: AdScheduleItem[][];
  blockIndex: number;
  itemIndex: number;
}

export interface FrameStep {
  /** how many block starts were reached in this step */
  started: number;
  /** the last block start reached */
  lastStarted: number | null;
  /** the item to play now, when it changed */
  play: AdScheduleItem | null;
  /** the hour has turned and the block's last item (or none) is current: build the schedule again */
  rebuild: boolean;
}

export function emptyPlayState(): PlayState {
  return { pending: [], blocks: [], blockIndex: -1, itemIndex: -1 };
}

/** The item's end, to the whole millisecond. */
const endOf = (item: AdScheduleItem) => item.startTime + Math.round(item.durationMs);

/** Advances `state` to the clock `now`; `hourTurned` tells whether the hour differs from the last build's. */
export function frameStep(state: PlayState, now: number, hourTurned: boolean): FrameStep {
  let started = 0;
  while (started < state.pending.length && state.pending[started] - now < startPlayMaxDiffMs) started += 1;
  let lastStarted: number | null = null;
  if (started > 0) {
    lastStarted = state.pending[started - 1];
    state.pending.splice(0, started);
    state.blockIndex += started;
    state.itemIndex = -1;
  }
  const block = state.blocks[state.blockIndex];
  let play: AdScheduleItem | null = null;
  let rebuild = false;
  if (block && block.length > 0) {
    const index = block.findIndex((item) => item.startTime <= now && now < endOf(item));
    if (index !== -1 && index !== state.itemIndex) {
      state.itemIndex = index;
      play = block[index];
    }
    if ((state.itemIndex === -1 || state.itemIndex === block.length - 1) && hourTurned) rebuild = true;
  }
  return { started, lastStarted, play, rebuild };
}

/** Where a video item starts: at the lateness when it is at least the tolerance, else at 0 (seconds). */
export function startPosition(item: AdScheduleItem, now: number): number {
  const late = now - item.startTime;
  return late >= startPlayMaxDiffMs ? late / 1000 : 0;
}

/** Two schedules are equal when they have the same blocks with the same items, play times aside. */
export function sameSchedule(a: AdScheduleItem[][], b: AdScheduleItem[][]): boolean {
  if (a.length !== b.length) return false;
  return a.every((block, i) => block.length === b[i].length && block.every((item, j) => sameItem(item, b[i][j])));
}

function sameItem(a: AdScheduleItem, b: AdScheduleItem): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  keys.delete('startPlayingTime');
  keys.delete('playingTime');
  for (const k of keys) {
    if ((a as unknown as Record<string, unknown>)[k] !== (b as unknown as Record<string, unknown>)[k]) return false;
  }
  return true;
}
