// Ends a session nobody is using: the continue prompt when something is at stake, otherwise a
// full reset and the stand-by screen.
import { useEffect, useRef } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { describeColumn } from '../session/useColumnState';
import { useResetSession } from '../session';
import { useAppSelector, useAppStore } from '../store';
import { setIsContinueModalOpen } from '../store/appSlice';
import { getIsDornUsable } from '../store/dornSlice';
import { currentParams } from '../store/extra';
import { idleAction, idleTimeoutMs, routeColumnId } from './idleRules';

export function useIdleReset(): void {
  const store = useAppStore();
  const navigate = useNavigate();
  const { pathname } = useLocation();
  const reset = useResetSession();
  const total = useAppSelector((s) => s.order.totalOrderPrice);
  const added = useAppSelector((s) => s.columns.addedColumnId);
  const scanned = useAppSelector((s) => s.app.scannedBarcode);
  const recognizing = useAppSelector((s) => s.search.isRecognizing);
  const columnId = routeColumnId(pathname);
  const routeRefueled = useAppSelector((s) =>
    columnId == null ? null : describeColumn(columnId, s.dorn.columnData, s.dorn.fuelColumns, s.dorn.tankProducts).isColumnRefueled,
  );

  const latest = useRef({ pathname, navigate, reset });
  latest.current = { pathname, navigate, reset };
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const arm = useRef<() => void>(() => {});

  arm.current = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(fire, idleTimeoutMs(latest.current.pathname, currentParams()));
  };

  function fire() {
    timer.current = null;
    const { pathname: path, navigate: go, reset: resetSession } = latest.current;
    const state = store.getState();
    const id = routeColumnId(path);
    const action = idleAction({
      path,
      isDornUsable: getIsDornUsable(state),
      isRecognizing: state.search.isRecognizing,
      isRouteColumnBusy: id != null && !describeColumn(id, state.dorn.columnData, state.dorn.fuelColumns, state.dorn.tankProducts).isColumnRefueled,
      isColumnAdded: state.columns.addedColumnId != null,
      orderTotal: Number(state.order.totalOrderPrice) || 0,
    });
    if (action === 'continue-modal') store.dispatch(setIsContinueModalOpen(true));
    if (action === 'reset') {
      resetSession(true, { navigate: false });
      go('/stand-by');
    }
    arm.current();
  }

  useEffect(() => {
    arm.current();
  }, [pathname, total, added, routeRefueled, scanned, recognizing]);

  useEffect(() => {
    const onTouch = () => arm.current();
    document.body.addEventListener('touchstart', onTouch, { passive: true });
    return () => {
      document.body.removeEventListener('touchstart', onTouch);
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);
}
