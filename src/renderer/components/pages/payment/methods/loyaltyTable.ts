// The ways to take part in the loyalty programme and what each choice tells the station.
import { ButtonNames, LoyaltyRequestTypes, type ButtonName, type LoyaltyRequestType } from '@zarnex/common';
import type { LoyaltyType, PaymentType } from '../../../../store/paymentSlice';

export interface LoyaltyWay {
  type: Exclude<LoyaltyType, 'none'>;
  text: string;
  note?: string;
  /** the loyaltyRequestType of the payment start */
  requestType: LoyaltyRequestType;
  /** the answer to the station's loyalty question */
  button: ButtonName;
}

export const LOYALTY_WAYS: readonly LoyaltyWay[] = [
  { type: 'qr', text: 'Приложение «ЗАРНЕКС»', requestType: LoyaltyRequestTypes.appQr, button: ButtonNames.qrLoyalty },
  { type: 'card', text: 'Карта «Дорога бонусов»', requestType: LoyaltyRequestTypes.card, button: ButtonNames.cardLoyalty },
  { type: 'phone', text: 'По номеру телефона', note: 'только начисление баллов', requestType: LoyaltyRequestTypes.phone, button: ButtonNames.phoneLoyalty },
];

export interface LoyaltyAnswer {
  /** the payment start's (applyDiscount, loyaltyRequestType), sent for a bank card only */
  startPay: { applyDiscount: boolean; loyaltyRequestType: LoyaltyRequestType } | null;
  button: ButtonName;
}

/** What a choice sends: the payment start (bank card only) and the answer to the question. */
export function loyaltyAnswer(choice: LoyaltyType, paymentType: PaymentType | null): LoyaltyAnswer {
  const way = LOYALTY_WAYS.find((w) => w.type === choice);
  const startPay = paymentType !== 'bank-card' ? null : way ? { applyDiscount: true, loyaltyRequestType: way.requestType } : { applyDiscount: false, loyaltyRequestType: LoyaltyRequestTypes.none };
  const button = way ? way.button : paymentType === 'bank-card' || paymentType === 'fuel-card' ? ButtonNames.continue : ButtonNames.no;
  return { startPay, button };
}
