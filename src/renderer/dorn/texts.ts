// The station speaks to the customer in free Russian texts. They are recognised by substrings in
// four tables, each tried from the top; the first matching row acts. Texts no row knows go to the
// host's unparsed-messages file so they can be added to the tables later.
import type { UnknownAction } from '@reduxjs/toolkit';
import { ButtonNames, type ButtonName, type StationQuestion } from '@zarnex/common';
import { setBagRefused, setIsShoppingBlocked, setIsSomeBreakableAnimationPlaying, setModal as setAppModal, setScannedBarcode } from '../store/appSlice';
import { setAddedColumnId } from '../store/columnsSlice';
import { setIsCafeAvailable } from '../store/dornSlice';
import { setOrderNumber } from '../store/orderSlice';
import {
  resetPaymentPageValues,
  setCanUsePaymentMethod,
  setIsCanAttachLoyaltyCard,
  setIsCanChooseCard,
  setIsCanEnterPhoneNumber,
  setIsCardAttached,
  setIsCardTimeoutExpired,
  setIsEnteringPin,
  setIsLoyaltyAttached,
  setIsLoyaltyUsed,
  setIsSameCardQuestion,
  setLoyaltyType,
  setModal as setPaymentModal,
  setOtpText,
  setOpenPayment,
  setOtpTimer,
  setPointsInfo,
  setGiveUpRefusal,
} from '../store/paymentSlice';
import { DornTexts } from '@zarnex/dorn-client';

export const UNPARSED_PREFIX = {
  showMessage: '[showMessage] ',
  showMessageWindow: '[showMessageWindow] ',
  error: '[error] ',
} as const;

/** What the tables act on. Flags and the route are read when a text arrives, not when subscribed. */
export interface TextContext {
  dispatch: (action: UnknownAction) => unknown;
  isOtpCanceled: () => boolean;
  isBagAdding: () => boolean;
  currentPath: () => string;
  navigate: (path: string, state?: Record<string, unknown>) => void;
  sendUnparsed: (line: string) => void;
  playSound: (name: string) => void;
  getAnswerButtons: () => StationQuestion | null;
  pressCallbackButton: (name: ButtonName) => unknown;
  restartMenuRetry: () => void;
  /** Whether an order's payment is open at the station (its `acceptOrder` went). */
  hasOpenPayment: () => boolean;
  /** Whether the open payment was given up and its return is awaited. */
  isPaymentGivenUp?: () => boolean;
  /** Whether the loyalty choice holds an answer for the question now arriving. */
  hasHeldAnswer?: () => boolean;
}

type Row = { match: (text: string) => boolean; act: (ctx: TextContext, text: string) => void };

const has = (...parts: string[]) => (text: string) => parts.some((p) => text.includes(p));

function unblock(ctx: TextContext): void {
  ctx.dispatch(setScannedBarcode(null));
  ctx.dispatch(setIsShoppingBlocked(false));
}

function cardFlagsOff(ctx: TextContext): void {
  ctx.dispatch(setIsLoyaltyAttached(false));
  ctx.dispatch(setIsCardAttached(false));
}

const appError = (ctx: TextContext, text: string) => ctx.dispatch(setAppModal({ text, type: 'error' }));
const appInfo = (ctx: TextContext, text: string) => ctx.dispatch(setAppModal({ text, type: 'info' }));
const payError = (ctx: TextContext, text: string) => ctx.dispatch(setPaymentModal({ text, type: 'error' }));
const payInfo = (ctx: TextContext, text: string) => ctx.dispatch(setPaymentModal({ text, type: 'info' }));

const digitRuns = (text: string): string[] => text.match(/\d+/g) ?? [];

/** A payment page is shown: texts about a payment are this customer's only there. */
const onPaymentPage = (ctx: TextContext) => ctx.currentPath().startsWith('/payment/');

/** Acts only on a payment page: a late text of an ended payment must not reach the next customer. */
const duringPayment =
  (act: (ctx: TextContext, text: string) => void) =>
  (ctx: TextContext, text: string): void => {
    if (onPaymentPage(ctx)) act(ctx, text);
  };

/**
 * The number after a label of the points title ("списать", "к оплате"), with its kopecks:
 * "1 034,50", "320.5", thousands grouped by spaces. Null when the title names none.
 */
function amountAfter(title: string, label: string): number | null {
  const pattern = new RegExp(`${label}\\D*?(\\d{1,3}(?:[ \u00a0\u202f]\\d{3})+|\\d+)(?:[.,](\\d+))?`, 'i');
  const match = pattern.exec(title);
  if (!match) return null;
  const whole = match[1].replace(/[ \u00a0\u202f]/g, '');
  const value = Number(match[2] ? `${whole}.${match[2]}` : whole);
  return Number.isFinite(value) ? value : null;
}

