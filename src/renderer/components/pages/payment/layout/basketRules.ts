// What a new basket state means for the payment pages.
import { BasketStates } from '@zarnex/common';
import type { BasketInfo, ChequeLine } from '../../../../store/stationRecords';
import { isFuelLine } from '../../../../store/stationRecords';
import type { LoyaltyType, PaymentType } from '../../../../store/paymentSlice';

export interface BasketContext {
  path: string;
  paymentType: PaymentType | null;
  loyaltyType: LoyaltyType | null;
  isPaymentCanceled: boolean;
}

export type BasketAction =
  | { kind: 'none' }
  /** the customer gave the payment up: the session ends */
  | { kind: 'end-session' }
  /** the station dropped the payment: back to the choice of method */
  | { kind: 'back-to-methods' }
  | { kind: 'payment-ended'; goTo: string | null }
  | { kind: 'paid'; fuelLine: ChequeLine | null; goTo: string | null };

const FORMING_CHECK = '/payment/forming-check';
const FINISH = '/payment/finish';

/** A fuel card identified by loyalty: the loyalty modals lead on after their success. */
const isFuelCardWithLoyalty = (c: BasketContext) =>
  c.paymentType === 'fuel-card' && (c.loyaltyType === 'card' || c.loyaltyType === 'qr' || c.loyaltyType === 'phone');

export function basketAction(basket: BasketInfo | null | undefined, c: BasketContext): BasketAction {
  if (!basket) return { kind: 'none' };
  switch (basket.basketState) {
    case BasketStates.paymentReturned:
    case BasketStates.paymentReturnedOrFpChanged:
      if (!c.path.includes('/payment/')) return { kind: 'none' };
      return c.isPaymentCanceled ? { kind: 'end-session' } : { kind: 'back-to-methods' };
    case BasketStates.formingReceipt: {
      const stays = c.paymentType === 'zarpay' || isFuelCardWithLoyalty(c);
      return { kind: 'payment-ended', goTo: stays ? null : FORMING_CHECK };
    }
    case BasketStates.paid: {
      const cheque = basket.cheque;
      const fuelLine = (cheque?.lines ?? []).find((l) => l != null && isFuelLine(l)) ?? null;
      const stays = c.paymentType === 'zarpay' || (isFuelCardWithLoyalty(c) && c.path === '/payment/loyalty-types');
      return { kind: 'paid', fuelLine, goTo: cheque && !stays ? FINISH : null };
    }
    default:
      return { kind: 'none' };
  }
}
