// Reports the network state to the host: polled until the first time online, then on every change.
import { vxaEventNames } from '../channels';
import type { InfoPopup } from './layer-states';
import type { PageLog } from './log';
import type { VxaPageLink } from './player';

export const ONLINE_POLL_MS = 3333;

export function createOnlineWatch(deps: {
  win: Window | null;
  log: PageLog;
  popup: InfoPopup;
  link: VxaPageLink;
  isOnline(): boolean;
  every(fn: () => void, ms: number): unknown;
  stopEvery(id: unknown): void;
  /** where the watch leaves its listeners' removal for the page's stop */
  offs: Array<() => void>;
}): { start(): void; stop(): void } {
  const { win, log, popup, isOnline, offs } = deps;
  let onlinePoll: unknown = null;
  let lastOnline: boolean | null = null;

  const reportOnline = (online: boolean) => {
    lastOnline = online;
    log.info('network-connection:', online);
    popup.setOnline(online);
    deps.link.send(vxaEventNames.online, online);
  };

  return {
    start() {
      if (onlinePoll !== null) return;
      const tick = () => {
        const online = isOnline();
        reportOnline(online);
        if (online && onlinePoll !== null) {
          deps.stopEvery(onlinePoll);
          // from now on every change is reported
          const changed = () => {
            const next = isOnline();
            if (next !== lastOnline) reportOnline(next);
          };
          win?.addEventListener('online', changed);
          win?.addEventListener('offline', changed);
          offs.push(() => win?.removeEventListener('online', changed), () => win?.removeEventListener('offline', changed));
        }
      };
      onlinePoll = deps.every(tick, ONLINE_POLL_MS);
      tick();
    },
    stop() {
      if (onlinePoll !== null) deps.stopEvery(onlinePoll);
    },
  };
}
