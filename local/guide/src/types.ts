import type { AppLogger } from '@zarnex/common';

/** One motion of a set: what the persona does or says, and its clip relative to the guide's clip folder. */
export interface MotionEntry {
  text?: string;
  video?: string;
  /** set while loading: the clip file is present */
  exist?: boolean;
  /** Blob mode: the clip's bytes, read once */
  blob?: Blob;
}

export type MotionSet = MotionEntry[] | MotionEntry;

export interface PersonaFile {
  motionSet?: Record<string, MotionSet>;
  guideChoice?: unknown;
  options?: { interval_between_video_switch?: number; presents?: boolean };
}

/** An entry of "guide_info.json"; `path` becomes the guide's clip folder once loaded. */
export interface GuideEntry {
  name: string;
  path: string;
  guideName: string;
  data?: PersonaFile;
}

export interface GuideScriptStep {
  set: string;
  /** the `text` of one motion of the set */
  action?: string;
}

export interface GuideInitOptions {
  /** percent, 0 to 100 */
  guideVolume?: number;
  /** seconds; 0 or absent: 10 */
  guideAttentionInterval?: number;
  /** Blob mode */
  giudBlob?: boolean;
  userDataPath?: string;
  videoGuideParent?: HTMLElement | null;
  /** ms by which each clip's successor starts early */
  videoGuideInterval?: number;
  curentGuideName?: string;
  guideLog?: AppLogger;
  /** accepted, no effect */
  pathValue?: unknown;
}

export type GuideCallback = () => void;
