// One product of a catalog page. A tap flies its picture to where the product page's closed
// constructor will stand, and that page opens half way through the flight.
import { useRef, useState } from 'react';
import { useLocation } from 'react-router';
import type { CatalogItem } from '@zarnex/common';
import { typesetNonBreaking } from '../../../text';
import { pictureSrc } from '../../../store/catalog/pictures';
import { useAppStore } from '../../../store';
import { setIsSomeBreakableAnimationPlaying } from '../../../store/appSlice';
import { currentParams, paramAt } from '../../../store/extra';
import { describeFlight, setIsPlayAnimation } from '../../../store/flyingImageSlice';
import { getContainerParamsForProductById, setOpenedByCatalogProductId } from '../../../store/productsSlice';
import { PriceTag } from '../../kit';
import { cn } from '../../kit/classNames';
import { pricedOption } from './catalogRules';
import { itemPlaceholder } from './pictures';

export const NEW_BADGE_TEXT = 'Новинка!';
export const CARD_FLIGHT = { durationMs: 480, fadeMs: 280 } as const;

export interface CatalogCardProps {
  item: CatalogItem;
  isDiscountShown: boolean;
}

/**
 * Turns numeric text such as "240" into 240; a missing or unreadable value becomes 0, so no NaN
 * reaches the flight.
 */
const num = (v: unknown) => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

export function CatalogCard({ item, isDiscountShown }: CatalogCardProps) {
  // The store itself is taken, not a selector, because the state is needed only at the moment of
  // the tap.
  const store = useAppStore();
  const { pathname } = useLocation();
  const picture = useRef<HTMLImageElement>(null);
  const [isTapped, setTapped] = useState(false);
  // The second check is a plain substring test: a path with "shop" anywhere in it hides the price.
  const withPrice = pathname !== '/payment/finish' && !pathname.includes('shop');
  const option = pricedOption(item);
  const src = pictureSrc(item.image, currentParams().userDataPath) || itemPlaceholder;

  const onTap = () => {
    // The first tap wins. Nothing sets isTapped back while the card is mounted, so a second tap
    // cannot start another flight.
    if (isTapped) return;
    setTapped(true);
    const { dispatch, getState } = store;
    dispatch(setOpenedByCatalogProductId(item.id));
    dispatch(setIsSomeBreakableAnimationPlaying(true));
    // Looked up at the tap, from the state as it then stands. Either part may be missing: the
    // picture falls back to the item's own, the container's numbers to 0.
    const { image, container } = getContainerParamsForProductById(getState(), item.id);
    const rect = picture.current?.getBoundingClientRect();
    // A height of 0 or an unreadable one gives 1920.
    const sceneHeight = num(paramAt(currentParams(), 'window.height')) || 1920;
    // The rectangle is measured from the top of the screen but the flight from the bottom, so the
    // picture's top and height are taken from the scene height: 1920 - 650 - 230 = 1040. This
    // holds while one screen pixel equals one scene pixel.
    describeFlight(dispatch, {
      imageSrc: image || item.image || '',
      startPosition: { left: rect?.left ?? 0, bottom: sceneHeight - (rect?.top ?? 0) - (rect?.height ?? 0) },
      startSize: { width: rect?.width ?? 0, height: rect?.height ?? 0 },
      endPosition: { left: num(container?.left), bottom: num(container?.bottom) },
      endSize: { width: num(container?.width), height: num(container?.height) },
      durationMs: CARD_FLIGHT.durationMs,
      fadeInMs: CARD_FLIGHT.fadeMs,
      fadeOutMs: CARD_FLIGHT.fadeMs,
    });
    // The flight is described first and started a frame later, so its starting place is in the
    // store before the play flag turns on.
    requestAnimationFrame(() => dispatch(setIsPlayAnimation(true)));
  };

  return (
    <article className={cn('catalog-card', isTapped && 'catalog-card_tapped')} data-testid="catalog-card" data-id={item.id} onClick={onTap}>
      {item.isNew ? <span className="catalog-card__badge">{NEW_BADGE_TEXT}</span> : null}
      <div className="catalog-card__picture-box">
        <img ref={picture} className="catalog-card__picture" src={src} alt="" draggable={false} />
      </div>
      <h2 className="catalog-card__name">{typesetNonBreaking(item.name)}</h2>
      {withPrice ? (
        <PriceTag
          className="catalog-card__price"
          price={item.price}
          previousPrice={option?.previousPrice}
          discount={option?.discount}
          prefixText={item.options.length > 1 ? 'от' : ''}
          isDiscountShown={isDiscountShown}
        />
      ) : null}
    </article>
  );
}

