// The finish page's preview: a small copy of the current offer's product scene into which the
// offer's picture flies from its card, opens, closes and flies back, one offer after the other.
import { useEffect, useRef, type MutableRefObject } from 'react';
import { pictureSrc } from '../../store/catalog/pictures';
import { useAppSelector, useAppStore } from '../../store';
import { currentParams, paramAt } from '../../store/extra';
import { describeFlight, setIsPlayAnimation, type ScenePoint, type SceneSize } from '../../store/flyingImageSlice';
import type { ExtendedSpecialOffer } from '../../store/offerChoice';
import { typesetNonBreaking } from '../../text';
import { ProductsSlider } from '../constructor';
import { cn } from '../kit/classNames';
import { createPreviewLoop, PREVIEW_TIMES } from './previewLoop';

/** The preview draws the scene at this scale, from its bottom-left corner. */
export const PREVIEW_SCALE = 0.56;

export interface SpecialOfferPreviewProps {
  isSliderOpen: boolean;
  /**
   * Slots are read by currentCard, so a card's index must equal its offer's position in
   * savedExtendedSpecialOffer.
   */
  imagesRef: MutableRefObject<(HTMLImageElement | null)[]>;
  isResetSession?: boolean;
  handleCardClick: (offer: ExtendedSpecialOffer) => void;
}

/**
 * One end of a flight, measured from the scene's bottom-left corner as the flyingImage slice
 * expects.
 */
interface Box {
  position: ScenePoint;
  size: SceneSize;
}

/**
 * Turns the container's measures into numbers: '240' gives 240, while undefined or a text such as
 * 'auto' gives 0 and keeps NaN out of the sums.
 */
const num = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0);

/**
 * A missing, non-numeric, zero or negative window height falls back to 1920, since the flips from
 * top to bottom coordinates depend on it.
 */
function sceneHeight(): number {
  const h = Number(paramAt(currentParams(), 'window.height'));
  return Number.isFinite(h) && h > 0 ? h : 1920;
}

/** A screen rectangle in the scene's bottom-left coordinates. */
function fromRect(rect: DOMRect): Box {
  // DOM rectangles count down from the top, the scene counts up from the bottom. In a scene 1920
  // high, a picture with top 1000 and height 200 has bottom 1920 - 1000 - 200 = 720.
  return { position: { bottom: sceneHeight() - rect.top - rect.height, left: rect.left }, size: { height: rect.height, width: rect.width } };
}

/**
 * Two things meet here: the render draws whatever the specialOffer slice says about the current
 * offer, and the effect runs the loop that is given the store and the flight functions. The loop
 * works on the store directly and not on props, so it keeps running across renders.
 */
