import { useEffect, useRef, useState } from 'react';
import { cn } from '../classNames';
import { rollingArrived, rollingStep, rollingText } from './rolling';

export interface RollingNumberProps {
  defaultValue?: number;
  targetNumber?: number;
  isChangeByOne?: boolean;
  accuracy?: number;
  removeEmptyFloatPart?: boolean;
  isSpaceSplitted?: boolean;
  intervalInMS?: number;
  className?: string;
  /** Called with the value before each step. */
  onSwapCallback?: (value: number) => void;
  onCountingEnded?: () => void;
}

/** A number in plain text that steps digit by digit to its target, one step per interval. */
export function RollingNumber({
  defaultValue = 0,
  targetNumber = 0,
  isChangeByOne = true,
  accuracy = 0,
  removeEmptyFloatPart = false,
  isSpaceSplitted = true,
  intervalInMS = 100,
  className,
  onSwapCallback,
  onCountingEnded,
}: RollingNumberProps) {
  const [current, setCurrent] = useState(defaultValue);
  // a new starting value restarts the count from it, already in the drawing that brings it
  const [startedFrom, setStartedFrom] = useState(defaultValue);
  let shown = current;
  if (startedFrom !== defaultValue) {
    setStartedFrom(defaultValue);
    setCurrent(defaultValue);
    shown = defaultValue;
  }

  const latest = useRef({ onSwapCallback, onCountingEnded, defaultValue });
  latest.current = { onSwapCallback, onCountingEnded, defaultValue };

  useEffect(() => {
    const timer = setTimeout(() => {
      const { onSwapCallback: onSwap, onCountingEnded: onEnded, defaultValue: start } = latest.current;
      if (rollingArrived(shown, targetNumber, accuracy)) {
        if (targetNumber !== start) onEnded?.();
        return;
      }
      onSwap?.(shown);
      setCurrent(isChangeByOne ? rollingStep(shown, targetNumber, accuracy) : targetNumber);
    }, intervalInMS);
    return () => clearTimeout(timer);
  }, [shown, targetNumber, accuracy, isChangeByOne, intervalInMS]);

  return <span className={cn('rolling-number', className)}>{rollingText(shown, { accuracy, removeEmptyFloatPart, isSpaceSplitted })}</span>;
}

