// The clip-step driving: each step's clip loads on one element while the other still shows the
// previous one; the next step is timed from the clip's length.
import { joinPath } from '@zarnex/common';
import { clipUrl } from './library';
import { setVideoZIndex, type GuideStage } from './stage';
import type { GuideState, Run } from './state';
import type { GuideEntry, MotionEntry, MotionSet } from './types';
import type { GuideTimers } from './state';

export function createStepDriver(deps: {
  st: GuideState;
  stage: GuideStage;
  timers: GuideTimers;
  random: () => number;
  report: (text: string) => void;
  mediaBase: string;
}): {
  cancelPending(): void;
  finish(run: Run): void;
  playStep(run: Run, guide: GuideEntry, i: number, timeout: number, el: 0 | 1): void;
} {
  const { st, stage, timers, random, report, mediaBase } = deps;

  function cancelPending() {
    if (st.stepTimer !== null) timers.clearTimeout(st.stepTimer);
    st.stepTimer = null;
    st.pending?.detach();
    st.pending = null;
  }

  function finish(run: Run) {
    queueMicrotask(() => {
      if (st.current === run && !st.stopped && run.callback) run.callback();
    });
  }

  function playStep(run: Run, guide: GuideEntry, i: number, timeout: number, el: 0 | 1): void {
    if (st.stopped || st.current !== run || !stage.videos) return;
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
    if (st.blobMode && motion.blob) {
      src = stage.blobUrl(element, motion.blob);
    } else {
      src = clipUrl(st.userDataPath, mediaBase, joinPath(guide.path, motion.video ?? ''));
    }

    let stopWaiting: (() => void) | null = null;
    const detach = () => {
      element.removeEventListener('play', onPlay);
      element.removeEventListener('error', onError);
      stopWaiting?.();
      if (st.pending?.element === element) st.pending = null;
    };
    const mine = () => st.current === run && st.pending?.element === element && st.pending.detach === detach;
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
      st.stepTimer = timers.setTimeout(next, Math.max(0, durationSec * 1000 - st.lead - timeout));
    };
    const onPlay = () => {
      if (!mine()) return;
      element.removeEventListener('play', onPlay);
      if (st.stepTimer !== null) timers.clearTimeout(st.stepTimer);
      st.stepTimer = null;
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
      st.stepTimer = null;
      if (st.stopped || st.current !== run) return;
      if (i + 1 < run.steps.length) {
        setVideoZIndex(element, other);
        const nextTimeout = i + 1 === run.steps.length - 1 ? 0 : run.timeout;
        playStep(run, guide, i + 1, nextTimeout, el === 0 ? 1 : 0);
      } else {
        setVideoZIndex(other, element);
        finish(run);
      }
    };

    st.pending = { element, detach };
    element.addEventListener('play', onPlay);
    element.addEventListener('error', onError);
    element.src = src;
    stage.handOver(element, other);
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

  return { cancelPending, finish, playStep };
}

function normalise(text: string): string {
  return text.trim().toLowerCase();
}
