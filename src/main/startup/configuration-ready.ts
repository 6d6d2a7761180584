// The first "ready" of the configuration store: the params with the host's fields, the secrets
// the log must hide, and the page's requests that need the params.
import path from 'node:path';
import { createSerialQueue, HostToPage, PageToHost, type Params, type StartupEnv, errorText } from '@zarnex/common';
import { getParamValue } from '@zarnex/config';
import { isMachineOnline } from '../guide/online';
import { DEFAULT_CONFIG_FILE, hostFields, type HostFields } from './host-fields';
import { acceptParamRefresh } from './param-refresh';
import { announcePlaceholders, readShippedParams } from './placeholders';
import type { HostRun } from './run';
import { pageParams, redactParams, secretValues } from './secrets';
import { readWindowSettings } from './settings';

/** The values the page gets before its own code runs, from the host's fields and the params. */
export function startupEnvOf(fields: HostFields, params: Params, appRoot: string): StartupEnv {
  return {
    isAppImage: String(fields.isAppImage),
    network_connection_timeout: String(getParamValue(params, 'common.intervals.network_connection_timeout')),
    logsPath: fields.logsPath,
    VEXOAD_INSTALL_PATH: path.join(appRoot, 'local', 'vexo-ad'),
  };
}

/** Takes the configuration; returns the page's start-up values. */
export function onConfigurationReady(run: HostRun, tree: Params): StartupEnv {
  const { bridge, log } = run;
  const fields = hostFields(run.workDir, run.pkg, run.env);
  // the configuration values apart from the host's fields, so a refresh never reaches those
  let values: Params = { ...tree };
  for (const key of Object.keys(fields)) delete values[key];
  const params: Params = { ...values, ...fields };
  run.params = params;
  log.addSecrets(secretValues(params));
  log.info('[config] Получены настройки приложения:', redactParams(tree));
  if (!run.placeholdersTold) {
    run.placeholdersTold = true;
    announcePlaceholders(params, readShippedParams(path.join(run.appRoot, 'distr', DEFAULT_CONFIG_FILE(run.pkg.appName))), run.workDir, log);
  }

  bridge.handle(PageToHost.getParams, () => pageParams(run.params ?? {}));
  bridge.on(PageToHost.refreshParams, (next) => {
    if (!next || typeof next !== 'object' || Array.isArray(next)) {
      log.warn('[config] обновление параметров отклонено: ожидался объект');
      return;
    }
    // configuration values only: the host's fields, folders and programs stay its own
    const outcome = acceptParamRefresh(values, next);
    if (outcome.refused.length) log.warn('[config] из обновления параметров не приняты:', outcome.refused.join(', '));
    values = outcome.tree as Params;
    run.params = { ...values, ...fields };
    log.addSecrets(secretValues(run.params));
  });
  bridge.on(PageToHost.reload, () => void reloadOrRelaunch(run));
  const guideCheck = createGuideCheck(run);
  bridge.on(PageToHost.guideCheck, () => void guideCheck());
  bridge.on(PageToHost.loaded, () => {
    run.monitoring.statusLoading('all-loaded');
    bridge.send(HostToPage.adsMayStart);
  });
  run.deps.registerBackendHandlers?.(bridge, { params: () => run.params ?? {}, log });
  return startupEnvOf(fields, params, run.appRoot);
}

/** After an editor save: a relaunch when the settings ask for it, else the page reloads. */
async function reloadOrRelaunch(run: HostRun): Promise<void> {
  if (run.params && readWindowSettings(run.params).relaunchOnReload) {
    run.log.info('[app] перезапуск приложения');
    await run.stop();
    run.deps.relaunch();
    run.deps.exit(0);
    return;
  }
  run.bridge.send(HostToPage.reload);
}

/** The guide content check: one at a time, a request during a check runs after it. */
function createGuideCheck(run: HostRun): () => Promise<void> {
  const queue = createSerialQueue();
  return () =>
    queue.run(async () => {
      if (!run.params) return;
      const sync = run.deps.createGuideSync({
        params: run.params,
        log: run.log,
        isOnline: isMachineOnline,
        sendProgress: (text) => run.bridge.send(HostToPage.guideProgress, text),
        shippedDataDir: path.join(run.appRoot, 'data'),
        shippedClipsDir: path.join(run.appRoot, 'distr', 'guide_content'),
      });
      let ready = false;
      try {
        ready = await sync.check();
      } catch (err) {
        run.log.error('[guide]', errorText(err));
      }
      if (ready) run.bridge.send(HostToPage.guideReady);
    });
}
