// Machine control of one device: the signed command channel to the device service and the daily
// power schedule. Commands run in the host, one at a time and off the event loop; the page never
// reaches any of it.
import { createRequire } from 'node:module';
import type WebSocketType from 'ws';
import { createLogRateLimit, createSerialQueue, type AppLogger } from '@zarnex/common';
import { DEFAULT_COMMAND_TIMEOUT_S, MAX_OUTPUT_BYTES, runShellCommand, type CommandResult, type CommandRunner } from './command-runner';
import { DAY_S, ScheduleTexts, isCountdownStep, nowTime, parseScheduleTime, powerState, type ScheduleTime } from './schedule';
import { OffTimeLedger, OffTimeListUnreadable } from './off-time';
import { ReplayGuard, ReplayListUnreadable, signReply, verifyCommandToken } from './token';
import { errorText } from '@zarnex/common';

// loaded at the first socket, not with the host's start
const loadWs = (): typeof WebSocketType => createRequire(import.meta.url)('ws') as typeof WebSocketType;

export const CHANNEL_PORT = 4000;
export const CLOSE_DELAY_MS = 5000;
export const RECONNECT_EVERY_MS = 15_000;
export const POWER_OFF_DELAY_MS = 10_000;
export const REQUEST_TIMEOUT_MS = 10_000;
/** Command frames are short; anything bigger ends the connection. */
export const MAX_FRAME_BYTES = 256 * 1024;
/** Longest part of a received frame the log keeps (a command token is far shorter). */
export const MAX_LOGGED_FRAME_CHARS = 2048;
/** Received frames logged a minute at most; the rest are counted. */
export const RECEIVED_LOGGED_PER_MINUTE = 30;

/** Switches the machine off: a fixed program with its arguments, never through a shell. */
export type PowerOffRunner = (program: string, args: string[]) => Promise<void>;

export interface MachineControlRecord {
  remote_href: string;
  device?: { _id?: unknown; device_token?: unknown; [key: string]: unknown };
  [key: string]: unknown;
}

export interface MachineControlDeps {
  log: AppLogger;
  channelPort?: number;
  fetch?: typeof fetch;
  now?: () => Date;
  runCommand?: CommandRunner;
  commandTimeoutMs?: number;
  /** Absent or null: the off-time is only logged. */
  powerOff?: PowerOffRunner | null;
  isLinux?: boolean;
  closeDelayMs?: number;
  reconnectEveryMs?: number;
  powerOffDelayMs?: number;
  requestTimeoutMs?: number;
  /** The longest off-time a schedule may set; a longer one leaves the machine on. 12 hours when not given. */
  maxOffSeconds?: number;
  /** The tokens already run, shared by every channel of the host (and kept across restarts). */
  replayGuard?: ReplayGuard;
  /** The power-offs of the last day, shared by every schedule of the host (and kept across restarts). */
  offTime?: OffTimeLedger;
}

export const DEFAULT_MAX_OFF_S = 12 * 3600;

