// Which variant a product page starts with, and the record drawn for scanned goods that no
// constructor describes.
import type { ProductSlider, SliderProduct } from '@zarnex/common';
import { goodsPlaceholderPicture } from '../../../products/pictures';
import { PLACEHOLDER_BOX } from '../../../products/pipeline';

const priced = (v: SliderProduct | undefined) => !!v && typeof v.price === 'number' && v.price > 0;

/** The variant asked for, else the default; a cafe default without a price gives way to the first priced one. */
export function startVariant(record: ProductSlider, optionId: string | null | undefined): SliderProduct | undefined {
  const variants = record.products ?? [];
  const asked = optionId ? variants.find((v) => v.id === optionId) : undefined;
  if (asked) return asked;
  const byDefault = variants.find((v) => v.id === record.defaultProduct?.id) ?? variants[0];
  if (record.shopType === 'cafe' && !priced(byDefault)) return variants.find(priced);
  return byDefault;
}

/** A stand-in record for goods known only from the scan: the placeholder picture, the scanned name and price. */
export function scannedGoodsRecord(id: string, name: string, price: number): ProductSlider {
  const variant = {
    id,
    barcode: id,
    externalId: id,
    name,
    price,
    slider: { composition: [], defaultImg: goodsPlaceholderPicture, title: name, subTitle: '', description: '' },
  } as unknown as SliderProduct;
  return {
    shopType: 'goods',
    id,
    name,
    isNew: false,
    slider: { workflow: { width: '1080', height: '1920' }, composition: [], mainContainer: { ...PLACEHOLDER_BOX } },
    products: [variant],
    defaultProduct: { id },
  } as unknown as ProductSlider;
}
