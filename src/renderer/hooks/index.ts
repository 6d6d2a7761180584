export { useLatest } from './useLatest';
export { usePrevious } from './usePrevious';
export { useUpdateEffect } from './useUpdateEffect';
export { useTimedFlag } from './useTimedFlag';
export { useDelayedFlag } from './useDelayedFlag';
export { useSkipFirstEffectWhenAll } from './useSkipFirstEffectWhenAll';