export const ChannelTexts = {
  noToken: '[machine control] В записи устройства нет ключа (device.device_token): канал команд не открыт',
  error: 'Ошибка ',
  cleanClose: 'Соединение закрыто чисто',
  broken: 'Обрыв соединения.',
  restored: 'MachineControl: Соединение восстановленно',
  received: 'Received data: ',
  parseFailed: 'Could not parse command:',
  replay: 'the token has already been executed',
  notRecorded: 'the token could not be recorded as executed, so it is not run: ',
  decodedPayload: 'Decoded payload',
  decodedCommand: 'Decoded command',
  running: 'Running command',
  output: 'Command output:\n',
  execFailed: 'Could not execute or parse command:',
  noCommand: 'The payload holds no command text',
  sent: 'Response sent',
  notSent: 'Response not sent: the command channel is not open',
  powerOffFailed: '[machine control] Не удалось отключить устройство: ',
  powerOffDisabled: '[machine control] Отключение по расписанию выключено в настройках',
  badCountdown: '[machine control] Время до включения вне допустимых пределов, отключение не выполняется: ',
  offTooLong: (offSeconds: number, maxSeconds: number) =>
    `[machine control] Расписание отключает устройство на ${Math.floor(offSeconds / 3600)} часов, ${Math.floor((offSeconds % 3600) / 60)} минут в сутки, ` +
    `больше допустимого (machineControl.maxOffHours: ${maxSeconds / 3600} ч): отключение не выполняется`,
  dayTooLong: (dayOffSeconds: number, maxSeconds: number) =>
    `[machine control] С этим отключением устройство было бы отключено ${Math.floor(dayOffSeconds / 3600)} часов, ${Math.floor((dayOffSeconds % 3600) / 60)} минут за сутки, ` +
    `больше допустимого (machineControl.maxOffHours: ${maxSeconds / 3600} ч): отключение не выполняется`,
  offTimeUnreadable: (file: string, reason: string) =>
    `[machine control] Файл учёта отключений ${file} повреждён (${reason}): отключения по расписанию не выполняются. Удалите файл, чтобы учёт начался заново`,
  offTimeNotRecorded: '[machine control] Отключение не записано в учёт отключений, отключение не выполняется: ',
} as const;

type Timer = ReturnType<typeof setTimeout>;

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

export class MachineControl {
  readonly serverIp: string;
  readonly machineId: string;
  readonly urlServer: string;
  readonly config: { device: { _id: string } };
  socket: WebSocketType | null = null;
  reconnectToServer: Timer | null = null;
  wakeUp: ScheduleTime | null = null;
  shutdown: ScheduleTime | null = null;
  /** The times in force; null until the first schedule arrives. */
  commandFromUrl: { wakeUp?: number; shutDown?: number } | null = null;

  // the key of the signatures: kept out of every log and never handed on
  readonly #machineToken: string;
  private readonly deps: MachineControlDeps;
  private readonly log: AppLogger;
  private readonly replay: ReplayGuard;
  private readonly offTime: OffTimeLedger;
  /** The schedule whose power-off was last refused and told: told once, not at every fetch. */
  private refusedSchedule: string | null = null;
  private readonly logReceived: (text: string) => void;
  /** One command at a time, in the order they were queued. */
  private readonly commands = createSerialQueue();
  private readonly verifying = createSerialQueue();
  private pending: WebSocketType | null = null;
  private closeTimer: Timer | null = null;
  private powerOffPending = false;
  private stopped = false;

  constructor(record: MachineControlRecord, deps: MachineControlDeps) {
    this.deps = deps;
    this.log = deps.log;
    this.logReceived = createLogRateLimit((text) => this.log.info(text), { perWindow: RECEIVED_LOGGED_PER_MINUTE, windowMs: 60000, what: ChannelTexts.received.trim() });
    this.replay = deps.replayGuard ?? new ReplayGuard();
    this.offTime = deps.offTime ?? new OffTimeLedger();
    const href = record.remote_href;
    const colon = href.indexOf(':');
    this.serverIp = colon >= 0 ? href.slice(0, colon) : href;
    const device = isRecord(record.device) ? record.device : {};
    this.machineId = typeof device._id === 'string' ? device._id : '';
    this.#machineToken = typeof device.device_token === 'string' ? device.device_token : '';
    this.urlServer = `http://${href}/devices/schedule/${encodeURIComponent(this.machineId)}`;
    this.config = { device: { _id: this.machineId } };
    if (!this.#machineToken) {
      this.log.warn(ChannelTexts.noToken);
      return;
    }
    const socket = this.openSocket();
    this.adopt(socket);
    socket.on('open', () => {
      if (this.socket === socket) this.connectServer();
    });
  }

  private now(): Date {
    return this.deps.now ? this.deps.now() : new Date();
  }

  private openSocket(): WebSocketType {
    return new (loadWs())(`ws://${this.serverIp}:${this.deps.channelPort ?? CHANNEL_PORT}`, {
      maxPayload: MAX_FRAME_BYTES,
      handshakeTimeout: this.deps.requestTimeoutMs ?? REQUEST_TIMEOUT_MS,
    });
  }

