// Small pure helpers both processes and the packages use; no platform dependency.

type BufferLike = { from(data: ArrayBufferLike, offset: number, length: number): { toString(encoding: 'base64'): string } };

/** The bytes as base64 text. */
export function bytesToBase64(bytes: Uint8Array): string {
  // the host has Node's Buffer, far quicker on a large file than building a binary string
  const buffer = (globalThis as { Buffer?: BufferLike }).Buffer;
  if (buffer) return buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('base64');
  let bin = '';
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) bin += String.fromCharCode(...bytes.subarray(i, i + step));
  return btoa(bin);
}

/** The bytes of base64 text; throws on text that is not base64. */
export function base64ToBytes(text: string): Uint8Array {
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/** The UTF-8 text of base64 text. */
export function base64ToText(text: string): string {
  return new TextDecoder().decode(base64ToBytes(text));
}

/** What a log or a notice says of a failure: an error's message, or the value as text. */
export function errorText(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

/** The longest delay a timer holds; a longer one fires at once. */
export const MAX_TIMER_MS = 2 ** 31 - 1;

/** A delay a timer can hold: whole milliseconds, at most MAX_TIMER_MS, never negative. */
export function clampTimerMs(ms: number): number {
  if (Number.isNaN(ms)) return 0;
  return Math.min(Math.max(0, Math.round(ms)), MAX_TIMER_MS);
}

/**
 * A file path of a folder and names, with "/" between them: empty parts and "./" starts of the
 * later parts are dropped, as are slashes at the joins. A first part that is empty leaves the path
 * relative.
 */
export function joinPath(...parts: string[]): string {
  const cleaned = parts
    .filter((p) => typeof p === 'string' && p !== '')
    .map((p, i) => (i === 0 ? p.replace(/(.)[\\/]+$/, '$1') : p.replace(/^\.?[\\/]+/, '').replace(/[\\/]+$/, '')));
  return cleaned.filter((p, i) => p !== '' && !(i > 0 && p === '.')).join('/').replace(/^\/\//, '/');
}

export interface SerialQueue {
  /** Runs `job` once every job given before it has ended, failed or not; gives the job's own outcome. */
  run<T>(job: () => Promise<T> | T): Promise<T>;
  /** Resolves once every job given so far has ended. */
  idle(): Promise<void>;
}

/** Jobs one after the other, in the order they were given; a failing job does not stop the next. */
export function createSerialQueue(): SerialQueue {
  let tail: Promise<unknown> = Promise.resolve();
  return {
    run<T>(job: () => Promise<T> | T): Promise<T> {
      const next = tail.then(job, job);
      tail = next.catch(() => undefined);
      return next;
    },
    idle: () => tail.then(() => undefined),
  };
}

/** Bytes of the text in UTF-8, without encoding it (a lone surrogate counts as its replacement's 3). */
export function utf8ByteLength(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) bytes += 1;
    else if (c < 0x800) bytes += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      bytes += 4;
      i += 1;
    } else bytes += 3;
  }
  return bytes;
}

/**
 * Lines that outside parties can cause as often as they like (refused requests, missed files):
 * at most `perWindow` of them are written in each window of `windowMs`; the rest are counted and
 * their number written in one line when the window ends.
 */
export function createLogRateLimit(write: (text: string) => void, options: { perWindow: number; windowMs: number; what: string }): (text: string) => void {
  let windowStart = -Infinity;
  let written = 0;
  let skipped = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const report = () => {
    timer = null;
    if (skipped === 0) return;
    write(`${options.what}: ещё ${skipped} таких записей за ${Math.round(options.windowMs / 1000)} с не записаны`);
    skipped = 0;
  };
  return (text) => {
    const now = Date.now();
    if (now - windowStart >= options.windowMs) {
      windowStart = now;
      written = 0;
    }
    if (written < options.perWindow) {
      written += 1;
      write(text);
      return;
    }
    skipped += 1;
    if (!timer) {
      timer = setTimeout(report, Math.max(0, windowStart + options.windowMs - now));
      (timer as { unref?: () => void }).unref?.();
    }
  };
}
