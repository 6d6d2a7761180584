// Fakes for the guide player's tests: the files it reads, the log it writes and video elements
// that "play" under fake timers with chosen clip lengths.
import { vi } from 'vitest';
import type { AppLogger } from '@zarnex/common';
import type { FileStat } from '@zarnex/common';
import type { GuideFiles } from './player';

export const USER_DATA = '/kiosk/data';
export const CLIPS = `${USER_DATA}/guide_content/lana`;

export function fakeFiles(texts: Record<string, string>, clips: string[]): GuideFiles {
  const exists = new Set(clips.map((c) => `${CLIPS}/${c}`));
  const stat = async (path: string): Promise<FileStat | null> => {
    if (path in texts || exists.has(path)) return { size: 1, mtimeMs: 0, isFile: true, isDirectory: false };
    return null;
  };
  return {
    stat,
    readText: async (path) => {
      if (!(path in texts)) throw Object.assign(new Error(`ENOENT ${path}`), { code: 'ENOENT' });
      return texts[path];
    },
    readBytes: async (path) => {
      if (!exists.has(path)) throw new Error(`ENOENT ${path}`);
      return new Uint8Array([1, 2, 3]);
    },
  };
}

/** The two description files for a persona with the given motion sets. */
export function guideFiles(motionSet: Record<string, unknown>): Record<string, string> {
  return {
    [`${USER_DATA}/guide/guide_info.json`]: JSON.stringify({ guides: [{ name: 'lana', path: 'lana', guideName: 'Лана' }] }),
    [`${USER_DATA}/guide_configs/lana.json`]: JSON.stringify({ motionSet, guideChoice: {}, options: { interval_between_video_switch: 500, presents: true } }),
  };
}

export function fakeLog() {
  const errors: string[] = [];
  const make = (): AppLogger => ({
    error: (...a: unknown[]) => errors.push(a.map(String).join(' ')),
    warn: () => {},
    info: () => {},
    debug: () => {},
    log: () => {},
    scope: () => make(),
  });
  return { log: make(), errors };
}

export interface PlayRecord {
  at: number;
  element: string;
  clip: string;
}

/**
 * Video elements that start playing right after `play()`: "play" then "playing", with the
 * duration given per clip (seconds, by clip name). Clips named in `failing` raise "error".
 */
export function installFakeMedia(durations: Record<string, number>, failing: string[] = []) {
  const plays: PlayRecord[] = [];
  const t0 = Date.now();
  const clipOf = (el: HTMLMediaElement) => decodeURIComponent(el.getAttribute('src') ?? '').split('/').pop() ?? '';
  const proto = HTMLMediaElement.prototype;
  const spies = [
    vi.spyOn(proto, 'play').mockImplementation(function (this: HTMLMediaElement) {
      const clip = clipOf(this);
      if (failing.includes(clip)) {
        queueMicrotask(() => this.dispatchEvent(new Event('error')));
        return Promise.reject(new DOMException('no supported source', 'NotSupportedError'));
      }
      queueMicrotask(() => {
        if (clipOf(this) !== clip) return;
        plays.push({ at: Date.now() - t0, element: this.id, clip });
        this.dispatchEvent(new Event('play'));
        this.dispatchEvent(new Event('playing'));
      });
      return Promise.resolve();
    }),
    vi.spyOn(proto, 'pause').mockImplementation(() => {}),
    vi.spyOn(proto, 'load').mockImplementation(() => {}),
  ];
  const original = Object.getOwnPropertyDescriptor(proto, 'duration');
  Object.defineProperty(proto, 'duration', {
    configurable: true,
    get(this: HTMLMediaElement) {
      const d = durations[clipOf(this)];
      return d === undefined ? NaN : d;
    },
  });
  return {
    plays,
    restore() {
      spies.forEach((s) => s.mockRestore());
      if (original) Object.defineProperty(proto, 'duration', original);
    },
  };
}
