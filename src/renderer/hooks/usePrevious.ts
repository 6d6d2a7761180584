import { useRef } from 'react';

/** The value before its latest change; undefined until it first changes. */
export function usePrevious<T>(value: T): T | undefined {
  // Updated while drawing; a repeated drawing with the same value changes nothing,
  // so a double drawing in strict mode gives the same answer.
  const ref = useRef<{ current: T; previous: T | undefined }>({ current: value, previous: undefined });
  if (!Object.is(ref.current.current, value)) {
    ref.current = { current: value, previous: ref.current.current };
  }
  return ref.current.previous;
}
