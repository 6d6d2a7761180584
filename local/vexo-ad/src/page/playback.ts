// The player's step driving: builds the hour's playlist, and on each display frame moves it on and
// shows what is due.
import { vxaEventNames } from '../channels';
import type { AdBroadcast, ScheduleData } from '../types';
import type { ContentElems } from './content-elems';
import { emptyPlayState, frameStep, sameSchedule, startPosition, type PlayState } from './frame';
import type { InfoPopup } from './layer-states';
import { onChange, type PageLog } from './log';
import { checkContentObject, getStartBlocksTime, hourStart, timeOfDay, type AdScheduleItem } from './schedule';

export const MAX_FPS = 60;
export const MAX_FPS_LOW_POWER = 10;

/** What the page's parts share while it runs. */
export interface PlayerRun {
  isReact: boolean;
  defaultVideo: string;
  /**
   * Zero means no usable default clip is known yet. Both frame() and createPlaylist() return early
   * on it, so nothing is scheduled until it is set.
   */
  defaultSeconds: number;
  lastData: ScheduleData['data'] | null;
  state: PlayState;
  lastBuildHour: number | null;
  current: AdScheduleItem | null;
  globalVolume: number;
  muted: boolean;
  /**
   * Starts at -Infinity so that the first frame passes the rate cap whatever the clock says.
   */
  lastFrame: number;
  running: boolean;
  stopped: boolean;
}

export function newPlayerRun(): PlayerRun {
  return {
    isReact: false,
    defaultVideo: '',
    defaultSeconds: 0,
    lastData: null,
    state: emptyPlayState(),
    lastBuildHour: null,
    current: null,
    globalVolume: 0,
    muted: false,
    lastFrame: -Infinity,
    running: false,
    stopped: false,
  };
}

function pick(list: AdBroadcast[] | false | undefined | null): AdBroadcast | null {
  // one broadcast per kind plays: the first the builder can use
  if (!Array.isArray(list)) return null;
  // List order decides: an entry that fails checkContentObject is passed over, and later usable
  // ones are ignored. Null means this kind adds nothing to the hour.
  return list.find((b) => checkContentObject(b)) ?? null;
}

export function createPlayback(deps: {
  run: PlayerRun;
  doc: Document;
  log: PageLog;
  elems: ContentElems;
  popup: InfoPopup;
  now(): number;
  requestFrame(fn: () => void): void;
  cores: number;
  userData(): string;
}): {
  itemVolume(item: AdScheduleItem | null): number;
  createPlaylist(data?: ScheduleData['data'] | null): void;
  frame(): void;
  loop(): void;
} {
  const { run, doc, log, elems, popup, now, requestFrame } = deps;
  const noDuration = onChange(log.warn);
  const noContent = onChange(log.error);
  const cap = deps.cores < 4 ? MAX_FPS_LOW_POWER : MAX_FPS;

  // Clamped because a media element throws on a volume outside 0 to 1. Global 0.8 with an item at
  // 0.5 gives 0.4; a null item or one without a volume is silent.
  const itemVolume = (item: AdScheduleItem | null) => Math.min(1, Math.max(0, run.globalVolume * (item?.volume ?? 0)));

  const createPlaylist = (data?: ScheduleData['data'] | null) => {
    if (run.defaultSeconds === 0) return;
    log.warn('createPlaylist');
    const schedule = getStartBlocksTime(pick(data?._ads), pick(data?._info), run.defaultVideo, run.defaultSeconds, run.isReact, {
      now: now(),
      userData: deps.userData(),
      log,
    });
    // Leaves run.state and lastBuildHour as they were, so an empty result does not wipe the plan
    // already in place.
    if (!schedule || schedule.blocksStartTime.length === 0 || schedule.contentStartTime.length === 0) {
      noContent.write("don't find content for this hours");
      return;
    }
    noContent.reset();
    // An equal schedule keeps the same state object with its indexes, so the item on screen is not
    // started again. A different one begins with both indexes at -1, meaning nothing of it has
    // played.
    if (run.state.blocks.length === 0 || !sameSchedule(run.state.blocks, schedule.contentStartTime)) {
      run.state = { pending: [...schedule.blocksStartTime], blocks: schedule.contentStartTime, blockIndex: -1, itemIndex: -1 };
      popup.setPlaylist(run.state.blocks, now());
    }
    // Set for an unchanged schedule too; otherwise frame() would go on seeing the hour as turned.
    run.lastBuildHour = hourStart(now());
  };

  const play = (item: AdScheduleItem) => {
    try {
      // Set before play() is called, because the rejection handler compares against it to tell
      // whether this item is still the current one.
      run.current = item;
      const at = now();
      const element = elems.show(item.filePath);
      if (!element) return;
      elems.saveCurrentContentData(item);
      item.startPlayingTime = at;
      const volume = itemVolume(item);
      if (element instanceof HTMLVideoElement) {
        element.volume = volume;
        element.muted = run.muted;
        element.currentTime = startPosition(item, at);
        void element.play().catch((err) => {
          log.error('play() content error', item.filePath, String(err));
          // the default video stands in until the hour's rebuild or new data, unless another item took over
          if (run.current === item) {
            // With no blocks left, the next handled frame calls createPlaylist(null), which plans
            // without ads, and the frame after that plays. run.lastData is kept for the rebuild at
            // the turn of the hour.
            run.state = emptyPlayState();
            run.current = null;
          }
        });
      }
      doc.dispatchEvent(new CustomEvent(vxaEventNames.playItem, { detail: item }));
      popup.markPlayed(item);
      log.info('play item', item, 'set volume:', volume, 'muted:', run.muted);
    } catch (err) {
      log.error('play()', String(err));
    }
  };

  const frame = () => {
    try {
      const t = now();
      // At 60 frames a second the gap is about 16.7 ms, at 10 it is 100 ms. A skipped call leaves
      // lastFrame alone, so the gap counts from the last handled frame.
      if (t - run.lastFrame < 1000 / cap) return;
      run.lastFrame = t;
      if (run.defaultSeconds === 0) {
        noDuration.write('default video duration is', `"${run.defaultSeconds}"`, ", can't create playlist");
        return;
      }
      noDuration.reset();
      if (run.state.blocks.length === 0) {
        // This frame only builds; the first item starts on the next handled one.
        createPlaylist(null);
        return;
      }
      const hourTurned = run.lastBuildHour !== hourStart(t);
      const step = frameStep(run.state, t, hourTurned);
      if (step.started > 0) log.info('start playing new block', 'left:', run.state.pending.length, timeOfDay(step.lastStarted ?? t));
      if (step.play) {
        doc.dispatchEvent(new CustomEvent('vexoad-startPlay', { detail: { itemInfo: step.play } }));
        play(step.play);
      }
      // Comes after play(), so an item due in this same frame is started from the old plan before
      // that plan is replaced.
      if (step.rebuild) createPlaylist(run.lastData);
    } catch (err) {
      log.error('loop()', String(err));
    }
  };

  const loop = () => {
    if (run.stopped) return;
    // The next frame is requested before this one is handled; setting run.stopped ends the chain
    // at the following call.
    requestFrame(loop);
    frame();
  };

  return { itemVolume, createPlaylist, frame, loop };
}
