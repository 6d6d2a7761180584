// The ways to take part in the loyalty programme and what each choice tells the station.
import type { LoyaltyType, PaymentType } from '../../../../store/paymentSlice';

export interface LoyaltyWay {
  type: Exclude<LoyaltyType, 'none'>;
  text: string;
  note?: string;
  /** the loyaltyRequestType of the payment start */
  requestType: number;
  /** the answer to the station's loyalty question */
  button: string;
}

export const LOYALTY_WAYS: readonly LoyaltyWay[] = [
  { type: 'qr', text: 'Приложение «ЗАРНЕКС»', requestType: 1, button: 'btnQrLoyalty' },
  { type: 'card', text: 'Карта «Дорога бонусов»', requestType: 2, button: 'btnCardLoyalty' },
  { type: 'phone', text: 'По номеру телефона', note: 'только начисление баллов', requestType: 4, button: 'btnPhoneNumberForLoyalty' },
];

export interface LoyaltyAnswer {
  /** the payment start's (applyDiscount, loyaltyRequestType), sent for a bank card only */
  startPay: { applyDiscount: boolean; loyaltyRequestType: number } | null;
  button: string;
}

/** What a choice sends: the payment start (bank card only) and the answer to the question. */
export function loyaltyAnswer(choice: LoyaltyType, paymentType: PaymentType | null): LoyaltyAnswer {
  const way = LOYALTY_WAYS.find((w) => w.type === choice);
  const startPay = paymentType !== 'bank-card' ? null : way ? { applyDiscount: true, loyaltyRequestType: way.requestType } : { applyDiscount: false, loyaltyRequestType: 0 };
  const button = way ? way.button : paymentType === 'bank-card' || paymentType === 'fuel-card' ? 'btnContinue' : 'btnNo';
  return { startPay, button };
}
