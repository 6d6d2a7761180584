// The content layer's elements: one per content file, made on first use and kept for reuse. The
// file path identifies an element; its address is what the page can load for that path.
import { isVideoFile } from './media';
import type { AdScheduleItem } from './schedule';
import type { PageLog } from './log';

export const CONTAINER_CLASS = 'content-container';
export const ITEM_CLASS = 'content-container__item';
export const VIDEO_CLASS = 'content-container__item_video';
export const IMAGE_CLASS = 'content-container__item_image';
export const ACTIVE_CLASS = 'content-container__item_active';
export const PREV_CLASS = 'content-container__item_active_prev';
/** the file path an element plays (its `src` is the address the page loads it from) */
export const FILE_ATTR = 'data-file-path';

const NOT_INIT = 'need init() module and send document element before use other methods';
const NO_PATH = "don't send file path";

export interface ContentElems {
  init(doc: Document, container: HTMLElement): void;
  get(filePath: string): HTMLVideoElement | HTMLImageElement | null;
  show(filePath: string): HTMLVideoElement | HTMLImageElement | null;
  setMute(flag?: boolean): void;
  saveCurrentContentData(item: AdScheduleItem): void;
  currentContentData(): AdScheduleItem | null;
  /** the take-away link of the playing item, or null */
  getLinkForPlayingContent(): string | null;
  active(): HTMLVideoElement | HTMLImageElement | null;
}

export interface ContentElemsDeps {
  log: PageLog;
  /** the address the page loads a file path from */
  mediaUrl(filePath: string): string;
  /** the user-data folder, for take-away links */
  userData(): string;
  /** the public site take-away links point to; none in this build */
  takeAwaySite?: string;
}

export function createContentElems(deps: ContentElemsDeps): ContentElems {
  let doc: Document | null = null;
  let container: HTMLElement | null = null;
  let current: AdScheduleItem | null = null;
  const byPath = new Map<string, HTMLVideoElement | HTMLImageElement>();

  const ready = () => {
    if (!doc || !container) {
      deps.log.error(NOT_INIT);
      return false;
    }
    return true;
  };

  const get = (filePath: string) => {
    if (!ready()) return null;
    if (!filePath) {
      deps.log.error(NO_PATH);
      return null;
    }
    let element = byPath.get(filePath);
    if (!element) {
      const video = isVideoFile(filePath);
      element = doc!.createElement(video ? 'video' : 'img');
      element.classList.add(ITEM_CLASS, video ? VIDEO_CLASS : IMAGE_CLASS);
      element.setAttribute(FILE_ATTR, filePath);
      if (element instanceof HTMLVideoElement) {
        element.preload = 'auto';
        element.playsInline = true;
        element.muted = true;
      }
      element.src = deps.mediaUrl(filePath);
      container!.appendChild(element);
      byPath.set(filePath, element);
    }
    return element;
  };

  const active = () => (container?.querySelector(`.${ACTIVE_CLASS}`) as HTMLVideoElement | HTMLImageElement | null) ?? null;

  return {
    init(d, c) {
      doc = d;
      container = c;
    },
    get,
    show(filePath) {
      const element = get(filePath);
      if (!element) return null;
      const was = active();
      if (was !== element) {
        container!.querySelector(`.${PREV_CLASS}`)?.classList.remove(PREV_CLASS);
        if (was) {
          was.classList.remove(ACTIVE_CLASS);
          was.classList.add(PREV_CLASS);
          // the one shown before stays beneath, playing on unheard
          if (was instanceof HTMLVideoElement) was.muted = true;
        }
        element.classList.remove(PREV_CLASS);
        element.classList.add(ACTIVE_CLASS);
      }
      return element;
    },
    setMute(flag = true) {
      if (!ready()) return;
      // unmuting lets only the item on screen be heard; the ones beneath play on silent
      const videos = flag ? Array.from(container!.querySelectorAll<HTMLVideoElement>(`video.${VIDEO_CLASS}`)) : [active()].filter((v) => v instanceof HTMLVideoElement);
      for (const v of videos) v.muted = flag;
      doc!.dispatchEvent(new Event(flag ? 'vexoad_mute' : 'vexoad_unmute'));
    },
    saveCurrentContentData(item) {
      current = item;
    },
    currentContentData: () => current,
    getLinkForPlayingContent() {
      if (!ready()) return null;
      const item = current;
      const folder = deps.userData().replace(/\\/g, '/').replace(/\/+$/, '');
      const file = item ? item.filePath.replace(/^file:\/\//, '').replace(/\\/g, '/') : '';
      if (!item || !item.content_take_away || !folder || !file.startsWith(`${folder}/`) || !deps.takeAwaySite) {
        deps.log.info('current file can\'t take');
        return null;
      }
      return new URL(file.slice(folder.length + 1), deps.takeAwaySite).toString();
    },
    active,
  };
}