/** The price after points in the points title. */
export const amountToPay = (title: string): number | null => amountAfter(title, 'к оплате');

/** The points the station will write off, read after "списать" (grouped thousands kept whole). */
export const pointsToSpend = (title: string): number | null => amountAfter(title, 'списать');

// ---- the station's questions (a new stored `StationQuestion`) ----

const QUESTION_ROWS: Array<{ match: (q: StationQuestion) => boolean; act: (ctx: TextContext, q: StationQuestion) => void }> = [
  {
    match: (q) => q.data?.controls?.[0]?.header === 'Введите номер телефона',
    act: (ctx) => ctx.dispatch(setIsCanEnterPhoneNumber(true)),
  },
  { match: (q) => textOf(q.data?.title).includes('Выберите карту'), act: (ctx) => ctx.dispatch(setIsCanChooseCard(true)) },
  {
    match: (q) => textOf(q.data?.message).includes('лояльность?'),
    act: (ctx, q) => {
      const message = textOf(q.data?.message);
      if (message.includes('Нужно вставить карту лояльности')) {
        payError(ctx, 'Для начисления баллов используйте карту лояльности');
      } else if (message.includes('Клиент не найден по переданному телефону') || message.includes('Ошибка [Неверный код]')) {
        payError(ctx, 'Клиент не найден по переданному телефону');
      } else if (message.includes('Код карты не найден')) {
        appError(ctx, 'Обновите QR-код в приложении');
        unblock(ctx);
        cardFlagsOff(ctx);
      }
      // a choice held for this question answers it and stays the customer's; the choice is asked
      // anew only when the station asks again (after an error, later in the payment)
      if (!ctx.hasHeldAnswer?.()) ctx.dispatch(setLoyaltyType(null));
      ctx.navigate('/payment/loyalty-types');
    },
  },
  { match: (q) => textOf(q.data?.title).includes('Платить этой же картой?'), act: (ctx) => ctx.dispatch(setIsSameCardQuestion(true)) },
  {
    match: (q) => textOf(q.data?.title).includes('Доступно баллов'),
    act: (ctx, q) => {
      if (ctx.isOtpCanceled()) {
        ctx.pressCallbackButton(ButtonNames.cancel);
        return;
      }
      const title = textOf(q.data?.title);
      const runs = digitRuns(title);
      // both are read after their words, so kopecks and grouped thousands stay whole; a title
      // without them gives its second and third runs of digits
      ctx.dispatch(setPointsInfo({ pointsWillBeUsed: pointsToSpend(title) ?? runs[1] ?? null, totalPrice: amountToPay(title) ?? runs[2] ?? null }));
      ctx.dispatch(setOtpText(null));
      ctx.dispatch(setIsLoyaltyUsed(true));
    },
  },
  {
    match: (q) => textOf(q.data?.title).includes("Оплатите чек по QR-коду на терминале. Для отмены оплаты нажмите 'Отменить'"),
    act: (ctx) => ctx.dispatch(setCanUsePaymentMethod(true)),
  },
];

