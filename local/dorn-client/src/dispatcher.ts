// Turns each frame from the station into stored data, log records and events. Everything here
// is outside input: a frame that is not JSON, an unknown type or a message that lacks a field its
// handling cannot do without raises an error event and leaves the data store as it was. An odd
// item inside a usable message (one cheque line, one button) is left out and written to the
// error log; the rest of the message is handled.

import {
  asNumber,
  BasketStates,
  HELD_BACK_BASKET_UPDATE,
  isPlainObject,
  maskClientData,
  maskFrameForLog,
  messageText,
  readBasketInfo,
  readFpConfig,
  readFuelColumnStatus,
  readStationConfig,
  readStationOptions,
  readStationQuestion,
  type Cheque,
  type DornMessage,
  type IncomingMsgType,
  type Read,
} from '@zarnex/common';
import type { DornDataStoreImpl } from './data-store';
import type { Emitter } from '@zarnex/common';
import type { DornEventMap } from './events';
import type { DornLogs } from './logs';

export interface DispatchContext {
  store: DornDataStoreImpl;
  emitter: Emitter<DornEventMap>;
  logs: DornLogs;
  /** Called for every frame, with its message type (null for a frame that is no message): answers a pending ping. */
  frameArrived(msgType: string | null): void;
}

export const DornTexts = {
  connectFailed: 'Ошибка подключения к ДОРН: ',
  connectionClose: 'Connection close',
  pingAnswered: 'Дорн ответило на ping',
  pingUnanswered: 'Дорн не ответило на ping',
  productRefused: 'Произошла ошибка при добавлении товара в корзину (Товар в корзину не добавлен)',
  fuelLineFailed: 'В подтверждение на добавление предоплатного налива произошла ошибка по cmdId ',
  orderNotAccepted: 'Заказ не добавлен, номер заказа не получен',
  noButtons: 'Массив с кнопками не получен',
  noQuestionToAnswer: (button: string) => `Ответ ${button} не отправлен: вопроса ДОРН нет`,
  noOtpPrompt: 'Сообщение о необходимо подтверждение списания баллов не получено',
  noOtpTimer: 'Значение с остатком времени в секундах, после которого можно запросить код повторно не получено',
  noMenuUrl: 'Не был передан urlHttp (url для Http соединения - получения меню)',
  menuFailed: 'HTTP запрос на получение меню не удался: ',
  menuLogError: 'Ошибка получения меню',
  menuReceived: 'Меню из кафе было получено',
  notText: 'Получено сообщение ДОРН не в текстовом виде',
  notJson: 'Получено сообщение ДОРН, которое не является JSON: ',
  noType: 'Получено сообщение ДОРН без типа (msgType): ',
  badField: (msgType: string, problem: string) => `Сообщение ДОРН ${msgType} пропущено: ${problem}`,
  itemLeftOut: (msgType: string, note: string) => `Сообщение ДОРН ${msgType}: ${note}`,
  statisticsFailed: 'Строка статистики не записана: в чеке нет верных дат beginDate и printDate',
} as const;

const SNIPPET = 300;
const snippet = (text: string) => (text.length > SNIPPET ? `${text.slice(0, SNIPPET)}…` : text);

export function dispatchFrame(ctx: DispatchContext, frame: unknown): void {
  if (typeof frame !== 'string') {
    ctx.frameArrived(null);
    raiseError(ctx, DornTexts.notText);
    return;
  }
  // the logs keep the frame with a code prompt's phone digits and any typed phone masked
  const logged = maskFrameForLog(frame);
  ctx.logs.debug(logged, 'response');
  let parsed: unknown;
  try {
    parsed = JSON.parse(frame);
  } catch {
    ctx.frameArrived(null);
    raiseError(ctx, DornTexts.notJson + snippet(frame));
    return;
  }
  if (!isPlainObject(parsed) || typeof parsed.msgType !== 'string') {
    ctx.frameArrived(null);
    raiseError(ctx, DornTexts.noType + snippet(frame));
    return;
  }
  // told before the message is handled, so a listener's state is fresh for the handlers' events
  ctx.frameArrived(parsed.msgType);
  handleMessage(ctx, parsed as DornMessage & Record<string, unknown>, logged);
}

export function raiseError(ctx: Pick<DispatchContext, 'emitter' | 'logs'>, value: string | DornMessage): void {
  ctx.logs.error(typeof value === 'string' ? value : safeJson(value));
  ctx.emitter.emit('error', value);
}

