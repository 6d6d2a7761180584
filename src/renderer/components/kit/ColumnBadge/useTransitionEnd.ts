// One end per move: a transition fires its end for every property it animates, and a move the
// browser does not animate (a hidden page, a test) must still end, shortly after its length.
import { useCallback, useEffect, useRef } from 'react';
import { useLatest } from '../../../hooks';

const GRACE_MS = 250;

/** While `active`, returns the end reporter; `onEnd` runs once per activation, at the latest `durationMs` + a grace. */
export function useTransitionEnd(active: boolean, durationMs: number, onEnd: (() => void) | undefined): () => void {
  const latest = useLatest(onEnd);
  const done = useRef(false);
  const end = useCallback(() => {
    if (!active || done.current) return;
    done.current = true;
    latest.current?.();
  }, [active, latest]);
  useEffect(() => {
    done.current = false;
    if (!active) return;
    const timer = setTimeout(end, durationMs + GRACE_MS);
    return () => clearTimeout(timer);
  }, [active, durationMs, end]);
  return end;
}
