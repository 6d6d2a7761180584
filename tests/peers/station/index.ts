// A stand-in for the station control system on 127.0.0.1: the WebSocket (with the opening
// header check) and the menu over HTTP on one ephemeral port. It records every frame, sends
// the connect sequence, keeps a basket and answers the kiosk's commands as a station would,
// on every payment road: a bank card after the loyalty choice, the fast payment (its loyalty
// question, then its QR question), the gift card, the fuel card (paid first, then asked about
// loyalty), the payment app (its scanned card brings the points), the loyalty card read at the
// terminal, the phone with one or two cards, points and the confirmation code. Switches make
// it refuse (a reset too: "Невозможно отменить операцию"), stay silent, ask its loyalty question
// late or word it "Применить лояльность?", fall silent after some texts (its link still answering
// pings, if asked), close the link, answer the menu badly or type its records loosely (numbers as
// text, optional lists left out, discounts without a product).

import { randomUUID } from 'node:crypto';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import type {
  BasketInfo,
  Cheque,
  ChequeLine,
  DornMessage,
  FuelColumn,
  FuelColumnStatus,
  MenuReply,
  StationQuestion,
  TankProduct,
} from '@zarnex/common';
import {
  SAMPLE_BAG,
  SAMPLE_FPS,
  SAMPLE_FUEL_PRICES,
  SAMPLE_GOODS,
  SAMPLE_LOYALTY,
  SAMPLE_MENU,
  SAMPLE_TANKS,
  sampleFpStatuses,
  type FakeGoods,
} from './catalog';

export * from './catalog';

export type Reaction = 'answer' | 'refuse' | 'silent';

export interface FakeStationModes {
  /** How every command is answered unless `reactions` says otherwise. */
  commands: Reaction;
  /** Per message type. */
  reactions: Partial<Record<string, Reaction>>;
  /** Answer `ping` with `pong`. */
  pong: boolean;
  /** "open": keep the link; "close": close every link now and each new one once it opens. */
  link: 'open' | 'close';
  /** Send the connect sequence to a new link. */
  connectSequence: boolean;
  menu: 'ok' | 'empty' | 'error500' | 'notJson';
  /** Terminal steps play by themselves ("auto") or one per `advancePayment()` ("manual"). */
  payment: 'auto' | 'manual';
  /**
   * How the terminal ends a card payment: "approve" (paid: states 34, then 3 with the receipt),
   * "decline" (the bank refuses: the station's text, then state 2), "timeout" (no card in time:
   * the timeout text, then state 2) or "hang" (the station falls silent, see `hangAfter`).
   */
  terminal: 'approve' | 'decline' | 'timeout' | 'hang';
  /** With "hang": how many steps of an approved payment play before the station stops answering. */
  hangAfter: number;
  /**
   * Null: off. A number: the station sends that many more texts (`showMessage`,
   * `showMessageWindow`) and then falls silent: nothing more is sent, no command is answered, no
   * ping. Setting it again (or null) lets the station speak again.
   */
  hangAfterTexts: number | null;
  /** The identification question comes this long after the order is accepted (a slow station). */
  loyaltyQuestionDelayMs: number;
  /** The message of the identification question ("Применить лояльность?" as some stations word it). */
  loyaltyQuestionMessage: string;
  /**
   * While the station is silent (`hangAfterTexts`, the terminal's "hang") its link still answers
   * pings: a live link in front of a hung terminal.
   */
  pongWhileSilent: boolean;
  // Loosely typed records, as some stations send them:
  /** every number in what the station sends is written as its decimal text ("250", "3") */
  numbersAsText: boolean;
  /** optional lists are left out: `tankProducts`, `nozzles`, the lines' `payments`, and empty lists */
  omitOptionalLists: boolean;
  /** the points discount line of the cheque comes without a `product` */
  productlessDiscounts: boolean;
}

export interface FakeStationOptions {
  port?: number;
  /** Values the opening headers must have; by default any non-empty values pass. */
  expectHeaders?: { ClientProgram?: string; ClientName?: string };
  menu?: MenuReply;
  goods?: FakeGoods[];
  fps?: FuelColumn[];
  tankProducts?: TankProduct[];
  fpStatuses?: FuelColumnStatus[];
  stationId?: number;
  posId?: number;
  sbpId?: number;
  cafeBagProductId?: number;
  /** Pause between the station's answers to one command, in ms. */
  stepMs?: number;
  /** Pause between the terminal's steps of a payment that plays by itself; `stepMs` by default. */
  terminalStepMs?: number;
  modes?: Partial<FakeStationModes>;
  /** The first order number; "A-0107" by default. */
  firstOrderNumber?: number;
  /** Dishes the station sells at a discount: product id → the amount it charges for one. */
  discountedPrices?: Record<number, number>;
  loyalty?: Partial<FakeLoyaltySettings>;
  log?: (line: string) => void;
}

/** How the loyalty programme plays its confirmation code. */
export interface FakeLoyaltySettings {
  /** Seconds until a new code may be asked for, as the station counts them down. */
  resendSeconds: number;
  /** The pause between two counts of that timer, in ms. */
  tickMs: number;
}

const DEFAULT_LOYALTY: FakeLoyaltySettings = { resendSeconds: 60, tickMs: 1000 };

export interface RecordedFrame {
  /** Which link (1, 2, ...) it came on. */
  link: number;
  text: string;
  /** The parsed message, null when the frame was not a JSON object. */
  message: DornMessage | null;
  at: number;
}

export interface LinkRecord {
  id: number;
  headers: Record<string, string | string[] | undefined>;
}

export interface RejectedUpgrade {
  headers: Record<string, string | string[] | undefined>;
  reason: string;
}

