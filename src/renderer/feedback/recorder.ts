// The feedback recorder: one recording at a time for the whole page, its 60 s limit, playback
// with its progress, and sending. Its start and stop are module state, so the session reset
// stops the recording a page started.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { errorText } from '@zarnex/common';
import { feedbackEmitter, getAudioHandlers, getMediaContent, getRecordingDuration, getVideoHandlers, type RecordingHandlers, type RecordingKind } from '@zarnex/feedback';
import { appLog } from '../app-log';
import { getFrontCameraConfig } from '../camera/frontCamera';
import { formatMinutesSeconds } from '../text';
import { useAppStore, type AppStore } from '../store';
import {
  setFeedbackText,
  setIsFeedbackSended,
  setIsPlayRecordActive,
  setIsRecordActive,
  setIsRecordFinish,
  setMediaDuration,
  setMediaSrc,
  setMediaType,
  setRecordTimeout,
  setTrackCurrentTime,
  setTrackTime,
} from '../store/feedbackSlice';

export const RECORD_LIMIT_MS = 60000;
export const SENT_TO_FINISH_MS = 2000;
export const FINISH_PATH = '/payment/finish';

type MediaDevicesSource = () => Pick<MediaDevices, 'getUserMedia'> | undefined;
let mediaDevices: MediaDevicesSource = () => (globalThis.navigator as Navigator | undefined)?.mediaDevices;

/** The media devices the recorder opens (tests give a fake). */
export function setRecorderMediaDevices(source: MediaDevicesSource): void {
  mediaDevices = source;
}

// ---------------------------------------------------------------- the one recording

let handlers: RecordingHandlers | null = null;
let opening: { cancelled: boolean } | null = null;
// a recording stopped by the session's end is not shown when the package delivers it
let discardDelivery = false;
let limitTimer: ReturnType<typeof setTimeout> | null = null;
// the stream being recorded, for a preview where no front camera is chosen
let liveStream: MediaStream | null = null;
const streamListeners = new Set<(stream: MediaStream | null) => void>();

function setLiveStream(stream: MediaStream | null): void {
  liveStream = stream;
  for (const listener of [...streamListeners]) listener(stream);
}

/** The stream of the recording in progress, null when none runs. */
export function useRecordingStream(): MediaStream | null {
  const [stream, setStream] = useState(liveStream);
  useEffect(() => {
    streamListeners.add(setStream);
    setStream(liveStream);
    return () => void streamListeners.delete(setStream);
  }, []);
  return stream;
}

const kindOf = (kind: string): RecordingKind => (kind.includes('video') ? 'video' : 'audio');

/** An audio message opens the microphone only; a video one also the front camera, or any camera when none is chosen. */
function constraintsFor(kind: RecordingKind): MediaStreamConstraints {
  if (kind === 'audio') return { audio: true };
  const camera = getFrontCameraConfig();
  return { audio: true, video: camera ? { deviceId: { exact: camera.id } } : true };
}

function clearLimit(store: AppStore): void {
  if (limitTimer) clearTimeout(limitTimer);
  const pending = store.getState().feedback.recordTimeout;
  if (pending && pending !== limitTimer) clearTimeout(pending);
  limitTimer = null;
}

function stopRecording(store: AppStore, discard = false): void {
  discardDelivery = discard;
  clearLimit(store);
  store.dispatch(setRecordTimeout(null));
  const h = handlers;
  handlers = null;
  h?.stop();
  h?.release();
  setLiveStream(null);
  store.dispatch(setIsRecordFinish(true));
  store.dispatch(setIsRecordActive(false));
}

async function startRecording(store: AppStore, kind: RecordingKind): Promise<void> {
  store.dispatch(setTrackTime('0'));
  store.dispatch(setTrackCurrentTime('00:00'));
  const token = { cancelled: false };
  opening = token;
  let stream: MediaStream;
  try {
    const devices = mediaDevices();
    if (!devices) throw new Error('нет доступа к медиаустройствам');
    stream = await devices.getUserMedia(constraintsFor(kind));
  } catch (error) {
    if (opening === token) opening = null;
    appLog.error('[feedback] Не удалось открыть микрофон или камеру:', errorText(error));
    return;
  }
  if (token.cancelled) {
    for (const track of stream.getTracks()) track.stop();
    return;
  }
  opening = null;
  handlers = kind === 'video' ? getVideoHandlers(stream) : getAudioHandlers(stream);
  handlers.start();
  setLiveStream(stream);
  store.dispatch(setIsRecordActive(true));
  clearLimit(store);
  limitTimer = setTimeout(() => {
    if (handlers) stopRecording(store);
  }, RECORD_LIMIT_MS);
  store.dispatch(setRecordTimeout(limitTimer));
}

/** Starts a recording of the kind, or stops the running one; a tap while the devices open does nothing. */
export function toggleFeedbackRecording(store: AppStore, kind: string): void {
  if (handlers) {
    stopRecording(store);
    return;
  }
  if (opening) return;
  void startRecording(store, kindOf(kind));
}

/** The page that asked for the devices went away before they opened: they are closed as they come. */
export function cancelPendingRecording(): void {
  if (opening) opening.cancelled = true;
  opening = null;
}

/** A recording in progress, stopped because its page or its session ends: it is not shown afterwards. */
export function stopRunningRecording(store: AppStore): void {
  if (handlers) stopRecording(store, true);
}