function textOf(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

export function handleStationQuestion(ctx: TextContext, question: StationQuestion | null): void {
  // every question is about a payment: one that comes while no payment page is shown is late
  if (!question || !onPaymentPage(ctx)) return;
  QUESTION_ROWS.find((row) => row.match(question))?.act(ctx, question);
}

// ---- info texts ----

export const NEW_QUESTION_INFO = 'Получено массив с кнопками не/подтверждение списание баллов(btnYes,btnNo)';

const INFO_ROWS: Row[] = [
  { match: has('КАРТА ВСТАВЛЕНА'), act: (ctx) => ctx.playSound('bankCardScan') },
  {
    match: (t) => t.startsWith('Получено подтверждение на добавление оплаты'),
    act: (ctx, t) => {
      const n = Number(digitRuns(t).join(''));
      if (Number.isFinite(n) && n !== 0) ctx.dispatch(setOrderNumber(n));
    },
  },
  {
    match: has('Некорректный код', 'Неверный код', 'QR Код просрочен', 'В первую очередь примените лояльность', 'Допускается оплата только топливной картой'),
    act: (ctx, t) => {
      payError(ctx, t);
      unblock(ctx);
    },
  },
  { match: has(NEW_QUESTION_INFO), act: (ctx) => handleStationQuestion(ctx, ctx.getAnswerButtons()) },
  { match: has('недостаточно на складе'), act: (ctx) => appError(ctx, 'Товара недостаточно на складе') },
];

/** The number 5 of a held-back basket update and the client-data object are no text: nothing matches. */
export function handleInfo(ctx: TextContext, value: unknown): void {
  if (typeof value !== 'string') return;
  INFO_ROWS.find((row) => row.match(value))?.act(ctx, value);
}

// ---- customer texts (`showMessage`) ----

const QUIET_CUSTOMER_TEXTS = [
  'Проверка кода маркировки в ФН завершена',
  'Товар содержит DataMatrixCode',
  'Минуточку',
  'Оплата чека',
  'Карта дебетована',
  'Формирование чека',
  'Обмен',
  'Печать чека',
  'Чек отменен',
  'ОДОБРЕНО',
  'Ответ получен',
  'Жду ответа',
  'Передаю запрос',
  'Отсканируйте QR-код',
  'Выполняется запрос баланса',
  'Получение информации о карте лояльности...',
  'Смена открыта.',
  'Возврат завершен',
  'Задание отменено',
];

const CUSTOMER_ROWS: Row[] = [
  { match: has('Вставьте карту оплаты'), act: duringPayment((ctx) => ctx.dispatch(setCanUsePaymentMethod(true))) },
  { match: has('Ввод пинкода', 'Клиент вводит ПИН на пин-клавиатуре'), act: duringPayment((ctx) => ctx.dispatch(setIsEnteringPin(true))) },
  { match: has('Выполняется получение номера карты'), act: duringPayment((ctx) => ctx.dispatch(setIsLoyaltyAttached(true))) },
  { match: has('КАРТА ВСТАВЛЕНА'), act: duringPayment((ctx) => ctx.dispatch(setIsCardAttached(true))) },
  {
    match: has('Не допускается применение скидки по карте КОБРЕНД', 'Для операции с баллами необходима карта лояльности', 'Не допускается оплата топливной картой'),
    act: (ctx, t) => {
      payError(ctx, t);
      cardFlagsOff(ctx);
    },
  },
  {
    match: has('Применение купона невозможно'),
    act: (ctx, t) => {
      payError(ctx, t);
      unblock(ctx);
    },
  },
  { match: has('Используйте карту лояльности на пинпаде', 'Вставьте карту лояльности'), act: duringPayment((ctx) => ctx.dispatch(setIsCanAttachLoyaltyCard(true))) },
  { match: has('Выполняется проверка кода маркировки в ФН'), act: (ctx) => ctx.navigate('/shop', { isForScanning: true }) },
  { match: has(...QUIET_CUSTOMER_TEXTS), act: () => {} },
];

export function handleCustomerText(ctx: TextContext, text: string): void {
  const t = textOf(text);
  const row = CUSTOMER_ROWS.find((r) => r.match(t));
  if (row) row.act(ctx, t);
  else ctx.sendUnparsed(UNPARSED_PREFIX.showMessage + t);
}

// ---- window texts (`showMessageWindow`) ----

const WINDOW_ERROR_TEXTS = [
  'Продукт с указанным кодом не найден в справочнике',
  'Чек уже содержит маркированный товар с данным кодом',
  'Продажа маркированного товара допускается только по datamatrix-коду',
  'Не найдена строка чека с данным кодом маркировки',
  'КМ выведен из оборота',
  'У этого кода истек срок действия',
  'подтверждения возраста',
  'Некорректный результат проверки КМ',
  'СБП - Превышено время дебетования',
  'Оплата QR-кодом недоступна',
  'Не найден чек к оплате',
];

const WINDOW_ROWS: Array<{ match: (text: string, ctx: TextContext) => boolean; act: (ctx: TextContext, text: string) => void }> = [
  { match: has('Чек отправлен на'), act: () => {} },
  {
    match: has('Код карты не найден'),
    act: (ctx) => {
      appError(ctx, 'Обновите QR-код в приложении');
      unblock(ctx);
      cardFlagsOff(ctx);
    },
  },
  { match: has('Превышен таймаут чтения карты', 'Оплата прервана'), act: duringPayment((ctx) => ctx.dispatch(setIsCardTimeoutExpired(true))) },
  {
    match: has('Ошибка выбора ТРК: ТРК занята'),
    act: (ctx) => {
      appError(ctx, 'ТРК занята');
      ctx.dispatch(setAddedColumnId(null));
    },
  },
  {
    match: has('Нельзя добавить чек'),
    act: (ctx) => {
      ctx.navigate('/cart', { isFromPayment: true });
      appError(ctx, 'Произошла ошибка при начале оплаты');
    },
  },
  {
    match: has('недостаточно на складе'),
    act: (ctx, t) => {
      appError(ctx, t);
      unblock(ctx);
      cardFlagsOff(ctx);
      if (ctx.isBagAdding()) ctx.dispatch(setBagRefused());
    },
  },
  {
    match: has(...WINDOW_ERROR_TEXTS),
    act: (ctx, t) => {
      appError(ctx, t);
      unblock(ctx);
      cardFlagsOff(ctx);
    },
  },
  { match: has('Отсканируйте datamatrix удаляемого товара'), act: (ctx, t) => appInfo(ctx, t) },
  { match: has('Ошибка проведения лояльности'), act: (ctx) => payInfo(ctx, 'Ошибка проведения лояльности') },
  {
    match: has('Дождитесь завершения оплаты'),
    act: (ctx, t) => {
      unblock(ctx);
      payInfo(ctx, t);
    },
  },
  {
    match: (_t, ctx) => ctx.currentPath().includes('payment'),
    act: (ctx, t) => {
      payInfo(ctx, t);
      cardFlagsOff(ctx);
    },
  },
];

export function handleWindowText(ctx: TextContext, text: string): void {
  const t = textOf(text);
  const row = WINDOW_ROWS.find((r) => r.match(t, ctx));
  if (row) {
    row.act(ctx, t);
    return;
  }
  ctx.sendUnparsed(UNPARSED_PREFIX.showMessageWindow + t);
  unblock(ctx);
}

// ---- errors ----

export const CANNOT_CANCEL = 'Невозможно отменить операцию';

/** A refused add: shown where the customer is, on a payment page in its modal, elsewhere in the app's. */
const addRefused = (ctx: TextContext, text: string) => (onPaymentPage(ctx) ? payError(ctx, text) : appError(ctx, text));

const ERROR_ROWS: Row[] = [
  {
    // the station refused the order: the customer is told, and may choose a method again
    match: (t) => t.includes(DornTexts.orderNotAccepted),
    act: (ctx) => {
      if (!ctx.hasOpenPayment()) return;
      ctx.dispatch(resetPaymentPageValues());
      ctx.dispatch(setOpenPayment(null));
      payError(ctx, DornTexts.orderNotAccepted);
      if (onPaymentPage(ctx)) ctx.navigate('/payment/methods');
    },
  },
  {
    // the station will not give the open payment up: a choice waiting for that says why
    match: has(CANNOT_CANCEL),
    act: (ctx) => {
      if (ctx.isPaymentGivenUp?.()) ctx.dispatch(setGiveUpRefusal(CANNOT_CANCEL));
    },
  },
  {
    match: has('Сообщение о необходимо подтверждение списания баллов не получено', 'Заказ не добавлен', 'Ссылка на объект не указывает на'),
    act: () => {},
  },
  {
    match: has('Произошла ошибка при добавлении товара в корзину (Товар в корзину не добавлен)'),
    act: (ctx) => {
      addRefused(ctx, 'Товар в корзину не добавлен');
      unblock(ctx);
      ctx.dispatch(setIsSomeBreakableAnimationPlaying(false));
      // a refused bag is not on its way any more: the cart lets the customer ask again
      if (ctx.isBagAdding()) ctx.dispatch(setBagRefused());
    },
  },
  {
    match: has('Произошла ошибка при добавлении товара в корзину'),
    act: (ctx) => {
      addRefused(ctx, 'Продукта недостаточно на складе');
      unblock(ctx);
    },
  },
  {
    match: has('Значение с остатком времени в секундах, после которого можно запросить код повторно не получено'),
    act: (ctx) => ctx.dispatch(setOtpTimer(0)),
  },
  {
    match: has('HTTP запрос на получение меню не удался'),
    act: (ctx) => {
      ctx.dispatch(setIsCafeAvailable(false));
      ctx.restartMenuRetry();
    },
  },
];

/** The error's JSON text: a text value gains its quotes; Russian stays unescaped. */
export function errorJsonText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** Longest station error text the modal shows: a frame of megabytes would hold the page for minutes. */
export const MAX_SHOWN_ERROR_CHARS = 1000;

export function handleError(ctx: TextContext, value: unknown): void {
  const json = errorJsonText(value);
  const row = ERROR_ROWS.find((r) => r.match(json));
  if (row) {
    row.act(ctx, json);
    return;
  }
  appError(ctx, json.length > MAX_SHOWN_ERROR_CHARS ? `${json.slice(0, MAX_SHOWN_ERROR_CHARS)}…` : json);
  ctx.sendUnparsed(UNPARSED_PREFIX.error + json);
  unblock(ctx);
}
