// The video guide player: two stacked video elements that take turns, so each clip loads on one
// element while the other still shows the end of the previous clip.
import { joinPath, type FileStat, errorText } from '@zarnex/common';
import type { AppLogger } from '@zarnex/common';
import { checkGuideVideo as checkClip, clipUrl, readGuideJson, type GuideLibrary } from './library';
import { createGuideStage, setVideoZIndex } from './stage';
import type { GuideCallback, GuideEntry, GuideInitOptions, GuideScriptStep, MotionEntry, MotionSet, PersonaFile } from './types';

export interface GuideFiles {
  readText(path: string): Promise<string>;
  readBytes(path: string): Promise<Uint8Array>;
  stat(path: string): Promise<FileStat | null>;
}

export interface GuideTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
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

interface Run {
  id: number;
  kind: 'script' | 'idle' | 'attention';
  steps: GuideScriptStep[];
  timeout: number;
  callback: GuideCallback | null;
  clipsStarted: number;
  /** the element of the clip that started last */
  lastElement: HTMLVideoElement | null;
}

interface PendingStart {
  element: HTMLVideoElement;
  detach(): void;
}

const DEFAULT_ATTENTION_MS = 10000;

export function createGuidePlayer(env: GuideEnvironment): GuidePlayer {
  const random = env.random ?? Math.random;
  const timers: GuideTimers = env.timers ?? { setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>) };
  const doc = env.document ?? (() => document);
  const mediaBase = env.mediaBase ?? '/media/data/';
  const out = env.console ?? console;

  let log: AppLogger | null = null;
  let guides: GuideEntry[] | false | null = null;
  let currentIndex: number | null = null;
  let currentName = '';
  let idleSets: unknown[] = [];
  let attentionDelay = DEFAULT_ATTENTION_MS;
  let lead = 0;
  let blobMode = false;
  let userDataPath = '';
  const stage = createGuideStage(doc);
  let stopped = false;
  let idleAttention = false;
  let idleTimeout = 0;
  let idleSteps: GuideScriptStep[] = [];
  let lastScript: { steps: GuideScriptStep[]; timeout: number; callback: GuideCallback | null } | null = null;
  let stepTimer: unknown = null;
  let attentionTimer: unknown = null;
  let pending: PendingStart | null = null;
  let current: Run | null = null;
  let runCounter = 0;
  const hooked = new Set<HTMLVideoElement>();

  const report = (text: string) => log?.error(`error ${text}`);
  const ownCallback = () => out.log('playScript finish');

  // ---- loading ----


  const library = (): GuideLibrary => ({ files: env.files, report, out, blobMode });
  const readJson = (path: string, missingText: string) => readGuideJson(library(), path, missingText);
  const checkGuideVideo = (motion: MotionEntry, guide: GuideEntry) => checkClip(library(), motion, guide);

  async function load() {
    const clipRoot = joinPath(userDataPath, 'guide_content');
    const infoPath = joinPath(userDataPath, 'guide', 'guide_info.json');
    const info = await readJson(infoPath, '[guide] Файл настроек видео гидов не обнаружен в ');
    if (!info.ok) {
      guides = false;
      return;
    }
    const listed = (info.value as { guides?: unknown } | null)?.guides;
    const list: GuideEntry[] = Array.isArray(listed) ? listed : [];
    guides = list;
    idleSets = [];
    for (const entry of list) {
      const personaPath = joinPath(userDataPath, 'guide_configs', `${entry.path}.json`);
      const persona = await readJson(personaPath, '[guide] Файл с командами гида не обнаружен в ');
      if (!persona.ok) return;
      entry.path = joinPath(clipRoot, entry.path);
      entry.data = persona.value as PersonaFile;
      const motionSet = entry.data?.motionSet;
      if (!motionSet || typeof motionSet !== 'object') {
        report(`Список действий для гида "${entry.guideName}" не заданы`);
        return;
      }
      // every clip is looked for at once (one by one they held the first screen back for a
      // moment); the sets keep their order
      const checked = await Promise.all(
        Object.entries(motionSet).map(async ([name, set]) =>
          Array.isArray(set)
            ? { name, set, found: await Promise.all(set.map((motion) => checkGuideVideo(motion, entry))) }
            : { name, set, found: [await checkGuideVideo(set, entry)] },
        ),
      );
      for (const { name, set, found } of checked) {
        if (Array.isArray(set)) motionSet[name] = set.filter((_motion, i) => found[i]);
        else if (!found[0]) delete motionSet[name];
      }
      idleSets.push(motionSet.idle);
    }
    if (list.length > 0 && currentName) {
      const found = list.findIndex((g) => g.name === currentName);
      currentIndex = found >= 0 ? found : 0;
    } else {
      currentIndex = 0;
    }
  }

  // ---- playing ----

  function currentGuide(): GuideEntry | null {
    if (!guides) return null;
    return guides.find((g) => g.name === currentName && g.data?.motionSet) ?? null;
  }

  function cancelPending() {
    if (stepTimer !== null) timers.clearTimeout(stepTimer);
    stepTimer = null;
    pending?.detach();
    pending = null;
  }

  function finish(run: Run) {
    queueMicrotask(() => {
      if (current === run && !stopped && run.callback) run.callback();
    });
  }

  function startRun(kind: Run['kind'], steps: GuideScriptStep[], timeout: number, callback: GuideCallback | null) {
    removeAttentionHook();
    cancelPending();
    const run: Run = { id: ++runCounter, kind, steps: Array.isArray(steps) ? steps : [], timeout: Number(timeout) || 0, callback, clipsStarted: 0, lastElement: null };
    current = run;
    stopped = false;
    const guide = currentGuide();
    if (!guide || !stage.videos) {
      // Nothing can play: the caller still gets its callback, so its flow goes on.
      finish(run);
      return;
    }
    for (const v of stage.videos) stage.empty(v);
    playStep(run, guide, 0, run.timeout, 0);
  }

  function playStep(run: Run, guide: GuideEntry, i: number, timeout: number, el: 0 | 1): void {
    if (stopped || current !== run || !stage.videos) return;
    if (i >= run.steps.length) {
      // Steps skipped at the end must not leave an older clip's last frame in front.
      const last = run.lastElement;
      if (last) setVideoZIndex(last === stage.videos[0] ? stage.videos[1] : stage.videos[0], last);
      finish(run);
      return;
    }
    const step = run.steps[i];
    const skip = (): void => playStep(run, guide, i + 1, timeout, el);
    const set: MotionSet | undefined = step && typeof step.set === 'string' ? guide.data?.motionSet?.[step.set] : undefined;
    if (!set || (Array.isArray(set) && set.length === 0)) {
      report(`Видео-сет ${step?.set} не найден или пуст`);
      return skip();
    }
    let motionName: string;
    let motion: MotionEntry | undefined;
    if (Array.isArray(set)) {
      motionName = step.action ?? set[Math.floor(random() * set.length)]?.text ?? '';
      const wanted = normalise(motionName);
      motion = set.find((m) => normalise(m.text ?? '') === wanted);
    } else {
      motionName = step.action ?? (set.text || 'DefaultVideoName');
      motion = set;
    }
    if (!motion || (!motion.video && !motion.blob)) {
      report(`pathScriptVideo ${step.set} пуст`);
      return skip();
    }

    const element = stage.videos[el];
    const other = stage.videos[el === 0 ? 1 : 0];
    let src: string;
    stage.releaseUrl(element);
    if (blobMode && motion.blob) {
      src = stage.blobUrl(element, motion.blob);
    } else {
      src = clipUrl(userDataPath, mediaBase, joinPath(guide.path, motion.video ?? ''));
    }

    let stopWaiting: (() => void) | null = null;
    const detach = () => {
      element.removeEventListener('play', onPlay);
      element.removeEventListener('error', onError);
      stopWaiting?.();
      if (pending?.element === element) pending = null;
    };
    const mine = () => current === run && pending?.element === element && pending.detach === detach;
    const onError = () => {
      if (!mine()) return;
      detach();
      report(`Не удалось воспроизвести видео-моушен "${motionName}": ${src}`);
      skip();
    };
    const startTimer = (durationSec: number) => {
      detach();
      if (durationSec * 1000 <= timeout) {
        report(`Длина timeout больше длины видео-моушена - ${motionName}`);
        return;
      }
      stepTimer = timers.setTimeout(next, Math.max(0, durationSec * 1000 - lead - timeout));
    };
    const onPlay = () => {
      if (!mine()) return;
      element.removeEventListener('play', onPlay);
      if (stepTimer !== null) timers.clearTimeout(stepTimer);
      stepTimer = null;
      run.clipsStarted += 1;
      run.lastElement = element;
      if (Number.isFinite(element.duration) && element.duration > 0) return startTimer(element.duration);
      // The length is not known yet: wait for it, or go on when the clip ends.
      const onDuration = () => {
        if (Number.isFinite(element.duration) && element.duration > 0) startTimer(element.duration);
      };
      const onEnded = () => {
        detach();
        next();
      };
      stopWaiting = () => {
        element.removeEventListener('durationchange', onDuration);
        element.removeEventListener('loadedmetadata', onDuration);
        element.removeEventListener('ended', onEnded);
        stopWaiting = null;
      };
      element.addEventListener('durationchange', onDuration);
      element.addEventListener('loadedmetadata', onDuration);
      element.addEventListener('ended', onEnded);
    };
    const next = () => {
      stepTimer = null;
      if (stopped || current !== run) return;
      if (i + 1 < run.steps.length) {
        setVideoZIndex(element, other);
        const nextTimeout = i + 1 === run.steps.length - 1 ? 0 : run.timeout;
        playStep(run, guide, i + 1, nextTimeout, el === 0 ? 1 : 0);
      } else {
        setVideoZIndex(other, element);
        finish(run);
      }
    };

    pending = { element, detach };
    element.addEventListener('play', onPlay);
    element.addEventListener('error', onError);
    element.src = src;
    try {
      const started = element.play();
      if (started && typeof started.catch === 'function') {
        started.catch((err: unknown) => {
          // A newer source interrupting this one is expected; anything else means the clip cannot play.
          if (err instanceof DOMException && err.name === 'AbortError') return;
          onError();
        });
      }
    } catch {}
  }

  // ---- idle loop and attention ----

  function idleCycle() {
    if (idleAttention && attentionTimer === null) {
      attentionTimer = timers.setTimeout(onAttentionTimer, attentionDelay);
    }
    if (!currentGuide() || idleSteps.length === 0) {
      removeAttentionHook();
      cancelPending();
      current = null;
      return;
    }
    for (let i = idleSteps.length - 1; i > 0; i--) {
      const j = Math.floor(random() * (i + 1));
      [idleSteps[i], idleSteps[j]] = [idleSteps[j], idleSteps[i]];
    }
    let run: Run | null = null;
    startRun('idle', [...idleSteps], idleTimeout, () => {
      // A cycle in which no clip could start would spin forever; the loop rests instead.
      if (run && run.clipsStarted === 0) {
        report('Видео-сет idle не найден или пуст');
        return;
      }
      idleCycle();
    });
    run = current;
  }

  function onAttentionTimer() {
    attentionTimer = null;
    if (!stage.videos) return;
    const [v1, v2] = stage.videos;
    const z = (v: HTMLVideoElement) => doc().defaultView?.getComputedStyle(v).zIndex ?? v.style.zIndex;
    const target = z(v1) === '1' ? v1 : z(v2) === '1' ? v2 : v2;
    if (hooked.has(target)) return;
    hooked.add(target);
    target.addEventListener('playing', attentionHook);
  }

  function attentionHook() {
    // The attention motion interrupts only the idle loop; a screen's script runs to its end.
    if (current?.kind !== 'idle') return;
    stopCurentScript();
    removeAttentionHook();
    startRun('attention', [{ set: 'attention' }], idleTimeout, () => {
      stopped = false;
      clearAttentionTimer();
      idleCycle();
    });
  }

  function removeAttentionHook() {
    for (const v of hooked) v.removeEventListener('playing', attentionHook);
    hooked.clear();
  }

  function clearAttentionTimer() {
    if (attentionTimer !== null) timers.clearTimeout(attentionTimer);
    attentionTimer = null;
  }

  function stopCurentScript() {
    stopped = true;
    clearAttentionTimer();
    cancelPending();
    current = null;
    if (stage.videos) for (const v of stage.videos) stage.empty(v);
  }

  return {
    async init(options = {}) {
      try {
        log = options.guideLog ?? null;
        userDataPath = options.userDataPath ?? '';
        blobMode = options.giudBlob === true;
        lead = Number(options.videoGuideInterval) || 0;
        currentName = options.curentGuideName ?? '';
        const interval = Number(options.guideAttentionInterval) || 0;
        attentionDelay = interval > 0 ? interval * 1000 : DEFAULT_ATTENTION_MS;
        guides = null;
        currentIndex = null;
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
      idleAttention = attention;
      idleTimeout = Number(timeout) || 0;
      stopped = false;
      if (currentIndex === null) {
        // the stand-by screen may ask for the idle loop before the guide list has loaded: no fault
        log?.info(`Не валидный индекс - ${currentIndex}`);
        idleSteps = [];
      } else {
        const set = idleSets[currentIndex];
        if (!Array.isArray(set)) {
          report(`${JSON.stringify(set)} Не является массивом `);
          return;
        }
        idleSteps = set.map((m: MotionEntry) => ({ set: 'idle', action: m.text ?? '' }));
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
      currentName = name;
      if (guides) {
        const found = guides.findIndex((g) => g.name === name);
        if (found >= 0) currentIndex = found;
      }
    },

    playRepeatCurrent() {
      if (!lastScript) return;
      startRun('script', lastScript.steps, lastScript.timeout, lastScript.callback ?? ownCallback);
    },
  };
}

function normalise(text: string): string {
  return text.trim().toLowerCase();
}