function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/**
 * The handlers that print a cmdId or pass it on take it as the station sends it, a text (or a
 * number, or none); an object or a list (one whose toString is not a function, say) makes the
 * message bad instead of breaking the handler.
 */
function isCraftedCmdId(cmdId: unknown): boolean {
  return cmdId !== null && typeof cmdId === 'object';
}
const CMD_ID_PROBLEM = 'поле cmdId не строка';

/** What a message's handler works with. */
interface Handling {
  ctx: DispatchContext;
  msg: DornMessage & Record<string, unknown>;
  /** `msg.data` */
  payload: unknown;
  data: DornDataStoreImpl['data'];
  store: DornDataStoreImpl;
  emitter: Emitter<DornEventMap>;
  logs: DornLogs;
  /** An "info" event. */
  info(value: unknown): void;
  /** The frame's text in the response log. */
  logResponse(): void;
  /** A message with a missing or mistyped field: an error event, the data store left as it was. */
  bad(problem: string): void;
  /** The read value, with the items left out written to the error log; null after `bad`. */
  take<T>(read: Read<T>): T | null;
}

/** A station text: an information line, or a window the customer must answer. */
function stationText({ msg, payload, data, emitter, logs, info, logResponse }: Handling): void {
  // a number or an object the station sends as its text is shown as text too
  const text = messageText(payload);
  logs.message(text);
  logResponse();
  if (!text) return;
  if (msg.msgType === 'showMessage') {
    data.informationMessageFromKSO = text;
    info(`Получено информационное сообщение - ${text}`);
    emitter.emit('arrivalMessage', text);
  } else {
    data.confirmationPointsDebiting = text;
    emitter.emit('showMessageWindow', text);
  }
}

