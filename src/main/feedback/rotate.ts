// Turns a recorded feedback video with ffmpeg. The page gives only the video and one of three
// angles: the program, its arguments and the folder are the host's own, a private temporary
// folder made for each run and removed after it. The page's bytes are read as the recorder's
// WebM and nothing else (never probed: a playlist or manifest would make ffmpeg open other
// files), from the local file only, and one video is turned at a time.
import { execFile } from 'node:child_process';
import { promises as fsp } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PageToHost, createSerialQueue, errorText, type FeedbackRotationResult, type HostBridge } from '@zarnex/common';
import type { AppLogger } from '@zarnex/common';

export const ROTATION_FILTERS = { 90: 'transpose=1', 180: 'transpose=2,transpose=2', 270: 'transpose=2' } as const;
export const ROTATE_TIMEOUT_MS = 180000;
/** A minute of the kiosk camera's video fits many times over. */
export const MAX_VIDEO_BYTES = 256 * 1024 * 1024;
/** The tool's progress report ends its error output; only the end is kept. */
const STDERR_TAIL = 4000;

export interface RotateDeps {
  /** the program; "ffmpeg" on PATH when not given */
  ffmpeg?: string;
  /** where the private folders are made; the system's temporary folder when not given */
  tmpRoot?: string;
  timeoutMs?: number;
  log?: AppLogger;
}

type Angle = keyof typeof ROTATION_FILTERS;
const isAngle = (v: unknown): v is Angle => v === 90 || v === 180 || v === 270;
const tail = (s: string) => (s.length > STDERR_TAIL ? s.slice(-STDERR_TAIL) : s);

function run(program: string, args: string[], cwd: string, timeoutMs: number): Promise<{ failure: string | null; stderr: string }> {
  return new Promise((resolve) => {
    execFile(program, args, { cwd, timeout: timeoutMs, shell: false, maxBuffer: 32 * 1024 * 1024, windowsHide: true }, (err, _stdout, stderr) => {
      const text = String(stderr ?? '');
      if (!err) return resolve({ failure: null, stderr: text });
      const reason = (err as NodeJS.ErrnoException).code === 'ENOENT' ? `программа ${program} не найдена` : err.killed ? `не завершилась за ${timeoutMs} мс` : tail(text.trim()) || err.message;
      resolve({ failure: reason, stderr: text });
    });
  });
}

/** The tool's arguments: the input's format named, the file protocol only, the output's format named. */
export function rotateArgs(rotation: Angle): string[] {
  return ['-nostdin', '-protocol_whitelist', 'file', '-f', 'matroska', '-i', 'video.webm', '-vf', ROTATION_FILTERS[rotation], '-f', 'webm', 'out.webm'];
}

// a rotation takes a whole core and a copy of the video: the next one waits its turn
const rotations = createSerialQueue();

export function rotateFeedbackVideo(videoBase64: unknown, rotation: unknown, deps: RotateDeps = {}): Promise<FeedbackRotationResult> {
  return rotations.run(() => rotateOne(videoBase64, rotation, deps));
}

async function rotateOne(videoBase64: unknown, rotation: unknown, deps: RotateDeps): Promise<FeedbackRotationResult> {
  if (typeof videoBase64 !== 'string' || videoBase64 === '') throw new Error('нет видео для поворота');
  if (!isAngle(rotation)) throw new Error(`недопустимый угол поворота: ${String(rotation)}`);
  if (videoBase64.length > Math.ceil(MAX_VIDEO_BYTES / 3) * 4) throw new Error(`видео больше ${MAX_VIDEO_BYTES} байт`);
  const bytes = Buffer.from(videoBase64, 'base64');
  if (bytes.length === 0) throw new Error('нет видео для поворота');
  if (bytes.length > MAX_VIDEO_BYTES) throw new Error(`видео больше ${MAX_VIDEO_BYTES} байт`);
  const dir = await fsp.mkdtemp(path.join(deps.tmpRoot ?? os.tmpdir(), 'kiosk-feedback-'));
  try {
    await fsp.writeFile(path.join(dir, 'video.webm'), bytes, { mode: 0o600 });
    const { failure, stderr } = await run(deps.ffmpeg ?? 'ffmpeg', rotateArgs(rotation), dir, deps.timeoutMs ?? ROTATE_TIMEOUT_MS);
    if (failure) return { error: failure };
    const out = await fsp.readFile(path.join(dir, 'out.webm')).catch(() => null);
    if (!out) return { error: 'нет файла повёрнутого видео', stderr: tail(stderr) };
    return { stderr: tail(stderr), video: out.toString('base64') };
  } catch (err) {
    return { error: errorText(err) };
  } finally {
    await fsp.rm(dir, { recursive: true, force: true }).catch((err) => deps.log?.warn(`[feedback] временная папка не удалена: ${errorText(err)}`));
  }
}

export function registerFeedbackHandlers(bridge: HostBridge, deps: RotateDeps = {}): void {
  bridge.handle(PageToHost.feedbackRotateVideo, (video, rotation) => rotateFeedbackVideo(video, rotation, deps));
}
