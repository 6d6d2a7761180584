import { useEffect, type Key, type ReactNode } from 'react';
import { useLatest } from '../../../hooks/useLatest';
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
  /** Whether the page has been seen before (its owner keeps that). */
  wasPageSeen?: boolean;
  /** Called once the page has been active for `PAGE_SEEN_DELAY_MS`. */
  onPageSeen?: (pageNumber: number) => void;
}

/** One page of the scroller; it reports when it has been seen, its owner remembers. */
export function ProductsGroup<T>({ groupItems, isActive, className, pageNumber, renderContent, itemKey, wasPageSeen = false, onPageSeen }: ProductsGroupProps<T>) {
  const onSeen = useLatest(onPageSeen);

  useEffect(() => {
    if (!isActive) return;
    const timer = setTimeout(() => onSeen.current?.(pageNumber), PAGE_SEEN_DELAY_MS);
    return () => clearTimeout(timer);
  }, [isActive, wasPageSeen, pageNumber]);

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

