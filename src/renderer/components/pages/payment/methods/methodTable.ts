// The five payment methods: what a choice asks of the station and where it leads.
import { LoyaltyRequestTypes, type LoyaltyRequestType } from '@zarnex/common';
import type { PaymentType } from '../../../../store/paymentSlice';

export interface StartPayArgs {
  /** the station's fast-payment selling type, or 0 */
  sellingTypeId: 'sbp' | 0;
  applyDiscount: boolean;
  isKorsinCard: boolean;
  loyaltyRequestType: LoyaltyRequestType;
}

export interface PaymentMethod {
  type: PaymentType;
  text: string;
  subtitle?: string;
  /** null: the payment starts later, once the loyalty question is answered */
  startPay: StartPayArgs | null;
  /** loyalty: the loyalty page; stay: the terminal leads on; attach: the payment-app modal; pay: the pay page */
  next: 'loyalty' | 'stay' | 'attach' | 'pay';
}

export const PAYMENT_METHODS: readonly PaymentMethod[] = [
  { type: 'bank-card', text: 'Банковская карта', startPay: null, next: 'loyalty' },
  { type: 'sbp', text: 'Система Быстрых Платежей', startPay: { sellingTypeId: 'sbp', applyDiscount: false, isKorsinCard: false, loyaltyRequestType: LoyaltyRequestTypes.none }, next: 'stay' },
  { type: 'zarpay', text: 'ZARPAY', startPay: { sellingTypeId: 0, applyDiscount: true, isKorsinCard: false, loyaltyRequestType: LoyaltyRequestTypes.appQr }, next: 'attach' },
  { type: 'gift-card', text: 'Подарочная карта', startPay: { sellingTypeId: 0, applyDiscount: false, isKorsinCard: false, loyaltyRequestType: LoyaltyRequestTypes.none }, next: 'pay' },
  { type: 'fuel-card', text: 'Топливная карта', subtitle: 'Для юридических лиц', startPay: { sellingTypeId: 0, applyDiscount: false, isKorsinCard: true, loyaltyRequestType: LoyaltyRequestTypes.none }, next: 'pay' },
];

/** The buttons' rows on the page: three, then two. */
export const METHOD_ROWS: readonly (readonly PaymentMethod[])[] = [PAYMENT_METHODS.slice(0, 3), PAYMENT_METHODS.slice(3)];
