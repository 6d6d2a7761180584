// Prepares the constructors for the kiosk: station prices, placeholder pictures, the picture
// cache, the carrier bag, and the saved copy.
import { BAG_NAME, type ProductSlider, errorText, joinPath } from '@zarnex/common';
import type { PriceChange } from '@zarnex/common';
import { appLog } from '../app-log';
import type { PageParams } from '../store/extra';
import type { MenuProduct } from '../store/stationRecords';
import { cacheImage, defaultPictureCacheDeps, type PictureCacheDeps } from './pictureCache';
import { writeJsonIfChanged } from './jsonFiles';
import { bagPicture, cafePlaceholderPicture, goodsPlaceholderPicture } from './pictures';
import { applyMenuPrices, hasVariantOnMenu } from './prices';

export const PRODUCT_SLIDERS_FILE = 'productSliders.json';
export const BAG_PRICE = 15;

/** Where a part without a picture of its own is drawn. */
export const PLACEHOLDER_BOX = { left: '439', bottom: '900', width: '200', height: '231' } as const;

export interface PipelineDeps {
  pictures: PictureCacheDeps;
  /** the saved copy; not waited for */
  save: (sliders: ProductSlider[]) => Promise<void>;
}

export function defaultPipelineDeps(params?: PageParams): PipelineDeps {
  const pictures = defaultPictureCacheDeps(params);
  return {
    pictures,
    save: (sliders) => (pictures.userDataPath ? writeJsonIfChanged(joinPath(pictures.userDataPath, PRODUCT_SLIDERS_FILE), sliders, pictures.files) : Promise.resolve()),
  };
}

/** A constructor whose variants all lack a picture is drawn with the shipped placeholder. */
export function applyPlaceholders(sliders: ProductSlider[]): void {
  for (const slider of sliders) {
    const variants = slider.products ?? [];
    if (!variants.every((v) => !v.slider?.defaultImg)) continue;
    const picture = slider.shopType === 'goods' ? goodsPlaceholderPicture : cafePlaceholderPicture;
    for (const variant of variants) {
      if (variant.slider) variant.slider.defaultImg = picture;
    }
    for (const container of slider.slider?.composition ?? []) {
      for (const option of container.options ?? []) option.img = picture;
      container.style = { ...container.style, ...PLACEHOLDER_BOX };
    }
    if (slider.slider) slider.slider.mainContainer = { ...slider.slider.mainContainer, ...PLACEHOLDER_BOX };
  }
}

/** Replaces every picture of the constructors worth caching by its cached copy, one at a time. */
export async function cachePictures(sliders: ProductSlider[], menu: readonly MenuProduct[], deps: PictureCacheDeps): Promise<void> {
  for (const slider of sliders) {
    if (slider.shopType !== 'goods' && !hasVariantOnMenu(slider, menu)) continue;
    for (const background of slider.backgroundImages ?? []) background.img = await cacheImage(background.img, deps);
    for (const variant of slider.products ?? []) {
      if (variant.slider) variant.slider.defaultImg = await cacheImage(variant.slider.defaultImg, deps);
    }
    for (const container of slider.slider?.composition ?? []) {
      for (const option of container.options ?? []) option.img = await cacheImage(option.img, deps);
    }
  }
}

/** The constructor of the station's carrier bag. */
export function bagConstructor(bagId: string): ProductSlider {
  const box = { ...PLACEHOLDER_BOX };
  return {
    shopType: 'cafe',
    id: bagId,
    createdAt: '',
    name: BAG_NAME,
    isNew: false,
    slider: {
      workflow: { width: '1080', height: '1920' },
      composition: [
        {
          containerId: '1',
          group: 0,
          sliderType: 'noneSlider',
          style: { ...box, zIndex: '0' },
          options: [{ id: '1', name: '', img: bagPicture, empty: false, hidden: false, offsetY: 0 }],
        },
      ],
      mainContainer: box,
    },
    products: [
      {
        id: bagId,
        barcode: bagId,
        externalId: bagId,
        name: BAG_NAME,
        price: BAG_PRICE,
        slider: { composition: [{ containerId: '1', options: [{ id: '1' }] }], defaultImg: bagPicture, title: BAG_NAME, subTitle: '', description: '' },
        createdAt: '',
        shortName: '',
        printName: '',
        _id: '',
        uomId: '',
        voiceTags: [],
      },
    ],
    defaultProduct: { id: bagId },
    backgroundImages: [],
    voiceTags: [],
    withSize: false,
    sequenceNumber: 1,
  };
}

/** The backend's own bag constructors give way to the one of the station's bag product. */
export function withStationBag(sliders: ProductSlider[], bagId: string): ProductSlider[] {
  const rest = sliders.filter((s) => s?.name !== BAG_NAME);
  return bagId ? [...rest, bagConstructor(bagId)] : rest;
}

/** The constructors prepared for the kiosk; works on the list it is given. */
export async function processProductSliders(
  sliders: ProductSlider[],
  menu: readonly MenuProduct[],
  priceChanges: readonly PriceChange[],
  bagId: string,
  deps: PipelineDeps = defaultPipelineDeps(),
): Promise<ProductSlider[]> {
  try {
    applyMenuPrices(sliders, menu, priceChanges);
  } catch (error) {
    appLog.error('[products] Не удалось сопоставить цены.\n', errorText(error));
  }
  applyPlaceholders(sliders);
  await cachePictures(sliders, menu, deps.pictures);
  const result = withStationBag(sliders, bagId);
  void deps.save(result).catch(() => undefined);
  return result;
}
