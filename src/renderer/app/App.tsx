// The application: the routes under the main layout and what runs for the page's whole life:
// the barcode reader, the station link and the switch between stand-by and unavailability.
import { useEffect, useLayoutEffect, useRef } from 'react';
import { Route, Routes, useNavigate } from 'react-router';
import { PageToHost, errorText } from '@zarnex/common';
import { host } from '../platform';
import { HomeFlowContext, KitReportContext, type KitReport } from '../components/kit';
import { appLog } from '../app-log';
import { afterGuideStart, playGuideIdle } from '../root/guide';
import { SessionResetContext, useScannedBarcodeNavigation } from '../session';
import { useResetSession } from '../session';
import { useDornConnection, useDornStatusAlerts } from '../dorn';
import { useAppDispatch, useAppSelector, useAppStore } from '../store';
import { setIsLogModalOpen, setVersion } from '../store/appSlice';
import { getIsAwaitingStation, getIsDornUsable, restoreImitationFlag } from '../store/dornSlice';
import { currentParams, paramAt } from '../store/extra';
import { createDeviceLookupSignal, DeviceLookupContext } from './deviceLookup';
import { useCategoriesLoading, useProductsSlidersLoading } from '../products';
import { useVexophoneInit } from '../vexophone/useVexophoneInit';
import { useVoiceSearch } from '../components/pages/search/useVoiceSearch';
import { useHomeFlowActions } from './homeFlow';
import { MainLayout } from './MainLayout';
import { appRoutes } from './routes';
import { useBarcodeReader } from './useBarcodeReader';

export const REMOTE_SUPPORT_CLASS = 'app_remote-support';

/** What the kit could not draw or do goes to the page's log. */
const reportToLog: KitReport = (line) => appLog.error(line);

export function App() {
  const store = useAppStore();
  const dispatch = useAppDispatch();
  const navigate = useNavigate();

  useBarcodeReader();
  useScannedBarcodeNavigation();
  const initVexophone = useVexophoneInit();
  const startDornConnection = useDornConnection();
  const startVoiceSearch = useVoiceSearch();
  const resetSession = useResetSession();
  useDornStatusAlerts();
  useProductsSlidersLoading();
  useCategoriesLoading();

  const lookup = useRef(createDeviceLookupSignal(host)).current;
  const homeFlow = useHomeFlowActions(dispatch, resetSession);
  const isUsable = useAppSelector(getIsDornUsable);
  const isAwaiting = useAppSelector(getIsAwaitingStation);

  // the imitation switch, before the first paint
  useLayoutEffect(() => {
    dispatch(restoreImitationFlag());
  }, [dispatch]);

  // the device lookup answer starts the links, once
  const starters = useRef({ initVexophone, startDornConnection, startVoiceSearch });
  starters.current = { initVexophone, startDornConnection, startVoiceSearch };
  useEffect(() => {
    const off = lookup.onAnswer(() => {
      const s = starters.current;
      s.initVexophone();
      s.startDornConnection();
      s.startVoiceSearch();
      playGuideIdle();
    });
    lookup.request();
    return off;
  }, [lookup]);

  // the version, shown by the service log window
  useEffect(() => {
    if (!host.available()) return;
    host
      .invoke(PageToHost.getVersion)
      .then((v) => dispatch(setVersion(String(v ?? ''))))
      .catch((error: unknown) => appLog.error('[app] Не удалось получить версию приложения:', errorText(error)));
  }, [dispatch]);

  // Ctrl+Shift+B opens and closes the service log window
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (!(event.ctrlKey && event.shiftKey && event.code === 'KeyB')) return;
      event.preventDefault();
      dispatch(setIsLogModalOpen(!store.getState().app.isLogModalOpen));
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [dispatch, store]);

  // usable: stand-by; unusable: the session ends and the unavailable screen shows; while the
  // open link's first reports are on their way, neither (the start is still loading)
  // (the navigate function changes with every route; only the usability decides here)
  const latest = useRef({ resetSession, navigate });
  latest.current = { resetSession, navigate };
  useEffect(() => {
    const { resetSession: reset, navigate: go } = latest.current;
    // stand-by plays the guide: it comes once the guide has its files
    if (isUsable) return afterGuideStart(() => latest.current.navigate('/stand-by'));
    if (isAwaiting) return;
    reset(true, { navigate: false });
    go('/service-unavailable');
  }, [isUsable, isAwaiting]);

  // the pointer is shown only for remote support
  const remoteSupport = paramAt(currentParams(), 'interfaces.remoteSupportEnabled.on') === true;
  useEffect(() => {
    document.body.classList.toggle(REMOTE_SUPPORT_CLASS, remoteSupport);
  }, [remoteSupport]);

  return (
    <DeviceLookupContext.Provider value={lookup}>
      <SessionResetContext.Provider value={resetSession}>
        <HomeFlowContext.Provider value={homeFlow}>
          <KitReportContext.Provider value={reportToLog}>
            <Routes>
              <Route path="/" element={<MainLayout />}>
                {appRoutes()}
              </Route>
            </Routes>
          </KitReportContext.Provider>
        </HomeFlowContext.Provider>
      </SessionResetContext.Provider>
    </DeviceLookupContext.Provider>
  );
}

