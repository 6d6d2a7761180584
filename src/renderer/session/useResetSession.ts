// Ends the customer session: closes the statistic session (its record is built from the state as
// it is now, before anything is cleared) and returns the session's slices to their initial values.
// A full reset also releases the added dispenser and empties the station basket. The screen stays
// where it is: each caller leads on itself (stand-by, the start screen, or the product page that
// adds a dish to the new basket right after).
import { useCallback, useRef } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { appLog } from '../app-log';
import { stopRunningRecording } from '../feedback/recorder';
import { getDornConnection } from '../dorn/instance';
import { removeFuelFrom } from './useFuel';
import { getIsSessionActive } from '../store/statisticSlice';
import { endStatisticSession } from '../statistic/statisticThunks';
import type { AppStore } from '../store';
import { resetPlayedDiscountAnimPage, setIsContinueModalOpen } from '../store/appSlice';
import { saveAddedColumnId, setFuelInfo } from '../store/columnsSlice';
import { resetFeedback } from '../store/feedbackSlice';
import { resetOrder } from '../store/orderSlice';
import { setInitialPaymentValues } from '../store/paymentSlice';
import { resetSearchState } from '../store/searchSlice';
import { setIsSpecialOfferClicked } from '../store/specialOfferSlice';
import { useAppStore } from '../store';
import { clearFlightFlags } from '../store/flightFlags';

export const STAND_BY_PATH = '/stand-by';

export interface ResetOptions {
  /** A full reset also goes to stand-by when this is true. */
  navigate?: boolean;
}

export type ResetSession = (full?: boolean, options?: ResetOptions) => void;

export interface ResetDeps {
  /** The current route's path. */
  path: string;
  navigate?: (path: string) => void;
  /** Stops a running feedback recording of the given kind (the feedback recorder's toggle). */
  stopFeedbackRecording?: (mediaType: string) => void;
}

export function resetSession(store: AppStore, full: boolean, deps: ResetDeps, options: ResetOptions = {}): void {
  const { dispatch } = store;
  const before = store.getState();
  // The record is taken synchronously inside this dispatch, before anything is cleared; the
  // search state goes too, and the record reports whether the customer used voice.
  if (deps.path !== STAND_BY_PATH && getIsSessionActive(before)) {
    void dispatch(endStatisticSession({ interruptedPage: deps.path, fuelInfo: before.columns.fuelInfo }));
  }
  dispatch(setIsContinueModalOpen(false));
  dispatch(resetSearchState());
  // no flight of the old session may land in the new one, nor keep its touch lock
  clearFlightFlags(dispatch, true);

  const { isRecordActive, mediaType } = before.feedback;
  if (isRecordActive && mediaType) {
    if (deps.stopFeedbackRecording) deps.stopFeedbackRecording(mediaType);
    else appLog.warn('[session] Запись отзыва не остановлена: нет функции остановки записи');
  }

  dispatch(setInitialPaymentValues());
  // a question of this session's payment is nobody's to answer any more
  getDornConnection()?.clearQuestion();
  dispatch(resetFeedback());
  dispatch(setIsSpecialOfferClicked(false));
  dispatch(resetPlayedDiscountAnimPage());

  if (!full) return;
  removeFuelFrom(store, true);
  const link = getDornConnection();
  if (link) link.cancelOrder();
  else appLog.warn('[dorn] Нет соединения со станцией, команда не отправлена: cancelOrder');
  dispatch(resetOrder());
  dispatch(saveAddedColumnId());
  dispatch(setFuelInfo(null));
  if (options.navigate === true && deps.navigate) deps.navigate(STAND_BY_PATH);
}

export interface UseResetSessionOptions {
  stopFeedbackRecording?: (mediaType: string) => void;
}

/** `reset(full = false, { navigate })`. */
export function useResetSession(hookOptions: UseResetSessionOptions = {}): ResetSession {
  const store = useAppStore();
  const navigate = useNavigate();
  const location = useLocation();
  const latest = useRef({ path: location.pathname, navigate, hookOptions });
  latest.current = { path: location.pathname, navigate, hookOptions };
  return useCallback<ResetSession>(
    (full = false, options) => {
      const { path, navigate: go, hookOptions: o } = latest.current;
      // the page's one feedback recorder, unless the caller gives its own stop
      const stopFeedbackRecording = o.stopFeedbackRecording ?? (() => stopRunningRecording(store));
      resetSession(store, full === true, { path, navigate: (to) => go(to), stopFeedbackRecording }, options);
    },
    [store],
  );
}
