import { useEffect, useState } from 'react';

/** Follows the input flag; a true drops back to false after `duration` ms. */
export function useTimedFlag(flag: boolean, duration = 1000): boolean {
  const [value, setValue] = useState(flag);
  useEffect(() => {
    setValue(flag);
    if (!flag) return;
    const timer = setTimeout(() => setValue(false), duration);
    return () => clearTimeout(timer);
  }, [flag, duration]);
  return value;
}
