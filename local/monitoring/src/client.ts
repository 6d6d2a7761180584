// One client, the same calls in both processes. In the host it holds the link to the local
// monitoring service; in the page it only checks each message and hands it to the host.
// Faults never reach the caller: they are "error" (or "info") events with texts.
import { Emitter } from '@zarnex/common';
import type { MonitoringDeviceInfo, MonitoringMessage, MonitoringPayload, MonitoringSettings } from './types';

export const MONITORING_ENV = 'OSL_MONITORING_IS_INITED';
/**
 * Upper bound on how long init() waits for a first connection; when it runs out the start still
 * counts as succeeded, so a service that is down does not hold the host up.
 */
export const START_WAIT_MS = 200;
export const MONITORING_EVENT = 'monitoring_data';

export type MonitoringProcess = 'main' | 'renderer';

/**
 * The tuple feeds both the type below and the runtime check in isEventName, so a name added here
 * is known to both.
 */
export const MONITORING_EVENT_NAMES = ['message', 'error', 'info', 'debug', 'firstConnect'] as const;
export type MonitoringEventName = (typeof MONITORING_EVENT_NAMES)[number];
export type MonitoringListener = (...args: unknown[]) => void;

const isEventName = (name: unknown): name is MonitoringEventName => (MONITORING_EVENT_NAMES as readonly unknown[]).includes(name);

/** The link to the service, as the client uses it. */
export interface MonitoringLink {
  readonly id: string | undefined;
  /**
   * Read at the moment of each send; when it is false the message is reported and lost, not
   * queued.
   */
  readonly connected: boolean;
  onConnect(listener: () => void): void;
  onDisconnect(listener: (reason: string) => void): void;
  onConnectError(listener: (error: Error) => void): void;
  /** Emits with an acknowledgement; `ack` is never called when the service does not answer. */
  emitWithAck(event: string, payload: unknown, ack: (answer: unknown) => void): void;
  close(): void;
}

/**
 * Called once per start, with header values that are already URL-encoded; a factory that throws
 * makes the start fail.
 */
export type MonitoringLinkFactory = (url: string, headers: Record<string, string>) => MonitoringLink;

export interface MonitoringClientOptions {
  /** "main" in the host, "renderer" in the page; anything else sends nothing. */
  process: MonitoringProcess | string;
  /** Host: the environment that holds the started flag (the process's own by default). */
  env?: Record<string, string | undefined>;
  /** Host: opens the link to the service. */
  connect?: MonitoringLinkFactory;
  appName?: string;
  appVersion?: string;
  /** Host: subscribes to the messages the page forwards; returns the way to stop. */
  pageMessages?: (handler: (message: unknown) => void) => () => void;
  startWaitMs?: number;
}

/**
 * Texts that end in a colon, with or without a space, are prefixes: the code appends a value, such
 * as the socket id or a JSON record.
 */
export const MonitoringTexts = {
  notObject: 'message должно быть объектом',
  badCode: 'message.code должно быть строкой',
  badTitle: 'message.title должно быть строкой',
  badText: 'message.text должно быть строкой',
  noMainSend: 'Сначала необходимо задать функцию mainSend для передачи сообщений в основной процесс',
  badMainSend: 'mainSend должен быть функцией',
  unknownProcess: 'Не удалось определить текущий ipc-процесс',
  initOnlyInMain: 'Инициализация мониторинга возможна только в основном процессе',
  secondInit: 'Не возможно повторно запустить инициализацию',
  initStart: 'Старт инициализации мониторинга...',
  settingsNotObject: 'Необходимо передавать объект с настройками',
  badEnable: 'Тип параметра "enable" должен быть "Boolean"',
  badPort: 'Параметр "port" должен быть целым числом больше 0',
  badSettings: 'Переданы не правильные настройки мониторинга.',
  settings: 'Настройки мониторинга: ',
  disabled: 'Мониторинг выключен в настройках.',
  noConfig: 'Error: config parameter is missing',
  notDeviceConfig: 'Передан не device-config или не правильный путь к конфигу',
  noDeviceInfo: 'Нет информации об устройстве.',
  initOk: 'Успешная инициализация мониторинга.',
  deviceInfoSet: '"deviceInfo" уже задано: ',
  configNotObject: 'config должен быть объектом',
  badId: 'config.device._id должен быть строкой',
  badName: 'config.device.device_name должен быть строкой',
  badPlace: 'config.device.place_name должен быть строкой',
  deviceInfoOk: '"deviceInfo" задано успешно: ',
  connected: 'Подключен успешно. Сокет ИД: ',
  disconnect: 'Disconnect: ',
  connectError: 'Ошибка подключения: ',
  notConnected: 'Сообщение не отправлено: Сокет не подключен.',
  noIdentity: 'Сообщение не отправлено: Нет "deviceInfo".',
  serviceError: 'При отправке сообщения сервис мониторинга вернул ошибку:',
} as const;

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
const isText = (v: unknown): v is string => typeof v === 'string' && v !== '';
/**
 * Zero and false count as values, so a text of 0 is refused by checkMessage, while an empty text
 * passes and is later dropped by outgoing().
 */
