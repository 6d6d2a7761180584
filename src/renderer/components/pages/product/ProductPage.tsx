// One product in its constructor with the chosen variant's texts and price. A cafe dish is put
// into the cart from here; shop goods are scanned, and a scanned product flies to the cart alone.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useLocation, useNavigate, useParams, useSearchParams } from 'react-router';
import type { SliderProduct } from '@zarnex/common';
import { useCart, PRODUCT_LIMIT, PRODUCT_LIMIT_TEXT } from '../../../session';
import { useFullSessionReset } from '../../../session/resetContext';
import { playSound } from '../../../sounds';
import { useAppStore } from '../../../store';
import { setIsSomeBreakableAnimationPlaying, setModal } from '../../../store/appSlice';
import { describeFlight, setIsPlayAnimation } from '../../../store/flyingImageSlice';
import { getProductSliderById, setIsProductSliderAnimationInProgress } from '../../../store/productsSlice';
import { ActionButton, Loader, ReturnButton } from '../../kit';
import { cn } from '../../kit/classNames';
import { typesetNonBreaking } from '../../../text';
import { useWidgetCardPosition } from '../../CartWidget/useWidgetCardPosition';
import { ProductsSlider } from '../../constructor';
import { PriceBlock } from './PriceBlock';
import cartPicture from '../../../../../assets/catalog/cart.svg';
import './ProductPage.scss';

export const ADD_TEXT = 'Добавить в корзину';
export const SCAN_HINT_TEXT = 'В любой момент отсканируйте товар, чтобы добавить в корзину';
export const NOT_SOLD_TEXT = 'Такого сочетания нет в продаже';
export const SHOW_DELAY_MS = 200;
export const FLIGHT_START_DELAY_MS = 850;
/**
 * Counted from the moment a variant is on the opened page, not from the scan. With the 200 ms of
 * SHOW_DELAY_MS a scanned product is sent at about 2000 ms, and its picture starts moving 850 ms
 * after that.
 */
export const SCANNED_ADD_DELAY_MS = 1800;
export const CART_FLIGHT = { durationMs: 700, fadeInMs: 200, fadeOutMs: 450 } as const;
/**
 * Start box of the flight when the record has no slider.mainContainer, so the picture still leaves
 * from a defined place.
 */
const FALLBACK_BOX = { bottom: 900, left: 439, height: 231, width: 200 };

interface ProductRouteState {
  isByScanner?: boolean;
  price?: number;
  name?: string;
  isFromSpecialOffer?: boolean;
  isFromSpecialOfferOnFinishPage?: boolean;
}

/**
 * Navigation without state gives null here, which becomes an empty object. The cast checks no
 * field, so readers compare isByScanner with true and pass price through num.
 */
function routeFlags(state: unknown): ProductRouteState {
  return typeof state === 'object' && state !== null ? (state as ProductRouteState) : {};
}

/**
 * Number('') and Number(null) are both 0, so those inputs are excluded by hand to reach the
 * fallback. '600' gives 600, while '600px' is NaN and gives the fallback.
 */
const num = (v: unknown, fallback: number) => {
  const n = Number(v);
  return v !== undefined && v !== null && v !== '' && Number.isFinite(n) ? n : fallback;
};

/**
 * The constructor reports the customer's choice through onVariant or onNoMatch, and the texts,
 * price and add button follow that state. A tap and the scan timer both end in runAdd, which
 * differs between them in whether the cart is asked to add.
 */