type FramePredicate = (message: DornMessage, frame: RecordedFrame) => boolean;

export class FakeBasket {
  basketState = 0;
  cheque: Cheque | null = null;
  private lineCounter = 1;
  private chequeCounter = 1;

  open(): Cheque {
    if (!this.cheque) {
      this.cheque = { id: 7000 + this.chequeCounter, beginDate: new Date().toISOString(), printDate: '', amountPayment: 0, qrCode: '', lines: [] };
      this.chequeCounter += 1;
      this.basketState = 1;
    }
    return this.cheque;
  }

  addLine(line: { productId: number; price: number; name: string; longName?: string; barCode?: string; nozzleId?: unknown; isMarked?: boolean }): ChequeLine {
    const cheque = this.open();
    const chequeLine: ChequeLine = {
      id: this.lineCounter,
      product: { id: line.productId, barCode: line.barCode ?? '', longName: line.longName ?? line.name, name: line.name, price: line.price },
      payments: [{ amountPayment: line.price }],
      nozzle: line.nozzleId === undefined ? null : { id: line.nozzleId },
      isMarked: line.isMarked ?? false,
    };
    this.lineCounter += 1;
    cheque.lines.push(chequeLine);
    this.recount();
    if (this.basketState !== 1) this.basketState = 1;
    return chequeLine;
  }

  deleteLine(id: unknown): boolean {
    if (!this.cheque) return false;
    const before = this.cheque.lines.length;
    // ids come back as the kiosk got them, a number or its text
    this.cheque.lines = this.cheque.lines.filter((l) => String(l.id) !== String(id));
    this.recount();
    return this.cheque.lines.length !== before;
  }

  clear(): void {
    this.cheque = null;
    this.basketState = 0;
  }

  get total(): number {
    return this.cheque?.amountPayment ?? 0;
  }

  hasFuel(): boolean {
    return !!this.cheque?.lines.some((l) => l.nozzle && l.nozzle.id !== null && l.nozzle.id !== undefined);
  }

  /** A copy as the station sends it. */
  info(): BasketInfo {
    return JSON.parse(JSON.stringify({ basketState: this.basketState, cheque: this.cheque })) as BasketInfo;
  }

  recount(): void {
    if (!this.cheque) return;
    this.cheque.amountPayment = Math.round(this.cheque.lines.reduce((sum, l) => sum + (l.payments[0]?.amountPayment ?? 0), 0) * 100) / 100;
  }
}

export interface FakeStation {
  url: string;
  menuUrl: string;
  port: number;
  frames: RecordedFrame[];
  /** What the station sent, in order. */
  sent: DornMessage[];
  links: LinkRecord[];
  rejectedUpgrades: RejectedUpgrade[];
  menuRequests: number;
  basket: FakeBasket;
  fpStatuses: FuelColumnStatus[];
  modes: FakeStationModes;
  /** The confirmation code's timer (change it at any time). */
  loyalty: FakeLoyaltySettings;
  /** The card the customer chose from the list, once chosen. */
  chosenLoyaltyCard: string | null;
  /** Sends a message (or a raw text frame) on every open link. */
  push(message: DornMessage | string): void;
  /** The next matching frame from now on (or from `since`, an index into `frames`). */
  waitForFrame(match: string | FramePredicate, timeoutMs?: number, since?: number): Promise<DornMessage>;
  /** The next message the station sends of that type. */
  waitForSent(match: string | ((m: DornMessage) => boolean), timeoutMs?: number): Promise<DornMessage>;
  setMode(modes: Partial<FakeStationModes>): void;
  /** Changes a dispenser's state and sends it. */
  setFpStatus(fpId: number, patch: Partial<FuelColumnStatus>): void;
  /** Live fuelling: state 3 with growing volume, then 5 (unpaid). */
  startFilling(fpId: number, litres: number, steps?: number): Promise<void>;
  /** Plays the next terminal step in manual payment mode; false when none is waiting. */
  advancePayment(): boolean;
  /** Sends the basket as it stands. */
  sendBasket(): void;
  /** Closes every open link from the station's side. */
  closeLinks(code?: number): void;
  openLinks(): number;
  /** Extra handler run on every parsed frame before the built-in answers. */
  onFrame(handler: (message: DornMessage) => void): void;
  close(): Promise<void>;
}

const DEFAULT_MODES: FakeStationModes = {
  commands: 'answer',
  reactions: {},
  pong: true,
  link: 'open',
  connectSequence: true,
  menu: 'ok',
  payment: 'auto',
  terminal: 'approve',
  hangAfter: 1,
  hangAfterTexts: null,
  loyaltyQuestionDelayMs: 0,
  loyaltyQuestionMessage: 'Выберите способ идентификации клиента',
  pongWhileSilent: false,
  numbersAsText: false,
  omitOptionalLists: false,
  productlessDiscounts: false,
};

const OPTIONAL_LISTS = new Set(['tankProducts', 'nozzles', 'payments']);

/** A copy of a message written as a loosely typing station would send it. */
export function loosen(message: DornMessage, modes: Pick<FakeStationModes, 'numbersAsText' | 'omitOptionalLists'>): DornMessage {
  const walk = (value: unknown): unknown => {
    if (typeof value === 'number') return modes.numbersAsText ? String(value) : value;
    if (Array.isArray(value)) return value.map(walk);
    if (!value || typeof value !== 'object') return value;
    const out: Record<string, unknown> = {};
    for (const [key, v] of Object.entries(value)) {
      if (modes.omitOptionalLists && Array.isArray(v) && (OPTIONAL_LISTS.has(key) || v.length === 0)) continue;
      out[key] = walk(v);
    }
    return out;
  };
  return walk(message) as DornMessage;
}

