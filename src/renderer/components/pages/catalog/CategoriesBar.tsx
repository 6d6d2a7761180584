// The row of category tiles above the catalog; six or more scroll sideways and snap.
import { useLayoutEffect, useRef, useState } from 'react';
import type { Category } from '@zarnex/common';
import { pictureSrc } from '../../../store/catalog/pictures';
import { currentParams, paramAt } from '../../../store/extra';
import { cn } from '../../kit/classNames';
import { barStartOffset, SCROLLING_BAR_FROM } from './catalogRules';
import { categoryPlaceholder } from './pictures';

/**
 * Draws a row of category buttons and reports a tap to the parent, which owns the choice of the
 * active category. The bar picks its scrolling or static look from the number of categories and
 * sets its scroll position from the values of its first render. Each tile finds its own picture
 * source and keeps its own record of a failed load, falling back first to the picture handed down
 * by the bar and then to the shipped placeholder.
 */
export interface CategoryTileProps {
  category: Category;
  isActive: boolean;
  onClick: () => void;
  /** drawn when the category's own picture cannot be loaded (the picture of one of its products) */
  fallbackImg?: string;
}

export function CategoryTile({ category, isActive, onClick, fallbackImg }: CategoryTileProps) {
  const userData = currentParams().userDataPath;
  const own = pictureSrc(category.img, userData);
  // An empty result also moves on to the placeholder, because || is used rather than ??.
  const fallback = pictureSrc(fallbackImg, userData) || categoryPlaceholder;
  // Holds the address that failed rather than a yes or no, so a category that later gets a
  // different picture has it tried afresh.
  const [failed, setFailed] = useState<string | null>(null);
  // The fallback is used when there is no own picture or when exactly this one failed. An error of
  // the fallback itself records nothing, so the tile cannot loop between sources.
  const src = own && failed !== own ? own : fallback;
  return (
    <button type="button" className={cn('category-tile', isActive && 'category-tile_active')} data-testid="category-tile" data-id={category.id} onClick={onClick}>
      <span className="category-tile__picture-box">
        <img className="category-tile__picture" src={src} alt="" draggable={false} onError={() => src === own && setFailed(own)} />
      </span>
      <span className="category-tile__name">{category.name}</span>
    </button>
  );
}

export interface CategoriesBarProps {
  categories: readonly Category[];
  activeCategoryId: string | null;
  onChangeCategory: (category: Category) => void;
  /** a picture for each category whose own one cannot be loaded, by category id */
  fallbackImages?: Record<string, string | undefined>;
}

export function CategoriesBar({ categories, activeCategoryId, onChangeCategory, fallbackImages = {} }: CategoriesBarProps) {
  const bar = useRef<HTMLDivElement>(null);
  const isScrolling = categories.length >= SCROLLING_BAR_FROM;
  // Keeps the first render's values for good; later taps change activeCategoryId but do not make
  // the bar jump under the customer's finger.
  const first = useRef({ activeCategoryId, categories });
  // Only a strict true shows the scroll bar; a missing parameter or the string "true" does not.
  const showScrollBar = paramAt(currentParams(), 'interfaces.remoteSupportEnabled.on') === true;

  // at first display the active tile is brought into the middle
  useLayoutEffect(() => {
    // A layout effect runs before the browser paints, so the bar is never seen at its left end
    // first.
    const el = bar.current;
    const { activeCategoryId: id, categories: list } = first.current;
    const index = list.findIndex((c) => c.id === id);
    // A null or unknown id gives index -1, and the bar then stays where it is.
    if (!el || !isScrolling || index < 0) return;
    // Index 3 gives 105 + 180 x 3 = 645. The browser limits the value to the real scroll range, so
    // tiles near the end may stop short of the middle.
    el.scrollLeft = barStartOffset(index);
  }, [isScrolling]);

  return (
    <div
      ref={bar}
      className={cn('categories-bar', isScrolling ? 'categories-bar_scrolling' : 'categories-bar_static', showScrollBar && 'categories-bar_with-scrollbar')}
      data-testid="categories-bar"
    >
      <div className="categories-bar__track">
        {categories.map((category) => (
          <CategoryTile key={category.id} category={category} isActive={category.id === activeCategoryId} onClick={() => onChangeCategory(category)} fallbackImg={fallbackImages[category.id]} />
        ))}
      </div>
    </div>
  );
}

