// The cafe and shop catalogs derived from the constructors.
import { BAG_NAME, type CatalogItem, type ProductSlider, type ShopType } from '@zarnex/common';
import type { MenuProduct } from '../stationRecords';
import { hasVariantOnMenu } from './prices';

/**
 * The catalog of one shop type. Every constructor with a default variant is considered whatever
 * its own shop type; the cafe lists the bag and the dishes on the station's menu, the shop
 * everything but the bag.
 */
export function buildCatalog(shopType: ShopType, sliders: readonly ProductSlider[], menu: readonly MenuProduct[] = []): CatalogItem[] {
  const items: CatalogItem[] = [];
  for (const slider of sliders) {
    if (!slider?.defaultProduct) continue;
    const isBag = slider.name === BAG_NAME;
    if (shopType === 'goods' && isBag) continue;
    if (shopType === 'cafe' && !isBag && !hasVariantOnMenu(slider, menu)) continue;
    const variants = slider.products ?? [];
    const prices = variants.map((v) => Number(v.price)).filter((p) => Number.isFinite(p) && p !== 0);
    const defaultVariant = variants.find((v) => v.id === slider.defaultProduct?.id);
    const item: CatalogItem = {
      id: slider.id,
      name: slider.name,
      isNew: slider.isNew,
      price: prices.length ? Math.min(...prices) : 0,
      options: variants.map((v) => ({
        id: v.id,
        barcode: v.barcode,
        externalId: v.externalId,
        name: v.slider?.title,
        subName: v.slider?.subTitle,
        image: v.slider?.defaultImg,
        price: v.price,
        discount: v.discount,
        previousPrice: v.previousPrice,
      })),
    };
    if (defaultVariant) item.image = defaultVariant.slider?.defaultImg;
    items.push(item);
  }
  return items;
}
