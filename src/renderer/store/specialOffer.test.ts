import { describe, expect, it } from 'vitest';
import type { CatalogItem } from '@zarnex/common';
import { createAppStore } from './index';
import { setSpecialOffer } from './specialOfferSlice';
import type { ExtendedSpecialOffer } from './offerChoice';

/** A small seeded generator, so each case can be replayed. */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const item = (id: string, prices: number[]): CatalogItem => ({
  id,
  name: id,
  price: Math.min(...prices.filter(Boolean), Infinity),
  options: prices.map((price, i) => ({ id: `${id}-${i}`, barcode: '', externalId: String(i), name: `${id} ${i}`, subName: '', image: '', price })),
});
const category = (id: string, idType: number, items: string[]) => ({ id, name: id, img: '', idType, items: items.map((i) => ({ id: i })) });

const CATALOG = [
  item('pancakes', [240, 0, 260]),
  item('syrniki', [220]),
  item('burger', [340, 360]),
  item('borscht', [280]),
  item('soup', [0, 190]),
  item('coffee', [150, 190, 0]),
  item('tea', [90]),
  item('water-free', [0]),
];

async function pick(categories: ReturnType<typeof category>[], seed: number, before: ExtendedSpecialOffer[] = []) {
  const store = createAppStore(
    { categories: { foodCategories: categories as never }, products: { cafeCatalog: CATALOG }, specialOffer: { savedExtendedSpecialOffer: before } },
    { random: seeded(seed) },
  );
  await store.dispatch(setSpecialOffer());
  return store.getState().specialOffer.savedExtendedSpecialOffer;
}

const SEEDS = Array.from({ length: 25 }, (_, i) => i + 1);
const categoryOf = (cats: ReturnType<typeof category>[], id: string) => cats.find((c) => c.items.some((i) => i.id === id))!.id;

describe('picking the special offers', () => {
  const three = [category('breakfast', 1, ['pancakes', 'syrniki']), category('lunch', 1, ['burger', 'borscht']), category('soups', 1, ['soup']), category('hot', 2, ['coffee', 'tea'])];

  it.each(SEEDS)('3 food categories and 1 drink category (seed %i): two dishes of two categories, then two drinks, each with a priced variant', async (seed) => {
    const offers = await pick(three, seed);
    expect(offers).toHaveLength(4);
    const [d1, d2, k1, k2] = offers;
    expect(categoryOf(three, d1.id)).not.toBe(categoryOf(three, d2.id));
    expect(three.find((c) => c.id === categoryOf(three, d1.id))!.idType).toBe(1);
    expect([k1.id, k2.id].sort()).toEqual(['coffee', 'tea']);
    for (const offer of offers) {
      // only priced variants are kept, and the offered one is among them
      expect(offer.options.every((o) => o.price !== 0)).toBe(true);
      expect(offer.options).toContainEqual(offer.randomizedOption);
    }
  });

  it('the same seed gives the same offers', async () => {
    expect(await pick(three, 7)).toEqual(await pick(three, 7));
  });

  it.each(SEEDS.slice(0, 8))('two drink categories, one holding only an unpriced item (seed %i): no drinks at all', async (seed) => {
    const offers = await pick([category('lunch', 1, ['burger']), category('hot', 2, ['coffee']), category('free', 2, ['water-free'])], seed);
    expect(offers.map((o) => o.id)).toEqual(['burger']);
  });

  it.each(SEEDS.slice(0, 8))('one drink category with an unpriced item (seed %i): that item is never offered without a variant', async (seed) => {
    const offers = await pick([category('drinks', 2, ['water-free', 'tea'])], seed);
    expect(offers.map((o) => o.id)).toEqual(['tea']);
    expect(offers[0].randomizedOption.id).toBe('tea-0');
  });

  it.each([
    ['no categories', []],
    ['categories whose items the cafe catalog does not hold', [category('gone', 1, ['nothing']), category('gone-drinks', 2, [])]],
    ['a category of another kind only', [category('other', 3, ['burger'])]],
  ])('%s: no offers', async (_, categories) => {
    expect(await pick(categories as never, 1)).toEqual([]);
  });

  it('a failed choice keeps the offers there were', async () => {
    const before = [{ ...CATALOG[2], randomizedOption: CATALOG[2].options[0] }];
    const store = createAppStore(
      { categories: { foodCategories: [category('lunch', 1, ['burger'])] as never }, products: { cafeCatalog: CATALOG }, specialOffer: { savedExtendedSpecialOffer: before } },
      {
        random: () => {
          throw new Error('no randomness');
        },
      },
    );
    const result = await store.dispatch(setSpecialOffer());
    expect(result.type).toBe('specialOffer/setSpecialOffer/rejected');
    expect(store.getState().specialOffer.savedExtendedSpecialOffer).toEqual(before);
  });
});
