// "/feedback/video": the own camera in a circle while recording, then the recording played back.
import { useEffect, useRef } from 'react';
import { ReturnButton, Titles } from '../../kit';
import { CameraStreamCnt } from '../../../camera/CameraStreamCnt';
import { cameraTransform, getFrontCameraConfig } from '../../../camera/frontCamera';
import { useFeedbackRecorder, useRecordingDelivery, useRecordingStream } from '../../../feedback/recorder';
import { useAppSelector } from '../../../store';
import { MediaPlayer } from './MediaPlayer';
import { mediaSubtitle } from './mediaTitles';
import './feedback.scss';

/** The recording's own stream, where no front camera is chosen to show. */
function RecordingPreview({ stream }: { stream: MediaStream }) {
  // Null until the video element is mounted; the effect below runs after that and reads it once
  // into `el`, so the cleanup acts on the same element.
  const video = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const el = video.current;
    if (!el) return;
    // A live MediaStream has no address to give to `src`, so it is attached by hand. The effect
    // runs again when `stream` changes.
    el.srcObject = stream;
    // play() may return a promise that rejects, for example when the element is unmounted before
    // playback begins; the empty catch keeps that from becoming an unhandled rejection. The
    // optional calls cover a play() that returns nothing.
    void el.play()?.catch?.(() => undefined);
    return () => {
      // Detaches the stream from the element but leaves its tracks running: the stream came in as
      // a prop and may still be recorded.
      el.srcObject = null;
    };
  }, [stream]);
  // `muted` keeps the live microphone from sounding through the speakers during the recording.
  return <video ref={video} className="feedback-video-page__recording" data-testid="feedback-video-preview" muted playsInline style={{ transform: cameraTransform(null) }} />;
}

function CameraPlaceholder() {
  return (
    <div className="feedback-video-page__placeholder">
      <svg viewBox="0 0 64 64" aria-hidden="true">
        <rect x="6" y="18" width="38" height="28" rx="7" fill="none" stroke="currentColor" strokeWidth="4" />
        <path d="M44 28 L58 20 V44 L44 36 Z" fill="none" stroke="currentColor" strokeWidth="4" strokeLinejoin="round" />
      </svg>
    </div>
  );
}

export function FeedbackVideoPage() {
  const f = useAppSelector((s) => s.feedback);
  // Shared with MediaPlayer, which starts and stops playback through it. It is attached to the
  // recorded video alone, so `current` is null while the camera or a placeholder is shown.
  const video = useRef<HTMLVideoElement>(null);
  const { resetFeedbackType } = useFeedbackRecorder();
  useRecordingDelivery('video');
  // True before and during a recording, false once it has finished: idle gives !false = true,
  // finished gives false || !true = false. An active recording wins even if the finish flag is
  // set.
  const showCamera = f.isRecordActive || !f.isRecordFinish;
  const frontCamera = getFrontCameraConfig();
  const stream = useRecordingStream();

  return (
    <div className="feedback-page feedback-media-page feedback-video-page" data-testid="feedback-video-page">
      <Titles title={f.isFeedbackSended ? 'Спасибо!' : 'Что можно улучшить?'} subtitle={mediaSubtitle('video', f)} />
      <div className="feedback-video-page__circle" data-testid="feedback-video-circle">
        {showCamera && frontCamera ? (
          <CameraStreamCnt className="feedback-video-page__camera" streamCamera={frontCamera} />
        ) : showCamera && stream ? (
          <RecordingPreview stream={stream} />
        ) : showCamera ? (
          <CameraPlaceholder />
        ) : f.mediaSrc ? (
          <video
            ref={video}
            className="feedback-video-page__recording"
            data-testid="feedback-video"
            src={f.mediaSrc}
            playsInline
            preload="auto"
            style={{ transform: cameraTransform(getFrontCameraConfig()) }}
          />
        ) : (
          <CameraPlaceholder />
        )}
        {f.isRecordActive ? <span className="feedback-video-page__rec" aria-hidden="true" /> : null}
      </div>
      <MediaPlayer mediaRef={video} mediaType="video" />
      {!f.isRecordActive && !f.isRecordFinish ? <ReturnButton className="feedback-page__return" onClick={resetFeedbackType} /> : null}
    </div>
  );
}

