// A payment step that waits on the station never waits forever: with no word from the station for
// `common.intervals.stationSilenceTimer` seconds the continue prompt asks, marked as asked for the
// station's silence, so that its "no" ends the payment and the session without waiting for an
// answer. It asks again every interval while the silence lasts.
import { useEffect } from 'react';
import { useAppDispatch, useAppSelector } from '../../../../store';
import { setIsContinueModalOpen } from '../../../../store/appSlice';
import { currentParams } from '../../../../store/extra';
import { getOpenPayment, setIsStationSilent } from '../../../../store/paymentSlice';
import { onStationFrame, stationSilenceMs } from '../../../../dorn/silence';

/** An order's payment is open and not yet paid, on a payment page before the receipt. */
export function isWaitingOnStation(path: string, hasOpenPayment: boolean, isCheckPrinted: boolean): boolean {
  return hasOpenPayment && !isCheckPrinted && path.startsWith('/payment/') && !path.startsWith('/payment/finish');
}

export function useStationSilenceWatch(path: string): void {
  const dispatch = useAppDispatch();
  const hasOpenPayment = useAppSelector(getOpenPayment) !== null;
  const isCheckPrinted = useAppSelector((s) => s.payment.isCheckPrinted);
  const waiting = isWaitingOnStation(path, hasOpenPayment, isCheckPrinted);

  useEffect(() => {
    if (!waiting) return;
    const ms = stationSilenceMs(currentParams());
    let timer: ReturnType<typeof setTimeout>;
    const arm = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        dispatch(setIsStationSilent(true));
        dispatch(setIsContinueModalOpen(true));
        arm();
      }, ms);
    };
    arm();
    const stop = onStationFrame(arm);
    return () => {
      clearTimeout(timer);
      stop();
    };
  }, [waiting, dispatch]);
}
