// What the guide player's parts share while it plays.
import type { GuideCallback, GuideEntry, GuideScriptStep } from './types';

/** The player's clock: the page's timers, or a test's. */
export interface GuideTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface Run {
  id: number;
  kind: 'script' | 'idle' | 'attention';
  steps: GuideScriptStep[];
  timeout: number;
  callback: GuideCallback | null;
  clipsStarted: number;
  /** the element of the clip that started last */
  lastElement: HTMLVideoElement | null;
}

export interface PendingStart {
  element: HTMLVideoElement;
  detach(): void;
}

export interface GuideState {
  guides: GuideEntry[] | false | null;
  currentIndex: number | null;
  currentName: string;
  idleSets: unknown[];
  /** how long before a clip's end the next one starts, in ms */
  lead: number;
  blobMode: boolean;
  userDataPath: string;
  stopped: boolean;
  stepTimer: unknown;
  pending: PendingStart | null;
  current: Run | null;
}

export function newGuideState(): GuideState {
  return {
    guides: null,
    currentIndex: null,
    currentName: '',
    idleSets: [],
    lead: 0,
    blobMode: false,
    userDataPath: '',
    stopped: false,
    stepTimer: null,
    pending: null,
    current: null,
  };
}
