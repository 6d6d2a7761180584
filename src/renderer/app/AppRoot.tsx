// The page's root: the store around the loading screen, then, after "all-loaded", around the
// router with the application.
import { useLayoutEffect, useState, type ReactNode } from 'react';
import { Provider } from 'react-redux';
import { HashRouter } from 'react-router';
import { PageToHost, errorText } from '@zarnex/common';
import { createApiClients } from '../api/backend';
import { appLog } from '../app-log';
import { App } from './App';
import { store as pageStore, type AppStore } from '../store';
import { currentDevice, currentParams } from '../store/extra';
import { initFeedback } from '../feedback/initFeedback';
import { ALL_LOADED } from '../root/pageEvents';
import { Preloader } from '../root/Preloader';
import { host } from '../platform';

export const LOADED_TEXT = 'Приложение загружено';

export interface AppRootProps {
  store?: AppStore;
  /** What is drawn after loading; the router with the application unless given (tests). */
  children?: ReactNode;
}

/** What "all-loaded" starts before the screens come. */
export function onAllLoaded(): void {
  appLog.info(LOADED_TEXT);
  host.send(PageToHost.loaded);
  const params = currentParams();
  initFeedback(params, currentDevice());
  try {
    createApiClients(params);
  } catch (error) {
    appLog.error('[MirvaneApi] Не удалось создать клиентов бэкенда:', errorText(error));
  }
}

export function AppRoot({ store = pageStore, children }: AppRootProps) {
  const [loaded, setLoaded] = useState(false);

  useLayoutEffect(() => {
    const handler = () => {
      onAllLoaded();
      setLoaded(true);
    };
    document.addEventListener(ALL_LOADED, handler, { once: true });
    return () => document.removeEventListener(ALL_LOADED, handler);
  }, []);

  // A touch's next screen is drawn at once: as a transition it waited behind the frame's other
  // work (the hash history stays).
  return (
    <Provider store={store}>
      {loaded ? (
        (children ?? (
          <HashRouter useTransitions={false}>
            <App />
          </HashRouter>
        ))
      ) : (
        <Preloader />
      )}
    </Provider>
  );
}

