// The page's start, in its fixed order: the sound folder and the station client, the store, the
// monitoring link to the host, the root view with the loading screen, then the parameters.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { createConfigEditor, createConfigStore, mediaDevicesCameras } from '@zarnex/config';
import { HOST_ONLY_SETTINGS, PageToHost, errorText } from '@zarnex/common';
import { appLog } from './app-log';
import { createBridgePlatform } from './platform/bridge-platform';
import { host, platform, setPlatform } from './platform/index';
import { AdStarter } from './root/vexo-ad';
import { AppRoot } from './app/AppRoot';
import { startGuide } from './root/guide';
import { connectMonitoring, pageMonitoring } from './root/monitoring';
import { createOnSetConfig } from './root/onSetConfig';
import type { StoreWithDeviceInfo } from './root/deviceInfo';
import { setDeviceNameSource } from './vexophone/instance';
import { loadSoundFolder } from './sounds';
import { preparePageDornClient, startPageDornLink } from './dorn';
import { createApiClients } from './api/backend';
import { store } from './store';
import { getIsDornUsable } from './store/dornSlice';
import { currentParams, setDeviceSource, setPageParams } from './store/extra';
import './styles';
import './root/ConfigEditor.scss';

// the sound folder, and the station client's connection object with its ping schedule
if (host.available()) setPlatform(createBridgePlatform(host));
void loadSoundFolder();
if (host.available()) {
  try {
    preparePageDornClient();
  } catch (error) {
    appLog.error('[dorn] Не удалось подготовить клиент станции:', errorText(error));
  }
}

// the store is made by its module (imported above)

// monitoring reaches the host through the bridge's one-way send
connectMonitoring(host, pageMonitoring);

// The rest runs in a task of its own, so the bundle's evaluation and the first drawing are two
// short steps rather than one long one; nothing from the host comes before the page asks.
setTimeout(startPage, 0);

function startPage(): void {
  // the root view; drawn at once, so the loading screen listens before anything can arrive
  const container = document.getElementById('root');
  if (!container) throw new Error('no "root" container in the page');
  const root = createRoot(container);
  flushSync(() => root.render(<AppRoot store={store} />));

  // Work that waits until the first screen is drawn and the page is idle (or 15 s at most): the
  // camera listing of the settings.
  const SETTLE_MS = 400;

  function firstScreenSettled(): Promise<void> {
    return new Promise((resolve) => {
      let done = false;
      const settle = () => {
        if (done) return;
        done = true;
        off();
        clearTimeout(latest);
        // stand-by follows within a frame or two; then an idle moment
        setTimeout(() => (window.requestIdleCallback ? window.requestIdleCallback(() => resolve(), { timeout: 2000 }) : resolve()), SETTLE_MS);
      };
      const latest = setTimeout(settle, 15000);
      // a usable station brings stand-by, the screen between customers
      const off = store.subscribe(() => {
        if (getIsDornUsable(store.getState())) settle();
      });
    });
  }

  const firstScreen = firstScreenSettled();

  // the parameters
  if (!host.available()) {
    appLog.error('[config] Нет связи с основным процессом: параметры не получены');
  } else {
    const configStore = createConfigStore({
      files: platform().files,
      http: platform().http,
      cameras: navigator.mediaDevices ? mediaDevicesCameras(navigator.mediaDevices) : async () => [],
      // the host merged and wrote the files before it sent the params; the page lists its cameras
      // once the first screen is up
      mergedByHost: true,
      // settings that name a program or a folder stay the host's: the editor shows them read-only
      editor: createConfigEditor({ readOnlyPaths: HOST_ONLY_SETTINGS }),
    });
    // the device record (id, place, location) comes from the page's configuration store
    setDeviceSource(() => configStore.getDeviceConfig());
    // the device name of machine control's lookup, for the call package and the callback mail
    setDeviceNameSource(() => (configStore as StoreWithDeviceInfo).deviceName);
    const onSetConfig = createOnSetConfig({
      bridge: host,
      store: configStore,
      log: appLog,
      monitoring: pageMonitoring,
      setParams: setPageParams,
      getParams: currentParams,
      reloadPage: () => window.location.reload(),
      startGuide: () => void startGuide(),
      createAdStarter: () => void new AdStarter(pageMonitoring),
    });
    void firstScreen.then(() => configStore.refreshCameras());
    appLog.info('[Получение настроек из конфига из main]');
    host
      .invoke(PageToHost.getParams)
      .then((params) => {
        onSetConfig(params);
        // the station link opens at once, beside the loading screen, with the backend clients
        // its menu goes to
        if (params && typeof params === 'object' && !Array.isArray(params)) {
          try {
            createApiClients(currentParams());
            startPageDornLink(store);
          } catch (error) {
            appLog.error('[dorn] Не удалось открыть связь со станцией:', errorText(error));
          }
        }
      })
      .catch((error: unknown) => appLog.error('[config] Не удалось получить параметры:', errorText(error)));
  }
}
