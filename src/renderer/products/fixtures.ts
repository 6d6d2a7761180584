// Small constructor records for the tests: one factory with defaults, geometry as text.
import type { ProductSlider, ShopType, SliderContainer, SliderProduct } from '@zarnex/common';
import type { MenuProduct } from '../store/stationRecords';

/**
 * Spreads `extra` last and only one level deep, so a `slider` given there replaces the whole
 * default slider, picture and titles included. The default composition points at container `c1`,
 * the one that `constructor` below builds.
 */
export function variant(id: string, externalId: string, price: number, defaultImg = `/uploads/${id}.png`, extra: Partial<SliderProduct> = {}): SliderProduct {
  return {
    id,
    barcode: extra.barcode ?? '',
    externalId,
    name: `variant ${id}`,
    price,
    slider: { composition: [{ containerId: 'c1', options: [{ id: `o-${id}` }] }], defaultImg, title: `title ${id}`, subTitle: `sub ${id}`, description: '' },
    ...extra,
  };
}

/**
 * Makes one option per picture, with ids numbered from 0: `container('c1', ['a', 'b'])` gives
 * `c1-o0` and `c1-o1`. An empty list gives a container without options.
 */
export function container(id: string, images: string[], sliderType = 'productSlider'): SliderContainer {
  return {
    containerId: id,
    group: 1,
    sliderType,
    style: { left: '100', width: '800', bottom: '500', height: '600', zIndex: '1' },
    options: images.map((img, i) => ({ id: `${id}-o${i}`, name: `option ${i}`, img, empty: false, hidden: false, offsetY: 0 })),
  };
}

/**
 * The variants' default pictures become, in order, the options of the single container `c1`. With
 * no products, that container is empty and `defaultProduct` is undefined.
 */
export function constructor(id: string, shopType: ShopType, products: SliderProduct[], extra: Partial<ProductSlider> = {}): ProductSlider {
  return {
    shopType,
    id,
    createdAt: '2026-01-01',
    name: `constructor ${id}`,
    isNew: false,
    slider: {
      workflow: { width: '1080', height: '1920' },
      composition: [container('c1', products.map((p) => p.slider.defaultImg))],
      mainContainer: { left: '240', width: '600', bottom: '600', height: '600' },
    },
    products,
    defaultProduct: products[0] ? { id: products[0].id } : undefined,
    backgroundImages: [],
    voiceTags: [],
    withSize: false,
    sequenceNumber: 0,
    ...extra,
  };
}

/**
 * The id is a number here but a string in `variant`, so code matching the two has to convert.
 */
export function menuEntry(externalId: number, value: number): MenuProduct {
  return { externalId, price: { value }, zone: 1, name: `dish ${externalId}` };
}
