// Turns each frame from the station into stored data, log records and events. Everything here
// is outside input: a frame that is not JSON, an unknown type or a missing or mistyped field
// raises an error event and leaves the data store as it was.

import {
  checkBasketInfo,
  checkFpConfig,
  checkFuelColumnStatus,
  checkStationConfig,
  checkStationOptions,
  checkStationQuestion,
  isPlainObject,
  type BasketInfo,
  type Cheque,
  type DornMessage,
  type FuelColumnStatus,
  type StationQuestion,
} from '@zarnex/common';
import type { DornDataStoreImpl } from './data-store';
import type { TypedEmitter } from './emitter';
import type { DornEventMap } from './events';
import type { DornLogs } from './logs';

export interface DispatchContext {
  store: DornDataStoreImpl;
  emitter: TypedEmitter<DornEventMap>;
  logs: DornLogs;
  /** Called for every frame: answers a pending ping. */
  frameArrived(): void;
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
  statisticsFailed: 'Строка статистики не записана: в чеке нет верных дат beginDate и printDate',
} as const;

const SNIPPET = 300;
const snippet = (text: string) => (text.length > SNIPPET ? `${text.slice(0, SNIPPET)}…` : text);

export function dispatchFrame(ctx: DispatchContext, frame: unknown): void {
  ctx.frameArrived();
  if (typeof frame !== 'string') {
    raiseError(ctx, DornTexts.notText);
    return;
  }
  ctx.logs.debug(frame, 'response');
  let parsed: unknown;
  try {
    parsed = JSON.parse(frame);
  } catch {
    raiseError(ctx, DornTexts.notJson + snippet(frame));
    return;
  }
  if (!isPlainObject(parsed) || typeof parsed.msgType !== 'string') {
    raiseError(ctx, DornTexts.noType + snippet(frame));
    return;
  }
  handleMessage(ctx, parsed as DornMessage & Record<string, unknown>, frame);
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

function handleMessage(ctx: DispatchContext, msg: DornMessage & Record<string, unknown>, text: string): void {
  const { store, emitter, logs } = ctx;
  const { data } = store;
  const info = (value: unknown) => emitter.emit('info', value);
  const logResponse = () => logs.info(text, 'response');
  const bad = (problem: string) => raiseError(ctx, DornTexts.badField(msg.msgType, problem));
  const payload = msg.data;
  // the types below pass the cmdId on or print it: a cmdId that is an object makes that message bad
  const badCmdId = () => msg.cmdId !== null && typeof msg.cmdId === 'object';
  const cmdIdProblem = 'поле cmdId должно быть строкой';

  switch (msg.msgType) {
    case 'imagesDataAll': {
      logResponse();
      if (!('pictures' in msg)) return bad('нет поля pictures');
      data.imagesDataAllData = msg.pictures;
      info('Изображения товаров и групп получены');
      emitter.emit('imagesDataAll', msg.pictures);
      return;
    }
    case 'stationConfig': {
      const problem = checkStationConfig(payload);
      if (problem) return bad(problem);
      data.settingsDataStructureData = payload as NonNullable<typeof data.settingsDataStructureData>;
      info('Конфигурация КСО получены');
      emitter.emit('stationConfig', data.settingsDataStructureData);
      return;
    }
    case 'fpConfig': {
      const problem = checkFpConfig(msg);
      if (problem) return bad(problem);
      const config = { fps: msg.fps, tankProducts: msg.tankProducts } as NonNullable<typeof data.fuelStationDataData>;
      data.fuelStationDataData = config;
      emitter.emit('fpConfig', config);
      info('Конфигурация ТРК получены');
      return;
    }
    case 'fpLock': {
      logResponse();
      info('ТРК заблокирована');
      return;
    }
    case 'optionsUpdate': {
      const problem = checkStationOptions(payload);
      if (problem) return bad(problem);
      data.optionsDataStructureData = payload as NonNullable<typeof data.optionsDataStructureData>;
      info('Настройки АЗС получены');
      emitter.emit('optionsUpdate', data.optionsDataStructureData);
      return;
    }
    case 'fpStatus': {
      const problem = checkFuelColumnStatus(payload);
      if (problem) return bad(problem);
      const status = payload as FuelColumnStatus;
      // A new list each time: a receiver may keep (and freeze) the one it was given.
      const index = data.arrStateTRK.findIndex((s) => s.fpId === status.fpId);
      if (index >= 0) {
        data.arrStateTRK = data.arrStateTRK.map((s, i) => (i === index ? status : s));
      } else {
        data.arrStateTRK = [...data.arrStateTRK, status];
        info(`Получено состояние ТРК ${status.fpId}`);
      }
      emitter.emit('fpStatus', [...data.arrStateTRK]);
      return;
    }
    case 'basketUpdate': {
      logResponse();
      const problem = checkBasketInfo(payload);
      if (problem) return bad(problem);
      const basket = payload as BasketInfo;
      data.basketValue = basket;
      const passOn = store.helpers.sendBucketUpdate;
      if (!passOn) info(5);
      if (basket.basketState === 3 && basket.cheque) writeStatistics(ctx, basket.cheque);
      if (basket.basketState === 3 && !basket.cheque) return;
      if (passOn) {
        info('Корзина обновлена');
        emitter.emit('basketUpdate', basket);
      }
      if (basket.basketState === 3) {
        info('Оплата прошла успешно');
        emitter.emit('paymentSuccessful', true);
      }
      return;
    }
    case 'addFuelLine': {
      logResponse();
      if (badCmdId()) return bad(cmdIdProblem);
      if (payload) {
        info('Получено подтверждение на добавление предоплатного налива');
        emitter.emit('fuelPre', true);
      } else {
        raiseError(ctx, `${DornTexts.fuelLineFailed}${String(msg.cmdId)}`);
      }
      return;
    }
    case 'addPostpayFuel': {
      logResponse();
      if (badCmdId()) return bad(cmdIdProblem);
      emitter.emit('addPostpayFuel', { cmdId: msg.cmdId, data: payload });
      return;
    }
    case 'addProductLine': {
      logResponse();
      if (payload === false) {
        raiseError(ctx, DornTexts.productRefused);
      } else {
        info('Получено подтверждение на добавление товара из меню КСО');
        emitter.emit('product', true);
      }
      return;
    }
    case 'addProductLineByBarCode': {
      logResponse();
      if (payload === null) {
        info('Получено подтверждение на добавление товара через сканер');
      } else if (payload) {
        info(payload);
      } else {
        info('С дорн пришло неизвестное сообщение');
        emitter.emit('productScan', true);
      }
      return;
    }
    case 'acceptOrder': {
      logResponse();
      if (payload && (typeof payload === 'string' || typeof payload === 'number')) {
        info(`Получено подтверждение на добавление оплаты, номер заказа ${payload}`);
        emitter.emit('acceptOrderCheck', payload);
      } else {
        raiseError(ctx, DornTexts.orderNotAccepted);
      }
      return;
    }
    case 'showMessage':
    case 'showMessageWindow': {
      if (payload !== undefined && payload !== null && typeof payload !== 'string') return bad('поле data должно быть строкой');
      const messageText = payload ?? '';
      logs.message(messageText);
      logResponse();
      if (!messageText) return;
      if (msg.msgType === 'showMessage') {
        data.informationMessageFromKSO = messageText;
        info(`Получено информационное сообщение - ${messageText}`);
        emitter.emit('arrivalMessage', messageText);
      } else {
        data.confirmationPointsDebiting = messageText;
        emitter.emit('showMessageWindow', messageText);
      }
      return;
    }
    case 'requestCallback': {
      logResponse();
      if (!payload) {
        raiseError(ctx, DornTexts.noButtons);
        return;
      }
      const problem = checkStationQuestion(msg);
      if (problem) return bad(problem);
      const question = msg as unknown as StationQuestion;
      data.answerButtons = question;
      data.informationMessageFromKSO = question.data.title ?? '';
      info('Получено массив с кнопками не/подтверждение списание баллов(btnYes,btnNo)');
      emitter.emit('buttonsFromDorn', question.data);
      emitter.emit('addButtons', question.data.buttons);
      emitter.emit('informationMessageFromKSO', question.data.title);
      emitter.emit('informationMessageFromKSO', question.data.message);
      return;
    }
    case 'loyaltyOtpCode': {
      logResponse();
      if (!payload) {
        raiseError(ctx, DornTexts.noOtpPrompt);
        return;
      }
      if (typeof payload !== 'string') return bad('поле data должно быть строкой');
      if (typeof msg.cmdId !== 'string') return bad('нет поля cmdId или оно не строка');
      data.informationMessageFromKSO = payload;
      store.helpers.crmIdLoyalty = msg.cmdId;
      emitter.emit('arrivalOtpCode', payload);
      info('Получено сообщение о необходимо подтверждение списания баллов');
      return;
    }
    case 'callbackClientData': {
      logResponse();
      if (!payload) return;
      if (!isPlainObject(payload)) return bad('поле data должно быть объектом');
      data.idClient = payload.idClient ?? null;
      data.clientData = payload;
      emitter.emit('callbackClientData', data.idClient);
      info(payload);
      return;
    }
    case 'resendOtpTimerValue': {
      logResponse();
      if (typeof payload === 'number' && Number.isFinite(payload) && payload !== 0) {
        data.remainingTimeValue = payload;
        emitter.emit('arrivalOtpTimerValue', payload);
        info(`Получено значение с остатком времени в секундах, после которого можно запросить код повторно - ${payload}`);
      } else {
        raiseError(ctx, DornTexts.noOtpTimer);
      }
      return;
    }
    case 'connected':
      info('Connected with server');
      return;
    case 'serviceUnavailable': {
      info('СЕРВИС НЕДОСТУПЕН\r\nНЕТ СВЯЗИ С ККМ');
      let reason = 'serviceAvailableCheck message not available';
      if (typeof payload === 'string' && payload) reason = payload;
      else if (payload !== undefined && payload !== null && payload !== '' && typeof payload !== 'string') reason = safeJson(payload);
      emitter.emit('serviceAvailableCheck', false, reason);
      return;
    }
    case 'serviceAvailable':
      info('СЕРВИС ДОСТУПЕН');
      emitter.emit('serviceAvailableCheck', true);
      return;
    case 'shiftOpened':
      emitter.emit('shift', 'Смена открыта');
      return;
    case 'shiftClosed':
      emitter.emit('shift', 'Смена закрыта');
      return;
    case 'pong':
      return;
    case 'postProductInfo': {
      if (badCmdId()) return bad(cmdIdProblem);
      if (!isPlainObject(payload)) return bad('поле data должно быть объектом');
      const price = isPlainObject(payload.price) && typeof payload.price.value === 'number' ? payload.price.value : 0;
      emitter.emit('postProductInfo', { cmdId: msg.cmdId, name: payload.name, externalId: payload.externalID, price, quantity: payload.quantity });
      return;
    }
    case 'startFullTank':
      if (badCmdId()) return bad(cmdIdProblem);
      emitter.emit('startFullTank', { msgType: 'startFullTank', cmdId: msg.cmdId, isAdded: payload, message: 'Postpay fuel added' });
      return;
    default:
      raiseError(ctx, msg);
  }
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
