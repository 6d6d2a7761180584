import { useEffect, useRef, type RefObject } from 'react';

/** A reference that always holds the value of the latest drawing, for timers and listeners set up once. */
export function useLatest<T>(value: T): RefObject<T> {
  const ref = useRef(value);
  useEffect(() => {
    ref.current = value;
  }, [value]);
  return ref;
}
