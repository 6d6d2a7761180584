// Where a tap on an offer leads: the dish's product page at the offered variant.
import type { ExtendedSpecialOffer } from '../../store/offerChoice';

export interface OfferRouteState {
  isFromSpecialOfferOnFinishPage: boolean;
  isFromSpecialOffer: true;
}

/** null for an offer without a variant: there is nothing to open. */
export function offerAddress(offer: ExtendedSpecialOffer, isOnFinishPage: boolean): { to: string; state: OfferRouteState } | null {
  const option = offer?.randomizedOption;
  if (!offer?.id || !option?.id) return null;
  return {
    to: `/cafe/catalog/${encodeURIComponent(offer.id)}?activeOption=${encodeURIComponent(option.id)}`,
    state: { isFromSpecialOfferOnFinishPage: isOnFinishPage, isFromSpecialOffer: true },
  };
}
