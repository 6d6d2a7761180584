// A small constructor for the tests: one group mixing every kind of container, a second group,
// priced and unpriced variants. Geometry as text, as the backend sends it.
import type { ProductSlider, SliderContainer, SliderProduct } from '@zarnex/common';

/**
 * The given style is spread last, so a test names just the sides it changes. The id none is
 * special: it makes the empty choice, with no picture and the empty flag set.
 */
export function part(containerId: string, sliderType: string, group: number, optionIds: string[], style: Partial<SliderContainer['style']> = {}): SliderContainer {
  return {
    containerId,
    group,
    sliderType,
    style: { left: '240', width: '600', bottom: '700', height: '600', zIndex: '1', ...style },
    options: optionIds.map((id) => ({ id, name: `name ${id}`, img: id === 'none' ? '' : `/uploads/${id}.png`, empty: id === 'none', hidden: false, offsetY: 0 })),
  };
}

/**
 * Picks become composition entries in key order, and {} gives a variant that fits any combination.
 * Extra replaces whole fields: passing a slider would drop the composition built from the picks.
 */
export function dish(id: string, price: number, picks: Record<string, string>, extra: Partial<SliderProduct> = {}): SliderProduct {
  return {
    id,
    barcode: `bar-${id}`,
    externalId: `ext-${id}`,
    name: `dish ${id}`,
    price,
    slider: {
      composition: Object.entries(picks).map(([containerId, option]) => ({ containerId, options: [{ id: option }] })),
      defaultImg: `/uploads/${id}.png`,
      title: `title ${id}`,
      subTitle: '',
      description: '',
    },
    ...extra,
  };
}

/** Group 1: a strip, its dependent strip, a fixed part and an instant part; group 2: a strip. */
export function mixedRecord(products: SliderProduct[], extra: Partial<ProductSlider> = {}): ProductSlider {
  // The products are used as given, not copied, and the first becomes the default. The part short
  // has two options on purpose, so positions 2 and 3 of its group find nothing there.
  return {
    shopType: 'cafe',
    id: 'mixed',
    name: 'mixed',
    slider: {
      workflow: { width: '1080', height: '1920' },
      composition: [
        part('strip', 'productSlider', 1, ['s0', 's1', 's2', 's3']),
        part('follow', 'dependentProductSlider', 1, ['f0', 'f1', 'f2', 'f3']),
        part('fixed', 'noneSlider', 1, ['n0', 'n1', 'n2', 'n3']),
        part('flag', 'replacingWithoutAnimationSlider', 1, ['r0', 'r1', 'r2', 'r3']),
        part('other', 'productSlider', 2, ['o0', 'o1']),
        part('short', 'optionalProductSlider', 1, ['q0', 'none']),
      ],
      mainContainer: { left: '240', width: '600', bottom: '700', height: '600' },
    },
    products,
    defaultProduct: products[0] ? { id: products[0].id } : undefined,
    backgroundImages: [],
    withSize: false,
    ...extra,
  };
}

/**
 * One index serves the four matching parts of group 1: pick(3) is s3, f3, n3, r3, o0, q0. It is
 * not checked, so i must stay within 0 to 3 and other within 0 to 1. Short does not follow i,
 * whereas linkGroup at position 1 moves it to none.
 */
export const pick = (i: number, other = 0, short = 'q0') => ({ strip: `s${i}`, follow: `f${i}`, fixed: `n${i}`, flag: `r${i}`, other: `o${other}`, short });
