// What the package needs of its surroundings, given by the application (tests give fakes): the
// feedback server's HTTP, the video rotation service, the media devices and the recorder.
import type { HttpService } from '@zarnex/common';

/** What the rotation service answers: the tool's error, or its error output and the turned video. */
export interface RotationOutcome {
  /** the tool could not run or failed */
  error?: string;
  /** the tool's error output (its progress report ends with "bitrate=") */
  stderr?: string;
  /** the turned video, base64 */
  video?: string;
}

export type Rotation = 0 | 90 | 180 | 270;

/** The part of a media recorder the package uses (the browser's MediaRecorder has it). */
export interface RecorderLike {
  readonly state: string;
  readonly mimeType?: string;
  start(): void;
  stop(): void;
  addEventListener(type: 'dataavailable', listener: (event: { data: Blob }) => void): void;
  addEventListener(type: 'start' | 'stop', listener: () => void): void;
  addEventListener(type: 'error', listener: (event: unknown) => void): void;
}

export type RecordingKind = 'audio' | 'video';

export interface FeedbackIo {
  /** HTTP to the feedback server, or a getter for it (the page's services can be set later). */
  http?: HttpService | (() => HttpService);
  /** Turns a recorded video (base64) by a quarter, half or three-quarter turn. */
  rotateVideo?: (videoBase64: string, rotation: Exclude<Rotation, 0>) => Promise<RotationOutcome>;
  mediaDevices?: () => Pick<MediaDevices, 'getUserMedia'> | undefined;
  /** A recorder over these tracks; the browser's MediaRecorder when not given. */
  createRecorder?: (tracks: MediaStreamTrack[], kind: RecordingKind) => RecorderLike;
  /** A still picture of a video track; ImageCapture or a video frame on a canvas when not given. */
  takePhoto?: (track: MediaStreamTrack) => Promise<Blob>;
  /** Milliseconds, for the recordings' lengths. */
  now?: () => number;
  /** The time limit of each answer of the feedback server (15 s when not given). */
  timeoutMs?: number;
}

export const io: Required<Omit<FeedbackIo, 'http' | 'rotateVideo'>> & Pick<FeedbackIo, 'http' | 'rotateVideo'> = {
  http: undefined,
  rotateVideo: undefined,
  mediaDevices: () => (globalThis.navigator as Navigator | undefined)?.mediaDevices,
  createRecorder: browserRecorder,
  takePhoto: browserPhoto,
  now: () => (globalThis.performance ? globalThis.performance.now() : Date.now()),
  timeoutMs: 15000,
};

export function configureFeedback(options: FeedbackIo): void {
  for (const [key, value] of Object.entries(options)) {
    if (value !== undefined) (io as Record<string, unknown>)[key] = value;
  }
}

export function httpService(): HttpService | null {
  const h = io.http;
  if (!h) return null;
  return typeof h === 'function' ? h() : h;
}

const MIME: Record<RecordingKind, string[]> = {
  audio: ['audio/webm;codecs=opus', 'audio/webm', 'audio/ogg;codecs=opus'],
  video: ['video/webm;codecs=vp8,opus', 'video/webm;codecs=vp9,opus', 'video/webm'],
};

function browserRecorder(tracks: MediaStreamTrack[], kind: RecordingKind): RecorderLike {
  const mimeType = MIME[kind].find((m) => MediaRecorder.isTypeSupported(m));
  return new MediaRecorder(new MediaStream(tracks), mimeType ? { mimeType } : undefined) as unknown as RecorderLike;
}

interface ImageCaptureLike {
  takePhoto(): Promise<Blob>;
}

async function browserPhoto(track: MediaStreamTrack): Promise<Blob> {
  const Capture = (globalThis as unknown as { ImageCapture?: new (t: MediaStreamTrack) => ImageCaptureLike }).ImageCapture;
  if (Capture) {
    try {
      return await new Capture(track).takePhoto();
    } catch {
      // some cameras take no photos; a video frame serves
    }
  }
  const video = document.createElement('video');
  video.muted = true;
  video.srcObject = new MediaStream([track]);
  await video.play();
  const canvas = document.createElement('canvas');
  canvas.width = video.videoWidth;
  canvas.height = video.videoHeight;
  canvas.getContext('2d')?.drawImage(video, 0, 0);
  video.pause();
  video.srcObject = null;
  return new Promise<Blob>((resolve, reject) => canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('no picture'))), 'image/png'));
}
