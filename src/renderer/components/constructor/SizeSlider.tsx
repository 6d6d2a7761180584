import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useLatest } from '../../hooks';
import { cn } from '../kit/classNames';
import { constructorPictures } from './assets';
import type { SizeVariant } from './composition';
import { DIAL, dialButtonPlace, dialIndex, dialStep, dragTurn, sortSizes } from './geometry';

export interface SizeSliderProps {
  sizeVariants: SizeVariant[];
  defaultSize?: SizeVariant;
  onSizeChange: (size: SizeVariant) => void;
}

const sameSize = (a: SizeVariant, b: SizeVariant | undefined) => !!b && String(a.units) === String(b.units) && String(a.value) === String(b.value);

/** The size dial: a wheel at the left edge turned by the finger; the size at its left-most point is chosen. */
export function SizeSlider({ sizeVariants, defaultSize, onSizeChange }: SizeSliderProps) {
  const element = useRef<HTMLDivElement>(null);
  // the angle between two sizes, from the dial's drawn size until it has been measured
  const [step, setStep] = useState(() => dialStep(DIAL.height / 2, DIAL.width));
  const [radius, setRadius] = useState(DIAL.height / 2);
  const sizes = useMemo(() => sortSizes(sizeVariants), [sizeVariants]);
  const startIndex = Math.max(0, sizes.findIndex((s) => sameSize(s, defaultSize)));
  // The turn is kept in sizes (the angle divided by the step), so a new measurement never moves
  // the chosen size, and the chosen size follows from the turn in the same drawing: the start is
  // reported once, then every size the turn or a tap reaches.
  const [turnInSizes, setTurnInSizes] = useState(startIndex);
  const [startOf, setStartOf] = useState({ sizes, defaultSize });
  let turnNowInSizes = turnInSizes;
  if (startOf.sizes !== sizes || startOf.defaultSize !== defaultSize) {
    setStartOf({ sizes, defaultSize });
    setTurnInSizes(startIndex);
    turnNowInSizes = startIndex;
  }
  const turn = turnNowInSizes * step;
  const active = sizes.length > 0 ? Math.min(sizes.length - 1, Math.max(0, dialIndex(turn, step))) : null;
  const touchY = useRef<number | null>(null);
  // moves can come faster than drawings
  const turnNow = useRef(turn);
  turnNow.current = turn;
  const report = useLatest(onSizeChange);

  // measured once drawn: the radius from the full height, the rim's visible width between the paddings
  useLayoutEffect(() => {
    const el = element.current;
    const height = el?.offsetHeight || DIAL.height;
    const width = el ? el.offsetWidth - DIAL.paddingLeft - DIAL.paddingRight : DIAL.width;
    const r = height / 2;
    setRadius(r);
    setStep(dialStep(r, width > 0 ? width : DIAL.width));
  }, []);

  useEffect(() => {
    if (active !== null && sizes[active]) report.current(sizes[active]);
  }, [active, sizes]);

  const turnTo = (degrees: number) => setTurnInSizes(step > 0 ? degrees / step : 0);

  return (
    <div
      ref={element}
      className="size-slider"
      onTouchStart={(e) => {
        touchY.current = e.touches[0]?.clientY ?? null;
      }}
      onTouchMove={(e) => {
        const y = e.touches[0]?.clientY;
        if (y === undefined || touchY.current === null) return;
        const next = dragTurn(turnNow.current, y - touchY.current, sizes.length, step);
        // a move past the first or the last size is ignored whole, the finger's place with it
        if (next === null) return;
        touchY.current = y;
        turnNow.current = next;
        turnTo(next);
      }}
      onTouchEnd={() => {
        touchY.current = null;
        setTurnInSizes(active ?? 0);
      }}
    >
      <div className="size-slider__circle" style={{ width: radius * 2, height: radius * 2, transform: `rotate(${-turn}deg)` }}>
        {sizes.map((size, k) => {
          const place = dialButtonPlace(k, radius, step);
          const isActive = k === active;
          return (
            <button
              type="button"
              key={size.productId}
              className={cn('size-slider__button', isActive && 'size-slider__button_active')}
              data-product-id={size.productId}
              style={{ left: place.left, top: place.top, transform: `rotate(${turn}deg)`, backgroundImage: `url("${isActive ? constructorPictures.sizeActive : constructorPictures.sizeInactive}")` }}
              onClick={() => setTurnInSizes(k)}
            >
              <span className="size-slider__value">{String(size.value)}</span>
              <span className="size-slider__units">{size.units}</span>
            </button>
          );
        })}
      </div>
    </div>
  );
}
