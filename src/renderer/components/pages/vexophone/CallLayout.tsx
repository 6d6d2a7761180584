// The frame of the call screens: the customer's own camera view (not on the callback form)
// and the child screen. Leaving the call screens, whichever way, ends the call and clears its state.
import { useEffect } from 'react';
import { Outlet, useLocation } from 'react-router';
import { CameraStreamCnt } from '../../../camera/CameraStreamCnt';
import { declineCallQuietly, vexoPhone } from '../../../vexophone/instance';
import { useAppDispatch } from '../../../store';
import { resetVexophoneState } from '../../../store/vexophoneSlice';
import './CallLayout.scss';

export function CallLayout() {
  const dispatch = useAppDispatch();
  const { pathname } = useLocation();
  const onCall = pathname.includes('/call-accepted');
  const showCamera = !pathname.includes('/call-not-accepted');

  useEffect(
    () => () => {
      declineCallQuietly();
      dispatch(resetVexophoneState());
    },
    [dispatch],
  );

  return (
    <div className="call-layout" data-testid="call-layout">
      {showCamera && (
        <CameraStreamCnt
          className={onCall ? 'call-layout__camera call-layout__camera_call' : 'call-layout__camera call-layout__camera_waiting'}
          onStartStream={(stream) => vexoPhone.setSelfStream(stream)}
          onStopStream={() => vexoPhone.setSelfStream(null)}
        />
      )}
      <Outlet />
    </div>
  );
}