// ---------------------------------------------------------------- object addresses

let currentUrl: string | null = null;
const watched = new WeakSet<AppStore>();

/** An address of the recording is revoked as soon as the session state no longer holds it. */
function watchRecordingUrl(store: AppStore): void {
  if (watched.has(store)) return;
  watched.add(store);
  store.subscribe(() => {
    if (currentUrl && store.getState().feedback.mediaSrc !== currentUrl) {
      URL.revokeObjectURL(currentUrl);
      currentUrl = null;
    }
  });
}

function showRecording(store: AppStore, blob: Blob, seconds: number | null): void {
  watchRecordingUrl(store);
  store.dispatch(setMediaDuration(seconds));
  const url = URL.createObjectURL(blob);
  if (currentUrl && currentUrl !== url) URL.revokeObjectURL(currentUrl);
  currentUrl = url;
  store.dispatch(setMediaSrc(url));
}

/** While the page is shown: the package's recording of the kind becomes the player's. */
export function useRecordingDelivery(kind: RecordingKind): void {
  const store = useAppStore();
  useEffect(() => {
    watchRecordingUrl(store);
    return feedbackEmitter.on('event', (event) => {
      if (event !== `${kind}-added`) return;
      if (discardDelivery) {
        discardDelivery = false;
        return;
      }
      const blob = getMediaContent()[kind];
      if (!blob || blob.size === 0) return;
      showRecording(store, blob, getRecordingDuration(kind));
    });
  }, [store, kind]);
}

// ---------------------------------------------------------------- playback

const playing = new WeakMap<HTMLMediaElement, () => void>();

function detach(element: HTMLMediaElement): void {
  playing.get(element)?.();
  playing.delete(element);
}

function playPlayback(store: AppStore, element: HTMLMediaElement | null | undefined): void {
  store.dispatch(setIsPlayRecordActive(true));
  if (!element) return;
  detach(element);
  const onTime = () => {
    const duration = store.getState().feedback.mediaDuration;
    if (typeof duration !== 'number' || !(duration > 0)) return;
    const t = element.currentTime;
    if (t >= duration) return;
    store.dispatch(setTrackCurrentTime(formatMinutesSeconds(Math.floor(t))));
    store.dispatch(setTrackTime(String((100 * t) / duration)));
  };
  const onEnded = () => {
    detach(element);
    store.dispatch(setTrackTime('0'));
    store.dispatch(setTrackCurrentTime('00:00'));
    store.dispatch(setIsPlayRecordActive(false));
  };
  element.addEventListener('timeupdate', onTime);
  element.addEventListener('ended', onEnded);
  playing.set(element, () => {
    element.removeEventListener('timeupdate', onTime);
    element.removeEventListener('ended', onEnded);
  });
  try {
    void element.play()?.catch?.((error: unknown) => {
      appLog.error('[feedback] Запись не воспроизводится:', errorText(error));
      detach(element);
      store.dispatch(setIsPlayRecordActive(false));
    });
  } catch (error) {
    appLog.error('[feedback] Запись не воспроизводится:', errorText(error));
  }
}

function stopPlayback(store: AppStore, element: HTMLMediaElement | null | undefined): void {
  if (element) {
    element.pause();
    detach(element);
  }
  store.dispatch(setIsPlayRecordActive(false));
}

// ---------------------------------------------------------------- the hook

export interface FeedbackRecorder {
  submitFeedback(text?: string): void;
  resetFeedbackType(): void;
  playPlayback(element: HTMLMediaElement | null | undefined): void;
  stopPlayback(element: HTMLMediaElement | null | undefined): void;
  rewriteRecord(element: HTMLMediaElement | null | undefined): void;
  toggleRecording(kind: string): void;
}

export function useFeedbackRecorder(): FeedbackRecorder {
  const store = useAppStore();
  const navigate = useNavigate();
  const go = useRef(navigate);
  go.current = navigate;
  const sentTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (sentTimer.current) clearTimeout(sentTimer.current);
    },
    [],
  );

  const submitFeedback = useCallback(
    (text = '') => {
      if (text !== '') store.dispatch(setFeedbackText(text));
      store.dispatch(setIsFeedbackSended(true));
      if (sentTimer.current) clearTimeout(sentTimer.current);
      sentTimer.current = setTimeout(() => go.current(FINISH_PATH, { state: { fromChosenType: true } }), SENT_TO_FINISH_MS);
    },
    [store],
  );

  return useMemo<FeedbackRecorder>(
    () => ({
      submitFeedback,
      resetFeedbackType: () => {
        store.dispatch(setMediaSrc(''));
        go.current('/feedback', { state: { fromChosenType: true } });
      },
      playPlayback: (element) => playPlayback(store, element),
      stopPlayback: (element) => stopPlayback(store, element),
      rewriteRecord: (element) => {
        store.dispatch(setIsRecordActive(false));
        store.dispatch(setIsRecordFinish(false));
        stopPlayback(store, element);
        store.dispatch(setMediaSrc(''));
      },
      toggleRecording: (kind) => toggleFeedbackRecording(store, kind),
    }),
    [store, submitFeedback],
  );
}

/** The player's kind goes into the session state when it appears. */
export function useMediaKind(kind: RecordingKind): void {
  const store = useAppStore();
  useEffect(() => {
    store.dispatch(setMediaType(kind));
  }, [store, kind]);
}
