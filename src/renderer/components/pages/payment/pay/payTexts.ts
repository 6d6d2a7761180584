// What the pay page tells the customer, by payment type; PIN entry on the terminal overrides it.
import type { PaymentType } from '../../../../store/paymentSlice';

export interface PayTexts {
  title: string;
  subtitle: string;
}

const READER_BELOW = 'Считыватель находится снизу устройства';

export const PIN_TEXTS: PayTexts = {
  title: 'Введите ПИН-код на терминале',
  subtitle: 'Используйте клавиатуру терминала для подтверждения оплаты',
};

const BY_TYPE: Record<PaymentType, PayTexts> = {
  'bank-card': { title: 'Приложите банковскую карту', subtitle: READER_BELOW },
  zarpay: { title: 'Приложите банковскую карту', subtitle: READER_BELOW },
  'gift-card': { title: 'Приложите подарочную карту', subtitle: READER_BELOW },
  'fuel-card': { title: 'Приложите топливную карту или отсканируйте QR-код DOD', subtitle: READER_BELOW },
  sbp: { title: 'Отсканируйте QR-код', subtitle: 'На терминале внизу' },
};

export function payTexts(paymentType: PaymentType | null, isEnteringPin: boolean): PayTexts {
  if (isEnteringPin) return PIN_TEXTS;
  return paymentType ? BY_TYPE[paymentType] : { title: '', subtitle: '' };
}

export type PayAnimationType = 'bank-card' | 'gift-card' | 'fuel-card' | 'sbp';

/** The payment app pays by bank card; without a type the bank card is shown. */
export function payAnimationType(paymentType: PaymentType | null): PayAnimationType {
  return paymentType === null || paymentType === 'zarpay' ? 'bank-card' : paymentType;
}

/** The guide's set by type; a gift card plays none. */
export function payGuideSet(paymentType: PaymentType | null): string | null {
  if (paymentType === 'bank-card' || paymentType === 'zarpay') return 'use_card';
  if (paymentType === 'fuel-card') return 'use_fuel_card';
  if (paymentType === 'sbp') return 'scan_qr_sbp';
  return null;
}

export const CANCEL_HINT = 'Для отмены нажмите красную кнопку на терминале';
export const PIN_HINT = 'Введите пин-код на терминале';
