// What the page makes of the text matcher: the catalog data it uploads, the filter over the groups
// the host answers with, and the outcome of the filtered answer (cards, a dispenser, a screen or
// an easter egg). Pure, so every rule can be tried with a table.
import type { Category, ProductSlider, SearchData, SearchMatch, SearchResultGroup, SliderSearchItem } from '@zarnex/common';
import type { FuelColumn, MenuProduct } from '../../../store/stationRecords';

export const FOUND_IN = {
  screens: 'Интерфейсы',
  columns: 'Колонки',
  easter: 'Пасхалки',
  scenarios: 'Стандартные сценарии',
  slider: 'Слайдер',
  foodCategory: 'Кафе категории',
  goodsCategory: 'Товары категории',
} as const;

/** The guide's motion set of each easter egg; others play nothing. */
export const EASTER_MOTIONS: Record<string, string> = {
  'Пасхалка шутка': 'say_joke',
  'Пасхалка не надо': 'pashalka_nenado',
  Зарнекс: 'about',
  'Пасхалка приветствие': 'greetings',
  'Пасхалка имя': 'pashalka_name',
};

const text = (v: unknown) => (typeof v === 'string' ? v : v == null ? '' : String(v));
const tags = (v: unknown): string[] => (Array.isArray(v) ? v.filter((t): t is string => typeof t === 'string') : []);

/** One matcher item per constructor variant; a cafe variant only while the station's menu holds it. */
export function buildSliderSearchItems(sliders: readonly ProductSlider[], menu: readonly MenuProduct[]): SliderSearchItem[] {
  const onMenu = new Set(menu.map((m) => text(m?.externalId)));
  const items: SliderSearchItem[] = [];
  for (const slider of sliders) {
    if (!slider) continue;
    for (const variant of slider.products ?? []) {
      if (!variant) continue;
      if (slider.shopType === 'cafe' && !onMenu.has(text(variant.externalId))) continue;
      items.push({
        sliderId: slider.id,
        sliderName: slider.name,
        optionId: variant.id,
        optionName: `${text(variant.slider?.title)} ${text(variant.slider?.subTitle)}`.trim(),
        searchTags: [...tags(variant.voiceTags), ...tags(slider.voiceTags)],
        shopType: slider.shopType,
      });
    }
  }
  return items;
}

export function buildSearchData(
  sliders: readonly ProductSlider[],
  menu: readonly MenuProduct[],
  foodCategories: readonly Category[],
  goodsCategories: readonly Category[],
): SearchData {
  return { slidersForSearch: buildSliderSearchItems(sliders, menu), foodCategories: [...foodCategories], goodsCategories: [...goodsCategories] };
}

const coeff = (m: SearchMatch | undefined) => (typeof m?.searchCoeff === 'number' ? m.searchCoeff : Number(m?.searchCoeff) || 0);
const kindOf = (group: SearchResultGroup) => group[0]?.foundIn;

/** Of the dispenser groups only the best unambiguous one stays, moved to the end. */
export function keepBestColumnGroup(answer: readonly SearchResultGroup[]): SearchResultGroup[] {
  const groups = answer.filter((g) => Array.isArray(g) && g.length > 0);
  const columns = groups.filter((g) => kindOf(g) === FOUND_IN.columns);
  const list = groups.filter((g) => kindOf(g) !== FOUND_IN.columns);
  let best: SearchResultGroup | null = null;
  for (const group of columns) {
    const isClear = group.length === 1 || coeff(group[0]) !== coeff(group[1]);
    if (isClear && (best === null || coeff(group[0]) > coeff(best[0]))) best = group;
  }
  if (best) list.push(best);
  return list;
}

/** Easter and screen groups count only when nothing else was found, and then only the last of them. */
export function keepSpecialGroups(list: readonly SearchResultGroup[]): SearchResultGroup[] {
  const isSpecial = (g: SearchResultGroup) => kindOf(g) === FOUND_IN.easter || kindOf(g) === FOUND_IN.screens;
  if (list.length > 0 && list.every(isSpecial)) return [list[list.length - 1]];
  return list.filter((g) => !isSpecial(g));
}

/** The answer as the page keeps it. */
export function filterSearchAnswer(answer: readonly SearchResultGroup[]): SearchResultGroup[] {
  return keepSpecialGroups(keepBestColumnGroup(answer));
}

export interface ApplyContext {
  foodCategoriesToDisplay: readonly Category[];
  goodsCategoriesToDisplay: readonly Category[];
  fuelColumns: readonly FuelColumn[];
}

export interface SearchOutcome {
  /** new result cards, in order */
  cards: SearchMatch[];
  /** the id of the dispenser named, when one was */
  foundColumnId?: number | string;
  /** the name of the screen named */
  foundInterface?: string;
  /** the easter egg's motion set ('' for an egg without one) */
  easter?: string;
}

function sliderCard(tie: SearchMatch[], ctx: ApplyContext): SearchMatch | null {
  if (tie.length === 1) return { ...tie[0], isPreciseOption: true };
  const first = tie[0];
  if (tie.every((m) => m.sliderId === first.sliderId)) return first;
  const isCafe = first.shopType === 'cafe';
  const categories = isCafe ? ctx.foodCategoriesToDisplay : ctx.goodsCategoriesToDisplay;
  const category = categories.find((c) => tie.every((m) => (c?.items ?? []).some((entry) => entry?.id === m.sliderId)));
  if (!category) return null;
  return {
    ...category,
    foundIn: isCafe ? FOUND_IN.foodCategory : FOUND_IN.goodsCategory,
    searchCoeff: 0,
    isSearchByCompleteOnly: false,
    isComplete: false,
    productsToHighlight: tie,
  };
}

/** What the kept groups lead to; each group counts by its top tie. */
export function applySearchAnswer(result: readonly SearchResultGroup[], ctx: ApplyContext): SearchOutcome {
  const outcome: SearchOutcome = { cards: [] };
  for (const group of result) {
    const first = group[0];
    if (!first) continue;
    const tie = group.filter((m) => coeff(m) === coeff(first));
    const name = text(first.name);
    switch (first.foundIn) {
      case FOUND_IN.screens:
        outcome.foundInterface = name;
        break;
      case FOUND_IN.easter:
        outcome.easter = EASTER_MOTIONS[name] ?? '';
        break;
      case FOUND_IN.columns: {
        const number = Number(name);
        const column = ctx.fuelColumns.find((c) => c && Number(c.number) === number);
        if (column && name.trim() !== '') outcome.foundColumnId = column.id;
        break;
      }
      case FOUND_IN.slider: {
        const card = sliderCard(tie, ctx);
        if (card) outcome.cards.push(card);
        break;
      }
      case FOUND_IN.foodCategory:
      case FOUND_IN.goodsCategory: {
        const shown = first.foundIn === FOUND_IN.foodCategory ? ctx.foodCategoriesToDisplay : ctx.goodsCategoriesToDisplay;
        if (shown.some((c) => c?.name === name)) outcome.cards.push(first);
        break;
      }
      default:
        break;
    }
  }
  return outcome;
}

/** Where a screen named by voice leads, or null for none. */
export function screenByVoice(name: string, c: { isCartFilled: boolean }): { path: string; voiceControlOff?: boolean } | null {
  if (name === 'Кафе') return { path: '/cafe/catalog', voiceControlOff: true };
  if (name === 'Товары') return { path: '/shop' };
  if (name === 'Корзина') return c.isCartFilled ? { path: '/cart' } : null;
  return null;
}
