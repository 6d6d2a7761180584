// One customer feedback at a time: its request object filled piece by piece, recordings from a
// media stream, and its submission to the feedback server with the account's token. Every
// failure is an "error" event; nothing throws towards the caller.
import { base64ToBytes, bytesToBase64, Emitter, errorText, type HttpResponse } from '@zarnex/common';
import { httpService, io, type RecorderLike, type RecordingKind, type Rotation } from './io';
import { texts } from './texts';
import { isEmail, isGiven, isId, isPhoneNumber, isServerUrl } from './validate';

/** "error", "data", "inited", "sended" (texts) and "event" ("audio-added", "video-added", "video-rotated", "photo-added"). */
export const feedbackEmitter = new Emitter('feedback');

/**
 * The body posted to "feedback", with null for a field not set. The content field is one slot: it
 * holds either the typed text or a recording as a data URL, and type tells which, so the two must
 * be written together.
 */
export interface FeedbackRequest {
  content: string | null;
  type: 'text' | 'audio' | 'video' | null;
  fullName: string | null;
  mobileNumber: string | null;
  email: string | null;
  grade: number | null;
  gradeName: string | null;
  gradeType: string | null;
  photo: string | null;
  userId: string | null;
  apt: unknown;
  pollFormData: unknown;
  spaceId: string | null;
  deviceId: string | null;
}

/**
 * The same recordings and photo that the request carries as data URLs, kept here as blobs for the
 * caller.
 */
export interface MediaContent {
  audio: Blob | null;
  video: Blob | null;
  photo: Blob | null;
}

/**
 * A function rather than a constant, so that each reset starts from a fresh object and no earlier
 * values leak into the next request.
 */
const emptyRequest = (): FeedbackRequest => ({
  content: null,
  type: null,
  fullName: null,
  mobileNumber: null,
  email: null,
  grade: null,
  gradeName: null,
  gradeType: null,
  photo: null,
  userId: null,
  apt: null,
  pollFormData: null,
  spaceId: null,
  deviceId: null,
});

/**
 * Module-wide state that the setters, the recorders and submitData share; there is one request at
 * a time. Take the current object from this variable, since clearRequestObject replaces it.
 */
let request: FeedbackRequest = emptyRequest();
let media: MediaContent = { audio: null, video: null, photo: null };
const durations: Record<RecordingKind, number | null> = { audio: null, video: null };
const account = { email: null as string | null, password: null as string | null, accessToken: null as string | null, id: null as string | null };
const settings = { url: null as string | null, rotation: 0 as Rotation };

const error = (text: string) => feedbackEmitter.emit('error', text);

// ---------------------------------------------------------------- start

function rotationOf(value: unknown): Rotation | null {
  // Number('') and Number('  ') are 0, which would pass as a valid rotation, so blank strings are
  // refused first; "90" is accepted as 90.
  if (typeof value !== 'number' && !(typeof value === 'string' && value.trim() !== '')) return null;
  const n = Number(value);
  return n === 0 || n === 90 || n === 180 || n === 270 ? n : null;
}

/**
 * The address, rotation and e-mail are checked before anything is stored, so a refused call leaves
 * the earlier settings in force. The two ids are optional: bad ones are reported, yet the set-up
 * goes on with both as null.
 */
export function initFeedbackModule(url: unknown, rotation: unknown, email: unknown, password: unknown, platformId?: unknown, deviceId?: unknown): void {
  try {
    if (!isServerUrl(url)) return error(texts.badUrl(url));
    const turn = rotationOf(rotation);
    if (turn === null) return error(texts.badRotation(rotation));
    if (!isEmail(email)) return error(texts.badAccount(email));
    let ids: { spaceId: string; deviceId: string } | null = null;
    // One id without the other counts as none: it gives the "data" notice, not an error.
    if (isGiven(platformId) && isGiven(deviceId)) {
      if (isId(platformId) && isId(deviceId)) ids = { spaceId: platformId, deviceId };
      else error(texts.badIds(platformId));
    } else {
      feedbackEmitter.emit('data', texts.noIds);
    }
    request.spaceId = ids?.spaceId ?? null;
    request.deviceId = ids?.deviceId ?? null;
    settings.url = url;
    settings.rotation = turn;
    account.email = email;
    account.password = typeof password === 'string' ? password : String(password ?? '');
    // The token and id belong to the previous account, so they are dropped with it.
    account.accessToken = null;
    account.id = null;
    feedbackEmitter.emit('inited', texts.inited(url, turn, email, ids));
  } catch (err) {
    error(errorText(err));
  }
}

