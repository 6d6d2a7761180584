import { useEffect, useRef, type DependencyList, type EffectCallback } from 'react';

/** An effect that skips its run at mount and runs on later changes of the values. */
export function useUpdateEffect(effect: EffectCallback, values?: DependencyList): void {
  const mounted = useRef(false);
  useEffect(() => {
    // strict mode mounts, unmounts and mounts again: the flag is reset on unmount
    return () => {
      mounted.current = false;
    };
  }, []);
  useEffect(() => {
    if (!mounted.current) {
      mounted.current = true;
      return;
    }
    return effect();
  }, values);
}
