/*
 * Draws the background pictures in one layer whose opacity can follow the constructor's opening
 * and closing, while each picture keeps its own place and stacking order.
 */
import type { BackgroundImage } from '@zarnex/common';
import { cn } from '../kit/classNames';
import { drawnSrc } from './picture';
import { BACKGROUND_FADE_IN, BACKGROUND_FADE_OUT } from './timing';

/** The pictures behind the product; they take no touch. */
export function Backgrounds({ images, isOpen, isFadingOnToggle }: { images: BackgroundImage[]; isOpen: boolean; isFadingOnToggle: boolean }) {
  // Opening and closing have separate durations and delays, chosen by the state being entered.
  const fade = isOpen ? BACKGROUND_FADE_IN : BACKGROUND_FADE_OUT;
  // Without fading on toggle the layer stays visible even when closed, and gets no transition.
  const isShown = !isFadingOnToggle || isOpen;
  return (
    <div
      className={cn('products-slider-backgrounds', !isShown && 'products-slider-backgrounds_hidden')}
      style={{ opacity: isShown ? 1 : 0, transition: isFadingOnToggle ? `opacity ${fade.duration}s linear ${fade.delay}s` : undefined }}
    >
      {images.map((b) => {
        // A picture without a usable source is left out.
        const src = drawnSrc(b.img);
        return src ? (
          <img key={b.id} className="products-slider-backgrounds__img" src={src} alt="" draggable={false} style={{ left: Number(b.x) || 0, bottom: Number(b.y) || 0, width: Number(b.width) || 0, height: Number(b.height) || 0, zIndex: Number(b.z) || 0 }} />
        ) : null;
      })}
    </div>
  );
}
