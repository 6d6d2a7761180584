// The product page's constructor, behind one small component so that the page does not change
// when the full constructor takes its place. Until then it draws the chosen variant's picture
// in the record's main box and lets the customer pick another variant from a row of chips.
import { useEffect, useMemo, useRef, useState } from 'react';
import type { ProductSlider, SliderProduct } from '@zarnex/common';
import { pictureSrc } from '../../../products/pictures';
import { useAppSelector } from '../../../store';
import { currentParams } from '../../../store/extra';
import { getProductSliderById } from '../../../store/productsSlice';
import { Loader } from '../../kit';
import { cn } from '../../kit/classNames';
import { scannedGoodsRecord, startVariant } from './startVariant';

export interface ProductConstructorProps {
  productId: string;
  optionId?: string | null;
  scannedName?: string;
  scannedPrice?: number;
  isOpen: boolean;
  isOnlyOption?: boolean;
  handleProductChange: (variant: SliderProduct) => void;
}

const px = (v: unknown) => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

export function ProductConstructor({ productId, optionId, scannedName = '', scannedPrice = 0, isOpen, isOnlyOption = false, handleProductChange }: ProductConstructorProps) {
  const stored = useAppSelector((s) => getProductSliderById(s, productId));
  const record: ProductSlider = useMemo(() => {
    // no record: the placeholder, under the scanned name and price when a scan brought it
    if (!stored) return scannedGoodsRecord(productId, scannedName, scannedPrice);
    if (!isOnlyOption) return stored;
    // a scan shows the scanned variant alone, priced as the station sold it
    const only = startVariant(stored, optionId);
    return only ? { ...stored, products: [{ ...only, price: scannedPrice || only.price }] } : stored;
  }, [stored, isOnlyOption, productId, scannedName, scannedPrice, optionId]);

  const [chosenId, setChosenId] = useState<string | null>(null);
  const start = startVariant(record, optionId);
  const chosen = record.products?.find((v) => v.id === chosenId) ?? start;

  const report = useRef(handleProductChange);
  report.current = handleProductChange;
  useEffect(() => {
    if (chosen) report.current(chosen);
  }, [chosen]);

  if (!chosen) return <Loader />;
  const box = record.slider?.mainContainer;
  const variants = isOnlyOption ? [] : (record.products ?? []);
  const src = pictureSrc(chosen.slider?.defaultImg, currentParams().userDataPath);
  return (
    <div className={cn('product-constructor', isOpen && 'product-constructor_open')} data-testid="product-constructor">
      <div
        className="product-constructor__main"
        data-testid="constructor-main"
        style={{ left: px(box?.left), bottom: px(box?.bottom), width: px(box?.width), height: px(box?.height) }}
      >
        {src ? <img className="product-constructor__picture" src={src} alt="" draggable={false} /> : null}
      </div>
      {variants.length > 1 ? (
        <div className="product-constructor__variants" data-testid="variant-chips">
          {variants.map((v) => (
            <button
              key={v.id}
              type="button"
              className={cn('product-constructor__chip', v.id === chosen.id && 'product-constructor__chip_active')}
              onClick={() => setChosenId(v.id)}
            >
              {v.name || v.slider?.title}
            </button>
          ))}
        </div>
      ) : null}
    </div>
  );
}

export default ProductConstructor;
