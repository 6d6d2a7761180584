// The station client: the connection, the data store and the events, with the operations the
// session and the screens call. Nothing here throws to a caller and nothing reconnects by
// itself; every outcome is an event.

import {
  acceptOrderMessage,
  addProductLineByBarCodeMessage,
  addProductLineMessage,
  buttonAnswerMessage,
  cancelOrderMessage,
  readMenuReply,
  controlsAnswerMessage,
  fpUnlockMessage,
  loyaltyOtpCodeMessage,
  maskMessageForLog,
  pingMessage,
  resetTransactionMessage,
  startPayMessage,
  base64ToText,
  BasketStates,
  ButtonNames,
  createSerialQueue,
  errorText,
  HELD_BACK_BASKET_UPDATE,
  type ButtonName,
  type ControlsAnswer,
  type DornOpaque,
  type StartPayData,
  type StationQuestion,
} from '@zarnex/common';
import type { HttpService } from '@zarnex/common';
import { DornConnectionImpl, type SocketFactory } from './connection';
import { DornDataStoreImpl } from './data-store';
import { dispatchFrame, DornTexts, raiseError, type DispatchContext } from './dispatcher';
import { DornEventsImpl, type DornEventMap, type DornLinkEvent } from './events';
import type { Listener } from '@zarnex/common';
import { DornLogs, type DornLogFiles } from './logs';

export interface DornClientIo {
  /** Opens a WebSocket with opening headers (in the page: the host's socket relay). */
  connectSocket?: SocketFactory;
  /** For the menu request. */
  http?: HttpService;
  /** Where the client's own log files go; none means no log files. */
  logFiles?: DornLogFiles | null;
}

export interface DornClientOptions extends DornClientIo {
  /** Folder of the log files, relative to the working directory. */
  logRoot?: string;
  now?: () => Date;
  /** How long the basket rebuild waits for each basket update. */
  restoreStepTimeoutMs?: number;
  /** Starts the ping schedule at once (default true). */
  pingSchedule?: boolean;
}

export const PING_TIMEOUT_MS = 15000;
export const PING_PERIOD_MS = 30000;
export const RESTORE_STEP_TIMEOUT_MS = 5000;

const notConfiguredSocket: SocketFactory = () => {
  throw new Error('клиент ДОРН не настроен: нет доступа к сокетам');
};
const notConfiguredHttp: HttpService = {
  request: () => Promise.reject(new Error('клиент ДОРН не настроен: нет доступа к HTTP')),
};

/** The debug log never shows a typed code or phone; the wire keeps them. */
export function maskForLog(message: object): string {
  return JSON.stringify(maskMessageForLog(message));
}

export class DornClient {
  readonly events = new DornEventsImpl();
  readonly dataStore = new DornDataStoreImpl();
  readonly logs: DornLogs;
  readonly connection: DornConnectionImpl;
  private http: HttpService;
  private pendingPing: ReturnType<typeof setTimeout> | null = null;
  private pingTick: ReturnType<typeof setTimeout> | null = null;
  private readonly restoreQueue = createSerialQueue();
  private readonly restoreStepTimeoutMs: number;
  private readonly dispatchContext: DispatchContext;

  constructor(options: DornClientOptions = {}) {
    this.logs = new DornLogs({ files: options.logFiles ?? null, root: options.logRoot, now: options.now });
    this.http = options.http ?? notConfiguredHttp;
    this.restoreStepTimeoutMs = options.restoreStepTimeoutMs ?? RESTORE_STEP_TIMEOUT_MS;
    this.connection = new DornConnectionImpl(options.connectSocket ?? notConfiguredSocket, (message) => this.logs.debug(maskForLog(message), 'request'));
    this.events.ksoEmitter.onListenerError = (event, failure) => {
      this.logs.error(`Ошибка в обработчике события ${String(event)}: ${errorText(failure)}`);
    };
    this.connection.on('failed', (failure) => {
      raiseError(this, `${DornTexts.connectFailed}${failure.message}`);
      this.linkChanged('failed');
    });
    this.connection.on('open', () => this.linkChanged('open'));
    this.connection.on('message', (text) => this.dispatch(text));
    this.connection.on('close', () => {
      raiseError(this, DornTexts.connectionClose);
      this.linkChanged('close');
    });
    this.dispatchContext = {
      store: this.dataStore,
      emitter: this.events.ksoEmitter,
      logs: this.logs,
      frameArrived: (msgType) => {
        this.pingAnswered();
        this.events.ksoEmitter.emit('frame', msgType);
      },
    };
    if (options.pingSchedule !== false) this.startPingSchedule();
  }

  get emitter() {
    return this.events.ksoEmitter;
  }

  /** Replaces the I/O (the page's client is created before the platform is known). */
  configure(io: DornClientIo): void {
    if (io.connectSocket) this.connection.setSocketFactory(io.connectSocket);
    if (io.http) this.http = io.http;
    if (io.logFiles !== undefined) this.logs.setFiles(io.logFiles);
  }