/** The handling of each incoming message type; a type without one is reported as an error. */
const MESSAGE_HANDLERS: { [T in IncomingMsgType]?: (m: Handling) => void } = {
  imagesDataAll: ({ msg, data, emitter, info, logResponse, bad }) => {
    logResponse();
    if (!('pictures' in msg)) return bad('нет поля pictures');
    data.imagesDataAllData = msg.pictures;
    info('Изображения товаров и групп получены');
    emitter.emit('imagesDataAll', msg.pictures);
  },
  stationConfig: ({ payload, data, emitter, info, take }) => {
    const config = take(readStationConfig(payload));
    if (!config) return;
    data.settingsDataStructureData = config;
    info('Конфигурация КСО получены');
    emitter.emit('stationConfig', data.settingsDataStructureData);
  },
  fpConfig: ({ msg, data, emitter, info, take }) => {
    const config = take(readFpConfig(msg));
    if (!config) return;
    data.fuelStationDataData = config;
    emitter.emit('fpConfig', config);
    info('Конфигурация ТРК получены');
  },
  fpLock: ({ info, logResponse }) => {
    logResponse();
    info('ТРК заблокирована');
  },
  optionsUpdate: ({ payload, data, emitter, info, take }) => {
    const options = take(readStationOptions(payload));
    if (!options) return;
    data.optionsDataStructureData = options;
    info('Настройки АЗС получены');
    emitter.emit('optionsUpdate', data.optionsDataStructureData);
  },
  fpStatus: ({ payload, data, emitter, info, take }) => {
    const status = take(readFuelColumnStatus(payload));
    if (!status) return;
    // A new list each time: a receiver may keep (and freeze) the one it was given.
    const index = data.arrStateTRK.findIndex((s) => s.fpId === status.fpId);
    if (index >= 0) {
      data.arrStateTRK = data.arrStateTRK.map((s, i) => (i === index ? status : s));
    } else {
      data.arrStateTRK = [...data.arrStateTRK, status];
      info(`Получено состояние ТРК ${status.fpId}`);
    }
    emitter.emit('fpStatus', [...data.arrStateTRK]);
  },
  basketUpdate: ({ ctx, payload, data, store, emitter, info, logResponse, take }) => {
    logResponse();
    const basket = take(readBasketInfo(payload));
    if (!basket) return;
    data.basketValue = basket;
    const passOn = store.helpers.sendBucketUpdate;
    if (!passOn) info(HELD_BACK_BASKET_UPDATE);
    const paid = basket.basketState === BasketStates.paid;
    if (paid && basket.cheque) writeStatistics(ctx, basket.cheque);
    if (paid && !basket.cheque) return;
    if (passOn) {
      info('Корзина обновлена');
      emitter.emit('basketUpdate', basket);
    }
    if (paid) {
      info('Оплата прошла успешно');
      emitter.emit('paymentSuccessful', true);
    }
  },
  addFuelLine: ({ ctx, msg, payload, emitter, info, logResponse, bad }) => {
    logResponse();
    if (isCraftedCmdId(msg.cmdId)) return bad(CMD_ID_PROBLEM);
    if (payload) {
      info('Получено подтверждение на добавление предоплатного налива');
      emitter.emit('fuelPre', true);
    } else {
      raiseError(ctx, `${DornTexts.fuelLineFailed}${String(msg.cmdId)}`);
    }
  },
  addPostpayFuel: ({ msg, payload, emitter, logResponse, bad }) => {
    logResponse();
    if (isCraftedCmdId(msg.cmdId)) return bad(CMD_ID_PROBLEM);
    emitter.emit('addPostpayFuel', { cmdId: msg.cmdId, data: payload });
  },
  addProductLine: ({ ctx, payload, emitter, info, logResponse }) => {
    logResponse();
    if (payload === false) {
      raiseError(ctx, DornTexts.productRefused);
    } else {
      info('Получено подтверждение на добавление товара из меню КСО');
      emitter.emit('product', true);
    }
  },
  addProductLineByBarCode: ({ payload, emitter, info, logResponse }) => {
    logResponse();
    if (payload === null) {
      info('Получено подтверждение на добавление товара через сканер');
    } else if (payload) {
      info(payload);
    } else {
      info('С дорн пришло неизвестное сообщение');
      emitter.emit('productScan', true);
    }
  },
  acceptOrder: ({ ctx, payload, emitter, info, logResponse }) => {
    logResponse();
    if (payload) {
      info(`Получено подтверждение на добавление оплаты, номер заказа ${messageText(payload)}`);
      emitter.emit('acceptOrderCheck', payload);
    } else {
      raiseError(ctx, DornTexts.orderNotAccepted);
    }
  },
  showMessage: (m) => stationText(m),
  showMessageWindow: (m) => stationText(m),
  requestCallback: ({ ctx, msg, payload, data, emitter, info, logResponse, take }) => {
    logResponse();
    if (!payload) {
      raiseError(ctx, DornTexts.noButtons);
      return;
    }
    const question = take(readStationQuestion(msg));
    if (!question) return;
    data.answerButtons = question;
    data.informationMessageFromKSO = question.data.title ?? '';
    info('Получено массив с кнопками не/подтверждение списание баллов(btnYes,btnNo)');
    emitter.emit('buttonsFromDorn', question.data);
    emitter.emit('addButtons', question.data.buttons);
    emitter.emit('informationMessageFromKSO', question.data.title);
    emitter.emit('informationMessageFromKSO', question.data.message);
  },
  loyaltyOtpCode: ({ ctx, msg, payload, data, store, emitter, info, logResponse, bad }) => {
    logResponse();
    if (!payload) {
      raiseError(ctx, DornTexts.noOtpPrompt);
      return;
    }
    if (typeof msg.cmdId !== 'string') return bad('нет поля cmdId или оно не строка');
    const prompt = messageText(payload);
    data.informationMessageFromKSO = prompt;
    store.helpers.crmIdLoyalty = msg.cmdId;
    emitter.emit('arrivalOtpCode', prompt);
    info('Получено сообщение о необходимо подтверждение списания баллов');
  },
  callbackClientData: ({ payload, data, emitter, info, logResponse, bad }) => {
    logResponse();
    if (!payload) return;
    if (!isPlainObject(payload)) return bad('поле data должно быть объектом');
    data.idClient = payload.idClient ?? null;
    data.clientData = payload;
    emitter.emit('callbackClientData', data.idClient);
    info(maskClientData(payload));
  },
  resendOtpTimerValue: ({ ctx, payload, data, emitter, info, logResponse }) => {
    logResponse();
    // seconds, also when sent as their text; 0 means none
    const seconds = asNumber(payload);
    if (seconds !== undefined && seconds !== 0) {
      data.remainingTimeValue = seconds;
      emitter.emit('arrivalOtpTimerValue', seconds);
      info(`Получено значение с остатком времени в секундах, после которого можно запросить код повторно - ${seconds}`);
    } else {
      raiseError(ctx, DornTexts.noOtpTimer);
    }
  },
  connected: ({ info }) => {
    info('Connected with server');
  },
  serviceUnavailable: ({ payload, emitter, info }) => {
    info('СЕРВИС НЕДОСТУПЕН\r\nНЕТ СВЯЗИ С ККМ');
    let reason = 'serviceAvailableCheck message not available';
    if (typeof payload === 'string' && payload) reason = payload;
    else if (payload !== undefined && payload !== null && payload !== '' && typeof payload !== 'string') reason = safeJson(payload);
    emitter.emit('serviceAvailableCheck', false, reason);
  },
  serviceAvailable: ({ emitter, info }) => {
    info('СЕРВИС ДОСТУПЕН');
    emitter.emit('serviceAvailableCheck', true);
  },
  shiftOpened: ({ emitter }) => {
    emitter.emit('shift', 'Смена открыта');
  },
  shiftClosed: ({ emitter }) => {
    emitter.emit('shift', 'Смена закрыта');
  },
  pong: () => {},
  postProductInfo: ({ msg, payload, emitter, bad }) => {
    if (isCraftedCmdId(msg.cmdId)) return bad(CMD_ID_PROBLEM);
    if (!isPlainObject(payload)) return bad('поле data должно быть объектом');
    const price = isPlainObject(payload.price) && typeof payload.price.value === 'number' ? payload.price.value : 0;
    emitter.emit('postProductInfo', { cmdId: msg.cmdId, name: payload.name, externalId: payload.externalID, price, quantity: payload.quantity });
  },
  startFullTank: ({ msg, payload, emitter, bad }) => {
    if (isCraftedCmdId(msg.cmdId)) return bad(CMD_ID_PROBLEM);
    emitter.emit('startFullTank', { msgType: 'startFullTank', cmdId: msg.cmdId, isAdded: payload, message: 'Postpay fuel added' });
  },
};