  /** The given connection becomes the current one, with the handling of frames, errors and closes. */
  private adopt(socket: WebSocketType): void {
    this.socket = socket;
    socket.on('message', (data) => {
      if (this.socket === socket) this.receive(String(data));
    });
    socket.on('error', (error) => {
      if (this.socket === socket) this.errorServer(error);
    });
    socket.on('close', (code, reason) => {
      if (this.socket === socket) this.closeServer(code, String(reason));
    });
  }

  /** The opening message over the current connection. */
  connectServer(): void {
    if (this.socket?.readyState === loadWs().OPEN) this.socket.send(JSON.stringify(this.config));
  }

  errorServer(error: unknown): void {
    this.log.warn(ChannelTexts.error + errorText(error));
  }

  closeServer(code: number, reason: string): void {
    if (code === 1000) this.log.info(ChannelTexts.cleanClose);
    else this.log.warn(`${ChannelTexts.broken} Код: ${code} причина: ${reason}`);
    this.socket = null;
    if (this.stopped) return;
    if (this.closeTimer) clearTimeout(this.closeTimer);
    this.closeTimer = setTimeout(() => {
      this.closeTimer = null;
      this.reconnectWS();
    }, this.deps.closeDelayMs ?? CLOSE_DELAY_MS);
  }

  reconnectWS(): void {
    if (this.stopped || this.reconnectToServer) return;
    this.reconnectToServer = setInterval(() => this.attempt(), this.deps.reconnectEveryMs ?? RECONNECT_EVERY_MS);
  }

  private attempt(): void {
    // one attempt at a time: a new one ends the one still pending, so two channels never coexist
    if (this.pending) {
      this.pending.terminate();
      this.pending = null;
    }
    const socket = this.openSocket();
    this.pending = socket;
    socket.on('open', () => {
      if (this.pending !== socket || this.stopped) return;
      this.pending = null;
      if (this.reconnectToServer) clearInterval(this.reconnectToServer);
      this.reconnectToServer = null;
      this.log.info(ChannelTexts.restored);
      this.adopt(socket);
      this.connectServer();
    });
    socket.on('error', (error) => {
      if (this.pending === socket) this.errorServer(error);
    });
    socket.on('close', () => {
      if (this.pending === socket) this.pending = null;
    });
  }

  private receive(frame: string): void {
    // any peer on that address can send frames before one is verified: each is logged cut, at a bounded rate
    this.logReceived(ChannelTexts.received + (frame.length > MAX_LOGGED_FRAME_CHARS ? `${frame.slice(0, MAX_LOGGED_FRAME_CHARS)}… [${frame.length}]` : frame));
    // frames are verified in the order they came, then their commands queue in that order
    void this.verifying.run(() => this.onMessage(frame));
  }

