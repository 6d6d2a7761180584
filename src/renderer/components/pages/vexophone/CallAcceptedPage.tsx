// The call: the operator's video over the whole screen, the customer's volume dial and
// "Завершить". The call's end, from either side, brings the customer to the start page.
import { useEffect, useRef } from 'react';
import { useNavigate } from 'react-router';
import { playIdle, playScript } from '@zarnex/guide';
import { guideCall } from '../shared/guideCall';
import { ActionButton } from '../../kit';
import { holdBodyClass } from '../shared/bodyClass';
import { appLog } from '../../../app-log';
import { declineCallQuietly } from '../../../vexophone/instance';
import { useAppDispatch, useAppSelector } from '../../../store';
import { getIsCallDeclined, getStream, getVolume, resetVexophoneState, setVolume } from '../../../store/vexophoneSlice';
import { VolumeIndicator } from './VolumeIndicator';
import './CallAcceptedPage.scss';

const VIDEO_FAILED = 'Не удалось запустить входящий видеострим. Ошибка:';

export function CallAcceptedPage() {
  const dispatch = useAppDispatch();
  const navigate = useNavigate();
  const stream = useAppSelector(getStream);
  const volume = useAppSelector(getVolume);
  const declined = useAppSelector(getIsCallDeclined);
  const video = useRef<HTMLVideoElement>(null);

  useEffect(() => {
    const release = holdBodyClass('no-guide');
    guideCall('vexophone', () => playScript([{ set: 'operator_answered' }], 0, () => playIdle()));
    return release;
  }, []);

  useEffect(() => {
    const element = video.current;
    if (!element) {
      appLog.error(`${VIDEO_FAILED} Не найден видеоконтейнер для входящего видеострима`);
      return;
    }
    // Assigned even when the stream is null, which detaches the previous one from the element;
    // only a real stream goes on to play.
    element.srcObject = stream;
    if (!stream) return;
    // Starting play inside then sends both a synchronous throw and a rejected play promise to the
    // same catch.
    Promise.resolve()
      .then(() => element.play())
      .catch((err: unknown) => appLog.error(VIDEO_FAILED, err));
  }, [stream]);

  useEffect(() => {
    // A media element throws on a volume outside 0 to 1, so the stored value is clamped first: 1.2
    // becomes 1 and -0.1 becomes 0.
    if (video.current) video.current.volume = Math.min(1, Math.max(0, volume));
  }, [volume]);

  // Starts with the flag's value at the first render, so a decline already in the store at that
  // moment does not send the customer away. Only a change from false to true during the visit
  // does.
  const wasDeclined = useRef(declined);
  useEffect(() => {
    if (declined && !wasDeclined.current) {
      navigate('/start');
      // The reset clears the ended call's state, so the flag does not carry over to the next call.
      dispatch(resetVexophoneState());
    }
    // Updated after the comparison; set earlier, it would always equal the current flag and the
    // change would go unseen.
    wasDeclined.current = declined;
  }, [declined, navigate, dispatch]);

  return (
    <div className="call-accepted-page" data-testid="call-accepted-page">
      <video ref={video} className="call-accepted-page__video" data-testid="operator-video" autoPlay playsInline />
      <div className="call-accepted-page__shade" />
      <div className="call-accepted-page__badge">
        <span className="call-accepted-page__live" />
        Консультант на связи
      </div>
      <VolumeIndicator className="call-accepted-page__volume" onVolumeChange={(v) => dispatch(setVolume(v))} />
      <ActionButton className="call-accepted-page__end" size="large" onClick={() => declineCallQuietly()}>
        Завершить
      </ActionButton>
    </div>
  );
}

