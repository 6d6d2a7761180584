// The catalog page's rules without the screen: products of a category, pages, the address query.
import type { CatalogItem, Category } from '@zarnex/common';

export const PRODUCTS_ON_PAGE = 6;

export function pageCount(products: number): number {
  return Math.ceil(products / PRODUCTS_ON_PAGE);
}

/** The page from the address: 0 when absent or not a number. */
export function pageFromQuery(value: string | null): number {
  const n = Number(value);
  return value !== null && value !== '' && Number.isInteger(n) && n >= 0 ? n : 0;
}

/** The category named by the address, or the first one. */
export function chooseCategory(categories: readonly Category[], id: string | null): Category | null {
  return categories.find((c) => c.id === id) ?? categories[0] ?? null;
}

/** The items the category lists, in catalog order; matches of a voice search go first, in their order. */
export function productsOfCategory(catalog: readonly CatalogItem[], category: Category | null, highlight: readonly string[] = []): CatalogItem[] {
  if (!category) return [];
  const listed = new Set((category.items ?? []).map((entry) => entry?.id));
  const ordered = highlight.length === 0 ? [...catalog] : [...catalog].sort((a, b) => rank(highlight, a.id) - rank(highlight, b.id));
  return ordered.filter((item) => listed.has(item.id));
}

function rank(highlight: readonly string[], id: string): number {
  const i = highlight.indexOf(id);
  return i < 0 ? highlight.length : i;
}

/** The query after a change of category or page; other parameters stay. */
export function catalogQuery(current: URLSearchParams, category: string, page: number, isFromSearch: boolean): URLSearchParams {
  const next = new URLSearchParams(current);
  next.set('activeCategory', category);
  next.set('activePage', String(page));
  if (isFromSearch) next.set('isFromSearch', 'true');
  return next;
}

/** The variant whose price is the item's, for the price tag's old price and discount. */
export function pricedOption(item: CatalogItem) {
  return item.options.find((o) => o.price === item.price);
}

/** Categories bar: tiles and the gaps between them. */
export const TILE_PITCH = 180;
export const BAR_PADDING = 105;
export const SCROLLING_BAR_FROM = 6;

/** Where a scrolling bar starts: the active tile in the middle of the bar. */
export function barStartOffset(activeIndex: number): number {
  return BAR_PADDING + TILE_PITCH * activeIndex;
}