const hasValue = (v: unknown) => v !== undefined && v !== null && v !== '';

/** The first fault of a message, or null when it may be sent. */
export function checkMessage(message: unknown): string | null {
  // Checks run in a fixed order and stop at the first fault: a message with neither code nor title
  // is reported for its code only.
  if (!isRecord(message)) return MonitoringTexts.notObject;
  if (!isText(message.code)) return MonitoringTexts.badCode;
  if (!isText(message.title)) return MonitoringTexts.badTitle;
  if (hasValue(message.text) && typeof message.text !== 'string') return MonitoringTexts.badText;
  return null;
}

/** The message as it travels: a text without value is left out, the rest kept as sent. */
function outgoing(message: Record<string, unknown>): MonitoringMessage {
  // The copy keeps the delete below from changing the caller's object; it is shallow, so nested
  // values stay shared.
  const copy = { ...message };
  if (!hasValue(copy.text)) delete copy.text;
  return copy as unknown as MonitoringMessage;
}

/** What the service's acknowledgement says when it is not "ok". */
export function answerText(answer: unknown): string {
  // A list is not a record here, so ['a', 'b'] gives "a,b" and the plain text 'busy' stays "busy".
  if (!isRecord(answer)) return String(answer);
  // { name: 'Error', message: 'bad' } gives "Error: bad" and { name: 'Refused' } gives "Refused";
  // a record without a name falls through to JSON.
  if (answer.name !== undefined) return answer.message !== undefined ? `${String(answer.name)}: ${String(answer.message)}` : String(answer.name);
  return JSON.stringify(answer);
}

/**
 * In the host a message goes from send() through the "message" event to sendToServer(), which
 * init() has subscribed; in the page it goes from send() to the function set as mainSend. A host
 * instance can be started once, and a failed start leaves it without link, identity or listeners.
 */
export class MonitoringClient {
  readonly eventNames: readonly MonitoringEventName[] = MONITORING_EVENT_NAMES;
  // Only its five event names can be listened to, and only the client raises them.
  private readonly events = new Emitter<Record<MonitoringEventName, unknown[]>>('monitoring');
  private readonly process: string;
  private readonly env: Record<string, string | undefined>;
  private readonly options: MonitoringClientOptions;
  private forward: ((message: MonitoringMessage) => void) | null = null;
  private inited = false;
  private initErrored = false;
  /**
   * Never cleared, so a failed start cannot be repeated on the same instance.
   */
  private initCalled = false;
  /**
   * Partial because checkSettings() stores each valid field on its own, even when the other one is
   * refused.
   */
  private settings: Partial<MonitoringSettings> = {};
  private link: MonitoringLink | null = null;
  private stopPageMessages: (() => void) | null = null;
  /**
   * Turns at the first connection, whereas firstMessagePending turns when the first message is
   * handed to the link.
   */
  private firstConnectPending = true;
  private firstMessagePending = true;
  private identity: MonitoringDeviceInfo | null = null;

