// The result cards in a column: the found dispenser first, then the products and categories in
// the order they were found. It also keeps add-all going: the queue is built when add-all starts,
// and a queued card that has gone meanwhile is passed over.
import { useEffect } from 'react';
import { useColumnState } from '../../../session';
import { useAppDispatch, useAppSelector } from '../../../store';
import {
  FUEL_QUEUE_ENTRY,
  getFoundColumnId,
  getIsAddAllPlaying,
  getResultToDisplay,
  removeFirstFromAddAllCardsQueue,
  removeResultToDisplay,
  setAddAllCardsQueue,
  setFoundColumnId,
} from '../../../store/searchSlice';
import { cn } from '../../kit/classNames';
import { FOUND_IN } from './answers';
import { CategoryCard } from './CategoryCard';
import { FuelCard } from './FuelCard';
import { ProductCard } from './ProductCard';

export function SearchResultCards({ isShown = true, className }: { isShown?: boolean; className?: string }) {
  const dispatch = useAppDispatch();
  const cards = useAppSelector(getResultToDisplay);
  const foundColumnId = useAppSelector(getFoundColumnId);
  const isAddAllPlaying = useAppSelector(getIsAddAllPlaying);
  const head = useAppSelector((s) => s.search.addAllCardsQueue[0]);
  const isFlying = useAppSelector((s) => s.flyingImage.isPlayAnimation);
  const foundColumn = useColumnState(foundColumnId ?? undefined);
  const isFuelCardShown = foundColumnId != null && foundColumn.isColumnVisible;

  useEffect(() => {
    if (isAddAllPlaying) dispatch(setAddAllCardsQueue(isFuelCardShown));
    // built once, when add-all starts
  }, [isAddAllPlaying, dispatch]);

  // a queued card that is no longer there: the next one follows (a flying card is dropped when it lands)
  useEffect(() => {
    if (!isAddAllPlaying || head === undefined || isFlying) return;
    const isThere = head === FUEL_QUEUE_ENTRY ? foundColumnId != null : cards.some((c) => c.uuid === head);
    if (!isThere) dispatch(removeFirstFromAddAllCardsQueue());
  }, [isAddAllPlaying, head, isFlying, cards, foundColumnId, dispatch]);

  return (
    <div className={cn('search-result-cards', isShown && 'search-result-cards_entering', className)} data-testid="search-result-cards">
      {foundColumnId != null ? <FuelCard key={`fuel-${foundColumnId}`} columnId={foundColumnId} onRemove={() => dispatch(setFoundColumnId(null))} /> : null}
      {cards.map((card) => {
        const remove = () => dispatch(removeResultToDisplay(card.uuid));
        if (card.foundIn === FOUND_IN.slider) return <ProductCard key={card.uuid} product={card} removeCard={remove} />;
        if (card.foundIn === FOUND_IN.foodCategory || card.foundIn === FOUND_IN.goodsCategory) return <CategoryCard key={card.uuid} category={card} removeCard={remove} />;
        return null;
      })}
    </div>
  );
}

