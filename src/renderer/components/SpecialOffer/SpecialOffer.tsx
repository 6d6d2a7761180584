// The offers block: the titles and the offer cards (two on the cart page, all on the finish page).
import { useRef } from 'react';
import { useNavigate } from 'react-router';
import { useAppDispatch, useAppSelector } from '../../store';
import type { ExtendedSpecialOffer } from '../../store/offerChoice';
import { getSavedExtendedSpecialOffer, setIsSpecialOfferClicked } from '../../store/specialOfferSlice';
import { Titles } from '../kit';
import { cn } from '../kit/classNames';
import { offerAddress } from './offerAddress';
import { SpecialOfferCard } from './SpecialOfferCard';
import { SpecialOfferPreview } from './SpecialOfferPreview';
import './SpecialOffer.scss';

export interface SpecialOfferProps {
  isExtendedCard?: boolean;
  isResetSession?: boolean;
  className?: string;
  cardsQuantity?: number;
}

/** All offers for four cards; otherwise the first and the last (one offer shows once). */
export function offersToShow(offers: readonly ExtendedSpecialOffer[], cardsQuantity: number | undefined): ExtendedSpecialOffer[] {
  if (cardsQuantity === 4 || offers.length <= 1) return [...offers];
  return [offers[0], offers[offers.length - 1]];
}

/** Opens an offer's product page; the finish page's taps carry its flag. */
export function useOfferClick(isOnFinishPage: boolean) {
  const dispatch = useAppDispatch();
  const navigate = useNavigate();
  return (offer: ExtendedSpecialOffer) => {
    const address = offerAddress(offer, isOnFinishPage);
    if (!address) return;
    dispatch(setIsSpecialOfferClicked(true));
    navigate(address.to, { state: address.state });
  };
}

export function SpecialOffer({ isExtendedCard = false, isResetSession = false, className, cardsQuantity }: SpecialOfferProps) {
  const offers = useAppSelector(getSavedExtendedSpecialOffer);
  const isCardsDisappear = useAppSelector((s) => s.specialOffer.isCardsContainerDisappear);
  const isSliderOpen = useAppSelector((s) => s.specialOffer.isSliderOpen);
  const imagesRef = useRef<(HTMLImageElement | null)[]>([]);
  const onClick = useOfferClick(isExtendedCard || isResetSession);
  if (offers.length === 0) return null;
  const shown = offersToShow(offers, cardsQuantity);
  return (
    <div className={cn('special-offer', isExtendedCard && 'special-offer_extended', className)} data-testid="special-offer">
      <Titles className="special-offer__titles" title="Специально для Вас" subtitle="Может, что-то еще?" />
      {/* the preview is placed from the foot of the heading, so that it opens over the cards it fades */}
      {isExtendedCard ? (
        <div className="special-offer__preview-anchor">
          <SpecialOfferPreview isSliderOpen={isSliderOpen} imagesRef={imagesRef} isResetSession={isResetSession} handleCardClick={onClick} />
        </div>
      ) : null}
      <div className={cn('special-offer__cards', isExtendedCard && isCardsDisappear && 'special-offer__cards_faded')}>
        {shown.map((offer, i) => (
          <SpecialOfferCard key={`${offer.id}:${i}`} product={offer} index={i} isExtendedCard={isExtendedCard} imagesRef={imagesRef} handleCardClick={onClick} />
        ))}
      </div>
    </div>
  );
}

export default SpecialOffer;
