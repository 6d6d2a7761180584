import { useEffect, useLayoutEffect, useMemo, useRef, useState, type Key, type ReactNode } from 'react';
import { cn } from '../classNames';
import { ProductsGroup } from './ProductsGroup';
import './GroupsContainer.scss';

export interface GroupsContainerProps<T> {
  productsList: readonly T[];
  page: number;
  onPageChange?: (page: number) => void;
  renderContent: (item: T, wasPageSeen: boolean) => ReactNode;
  elementsOnPage?: number;
  cntClassName?: string;
  pageClassName?: string;
  /** Names each item, so that an item of a new list is drawn anew (its place on the page otherwise). */
  itemKey?: (item: T, index: number) => Key;
  /** Whether a page has been seen before; the screen keeps that (none by default). */
  isPageSeen?: (page: number) => boolean;
  /** A page has been active for a moment: the screen records it as seen. */
  onPageSeen?: (page: number) => void;
}

/** The list cut into pages of `size` items in order; the last page holds the rest. */
export function splitIntoPages<T>(list: readonly T[], size: number): T[][] {
  const perPage = Math.max(1, Math.floor(size) || 1);
  const pages: T[][] = [];
  for (let i = 0; i < list.length; i += perPage) pages.push(list.slice(i, i + perPage));
  return pages;
}

/** The page under a scroll offset; a scroller without width (hidden, not laid out) is on page 0. */
export function pageAtOffset(offset: number, width: number): number {
  if (!(width > 0)) return 0;
  return Math.round(offset / width);
}

function scrollToPage(el: HTMLElement, page: number, behavior: 'instant' | 'smooth') {
  const left = page * el.clientWidth;
  if (typeof el.scrollTo === 'function') el.scrollTo({ left, behavior });
  else el.scrollLeft = left;
}

/** A horizontal scroller of pages that snap into place under the customer's swipe. */
export function GroupsContainer<T>({
  productsList,
  page,
  onPageChange,
  renderContent,
  elementsOnPage = 4,
  cntClassName,
  pageClassName,
  itemKey,
  isPageSeen,
  onPageSeen,
}: GroupsContainerProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const [activePage, setActivePage] = useState(page);
  // read by the scroll handler between drawings
  const currentPage = useRef(page);
  const setCurrentPage = (value: number) => {
    currentPage.current = value;
    setActivePage(value);
  };
  const latest = useRef({ page, onPageChange });
  latest.current = { page, onPageChange };
  const pages = useMemo(() => splitIntoPages(productsList, elementsOnPage), [productsList, elementsOnPage]);

  // a new list shows the page asked for at once, without scrolling there; a scroller just made
  // stands on the first page already, and measuring it would force a layout in the opening frame
  const placed = useRef(false);
  useLayoutEffect(() => {
    const el = scroller.current;
    const target = latest.current.page;
    setCurrentPage(target);
    const fresh = !placed.current;
    placed.current = true;
    if (fresh && target === 0) return;
    if (el) scrollToPage(el, target, 'instant');
  }, [productsList]);

  // another page asked for: glide there; the page follows from the scrolling
  useEffect(() => {
    const el = scroller.current;
    if (!el || page === currentPage.current) return;
    scrollToPage(el, page, 'smooth');
  }, [page]);

  const handleScroll = () => {
    const el = scroller.current;
    if (!el) return;
    const p = pageAtOffset(el.scrollLeft, el.clientWidth);
    if (p === currentPage.current) return;
    setCurrentPage(p);
    latest.current.onPageChange?.(p);
  };

  return (
    <div ref={scroller} className={cn('groups-container', cntClassName)} onScroll={handleScroll}>
      {pages.map((items, index) => (
        <ProductsGroup
          key={index}
          className={cn('groups-container__page', pageClassName)}
          groupItems={items}
          pageNumber={index}
          isActive={index === activePage}
          renderContent={renderContent}
          itemKey={itemKey}
          wasPageSeen={isPageSeen?.(index) ?? false}
          onPageSeen={onPageSeen}
        />
      ))}
    </div>
  );
}

