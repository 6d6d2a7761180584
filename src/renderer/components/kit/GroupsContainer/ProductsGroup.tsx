import { useEffect, type Key, type ReactNode } from 'react';
import { useAppDispatch, useAppSelector } from '../../../store';
import { addPlayedDiscountAnimPage, getWasPageActive } from '../../../store/appSlice';
import { cn } from '../classNames';

/** A page records itself as seen this long after it becomes active. */
export const PAGE_SEEN_DELAY_MS = 100;

export interface ProductsGroupProps<T> {
  groupItems: readonly T[];
  isActive: boolean;
  className?: string;
  pageNumber: number;
  renderContent: (item: T, wasPageSeen: boolean) => ReactNode;
  /** Names each item; by default its place on the page. */
  itemKey?: (item: T, index: number) => Key;
}

/** One page of the scroller; it remembers for the session that it has been seen. */
export function ProductsGroup<T>({ groupItems, isActive, className, pageNumber, renderContent, itemKey }: ProductsGroupProps<T>) {
  const dispatch = useAppDispatch();
  const wasPageSeen = useAppSelector((s) => getWasPageActive(s, String(pageNumber)));

  useEffect(() => {
    if (!isActive) return;
    const timer = setTimeout(() => dispatch(addPlayedDiscountAnimPage(String(pageNumber))), PAGE_SEEN_DELAY_MS);
    return () => clearTimeout(timer);
  }, [isActive, wasPageSeen, pageNumber, dispatch]);

  return (
    <div className={cn('products-group', isActive && 'products-group_active', className)} data-page={pageNumber}>
      {groupItems.map((item, index) => (
        <div key={itemKey ? itemKey(item, index) : index} className="products-group__item">
          {renderContent(item, wasPageSeen)}
        </div>
      ))}
    </div>
  );
}

export default ProductsGroup;