function handleMessage(ctx: DispatchContext, msg: DornMessage & Record<string, unknown>, text: string): void {
  const { store, emitter, logs } = ctx;
  const type = msg.msgType as IncomingMsgType;
  const handler = Object.hasOwn(MESSAGE_HANDLERS, type) ? MESSAGE_HANDLERS[type] : undefined;
  if (!handler) {
    raiseError(ctx, msg);
    return;
  }
  const bad = (problem: string) => raiseError(ctx, DornTexts.badField(msg.msgType, problem));
  handler({
    ctx,
    msg,
    payload: msg.data,
    data: store.data,
    store,
    emitter,
    logs,
    info: (value) => emitter.emit('info', value),
    logResponse: () => logs.info(text, 'response'),
    bad,
    take: (read) => {
      if (read.value === null) {
        bad(read.notes[0] ?? 'нет нужных полей');
        return null;
      }
      for (const note of read.notes) logs.error(DornTexts.itemLeftOut(msg.msgType, note));
      return read.value;
    },
  });
}

const round2 = (n: number) => Math.round(n * 100) / 100;

/** "H:M:S<TAB>seconds<TAB>goods<TAB>fuel<TAB>total" for a paid cheque, or null when its dates are unusable. */
export function statisticsLine(cheque: Cheque): string | null {
  const begin = typeof cheque.beginDate === 'string' ? new Date(cheque.beginDate) : null;
  const print = typeof cheque.printDate === 'string' ? new Date(cheque.printDate) : null;
  if (!begin || !print || Number.isNaN(begin.getTime()) || Number.isNaN(print.getTime())) return null;
  let goods = 0;
  let fuel = 0;
  for (const line of cheque.lines) {
    const amount = line.payments?.[0]?.amountPayment;
    const value = typeof amount === 'number' ? amount : 0;
    const nozzleId = line.nozzle && typeof line.nozzle === 'object' ? line.nozzle.id : undefined;
    if (nozzleId === undefined || nozzleId === null) goods += value;
    else fuel += value;
  }
  const seconds = (print.getTime() - begin.getTime()) / 1000;
  const time = `${begin.getHours()}:${begin.getMinutes()}:${begin.getSeconds()}`;
  return [time, String(seconds), String(round2(goods)), String(round2(fuel)), String(cheque.amountPayment ?? 0)].join('\t');
}

function writeStatistics(ctx: DispatchContext, cheque: Cheque): void {
  const line = statisticsLine(cheque);
  if (line === null) ctx.logs.error(DornTexts.statisticsFailed);
  else ctx.logs.statistics(line);
}
