// The hour's schedule: blocks of items with exact start times, built from one ads broadcast, one
// info broadcast and the default video. Pure: the clock and the user-data folder come in.
import { joinPath } from '@zarnex/common';
import type { AdBroadcast, AdContentItem, AdKind, AdScript } from '../types';

export interface AdScheduleItem {
  /** ms since 1970 */
  startTime: number;
  /** local "HH:mm:ss.SSS" */
  startTimePlain: string;
  filePath: string;
  /** 0 to 1 */
  volume: number;
  durationMs: number;
  id: string | number | null;
  startPlayingTime: number;
  playingTime: number;
  /** the variant used; none for the default video */
  contentItemIndex?: number;
  /** none for a default-video filler */
  key?: AdKind;
  content_take_away: boolean;
  infoItemIndex: number | null;
  name: string;
  content_file_path: string | null;
}

export interface AdSchedule {
  blocksStartTime: number[];
  contentStartTime: AdScheduleItem[][];
}

export interface ScheduleContext {
  /** the clock, ms since 1970 */
  now: number;
  /** the user-data folder the content paths are relative to */
  userData: string;
  log?: { error(...args: unknown[]): void };
}

const HOUR_MS = 3_600_000;
/** passes allowed for filling one block */
const MAX_FILL = 3600;

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** Local time of day as "HH:mm:ss.SSS". */
export function timeOfDay(ms: number): string {
  const d = new Date(ms);
  return `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}

/** Start of the local hour that holds `ms`. */
export function hourStart(ms: number): number {
  const d = new Date(ms);
  d.setMinutes(0, 0, 0);
  return d.getTime();
}

/**
 * The variant of a content item for an hour of the day: each `start_time` is the hour from which its
 * variant applies, the latest one not after the hour wins; -1 (not shown) when every variant begins later.
 */
export function variantForHour(item: AdContentItem, hour: number): number {
  const starts = Array.isArray(item.start_time) ? item.start_time : [];
  let chosen = -1;
  let best = -Infinity;
  starts.forEach((s, i) => {
    if (typeof s === 'number' && Number.isFinite(s) && s >= 0 && s <= hour && s >= best) {
      best = s;
      chosen = i;
    }
  });
  return chosen;
}

function checkScriptContent(script: AdScript, log?: ScheduleContext['log']): boolean {
  try {
    if (!script || !Array.isArray(script.script_content)) return false;
    return script.script_content.every((item) => {
      const path = Array.isArray(item?.content_server_path) ? item.content_server_path[0] : undefined;
      const start = Array.isArray(item?.start_time) ? item.start_time[0] : undefined;
      return typeof path === 'string' && path !== '' && typeof start === 'number' && start >= 0;
    });
  } catch (err) {
    log?.error('getStartBlocksTime() -> checkScriptContent()', String(err));
    return false;
  }
}

function checkScriptArray(scripts: unknown, log?: ScheduleContext['log']): boolean {
  try {
    return Array.isArray(scripts) && scripts.length > 0 && scripts.every((s) => checkScriptContent(s as AdScript, log));
  } catch (err) {
    log?.error('getStartBlocksTime() -> checkScriptArray()', String(err));
    return false;
  }
}

/** A broadcast the builder can use: scripts, and in each item a content path and a first start of 0 or more. */
export function checkContentObject(broadcast: unknown, log?: ScheduleContext['log']): broadcast is AdBroadcast {
  try {
    return !!broadcast && typeof broadcast === 'object' && checkScriptArray((broadcast as AdBroadcast).script, log);
  } catch (err) {
    log?.error('getStartBlocksTime() -> checkContentObject()', String(err));
    return false;
  }
}

function volumeOf(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value === 0) return 0;
  const v = value > 1 ? Math.round(value) / 100 : value;
  // an element's volume outside 0..1 throws in the browser
  return Math.min(1, Math.max(0, v));
}

const seconds = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 0);

/**
 * The schedule of the hour that holds `ctx.now`; empty lists when nothing can be played, null after
 * a fault (logged), in which case the caller keeps what it has.
 */
export function getStartBlocksTime(
  adsBroadcast: AdBroadcast | null | undefined,
  infoBroadcast: AdBroadcast | null | undefined,
  defaultPath: string,
  defaultSeconds: number,
  isReact: boolean,
  ctx: ScheduleContext,
): AdSchedule | null {
  try {
    return build(adsBroadcast, infoBroadcast, defaultPath, defaultSeconds, isReact, ctx);
  } catch (err) {
    ctx.log?.error('getStartBlocksTime()', String(err));
    return null;
  }
}

function build(
  adsIn: AdBroadcast | null | undefined,
  infoIn: AdBroadcast | null | undefined,
  defaultPath: string,
  defaultSecondsIn: number,
  isReact: boolean,
  ctx: ScheduleContext,
): AdSchedule {
  const empty: AdSchedule = { blocksStartTime: [], contentStartTime: [] };
  const ads = checkContentObject(adsIn, ctx.log) ? adsIn : null;
  const info = checkContentObject(infoIn, ctx.log) ? infoIn : null;
  const defaultSeconds = typeof defaultSecondsIn === 'number' && Number.isFinite(defaultSecondsIn) ? defaultSecondsIn : 0;
  if (!ads && !info && defaultSeconds < 1) return empty;

  const H = hourStart(ctx.now);
  const W = new Date(ctx.now).getHours();
  const nextHour = H + HOUR_MS;
  const blockDur = adsIn && typeof adsIn === 'object' ? adsIn.block_dur : undefined;
  const G = typeof blockDur === 'number' && Number.isFinite(blockDur) && blockDur >= 0 ? 60 * Math.trunc(blockDur) : 3600;
  const prefix = isReact ? 'file://' : '';

  const append = (block: AdScheduleItem[], blockStart: number, made: Omit<AdScheduleItem, 'startTime' | 'startTimePlain'>): AdScheduleItem => {
    const last = block[block.length - 1];
    const startTime = last ? last.startTime + last.durationMs : blockStart;
    const item: AdScheduleItem = { startTime, startTimePlain: timeOfDay(startTime), ...made };
    block.push(item);
    return item;
  };

  const contentItem = (block: AdScheduleItem[], blockStart: number, item: AdContentItem, key: AdKind, infoItemIndex: number | null): AdScheduleItem | null => {
    const v = variantForHour(item, W);
    if (v < 0) return null;
    return append(block, blockStart, {
      filePath: prefix + joinPath(ctx.userData, String(item.content_server_path[v] ?? '')),
      volume: volumeOf(item.content_volume_range?.[v]),
      durationMs: Math.round(1000 * seconds(item.content_duration?.[v])),
      id: item.id ?? null,
      startPlayingTime: 0,
      playingTime: 0,
      contentItemIndex: v,
      key,
      content_take_away: item.content_take_away === true,
      infoItemIndex,
      name: typeof item.content_name === 'string' ? item.content_name : '',
      content_file_path: typeof item.content_file_path === 'string' ? item.content_file_path : null,
    });
  };

  const defaultItem = (block: AdScheduleItem[], blockStart: number): AdScheduleItem =>
    append(block, blockStart, {
      filePath: prefix + defaultPath,
      volume: 0,
      durationMs: Math.round(1000 * defaultSeconds),
      id: null,
      startPlayingTime: 0,
      playingTime: 0,
      content_take_away: false,
      infoItemIndex: null,
      name: '',
      content_file_path: null,
    });

  const fillWithDefault = (block: AdScheduleItem[], blockStart: number, until: number) => {
    for (let n = 0; n < MAX_FILL; n++) {
      const item = defaultItem(block, blockStart);
      if (item.startTime + item.durationMs >= until) break;
    }
  };

  const starts: number[] = [];
  const blocks: AdScheduleItem[][] = [];
  const playedFact: number[] = [];
  let R = 3600;
  let adsPos = 0;
  let infoScriptPos = 0;
  let infoItemPos = 0;

  while (R > 0) {
    const prev = starts.length - 1;
    const blockStart = prev < 0 ? H : starts[prev] + 1000 * (G > 0 ? G : playedFact[prev]);
    const block: AdScheduleItem[] = [];
    let fact = 0;
    if (ads) {
      const script = ads.script[adsPos];
      for (const item of script.script_content) contentItem(block, blockStart, item, '_ads', null);
      fact = seconds(script.script_duration_fact);
      adsPos = (adsPos + 1) % ads.script.length;
    }
    const blockEnd = blockStart + 1000 * G;
    if (G > 0 && info) {
      for (let pass = 0; pass < MAX_FILL; pass++) {
        const script = info.script[infoScriptPos];
        const next = script.script_content[infoItemPos];
        if (!next) {
          infoItemPos = 0;
          infoScriptPos = (infoScriptPos + 1) % info.script.length;
          continue;
        }
        const made = contentItem(block, blockStart, next, '_info', infoItemPos);
        // the item that crosses the block's end is played again at the start of the next block's info part
        if (made && made.startTime + made.durationMs >= blockEnd) break;
        infoItemPos += 1;
        if (infoItemPos >= script.script_content.length) {
          // this info script has played through: the next one follows
          infoItemPos = 0;
          infoScriptPos = (infoScriptPos + 1) % info.script.length;
        }
      }
    } else if (G > 0 && defaultSeconds >= 1) {
      fillWithDefault(block, blockStart, blockEnd);
    }
    starts.push(blockStart);
    blocks.push(block);
    playedFact.push(fact);
    const length = G > 0 ? G : fact;
    if (length <= 0) return empty;
    R -= length;
  }

  // the blocks that end up in the next hour are not this hour's
  while (blocks.length > 1) {
    const block = blocks[blocks.length - 1];
    const last = block[block.length - 1];
    if (last && last.startTime < nextHour) break;
    blocks.pop();
    starts.pop();
  }
  if (G === 0 && defaultSeconds >= 1) fillWithDefault(blocks[blocks.length - 1], starts[starts.length - 1], nextHour);
  return { blocksStartTime: starts, contentStartTime: blocks };
}
