// The product page's price: "Нет в наличии" without one; a discounted price counts down from the
// old one the first time the variant is shown on the page, then its stamp comes.
import { useEffect, useRef, useState } from 'react';
import { DiscountTag, RollingNumber } from '../../kit';
import { cn } from '../../kit/classNames';

export const NO_PRICE_TEXT = 'Нет в наличии';
export const PRICE_STEP_MS = 300;
export const PLAYED_MARK_DELAY_MS = 500;

export interface PriceBlockProps {
  price?: number;
  previousPrice?: number;
  discount?: number;
  wasDiscountAnimPlayed: boolean;
  setWasDiscountAnimPlayed: (optionId: string) => void;
  optionId?: string;
}

export function PriceBlock({ price, previousPrice, discount, wasDiscountAnimPlayed, setWasDiscountAnimPlayed, optionId }: PriceBlockProps) {
  const hasDiscount = !!discount && !!price;
  const [isCounting, setCounting] = useState(hasDiscount && !wasDiscountAnimPlayed);
  const [stampAnimated, setStampAnimated] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // a new price, old price or discount plays the count again unless this variant has had it
  useEffect(() => {
    setCounting(hasDiscount && !wasDiscountAnimPlayed);
    setStampAnimated(false);
    // the played flag is read as it stands when the prices change
  }, [price, previousPrice, discount, hasDiscount]);
  useEffect(() => () => void (timer.current && clearTimeout(timer.current)), []);

  if (!price) {
    return (
      <div className="price-block price-block_empty" data-testid="price-block">
        <span className="price-block__none">{NO_PRICE_TEXT}</span>
      </div>
    );
  }

  const onCounted = () => {
    setCounting(false);
    setStampAnimated(true);
    const id = optionId;
    timer.current = setTimeout(() => id && setWasDiscountAnimPlayed(id), PLAYED_MARK_DELAY_MS);
  };

  return (
    <div className={cn('price-block', isCounting && 'price-block_counting')} data-testid="price-block">
      <span className="price-block__price">
        {isCounting ? (
          <RollingNumber defaultValue={previousPrice || price} targetNumber={price} intervalInMS={PRICE_STEP_MS} onCountingEnded={onCounted} />
        ) : (
          <RollingNumber key={`${optionId}-${price}`} defaultValue={price} targetNumber={price} />
        )}
        <span className="price-block__currency">&nbsp;₽</span>
      </span>
      {hasDiscount ? <DiscountTag className="price-block__discount" discount={discount} isShown={!isCounting} isShownWithAnimation={stampAnimated} /> : null}
    </div>
  );
}

