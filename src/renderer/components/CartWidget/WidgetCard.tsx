// One card of the widget's fan: a product, the added dispenser's fuel, or a blank.
import type { AnimationEvent, ReactNode, TouchEvent } from 'react';
import { typesetCardText } from '../../text';
import { pictureSrc } from '../../store/catalog/pictures';
import { currentParams } from '../../store/extra';
import type { OrderLine } from '../../store/orderSlice';
import { cn } from '../kit/classNames';

export interface WidgetCardProps {
  type: 'product' | 'empty' | 'fuel';
  product?: OrderLine['product'];
  marginLeft: number;
  zIndex: number;
  isActive?: boolean;
  /** the active card stands a little out of the fan */
  isShifted?: boolean;
  /** the card before it covers its left edge */
  isUnder?: boolean;
  /** the card before it covers all but a strip of it */
  isCovered?: boolean;
  isFirstTimeAdded?: boolean;
  onClick?: () => void;
  onTouchStart?: (e: TouchEvent<HTMLDivElement>) => void;
  onTouchEnd?: (e: TouchEvent<HTMLDivElement>) => void;
  onAnimationEnd?: () => void;
  /** the fuel card's content */
  children?: ReactNode;
}

export function WidgetCard({ type, product, marginLeft, zIndex, isActive, isShifted, isUnder, isCovered, isFirstTimeAdded, onClick, onTouchStart, onTouchEnd, onAnimationEnd, children }: WidgetCardProps) {
  const onEnd = (e: AnimationEvent<HTMLDivElement>) => {
    if (e.target === e.currentTarget) onAnimationEnd?.();
  };
  return (
    <div
      className={cn('widget-card', `widget-card_${type}`, isActive && 'widget-card_active', isShifted && 'widget-card_shifted', isUnder && 'widget-card_under', isCovered && 'widget-card_covered', isFirstTimeAdded && 'widget-card_added')}
      style={{ marginLeft, zIndex }}
      data-testid={`widget-card-${type}`}
      data-id={product?.externalId}
      onClick={onClick}
      onTouchStart={onTouchStart}
      onTouchEnd={onTouchEnd}
      onAnimationEnd={onEnd}
    >
      {type === 'product' && product ? (
        <>
          <div className="widget-card__picture-box">
            {/* a product without a picture (fuel, a refused address) draws none rather than an empty source */}
            {pictureSrc(product.image, currentParams().userDataPath) ? (
              <img className="widget-card__picture" src={pictureSrc(product.image, currentParams().userDataPath)} alt="" draggable={false} />
            ) : null}
          </div>
          <div className="widget-card__titles">
            <span className="widget-card__name">{typesetCardText(product.name)}</span>
            {product.subName ? (
              <>
                {' '}
                <span className="widget-card__subname">{typesetCardText(product.subName)}</span>
              </>
            ) : null}
          </div>
        </>
      ) : null}
      {type === 'fuel' ? children : null}
    </div>
  );
}

