// What the page side tells the host: its page is ready (the device record is found and the page
// told how to start), it is ready to play (the ticks start), its network state, and its log lines.
import { AdMessageKind, VxaChannel, vxaEventNames, type AdMessage, type VxaLogRecord } from '../channels';
import type { AdWindow } from './app-window';
import type { AdHostState } from './host-state';
import type { AddressWatch } from './machine-address';
import { getLocalConfig, readMachineConfigFile } from './machine-config';
import { errorText, type AppLogger, type HostBridge } from '@zarnex/common';

export interface PageEventDeps {
  st: AdHostState;
  bridge: Pick<HostBridge, 'on'>;
  log: AppLogger;
  appVersion: string;
  /** a folder to search, or the path of a ".json" file */
  configMachinePath?: string;
  /** searched after the given folder, before the home folder; the working folder when not given */
  workDir?: string;
  homeDir: string;
  isReact: boolean;
  pathToDefaultVideo: string;
  getAppWindow(key?: unknown): AdWindow | null;
  keepAwake(window: AdWindow | null): void;
  send(message: AdMessage): void;
  address: AddressWatch;
  check(): Promise<void>;
  startTicks(): void;
}

export function listenToPage(deps: PageEventDeps): void {
  const { st, bridge, log, send } = deps;

  const onReady = async () => {
    st.applied = null;
    log.info('dom-ready. app version: ', deps.appVersion);
    st.window = st.window ?? deps.getAppWindow();
    try {
      deps.keepAwake(st.window);
    } catch (err) {
      log.error('[vexoAd] keep awake', errorText(err));
    }
    if (!st.config) {
      const given = deps.configMachinePath;
      st.config = given && given.toLowerCase().endsWith('.json') ? await readMachineConfigFile(given, log) : await getLocalConfig(given, log, deps.workDir ?? process.cwd(), deps.homeDir);
      if (!st.config) {
        log.error('[vexoAd] no machine configuration found: the ad module stays idle');
        return;
      }
    }
    send({
      kind: AdMessageKind.orientation,
      payload: { device_orientation: String(st.config.device?.device_orientation ?? ''), isReact: deps.isReact, pathToDefaultVideo: deps.pathToDefaultVideo },
    });
    send({ kind: AdMessageKind.start, payload: true });
    deps.address.start();
  };

  const onOnline = async (flag: unknown) => {
    st.online = flag === true;
    if (!st.online) return;
    const found = await deps.address.read();
    if (found) st.appParams.ipAddress = found.ipv4;
    if (st.waitingForOnline) {
      st.waitingForOnline = false;
      await deps.check();
    }
  };

  const guarded = (name: string, fn: (...args: unknown[]) => unknown) => (...args: unknown[]) => {
    try {
      const r = fn(...args);
      if (r && typeof (r as Promise<unknown>).catch === 'function') (r as Promise<unknown>).catch((err) => log.error(name, errorText(err)));
    } catch (err) {
      log.error(name, errorText(err));
    }
  };

  bridge.on(vxaEventNames.ready, guarded('[vexoAd] dom-ready', onReady));
  bridge.on(vxaEventNames.readyToPlay, guarded('[vexoAd] ready to play', deps.startTicks));
  bridge.on(vxaEventNames.online, guarded('[vexoAd] network', onOnline));
  bridge.on(VxaChannel.log, (record: VxaLogRecord | unknown) => {
    const r = record as VxaLogRecord | null;
    const level = r && ['error', 'warn', 'info', 'debug'].includes(r.level) ? r.level : 'info';
    const args = r && Array.isArray(r.args) ? r.args : [record];
    log[level]('[vexoAd page]', ...args);
  });
}