  connectToDorn(address: string, clientProgram: string, clientName: string): void {
    this.cancelPendingPing();
    this.connection.connect(address, { ClientProgram: clientProgram, ClientName: clientName });
  }

  private linkChanged(event: DornLinkEvent): void {
    this.events.ksoEmitter.emit('link', event);
  }

  /** Feeds one frame to the dispatcher (the connection does this for every frame). */
  dispatch(frame: unknown): void {
    try {
      dispatchFrame(this.dispatchContext, frame);
    } catch (failure) {
      // The checks should make this unreachable; a fault here must still not stop the link.
      raiseError(this, `Ошибка обработки сообщения ДОРН: ${errorText(failure)}`);
    }
  }

  /** False at once without an address; otherwise resolves to whether the menu arrived. */
  requestDornMenu(url: string | null | undefined): false | Promise<boolean> {
    if (!url) {
      raiseError(this, DornTexts.noMenuUrl);
      return false;
    }
    return this.fetchMenu(url);
  }

  private async fetchMenu(url: string): Promise<boolean> {
    try {
      const response = await this.http.request({ method: 'GET', url });
      if (response.status < 200 || response.status > 299) {
        this.logs.error(DornTexts.menuLogError);
        throw new Error(`Ошибка HTTP запроса: ${response.status}`);
      }
      this.logs.info(DornTexts.menuReceived, 'response');
      const body: unknown = JSON.parse(response.bodyEncoding === 'base64' ? base64ToText(response.body) : response.body);
      const menu = readMenuReply(body);
      if (!menu.value) throw new Error(menu.notes[0]);
      for (const note of menu.notes) this.logs.error(`Меню: ${note}`);
      this.dataStore.data.menuCafeServiceData = menu.value;
      this.events.ksoEmitter.emit('menuData', { type: 'Menu', dataModule: menu.value });
      return true;
    } catch (failure) {
      raiseError(this, `${DornTexts.menuFailed}${errorText(failure)}`);
      return false;
    }
  }

  sendMessage(message: object): void {
    this.connection.sendMessage(message);
  }

  /** A new order: the questions of an earlier payment are not this one's to answer. */
  acceptOrder(clientPhoneNumber: string, beeperNumber: string, takeAway: boolean): void {
    this.clearQuestion();
    this.sendMessage(acceptOrderMessage({ clientPhoneNumber, beeperNumber, takeAway }));
  }

  startPay(start: StartPayData): void {
    this.sendMessage(startPayMessage(start));
  }

  addProductLine(productId: number, price: number): void {
    this.sendMessage(addProductLineMessage(productId, price));
  }

  addProductLineByBarCode(code: string): void {
    this.sendMessage(addProductLineByBarCodeMessage(code));
  }

  cancelOrder(): void {
    this.clearQuestion();
    this.sendMessage(cancelOrderMessage());
  }

  /** Forgets the stored question (a new order, a cancelled one, the end of a session). */
  clearQuestion(): void {
    this.dataStore.data.answerButtons = null;
  }

  fpUnlock(fpId: number, lockId: DornOpaque, nozzleId: DornOpaque): void {
    this.sendMessage(fpUnlockMessage(fpId, lockId, nozzleId));
  }

  /** Answers the last code prompt; "btnContinue" unless another button is given. */
  loyaltyOtpCode(options: { pressedButtons?: ButtonName; otpCode?: number } = {}): void {
    this.sendMessage(loyaltyOtpCodeMessage(this.dataStore.helpers.crmIdLoyalty, options.pressedButtons ?? ButtonNames.continue, options.otpCode));
  }

  resetTransaction(): void {
    const cheque = this.dataStore.data.basketValue?.cheque;
    this.sendMessage(resetTransactionMessage(cheque ? cheque.id : undefined));
  }

  /** Answers the stored question with a button; false (and an error log line) when none is stored. */
  pressCallbackButton(buttonName: ButtonName): boolean {
    const question = this.dataStore.data.answerButtons;
    if (!question) {
      this.logs.error(DornTexts.noQuestionToAnswer(buttonName));
      return false;
    }
    this.sendMessage(buttonAnswerMessage(question, buttonName));
    return true;
  }

  /** Answers the stored question with its controls filled in; false when no question is stored. */
  answerCallbackWithControls(answer: ControlsAnswer): boolean {
    const question = this.dataStore.data.answerButtons;
    if (!question) return false;
    this.sendMessage(controlsAnswerMessage(question, answer));
    return true;
  }

  getAnswerButtons(): StationQuestion | null {
    return this.dataStore.data.answerButtons;
  }

  /** Returns the unsubscribe. */
  onDornEvent<K extends keyof DornEventMap>(event: K, handler: Listener<DornEventMap[K]>): () => void {
    return this.events.ksoEmitter.on(event, handler);
  }

