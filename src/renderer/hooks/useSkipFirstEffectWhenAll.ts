import { useEffect, useRef, type DependencyList, type EffectCallback } from 'react';

/**
 * Runs the effect when the values change and every one is truthy, except the first such time,
 * which only arms it. Changes with a falsy value neither run nor arm it.
 */
export function useSkipFirstEffectWhenAll(effect: EffectCallback, values: DependencyList = []): void {
  const armed = useRef(false);
  useEffect(() => {
    // strict mode's trial unmount must not leave it armed for the remount
    return () => {
      armed.current = false;
    };
  }, []);
  useEffect(() => {
    if (!values.every(Boolean)) return;
    if (!armed.current) {
      armed.current = true;
      return;
    }
    return effect();
  }, values);
}