// ---------------------------------------------------------------- the request's setters

export function handleTextFeedback(text: unknown): void {
  if (typeof text !== 'string' || text === '') return error(texts.emptyText);
  if (request.content === text && request.type === 'text') return;
  // Typed text takes the place of a recording in the request, while the recording's blob stays in
  // media.
  request.content = text;
  request.type = 'text';
}

export function handleFullName(name: unknown): void {
  if (typeof name !== 'string' || name === '') return error(texts.emptyName);
  request.fullName = name;
}

export function handleMobileNumber(phone: unknown): void {
  if (!isPhoneNumber(phone)) return error(texts.badPhone);
  request.mobileNumber = phone;
}

export function handleEmail(address: unknown): void {
  if (!isEmail(address)) return error(texts.badEmail);
  request.email = address;
}

/** The grade 1..maximum scaled to 0..100, halves going up; a maximum below 2 has no scale and is refused. */
export function handleGrade(grade: unknown, maximum: unknown = 5, gradeName?: unknown, gradeType?: unknown): void {
  const max = Number(maximum);
  const g = typeof grade === 'number' || (typeof grade === 'string' && grade.trim() !== '') ? Number(grade) : NaN;
  // The lowest grade is 1, so a maximum of 1 would make the divisor below zero. NaN from an
  // unreadable grade is caught here as well.
  if (!Number.isFinite(max) || max < 2 || !Number.isFinite(g) || g < 1 || g > max) return error(texts.badGrade(maximum, grade));
  // Grade 3 of 5 gives 25 * 2 = 50, and grade 2 of 9 gives 12.5, which becomes 13. Grade 1 gives
  // 0, so a grade of 0 is a real value and only null means "not graded".
  const scaled = Math.floor((100 / (max - 1)) * (g - 1) + 0.5);
  if (scaled === request.grade) return;
  request.grade = scaled;
  if (isGiven(gradeName)) request.gradeName = String(gradeName);
  if (isGiven(gradeType)) request.gradeType = String(gradeType);
}

export function getMediaContent(): MediaContent {
  // A copy, so the caller cannot swap the blobs held here.
  return { ...media };
}

/** The measured length in seconds of the last recording of the kind (the recorder's file may carry none). */
export function getRecordingDuration(kind: RecordingKind): number | null {
  return durations[kind];
}

/** A copy in which every text holding base64 data is replaced by true. */
export function getRequestObject(): Record<keyof FeedbackRequest, unknown> {
  const copy: Record<string, unknown> = {};
  // The data URLs built by dataUrlOf contain ";base64,", which this test finds. Values that are
  // not strings, such as apt, pass through by reference.
  for (const [key, value] of Object.entries(request)) copy[key] = typeof value === 'string' && value.includes('base64') ? true : value;
  return copy as Record<keyof FeedbackRequest, unknown>;
}

/**
 * Keeps the two ids, which only initFeedbackModule sets; the account and settings are untouched
 * too, so the next feedback needs no new set-up.
 */
export function clearRequestObject(): void {
  const { spaceId, deviceId } = request;
  request = { ...emptyRequest(), spaceId, deviceId };
  media = { audio: null, video: null, photo: null };
  durations.audio = null;
  durations.video = null;
}

// ---------------------------------------------------------------- recordings and the photo

/** A blob's bytes, where a blob cannot give them itself through a file reader. */
function bytesOf(blob: Blob): Promise<Uint8Array> {
  if (typeof blob.arrayBuffer === 'function') return blob.arrayBuffer().then((b) => new Uint8Array(b));
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(blob);
  });
}

async function dataUrlOf(blob: Blob): Promise<string> {
  const bytes = await bytesOf(blob);
  // The blob's type heads the address, as in "data:audio/webm;base64,..."; a blob without a type
  // is labelled as plain bytes.
  return `data:${blob.type || 'application/octet-stream'};base64,${bytesToBase64(bytes)}`;
}

/**
 * After stop() the stream stays live and start() may record again; release() ends the tracks.
 * Failures in these calls become "error" events.
 */
export interface RecordingHandlers {
  start(): void;
  stop(): void;
  /** Stops every track of the stream. */
  release(): void;
}

/**
 * The recorder lives in this closure, so the guard against a second start covers one set of
 * handlers, not two sets made from the same stream.
 */