/** An amount as the station writes it in a title: "1 034,50". */
export function stationAmount(value: number): string {
  const [whole, kopecks] = (Math.round(value * 100) / 100).toFixed(2).split('.');
  return `${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ' ')},${kopecks}`;
}

export const FAKE_TEXTS = {
  insertCard: 'Вставьте карту оплаты',
  cardInserted: 'КАРТА ВСТАВЛЕНА',
  pin: 'Ввод пинкода',
  approved: 'ОДОБРЕНО',
  declined: 'Отказ банка: операция отклонена',
  cardTimeout: 'Превышен таймаут чтения карты',
  sbpQuestion: "Оплатите чек по QR-коду на терминале. Для отмены оплаты нажмите 'Отменить'",
  insertLoyaltyCard: 'Вставьте карту лояльности',
  phoneHeader: 'Введите номер телефона',
  chooseCard: 'Выберите карту',
  outOfStock: 'Товара недостаточно на складе',
  unknownCode: 'Продукт с указанным кодом не найден в справочнике',
  fpBusy: 'Ошибка выбора ТРК: ТРК занята',
  cannotAddCheque: 'Нельзя добавить чек',
  wrongCode: 'Неверный код',
  otpPrompt: 'Введите код из СМС',
  scanQr: 'Отсканируйте QR-код',
  readingLoyaltyCard: 'Выполняется получение номера карты',
  /** the station's answer to a reset it will not do (`reactions.resetTransaction` "refuse") */
  cannotCancel: 'Невозможно отменить операцию',
  /** the message of the loyalty question the station asks in the middle of a payment */
  loyaltyLater: 'Применить программу лояльность?',
  sbpDeclined: 'СБП - Превышено время дебетования',
} as const;

