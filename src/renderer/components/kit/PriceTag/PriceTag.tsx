import { useState } from 'react';
import { formatThousands } from '../../../text';
import { cn } from '../classNames';
import { DiscountTag } from '../DiscountTag/DiscountTag';
import { RollingNumber } from '../CountingNumber/CountingNumber';
import './PriceTag.scss';

/** One step of the counting down to a discounted price. */
export const PRICE_COUNT_STEP_MS = 300;

/** Font size of a plain price by the length of its ungrouped text. */
export function priceFontSize(price: number | string): number {
  const length = String(price).length;
  return length <= 3 ? 33 : 30 - 2 * length;
}

export interface PriceTagProps {
  price: number;
  discount?: number;
  previousPrice?: number;
  /** The discount may be shown (a page seen before shows it at once). */
  isDiscountShown?: boolean;
  prefixText?: string;
  className?: string;
}

// no earlier price, or none that differs: there is nothing to count down from
const nothingToCount = (price: number, previousPrice?: number) => !previousPrice || previousPrice === price;

/** The diamond price label; a discounted price counts down from the old one, then the stamp shows. */
export function PriceTag({ price, discount, previousPrice, isDiscountShown = false, prefixText = '', className }: PriceTagProps) {
  const [shown, setShown] = useState(() => isDiscountShown || nothingToCount(price, previousPrice));
  const [seen, setSeen] = useState({ price, previousPrice });
  let isShown = shown;
  // settled before drawing, so a changed price never draws one frame with the old state
  if (seen.price !== price || seen.previousPrice !== previousPrice) {
    setSeen({ price, previousPrice });
    if (nothingToCount(price, previousPrice)) {
      setShown(true);
      isShown = true;
    }
  }

  const withDiscount = Boolean(discount) && isDiscountShown;
  const isLong = String(price).length > 3;
  const isHighlighted = withDiscount && !isShown;

  return (
    <div className={cn('price-tag', isHighlighted && 'price-tag_highlighted', className)}>
      <div className="price-tag__body">
        <div className="price-tag__content">
          {prefixText ? <span className="price-tag__prefix">{prefixText}</span> : null}
          {withDiscount ? (
            <span className="price-tag__price" style={{ fontSize: isLong ? 26 : 33 }}>
              <RollingNumber
                defaultValue={isShown ? price : (previousPrice ?? price)}
                targetNumber={price}
                intervalInMS={PRICE_COUNT_STEP_MS}
                onCountingEnded={() => setShown(true)}
              />
              <span className="price-tag__currency">{' ₽'}</span>
            </span>
          ) : (
            <span className="price-tag__price" style={{ fontSize: priceFontSize(price) }}>
              {formatThousands(price)}
              <span className="price-tag__currency">{' ₽'}</span>
            </span>
          )}
        </div>
      </div>
      {withDiscount ? <DiscountTag className="price-tag__discount" discount={discount!} isShown={isShown} isShownWithAnimation /> : null}
    </div>
  );
}