export function SpecialOfferPreview({ isSliderOpen, imagesRef, handleCardClick }: SpecialOfferPreviewProps) {
  const store = useAppStore();
  const offers = useAppSelector((s) => s.specialOffer.savedExtendedSpecialOffer);
  const currentCard = useAppSelector((s) => s.specialOffer.currentCard);
  const isShown = useAppSelector((s) => s.specialOffer.isSliderShown);
  const isVisible = useAppSelector((s) => s.specialOffer.isSliderVisible);
  const isAnimating = useAppSelector((s) => s.specialOffer.isAnimationInProgress);
  const isFlying = useAppSelector((s) => s.flyingImage.isPlayAnimation);
  // Undefined when the list is empty or shorter than currentCard, hence the guards in the markup.
  const offer = offers[currentCard];
  const boxRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // Works out where the picture stands inside the preview from the product record's container.
    // With the preview's left edge at 100, a container at left 240 and width 600 gives left 100 +
    // 240 * 0.56 = 234.4 and width 336. It reads the store when called, because the effect's
    // closure would otherwise keep the offer of the first render.
    const previewBox = (): Box | null => {
      const node = boxRef.current;
      const { specialOffer, products } = store.getState();
      const current = specialOffer.savedExtendedSpecialOffer[specialOffer.currentCard];
      const container = products.productSliders.find((p) => p?.id === current?.id)?.slider?.mainContainer;
      if (!node || !container) return null;
      const n = node.getBoundingClientRect();
      return {
        position: { bottom: sceneHeight() - n.height - n.top + num(container.bottom) * PREVIEW_SCALE, left: n.left + num(container.left) * PREVIEW_SCALE },
        size: { height: num(container.height) * PREVIEW_SCALE, width: num(container.width) * PREVIEW_SCALE },
      };
    };
    const loop = createPreviewLoop({
      dispatch: store.dispatch,
      getState: store.getState,
      // The loose comparison covers a slot that was not filled as well as one React has set back
      // to null.
      hasCardPicture: (index) => imagesRef.current[index] != null,
      launchFlight: (direction, fadeMs, moveMs) => {
        const { specialOffer } = store.getState();
        const picture = imagesRef.current[specialOffer.currentCard];
        const current = specialOffer.savedExtendedSpecialOffer[specialOffer.currentCard];
        const preview = previewBox();
        // Without a picture, an offer or a scene container there is no pair of boxes to fly
        // between, so the slice is left untouched.
        if (!picture || !current || !preview) return;
        const card = fromRect(picture.getBoundingClientRect());
        // The way back is the same pair of boxes swapped, measured afresh at each launch.
        const [from, to] = direction === 'forward' ? [card, preview] : [preview, card];
        describeFlight(store.dispatch, {
          imageSrc: pictureSrc(current.randomizedOption.image, currentParams().userDataPath),
          startPosition: from.position,
          startSize: from.size,
          endPosition: to.position,
          endSize: to.size,
          durationMs: moveMs,
          fadeInMs: fadeMs,
          fadeOutMs: fadeMs,
        });
        // Must follow describeFlight: a FlyingImage reads the slice once, when it is first drawn,
        // so the boxes and times have to be there before the flight is switched on.
        store.dispatch(setIsPlayAnimation(true));
      },
      stopFlight: () => store.dispatch(setIsPlayAnimation(false)),
    });
    loop.start();
    // Leaving the page must stop the loop, or its later steps would go on changing the store. The
    // store and the ref object keep their identity, so ordinary renders do not restart it.
    return () => loop.stop();
  }, [store, imagesRef]);

  const option = offer?.randomizedOption;
  // A tap counts while the offer stands in the preview: the cycle is running but no picture is in
  // the air.
  const isTappable = isAnimating && !isFlying && offer != null;
  return (
    <div
      ref={boxRef}
      className={cn('special-offer-preview', isTappable && 'special-offer-preview_tappable')}
      data-testid="special-offer-preview"
      style={{ transitionDuration: `${PREVIEW_TIMES.moveMs}ms` }}
      onClick={() => {
        // The handler is attached at all times and the class changes only the look, so the
        // condition is checked here as well.
        if (isTappable && offer) handleCardClick(offer);
      }}
    >
      <div className={cn('special-offer-preview__scene', isShown && 'special-offer-preview__scene_shown')}>
        {offer && option ? (
          <ProductsSlider
            key={`${offer.id}:${option.id}`}
            productId={offer.id}
            optionId={option.id}
            isOnlyOption
            isOpen={isSliderOpen}
            isBackgroundsFadingOnToggle
            isLoaderVisible={false}
            isShaking={false}
          />
        ) : null}
      </div>
      {isVisible && option ? (
        <div className={cn('special-offer-preview__titles', isSliderOpen && 'special-offer-preview__titles_open')}>
          <span className="special-offer-preview__name">{typesetNonBreaking(option.name ?? '')}</span>
          {option.subName ? <span className="special-offer-preview__subname">{typesetNonBreaking(option.subName)}</span> : null}
        </div>
      ) : null}
    </div>
  );
}

