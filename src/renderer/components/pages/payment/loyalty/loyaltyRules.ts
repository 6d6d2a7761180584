// What the loyalty screens show and where they lead, as plain functions of the session's flags.
import type { PaymentType } from '../../../../store/paymentSlice';
import { agreeWithNumber, formatThousands } from '../../../../text';

export interface Texts {
  title: string;
  subtitle: string;
}

export const SUCCESS_TEXTS: Texts = { title: 'Успешно!', subtitle: 'Карта лояльности добавлена' };
export const CHECKING_TEXTS: Texts = { title: 'Проверяем\nданные карты', subtitle: 'Подождите...' };
const PRESENT_CARD = 'Предъявите вашу карту лояльности';

export interface AttachState {
  isQr: boolean;
  isSuccess: boolean;
  /** the station is reading the card number, or a card was inserted */
  isReading: boolean;
  /** the card invitation is due (2500 ms after the station asked for the card) */
  isInvitationShown: boolean;
}

export function attachLoyaltyTexts({ isQr, isSuccess, isReading, isInvitationShown }: AttachState): Texts {
  if (isSuccess) return SUCCESS_TEXTS;
  if (isReading) return CHECKING_TEXTS;
  if (!isQr && !isInvitationShown) return { title: PRESENT_CARD, subtitle: 'Пожалуйста, подождите' };
  if (isQr) return { title: PRESENT_CARD, subtitle: 'Для этого отсканируйте ваш QR-код из приложения «ЗАРНЕКС» на считывателе устройства снизу' };
  return { title: PRESENT_CARD, subtitle: 'Для этого приложите карту к терминалу\nснизу устройства' };
}

export function attachZarpayTexts({ isSuccess, isReading }: { isSuccess: boolean; isReading: boolean }): Texts {
  if (isSuccess) return SUCCESS_TEXTS;
  if (isReading) return CHECKING_TEXTS;
  return {
    title: 'Отсканируйте QR-код виртуальной карты из мобильного приложения',
    subtitle: 'Проверьте что функция быстрой оплаты включена (ползунок активирован)',
  };
}

export function mobileInputTexts({ isFound, isSearching, isPhoneError }: { isFound: boolean; isSearching: boolean; isPhoneError: boolean }): Texts {
  if (isFound) return { title: 'Успешно!', subtitle: 'Карта найдена' };
  if (isSearching) return { title: 'Ищем карту', subtitle: 'Пожалуйста, подождите...' };
  if (isPhoneError) return { title: 'Ошибка', subtitle: 'Введите полный номер телефона' };
  return { title: 'Введите номер телефона', subtitle: 'Для поиска вашей карты лояльности' };
}

/** Where a fuel-card payment goes once the loyalty step is over: the receipt when it is printed. */
export function fuelCardNext(isCheckPrinted: boolean): string {
  return isCheckPrinted ? '/payment/finish' : '/payment/forming-check';
}

/** After a card or QR attach: a fuel-card payment has been paid already; any other goes to the points. */
export function afterAttach(paymentType: PaymentType | null, isCheckPrinted: boolean): string {
  return paymentType === 'fuel-card' ? fuelCardNext(isCheckPrinted) : '/payment/use-points';
}

/** After a card has been found by phone or chosen from the list. */
export function afterCardFound({
  paymentType,
  isCheckPrinted,
  isCanChooseCard = false,
  isLoyaltyUsed = false,
}: {
  paymentType: PaymentType | null;
  isCheckPrinted: boolean;
  isCanChooseCard?: boolean;
  isLoyaltyUsed?: boolean;
}): string {
  if (isCanChooseCard) return '/payment/loyalty-card-selection';
  if (paymentType === 'fuel-card') return fuelCardNext(isCheckPrinted);
  // the station asked about the points while the phone modal was open: they are the next step
  if (isLoyaltyUsed) return '/payment/use-points';
  return '/payment/pay';
}

/** "Карта" is drawn above; this is the line under it: a bullet, three digits, the last three. */
export function loyaltyCardNumberLine(cardNumber: string): string {
  const text = String(cardNumber);
  return `● ${text.slice(-6, -3)} ${text.slice(-3)}`;
}

/** The phone the code went to, from the first run of digits of the station's prompt; null without digits. */
export function maskedOtpPhone(otpText: string | null | undefined): string | null {
  const run = /\d+/.exec(otpText ?? '')?.[0];
  if (!run) return null;
  return `+7(***)***-${run.slice(0, 2)}-${run.slice(2)}`;
}

export type PointsAnswer = 'yes' | 'no' | null;

export function pointsSubtitle({
  paymentType,
  answer,
  isWrittenOff,
  canUsePaymentMethod,
  points,
}: {
  paymentType: PaymentType | null;
  answer: PointsAnswer;
  isWrittenOff: boolean;
  canUsePaymentMethod: boolean;
  points: number | null;
}): string {
  if (paymentType === 'fuel-card' || answer === 'no') return 'Накапливаем...';
  if (isWrittenOff) return `Списано ${formatThousands(points ?? 0)} баллов`;
  if (answer && canUsePaymentMethod) return 'Списываем...';
  return 'Вы можете списать:';
}

/** "1 500 баллов", "21 балл", "3 балла". */
export function pointsLine(points: number): string {
  return `${formatThousands(points)} ${agreeWithNumber('балл', points) ?? 'балл'}`;
}

/** The shown total ("1 234.50") as a number. */
export function totalAsNumber(text: string): number {
  const n = Number(String(text).replace(/[\s\u00a0]/g, ''));
  return Number.isFinite(n) ? n : 0;
}
