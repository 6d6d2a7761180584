// The length of a video: played muted in an element that is never shown, then discarded.
import type { PageLog } from './log';

/**
 * The file check and address mapping come from the caller; the timer can be replaced, so tests
 * need not wait for real seconds.
 */
export interface DurationDeps {
  doc: Document;
  log: PageLog;
  fileExists(path: string): Promise<boolean>;
  mediaUrl(filePath: string): string;
  /** between readings of a length not yet known */
  retryMs?: number;
  setTimeout?: (fn: () => void, ms: number) => unknown;
}

/**
 * Eleven readings have ten waits between them, about 10 s at the default interval.
 */
const READINGS = 11;

/** Seconds, 0 on failure. */
export async function getVideoDuration(path: string, isReact: boolean, deps: DurationDeps): Promise<number> {
  const { log } = deps;
  const wait = deps.setTimeout ?? ((fn, ms) => setTimeout(fn, ms));
  // A failed existence check counts as a missing file.
  if (!path || !(await deps.fileExists(path).catch(() => false))) {
    log.warn('no path to video or video not exists!');
    return 0;
  }
  const video = deps.doc.createElement('video');
  // Browsers may refuse to start unmuted playback without a user gesture.
  video.muted = true;
  video.preload = 'auto';
  video.src = deps.mediaUrl(isReact ? `file://${path}` : path);
  // Removing the source and calling `load()` makes the element let go of its media; each exit
  // after this point calls it.
  const discard = () => {
    video.pause();
    video.removeAttribute('src');
    video.load();
  };
  try {
    await video.play();
  } catch (err) {
    log.error('getVideoDuration() can\'t play() video', String(err));
    discard();
    return 0;
  }
  for (let n = 1; ; n++) {
    const d = video.duration;
    // The duration is NaN until metadata arrives and can be Infinity for a stream, so both mean
    // "read again".
    if (Number.isFinite(d) && d > 0) {
      log.info(`getVideoDuration() video "${path}" duration: `, d);
      discard();
      return d;
    }
    if (n >= READINGS) break;
    await new Promise<void>((resolve) => wait(resolve, deps.retryMs ?? 1000));
  }
  log.warn("can't get video duration!");
  discard();
  return 0;
}
