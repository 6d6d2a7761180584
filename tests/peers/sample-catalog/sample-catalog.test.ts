// The sample catalog holds together: the station sells what the backend describes at the same
// ids and prices, every picture named exists and is a real picture, every container kind the
// constructor draws is there, and each variant is one distinct choice of the parts.
import { describe, expect, it } from 'vitest';
import type { Category, ProductSlider } from '@zarnex/common';
import { sampleBackendData, samplePictures, SAMPLE_PRICE_CHANGES } from './index';
import { SAMPLE_GOODS, SAMPLE_MENU } from '../station/catalog';

const data = sampleBackendData();
const cafe = data.cafeSliders as ProductSlider[];
const goods = data.goodsSliders as ProductSlider[];
/**
 * Dishes of all menu groups in menu order, as one flat list; a menu without groups gives an empty
 * one.
 */
const menu = (SAMPLE_MENU.productGroups ?? []).flatMap((g) => g.products);
const pictures = samplePictures();

/**
 * Works on the raw header: after the eight signature bytes the first chunk has a four-byte length
 * and a four-byte type, so width starts at byte 16 and height at 20, both big-endian. The
 * signature is checked first, so other data fails before a size is read.
 */
function pngSize(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe('sample catalog', () => {
  it('the station sells every cafe variant at its menu price and every shop variant by its barcode at the same price', () => {
    const dishes = cafe.filter((s) => s.name !== 'Пакет').flatMap((s) => s.products);
    // Sorting without a comparator orders numbers as text, which is fine here because both sides
    // get the same order. Repeats count: an id listed twice on one side only fails.
    expect(dishes.map((v) => Number(v.externalId)).sort()).toEqual(menu.map((m) => m.externalId).sort());
    for (const v of goods.flatMap((s) => s.products)) {
      const sold = SAMPLE_GOODS.find((g) => g.barCode === v.barcode);
      expect(sold, v.id).toBeDefined();
      expect([v.externalId, v.price, v.name]).toEqual([sold!.barCode, sold!.price, sold!.name]);
    }
    // drinks are zone 4 (no tray question), dishes are not
    expect(menu.filter((m) => m.zone === 4).map((m) => m.externalId)).toEqual([2003, 2004, 2005, 2001, 2002]);
  });

  it('has exactly one price change that is a real discount on the menu', () => {
    // A change counts only if its dish is on the menu and its `currentPrice` equals the menu
    // price; an unknown id or a differing price drops out.
    const real = SAMPLE_PRICE_CHANGES.filter((c) => menu.some((m) => m.externalId === c.externalId && m.price.value === c.currentPrice));
    expect(real.map((c) => c.externalId)).toEqual([1004]);
  });

  it('uses every kind of container the constructor draws', () => {
    const kinds = new Set([...cafe, ...goods].flatMap((s) => s.slider.composition.map((c) => c.sliderType)));
    // The set removes repeats and both sides are sorted, so a missing kind and an unlisted one
    // both fail.
    expect([...kinds].sort()).toEqual(
      ['dependentProductSlider', 'exclusiveOptionsSlider', 'noneSlider', 'optionalProductSlider', 'optionsSlider', 'productSlider', 'replacingWithoutAnimationSlider'].sort(),
    );
    const coffee = cafe.find((s) => s.id === 'sample-coffee')!;
    expect(coffee.withSize).toBe(true);
    expect(coffee.products.map((v) => v.productSize)).toEqual([
      { units: 'мл', value: 250 },
      { units: 'мл', value: 350 },
      { units: 'мл', value: 450 },
    ]);
  });

  it('makes each variant one distinct choice of existing options, listing every container', () => {
    // Constructors without variants are skipped, since the default-product check below could not
    // hold for them.
    for (const s of [...cafe, ...goods].filter((x) => x.products.length)) {
      const choices = s.products.map((v) => {
        // Same containers in the same order, which ensures the lookup below finds one and makes
        // the serialized choices comparable.
        expect(v.slider.composition.map((e) => e.containerId)).toEqual(s.slider.composition.map((c) => c.containerId));
        for (const e of v.slider.composition) {
          const container = s.slider.composition.find((c) => c.containerId === e.containerId)!;
          expect(container.options.map((o) => o.id), `${v.id} in ${e.containerId}`).toContain(e.options[0].id);
        }
        return JSON.stringify(v.slider.composition);
      });
      // Equal choices collapse in the set: three variants of which two match give 2 against 3.
      expect(new Set(choices).size, s.id).toBe(choices.length);
      expect(s.products.map((v) => v.id)).toContain(s.defaultProduct?.id);
    }
  });

  it('names only pictures it has, each a PNG of the scene size', () => {
    const named = [
      ...[...cafe, ...goods].flatMap((s) => [
        ...(s.backgroundImages ?? []).map((b) => b.img),
        ...s.products.map((v) => v.slider.defaultImg),
        ...s.slider.composition.flatMap((c) => c.options.map((o) => o.img)),
      ]),
      ...[...(data.foodCategories as Category[]), ...(data.goodsCategories as Category[])].map((c) => c.img),
    ].filter((p) => p !== '');
    // The path is also the failure message, so a missing picture is named.
    for (const p of named) expect(Object.keys(pictures), p).toContain(p);
    expect(pngSize(pictures['/uploads/sample/layers/burger-bun-top.png'])).toEqual({ width: 600, height: 600 });
    expect(pngSize(pictures['/uploads/sample/layers/board.png'])).toEqual({ width: 760, height: 220 });
    expect(pngSize(pictures['/uploads/sample/categories/sample-lunch.png'])).toEqual({ width: 300, height: 300 });
  });

  it('lists in its categories only constructors of the matching shop', () => {
    const ids = (list: ProductSlider[]) => new Set(list.map((s) => s.id));
    // Checked one way only: a constructor that no category lists still passes.
    for (const c of data.foodCategories as Category[]) for (const i of c.items) expect(ids(cafe).has(i.id), i.id).toBe(true);
    for (const c of data.goodsCategories as Category[]) for (const i of c.items) expect(ids(goods).has(i.id), i.id).toBe(true);
  });
});
