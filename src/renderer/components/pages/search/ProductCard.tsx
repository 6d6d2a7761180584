// A result card of a constructor: the found variant when it is precise, else the product with
// its lowest price. A precise dish is added by its button or by add-all: its picture flies into
// the cart widget and the card leaves half way (the main layout's flight callback).
import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { useWidgetCardPosition } from '../../CartWidget/useWidgetCardPosition';
import { pictureSrc } from '../../../store/catalog/pictures';
import { useCart } from '../../../session';
import { useAppDispatch, useAppSelector, useAppStore } from '../../../store';
import { currentParams, paramAt } from '../../../store/extra';
import { describeFlight, setIsPlayAnimation } from '../../../store/flyingImageSlice';
import { getCafeCatalog, getShopCatalog } from '../../../store/productsSlice';
import { removeFirstFromAddAllCardsQueue, setFlyingCardUuid, setIsFlyingFromResultCard, type DisplayedSearchMatch } from '../../../store/searchSlice';
import { productCardAbilities } from './cardRules';
import { SearchCard } from './SearchCard';

export const CARD_FLIGHT = { durationMs: 500, fadeMs: 150, startDelayMs: 100 } as const;
/** A queued card adds itself this long after it became the head of add-all. */
export const ADD_ALL_STEP_MS = 500;

const num = (v: unknown) => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};
const text = (v: unknown) => (typeof v === 'string' ? v : '');

export function ProductCard({ product, removeCard }: { product: DisplayedSearchMatch; removeCard: () => void }) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const navigate = useNavigate();
  const { addProduct } = useCart();
  const { getWidgetCardPosition, widgetCardSize } = useWidgetCardPosition();
  const shopType = product.shopType === 'goods' ? 'goods' : 'cafe';
  const catalog = useAppSelector(shopType === 'goods' ? getShopCatalog : getCafeCatalog);
  const entry = catalog.find((item) => item.id === product.sliderId);
  const isPrecise = product.isPreciseOption === true;
  const option = isPrecise ? entry?.options.find((o) => o.id === product.optionId) : undefined;
  const { isAddable, isEditable } = productCardAbilities({ shopType, isPreciseOption: isPrecise, optionCount: entry?.options.length ?? 0 });
  const userDataPath = currentParams().userDataPath;
  const imageSrc = pictureSrc(isPrecise ? option?.image : entry?.image, userDataPath);
  const picture = useRef<HTMLImageElement>(null);
  const [isAdded, setAdded] = useState(false);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  useEffect(() => () => timers.current.forEach(clearTimeout), []);

  const canAdd = () => isAddable && Boolean(option) && Boolean(imageSrc) && picture.current !== null;

  // the card's own guard: a second tap before the first has drawn finds it taken
  const taken = useRef(false);

  /** The dish to the cart and its picture into the widget; false when nothing was added. */
  const add = (): boolean => {
    if (!option || taken.current || !canAdd() || !picture.current) return false;
    // one card flight at a time: the widget holds back one card, and the card leaving half way is named once
    const search = store.getState().search;
    if (search.isFlyingFromResultCard || search.flyingCardUuid !== null) return false;
    const rect = picture.current.getBoundingClientRect();
    const name = text(option.name);
    // the added look and the flight only for a dish the cart took
    if (!addProduct(option.externalId, num(option.price), option.subName ? `${name} ${option.subName}` : name)) return false;
    taken.current = true;
    const sceneHeight = num(paramAt(currentParams(), 'window.height')) || 1920;
    describeFlight(dispatch, {
      imageSrc,
      startPosition: { left: rect.left, bottom: sceneHeight - rect.top - rect.height },
      startSize: { width: rect.width, height: rect.height },
      endPosition: getWidgetCardPosition(option.externalId),
      endSize: { width: widgetCardSize.width, height: widgetCardSize.height },
      durationMs: CARD_FLIGHT.durationMs,
      fadeInMs: CARD_FLIGHT.fadeMs,
      fadeOutMs: CARD_FLIGHT.fadeMs,
    });
    dispatch(setIsFlyingFromResultCard(true));
    dispatch(setFlyingCardUuid(product.uuid));
    setAdded(true);
    timers.current.push(setTimeout(() => dispatch(setIsPlayAnimation(true)), CARD_FLIGHT.startDelayMs));
    return true;
  };

  // add-all: the head of the queue adds itself a little after it became the head
  const isHead = useAppSelector((s) => s.search.isAddAllPlaying && s.search.addAllCardsQueue[0] === product.uuid);
  const latest = useRef({ add, canAdd });
  latest.current = { add, canAdd };
  useEffect(() => {
    if (!isHead) return;
    if (!latest.current.canAdd()) {
      dispatch(removeFirstFromAddAllCardsQueue());
      return;
    }
    const timer = setTimeout(() => {
      const s = store.getState().search;
      // a refused add leaves the queue too, or add-all would wait for it for ever
      if (s.isAddAllPlaying && s.addAllCardsQueue[0] === product.uuid && !latest.current.add()) dispatch(removeFirstFromAddAllCardsQueue());
    }, ADD_ALL_STEP_MS);
    return () => clearTimeout(timer);
  }, [isHead, dispatch, store, product.uuid]);

  const openProduct = () => {
    const base = shopType === 'goods' ? '/shop/catalog/' : '/cafe/catalog/';
    navigate(`${base}${encodeURIComponent(String(product.sliderId ?? ''))}?activeOption=${encodeURIComponent(String(product.optionId ?? ''))}`);
  };

  return (
    <SearchCard
      testId="product-card"
      isAddable={isAddable}
      isEditable={isEditable}
      isAdded={isAdded}
      shopType={shopType}
      imageSrc={imageSrc}
      imageRef={picture}
      name={text(isPrecise ? option?.name : entry?.name)}
      optionName={isPrecise ? text(option?.subName) : ''}
      price={num(isPrecise ? option?.price : entry?.price)}
      onChangeClick={openProduct}
      onAdd={() => void add()}
      removeCard={removeCard}
    />
  );
}