export function ProductPage() {
  const { productId, optionId: pathOption } = useParams();
  const [query] = useSearchParams();
  const location = useLocation();
  const navigate = useNavigate();
  const store = useAppStore();
  const { addProduct } = useCart();
  const resetFully = useFullSessionReset();
  const { getWidgetCardPosition, widgetCardSize } = useWidgetCardPosition();
  const flags = routeFlags(location.state);
  const isShop = location.pathname.includes('/shop');
  const isByScanner = flags.isByScanner === true;
  // The query wins over the path segment. An empty activeOption stays an empty string, since ??
  // replaces null and undefined alone.
  const activeOption = query.get('activeOption') ?? pathOption ?? null;

  const [isShown, setShown] = useState(false);
  const [variant, setVariant] = useState<SliderProduct | null>(null);
  // the parts chosen make no variant: nothing is shown as chosen, nothing can be added
  const [isNotSold, setNotSold] = useState(false);
  // External ids of variants whose discount animation has run. The page holds the list so that
  // going to another variant and back still finds the id.
  const [played, setPlayed] = useState<string[]>([]);
  // A ref changes at once, without waiting for a render, so a second tap in the same frame already
  // sees it. It is set after the cart has accepted, which leaves a refused add free to be tried
  // again.
  const added = useRef(false);
  const lastVariantId = useRef<string | null>(null);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  // Cancels a flight start still waiting when the page unmounts. The array is mutated and not
  // replaced, so this cleanup also sees timers pushed later.
  useEffect(() => () => timers.current.forEach(clearTimeout), []);

  useEffect(() => {
    if (!productId) return;
    // Depends on productId alone, so when runAdd hides the page after an add, this timer does not
    // bring it back.
    const t = setTimeout(() => setShown(true), SHOW_DELAY_MS);
    return () => clearTimeout(t);
  }, [productId]);

  // the first variant of the page comes quietly; every change to another one is heard
  const onVariant = useCallback((next: SliderProduct) => {
    if (lastVariantId.current !== null && lastVariantId.current !== next.id) playSound('sliderOptionChange');
    lastVariantId.current = next.id;
    setVariant(next);
    setNotSold(false);
  }, []);
  const onNoMatch = useCallback(() => {
    // lastVariantId is left as it was: putting the same variant back is silent, and reaching a
    // different one plays the sound.
    setVariant(null);
    setNotSold(true);
  }, []);

  const latest = useRef({ variant, flags, isShop, isByScanner, productId });
  // Refreshed on every render, so a runAdd held by a waiting timer reads the current variant and
  // flags, and the callback need not be rebuilt for each of them.
  latest.current = { variant, flags, isShop, isByScanner, productId };

  // The order matters: the reset comes first, then the limit check, then the cart, and the page
  // state and animation flags change last. A refusal by the limit or the cart therefore leaves the
  // page open with no flight begun.
  const runAdd = useCallback(
    (byItself: boolean) => {
      const { variant: chosen, flags: f, productId: id } = latest.current;
      // a repeated tap finds the product already on its way: no second add, no second reset
      if (added.current || !chosen) return;
      if (f.isFromSpecialOfferOnFinishPage) resetFully();
      const { dispatch, getState } = store;
      // Read from the store after the reset and not from a render, so the limit is checked against
      // the order as it stands now.
      const order = getState().order.productsList;
      // Each line is judged alone, and quantities of several lines are not summed. A cafe line of
      // 17 refuses the add and one of 16 lets it through. The barcode must be non-empty, otherwise
      // two dishes without barcodes would match as undefined equals undefined.
      const overLimit = order.some(
        (line) =>
          (line.product.externalId === chosen.externalId || (!!chosen.barcode && line.product.barcode === chosen.barcode)) &&
          line.quantity >= PRODUCT_LIMIT &&
          line.shopType !== 'goods',
      );
      if (overLimit) {
        dispatch(setModal({ text: PRODUCT_LIMIT_TEXT, type: 'error' }));
        return;
      }
      const record = getProductSliderById(getState(), id);
      // scanned goods are in the basket already: only the picture travels; a dish flies only once the cart took it
      if (!byItself && !addProduct(chosen.externalId, chosen.price ?? 0, chosen.name, record?.shopType ?? (latest.current.isShop ? 'goods' : 'cafe'))) return;
      added.current = true;
      // Hiding the page also makes the scan effect clean up and return early, so no further
      // automatic add is scheduled.
      setShown(false);
      dispatch(setIsSomeBreakableAnimationPlaying(true));
      // Box values go through num because they may be strings, and an unreadable side becomes 0.
      const box = record?.slider?.mainContainer;
      describeFlight(dispatch, {
        imageSrc: chosen.slider?.defaultImg ?? '',
        startPosition: box ? { bottom: num(box.bottom, 0), left: num(box.left, 0) } : { bottom: FALLBACK_BOX.bottom, left: FALLBACK_BOX.left },
        startSize: box ? { height: num(box.height, 0), width: num(box.width, 0) } : { height: FALLBACK_BOX.height, width: FALLBACK_BOX.width },
        endPosition: getWidgetCardPosition(chosen.externalId),
        endSize: { ...widgetCardSize },
        ...CART_FLIGHT,
      });
      dispatch(setIsProductSliderAnimationInProgress(true));
      // The flight is described first and started later by this flag. The handle goes into timers
      // so that unmounting cancels it.
      timers.current.push(setTimeout(() => dispatch(setIsPlayAnimation(true)), FLIGHT_START_DELAY_MS));
    },
    [store, addProduct, resetFully, getWidgetCardPosition, widgetCardSize],
  );

  // scanned goods go to the cart by themselves a while after they are shown, or after a change
  useEffect(() => {
    if (!isByScanner || !isShown || !variant) return;
    // A change of variant restarts the whole wait: a change 1000 ms after showing moves the add to
    // 2800 ms.
    const t = setTimeout(() => runAdd(true), SCANNED_ADD_DELAY_MS);
    return () => clearTimeout(t);
  }, [isByScanner, isShown, variant, runAdd]);

  // Must stay below the hooks, because React needs the same hooks to run on every render.
  if (!productId) return <Loader />;

  // Shop goods opened from the catalog show no price; scanned ones do.
  const withPrice = isByScanner || !isShop;
  // The price handed over by the scan wins over the record's: scanned at 55 with 60 in the record,
  // the page shows 55.
  const price = isByScanner ? num(flags.price, 0) : variant?.price;
  // A price of 0 counts as no price, so such a variant can be viewed but its button is disabled.
  const canAdd = !!variant && !!variant.price;
  const onReturn = () => (flags.isFromSpecialOfferOnFinishPage ? navigate('/payment/finish', { state: { fromProductPage: true } }) : navigate(-1));

  return (
    <div className={cn('product-page', isShown && 'product-page_shown')} data-testid="product-page">
      {variant ? (
        <div className="product-page__info" data-testid="info-block">
          <h1 className="product-page__title">{typesetNonBreaking(variant.slider?.title ?? '')}</h1>
          <p className="product-page__subtitle">{typesetNonBreaking(variant.slider?.subTitle ?? '')}</p>
          <p className="product-page__description">{variant.slider?.description ?? ''}</p>
        </div>
      ) : null}
      <ProductsSlider
        productId={productId}
        optionId={activeOption}
        scannedName={flags.name ?? ''}
        scannedPrice={num(flags.price, 0)}
        isOpen={isShown}
        isOnlyOption={isByScanner}
        handleProductChange={onVariant}
        handleNoMatch={onNoMatch}
      />
      {isNotSold ? (
        <p className="product-page__not-sold" data-testid="not-sold">
          {typesetNonBreaking(NOT_SOLD_TEXT)}
        </p>
      ) : withPrice ? (
        <PriceBlock
          price={price}
          previousPrice={variant?.previousPrice}
          discount={variant?.discount}
          optionId={variant?.externalId}
          wasDiscountAnimPlayed={!!variant && played.includes(variant.externalId)}
          setWasDiscountAnimPlayed={(id) => setPlayed((list) => (list.includes(id) ? list : [...list, id]))}
        />
      ) : null}
      {!isByScanner ? (
        <div className={cn('product-page__buttons', !isShown && 'product-page__buttons_idle')}>
          <ReturnButton className="product-page__return" onClick={onReturn} />
          {isShop ? (
            <p className="product-page__scan-hint">{SCAN_HINT_TEXT}</p>
          ) : (
            <ActionButton className="product-page__add" size="large" disabled={!canAdd} onClick={() => runAdd(false)}>
              <img className="product-page__cart" src={cartPicture} alt="" draggable={false} />
              {ADD_TEXT}
            </ActionButton>
          )}
        </div>
      ) : null}
    </div>
  );
}

