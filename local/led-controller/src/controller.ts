// The project-independent core of the LED strip controller: finding the board, opening it,
// following its reply lines, reconnecting, and passing commands to the project's builders.
import { StringDecoder } from 'node:string_decoder';
import { Emitter } from '@zarnex/common';
import { LedLogger, levelList } from './logger';
import { projectModules, type CommandParams, type ProjectModule, type Reporter } from './projects/index';
import {
  PROJECTS,
  type ControllerConfig,
  type ControllerEvents,
  type ControllerStatus,
  type EffectType,
  type PortListEntry,
  type PortOpenOptions,
  type ProjectName,
  type SerialLink,
  type StatusRecord,
} from './types';
import { errorText, isRecord, numberListFromText, toNumber } from './values';

/** USB vendor and product ids of the boards the firmwares run on, in lower case. */
export const KNOWN_BOARDS: ReadonlyArray<readonly [string, string]> = [
  ['2341', '0043'],
  ['2341', '0001'],
  ['1a86', '7523'],
  ['0403', '6001'],
  ['10c4', 'ea60'],
  ['303a', '1001'],
];

export const BAUD_RATE = 9600;
/** Silence after the open after which the configuration is sent unasked. */
export const FORCED_CONFIG_MS = 1500;
export const PROBE_TIMEOUT_MS = 500;
/** A reconnect interval of 0 (which the checks accept) or none would retry without a pause. */
export const MIN_RECONNECT_S = 1;
const MAX_TIMER_S = Math.floor(2_147_483_647 / 1000);

const NUMERIC_FIELDS = ['reconnectIntervalValue', 'dataPin', 'clockPin', 'redPin', 'greenPin', 'bluePin', 'brightness', 'numLeds', 'duration'];
const LIST_FIELDS = ['data_pins', 'number_LED', 'brightness_values'];

export interface ControllerDeps {
  /** A port that is not open yet. */
  createPort(options: PortOpenOptions): SerialLink | Promise<SerialLink>;
  listPorts(): Promise<PortListEntry[]>;
}

export interface WorkingConfig extends ControllerConfig {
  status: ControllerStatus | '';
  type: EffectType | undefined;
}

export interface LedController {
  readonly emitter: Emitter<ControllerEvents>;
  connectController(config: ControllerConfig): void;
  callCommand(command: string, params?: CommandParams): void;
  /** The board's status as last reported, and whether the port is open. */
  state(): { status: ControllerStatus | ''; effectType: EffectType | undefined; connected: boolean; port: string | undefined };
  /** Ends the timers and closes the port; no retry follows. */
  shutdown(): Promise<void>;
}

const isKnownBoard = (entry: PortListEntry) => {
  const vendor = String(entry.vendorId ?? '').toLowerCase();
  const product = String(entry.productId ?? '').toLowerCase();
  return KNOWN_BOARDS.some(([v, p]) => v === vendor && p === product);
};

function openPort(port: SerialLink): Promise<Error | null> {
  return new Promise((resolve) => port.open((err) => resolve(err ?? null)));
}

function closePort(port: SerialLink): Promise<void> {
  return new Promise((resolve) => {
    if (!port.isOpen) return resolve();
    port.close(() => resolve());
  });
}

/** The configuration with its list texts split, as every test after it expects. */
function withLists(config: ControllerConfig): ControllerConfig {
  const out: ControllerConfig = { ...config };
  for (const key of LIST_FIELDS) out[key] = numberListFromText(out[key]);
  if (isRecord(out.logging)) {
    out.logging = { ...out.logging };
    if (typeof out.logging.levels === 'string') out.logging.levels = levelList(out.logging.levels);
  }
  return out;
}

/** Numeric texts that passed the checks become numbers once, so the commands carry plain numbers. */
function withNumbers(config: ControllerConfig): ControllerConfig {
  const out: ControllerConfig = { ...config };
  for (const key of NUMERIC_FIELDS) {
    const n = toNumber(out[key]);
    if (typeof out[key] === 'string' && Number.isFinite(n)) out[key] = n;
  }
  return out;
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

  /** Sends "ping" and waits for the first line; any port that does not answer "pong" is not the board. */
  const probe = async (path: string): Promise<boolean> => {
    report.data(`Проверяем порт: ${path}`);
    let candidate: SerialLink;
    try {
      candidate = await deps.createPort({ path, baudRate: BAUD_RATE, dataBits: 8, parity: 'none', stopBits: 1 });
    } catch {
      return false;
    }
    candidate.on('error', () => undefined);
    if (await openPort(candidate)) return false;
    const found = await new Promise<boolean>((resolve) => {
      let text = '';
      let done = false;
      const finish = (value: boolean) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        resolve(value);
      };
      const timer = setTimeout(() => {
        if (done) return;
        report.data(`⏰ Таймаут ожидания ответа от ${path}`);
        finish(false);
      }, PROBE_TIMEOUT_MS);
      candidate.on('data', (chunk: Buffer) => {
        text += chunk.toString('utf8');
        const end = text.indexOf('\n');
        if (end >= 0) finish(text.slice(0, end).trim().toLowerCase() === 'pong');
      });
      candidate.write('ping\n', (err) => {
        if (err) finish(false);
      });
    });
    candidate.removeAllListeners('data');
    await closePort(candidate);
    return found;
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
    if (line.includes('Waiting for configData command...')) {
      cancelForceTimer();
      // the answer of the board decides what follows; the send result does not
      module.sendConfigInitializeCommand(working, port, report);
      setStatus('initializing', undefined);
    } else if (line.includes('Arduino connected!')) {
      cancelForceTimer();
      module.onBoardConnected?.(working, port, report);
      setStatus('in work', 'default');
    } else if (line.includes('Executing special effect...')) setStatus('executing effect', 'special');
    else if (line.includes('Special effect executed.')) setStatus('waiting command', 'default');
    else if (line.includes('Executing navigation effect...')) setStatus('executing effect', 'navigation');
    else if (line.includes('Navigation effect executed.')) setStatus('waiting command', 'default');
    else if (line.includes('LED strip reset.')) setStatus('disconnected', undefined);
    else if (line.includes('Invalid command. Waiting for configData...')) setStatus('waiting command', undefined);
    else if (line.includes('ESP connected!')) {
      cancelForceTimer();
      setStatus('in work', 'default');
    } else if (line.includes('Command unsuccessful.')) setStatus('in work', 'default');
    else if (line.includes('Command successful.')) setStatus('executing effect', 'default');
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
        if (await probe(entry.path)) {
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
      opened = await deps.createPort({ path: chosen, baudRate: BAUD_RATE, dataBits: 8, parity: 'none', stopBits: 1 });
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
        const listed = withLists(given);
        if (!project) {
          report.error('Ошибка: объект конфигурации не содержит информацию о проекте.', 'command');
          return;
        }
        if (!(PROJECTS as readonly string[]).includes(project)) {
          report.error(`Неизвестный проект: ${project}`, 'command');
          return;
        }
        const candidate = projectModules[project as ProjectName];
        if (!candidate.checkControllerConfig(listed, report)) {
          report.error(`Конфигурация для проекта ${project} не прошла проверку.`, 'command');
          return;
        }
        module = candidate;
        working = { ...withNumbers(listed), status: 'disconnected', type: undefined };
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
