// Prepares the constructors for the kiosk: station prices, placeholder pictures, the picture
// cache, the carrier bag, and the saved copy.
import { BAG_NAME, type ProductSlider, errorText, joinPath } from '@zarnex/common';
import type { PriceChange } from '@zarnex/common';
import { appLog } from '../../app-log';
import type { PageParams } from '../extra';
import type { MenuProduct } from '../stationRecords';
import { cacheImage, defaultPictureCacheDeps, type PictureCacheDeps } from './pictureCache';
import { writeJsonIfChanged } from './jsonFiles';
import { onePictureRecord, PLACEHOLDER_BOX } from './onePicture';
import { bagPicture, cafePlaceholderPicture, goodsPlaceholderPicture } from './pictures';
import { applyMenuPrices, hasVariantOnMenu } from './prices';

export const PRODUCT_SLIDERS_FILE = 'productSliders.json';
export const BAG_PRICE = 15;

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

/** How many pictures are fetched at once. */
export const PICTURE_DOWNLOADS_AT_ONCE = 6;

/**
 * Replaces every picture of the constructors worth caching by its cached copy, a few downloads at
 * a time (a warm start asks for every picture again); a picture used twice is fetched once.
 */
export async function cachePictures(sliders: ProductSlider[], menu: readonly MenuProduct[], deps: PictureCacheDeps): Promise<void> {
  // every place of each address, in the order met
  const places = new Map<string, Array<(cached: string) => void>>();
  const add = (address: string, set: (cached: string) => void) => {
    const list = places.get(address);
    if (list) list.push(set);
    else places.set(address, [set]);
  };
  for (const slider of sliders) {
    if (slider.shopType !== 'goods' && !hasVariantOnMenu(slider, menu)) continue;
    for (const background of slider.backgroundImages ?? []) add(background.img, (v) => (background.img = v));
    for (const variant of slider.products ?? []) {
      const own = variant.slider;
      if (own) add(own.defaultImg, (v) => (own.defaultImg = v));
    }
    for (const container of slider.slider?.composition ?? []) {
      for (const option of container.options ?? []) add(option.img, (v) => (option.img = v));
    }
  }
  const jobs = [...places];
  let next = 0;
  const worker = async () => {
    while (next < jobs.length) {
      const [address, sets] = jobs[next++];
      const cached = await cacheImage(address, deps);
      for (const set of sets) set(cached);
    }
  };
  await Promise.all(Array.from({ length: Math.min(PICTURE_DOWNLOADS_AT_ONCE, jobs.length) }, worker));
}

/** The constructor of the station's carrier bag. */
export function bagConstructor(bagId: string): ProductSlider {
  const record = onePictureRecord({ shopType: 'cafe', id: bagId, name: BAG_NAME, price: BAG_PRICE, picture: bagPicture });
  return {
    ...record,
    createdAt: '',
    isNew: false,
    products: record.products.map((variant) => ({ ...variant, createdAt: '', shortName: '', printName: '', _id: '', uomId: '', voiceTags: [] })),
    voiceTags: [],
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
