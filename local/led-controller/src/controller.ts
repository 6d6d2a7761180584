// The project-independent core of the LED strip controller: the course of one connection (the
// board found among the ports in ports.ts, its reply lines read in board-lines.ts, the
// configuration readied in setup.ts), reconnecting, and passing commands to the project's builders.
import { StringDecoder } from 'node:string_decoder';
import { Emitter, errorText } from '@zarnex/common';
import { readBoardLine } from './board-lines';
import { LedLogger } from './logger';
import { closePort, isKnownBoard, openPort, portOptions, probe, type ControllerDeps } from './ports';
import type { CommandParams, ProjectModule, Reporter } from './projects/index';
import { prepareConfig, type WorkingConfig } from './setup';
import type { ControllerConfig, ControllerEvents, ControllerStatus, EffectType, PortListEntry, SerialLink, StatusRecord } from './types';
import { isRecord, toNumber } from './values';

export { BAUD_RATE, KNOWN_BOARDS, PROBE_TIMEOUT_MS, type ControllerDeps } from './ports';
export type { WorkingConfig } from './setup';

/** Silence after the open after which the configuration is sent unasked. */
export const FORCED_CONFIG_MS = 1500;
/** A reconnect interval of 0 (which the checks accept) or none would retry without a pause. */
export const MIN_RECONNECT_S = 1;
const MAX_TIMER_S = Math.floor(2_147_483_647 / 1000);

export interface LedController {
  readonly emitter: Emitter<ControllerEvents>;
  connectController(config: ControllerConfig): void;
  callCommand(command: string, params?: CommandParams): void;
  /** The board's status as last reported, and whether the port is open. */
  state(): { status: ControllerStatus | ''; effectType: EffectType | undefined; connected: boolean; port: string | undefined };
  /** Ends the timers and closes the port; no retry follows. */
  shutdown(): Promise<void>;
}

