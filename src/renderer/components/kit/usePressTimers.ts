import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * Pressed look plus delayed actions: every press starts its own timer, the look stays while any
 * timer is pending. Pending actions are dropped when the button goes away with its screen.
 */
export function usePressTimers() {
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const [pending, setPending] = useState(0);

  useEffect(() => {
    const set = timers.current;
    return () => {
      set.forEach(clearTimeout);
      set.clear();
    };
  }, []);

  const schedule = useCallback((delay: number, action: () => void) => {
    setPending((n) => n + 1);
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setPending((n) => n - 1);
      action();
    }, delay);
    timers.current.add(timer);
  }, []);

  return { isPending: pending > 0, schedule };
}
