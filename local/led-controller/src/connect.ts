// Finding and opening the board's port: the ports listed, the board chosen by its USB id (and,
// for the projects that ask, by its answer to a ping), the port opened, and the retry after a
// failure or a loss, one procedure at a time.
import { errorText } from '@zarnex/common';
import type { LinkState } from './link-state';
import { closePort, isKnownBoard, openPort, portOptions, probe, type ControllerDeps } from './ports';
import type { Reporter } from './projects/index';
import type { PortListEntry, SerialLink } from './types';
import { toNumber } from './values';

/** A reconnect interval of 0 (which the checks accept) or none would retry without a pause. */
export const MIN_RECONNECT_S = 1;
const MAX_TIMER_S = Math.floor(2_147_483_647 / 1000);

export function createConnector(deps: {
  st: LinkState;
  ports: ControllerDeps;
  report: Reporter;
  /** the chosen port is open */
  onOpened(opened: SerialLink): void;
}): {
  connectPort(): Promise<void>;
  scheduleReconnect(): void;
} {
  const { st, ports, report, onOpened } = deps;

  function scheduleReconnect() {
    if (st.retryTimer || st.ended || !st.working) return;
    const given = toNumber(st.working.reconnectIntervalValue);
    const seconds = Math.min(MAX_TIMER_S, Math.max(MIN_RECONNECT_S, Number.isFinite(given) ? given : 0));
    report.data(`Повторное подключение через ${seconds} сек...`);
    st.retryTimer = setTimeout(() => {
      st.retryTimer = null;
      void connectPort();
    }, seconds * 1000);
  }

  /** The port of the board, or null once a fault is reported (and, where it helps, a retry set). */
  async function choosePort(): Promise<string | null> {
    const { module } = st;
    if (!module) return null;
    let list: PortListEntry[];
    try {
      list = await ports.listPorts();
    } catch (err) {
      // without a port list there is nothing to retry on; the attempts end here
      report.error(`Ошибка получения списка портов: ${errorText(err)}`, 'link');
      return null;
    }
    const candidates = (Array.isArray(list) ? list : []).filter(isKnownBoard);
    if (!module.probes) {
      const first = candidates[0]?.path;
      if (first) return first;
      report.error('Устройство LedController не подключено к компьютеру', 'link');
      scheduleReconnect();
      return null;
    }
    for (const entry of candidates) {
      if (st.ended) return null;
      if (await probe(ports, entry.path, report)) return entry.path;
    }
    report.error(`Не найдено подходящее устройство для ${st.project}`, 'link');
    scheduleReconnect();
    return null;
  }

  async function attempt() {
    if (!st.working || !st.module) return;
    const chosen = await choosePort();
    if (!chosen || st.ended) return;
    st.working.port = chosen;
    let opened: SerialLink;
    let failure: Error | null;
    try {
      opened = await ports.createPort(portOptions(chosen));
      opened.on('error', () => undefined);
      failure = await openPort(opened);
    } catch (err) {
      failure = err instanceof Error ? err : new Error(String(err));
      opened = null as unknown as SerialLink;
    }
    if (failure) {
      report.error(`Ошибка подключения к порту "${chosen}": ${errorText(failure)}`, 'link');
      scheduleReconnect();
      return;
    }
    if (st.ended) {
      await closePort(opened);
      return;
    }
    report.data(`Успешно подключились к порту LedController (${chosen})`);
    onOpened(opened);
  }

  async function connectPort(): Promise<void> {
    // one procedure at a time: an attempt under way or a retry pending is enough
    if (st.connected || st.attemptRunning || st.retryTimer || st.ended) return;
    st.attemptRunning = true;
    try {
      await attempt();
    } catch (err) {
      report.error(`Ошибка в работе пакета LedController: ${errorText(err)}`, 'link');
    } finally {
      st.attemptRunning = false;
    }
  }

  return { connectPort, scheduleReconnect };
}