function recordingHandlers(kind: RecordingKind, stream: MediaStream): RecordingHandlers {
  let recorder: RecorderLike | null = null;
  return {
    start() {
      try {
        if (recorder && recorder.state !== 'inactive') return;
        // an audio message carries no picture, whatever the stream holds
        const tracks = kind === 'audio' ? stream.getAudioTracks() : stream.getTracks();
        const r = io.createRecorder(tracks, kind);
        recorder = r;
        // Created anew for each recording, so late events of an earlier recorder cannot add to
        // this one.
        const chunks: Blob[] = [];
        let startedAt: number | null = null;
        // Timed from the recorder's "start" event rather than the call, so the time it takes to
        // get going is not counted.
        r.addEventListener('start', () => (startedAt = io.now()));
        r.addEventListener('dataavailable', (event) => {
          if (event.data && event.data.size > 0) chunks.push(event.data);
        });
        r.addEventListener('error', (event) => error(texts.recordFailed(errorText((event as { error?: unknown })?.error ?? event))));
        // A MediaRecorder delivers its last data before "stop", so the chunks are complete here.
        // The event also comes when the tracks end without a call to stop().
        r.addEventListener('stop', () => {
          // From 1000 to 4500 gives 3.5 seconds; a clock that was set back gives 0, and a
          // recording with no "start" event gives null.
          const seconds = startedAt === null ? null : Math.max(0, (io.now() - startedAt) / 1000);
          void delivered(kind, chunks, r.mimeType || chunks[0]?.type || `${kind}/webm`, seconds);
        });
        r.start();
      } catch (err) {
        error(texts.recordFailed(errorText(err)));
      }
    },
    stop() {
      try {
        // Only asks for the end; the result arrives later through the "stop" listener.
        if (recorder && recorder.state !== 'inactive') recorder.stop();
      } catch (err) {
        error(texts.recordFailed(errorText(err)));
      }
    },
    release() {
      try {
        for (const track of stream.getTracks()) track.stop();
      } catch (err) {
        error(errorText(err));
      }
    },
  };
}

/**
 * Stores a finished recording, then announces it. An empty one is reported and leaves the earlier
 * recording in place. The "added" event waits until the data URL is in the request, so its
 * listeners can submit at once.
 */
async function delivered(kind: RecordingKind, chunks: Blob[], type: string, seconds: number | null): Promise<void> {
  try {
    const blob = new Blob(chunks, { type });
    if (blob.size === 0) return error(kind === 'audio' ? texts.noAudio : texts.noVideo);
    media[kind] = blob;
    durations[kind] = seconds;
    request.content = await dataUrlOf(blob);
    request.type = kind;
    if (kind === 'audio' || settings.rotation === 0) {
      feedbackEmitter.emit('event', `${kind}-added`);
      return;
    }
    // The unturned video is already in media and the request, so a rotation that fails still
    // leaves something to send.
    await rotate(blob, settings.rotation);
  } catch (err) {
    error(texts.recordFailed(errorText(err)));
  }
}

async function rotate(blob: Blob, rotation: Exclude<Rotation, 0>): Promise<void> {
  const service = io.rotateVideo;
  if (!service) {
    feedbackEmitter.emit('event', 'video-added');
    return error(texts.rotationFailed('нет службы поворота видео'));
  }
  // The service is started before "video-added" is emitted and awaited after it, so listeners get
  // the original without waiting for the turned copy.
  const pending = service(bytesToBase64(await bytesOf(blob)), rotation);
  feedbackEmitter.emit('event', 'video-added');
  let outcome;
  try {
    outcome = await pending;
  } catch (err) {
    return error(texts.rotationFailed(errorText(err)));
  }
  if (outcome.error) return error(texts.rotationFailed(outcome.error));
  const stderr = outcome.stderr ?? '';
  // A result counts only with both "bitrate=" in stderr and a video; otherwise stderr becomes the
  // error text.
  if (!stderr.includes('bitrate=') || !outcome.video) return error(texts.rotationFailed(stderr));
  feedbackEmitter.emit('data', texts.rotated(rotation));
  const turned = new Blob([base64ToBytes(outcome.video) as Uint8Array<ArrayBuffer>], { type: 'video/webm' });
  // Replaces the original in both places; the measured duration is left as it was.
  media.video = turned;
  request.content = await dataUrlOf(turned);
  request.type = 'video';
  feedbackEmitter.emit('event', 'video-rotated');
}

export function getAudioHandlers(stream: MediaStream): RecordingHandlers {
  return recordingHandlers('audio', stream);
}

