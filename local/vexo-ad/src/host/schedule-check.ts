// The schedule check: asks the ad service for this device's broadcasts, brings the files of the
// kinds that changed since the page got its schedule, then hands the page the new one. One check
// runs at a time, so at most one download does.
import { AdMessageKind, type AdMessage } from '../channels';
import { AD_KINDS, type AdKind, type MachineConfig } from '../types';
import { bareHost, needsUpdate, peerAddress } from './broadcasts';
import type { ContentLoader } from './content-loader';
import type { DataController } from './data-controller';
import type { AdHostState } from './host-state';
import type { AppLogger } from '@zarnex/common';

export interface ScheduleCheck {
  /** runs one check, or joins the one running (which then runs once more) */
  check(): Promise<void>;
  /** waits at most `ms` for a check in flight; a failed one is not reported here */
  settle(ms: number): Promise<void>;
}

export function createScheduleCheck(deps: {
  st: AdHostState;
  data: DataController;
  loader: ContentLoader;
  log: AppLogger;
  appVersion: string;
  send(message: AdMessage): void;
}): ScheduleCheck {
  const { st, data, loader, log, send } = deps;
  let running: Promise<void> | null = null;
  let checkAgain = false;

  const checkOnce = async (config: MachineConfig): Promise<void> => {
    const { appParams } = st;
    const schedule = await data.getJsonData(config, {
      deviceId: String(config.device?._id ?? ''),
      ipAddress: appParams.ipAddress,
      serverPort: appParams.serverPort,
      macAddress: appParams.macAddress,
      appVersion: deps.appVersion,
    });
    send({ kind: AdMessageKind.volume, payload: schedule.g_volume > 0 ? schedule.g_volume : 0 });
    const need: Record<AdKind, boolean> = {
      _ads: needsUpdate(schedule.last_update._ads, st.applied?._ads),
      _info: needsUpdate(schedule.last_update._info, st.applied?._info),
    };
    log.info(`is need to update ads:${need._ads}, info:${need._info}`);
    if (!need._ads && !need._info) return;
    log.info('ip:', bareHost(schedule.ip), 'main_ip: ', bareHost(schedule.main_ip), 'myip: ', appParams.ipAddress);
    const peer = peerAddress(schedule.main_ip, appParams.ipAddress, appParams.serverPort);
    for (const kind of AD_KINDS) {
      if (!need[kind]) continue;
      if (!(await loader.download(schedule.data[kind], peer, config.remote_href))) {
        log.error('download content failed');
        return;
      }
    }
    send({ kind: AdMessageKind.schedule, payload: { data: schedule.data } });
    await data.updateInfoData(schedule);
    st.applied = { ...schedule.last_update };
  };

  /**
   * A check asked for meanwhile (a page reload, the address found) runs once after the one
   * running, so its page still gets its schedule.
   */
  const check = (): Promise<void> => {
    if (!st.config || st.stopped) return Promise.resolve();
    if (running) {
      checkAgain = true;
      return running;
    }
    const current = st.config;
    running = (async () => {
      try {
        do {
          checkAgain = false;
          await checkOnce(current);
        } while (checkAgain && !st.stopped);
      } finally {
        running = null;
      }
    })();
    return running;
  };

  const settle = async (ms: number): Promise<void> => {
    const inFlight = running;
    if (!inFlight) return;
    let timer: NodeJS.Timeout | undefined;
    await Promise.race([inFlight.catch(() => undefined), new Promise<void>((r) => (timer = setTimeout(r, ms)))]);
    clearTimeout(timer);
  };

  return { check, settle };
}
