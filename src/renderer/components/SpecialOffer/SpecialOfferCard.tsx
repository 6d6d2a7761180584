// One offer: the offered variant's picture, name and subname; the detailed card adds its price.
import type { MutableRefObject } from 'react';
import { pictureSrc } from '../../store/catalog/pictures';
import { useAppSelector } from '../../store';
import { currentParams } from '../../store/extra';
import type { ExtendedSpecialOffer } from '../../store/offerChoice';
import { typesetCardText } from '../../text';
import { formatThousands } from '../../text';
import { cn } from '../kit/classNames';

export interface SpecialOfferCardProps {
  product: ExtendedSpecialOffer;
  /**
   * Used both to match the slice's currentCard and as the slot in imagesRef, so it must be the
   * same numbering the preview uses.
   */
  index: number;
  isExtendedCard?: boolean;
  /** each card's picture by its index, for the preview's flights */
  imagesRef?: MutableRefObject<(HTMLImageElement | null)[]>;
  handleCardClick: (product: ExtendedSpecialOffer) => void;
}

export function SpecialOfferCard({ product, index, isExtendedCard = false, imagesRef, handleCardClick }: SpecialOfferCardProps) {
  // Read with optional chaining below: an offer without a variant still draws a card, with an
  // empty name and no picture, subname or price.
  const option = product.randomizedOption;
  const isAnimating = useAppSelector((s) => s.specialOffer.isAnimationInProgress);
  const isContentAppear = useAppSelector((s) => s.specialOffer.isCardContentAppear);
  const currentCard = useAppSelector((s) => s.specialOffer.currentCard);
  // Marks the detailed card whose offer the preview is showing. With currentCard 1 during the
  // animation, the card at index 1 is emptying until isCardContentAppear turns true; cart cards
  // stay out of this because isExtendedCard is false.
  const isEmptying = isExtendedCard && isAnimating && currentCard === index && !isContentAppear;
  // An empty result draws no img, which leaves this card's slot in imagesRef without an element,
  // and the preview then has no picture to fly.
  const src = pictureSrc(option?.image, currentParams().userDataPath);
  return (
    <button
      type="button"
      className={cn(
        'special-offer-card',
        isExtendedCard && 'special-offer-card_extended',
        isEmptying && 'special-offer-card_emptying',
        isContentAppear && 'special-offer-card_appearing',
      )}
      data-testid="special-offer-card"
      data-id={product.id}
      onClick={() => handleCardClick(product)}
    >
      <span className="special-offer-card__picture-box">
        {src ? (
          <img
            className="special-offer-card__picture"
            src={src}
            alt=""
            draggable={false}
            ref={(el) => {
              // React calls this with null when the picture is removed, so the slot does not hold
              // a detached element. Writing to a ref causes no render; the preview reads the slot
              // when it launches a flight.
              if (imagesRef) imagesRef.current[index] = el;
            }}
          />
        ) : null}
      </span>
      <span className="special-offer-card__titles">
        <span className="special-offer-card__name">{typesetCardText(option?.name ?? '')}</span>
        {option?.subName ? <span className="special-offer-card__subname">{typesetCardText(option.subName)}</span> : null}
      </span>
      {isExtendedCard && option ? <span className="special-offer-card__price">{`${formatThousands(Number(option.price))} ₽`}</span> : null}
    </button>
  );
}