  /** One command frame: verified here, its command queued; resolves once it is queued. */
  async onMessage(frame: string): Promise<void> {
    let payload: Record<string, unknown>;
    try {
      payload = await verifyCommandToken(frame, this.#machineToken, this.now());
    } catch (error) {
      this.log.info(ChannelTexts.parseFailed, errorText(error));
      return;
    }
    let fresh: boolean;
    try {
      // the expiry is a number here: a token without one does not verify
      fresh = await this.replay.admit(frame, Number(payload.exp), this.now().getTime());
    } catch (error) {
      const reason = ChannelTexts.notRecorded + errorText(error);
      // a damaged list was told once at the start, with what to do; a failed write is news
      if (error instanceof ReplayListUnreadable) this.log.info(ChannelTexts.parseFailed, reason);
      else this.log.error(ChannelTexts.parseFailed, reason);
      void this.commands.run(() => this.reply({ success: false, data: reason }));
      return;
    }
    if (!fresh) {
      this.log.info(ChannelTexts.parseFailed, ChannelTexts.replay);
      void this.commands.run(() => this.reply({ success: false, data: ChannelTexts.replay }));
      return;
    }
    this.log.info(ChannelTexts.decodedPayload, payload);
    this.log.info(ChannelTexts.decodedCommand, payload.data);
    void this.commands.run(() => this.execute(payload.data));
  }

  private async execute(command: unknown): Promise<void> {
    let result: CommandResult;
    // only a text is a command: anything else is answered as a failure and never run
    if (typeof command !== 'string' || command.trim() === '') {
      result = { success: false, data: ChannelTexts.noCommand };
    } else {
      this.log.info(ChannelTexts.running, command);
      const run = this.deps.runCommand ?? runShellCommand;
      try {
        result = await run(command, { timeoutMs: this.deps.commandTimeoutMs ?? DEFAULT_COMMAND_TIMEOUT_S * 1000, maxOutputBytes: MAX_OUTPUT_BYTES });
      } catch (error) {
        result = { success: false, data: errorText(error) };
      }
    }
    if (result.success) {
      this.log.info(ChannelTexts.output + result.data);
    } else {
      this.log.error(ChannelTexts.execFailed, result.data);
      this.log.error(ChannelTexts.output + result.data);
    }
    await this.reply(result);
  }

  /** The signed answer to a command, over the connection current now. */
  private async reply(result: CommandResult): Promise<void> {
    try {
      const reply = await signReply({ type: 'response', data: { success: result.success, data: result.data } }, this.#machineToken, this.now());
      const socket = this.socket;
      if (socket?.readyState !== loadWs().OPEN) {
        this.log.warn(ChannelTexts.notSent);
        return;
      }
      socket.send(reply);
      this.log.info(ChannelTexts.sent);
    } catch (error) {
      this.log.error(ChannelTexts.notSent, errorText(error));
    }
  }

  /** Seconds from local midnight, in whole minutes. */
  getNowTime(): number {
    return nowTime(this.now());
  }

  /** Fetches the schedule and applies it; a failure changes nothing. */
  async getManagmentData(url: string = this.urlServer): Promise<void> {
    let answer: unknown;
    try {
      const fetcher = this.deps.fetch ?? fetch;
      const res = await fetcher(url, { signal: AbortSignal.timeout(this.deps.requestTimeoutMs ?? REQUEST_TIMEOUT_MS) });
      if (!res.ok) throw new Error(`HTTP ${res.status}`);
      answer = JSON.parse(await res.text());
      this.parseSchedules(answer);
    } catch (error) {
      this.log.error(ScheduleTexts.fetchFailed, errorText(error));
    }
  }

  /** One schedule entry: a later entry of the same type wins. */
  recordData(entry: unknown): void {
    if (!isRecord(entry)) return;
    const type = entry.schedule_type;
    if (type !== 'shutdown' && type !== 'wakeup') return;
    const time = parseScheduleTime(entry.schedule_time_start);
    if (!time) {
      this.log.warn(ScheduleTexts.badTime + JSON.stringify(entry.schedule_time_start));
      return;
    }
    if (type === 'shutdown') this.shutdown = time;
    else this.wakeUp = time;
  }

  parseSchedules(answer: unknown): void {
    const schedules = isRecord(answer) && Array.isArray(answer.schedules) ? answer.schedules : [];
    if (schedules.length > 0) {
      if ((answer as Record<string, unknown>).volume === undefined) this.log.warn(ScheduleTexts.noVolume);
      this.wakeUp = null;
      this.shutdown = null;
      for (const entry of schedules) this.recordData(entry);
      // set by recordData above
      const wake = (this.wakeUp as ScheduleTime | null)?.seconds;
      const shut = (this.shutdown as ScheduleTime | null)?.seconds;
      const inForce = this.commandFromUrl;
      if (!inForce || inForce.wakeUp !== wake || inForce.shutDown !== shut) {
        this.commandFromUrl = { wakeUp: wake, shutDown: shut };
        this.log.info(ScheduleTexts.newSchedule(this.wakeUp, this.shutdown));
      }
    } else {
      this.log.warn(ScheduleTexts.noSchedule);
      this.commandFromUrl = { wakeUp: undefined, shutDown: undefined };
    }
    const { wakeUp, shutDown } = this.commandFromUrl ?? {};
    if (wakeUp === undefined || shutDown === undefined) return;
    const state = powerState(wakeUp, shutDown, this.getNowTime());
    if (state.off) {
      // the schedule comes unauthenticated: it may not keep the machine off for most of the day
      const offSeconds = (wakeUp - shutDown + DAY_S) % DAY_S;
      const maxOff = this.deps.maxOffSeconds ?? DEFAULT_MAX_OFF_S;
      if (offSeconds > maxOff) {
        this.log.error(ChannelTexts.offTooLong(offSeconds, maxOff));
        return;
      }
      this.log.error(ScheduleTexts.untilWakeUp(state.untilWakeUp));
      this.schedulePowerOff(state.untilWakeUp, `${wakeUp}-${shutDown}`, maxOff);
    } else if (isCountdownStep(state.untilShutdown)) {
      this.log.info(ScheduleTexts.untilShutdown(state.untilShutdown));
    }
  }

  private schedulePowerOff(seconds: number, schedule: string, maxOff: number): void {
    if (!(this.deps.isLinux ?? process.platform === 'linux')) return;
    if (!Number.isInteger(seconds) || seconds < 1 || seconds > DAY_S) {
      this.log.error(ChannelTexts.badCountdown + String(seconds));
      return;
    }
    const runner = this.deps.powerOff;
    if (!runner) {
      this.log.info(ChannelTexts.powerOffDisabled);
      return;
    }
    // one power-off at a time; the next fetch tries again if this one leaves the machine on
    if (this.powerOffPending) return;
    this.powerOffPending = true;
    setTimeout(() => {
      if (this.stopped) {
        this.powerOffPending = false;
        return;
      }
      void this.powerOffWithinDay(seconds, schedule, maxOff, runner).finally(() => {
        this.powerOffPending = false;
      });
    }, this.deps.powerOffDelayMs ?? POWER_OFF_DELAY_MS);
  }

  /** A refusal of this schedule's power-off, told once while the schedule stays the same. */
  private refuse(schedule: string, text: string): void {
    if (this.refusedSchedule === schedule) return;
    this.refusedSchedule = schedule;
    this.log.error(text);
  }

  /** Switches off for `seconds` unless that brings the off-time of the day it ends over the cap. */
  private async powerOffWithinDay(seconds: number, schedule: string, maxOff: number, runner: PowerOffRunner): Promise<void> {
    // the span is kept before the machine goes off: after the wake-up the next schedule counts it
    const from = this.now().getTime();
    const until = from + seconds * 1000;
    try {
      if (!(await this.offTime.admit(from, until, maxOff * 1000))) {
        this.refuse(schedule, ChannelTexts.dayTooLong(Math.round((await this.offTime.dayOffMs(from, until)) / 1000), maxOff));
        return;
      }
    } catch (error) {
      this.refuse(schedule, error instanceof OffTimeListUnreadable ? ChannelTexts.offTimeUnreadable(error.file, error.message) : ChannelTexts.offTimeNotRecorded + errorText(error));
      return;
    }
    this.refusedSchedule = null;
    try {
      // "-n": sudo fails at once instead of waiting for a password nobody can type
      await runner('sudo', ['-n', 'rtcwake', '-m', 'off', '-s', String(seconds)]);
    } catch (error) {
      this.log.error(ChannelTexts.powerOffFailed + errorText(error));
      // the machine stayed on: that span is no off-time
      await this.offTime.withdraw(from, until).catch((e: unknown) => this.log.error(ChannelTexts.offTimeNotRecorded + errorText(e)));
    }
  }

  /** Ends the channel and its timers. */
  stop(): void {
    this.stopped = true;
    if (this.closeTimer) clearTimeout(this.closeTimer);
    if (this.reconnectToServer) clearInterval(this.reconnectToServer);
    this.closeTimer = null;
    this.reconnectToServer = null;
    this.pending?.terminate();
    this.pending = null;
    const socket = this.socket;
    this.socket = null;
    socket?.close(1000);
  }
}
