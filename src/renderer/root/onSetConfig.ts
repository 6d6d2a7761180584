// What the page does with the parameters the host sends: its own configuration store with the
// editor's hot key, the page title, machine control, the guide check and the ad start.
import type { ConfigStore } from '@zarnex/config';
import { errorText, HOST_PARAM_FIELDS, HostToPage, PageToHost, type AppLogger, type TypedPageBridge } from '@zarnex/common';
import { host } from '../platform';
import { paramAt, type PageParams } from '../store/extra';
import { applyDeviceInfo } from './deviceInfo';
import type { PageMonitoring } from './monitoring';
import { CONFIG_LOADED, CONFIG_OPENED, GUIDES_DOWNLOADED, PRELOADER_ACTIVE, dispatchPageEvent } from './pageEvents';

export const AD_START_DELAY_MS = 1000;

export const SET_CONFIG_TEXTS = {
  received: '[Конфиг получен из main]',
  badDeviceInfo: '[machine control] Данные устройства от основного процесса не в том виде',
  adStart: '[vexoAd] Запуск рекламного плеера',
} as const;

export interface OnSetConfigDeps {
  /** the host link; the page's own by default */
  bridge?: TypedPageBridge;
  store: ConfigStore;
  log: AppLogger;
  monitoring: Pick<PageMonitoring, 'status'>;
  setParams: (params: PageParams) => void;
  getParams: () => PageParams;
  reloadPage: () => void;
  startGuide: () => void;
  createAdStarter: () => void;
  doc?: Document;
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

export function createOnSetConfig(deps: OnSetConfigDeps): (params: PageParams) => void {
  const { store, log } = deps;
  const bridge = deps.bridge ?? host;
  const doc = deps.doc ?? document;
  let received = false;

  const rootElement = () => doc.getElementById('root');

  const toggleEditor = async () => {
    if (doc.body.classList.contains(PRELOADER_ACTIVE)) return;
    if (store.isOpened()) {
      store.close();
      return;
    }
    await store.open(doc.body);
    // a failed open is reported by the store; the screens stay in view then
    if (!store.isOpened()) return;
    const root = rootElement();
    if (root) root.style.display = 'none';
    doc.body.classList.add(CONFIG_OPENED);
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (!(event.ctrlKey && event.shiftKey && event.code === 'KeyC')) return;
    event.preventDefault();
    void toggleEditor();
  };

  return (params: PageParams) => {
    if (received) {
      log.info('[config] Повторные параметры не применяются до перезагрузки страницы');
      return;
    }
    received = true;
    if (!isRecord(params)) {
      log.error('[config] Основной процесс прислал параметры не в виде объекта');
      return;
    }

    // an editor save: the saved values over the params, handed to the host, then a reload
    store.on('saved', (message, values) => {
      log.info(message);
      const current = deps.getParams();
      const merged: PageParams = { ...current, ...(isRecord(values) ? values : {}) };
      // the host's own fields stay, even when a saved top-level key has the same name
      for (const field of HOST_PARAM_FIELDS) {
        if (Object.prototype.hasOwnProperty.call(current, field)) merged[field] = current[field];
        else delete merged[field];
      }
      deps.setParams(merged);
      bridge.send(PageToHost.refreshParams, merged);
      bridge.send(PageToHost.reload);
    });
    // the host's reload order
    bridge.on(HostToPage.reload, () => deps.reloadPage());
    // the store's reports, subscribed before it starts because it reports during the start
    store.on('error', (message) => log.error(message));
    store.on('warn', (message) => log.info(message));
    store.on('info', (message) => log.info(message));
    store.on('close', (message) => {
      log.info(message);
      const root = rootElement();
      if (root) root.style.display = '';
      doc.body.classList.remove(CONFIG_OPENED);
    });
    // "ready": the configuration is loaded and the editor's key works from now on
    store.on('ready', (message) => {
      log.info(message);
      dispatchPageEvent(CONFIG_LOADED, doc);
      doc.addEventListener('keydown', onKeyDown);
    });
    store.setRoot(doc.body);
    store
      .init({
        appName: text(params.appName),
        localConfigPath: text(params.appPath),
        defaultConfigPath: text(params.defaultPath),
        deviceConfigPath: text(params.devicePath),
      })
      .catch((error: unknown) => log.error('[config]', errorText(error)));

    // the params and the title
    deps.setParams(params);
    doc.title = `${text(params.appName)}-${text(params.appVersion)}`;

    // machine control runs in the host; the page keeps its device lookup for the call screens
    bridge.on(HostToPage.deviceInfo, (info) => {
      if (!applyDeviceInfo(store, info, doc)) log.error(SET_CONFIG_TEXTS.badDeviceInfo);
    });
    bridge.send(PageToHost.deviceInfo);

    log.info(SET_CONFIG_TEXTS.received);

    // the guide check: answered once, when the clips are ready
    bridge.once(HostToPage.guideReady, () => {
      dispatchPageEvent(GUIDES_DOWNLOADED, doc);
      deps.startGuide();
    });
    bridge.send(PageToHost.guideCheck);

    // the host's permission to start the ad player (its answer to the loaded notice)
    bridge.once(HostToPage.adsMayStart, () => {
      if (paramAt(deps.getParams(), 'common.vexoad.isWorking') === true) {
        log.info(SET_CONFIG_TEXTS.adStart);
        deps.monitoring.status('vexo-ad', 'initiation');
        setTimeout(() => deps.createAdStarter(), AD_START_DELAY_MS);
      } else {
        deps.monitoring.status('vexo-ad', 'does-not-work');
      }
    });
  };
}
