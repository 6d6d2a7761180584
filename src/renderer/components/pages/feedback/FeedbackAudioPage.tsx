// "/feedback/audio": an audio message recorded, played back and sent.
import { useRef } from 'react';
import { ReturnButton, Titles } from '../../kit';
import { cn } from '../../kit/classNames';
import { useFeedbackRecorder, useRecordingDelivery } from '../../../feedback/recorder';
import { useAppSelector } from '../../../store';
import { MediaPlayer } from './MediaPlayer';
import { mediaSubtitle } from './mediaTitles';
import './feedback.scss';

/**
 * Draws the recording screen from the feedback state in the store, while the recorder hooks and
 * MediaPlayer do the work. The microphone's look follows the recording and playing flags, and an
 * audio element without controls appears once there is a recording address. The return button,
 * which resets the chosen kind of feedback, is offered only while nothing is being recorded and no
 * recording is finished.
 */
export function FeedbackAudioPage() {
  const f = useAppSelector((s) => s.feedback);
  // Stays null until mediaSrc is set, because the audio element is rendered only then. MediaPlayer
  // receives the ref object itself, so it must read current at the moment of use and allow for
  // null.
  const audio = useRef<HTMLAudioElement>(null);
  const { resetFeedbackType } = useFeedbackRecorder();
  // Called for its effect alone, and on every render, as hooks require. The kind given here has to
  // agree with the one passed to mediaSubtitle and MediaPlayer below.
  useRecordingDelivery('audio');

  return (
    <div className="feedback-page feedback-media-page feedback-audio-page" data-testid="feedback-audio-page">
      <Titles title={f.isFeedbackSended ? 'Спасибо!' : 'Что можно улучшить?'} subtitle={mediaSubtitle('audio', f)} />
      <div className={cn('feedback-audio-page__microphone', f.isRecordActive && 'feedback-audio-page__microphone_recording', f.isPlayRecordActive && 'feedback-audio-page__microphone_playing')} aria-hidden="true">
        <span className="feedback-audio-page__ring" />
        <span className="feedback-audio-page__ring feedback-audio-page__ring_late" />
        <svg className="feedback-audio-page__icon" viewBox="0 0 64 64">
          <rect x="22" y="6" width="20" height="34" rx="10" fill="currentColor" />
          <path d="M14 30 a18 18 0 0 0 36 0" fill="none" stroke="currentColor" strokeWidth="5" strokeLinecap="round" />
          <path d="M32 48 V58 M22 58 H42" stroke="currentColor" strokeWidth="5" strokeLinecap="round" />
        </svg>
      </div>
      {f.mediaSrc ? <audio ref={audio} src={f.mediaSrc} preload="auto" data-testid="feedback-audio" /> : null}
      <MediaPlayer mediaRef={audio} mediaType="audio" />
      {!f.isRecordActive && !f.isRecordFinish ? <ReturnButton className="feedback-page__return" onClick={resetFeedbackType} /> : null}
    </div>
  );
}

