/*
 * Draws a discount stamp whose look is driven by CSS classes: the markup stays the same whether it
 * is shown or not, and the flags only add modifier classes. A hidden stamp stays in the DOM but is
 * kept from screen readers.
 */
import { kitPictures } from '../assets';
import { cn } from '../classNames';
import './DiscountTag.scss';

export interface DiscountTagProps {
  discount: number | string;
  isShown?: boolean;
  isShownWithAnimation?: boolean;
  isRotated?: boolean;
  className?: string;
}

/** The discount stamp: "-N %" on a seal, stamped in from three times its size. */
export function DiscountTag({ discount, isShown = true, isShownWithAnimation = false, isRotated = false, className }: DiscountTagProps) {
  // The "or undefined" leaves aria-hidden off entirely while the tag is shown, instead of writing
  // it as "false".
  return (
    <div
      aria-hidden={!isShown || undefined}
      className={cn(
        'discount-tag',
        isShown && 'discount-tag_shown',
        isShownWithAnimation && 'discount-tag_animated',
        isRotated && 'discount-tag_rotated',
        className,
      )}
    >
      <img className="discount-tag__stamp" src={kitPictures.discountStamp} alt="" draggable={false} />
      <span className="discount-tag__text">{`-${discount} %`}</span>
    </div>
  );
}

