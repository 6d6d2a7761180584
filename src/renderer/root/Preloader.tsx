// The loading screen: shown from the page's first render until the configuration and the
// guide clips are both ready. It starts the page log and the network wait.
import { useLayoutEffect, useState } from 'react';
import { HostToPage } from '@zarnex/common';
import { appLog } from '../app-log';
import { platform } from '../platform';
import { initLogger } from './initLogger';
import { pageMonitoring } from './monitoring';
import { EMPTY_STATUS, startNetworkCheck, type LoadingStatus } from './networkCheck';
import { ALL_LOADED, LOAD_START, PRELOADER_ACTIVE, dispatchPageEvent } from './pageEvents';
import { watchReadiness } from './readiness';
import picture from './preloader.svg';
import './Preloader.scss';
import { host, startupEnv } from '../platform';

export const INITIAL_PROGRESS = 'Загрузка';

let networkEventsWatched = false;

/** The network state goes to monitoring for as long as the page lives. */
function watchNetworkEvents(): void {
  if (networkEventsWatched) return;
  networkEventsWatched = true;
  window.addEventListener('online', () => pageMonitoring.statusNetwork('online'));
  window.addEventListener('offline', () => pageMonitoring.statusNetwork('offline'));
}

async function firstIpv4(): Promise<string> {
  return (await platform().net.addresses()).ipv4;
}

export function Preloader() {
  const [shown, setShown] = useState(true);
  const [progress, setProgress] = useState(INITIAL_PROGRESS);
  const [status, setStatus] = useState<LoadingStatus>(EMPTY_STATUS);

  // A layout effect: in place before the parameters can raise a readiness event.
  useLayoutEffect(() => {
    const env = startupEnv();
    let ended = false;
    document.body.classList.add(PRELOADER_ACTIVE);
    void initLogger(env.logsPath);
    const network = startNetworkCheck({
      limit: env.network_connection_timeout,
      isAppImage: env.isAppImage,
      isOnline: () => navigator.onLine,
      firstIpv4,
      setStatus,
      statusNetwork: (t) => pageMonitoring.statusNetwork(t),
      log: appLog,
      onLoadStart: () => dispatchPageEvent(LOAD_START),
    });
    const stopReadiness = watchReadiness({
      doc: document,
      log: appLog,
      statusLoading: (t) => pageMonitoring.statusLoading(t),
      onConfigAndLoadStart: () => setStatus(EMPTY_STATUS),
      onReady: () => {
        ended = true;
        network.quiet();
        document.body.classList.remove(PRELOADER_ACTIVE);
        setShown(false);
        dispatchPageEvent(ALL_LOADED);
      },
    });
    const offProgress = host.on(HostToPage.guideProgress, (t: unknown) => {
      if (typeof t === 'string') setProgress(t);
    });
    watchNetworkEvents();
    return () => {
      offProgress();
      // The network wait holds nothing back: once loading has ended it runs on to its own end
      // ("load-start" and the monitoring reports, its countdown no longer logged), though the screen is gone.
      if (ended) return;
      network.stop();
      stopReadiness();
    };
  }, []);

  if (!shown) return null;
  return (
    <div className="preloader" data-testid="preloader">
      <img className="preloader__picture" src={picture} alt="" draggable={false} />
      <div className="preloader__lines">
        {status.meas && (
          <div className={`preloader__status${status.type === 'error' ? ' preloader__status_error' : ''}`} data-status={status.obj}>
            {status.meas}
          </div>
        )}
        <div className="preloader__progress">{progress}</div>
      </div>
      <div className="preloader__ring" aria-hidden="true" />
    </div>
  );
}

export default Preloader;
