// The bounded wait for the network at start. The network counts as present when the page is
// online and the machine has a private IPv4 address other than the loopback one.
import type { AppLogger } from '@zarnex/common';

export type StatusObj = 'network' | 'update' | '';

export interface LoadingStatus {
  obj: StatusObj;
  type: 'info' | 'error';
  meas: string;
}

export const EMPTY_STATUS: LoadingStatus = { obj: '', type: 'info', meas: '' };
export const DEFAULT_NETWORK_LIMIT = 15;
export const NETWORK_TICK_MS = 1000;
export const UPDATE_STEP_MS = 3000;

export const NETWORK_TEXTS = {
  connectedLog: '[preloader] Подключение к сети успешно установлено',
  connectedStatus: 'Сеть: подключение к сети успешно установлено',
  waitingStatus: 'Сеть: ожидание загрузки сети',
  waitingLog: '[preloader] Ожидание загрузки сети',
  withoutNetwork: '[preloader] Загрузка приложения началась без интернета',
  checkFailed: '[preloader] Не удалось проверить состояние сети. Ошибка:',
  updateOnlyInBuild: '[preloader] Обновление приложения проверяется только в сборке',
  updateStarted: '[preloader] Запущена проверка обновлений приложения',
  updateStatus: 'Обновление: проверка наличия обновлений',
  updateNotNeeded: '[preloader] Обновление приложения не требуется',
} as const;

/** The limit in seconds: the start-up value read as a whole number, 15 when it is none. */
export function networkLimit(value: unknown): number {
  const n = typeof value === 'number' ? Math.trunc(value) : parseInt(String(value ?? ''), 10);
  return Number.isFinite(n) ? n : DEFAULT_NETWORK_LIMIT;
}

export interface NetworkCheckDeps {
  /** `network_connection_timeout` of the start-up values */
  limit: unknown;
  /** `isAppImage` of the start-up values */
  isAppImage: unknown;
  isOnline: () => boolean;
  /** The machine's first private IPv4 address, "127.0.0.1" when there is none. */
  firstIpv4: () => Promise<string>;
  setStatus: (status: LoadingStatus) => void;
  statusNetwork: (text: 'online' | 'offline') => void;
  log: AppLogger;
  /** "load-start" */
  onLoadStart: () => void;
}

export async function isNetworkPresent(deps: Pick<NetworkCheckDeps, 'isOnline' | 'firstIpv4'>): Promise<boolean> {
  if (!deps.isOnline()) return false;
  return (await deps.firstIpv4()) !== '127.0.0.1';
}

/** The update step: nothing is checked outside an AppImage build; inside, a short notice. */
export async function runUpdateStep(deps: Pick<NetworkCheckDeps, 'isAppImage' | 'setStatus' | 'log'>): Promise<void> {
  if (deps.isAppImage !== 'true') {
    deps.log.info(NETWORK_TEXTS.updateOnlyInBuild);
    return;
  }
  deps.log.info(NETWORK_TEXTS.updateStarted);
  deps.setStatus({ obj: 'update', type: 'info', meas: NETWORK_TEXTS.updateStatus });
  await new Promise((resolve) => setTimeout(resolve, UPDATE_STEP_MS));
  deps.log.info(NETWORK_TEXTS.updateNotNeeded);
}

export interface NetworkCheck {
  /** stops a pending countdown (the page going away) */
  stop(): void;
  /**
   * The loading screen has ended: the wait runs on to its end (status, monitoring, "load-start"
   * and its closing line) without a countdown line every second for a screen that is gone.
   */
  quiet(): void;
}

/** Starts the check. */
export function startNetworkCheck(deps: NetworkCheckDeps): NetworkCheck {
  let stopped = false;
  let quiet = false;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const connected = async () => {
    deps.log.info(NETWORK_TEXTS.connectedLog);
    deps.setStatus({ obj: 'network', type: 'info', meas: NETWORK_TEXTS.connectedStatus });
    deps.statusNetwork('online');
    await runUpdateStep(deps);
    if (!stopped) deps.onLoadStart();
  };

  const failed = (error: unknown) => deps.log.error(NETWORK_TEXTS.checkFailed, error);

  const run = async () => {
    if (await isNetworkPresent(deps)) {
      await connected();
      return;
    }
    const limit = networkLimit(deps.limit);
    deps.setStatus({ obj: 'network', type: 'error', meas: NETWORK_TEXTS.waitingStatus });
    deps.log.error(NETWORK_TEXTS.waitingLog);
    deps.statusNetwork('offline');
    let counter = 0;
    const tick = async () => {
      timer = null;
      if (stopped) return;
      counter += 1;
      try {
        if (counter >= limit) {
          deps.log.info(NETWORK_TEXTS.withoutNetwork);
          deps.onLoadStart();
          return;
        }
        if (await isNetworkPresent(deps)) {
          await connected();
          return;
        }
        if (stopped) return;
        const left = limit - counter;
        if (!quiet) deps.log.error(`${NETWORK_TEXTS.waitingLog} ${left} секунд`);
        deps.setStatus({ obj: 'network', type: 'error', meas: `${NETWORK_TEXTS.waitingStatus} ${left} секунд` });
        deps.statusNetwork('offline');
      } catch (error) {
        failed(error);
        return;
      }
      timer = setTimeout(() => void tick(), NETWORK_TICK_MS);
    };
    timer = setTimeout(() => void tick(), NETWORK_TICK_MS);
  };

  run().catch(failed);
  return {
    stop() {
      stopped = true;
      if (timer) clearTimeout(timer);
    },
    quiet() {
      quiet = true;
    },
  };
}