export function createLedController(deps: ControllerDeps): LedController {
  const emitter = new Emitter<ControllerEvents>('LedController');
  let project: string | undefined;
  let module: ProjectModule | null = null;
  let working: WorkingConfig | null = null;
  let port: SerialLink | null = null;
  let connected = false;
  let pending = '';
  let forceTimer: ReturnType<typeof setTimeout> | null = null;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  let attemptRunning = false;
  let ended = false;

  const log = (): LedLogger | null => {
    try {
      return LedLogger.getInstance();
    } catch {
      return null;
    }
  };

  const report: Reporter = {
    data(text) {
      log()?.info(text);
      emitter.emit('data', text);
    },
    error(text, fault) {
      log()?.error(text);
      emitter.emit('error', text, fault);
    },
    info(text) {
      log()?.info(text);
    },
  };

  const cancelForceTimer = () => {
    if (forceTimer) clearTimeout(forceTimer);
    forceTimer = null;
  };

  const setStatus = (status: ControllerStatus, type: EffectType | undefined) => {
    if (!working) return;
    working.status = status;
    working.type = type;
  };

  const scheduleReconnect = () => {
    if (retryTimer || ended || !working) return;
    const given = toNumber(working.reconnectIntervalValue);
    const seconds = Math.min(MAX_TIMER_S, Math.max(MIN_RECONNECT_S, Number.isFinite(given) ? given : 0));
    report.data(`Повторное подключение через ${seconds} сек...`);
    retryTimer = setTimeout(() => {
      retryTimer = null;
      void connectPort();
    }, seconds * 1000);
  };

  const onChunk = (decoder: StringDecoder, chunk: Buffer) => {
    if (!working) return;
    const before = working.status;
    pending += decoder.write(chunk);
    const lines = pending.split('\n');
    pending = lines.pop() ?? '';
    for (const line of lines) handleControllerLine(line.trim());
    if (working.status !== before) {
      const record: StatusRecord = { status: working.status as ControllerStatus, effectType: working.type };
      log()?.debug(`Статус контроллера: ${JSON.stringify(record)}`);
      emitter.emit('status-changed', record);
    }
  };

  const handleControllerLine = (line: string) => {
    if (!working || !module) return;
    const meaning = readBoardLine(line);
    if (!meaning) return;
    if (meaning.event) cancelForceTimer();
    // the answer of the board decides what follows; the send result does not
    if (meaning.event === 'config-wanted') module.sendConfigInitializeCommand(working, port, report);
    else if (meaning.event === 'board-connected') module.onBoardConnected?.(working, port, report);
    setStatus(meaning.status, meaning.type);
  };

  const forceConfiguration = () => {
    forceTimer = null;
    if (!working || !module) return;
    if (working.status !== '' && working.status !== 'disconnected') return;
    report.data('Контроллер не запросил configData. Отправляем конфигурацию принудительно.');
    if (module.sendConfigInitializeCommand(working, port, report)) setStatus('initializing', undefined);
    else report.error('Не удалось отправить configData контроллеру.', 'link');
  };

  const onPortOpened = (opened: SerialLink) => {
    port = opened;
    connected = true;
    // a line cut by the last loss of the port is not continued by the next board session
    pending = '';
    const decoder = new StringDecoder('utf8');
    const text = `Соединение с Контроллером для ${project} установлено: ${opened.path}`;
    log()?.info(text);
    emitter.emit('open', text);
    cancelForceTimer();
    forceTimer = setTimeout(forceConfiguration, FORCED_CONFIG_MS);
    opened.on('data', (chunk: Buffer) => onChunk(decoder, chunk));
    // write failures are reported by the write that failed, a lost port by "close"
    opened.on('error', (err: Error) => log()?.error(`Ошибка порта ${opened.path}: ${errorText(err)}`));
    opened.on('close', () => {
      if (port !== opened || !connected) return;
      cancelForceTimer();
      connected = false;
      const closed = `Порт ${opened.path} закрыт. Светодиодная лента неактивна.`;
      log()?.info(closed);
      emitter.emit('close', closed);
      scheduleReconnect();
    });
  };

  const attempt = async () => {
    if (!working || !module) return;
    let list: PortListEntry[];
    try {
      list = await deps.listPorts();
    } catch (err) {
      // without a port list there is nothing to retry on; the attempts end here
      report.error(`Ошибка получения списка портов: ${errorText(err)}`, 'link');
      return;
    }
    const candidates = (Array.isArray(list) ? list : []).filter(isKnownBoard);
    let chosen: string | undefined;
    if (module.probes) {
      for (const entry of candidates) {
        if (ended) return;
        if (await probe(deps, entry.path, report)) {
          chosen = entry.path;
          break;
        }
      }
      if (!chosen) {
        report.error(`Не найдено подходящее устройство для ${project}`, 'link');
        scheduleReconnect();
        return;
      }
    } else {
      chosen = candidates[0]?.path;
      if (!chosen) {
        report.error('Устройство LedController не подключено к компьютеру', 'link');
        scheduleReconnect();
        return;
      }
    }
    if (ended) return;
    working.port = chosen;
    let opened: SerialLink;
    let failure: Error | null;
    try {
      opened = await deps.createPort(portOptions(chosen));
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
    if (ended) {
      await closePort(opened);
      return;
    }
    report.data(`Успешно подключились к порту LedController (${chosen})`);
    onPortOpened(opened);
  };

  async function connectPort(): Promise<void> {
    // one procedure at a time: an attempt under way or a retry pending is enough
    if (connected || attemptRunning || retryTimer || ended) return;
    attemptRunning = true;
    try {
      await attempt();
    } catch (err) {
      report.error(`Ошибка в работе пакета LedController: ${errorText(err)}`, 'link');
    } finally {
      attemptRunning = false;
    }
  }

  return {
    emitter,
    connectController(config: ControllerConfig) {
      try {
        const given = isRecord(config) ? config : ({} as ControllerConfig);
        LedLogger.initialize(isRecord(given.logging) ? given.logging : {});
        report.info('Запуск процесса подключения LED-контроллера');
        project = given.project;
        const ready = prepareConfig(given, report);
        if (!ready) return;
        module = ready.module;
        working = ready.working;
        void connectPort();
      } catch (err) {
        report.error(`Ошибка в работе пакета LedController: ${errorText(err)}`, 'link');
      }
    },
    callCommand(command: string, params?: CommandParams) {
      try {
        if (!project || !working || !module || !port) {
          report.error('Невозможно отправить команду: отсутствует подключение или конфигурация', 'link');
          return;
        }
        const fault = module.commandFault(command, params);
        if (fault) {
          report.error(fault, 'command');
          return;
        }
        if (!module.sendCommand(command, params ?? {}, port, report)) void connectPort();
      } catch (err) {
        report.error(`Ошибка в работе пакета LedController: ${errorText(err)}`, 'link');
      }
    },
    state: () => ({ status: working?.status ?? '', effectType: working?.type, connected, port: working?.port }),
    async shutdown() {
      ended = true;
      cancelForceTimer();
      if (retryTimer) clearTimeout(retryTimer);
      retryTimer = null;
      connected = false;
      const open = port;
      port = null;
      if (open) {
        open.removeAllListeners('close');
        await closePort(open);
      }
    },
  };
}
