// The common look of a result card: picture, titles, price and the card's buttons; it flies out
// when removed by its rhombus or swiped away, and shakes while it cannot be added.
import { useEffect, useRef, useState, type Ref, type TouchEvent } from 'react';
import { typesetNonBreaking } from '../../../text';
import { RhombusButton } from '../../kit';
import { cn } from '../../kit/classNames';
import { cardHint, SCAN_TO_ADD_TEXT, swipeDirection } from './cardRules';
import { ClosePicture, PlusPicture, SettingsPicture } from './pictures';
import './SearchCard.scss';

/** How long a removed card takes to fly out. */
export const CARD_FLY_OUT_MS = 200;
/** The settings rhombus acts this long after the finger lifts (its own 100 ms included). */
const SETTINGS_EXTRA_DELAY_MS = 100;

export interface SearchCardProps {
  /**
   * When false, the card shakes until it starts to leave, its price is dimmed and there is no plus
   * button.
   */
  isAddable: boolean;
  isEditable: boolean;
  isAdded?: boolean;
  type?: 'product' | 'category';
  /**
   * For 'goods' the price, hint, settings and plus button are all replaced by the text asking to
   * scan the item.
   */
  shopType?: 'cafe' | 'goods';
  imageSrc: string;
  name: string;
  /**
   * Also decides how the price reads: with an option a price of 150 shows as "150 ₽", and with an
   * empty one as "от 150 ₽", a lowest price.
   */
  optionName?: string;
  price: number;
  imageRef?: Ref<HTMLImageElement>;
  onChangeClick?: () => void;
  onAdd?: () => void;
  removeCard: () => void;
  testId?: string;
}

/**
 * The card knows nothing of the cart or the queue. It turns touches into the callbacks onAdd,
 * onChangeClick and removeCard, and keeps only its own leaving state; the added look comes from
 * the caller.
 */
export function SearchCard({
  isAddable,
  isEditable,
  isAdded = false,
  type = 'product',
  shopType = 'cafe',
  imageSrc,
  name,
  optionName = '',
  price,
  imageRef,
  onChangeClick,
  onAdd,
  removeCard,
  testId = 'search-card',
}: SearchCardProps) {
  const [leaving, setLeaving] = useState<'left' | 'right' | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  // Clears a pending fly-out or settings action on unmount, so neither callback fires for a card
  // that is gone.
  useEffect(() => () => timers.current.forEach(clearTimeout), []);
  const later = (ms: number, fn: () => void) => timers.current.push(setTimeout(fn, ms));

  const flyOut = (direction: 'left' | 'right') => {
    // A second swipe or a tap on the rhombus during the fly-out is ignored, so removeCard is
    // scheduled once and the direction does not flip.
    if (leaving) return;
    setLeaving(direction);
    // removeCard waits out the 200 ms so that the leaving class has time to show; calling it at
    // once would let the parent drop the card before it moved.
    later(CARD_FLY_OUT_MS, removeCard);
  };
  // A lifted finger is no longer in the event's touches list, only in changedTouches, so the same
  // helper serves both touch start and touch end.
  const point = (e: TouchEvent) => {
    const t = e.changedTouches[0];
    return t ? { x: t.clientX, y: t.clientY } : null;
  };
  const isCafe = shopType === 'cafe';
  const hint = cardHint({ type, isAddable, isEditable });

  return (
    <article
      className={cn(
        'search-card',
        `search-card_${type}`,
        !isAddable && !leaving && 'search-card_shaking',
        isAdded && 'search-card_added',
        leaving && `search-card_leaving-${leaving}`,
      )}
      data-testid={testId}
      onTouchStart={(e) => (start.current = point(e))}
      onTouchEnd={(e) => {
        const from = start.current;
        const to = point(e);
        start.current = null;
        // A touch for which swipeDirection gives null changes nothing here and is left to the
        // click handler.
        const direction = from && to ? swipeDirection(from, to) : null;
        if (direction) flyOut(direction);
      }}
      onClick={() => {
        // A tap on the body of an editable card does the same as the settings rhombus, but without
        // the delay. It does not depend on shopType, so an editable goods card opens too, although
        // it draws no rhombus.
        if (isEditable && !leaving) onChangeClick?.();
      }}
    >
      <div className="search-card__picture-box">
        <img ref={imageRef} className="search-card__picture" src={imageSrc} alt="" draggable={false} />
      </div>
      <div className="search-card__body">
        <h2 className="search-card__name">{typesetNonBreaking(name)}</h2>
        {optionName ? <p className="search-card__option">{typesetNonBreaking(optionName)}</p> : null}
        {isCafe ? (
          <>
            <p className={cn('search-card__price', (!isAddable || type === 'category') && 'search-card__price_dim')}>
              {optionName ? '' : 'от '}
              {price}
              {' ₽'}
            </p>
            <div className="search-card__actions">
              {hint ? <span className="search-card__hint">{hint}</span> : null}
              {isEditable ? (
                <RhombusButton
                  className="search-card__settings"
                  isPreventDefault
                  isPlayTouchSound
                  onTouchEnd={() => later(SETTINGS_EXTRA_DELAY_MS, () => onChangeClick?.())}
                >
                  <SettingsPicture />
                </RhombusButton>
              ) : null}
              {isAddable ? (
                <RhombusButton className="search-card__add" isPreventDefault isPlayTouchSound onTouchEnd={() => onAdd?.()}>
                  <PlusPicture />
                </RhombusButton>
              ) : null}
            </div>
          </>
        ) : (
          <p className="search-card__scan">{SCAN_TO_ADD_TEXT}</p>
        )}
      </div>
      <RhombusButton className="search-card__remove" isPreventDefault isPlayTouchSound onTouchEnd={() => flyOut('left')}>
        <ClosePicture />
      </RhombusButton>
    </article>
  );
}

