// What the home button and the stand-by screen need from the session, given by the shell.
import { useMemo, useRef } from 'react';
import { PageToHost } from '@zarnex/common';
import { stopCurentScript } from '@zarnex/guide';
import type { HomeFlowActions } from '../components/kit';
import type { ResetSession } from '../session';
import { startSession } from '../store/statisticSlice';
import type { AppDispatch } from '../store';
import { setInitialPaymentValues } from '../store/paymentSlice';
import { setIsRecognizing } from '../store/searchSlice';
import { setSpecialOffer } from '../store/specialOfferSlice';
import { resetVexophoneState } from '../store/vexophoneSlice';
import { declineCallQuietly } from '../vexophone/instance';
import { host } from '../platform';
import { endOpenPayment } from '../session/openPayment';

/**
 * Memoised on dispatch alone, so its users get the same object across renders while dispatch stays
 * the same.
 */
export function useHomeFlowActions(dispatch: AppDispatch, resetSession: ResetSession): HomeFlowActions {
  const reset = useRef(resetSession);
  // Rewritten on each render. The memoised actions outlive a render, and resetSession is not among
  // the memo's dependencies, so without this line they would go on calling the function of the
  // render that built them.
  reset.current = resetSession;
  return useMemo<HomeFlowActions>(
    () => ({
      // The ref is read when the action runs, not when the object is built, which is what gives it
      // the latest function.
      resetSessionFully: () => reset.current(true, { navigate: false }),
      startStatisticSession: () => void dispatch(startSession()),
      setSpecialOffer: () => void dispatch(setSpecialOffer()),
      setInitialPaymentValues: () => {
        // Goes before the clearing below: once openPayment is emptied, nothing tells whether a
        // started payment must be given up at the station.
        dispatch(endOpenPayment());
        dispatch(setInitialPaymentValues());
      },
      clearRecognizing: () => void dispatch(setIsRecognizing(false)),
      stopRecognition: () => host.send(PageToHost.recognitionStop),
      declineCall: () => declineCallQuietly(),
      resetVexophoneState: () => void dispatch(resetVexophoneState()),
      stopGuideScript: () => stopCurentScript(),
    }),
    [dispatch],
  );
}
