// Voice search records that cross the page/host boundary: what the page uploads for the text
// matcher and the groups of matches the host answers a text with; the text normalisation both use.
import type { Category, ShopType } from './products';

/** One product variant as the page lists it for the matcher. */
export interface SliderSearchItem {
  sliderId: string;
  sliderName: string;
  optionId: string;
  /** the variant's title and subtitle */
  optionName: string;
  searchTags: string[];
  shopType: ShopType;
  [extra: string]: unknown;
}

/** The page's catalog data for the matcher; the host keeps the latest. */
export interface SearchData {
  slidersForSearch: SliderSearchItem[];
  foodCategories: Category[];
  goodsCategories: Category[];
}

/** Where a match comes from: a keyword section's name or one of the uploaded lists. */
export type SearchFoundIn =
  | 'Интерфейсы'
  | 'Колонки'
  | 'Пасхалки'
  | 'Стандартные сценарии'
  | 'Слайдер'
  | 'Кафе категории'
  | 'Товары категории';

/** One matched item: every field of the item plus how it matched. */
export interface SearchMatch {
  foundIn: SearchFoundIn | string;
  /** greater is better, above 0 */
  searchCoeff: number;
  /** the item's kind needs a complete match */
  isSearchByCompleteOnly: boolean;
  /** at least one tag had all its words in the phrase */
  isComplete: boolean;
  [field: string]: unknown;
}

/** The matches of one phrase of the text, best first. */
export type SearchResultGroup = SearchMatch[];

/** One entry of the fixed keyword dictionary. */
export interface KeywordEntry {
  name: string;
  searchnames: string[];
}

export interface KeywordSection {
  name: SearchFoundIn;
  content: KeywordEntry[];
}

/**
 * Lower case, "ё" as "е", hyphens and line breaks as spaces, no quotes, brackets or slashes, one
 * space between words: the matcher's first step, and the form of a search in the shop's routes.
 */
export function normalizeSearchText(text: string): string {
  return text
    .toLowerCase()
    .replace(/ё/g, 'е')
    .replace(/-|<br>|&#8209/g, ' ')
    .replace(/[',()\\/_"«»]/g, '')
    .trim()
    .replace(/\s+/g, ' ');
}