export function getVideoHandlers(stream: MediaStream): RecordingHandlers {
  return recordingHandlers('video', stream);
}

/**
 * Takes the photo from the given stream, or opens a camera when there is none. The photo has its
 * own request field, so it can go along with a text or a recording.
 */
export async function makePhoto(stream?: MediaStream): Promise<void> {
  let source = stream;
  try {
    if (!source) {
      const devices = io.mediaDevices();
      if (!devices) return error(texts.photoFailed('нет доступа к камерам'));
      source = await devices.getUserMedia({ video: true });
    }
    const [track] = source.getVideoTracks();
    if (!track) return error(texts.photoFailed('в потоке нет видео'));
    const photo = await io.takePhoto(track);
    media.photo = photo;
    request.photo = await dataUrlOf(photo);
    feedbackEmitter.emit('event', 'photo-added');
  } catch (err) {
    error(texts.photoFailed(errorText(err)));
  } finally {
    // Runs on the early returns as well, and stops the tracks of a stream passed in by the caller
    // too, so that stream cannot be used afterwards. The source is undefined when no camera could
    // be opened.
    for (const track of source?.getTracks() ?? []) track.stop();
  }
}

// ---------------------------------------------------------------- submission

const endpoint = (url: string, path: string) => `${url.replace(/\/+$/, '')}/${path}`;
const isSuccess = (r: HttpResponse) => r.status >= 200 && r.status < 300;

function postJson(url: string, body: unknown, headers: Record<string, string> = {}): Promise<HttpResponse> {
  const http = httpService();
  // Thrown before any promise exists; submitData calls this inside its try block, which turns it
  // into an "error" event.
  if (!http) throw new Error('нет HTTP-клиента');
  return http.request({
    method: 'POST',
    url,
    headers: { 'Content-Type': 'application/json', Accept: 'application/json', ...headers },
    body: JSON.stringify(body),
    timeoutMs: io.timeoutMs,
  });
}

/** What "sended" reports: the fields that were set, the content cut to its first 97 characters. */
function report(sent: FeedbackRequest): string {
  const shown: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(sent)) {
    if (value === null || value === undefined) continue;
    // At most 97 characters and three dots, 100 in all, which keeps a recording's data URL out of
    // the event text.
    shown[key] = key === 'content' && typeof value === 'string' ? `${value.slice(0, 97)}...` : value;
  }
  return JSON.stringify(shown, null, '\t');
}

/**
 * Logs in, then posts the request with the token from that answer; each submission logs in anew.
 * Any failure leaves the request as filled, so the call can be repeated.
 */
export async function submitData(): Promise<void> {
  try {
    // Content, a photo or a grade is enough on its own. The grade is compared with null because 0
    // is a valid one.
    const hasContent = request.content !== null && request.content !== '';
    if (!hasContent && request.photo === null && request.grade === null) return error(texts.nothingToSend);
    const url = settings.url;
    if (!url || !account.email) return error(texts.notInited);

    const login = await postJson(endpoint(url, 'auth/login'), { email: account.email, password: account.password });
    if (!isSuccess(login)) return error(texts.noToken(login.status, login.statusText));
    let answer: { accessToken?: unknown; id?: unknown } | null = null;
    try {
      answer = JSON.parse(login.body);
    } catch {
      // A body that is not JSON is treated like an answer without a token.
      answer = null;
    }
    if (!answer || typeof answer.accessToken !== 'string' || answer.accessToken === '') {
      return error(texts.noToken(login.status, 'в ответе нет токена'));
    }
    account.accessToken = answer.accessToken;
    // A numeric id becomes text, 7 turning into "7", to fit userId.
    account.id = answer.id === undefined || answer.id === null ? null : String(answer.id);
    request.userId = account.id;

    // Copied once userId is set; the report below still needs these values after the request has
    // been cleared.
    const sent = { ...request };
    const posted = await postJson(endpoint(url, 'feedback'), sent, { Authorization: `Bearer ${account.accessToken}` });
    // 201 is "created" whatever its status text says (HTTP/2 sends none)
    if (posted.status === 201 || (isSuccess(posted) && posted.statusText === 'Created')) {
      // Cleared before "sended" goes out, so a listener that starts filling the next feedback does
      // not lose it.
      clearRequestObject();
      feedbackEmitter.emit('sended', texts.added(report(sent)));
      return;
    }
    error(texts.notAdded(posted.status, posted.statusText));
  } catch (err) {
    error(texts.requestFailed(errorText(err)));
  }
}
