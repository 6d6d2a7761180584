// The video guide player: two stacked video elements that take turns, so each clip loads on one
// element while the other still shows the end of the previous clip.
import { joinPath, type FileStat, errorText } from '@zarnex/common';
import type { AppLogger } from '@zarnex/common';
import { GUIDE_STYLE_ID, guideCss } from './styles';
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
  // The volume last configured or set (percent); null until one is given.
  let volumePercent: number | null = null;
  let blobMode = false;
  let userDataPath = '';
  let videos: [HTMLVideoElement, HTMLVideoElement] | null = null;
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
  const objectUrls = new WeakMap<HTMLVideoElement, string>();
  const hooked = new Set<HTMLVideoElement>();

  const report = (text: string) => log?.error(`error ${text}`);
  const ownCallback = () => out.log('playScript finish');

  // ---- elements ----

  function createElements(parent: HTMLElement) {
    const d = doc();
    if (!d.getElementById(GUIDE_STYLE_ID)) {
      const style = d.createElement('style');
      style.id = GUIDE_STYLE_ID;
      style.textContent = guideCss;
      d.head.appendChild(style);
    }
    d.getElementById('guide_video_cnt')?.remove();
    for (const old of Array.from(parent.querySelectorAll(':scope > .click-on-the-guide'))) old.remove();
    const container = d.createElement('div');
    container.id = 'guide_video_cnt';
    const make = (id: string) => {
      const v = d.createElement('video');
      v.id = id;
      v.className = 'guide_video';
      v.autoplay = true;
      v.preload = 'auto';
      v.playsInline = true;
      const source = d.createElement('source');
      source.type = 'video/webm;codecs="vp8,opus"';
      v.appendChild(source);
      container.appendChild(v);
      return v;
    };
    videos = [make('guide_video1'), make('guide_video2')];
    const click = d.createElement('div');
    click.className = 'click-on-the-guide';
    parent.appendChild(container);
    parent.appendChild(click);
  }

  function emptyElement(v: HTMLVideoElement) {
    try {
      v.pause();
    } catch {}
    v.removeAttribute('src');
    releaseUrl(v);
    try {
      v.load();
    } catch {}
  }

  function releaseUrl(v: HTMLVideoElement) {
    const url = objectUrls.get(v);
    if (url) {
      URL.revokeObjectURL(url);
      objectUrls.delete(v);
    }
  }

  function applyVolume(percent: number) {
    volumePercent = percent;
    if (!videos) return;
    const muted = percent < 1;
    for (const v of videos) {
      v.muted = muted;
      if (!muted) v.volume = Math.min(1, Math.round(percent) / 100);
    }
  }

  // ---- loading ----


  async function readJson(path: string, missingText: string): Promise<{ ok: true; value: unknown } | { ok: false }> {
    const files = env.files();
    const st = await files.stat(path).catch(() => null);
    if (!st) {
      report(`${missingText}${path}`);
      return { ok: false };
    }
    try {
      return { ok: true, value: JSON.parse(await files.readText(path)) };
    } catch (err) {
      out.error('Ошибка при разборе JSON:', err);
      report(`Ошибка при разборе JSON: ${path}: ${errorText(err)}`);
      return { ok: false };
    }
  }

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

  async function checkGuideVideo(motion: MotionEntry, guide: GuideEntry): Promise<boolean> {
    if (!motion || typeof motion !== 'object') return false;
    if (!motion.video) {
      report(`Для действия гида "${motion.text ?? ''}" не указан видеофайл`);
      return false;
    }
    const path = joinPath(guide.path, motion.video);
    const st = await env.files().stat(path).catch(() => null);
    motion.exist = !!st && st.isFile;
    if (!motion.exist) {
      report(`Отсутствует видео к действию "${motion.text ?? ''}" гида ${guide.guideName}: ${path}`);
      return false;
    }
    if (blobMode && !motion.blob) {
      env
        .files()
        .readBytes(path)
        .then((bytes) => {
          motion.blob = new Blob([bytes as BlobPart], { type: 'video/webm' });
        })
        .catch((err) => report(`[guide] Не удалось взять blob видеофайла гида "${path}". Ошибка: ${errorText(err)}`));
    }
    return true;
  }

  /** The page server's address of a clip below the user-data folder. */
  function clipUrl(path: string): string {
    const base = joinPath(userDataPath);
    const rel = base && path.startsWith(`${base}/`) ? path.slice(base.length + 1) : path.replace(/^\/+/, '');
    return mediaBase + rel.split('/').map(encodeURIComponent).join('/');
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
    if (!guide || !videos) {
      // Nothing can play: the caller still gets its callback, so its flow goes on.
      finish(run);
      return;
    }
    for (const v of videos) emptyElement(v);
    playStep(run, guide, 0, run.timeout, 0);
  }

  function playStep(run: Run, guide: GuideEntry, i: number, timeout: number, el: 0 | 1): void {
    if (stopped || current !== run || !videos) return;
    if (i >= run.steps.length) {
      // Steps skipped at the end must not leave an older clip's last frame in front.
      const last = run.lastElement;
      if (last) setVideoZIndex(last === videos[0] ? videos[1] : videos[0], last);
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

    const element = videos[el];
    const other = videos[el === 0 ? 1 : 0];
    let src: string;
    releaseUrl(element);
    if (blobMode && motion.blob) {
      src = URL.createObjectURL(motion.blob);
      objectUrls.set(element, src);
    } else {
      src = clipUrl(joinPath(guide.path, motion.video ?? ''));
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

  function setVideoZIndex(back: HTMLVideoElement, front: HTMLVideoElement) {
    back.style.zIndex = '1';
    front.style.zIndex = '2';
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
    if (!videos) return;
    const [v1, v2] = videos;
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
    if (videos) for (const v of videos) emptyElement(v);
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
        if (options.videoGuideParent) createElements(options.videoGuideParent);
        volumePercent = null;
        if (typeof options.guideVolume === 'number' && Number.isFinite(options.guideVolume)) {
          applyVolume(options.guideVolume);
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
      if (!videos) return;
      // Unmuting returns to the volume in force: a guide set to 0 stays silent.
      if (!flag && volumePercent !== null) applyVolume(volumePercent);
      else for (const v of videos) v.muted = flag;
    },

    changeGuideVolume(percent) {
      applyVolume(Number(percent) || 0);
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
