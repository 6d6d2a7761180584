// The interface sound player: one audio element, a queue decided by priority. Requests that
// find the player idle are gathered for 20 ms and decided together; while a sound plays an
// instant one is dropped and any other waits for its turn.
import { uiSounds as defaultSounds, type UiSound } from './ui-sounds';

/** The page server's route for the sound folder, and the sounds shipped with the kiosk. */
export const SOUND_PACK_ROUTE = '/media/data/sound/';
export const SHIPPED_SOUNDS_ROUTE = '/assets/sounds/';
export const DEFAULT_VOLUME = 0.99;
const GATHER_MS = 20;

/** The part of HTMLAudioElement the player uses. */
export interface SoundElement {
  src: string;
  currentTime: number;
  volume: number;
  play(): Promise<void> | void;
  addEventListener(type: 'ended' | 'error', listener: () => void): void;
  removeEventListener(type: 'ended' | 'error', listener: () => void): void;
}

export interface SoundSettings {
  /** common.soundPack.on */
  on: boolean;
  /** common.soundPack.volume, a fraction from 0 to 1 */
  volume: number;
}

export interface SoundPlayerOptions {
  sounds?: readonly UiSound[];
  random?: () => number;
  /** the console report of a refused play */
  report?: (message: string, error?: unknown) => void;
}

export interface SoundPlayer {
  play(name: string): void;
  stop(name: string): void;
  bind(element: SoundElement | null): void;
  setFolder(folder: string | null): void;
  /** The files the pack holds (told after each sync); null while unknown: every play tries the pack first. */
  setPackFiles(files: readonly string[] | null): void;
  configure(settings: Partial<SoundSettings>): void;
  /** the queued names and what plays, for diagnostics and tests */
  snapshot(): { queue: string[]; playing: boolean; current: string | null };
}

/** `common.soundPack.volume` as a number the element accepts (it throws outside 0 to 1). */
export function soundPackVolume(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  if (!Number.isFinite(n)) return DEFAULT_VOLUME;
  return Math.min(1, Math.max(0, n));
}

interface Attempt {
  id: number;
  entry: UiSound;
  file: string;
  url: string;
  shipped: boolean;
}

export function createSoundPlayer(options: SoundPlayerOptions = {}): SoundPlayer {
  const sounds = options.sounds ?? defaultSounds;
  const random = options.random ?? Math.random;
  const report = options.report ?? ((message: string, error?: unknown) => console.error(message, error));

  let element: SoundElement | null = null;
  let folder: string | null = null;
  let packFiles: Set<string> | null = null;
  let settings: SoundSettings = { on: true, volume: DEFAULT_VOLUME };
  let queue: UiSound[] = [];
  let playing = false;
  let current: string | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let attempt: Attempt | null = null;
  let attempts = 0;

  function choose(): void {
    timer = null;
    if (playing || queue.length === 0) return;
    const top = Math.max(...queue.map((e) => e.priority));
    queue = queue.filter((e) => e.priority === top);
    start(queue[0]);
  }

  function start(entry: UiSound): void {
    playing = true;
    current = entry.name;
    const file = entry.fileNames[Math.min(entry.fileNames.length - 1, Math.floor(random() * entry.fileNames.length))];
    // a file the pack lacks plays from the shipped sounds at once, without a failed request
    load({ id: 0, entry, file, url: '', shipped: packFiles !== null && !packFiles.has(file) });
  }

  function load(next: Attempt): void {
    const el = element;
    attempts += 1;
    attempt = { ...next, id: attempts, url: (next.shipped ? SHIPPED_SOUNDS_ROUTE : SOUND_PACK_ROUTE) + encodeURIComponent(next.file) };
    const id = attempt.id;
    if (!el) return failed(id, new Error('no sound element'));
    try {
      el.currentTime = 0;
      el.volume = Math.min(1, Math.max(0, attempt.entry.volume * settings.volume));
      el.src = attempt.url;
      const played = el.play();
      if (played && typeof played.catch === 'function') played.catch((error: unknown) => failed(id, error));
    } catch (error) {
      failed(id, error);
    }
  }

  function failed(id: number, error: unknown): void {
    if (!attempt || attempt.id !== id) return; // a late report of an earlier load
    const failedAttempt = attempt;
    report(`[sound] Не удалось воспроизвести звук ${failedAttempt.entry.name} (${failedAttempt.url})`, error);
    // A file missing from the pack plays from the shipped sounds.
    if (!failedAttempt.shipped) return load({ ...failedAttempt, shipped: true });
    // It cannot be played at all: drop it so it does not hold the queue (no end of play will come).
    attempt = null;
    playing = false;
    queue = queue.filter((e) => e.name !== failedAttempt.entry.name);
    choose();
  }

  function onEnded(): void {
    if (!playing) return;
    attempt = null;
    playing = false;
    const head = queue[0];
    if (head && head.name === current && !head.isInfinite) queue = queue.filter((e) => e.name !== current);
    choose();
  }

  function onError(): void {
    if (!attempt || !element) return;
    // Only an error of the source being played counts; an aborted earlier load does not.
    if (!element.src.endsWith(attempt.url)) return;
    failed(attempt.id, new Error('media error'));
  }

  return {
    play(name) {
      if (!settings.on || !element || folder === null) return;
      const entry = sounds.find((s) => s.name === name);
      if (!entry) return;
      if (playing) {
        if (!entry.isInstant) queue.push(entry);
        return;
      }
      queue.push(entry);
      if (timer) clearTimeout(timer);
      timer = setTimeout(choose, GATHER_MS);
    },
    stop(name) {
      // The element is not stopped: a repeating sound ends after its current play.
      queue = queue.filter((e) => e.name !== name);
    },
    bind(next) {
      if (next === element) return;
      element?.removeEventListener('ended', onEnded);
      element?.removeEventListener('error', onError);
      element = next;
      element?.addEventListener('ended', onEnded);
      element?.addEventListener('error', onError);
    },
    setFolder(next) {
      folder = next;
    },
    setPackFiles(files) {
      packFiles = files === null ? null : new Set(files);
    },
    configure(next) {
      settings = {
        on: next.on ?? settings.on,
        volume: next.volume === undefined ? settings.volume : soundPackVolume(next.volume),
      };
    },
    snapshot: () => ({ queue: queue.map((e) => e.name), playing, current }),
  };
}
