// The host's start-up, in its fixed order, and its answers to the page. Each stage lives in its
// own file under startup/; this file reads as the order. Everything that touches the outside
// (store, window, page server, sync jobs, process exit) comes in as a dependency, so the order
// and the answers are tested without a browser.
import path from 'node:path';
import { errorText, HostToPage, PageToHost, type Params, type StartupEnv } from '@zarnex/common';
import type { ShellBridge } from './shell/bridge';
import type { HostConfigStore } from './startup/config-store';
import { onConfigurationReady } from './startup/configuration-ready';
import { replaceDefaultConfig } from './startup/default-config';
import { readDeviceLookupData } from './startup/device-data';
import { DEFAULT_CONFIG_FILE } from './startup/host-fields';
import { registerPageBasics } from './startup/page-basics';
import { movePrivateState, privateStatePaths } from './startup/private-state';
import { removeStaleTempFiles } from './shell/services/durable';
import { createHostRun } from './startup/run';
import type { HostDeps } from './host-deps';
import { onDeviceReady } from './startup/window-ready';
import { afterPageLoaded, loadHostMorphology, onStandByScene } from './search/morphology';
import { registerRecognizerIpc } from './search/recognition-ipc';
import { registerSearchHandlers } from './search/search-ipc';
import { TextSearch } from './search/text-search';

export interface Host {
  readonly bridge: ShellBridge;
  params(): Params | null;
  /** Resolves when the window is open (or the start ended without one). */
  readonly started: Promise<'window' | 'failed'>;
  stop(): Promise<void>;
}

export type { HostDeps, WindowRequest } from './host-deps';



export function startHost(deps: HostDeps): Host {
  const run = createHostRun(deps);
  const { workDir, appRoot, log, bridge, pkg } = run;
  const host: Host = { bridge, params: () => run.params, started: run.started, stop: () => run.stop() };

  // the log on the folder "logs" of the working directory, then the text matcher's dictionary;
  // quitting with the window and the page-engine switches belong to the window
  log.initLogger(path.join(workDir, 'logs'));
  movePrivateState(workDir, log);
  // temporary files of writers killed half-way: nothing writes yet, so every one is stale
  const stale = removeStaleTempFiles({
    files: [workDir],
    trees: [path.join(workDir, 'data'), path.join(workDir, 'logs'), privateStatePaths(workDir).dir],
    skip: [privateStatePaths(workDir).profileDir],
  });
  if (stale.length) log.info(`[app] удалено незавершённых временных файлов: ${stale.length}`);
  // the browser's process starts now, as a desktop shell's is up before its ready handlers run;
  // the window itself still opens after the configuration
  try {
    deps.prepareWindow?.();
  } catch (err) {
    log.warn('[window] ранний запуск Chromium не удался:', errorText(err));
  }
  // texts to match wait for the dictionary; its files are read now, its set-up (one long step)
  // waits until the page shows stand-by (or a text comes to be matched), so neither the window,
  // the page's start nor the station socket it relays meanwhile are held up
  const setUpMoment = afterPageLoaded((listener) => {
    onStandByScene((l) => bridge.on(PageToHost.lightingScene, l))(listener);
    bridge.on(PageToHost.searchText, listener);
  });
  const morphologyReady = loadHostMorphology(undefined, setUpMoment).then(
    () => true,
    (err) => {
      log.error('[search] словарь морфологии не загружен:', errorText(err));
      return false;
    },
  );

  const platformHandlers = registerPageBasics(run);

  // The ready handler: speech, the shipped default configuration, the store and its reports.
  // The store reports "ready" twice (the files, then the remote layer and the device record); the
  // first handler takes the params, the second opens the window.
  let store: HostConfigStore;
  let startupEnv: StartupEnv | null = null;
  try {
    run.recognition = registerRecognizerIpc(bridge, { params: () => run.params, log, workDir });
    replaceDefaultConfig(workDir, path.join(appRoot, 'distr'), DEFAULT_CONFIG_FILE(pkg.appName), log);
    store = deps.createStore({ files: run.platform.files, http: run.platform.http });
    store.on('error', (message) => log.error(message));
    store.on('warn', (message) => log.info(message));
    store.on('info', (message) => log.info(message));
    store.on('ready', (_message, data) => {
      try {
        startupEnv = onConfigurationReady(run, (data as Params | undefined) ?? store.getConfig() ?? {});
      } catch (err) {
        run.fail(err);
      }
    });
  } catch (err) {
    run.fail(err);
    return host;
  }

  try {
    // the store works in the working directory, where all three files are
    const initResult = store.init({ appName: pkg.appName, localConfigPath: workDir, deviceConfigPath: workDir, defaultConfigPath: workDir });
    if (initResult && typeof (initResult as Promise<unknown>).catch === 'function') (initResult as Promise<unknown>).catch(run.fail);
    store.on('ready', () => {
      if (!startupEnv) return;
      onDeviceReady(run, store, startupEnv, platformHandlers).catch(run.fail);
    });
    bridge.on(PageToHost.deviceLookupData, async () => bridge.send(HostToPage.deviceLookupData, await readDeviceLookupData(workDir, log)));
    // machine control's device lookup, for a page that (re)loads after it came
    bridge.on(PageToHost.deviceInfo, () => {
      if (run.deviceInfo) bridge.send(HostToPage.deviceInfo, run.deviceInfo);
    });
    registerSearchHandlers(bridge, { textSearch: new TextSearch(), morphologyReady, log });
    bridge.handle(PageToHost.getVersion, () => pkg.appVersion);
  } catch (err) {
    run.fail(err);
  }

  return host;
}