  constructor(options: MonitoringClientOptions) {
    this.options = options;
    this.process = options.process;
    // The typeof test matters where there is no global `process`: reading it directly would throw
    // there, so an empty record is used instead.
    this.env = options.env ?? (typeof process !== 'undefined' ? process.env : {});
    // The flag is kept as text, since environment variables hold strings; a value that is already
    // present is left alone.
    if (this.process === 'main' && this.env[MONITORING_ENV] === undefined) this.env[MONITORING_ENV] = 'false';
  }

  on(name: MonitoringEventName, listener: MonitoringListener): () => void {
    // An unknown name gets a function that does nothing, so a caller can run the result without
    // testing it.
    return isEventName(name) ? this.events.on(name, listener) : () => {};
  }

  once(name: MonitoringEventName, listener: MonitoringListener): () => void {
    return isEventName(name) ? this.events.once(name, listener) : () => {};
  }

  off(name: MonitoringEventName, listener: MonitoringListener): void {
    if (isEventName(name)) this.events.off(name, listener);
  }

  listenerCount(name: MonitoringEventName): number {
    return isEventName(name) ? this.events.listenerCount(name) : 0;
  }

  private emit(name: MonitoringEventName, ...args: unknown[]): void {
    this.events.emit(name, ...args);
  }

  get isInited(): boolean {
    return this.inited;
  }

  get isInitErrored(): boolean {
    return this.initErrored;
  }

  /** Page: the function that carries a message to the host. */
  get mainSend(): ((message: MonitoringMessage) => void) | null {
    return this.forward;
  }

  set mainSend(fn: unknown) {
    // A refused value leaves the function set earlier in place.
    if (typeof fn !== 'function') {
      this.emit('error', MonitoringTexts.badMainSend);
      return;
    }
    this.forward = fn as (message: MonitoringMessage) => void;
  }

  get deviceInfo(): MonitoringDeviceInfo | null {
    // A copy, so that changes made by a caller do not reach the identity sent with each message.
    return this.identity ? { ...this.identity } : null;
  }

  set deviceInfo(config: unknown) {
    // The identity can be set only while none is held; a second attempt reports the one in use and
    // changes nothing.
    if (this.identity) {
      this.emit('error', MonitoringTexts.deviceInfoSet + JSON.stringify(this.identity));
      return;
    }
    if (!isRecord(config)) {
      this.emit('error', MonitoringTexts.configNotObject);
      return;
    }
    // A missing or malformed device section becomes an empty record, so it is reported as a bad id
    // by the checks below.
    const device = isRecord(config.device) ? config.device : {};
    const checks: Array<[unknown, string]> = [
      [device._id, MonitoringTexts.badId],
      [device.device_name, MonitoringTexts.badName],
      [device.place_name, MonitoringTexts.badPlace],
    ];
    for (const [value, fault] of checks) {
      if (!isText(value)) {
        this.emit('error', fault);
        return;
      }
    }
    this.identity = { id: device._id as string, name: device.device_name as string, place: device.place_name as string };
    this.emit('info', MonitoringTexts.deviceInfoOk + JSON.stringify(this.identity));
  }

  send(message: unknown): void {
    try {
      // Comes before the check, so a host that has not started drops even a malformed message
      // without an event.
      if (this.process === 'main' && this.env[MONITORING_ENV] !== 'true') return;
      if (this.process === 'renderer' && !this.forward) return;
      const fault = checkMessage(message);
      if (fault) {
        this.emit('error', fault);
        return;
      }
      const out = outgoing(message as Record<string, unknown>);
      if (this.process === 'renderer') {
        if (!this.forward) this.emit('error', MonitoringTexts.noMainSend);
        else this.forward(out);
      } else if (this.process === 'main') {
        this.emit('message', out);
      } else {
        this.emit('error', MonitoringTexts.unknownProcess);
      }
    } catch (error) {
      // Catches a mainSend function that throws; the thrown value itself is passed on, not a text.
      this.emit('error', error);
    }
  }

