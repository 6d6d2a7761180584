// Records a message and plays it back: the record button and the voice wave until something is
// recorded, then play or stop, the progress and the times, "Переписать" and "Отправить".
import { useEffect, type RefObject } from 'react';
import { ActionButton, InputWave } from '../../kit';
import { cn } from '../../kit/classNames';
import { cancelPendingRecording, stopRunningRecording, useFeedbackRecorder, useMediaKind } from '../../../feedback/recorder';
import { formatMinutesSeconds } from '../../../text';
import { useAppSelector, useAppStore } from '../../../store';
import { getIsRecognizing, getIsSearching } from '../../../store/searchSlice';
import { PlayButton } from './PlayButton';

export interface MediaPlayerProps {
  /**
   * The page owns the element and this component only borrows it. `current` is read at the moment
   * of the tap, because the recorded element is rendered after the recording ends.
   */
  mediaRef: RefObject<HTMLMediaElement | null>;
  mediaType: 'audio' | 'video';
  /**
   * Handed to submitFeedback with the recording; a page that passes nothing, such as the video
   * page, submits an empty text.
   */
  feedbackText?: string;
}

/**
 * Shows one of two views, chosen by isRecordFinish. It keeps no state of its own: the taps go to
 * the recorder's functions, and the feedback state they change comes back through the selector and
 * redraws the view.
 */
export function MediaPlayer({ mediaRef, mediaType, feedbackText = '' }: MediaPlayerProps) {
  const store = useAppStore();
  const f = useAppSelector((s) => s.feedback);
  const isRecognizing = useAppSelector(getIsRecognizing);
  const isSearching = useAppSelector(getIsSearching);
  const recorder = useFeedbackRecorder();
  useMediaKind(mediaType);

  // a recording must not outlive its page, nor devices still opening start one
  useEffect(
    () => () => {
      // The effect does nothing on mount and returns just this cleanup. Two calls are needed
      // because a tap whose devices are still opening has no recorder to stop yet, while a running
      // one is past cancelling.
      cancelPendingRecording();
      // Gets the store rather than `f`, which this closure would hold as it was when the effect
      // ran, before the recording began.
      stopRunningRecording(store);
    },
    [store],
  );

  // This early return has to stay below the hooks, since React needs them called in the same order
  // on each render. The same button starts and stops, as both taps go to toggleRecording.
  if (!f.isRecordFinish) {
    return (
      <div className="media-player media-player_record" data-testid="media-player">
        <PlayButton className="media-player__record" isActive={f.isRecordActive} onClick={() => recorder.toggleRecording(mediaType)} />
        <InputWave className={cn('media-player__wave', f.isRecordActive && 'input-wave_recognizing')} isRecognizing={isRecognizing || isSearching} />
      </div>
    );
  }

  // The duration is null when the recording brought no data, and the total then reads "00:00"; 60
  // seconds read "01:00".
  const total = typeof f.mediaDuration === 'number' ? formatMinutesSeconds(f.mediaDuration) : '00:00';
  // trackTime is a percentage kept as text, so it is turned into a number for both the bar's value
  // and its --progress style: 2.5 s of 10 s is "25" and fills a quarter. An empty or unreadable
  // text falls back to 0.
  return (
    <div className="media-player media-player_recorded" data-testid="media-player">
      <div className="media-player__track">
        <PlayButton
          className="media-player__play"
          isActive={f.isPlayRecordActive}
          onClick={() => (f.isPlayRecordActive ? recorder.stopPlayback(mediaRef.current) : recorder.playPlayback(mediaRef.current))}
        />
        <div className="media-player__progress">
          <input
            className="media-player__bar"
            data-testid="media-progress"
            type="range"
            min={0}
            max={100}
            step={0.1}
            value={Number(f.trackTime) || 0}
            readOnly
            tabIndex={-1}
            aria-label="Прослушано"
            style={{ ['--progress' as string]: `${Number(f.trackTime) || 0}%` }}
          />
          <div className="media-player__times">
            <span data-testid="media-current-time">{f.trackCurrentTime || '00:00'}</span>
            <span data-testid="media-total-time">{total}</span>
          </div>
        </div>
      </div>
      <div className="media-player__actions">
        {!f.isFeedbackSended ? (
          <ActionButton size="large" type="secondary" className="media-player__rewrite" onClick={() => recorder.rewriteRecord(mediaRef.current)}>
            Переписать
          </ActionButton>
        ) : null}
        <ActionButton
          size="large"
          className={cn('feedback-page__send', f.isFeedbackSended && 'feedback-page__send_sent')}
          disabled={f.isFeedbackSended}
          onClick={() => recorder.submitFeedback(feedbackText)}
        >
          {f.isFeedbackSended ? 'Отправлено' : 'Отправить'}
        </ActionButton>
      </div>
    </div>
  );
}

