// The guide's stage: its two stacked video elements (one shows the end of a clip while the other
// loads the next, and steps aside once the next has drawn), their order, their volume, and the
// object addresses of clips played from memory.
import { GUIDE_STYLE_ID, guideCss } from './styles';

export interface GuideStage {
  /** the two elements, once `create` has made them */
  readonly videos: [HTMLVideoElement, HTMLVideoElement] | null;
  create(parent: HTMLElement): void;
  /** Stops an element and drops its clip. */
  empty(v: HTMLVideoElement): void;
  releaseUrl(v: HTMLVideoElement): void;
  /**
   * `front` takes a clip while `back` still shows the end of the previous one: `front` is shown, and
   * `back` is hidden once `front` has drawn the new clip's first frame, so the two transparent clips
   * never show two figures at once. `back` is shown again when it takes its next clip.
   */
  handOver(front: HTMLVideoElement, back: HTMLVideoElement): void;
  /** An object address of `blob` for `v`, released with the element's next clip. */
  blobUrl(v: HTMLVideoElement, blob: Blob): string;
  /** Forgets the volume in force, as before any was given. */
  forgetVolume(): void;
  applyVolume(percent: number): void;
  mute(flag: boolean): void;
}

export function setVideoZIndex(back: HTMLVideoElement, front: HTMLVideoElement) {
  back.style.zIndex = '1';
  front.style.zIndex = '2';
}

export function createGuideStage(doc: () => Document): GuideStage {
  let videos: [HTMLVideoElement, HTMLVideoElement] | null = null;
  // The volume last configured or set (percent); null until one is given.
  let volumePercent: number | null = null;
  const objectUrls = new WeakMap<HTMLVideoElement, string>();
  // Each element's clip count (a clip taken or dropped) and the cancel of its first-frame watch.
  const clips = new WeakMap<HTMLVideoElement, number>();
  const watches = new WeakMap<HTMLVideoElement, () => void>();

  function newClip(v: HTMLVideoElement): number {
    watches.get(v)?.();
    watches.delete(v);
    const n = (clips.get(v) ?? 0) + 1;
    clips.set(v, n);
    return n;
  }

  function handOver(front: HTMLVideoElement, back: HTMLVideoElement) {
    const frontClip = newClip(front);
    const backClip = clips.get(back) ?? 0;
    front.style.visibility = '';
    const cancel = whenFirstFrame(front, () => {
      watches.delete(front);
      // a newer clip on either element makes this hand-over stale
      if (clips.get(front) === frontClip && (clips.get(back) ?? 0) === backClip) back.style.visibility = 'hidden';
    });
    watches.set(front, cancel);
  }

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
    newClip(v);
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

  return {
    get videos() {
      return videos;
    },
    create: createElements,
    empty: emptyElement,
    releaseUrl,
    handOver,
    blobUrl(v, blob) {
      const src = URL.createObjectURL(blob);
      objectUrls.set(v, src);
      return src;
    },
    forgetVolume() {
      volumePercent = null;
    },
    applyVolume,
    mute(flag) {
      if (!videos) return;
      // Unmuting returns to the volume in force: a guide set to 0 stays silent.
      if (!flag && volumePercent !== null) applyVolume(volumePercent);
      else for (const v of videos) v.muted = flag;
    },
  };
}

/**
 * Calls `fn` once the element has drawn a frame of the clip it plays: its frame callback where the
 * browser has one, else one animation frame after it starts playing. Answers a cancel.
 */
function whenFirstFrame(v: HTMLVideoElement, fn: () => void): () => void {
  if (typeof v.requestVideoFrameCallback === 'function') {
    const handle = v.requestVideoFrameCallback(() => fn());
    return () => v.cancelVideoFrameCallback(handle);
  }
  const win = v.ownerDocument.defaultView;
  let frame: number | null = null;
  const onPlaying = () => {
    v.removeEventListener('playing', onPlaying);
    if (win && typeof win.requestAnimationFrame === 'function') frame = win.requestAnimationFrame(() => fn());
    else fn();
  };
  v.addEventListener('playing', onPlaying);
  return () => {
    v.removeEventListener('playing', onPlaying);
    if (frame !== null) win?.cancelAnimationFrame(frame);
  };
}
