// A constructor of one part with one picture and one variant: the station's carrier bag, and
// scanned goods that have no constructor of their own.
import type { ProductSlider, ShopType } from '@zarnex/common';

/** Where a part without a picture of its own is drawn. */
export const PLACEHOLDER_BOX = { left: '439', bottom: '900', width: '200', height: '231' } as const;

export interface OnePicture {
  shopType: ShopType;
  /** the product's id, its barcode and its external id */
  id: string;
  name: string;
  price: number;
  picture: string;
}

export function onePictureRecord({ shopType, id, name, price, picture }: OnePicture): ProductSlider {
  return {
    shopType,
    id,
    name,
    slider: {
      workflow: { width: '1080', height: '1920' },
      composition: [
        {
          containerId: '1',
          group: 0,
          sliderType: 'noneSlider',
          style: { ...PLACEHOLDER_BOX, zIndex: '0' },
          options: [{ id: '1', name: '', img: picture, empty: false, hidden: false, offsetY: 0 }],
        },
      ],
      mainContainer: { ...PLACEHOLDER_BOX },
    },
    products: [
      {
        id,
        barcode: id,
        externalId: id,
        name,
        price,
        slider: { composition: [{ containerId: '1', options: [{ id: '1' }] }], defaultImg: picture, title: name, subTitle: '', description: '' },
      },
    ],
    defaultProduct: { id },
    backgroundImages: [],
    withSize: false,
  };
}