  offDornEvent<K extends keyof DornEventMap>(event: K, handler: Listener<DornEventMap[K]>): void {
    this.events.ksoEmitter.off(event, handler);
  }

  /**
   * Empties the basket and puts back every line that is not fuel. Basket updates are held back
   * meanwhile; each step waits for its update at most `restoreStepTimeoutMs`, the hold is always
   * lifted, and the final basket is announced once. Resolves to whether every step got its update.
   * Calls made while a rebuild runs wait for it.
   */
  restoreBasketWithoutFuel(): Promise<boolean> {
    return this.restoreQueue.run(() => this.rebuildWithoutFuel()).catch(() => false);
  }

  private async rebuildWithoutFuel(): Promise<boolean> {
    const { data, helpers } = this.dataStore;
    // Lines without a product (discounts) are the station's own and come back by themselves.
    const lines: { productId: number; price: number }[] = [];
    for (const line of data.basketValue?.cheque?.lines ?? []) {
      if ((line.nozzle?.id !== undefined && line.nozzle?.id !== null) || !line.product) continue;
      const productId = line.product.id;
      if (typeof productId !== 'number') {
        this.logs.error(`Строка чека ${String(line.id)} не восстановлена: нет числового id товара`);
        continue;
      }
      const price = typeof line.product.price === 'number' ? line.product.price : (line.payments?.[0]?.amountPayment ?? 0);
      lines.push({ productId, price });
    }
    helpers.sendBucketUpdate = false;
    let missed = 0;
    try {
      const afterCancel = this.waitForHeldBackUpdate();
      this.cancelOrder();
      if (!(await afterCancel)) missed += 1;
      for (const line of lines) {
        const afterAdd = this.waitForHeldBackUpdate();
        this.addProductLine(line.productId, line.price);
        if (!(await afterAdd)) missed += 1;
      }
    } finally {
      helpers.sendBucketUpdate = true;
    }
    if (missed > 0) {
      const text = `Корзина восстановлена без топлива не полностью: ДОРН не прислало обновление корзины (${missed})`;
      this.logs.error(text);
      this.events.ksoEmitter.emit('info', text);
    }
    const basket = data.basketValue;
    if (basket && !(basket.basketState === BasketStates.paid && !basket.cheque)) {
      this.events.ksoEmitter.emit('info', 'Корзина обновлена');
      this.events.ksoEmitter.emit('basketUpdate', basket);
    }
    return missed === 0;
  }

  private waitForHeldBackUpdate(): Promise<boolean> {
    return new Promise((resolve) => {
      const emitter = this.events.ksoEmitter;
      const onInfo = (value: unknown) => {
        if (value !== HELD_BACK_BASKET_UPDATE) return;
        clearTimeout(timer);
        emitter.off('info', onInfo);
        resolve(true);
      };
      const timer = setTimeout(() => {
        emitter.off('info', onInfo);
        resolve(false);
      }, this.restoreStepTimeoutMs);
      emitter.on('info', onInfo);
    });
  }

  /** Ticks at seconds 0 and 30 of every minute; a tick pings only while ping-pong is enabled. */
  startPingSchedule(): void {
    if (this.pingTick !== null) return;
    const arm = () => {
      const wait = PING_PERIOD_MS - (Date.now() % PING_PERIOD_MS);
      this.pingTick = setTimeout(() => {
        this.pingTick = null;
        arm();
        this.tick();
      }, wait);
    };
    arm();
  }

  stopPingSchedule(): void {
    if (this.pingTick !== null) clearTimeout(this.pingTick);
    this.pingTick = null;
    this.cancelPendingPing();
  }

  get isPingPending(): boolean {
    return this.pendingPing !== null;
  }

  /** Pings now, outside the schedule (a link that reopens after an unanswered ping); only while ping-pong is enabled. */
  ping(): void {
    this.tick();
  }

  private tick(): void {
    if (!this.dataStore.helpers.isPingPongEnabled) return;
    this.cancelPendingPing();
    this.sendMessage(pingMessage());
    this.pendingPing = setTimeout(() => {
      this.pendingPing = null;
      this.logs.error(DornTexts.pingUnanswered);
      this.events.ksoEmitter.emit('ping', DornTexts.pingUnanswered);
    }, PING_TIMEOUT_MS);
  }

  private pingAnswered(): void {
    if (this.pendingPing === null) return;
    this.cancelPendingPing();
    this.logs.debug(DornTexts.pingAnswered);
    this.events.ksoEmitter.emit('ping', DornTexts.pingAnswered);
  }

  private cancelPendingPing(): void {
    if (this.pendingPing !== null) clearTimeout(this.pendingPing);
    this.pendingPing = null;
  }

  /** Stops the timers and drops the socket without a close event. */
  dispose(): void {
    this.stopPingSchedule();
    this.connection.dispose();
  }
}


