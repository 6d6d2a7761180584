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