  status(title: string, text?: string): void {
    this.send({ code: 'status', title, text });
  }

  statusNetwork(text: string): void {
    this.send({ code: 'status', title: 'network', text });
  }

  statusLoading(text?: string): void {
    this.send({ code: 'status', title: 'loading', text });
  }

  alert(title: string, text?: string): void {
    this.send({ code: 'alert', title, text });
  }

  /** Starts the host's client; resolves when the start has succeeded or failed. */
  async init(device: unknown, settings: unknown): Promise<void> {
    if (this.process !== 'main') {
      this.emit('error', MonitoringTexts.initOnlyInMain);
      return;
    }
    if (this.initCalled) {
      this.emit('error', MonitoringTexts.secondInit);
      return;
    }
    // Set before any work is done, so a second call made while the first still waits for its
    // connection is refused too.
    this.initCalled = true;
    try {
      this.emit('info', MonitoringTexts.initStart);
      if (!this.checkSettings(settings)) return this.failStart(MonitoringTexts.badSettings);
      this.emit('info', MonitoringTexts.settings + JSON.stringify(this.settings));
      // Being switched off takes the same path as a failure: isInitErrored turns true and the
      // listeners are removed.
      if (!this.settings.enable) return this.failStart(MonitoringTexts.disabled);
      // Gives no result; the outcome is read from the identity. If deviceInfo was set before
      // init(), this reports an error but the start goes on with the identity already held.
      this.loadDeviceInfo(device);
      if (!this.identity) return this.failStart(MonitoringTexts.noDeviceInfo);
      if (!this.options.connect) throw new Error('no way to open the monitoring link');
      // only send() raises "message", with a message it has checked
      this.on('message', (message) => this.sendToServer(message as MonitoringMessage));
      // An exception inside the executor rejects the promise, so a link that cannot be opened ends
      // in the catch below.
      await new Promise<void>((resolve) => {
        // success at the first connection or after the wait, whichever comes first; it runs in
        // the same turn as the connection so that the first-connection status is not dropped
        const done = () => {
          // Cancels the timer when the connection came first; the off() below covers the opposite
          // case.
          clearTimeout(timer);
          this.off('firstConnect', done);
          this.succeed();
          resolve();
        };
        // Created before openLink() runs, because done() reads the timer and a link might report
        // its connection at once.
        const timer = setTimeout(done, this.options.startWaitMs ?? START_WAIT_MS);
        this.once('firstConnect', done);
        this.openLink();
      });
    } catch (error) {
      this.failStart(error);
    }
  }

  private checkSettings(settings: unknown): boolean {
    if (!isRecord(settings)) {
      this.emit('error', MonitoringTexts.settingsNotObject);
      return false;
    }
    // Both fields are checked before returning, so a wrong "enable" and a wrong "port" are each
    // reported in one start.
    let ok = true;
    if (typeof settings.enable !== 'boolean') {
      this.emit('error', MonitoringTexts.badEnable);
      ok = false;
    } else {
      this.settings.enable = settings.enable;
    }
    const port = settings.port;
    // Refuses 0, 3001.5, NaN and the text '3001' alike.
    if (typeof port !== 'number' || !Number.isInteger(port) || port <= 0) {
      this.emit('error', MonitoringTexts.badPort);
      ok = false;
    } else {
      this.settings.port = port;
    }
    return ok;
  }

  private loadDeviceInfo(device: unknown): void {
    if (device === undefined || device === null) this.emit('error', MonitoringTexts.noConfig);
    else if (isRecord(device)) this.deviceInfo = device;
    else this.emit('error', MonitoringTexts.notDeviceConfig);
  }

