import { useRef } from 'react';

/**
 * The first truthy value the owner gave, kept for the owner's lifetime; until one comes, the
 * value of the first call.
 */
export function useFirstTruthyValue<T>({ value }: { value: T }): T {
  const held = useRef<{ value: T; captured: boolean } | null>(null);
  if (held.current === null) held.current = { value, captured: Boolean(value) };
  else if (!held.current.captured && value) held.current = { value, captured: true };
  return held.current.value;
}

