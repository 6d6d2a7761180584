// The page's root: asks the host for the parameters over the bridge and shows that it has them.
import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import '@fontsource/montserrat/400.css';
import '@fontsource/montserrat/700.css';
import { PageToHost } from '../common/bridge';
import { appLog } from './app-log';
import { createBridgePlatform } from './platform/bridge-platform';
import { setPlatform } from './platform/index';
import './main.css';

type Params = Record<string, any>;

const SHOWN_KEYS: Array<[string, (p: Params) => unknown]> = [
  ['window', (p) => (p.window ? `${p.window.width} × ${p.window.height}` : undefined)],
  ['userDataPath', (p) => p.userDataPath],
  ['logsPath', (p) => p.logsPath],
  ['isAppImage', (p) => p.isAppImage],
];

function Root() {
  const [params, setParams] = useState<Params | null>(null);
  const [error, setError] = useState<string | null>(null);

  useEffect(() => {
    const bridge = window.pageBridge;
    if (!bridge) {
      setError('Нет связи с приложением');
      return;
    }
    setPlatform(createBridgePlatform(bridge));
    bridge
      .invoke<Params>(PageToHost.getParams)
      .then((p) => {
        setParams(p);
        appLog.info('параметры получены');
      })
      .catch((e: Error) => setError(e.message));
  }, []);

  return (
    <main className="boot" data-testid="boot" data-params-received={params ? 'true' : 'false'}>
      <div className="boot__mark" aria-hidden="true" />
      {params ? (
        <>
          <h1 className="boot__name" data-testid="app-name">{String(params.appName)}</h1>
          <p className="boot__version" data-testid="app-version">версия {String(params.appVersion)}</p>
          <dl className="boot__keys">
            {SHOWN_KEYS.map(([key, read]) => (
              <div className="boot__row" key={key}>
                <dt>{key}</dt>
                <dd data-testid={`param-${key}`}>{String(read(params) ?? '—')}</dd>
              </div>
            ))}
          </dl>
        </>
      ) : (
        <p className="boot__wait">{error ?? 'Загрузка…'}</p>
      )}
    </main>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Root />
  </StrictMode>,
);
