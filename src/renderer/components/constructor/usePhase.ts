import { useEffect, useRef, useState } from 'react';
import { PHASE_MS, type Phase } from './timing';

/**
 * The opening or closing phase: true for its length from each change of `isOpen`, and from the
 * first display for whichever state it starts in. Known in the same render as the change, so a
 * move and its delayed transition start together.
 */
export function usePhase(isOpen: boolean): Phase {
  const changes = useRef({ value: isOpen, count: 0 });
  if (changes.current.value !== isOpen) changes.current = { value: isOpen, count: changes.current.count + 1 };
  const count = changes.current.count;
  const [endedCount, setEndedCount] = useState(-1);
  useEffect(() => {
    const timer = setTimeout(() => setEndedCount(count), PHASE_MS);
    return () => clearTimeout(timer);
  }, [count]);
  const inPhase = endedCount !== count;
  return { isOpening: inPhase && isOpen, isClosing: inPhase && !isOpen };
}