  private openLink(): void {
    // Relies on init() having made sure of the identity, the port and the connect function.
    const identity = this.identity!;
    // Header values cannot carry Cyrillic text as it stands, so each one is percent-encoded and
    // the receiver has to decode it.
    const headers = {
      'launched-app': encodeURIComponent(`${this.options.appName ?? ''}-${this.options.appVersion ?? ''}`),
      'device-id': encodeURIComponent(identity.id),
      'device-name': encodeURIComponent(identity.name),
      'device-place': encodeURIComponent(identity.place),
    };
    const link = this.options.connect!(`http://localhost:${this.settings.port}`, headers);
    // Stored before the handlers are attached, since the first connection leads to sendToServer(),
    // which reads it.
    this.link = link;
    link.onConnect(() => {
      this.emit('info', MonitoringTexts.connected + String(link.id));
      if (!this.firstConnectPending) return;
      this.firstConnectPending = false;
      // Must come before statusLoading(): during the start its listener runs succeed(), which sets
      // the two flags that a message needs to get through.
      this.emit('firstConnect');
      this.statusLoading();
    });
    link.onDisconnect((reason) => this.emit('error', MonitoringTexts.disconnect + String(reason)));
    link.onConnectError((error) => this.emit('error', `${MonitoringTexts.connectError}${error?.name}: ${error?.message}`));
    // Last on purpose of order: if opening the link throws, the page's messages are never
    // subscribed to.
    if (this.options.pageMessages) this.stopPageMessages = this.options.pageMessages((message) => this.takePageMessage(message));
  }

  /** A message the page forwarded: checked again here, since the host does not take the page's word. */
  private takePageMessage(message: unknown): void {
    const fault = checkMessage(message);
    if (fault) {
      this.emit('error', fault);
      return;
    }
    // Goes straight to the service without the "message" event, so the host's own listeners to
    // that event do not hear page messages.
    this.sendToServer(outgoing(message as Record<string, unknown>));
  }

  private readonly sendToServer = (message: MonitoringMessage): void => {
    // Page messages do not pass the flag test in send(), so this is what drops them, silently,
    // while the start is still waiting.
    if (!this.inited || !this.settings.enable) return;
    const link = this.link;
    if (!link || !link.connected) {
      this.emit('error', MonitoringTexts.notConnected);
      return;
    }
    if (!this.identity) {
      this.emit('error', MonitoringTexts.noIdentity);
      return;
    }
    // The flag is read as it stands now; messages turned away above leave it true, so the first
    // one handed to a link is still marked as first.
    const payload: MonitoringPayload = { isFirstSend: this.firstMessagePending, deviceInfo: { ...this.identity }, message };
    try {
      link.emitWithAck(MONITORING_EVENT, payload, (answer) => {
        if (answer === 'ok') this.emit('debug', `Сообщение ${JSON.stringify(message)} отправлено успешно`);
        else this.emit('error', MonitoringTexts.serviceError + answerText(answer));
      });
    } catch (error) {
      this.emit('error', error);
    }
    // Turned without waiting for an answer, and also when the emit threw, so at most one message
    // is marked as first.
    this.firstMessagePending = false;
  };

  /** Host shut-down: the link closes and the page's messages are no longer taken. */
  close(): void {
    try {
      this.link?.close();
    } catch {
      // nothing left to report at shut-down
    }
    // With the link and the stop function cleared, a second close() has nothing left to do; a
    // later send from a started client is reported as not connected.
    this.link = null;
    this.stopPageMessages?.();
    this.stopPageMessages = null;
  }

  private succeed(): void {
    // When openLink() throws, the timer is still running and calls this after the start has
    // failed; the guard keeps that from turning the flag to 'true'.
    if (this.inited || this.initErrored) return;
    // Both flags are set before the report, so a listener to that "info" event can already send.
    this.env[MONITORING_ENV] = 'true';
    this.inited = true;
    this.emit('info', MonitoringTexts.initOk);
  }

  private failStart(reason: unknown): void {
    // reported before the tear-down, which removes the listeners that would log it
    if (typeof reason === 'string') this.emit('info', reason);
    else this.emit('error', reason);
    this.initErrored = true;
    // Also covers a failure after the link was opened; before that there is nothing to close.
    this.close();
    this.events.removeAllListeners();
    this.identity = null;
  }
}
