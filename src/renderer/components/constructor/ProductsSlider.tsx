import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useSelector } from 'react-redux';
import type { Combination, SliderProduct } from '@zarnex/common';
import { useLatest } from '../../hooks';
import type { RootState } from '../../store';
import { getProductSliderById } from '../../store/productsSlice';
import { cn } from '../kit/classNames';
import { Loader } from '../kit/Loader/Loader';
import { Backgrounds } from './Backgrounds';
import { Composition } from './Composition';
import { combinationOfVariant, defaultSize, matchingProduct, recordInUse, sizeVariants, startChoice, type SizeVariant } from './composition';
import { SizeSlider } from './SizeSlider';
import './ProductsSlider.scss';

export interface ProductsSliderProps {
  /** the record's id; for scanned goods without one, what the scan produced */
  productId: string;
  /** the variant to start with */
  optionId?: string | null;
  /** show only the `optionId` variant, with nothing to change */
  isOnlyOption?: boolean;
  /** hide the background pictures while closed */
  isBackgroundsFadingOnToggle?: boolean;
  /** show the loader while there is nothing to draw */
  isLoaderVisible?: boolean;
  scannedName?: string;
  scannedPrice?: number;
  isOpen: boolean;
  /** the open parts sway */
  isShaking?: boolean;
  className?: string;
  /** receives the variant matching the customer's choice */
  handleProductChange?: (product: SliderProduct) => void;
  /** told when the customer's choice matches no variant: nothing of it is sold */
  handleNoMatch?: () => void;
}

let starts = 0;

/** One product drawn from its layers, closed as one picture or open for the customer to change. */
export function ProductsSlider({
  productId,
  optionId,
  isOnlyOption = false,
  isBackgroundsFadingOnToggle = false,
  isLoaderVisible = true,
  scannedName = '',
  scannedPrice = 0,
  isOpen,
  isShaking = true,
  className,
  handleProductChange,
  handleNoMatch,
}: ProductsSliderProps) {
  const stored = useSelector((s: RootState) => getProductSliderById(s, productId));
  const record = useMemo(
    () => recordInUse(stored, { productId, optionId, isOnlyOption, scannedName, scannedPrice }),
    // made anew only when the stored record changes (or, without one, the scanned id)
    [stored, stored ? null : productId],
  );
  // the start choice, made again whenever the record in use changes
  const start = useMemo(() => ({ choice: startChoice(record, optionId), id: ++starts }), [record]);
  const [current, setCurrent] = useState<{ of: typeof start; combination: Combination }>({ of: start, combination: start.choice.combination });
  const combination = current.of === start ? current.combination : start.choice.combination;
  const report = useLatest(handleProductChange);
  const reportNoMatch = useLatest(handleNoMatch);
  // read by the parts' first reports, which run before this component's effects
  const latestStart = useRef(start);
  latestStart.current = start;

  // every setting of the combination reports its variant, the start included
  useEffect(() => {
    if (start.choice.combination.length === 0) return;
    const product = matchingProduct(record, combination);
    if (product) report.current?.(product);
    else reportNoMatch.current?.();
  }, [combination]);

  const sizes = useMemo(() => sizeVariants(record), [record]);
  const startSize = useMemo(() => defaultSize(sizes, start.choice.startVariantId), [sizes, start]);
  const isReady = start.choice.combination.length > 0;

  const update = useCallback(
    (change: (c: Combination) => Combination) =>
      setCurrent((s) => {
        const of = latestStart.current;
        return { of, combination: change(s.of === of ? s.combination : of.choice.combination) };
      }),
    [],
  );
  // the dial's report of the size already chosen (its start) changes nothing, so it reports nothing again
  const onSizeChange = useCallback(
    (size: SizeVariant) =>
      setCurrent((s) => {
        const of = latestStart.current;
        const now = s.of === of ? s.combination : of.choice.combination;
        const next = combinationOfVariant(record, size.productId);
        if (JSON.stringify(now) !== JSON.stringify(next)) return { of, combination: next };
        return s.of === of ? s : { of, combination: now };
      }),
    [record],
  );

  return (
    <div className={cn('products-slider', className)}>
      {!isReady ? (
        isLoaderVisible ? <Loader /> : null
      ) : (
        <>
          <Backgrounds images={record.backgroundImages ?? []} isOpen={isOpen} isFadingOnToggle={isBackgroundsFadingOnToggle} />
          <Composition
            key={start.id}
            composition={record.slider?.composition ?? []}
            mainContainer={record.slider?.mainContainer}
            workflow={record.slider?.workflow ?? { width: '1080', height: '1920' }}
            defaultCombination={start.choice.combination}
            currentActiveCombination={combination}
            isOpen={isOpen}
            isShaking={isShaking}
            handleCombinationChanged={update}
          />
          {record.withSize && sizes.length > 1 ? <SizeSlider key={`sizes-${start.id}`} sizeVariants={sizes} defaultSize={startSize} onSizeChange={onSizeChange} /> : null}
        </>
      )}
    </div>
  );
}

export default ProductsSlider;
