import { useEffect, useState } from 'react';

/** False at first; takes each new value of the input `delay` ms after it arrives, unless it changes again before. */
export function useDelayedFlag<T>(value: T, delay = 200): T | false {
  const [state, setState] = useState<T | false>(false);
  useEffect(() => {
    const timer = setTimeout(() => setState(value), delay);
    return () => clearTimeout(timer);
  }, [value, delay]);
  return state;
}
