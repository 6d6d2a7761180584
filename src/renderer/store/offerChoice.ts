// The random choice of special offers. The random source is passed in so a choice can be
// repeated in tests.
import type { CatalogItem, CatalogOption } from './productsSlice';

export type RandomSource = () => number;

/** A catalog item offered with one of its variants. */
export type ExtendedSpecialOffer = CatalogItem & { randomizedOption: CatalogOption };

function randomIndex(upTo: number, random: RandomSource): number {
  // upTo inclusive; a source that returns 1 must not step past the end
  return Math.min(upTo, Math.floor(random() * (upTo + 1)));
}

/** Fisher-Yates on a copy, then the first n entries. */
export function shuffleTake<T>(list: readonly T[], n: number, random: RandomSource = Math.random): T[] {
  const copy = [...list];
  for (let i = copy.length - 1; i >= 1; i--) {
    const j = randomIndex(i, random);
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy.slice(0, Math.max(0, n));
}

/**
 * One group: n random items, each with one random option. Several groups: one random item of
 * each with one random option; an item of several groups without options empties the result.
 */
export function pickSpecialOffer(groups: readonly (readonly CatalogItem[])[], n: number, random: RandomSource = Math.random): ExtendedSpecialOffer[] {
  if (groups.length === 1) {
    const result: ExtendedSpecialOffer[] = [];
    for (const item of shuffleTake(groups[0], n, random)) {
      const [option] = shuffleTake(item.options ?? [], 1, random);
      // an item without options cannot be offered with a variant
      if (option) result.push({ ...item, randomizedOption: option });
    }
    return result;
  }
  const result: ExtendedSpecialOffer[] = [];
  for (const group of groups) {
    if (group.length === 0) continue;
    const item = group[randomIndex(group.length - 1, random)];
    const options = item.options ?? [];
    if (options.length === 0) return [];
    result.push({ ...item, randomizedOption: options[randomIndex(options.length - 1, random)] });
  }
  return result;
}

export const FOOD_TYPE = 1;
export const DRINKS_TYPE = 2;
/** Offers of each kind, and groups taken per kind. */
export const OFFERS_PER_KIND = 2;

interface CategoryLike {
  idType?: unknown;
  items?: unknown;
}

const isPriced = (option: CatalogOption | null | undefined): option is CatalogOption => {
  const price = Number(option?.price);
  return option != null && Number.isFinite(price) && price !== 0;
};

/**
 * The offers of a session: per kind (dishes first, then drinks) up to two of the kind's
 * categories, and from them up to two items, each with one priced variant. Items are looked up in
 * the cafe catalog and keep only their priced variants; an item left without one is not offered.
 */
export function chooseSpecialOffers(categories: readonly CategoryLike[], catalog: readonly CatalogItem[], random: RandomSource = Math.random): ExtendedSpecialOffer[] {
  const byId = new Map(catalog.filter((c) => c && typeof c.id === 'string').map((c) => [c.id, c]));
  const groups: { idType: number; items: CatalogItem[] }[] = [];
  for (const category of Array.isArray(categories) ? categories : []) {
    if (!category || !Array.isArray(category.items)) continue;
    const items: CatalogItem[] = [];
    for (const ref of category.items as unknown[]) {
      const id = (ref as { id?: unknown } | null)?.id;
      const item = typeof id === 'string' ? byId.get(id) : undefined;
      if (item) items.push({ ...item, options: (item.options ?? []).filter(isPriced) });
    }
    if (items.length > 0) groups.push({ idType: Number(category.idType), items });
  }
  const result: ExtendedSpecialOffer[] = [];
  for (const kind of [FOOD_TYPE, DRINKS_TYPE]) {
    const taken = shuffleTake(
      groups.filter((g) => g.idType === kind),
      OFFERS_PER_KIND,
      random,
    );
    result.push(...pickSpecialOffer(taken.map((g) => g.items), OFFERS_PER_KIND, random));
  }
  return result;
}
