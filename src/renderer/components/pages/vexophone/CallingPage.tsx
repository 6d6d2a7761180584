// Waiting for an operator: the guide's phrase, then the call and the waiting melody, until the
// operator's stream comes or the call cannot be taken.
import { useEffect, useRef } from 'react';
import { useNavigate } from 'react-router';
import { playIdle, playScript } from '@zarnex/guide';
import { guideCall } from '../shared/guideCall';
import { Titles } from '../../kit';
import { vexoPhone } from '../../../vexophone/instance';
import { playSound, stopSound } from '../../../sounds';
import { useAppDispatch, useAppSelector } from '../../../store';
import { getIsCallDeclined, getIsOperatorBusy, getStream, resetVexophoneState } from '../../../store/vexophoneSlice';
import { ConsultantPicture } from './pictures';
import './CallingPage.scss';

/** True once the value has changed to a set one after the first drawing. */
function useBecameSet(value: unknown): boolean {
  const first = useRef(value);
  const changed = useRef(false);
  if (value !== first.current) changed.current = true;
  return changed.current && !!value;
}

export function CallingPage() {
  const dispatch = useAppDispatch();
  const navigate = useNavigate();
  const stream = useAppSelector(getStream);
  const busy = useAppSelector(getIsOperatorBusy);
  const declined = useAppSelector(getIsCallDeclined);

  useEffect(() => {
    // a previous call's late events must not count for this one
    dispatch(resetVexophoneState());
    let here = true;
    guideCall('vexophone', () =>
      playScript([{ set: 'wait_operator' }], 0, () => {
        if (!here) return;
        playSound('vexophoneAwait');
        try {
          vexoPhone.call(false);
        } catch (err) {
          console.error('[vexophone] call:', err);
        }
        playIdle();
      }),
    );
    return () => {
      here = false;
      stopSound('vexophoneAwait');
    };
  }, [dispatch]);

  const streamCame = useBecameSet(stream);
  const busyCame = useBecameSet(busy);
  const declineCame = useBecameSet(declined);
  const refused = busyCame || declineCame;
  useEffect(() => {
    if (streamCame) navigate('/vexophone/call-accepted');
    else if (refused) navigate('/vexophone/call-not-accepted');
  }, [streamCame, refused, navigate]);

  return (
    <div className="calling-page" data-testid="calling-page">
      <Titles title="Консультация" subtitle="Ожидаем ответа от консультанта" />
      <div className="calling-page__consultant">
        <ConsultantPicture className="calling-page__consultant-picture" />
      </div>
      <div className="calling-page__dots" aria-hidden="true">
        <span />
        <span />
        <span />
      </div>
    </div>
  );
}