export async function startFakeStation(options: FakeStationOptions = {}): Promise<FakeStation> {
  const menu = options.menu ?? SAMPLE_MENU;
  const goods = options.goods ?? SAMPLE_GOODS;
  const fps = options.fps ?? SAMPLE_FPS;
  const tankProducts = options.tankProducts ?? SAMPLE_TANKS;
  const stationId = options.stationId ?? 501;
  const posId = options.posId ?? 7;
  const sbpId = options.sbpId ?? 12;
  const cafeBagProductId = options.cafeBagProductId ?? SAMPLE_BAG.id;
  const stepMs = options.stepMs ?? 10;
  const terminalStepMs = options.terminalStepMs ?? stepMs;
  const log = options.log ?? (() => {});
  let orderNumber = options.firstOrderNumber ?? 107;

  const modes: FakeStationModes = { ...DEFAULT_MODES, ...options.modes, reactions: { ...options.modes?.reactions } };
  const loyalty: FakeLoyaltySettings = { ...DEFAULT_LOYALTY, ...options.loyalty };
  const frames: RecordedFrame[] = [];
  const sent: DornMessage[] = [];
  const links: LinkRecord[] = [];
  const rejectedUpgrades: RejectedUpgrade[] = [];
  const sockets = new Map<number, WebSocket>();
  const frameWaiters = new Set<() => void>();
  const sentWaiters = new Set<(m: DornMessage) => void>();
  const extraHandlers: ((m: DornMessage) => void)[] = [];
  const basket = new FakeBasket();
  const fpStatuses: FuelColumnStatus[] = (options.fpStatuses ?? sampleFpStatuses()).map((s) => ({ ...s }));
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let closed = false;

  // Payment and loyalty progress of the current order.
  let question: StationQuestion | null = null;
  let questionKind: 'loyalty' | 'loyaltyLater' | 'phone' | 'cards' | 'points' | 'sbp' | 'other' | null = null;
  let payRequest: Record<string, unknown> | null = null;
  let loyaltyDone = false;
  // The order's answer is on its way: a payment started before it went came with the order (the
  // methods that start at once), not after a loyalty choice.
  let acceptPending = false;
  let startedWithOrder = false;
  // a fuel card pays first and is asked about loyalty afterwards
  let fuelPaid = false;
  // the texts still to send before the station falls silent (hangAfterTexts), and whether it has
  let textsBeforeSilence: number | null = modes.hangAfterTexts;
  let hanging = false;
  let otpCmdId: string | null = null;
  /** The phone the customer was found by (its last digits go into the code prompt). */
  let loyaltyPhone: string = SAMPLE_LOYALTY.phone;
  let paymentSteps: (() => void)[] = [];

  const productName = (id: number): { name: string; price?: number } => {
    for (const group of menu.productGroups ?? []) {
      for (const p of group.products ?? []) if (p.externalId === id) return { name: String(p.name ?? `Блюдо ${id}`), price: p.price?.value };
    }
    if (id === SAMPLE_BAG.id) return { name: SAMPLE_BAG.name, price: SAMPLE_BAG.price };
    const g = goods.find((x) => x.id === id);
    if (g) return { name: g.name, price: g.price };
    return { name: `Товар ${id}` };
  };

  const reaction = (msgType: string): Reaction => (hanging ? 'silent' : (modes.reactions[msgType] ?? modes.commands));

  function push(original: DornMessage | string): void {
    if (hanging) return;
    if (textsBeforeSilence !== null && typeof original !== 'string' && (original.msgType === 'showMessage' || original.msgType === 'showMessageWindow')) {
      textsBeforeSilence -= 1;
      if (textsBeforeSilence <= 0) {
        textsBeforeSilence = null;
        // this text still goes; nothing after it
        sendNow(original);
        hanging = true;
        return;
      }
    }
    sendNow(original);
  }

  function sendNow(original: DornMessage | string): void {
    const message = typeof original !== 'string' && (modes.numbersAsText || modes.omitOptionalLists) ? loosen(original, modes) : original;
    const text = typeof message === 'string' ? message : JSON.stringify(message);
    if (typeof message !== 'string') {
      sent.push(message);
      for (const waiter of [...sentWaiters]) waiter(message);
    }
    for (const socket of sockets.values()) {
      if (socket.readyState === 1) socket.send(text);
    }
  }

  const msg = (msgType: string, data?: unknown, extra?: Record<string, unknown>): DornMessage => {
    const m: DornMessage = { msgType, cmdId: randomUUID() };
    if (data !== undefined) m.data = data;
    return extra ? { ...m, ...extra } : m;
  };

  /** Runs the steps one after the other, `stepMs` apart. */
  function later(...steps: (() => void)[]): void {
    laterEvery(stepMs, steps);
  }

  function laterEvery(pauseMs: number, steps: (() => void)[]): void {
    let delay = 0;
    for (const step of steps) {
      delay += pauseMs;
      const timer = setTimeout(() => {
        timers.delete(timer);
        if (!closed) step();
      }, delay);
      timers.add(timer);
    }
  }

  const sendBasket = () => push(msg('basketUpdate', basket.info()));

  function ask(kind: NonNullable<typeof questionKind>, data: StationQuestion['data']): void {
    question = { msgType: 'requestCallback', cmdId: randomUUID(), data };
    questionKind = kind;
    push(question);
  }

  function connectSequence(): void {
    push(msg('connected'));
    push(msg('stationConfig', { station: { id: stationId, name: 'АЗС тестовая' }, pos: { id: posId }, sellingTypes: { sbpPayment: { id: sbpId } } }));
    push({ msgType: 'fpConfig', cmdId: randomUUID(), fps, tankProducts });
    push(msg('optionsUpdate', { cafeBagProductId }));
    push(msg('shiftOpened'));
    push(msg('serviceAvailable'));
    for (const status of fpStatuses) push(msg('fpStatus', { ...status }));
    push(msg('basketUpdate', { basketState: 0, cheque: null }));
  }

  function resetOrderProgress(): void {
    question = null;
    questionKind = null;
    payRequest = null;
    loyaltyDone = false;
    acceptPending = false;
    startedWithOrder = false;
    fuelPaid = false;
    otpCmdId = null;
    station.chosenLoyaltyCard = null;
    paymentSteps = [];
  }

  /** The code prompt with the last digits of the phone, and the resend timer counted down to 1. */
  function sendOtpPrompt(): void {
    const cmdId = randomUUID();
    otpCmdId = cmdId;
    push({ msgType: 'loyaltyOtpCode', cmdId, data: `${FAKE_TEXTS.otpPrompt}, отправленного на номер, оканчивающийся на ${loyaltyPhone.slice(-4)}` });
    countDownOtp(cmdId);
  }

  let otpCount = 0;
  function countDownOtp(cmdId: string): void {
    otpCount += 1;
    const count = otpCount;
    let seconds = loyalty.resendSeconds;
    push(msg('resendOtpTimerValue', seconds));
    const tick = () => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        // a new prompt, an accepted code or a new order stops this count
        if (closed || otpCmdId !== cmdId || count !== otpCount || seconds <= 1) return;
        seconds -= 1;
        push(msg('resendOtpTimerValue', seconds));
        tick();
      }, loyalty.tickMs);
      timers.add(timer);
    };
    tick();
  }

  function cardsQuestion(): void {
    ask('cards', {
      title: FAKE_TEXTS.chooseCard,
      message: 'К номеру привязано несколько карт',
      buttons: [{ name: 'btnContinue', text: 'Продолжить', default: true }],
      closeButton: { name: 'btnCancel', text: 'Отмена', default: false },
      controls: [{ controlType: 9, header: 'Карты', items: SAMPLE_LOYALTY.cards.map((value) => ({ value, isChecked: false })) }],
    });
  }

  function pointsQuestion(): void {
    const spend = Math.min(100, Math.floor(basket.total / 2));
    ask('points', {
      title: `Доступно баллов ${SAMPLE_LOYALTY.points}, списать ${spend}, к оплате ${stationAmount(basket.total - spend)}`,
      message: 'Списать баллы?',
      buttons: [
        { name: 'btnYes', text: 'Да', default: false },
        { name: 'btnNo', text: 'Нет', default: true },
      ],
      closeButton: { name: 'btnCancel', text: 'Отмена', default: false },
    });
  }

  function finishLoyalty(): void {
    loyaltyDone = true;
    if (payKind() === 'fuel' && fuelPaid) return playSteps(receiptSteps());
    maybeStartPayment();
  }

  /** What is being paid: the fast payment, a fuel card, the payment app, or a card at the terminal (bank or gift). */
  function payKind(): 'sbp' | 'fuel' | 'zarpay' | 'card' | null {
    if (!payRequest) return null;
    if (payRequest.sellingTypeId === sbpId && sbpId !== 0) return 'sbp';
    if (payRequest.isKorsinCard === true) return 'fuel';
    if (startedWithOrder && payRequest.loyaltyRequestType === 1 && payRequest.applyDiscount === true) return 'zarpay';
    return 'card';
  }

  /** The loyalty question in the middle of a payment (the kiosk opens its loyalty choice for it). */
  function askLoyaltyLater(): void {
    ask('loyaltyLater', {
      title: 'Программа лояльности',
      message: FAKE_TEXTS.loyaltyLater,
      buttons: [
        { name: 'btnQrLoyalty', text: 'QR-код приложения', default: false },
        { name: 'btnCardLoyalty', text: 'Карта', default: false },
        { name: 'btnPhoneNumberForLoyalty', text: 'Номер телефона', default: false },
        { name: 'btnContinue', text: 'Продолжить', default: true },
        { name: 'btnNo', text: 'Нет', default: false },
      ],
    });
  }

  /** After the order's answer, when the payment came with the order: each kind goes its own way. */
  function startedAtOnce(): void {
    switch (payKind()) {
      case 'sbp':
        return later(askLoyaltyLater);
      case 'zarpay':
        // the customer scans the app's card at the kiosk's reader; its code brings the points
        return;
      default:
        // a gift card has no loyalty step; a fuel card pays first
        loyaltyDone = true;
        return maybeStartPayment();
    }
  }

  const paidStep = () => {
    const cheque = basket.open();
    cheque.printDate = new Date().toISOString();
    cheque.qrCode = `https://receipt.example/check?id=${String(cheque.id)}&sum=${cheque.amountPayment}`;
    basket.basketState = 3;
    // Paid fuel frees its dispenser.
    for (const line of cheque.lines) {
      if (!line.nozzle) continue;
      const status = fpStatuses.find((st) => st.logicalNozzleId === line.nozzle?.id);
      if (status) Object.assign(status, { mainState: 1, unpaid: false, volumeFact: 0, moneyFact: 0, lockId: -1, logicalNozzleId: null });
    }
    sendBasket();
    payRequest = null;
  };
  const formingStep = () => {
    basket.basketState = 34;
    sendBasket();
  };
  /** The receipt: state 34, then 3. */
  const receiptSteps = () => [formingStep, paidStep];

  function playSteps(steps: (() => void)[]): void {
    paymentSteps = steps;
    if (modes.payment === 'auto') playAllPayment();
  }

  function maybeStartPayment(): void {
    if (!payRequest || !loyaltyDone || paymentSteps.length > 0) return;
    const kind = payKind();
    // the station gives the payment up: the basket is back to unpaid
    const abandoned = () => {
      basket.basketState = 2;
      sendBasket();
      payRequest = null;
    };
    const say = (text: string) => () => push(msg('showMessage', text));
    const sayInWindow = (text: string) => () => push(msg('showMessageWindow', text));
    const card = [say(FAKE_TEXTS.insertCard), say(FAKE_TEXTS.cardInserted), say(FAKE_TEXTS.pin)];
    // a fuel card is asked about loyalty once it has paid; the receipt follows the answer
    const fuelPaidStep = () => {
      fuelPaid = true;
      askLoyaltyLater();
    };
    const approved =
      kind === 'sbp' || kind === 'zarpay' ? receiptSteps() : kind === 'fuel' ? [...card, say(FAKE_TEXTS.approved), fuelPaidStep] : [...card, say(FAKE_TEXTS.approved), ...receiptSteps()];
    let steps: (() => void)[];
    if (modes.terminal === 'hang') {
      // from here on nothing is answered and nothing comes, until a test lets the station speak again
      const fallSilent = () => Object.assign(modes, { commands: 'silent', pong: modes.pongWhileSilent });
      steps = [...approved.slice(0, Math.max(0, modes.hangAfter)), fallSilent];
    } else if (kind === 'zarpay' || modes.terminal === 'approve') steps = approved;
    else if (kind === 'sbp') steps = [sayInWindow(FAKE_TEXTS.sbpDeclined), abandoned];
    else if (modes.terminal === 'decline') steps = [...card, sayInWindow(FAKE_TEXTS.declined), abandoned];
    else steps = [say(FAKE_TEXTS.insertCard), sayInWindow(FAKE_TEXTS.cardTimeout), abandoned];
    if (kind === 'sbp') {
      ask('sbp', { title: FAKE_TEXTS.sbpQuestion, message: 'Оплата по СБП', buttons: [{ name: 'btnCancel', text: 'Отменить', default: false }] });
    }
    playSteps(steps);
  }

  function playAllPayment(): void {
    const steps = paymentSteps;
    laterEvery(
      terminalStepMs,
      steps.map((step, i) => () => {
        if (paymentSteps !== steps) return; // cancelled meanwhile
        step();
        // a last step that queued steps of its own leaves them
        if (i === steps.length - 1 && paymentSteps === steps) paymentSteps = [];
      }),
    );
  }

  function advancePayment(): boolean {
    const step = paymentSteps.shift();
    if (!step) return false;
    step();
    return true;
  }

  function onButton(name: string, answer: Record<string, unknown>): void {
    const kind = questionKind;
    const controls = Array.isArray(answer.controls) ? (answer.controls as Record<string, unknown>[]) : null;
    if (kind === 'loyalty' || kind === 'loyaltyLater') {
      if (name === 'btnContinue' || name === 'btnNo') return finishLoyalty();
      if (name === 'btnPhoneNumberForLoyalty') {
        return later(() =>
          ask('phone', {
            title: 'Поиск клиента',
            message: 'Поиск по номеру телефона',
            buttons: [{ name: 'btnContinue', text: 'Продолжить', default: true }],
            closeButton: { name: 'btnCancel', text: 'Отмена', default: false },
            controls: [{ controlType: 10, header: FAKE_TEXTS.phoneHeader, value: '' }],
          }),
        );
      }
      if (name === 'btnCardLoyalty') {
        // the card is asked for; the customer presents it at the terminal, which reads it (terminal
        // steps: by themselves, or one per advancePayment); then the points (a fuel card only collects them)
        return later(() => {
          push(msg('showMessage', FAKE_TEXTS.insertLoyaltyCard));
          playSteps([() => push(msg('showMessage', FAKE_TEXTS.readingLoyaltyCard)), () => (payKind() === 'fuel' ? finishLoyalty() : pointsQuestion())]);
        });
      }
      if (name === 'btnQrLoyalty') return later(() => push(msg('showMessage', FAKE_TEXTS.scanQr)));
      return;
    }
    if (kind === 'phone' && name === 'btnContinue' && controls) {
      const phone = controls.find((c) => c.controlType === 10)?.value;
      if (phone === SAMPLE_LOYALTY.phone || phone === SAMPLE_LOYALTY.twoCardsPhone) loyaltyPhone = phone;
      if (phone === SAMPLE_LOYALTY.phone) return payKind() === 'fuel' ? finishLoyalty() : later(pointsQuestion);
      if (phone === SAMPLE_LOYALTY.twoCardsPhone) return later(cardsQuestion);
      return later(() =>
        ask('other', { title: 'Клиент не найден', message: 'Клиент не найден по переданному телефону. Продолжить без программы лояльность?', buttons: [{ name: 'btnContinue', text: 'Продолжить' }] }),
      );
    }
    if (kind === 'cards' && name === 'btnContinue' && controls) {
      const items = (controls.find((c) => c.controlType === 9)?.items ?? []) as Array<{ value?: unknown; isChecked?: unknown }>;
      const checked = items.filter((item) => item.isChecked === true);
      // exactly one card must be marked: anything else is asked again
      if (checked.length !== 1) return later(cardsQuestion);
      station.chosenLoyaltyCard = String(checked[0].value);
      return later(pointsQuestion);
    }
    if (kind === 'cards' && name === 'btnCancel') return later(pointsQuestion);
    if (kind === 'points') {
      if (name === 'btnYes') return later(sendOtpPrompt);
      if (name === 'btnNo') return finishLoyalty();
      if (name === 'btnCancel') return finishLoyalty();
      return;
    }
    if (kind === 'sbp' && (name === 'btnCancel' || name === 'btnClose')) {
      paymentSteps = [];
      payRequest = null;
      basket.basketState = 2;
      return later(sendBasket);
    }
    if (kind === 'other' && name === 'btnContinue') return finishLoyalty();
  }

  function answer(message: DornMessage): void {
    const data = (message.data ?? {}) as Record<string, unknown>;
    const r = reaction(message.msgType);
    if (message.msgType === 'ping') {
      // a silent station's link may still answer pings while nothing else comes
      if (modes.pong && modes.pongWhileSilent && (hanging || r === 'silent')) sendNow(msg('pong'));
      else if (modes.pong && r !== 'silent' && !hanging) push(msg('pong'));
      return;
    }
    if (r === 'silent') return;
    switch (message.msgType) {
      case 'addProductLine': {
        if (r === 'refuse') return later(() => push(msg('addProductLine', false)));
        const id = Number(data.productId);
        const price = typeof data.price === 'number' ? data.price : (productName(id).price ?? 0);
        const charged = options.discountedPrices?.[id];
        return later(
          () => push(msg('addProductLine', true)),
          () => {
            const line = basket.addLine({ productId: id, price, name: productName(id).name });
            if (charged !== undefined) {
              // the product keeps its price; the line is charged less
              line.payments = [{ amountPayment: charged }];
              basket.recount();
            }
            sendBasket();
          },
        );
      }
      case 'addProductLineByBarCode': {
        const code = String(data.code ?? '');
        if (code.toLowerCase().includes('loyalty')) {
          // A loyalty app code while the station waits for one.
          return later(() => push(msg('addProductLineByBarCode', null)), pointsQuestion);
        }
        const item = goods.find((g) => g.barCode === code);
        if (r === 'refuse' || (item && item.stock <= 0)) return later(() => push(msg('addProductLineByBarCode', FAKE_TEXTS.outOfStock)));
        if (!item) return later(() => push(msg('showMessageWindow', FAKE_TEXTS.unknownCode)));
        return later(
          () => push(msg('addProductLineByBarCode', null)),
          () => {
            basket.addLine({ productId: item.id, price: item.price, name: item.name, longName: item.longName, barCode: item.barCode, isMarked: item.isMarked });
            sendBasket();
          },
        );
      }
      case 'deleteLine': {
        basket.deleteLine(data.chequeLineId);
        return later(sendBasket);
      }
      case 'cancelOrder': {
        basket.clear();
        resetOrderProgress();
        return later(sendBasket);
      }
      case 'acceptOrder': {
        if (r === 'refuse') return later(() => push(msg('acceptOrder', '')));
        const number = `A-${String(orderNumber).padStart(4, '0')}`;
        orderNumber += 1;
        // a new order: what the last one asked or was told is over
        question = null;
        questionKind = null;
        payRequest = null;
        paymentSteps = [];
        loyaltyDone = false;
        fuelPaid = false;
        startedWithOrder = false;
        acceptPending = true;
        const identify = () =>
            ask('loyalty', {
              title: 'Программа лояльности',
              message: modes.loyaltyQuestionMessage,
              buttons: [
                { name: 'btnQrLoyalty', text: 'QR-код приложения', default: false },
                { name: 'btnCardLoyalty', text: 'Карта', default: false },
                { name: 'btnPhoneNumberForLoyalty', text: 'Номер телефона', default: false },
                { name: 'btnContinue', text: 'Продолжить', default: true },
                { name: 'btnNo', text: 'Нет', default: false },
              ],
            });
        return later(() => {
          acceptPending = false;
          push(msg('acceptOrder', number));
          if (startedWithOrder) return startedAtOnce();
          laterEvery(stepMs + modes.loyaltyQuestionDelayMs, [identify]);
        });
      }
      case 'startPay': {
        if (r === 'refuse') return later(() => push(msg('showMessageWindow', FAKE_TEXTS.cannotAddCheque)));
        payRequest = data;
        if (acceptPending) {
          startedWithOrder = true;
          return;
        }
        return maybeStartPayment();
      }
      case 'requestCallback': {
        if (!question || message.cmdId !== question.cmdId) return;
        const pressed = data.pressedButton as { name?: unknown } | undefined;
        return onButton(typeof pressed?.name === 'string' ? pressed.name : '', data);
      }
      case 'loyaltyOtpCode': {
        if (message.cmdId !== otpCmdId) return;
        const name = (data.pressedButton as { name?: unknown } | undefined)?.name;
        if (name === 'btnResendOTP') return later(() => countDownOtp(otpCmdId!));
        if (name === 'btnBack') {
          // the customer leaves the code: the points are offered again, which ends the prompt
          otpCmdId = null;
          return later(pointsQuestion);
        }
        if (data.otpCode === SAMPLE_LOYALTY.otpCode) {
          otpCmdId = null;
          const spend = Math.min(100, Math.floor(basket.total / 2));
          if (basket.cheque) {
            const discount: ChequeLine = modes.productlessDiscounts
              ? { id: 9000, payments: [{ amountPayment: -spend }], nozzle: null, discountName: 'Списание баллов' }
              : { id: 9000, product: { id: 0, name: 'Списание баллов', price: -spend }, payments: [{ amountPayment: -spend }], nozzle: null };
            basket.cheque.lines.push(discount);
            basket.cheque.amountPayment = Math.round((basket.total - spend) * 100) / 100;
          }
          return later(sendBasket, finishLoyalty);
        }
        return later(() => push(msg('showMessage', FAKE_TEXTS.wrongCode)));
      }
      case 'resetTransaction': {
        // the station will not give the payment up: it says so and the basket stays as it is
        if (r === 'refuse') return later(() => push(msg('resetTransaction', FAKE_TEXTS.cannotCancel)));
        paymentSteps = [];
        payRequest = null;
        basket.basketState = 2;
        return later(sendBasket);
      }
      case 'fpLock': {
        const status = fpStatuses.find((s) => s.fpId === data.fpId);
        if (r === 'refuse' || !status || (status.lockId !== -1 && status.lockId !== data.lockId)) {
          return later(() => push(msg('showMessageWindow', FAKE_TEXTS.fpBusy)));
        }
        status.lockId = Number(data.lockId);
        return later(
          () => push(msg('fpLock', true)),
          () => push(msg('fpStatus', { ...status })),
          () => {
            basket.basketState = 4;
            sendBasket();
          },
        );
      }
      case 'addPostpayFuel': {
        const status = fpStatuses.find((s) => s.fpId === data.fpId);
        if (r === 'refuse' || !status) return later(() => push(msg('addPostpayFuel', false)));
        const fp = fps.find((f) => f.id === status.fpId);
        const nozzle = fp?.nozzles.find((n) => n.id === status.logicalNozzleId) ?? fp?.nozzles[0];
        const tank = tankProducts.find((t) => t.tankId === nozzle?.tankId);
        const tankId = Number(nozzle?.tankId ?? 1);
        const money = status.moneyFact ?? Math.round((status.volumeFact ?? 0) * (SAMPLE_FUEL_PRICES[tankId] ?? 50) * 100) / 100;
        return later(
          () => push(msg('addPostpayFuel', true)),
          () => {
            basket.addLine({
              productId: Number((tank?.product as { id?: unknown } | undefined)?.id ?? 95),
              price: SAMPLE_FUEL_PRICES[tankId] ?? 50,
              name: tank?.product.displayName ?? 'Топливо',
              nozzleId: nozzle?.id ?? status.logicalNozzleId,
            });
            const line = basket.cheque!.lines[basket.cheque!.lines.length - 1];
            line.payments = [{ amountPayment: money }];
            basket.cheque!.amountPayment = Math.round(basket.cheque!.lines.reduce((s, l) => s + (l.payments[0]?.amountPayment ?? 0), 0) * 100) / 100;
            sendBasket();
          },
        );
      }
      case 'fpUnlock': {
        const status = fpStatuses.find((s) => s.fpId === data.fpId);
        if (!status) return;
        status.lockId = -1;
        return later(() => push(msg('fpStatus', { ...status })));
      }
      default:
        return;
    }
  }

  const wss = new WebSocketServer({ noServer: true });
  const server: Server = createServer((req, res) => {
    const path = (req.url ?? '').split('?')[0];
    if (req.method !== 'GET' || path !== '/menu') {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('not found');
      return;
    }
    station.menuRequests += 1;
    switch (modes.menu) {
      case 'error500':
        res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
        res.end('internal error');
        return;
      case 'notJson':
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end('<html>меню недоступно</html>');
        return;
      case 'empty':
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify({ productGroups: [] }));
        return;
      default:
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify(modes.numbersAsText || modes.omitOptionalLists ? loosen(menu as DornMessage, modes) : menu));
    }
  });

  function refuseUpgrade(socket: Duplex, req: IncomingMessage, reason: string): void {
    rejectedUpgrades.push({ headers: { ...req.headers }, reason });
    log(`upgrade refused: ${reason}`);
    socket.write(`HTTP/1.1 401 Unauthorized\r\nConnection: close\r\nContent-Type: text/plain\r\n\r\n${reason}`);
    socket.destroy();
  }

  server.on('upgrade', (req, socket, head) => {
    const program = req.headers['clientprogram'];
    const name = req.headers['clientname'];
    if (typeof program !== 'string' || !program || typeof name !== 'string' || !name) return refuseUpgrade(socket, req, 'no ClientProgram/ClientName headers');
    const expect = options.expectHeaders;
    if (expect?.ClientProgram !== undefined && expect.ClientProgram !== program) return refuseUpgrade(socket, req, 'wrong ClientProgram');
    if (expect?.ClientName !== undefined && expect.ClientName !== name) return refuseUpgrade(socket, req, 'wrong ClientName');
    wss.handleUpgrade(req, socket, head, (ws) => {
      const id = links.length + 1;
      links.push({ id, headers: { ...req.headers } });
      sockets.set(id, ws);
      ws.on('close', () => sockets.delete(id));
      ws.on('error', () => {});
      ws.on('message', (raw, isBinary) => {
        const text = isBinary ? Buffer.from(raw as Buffer).toString('base64') : raw.toString();
        let message: DornMessage | null = null;
        try {
          const parsed: unknown = JSON.parse(text);
          if (parsed && typeof parsed === 'object' && !Array.isArray(parsed) && typeof (parsed as DornMessage).msgType === 'string') message = parsed as DornMessage;
        } catch {}
        const frame: RecordedFrame = { link: id, text, message, at: Date.now() };
        frames.push(frame);
        for (const waiter of [...frameWaiters]) waiter();
        if (!message) return;
        for (const handler of extraHandlers) {
          try {
            handler(message);
          } catch {}
        }
        answer(message);
      });
      if (modes.link === 'close') {
        ws.close(1000, 'closed by station');
        return;
      }
      if (modes.connectSequence) connectSequence();
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  const port = (server.address() as AddressInfo).port;

  const station: FakeStation = {
    url: `ws://127.0.0.1:${port}`,
    menuUrl: `http://127.0.0.1:${port}/menu`,
    port,
    frames,
    sent,
    links,
    rejectedUpgrades,
    menuRequests: 0,
    basket,
    fpStatuses,
    modes,
    loyalty,
    chosenLoyaltyCard: null,
    push,
    waitForFrame(match, timeoutMs = 5000, since) {
      const start = since ?? frames.length;
      const test: FramePredicate = typeof match === 'string' ? (m) => m.msgType === match : match;
      return new Promise((resolve, reject) => {
        let checked = start;
        const check = () => {
          for (; checked < frames.length; checked += 1) {
            const frame = frames[checked];
            if (frame.message && test(frame.message, frame)) {
              done();
              resolve(frame.message);
              return;
            }
          }
        };
        const timer = setTimeout(() => {
          done();
          reject(new Error(`the station got no matching frame in ${timeoutMs} ms`));
        }, timeoutMs);
        const done = () => {
          clearTimeout(timer);
          frameWaiters.delete(check);
        };
        frameWaiters.add(check);
        check();
      });
    },
    waitForSent(match, timeoutMs = 5000) {
      const test = typeof match === 'string' ? (m: DornMessage) => m.msgType === match : match;
      return new Promise((resolve, reject) => {
        const onSent = (m: DornMessage) => {
          if (!test(m)) return;
          clearTimeout(timer);
          sentWaiters.delete(onSent);
          resolve(m);
        };
        const timer = setTimeout(() => {
          sentWaiters.delete(onSent);
          reject(new Error(`the station sent no matching message in ${timeoutMs} ms`));
        }, timeoutMs);
        sentWaiters.add(onSent);
      });
    },
    setMode(next) {
      Object.assign(modes, { ...next, reactions: { ...modes.reactions, ...next.reactions } });
      if ('hangAfterTexts' in next) {
        hanging = false;
        textsBeforeSilence = next.hangAfterTexts ?? null;
        if (textsBeforeSilence !== null && textsBeforeSilence <= 0) {
          textsBeforeSilence = null;
          hanging = true;
        }
      }
      if (next.link === 'close') station.closeLinks();
    },
    setFpStatus(fpId, patch) {
      let status = fpStatuses.find((s) => s.fpId === fpId);
      if (!status) {
        status = { fpId, mainState: 0, volumeFact: 0, moneyFact: 0, unpaid: false, lockId: -1, logicalNozzleId: null };
        fpStatuses.push(status);
      }
      Object.assign(status, patch);
      push(msg('fpStatus', { ...status }));
    },
    async startFilling(fpId, litres, steps = 5) {
      const status = fpStatuses.find((s) => s.fpId === fpId);
      const fp = fps.find((f) => f.id === fpId);
      const nozzle = fp?.nozzles[0];
      const price = SAMPLE_FUEL_PRICES[Number(nozzle?.tankId ?? 1)] ?? 50;
      const logicalNozzleId = (status?.logicalNozzleId ?? nozzle?.id ?? null) as number | null;
      for (let i = 1; i <= steps; i += 1) {
        const volume = Math.round((litres * i * 100) / steps) / 100;
        station.setFpStatus(fpId, { mainState: 3, volumeFact: volume, moneyFact: Math.round(volume * price * 100) / 100, unpaid: false, logicalNozzleId });
        await new Promise((r) => setTimeout(r, stepMs));
      }
      station.setFpStatus(fpId, { mainState: 5, unpaid: true });
    },
    advancePayment,
    sendBasket,
    closeLinks(code = 1000) {
      for (const socket of sockets.values()) socket.close(code, 'closed by station');
    },
    openLinks() {
      return [...sockets.values()].filter((s) => s.readyState === 1).length;
    },
    onFrame(handler) {
      extraHandlers.push(handler);
    },
    async close() {
      closed = true;
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      for (const socket of sockets.values()) socket.terminate();
      wss.close();
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
    },
  };
  return station;
}
