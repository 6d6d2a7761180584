// The idle loop: the guide's idle clips in a fresh shuffle each cycle, and, when asked, the
// attention motion once the idle clip in front has run a while.
import type { GuideStage } from './stage';
import type { GuideState, Run } from './state';
import type { GuideCallback, GuideEntry, GuideScriptStep } from './types';
import type { GuideTimers } from './state';

export const DEFAULT_ATTENTION_MS = 10000;

export function createIdleLoop(deps: {
  st: GuideState;
  stage: GuideStage;
  timers: GuideTimers;
  random: () => number;
  report: (text: string) => void;
  doc: () => Document;
  currentGuide(): GuideEntry | null;
  cancelPending(): void;
  startRun(kind: Run['kind'], steps: GuideScriptStep[], timeout: number, callback: GuideCallback | null): void;
  stopCurentScript(): void;
}): {
  /** what the last `playIdle` and `init` asked for */
  idle: { attention: boolean; timeout: number; steps: GuideScriptStep[]; delay: number };
  idleCycle(): void;
  removeAttentionHook(): void;
  clearAttentionTimer(): void;
} {
  const { st, stage, timers, random, report, doc, currentGuide, cancelPending, startRun, stopCurentScript } = deps;
  const idle = { attention: false, timeout: 0, steps: [] as GuideScriptStep[], delay: DEFAULT_ATTENTION_MS };
  let attentionTimer: unknown = null;
  const hooked = new Set<HTMLVideoElement>();

  function idleCycle() {
    if (idle.attention && attentionTimer === null) {
      attentionTimer = timers.setTimeout(onAttentionTimer, idle.delay);
    }
    if (!currentGuide() || idle.steps.length === 0) {
      removeAttentionHook();
      cancelPending();
      st.current = null;
      return;
    }
    for (let i = idle.steps.length - 1; i > 0; i--) {
      const j = Math.floor(random() * (i + 1));
      [idle.steps[i], idle.steps[j]] = [idle.steps[j], idle.steps[i]];
    }
    let run: Run | null = null;
    startRun('idle', [...idle.steps], idle.timeout, () => {
      // A cycle in which no clip could start would spin forever; the loop rests instead.
      if (run && run.clipsStarted === 0) {
        report('Видео-сет idle не найден или пуст');
        return;
      }
      idleCycle();
    });
    run = st.current;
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
    if (st.current?.kind !== 'idle') return;
    stopCurentScript();
    removeAttentionHook();
    startRun('attention', [{ set: 'attention' }], idle.timeout, () => {
      st.stopped = false;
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

  return { idle, idleCycle, removeAttentionHook, clearAttentionTimer };
}
