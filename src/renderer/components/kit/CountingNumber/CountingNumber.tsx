// A number that counts from its starting value to its target, one step per interval, in one of
// two looks (looks.tsx). A new starting value or target takes effect in the drawing that brings it.
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { cn } from '../classNames';
import { fallingLook, rollingLook, type CountingLook, type CountingOptions } from './looks';
import './CountingNumber.scss';

export interface CountingNumberProps {
  defaultValue?: number;
  targetNumber?: number;
  isChangeByOne?: boolean;
  /** Decimals shown; without it the falling look shows the plain number, the rolling one none. */
  accuracy?: number;
  removeEmptyFloatPart?: boolean;
  isSpaceSplitted?: boolean;
  intervalInMS?: number;
  className?: string;
  /** Called with the shown value: falling, whenever it changes; rolling, before each step. */
  onSwapCallback?: (value: number) => void;
  onCountingEnded?: () => void;
}

interface CountState<V> {
  current: V;
  target: V;
  /** steps made since the last change of an input */
  steps: number;
  /** every step and every input change draws afresh, so the falling cells' animations restart */
  serial: number;
  defaultValue: number;
  targetNumber: number;
}

function useCount<V, P>(look: CountingLook<V, P>, defaultValue: number, targetNumber: number, options: CountingOptions, onSwapCallback?: (value: number) => void, onCountingEnded?: () => void) {
  const [state, setState] = useState<CountState<V>>(() => ({
    current: look.form(defaultValue, options),
    target: look.form(targetNumber, options),
    steps: 0,
    serial: 0,
    defaultValue,
    targetNumber,
  }));
  let shown = state;
  // a new starting value or target takes effect in the drawing that brings it and cancels the step
  if (state.defaultValue !== defaultValue || state.targetNumber !== targetNumber) {
    shown = {
      current: state.defaultValue !== defaultValue ? look.form(defaultValue, options) : state.current,
      target: state.targetNumber !== targetNumber ? look.form(targetNumber, options) : state.target,
      steps: 0,
      serial: state.serial + 1,
      defaultValue,
      targetNumber,
    };
    setState(shown);
  }
  const { current, target } = shown;
  const { isSpaceSplitted, isChangeByOne, accuracy } = options;
  const plan = useMemo(() => look.plan(current, target, options), [current, target, isSpaceSplitted, isChangeByOne, accuracy]);

  const latest = useRef({ onSwapCallback, onCountingEnded, shown });
  latest.current = { onSwapCallback, onCountingEnded, shown };
  const endedAt = useRef(-1);

  useEffect(() => {
    const swap = () => latest.current.onSwapCallback?.(look.valueOf(current));
    const end = () => {
      const { shown: now, onCountingEnded: onEnded } = latest.current;
      const counted = look.endsAfterStep ? now.steps > 0 : now.targetNumber !== now.defaultValue;
      if (!counted || endedAt.current === now.serial) return;
      endedAt.current = now.serial;
      onEnded?.();
    };
    if (look.eager) {
      swap();
      if (!plan) return end();
    }
    const timer = setTimeout(() => {
      if (!plan) return end();
      if (!look.eager) swap();
      const next = look.next(plan);
      setState((s) => (s.current === current && s.target === target ? { ...s, current: next, steps: s.steps + 1, serial: s.serial + 1 } : s));
    }, options.intervalInMS);
    return () => clearTimeout(timer);
  }, [current, target]);

  return { current, plan, serial: shown.serial };
}

function CountingNumberView<V, P>({
  look,
  defaultValue = 0,
  targetNumber = 0,
  isChangeByOne = true,
  accuracy,
  removeEmptyFloatPart = false,
  isSpaceSplitted = true,
  intervalInMS = 100,
  className,
  onSwapCallback,
  onCountingEnded,
}: CountingNumberProps & { look: CountingLook<V, P> }) {
  const options = { isChangeByOne, accuracy, removeEmptyFloatPart, isSpaceSplitted, intervalInMS };
  const { current, plan, serial } = useCount(look, defaultValue, targetNumber, options, onSwapCallback, onCountingEnded);
  return (
    <span className={cn(look.className, className)} aria-label={look.label?.(current)}>
      {look.draw(current, plan, serial, options)}
    </span>
  );
}

/** An odometer: each changing digit falls into place, one step per interval, towards the target. */
export const FallingCounter = memo(function FallingCounter(props: CountingNumberProps) {
  return <CountingNumberView look={fallingLook} {...props} />;
});

/** A number in plain text that steps digit by digit to its target, one step per interval. */
export function RollingNumber(props: CountingNumberProps) {
  return <CountingNumberView look={rollingLook} {...props} />;
}
