// The video guide player: two stacked video elements that take turns, so each clip loads on one
// element while the other still shows the end of the previous clip.
import { type FileStat, errorText } from '@zarnex/common';
import type { AppLogger } from '@zarnex/common';
import { loadGuides } from './load';
import { createGuideStage, setVideoZIndex } from './stage';
import { newGuideState, type GuideTimers, type Run } from './state';
import { createStepDriver } from './step';
import { createIdleLoop, DEFAULT_ATTENTION_MS } from './idle';
import type { GuideCallback, GuideEntry, GuideInitOptions, GuideScriptStep, MotionEntry } from './types';

export interface GuideFiles {
  readText(path: string): Promise<string>;
  readBytes(path: string): Promise<Uint8Array>;
  stat(path: string): Promise<FileStat | null>;
}

export interface GuideEnvironment {
  /** the machine's files (the page's platform services) */
  files: () => GuideFiles;
  /** uniform in [0, 1): the idle shuffle and the choice of a motion */
  random?: () => number;
  timers?: GuideTimers;
  document?: () => Document;
  /** address under which the page server serves the user-data folder */
  mediaBase?: string;
  console?: Pick<Console, 'log' | 'error'>;
}

export interface GuidePlayer {
  init(options?: GuideInitOptions): Promise<void>;
  playScript(steps: GuideScriptStep[], timeout?: number, callback?: GuideCallback): void;
  playIdle(attention?: boolean, timeout?: number): void;
  stopCurentScript(): void;
  mute(flag?: boolean): void;
  changeGuideVolume(volume: number): void;
  setVideoZIndex(back: HTMLVideoElement, front: HTMLVideoElement): void;
  changeAvatar(name: string): void;
  playRepeatCurrent(): void;
}


export function createGuidePlayer(env: GuideEnvironment): GuidePlayer {
  const random = env.random ?? Math.random;
  const timers: GuideTimers = env.timers ?? { setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>) };
  const doc = env.document ?? (() => document);
  const mediaBase = env.mediaBase ?? '/media/data/';
  const out = env.console ?? console;

  let log: AppLogger | null = null;
  const st = newGuideState();
  const stage = createGuideStage(doc);
  let lastScript: { steps: GuideScriptStep[]; timeout: number; callback: GuideCallback | null } | null = null;
  let runCounter = 0;

  const report = (text: string) => log?.error(`error ${text}`);
  const ownCallback = () => out.log('playScript finish');

  const load = () => loadGuides({ st, library: () => ({ files: env.files, report, out, blobMode: st.blobMode }), report });

  // ---- playing ----

  function currentGuide(): GuideEntry | null {
    if (!st.guides) return null;
    return st.guides.find((g) => g.name === st.currentName && g.data?.motionSet) ?? null;
  }

  const { cancelPending, finish, playStep } = createStepDriver({ st, stage, timers, random, report, mediaBase });

  function startRun(kind: Run['kind'], steps: GuideScriptStep[], timeout: number, callback: GuideCallback | null) {
    removeAttentionHook();
    cancelPending();
    const run: Run = { id: ++runCounter, kind, steps: Array.isArray(steps) ? steps : [], timeout: Number(timeout) || 0, callback, clipsStarted: 0, lastElement: null };
    st.current = run;
    st.stopped = false;
    const guide = currentGuide();
    if (!guide || !stage.videos) {
      // Nothing can play: the caller still gets its callback, so its flow goes on.
      finish(run);
      return;
    }
    for (const v of stage.videos) stage.empty(v);
    playStep(run, guide, 0, run.timeout, 0);
  }

  const { idle, idleCycle, removeAttentionHook, clearAttentionTimer } = createIdleLoop({
    st,
    stage,
    timers,
    random,
    report,
    doc,
    currentGuide,
    cancelPending,
    startRun,
    stopCurentScript,
  });

  function stopCurentScript() {
    st.stopped = true;
    clearAttentionTimer();
    cancelPending();
    st.current = null;
    if (stage.videos) for (const v of stage.videos) stage.empty(v);
  }

  return {
    async init(options = {}) {
      try {
        log = options.guideLog ?? null;
        st.userDataPath = options.userDataPath ?? '';
        st.blobMode = options.giudBlob === true;
        st.lead = Number(options.videoGuideInterval) || 0;
        st.currentName = options.curentGuideName ?? '';
        const interval = Number(options.guideAttentionInterval) || 0;
        idle.delay = interval > 0 ? interval * 1000 : DEFAULT_ATTENTION_MS;
        st.guides = null;
        st.currentIndex = null;
        if (options.videoGuideParent) stage.create(options.videoGuideParent);
        stage.forgetVolume();
        if (typeof options.guideVolume === 'number' && Number.isFinite(options.guideVolume)) {
          stage.applyVolume(options.guideVolume);
        }
        await load();
      } catch (err) {
        report(`[guide] ${errorText(err)}`);
      }
    },

    playScript(steps, timeout = 0, callback) {
      const cb = typeof callback === 'function' ? callback : ownCallback;
      lastScript = { steps, timeout, callback: typeof callback === 'function' ? callback : null };
      startRun('script', steps, timeout, cb);
    },

    playIdle(attention = false, timeout = 0) {
      removeAttentionHook();
      idle.attention = attention;
      idle.timeout = Number(timeout) || 0;
      st.stopped = false;
      if (st.currentIndex === null) {
        // the stand-by screen may ask for the idle loop before the guide list has loaded: no fault
        log?.info(`Не валидный индекс - ${st.currentIndex}`);
        idle.steps = [];
      } else {
        const set = st.idleSets[st.currentIndex];
        if (!Array.isArray(set)) {
          report(`${JSON.stringify(set)} Не является массивом `);
          return;
        }
        idle.steps = set.map((m: MotionEntry) => ({ set: 'idle', action: m.text ?? '' }));
      }
      idleCycle();
    },

    stopCurentScript,

    mute(flag = true) {
      stage.mute(flag);
    },

    changeGuideVolume(percent) {
      stage.applyVolume(Number(percent) || 0);
    },

    setVideoZIndex,

    changeAvatar(name) {
      st.currentName = name;
      if (st.guides) {
        const found = st.guides.findIndex((g) => g.name === name);
        if (found >= 0) st.currentIndex = found;
      }
    },

    playRepeatCurrent() {
      if (!lastScript) return;
      startRun('script', lastScript.steps, lastScript.timeout, lastScript.callback ?? ownCallback);
    },
  };
}
