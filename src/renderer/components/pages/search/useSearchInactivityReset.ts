// On the result page, a customer who does nothing for a while is listened to again.
import { useEffect } from 'react';
import { clampTimerMs } from '@zarnex/common';
import { useAppSelector, useAppStore } from '../../../store';
import { currentParams, paramAt } from '../../../store/extra';
import { getFoundColumnId, getResultToDisplay, setIsRecognizing } from '../../../store/searchSlice';

export const DEFAULT_INACTIVITY_RESET_SEARCH_S = 15;

export function inactivityResetSearchMs(value: unknown): number {
  const seconds = Number(value);
  return clampTimerMs((Number.isFinite(seconds) && seconds > 0 ? seconds : DEFAULT_INACTIVITY_RESET_SEARCH_S) * 1000);
}

export function useSearchInactivityReset(): void {
  const store = useAppStore();
  const cards = useAppSelector(getResultToDisplay);
  const foundColumnId = useAppSelector(getFoundColumnId);
  // a new timer at the page's start and at every change of what it shows
  useEffect(() => {
    const ms = inactivityResetSearchMs(paramAt(currentParams(), 'common.intervals.inactivityResetSearchTimer'));
    let timer: ReturnType<typeof setTimeout> | undefined;
    const restart = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        if (!store.getState().search.isRecognizing) store.dispatch(setIsRecognizing(true));
      }, ms);
    };
    restart();
    document.addEventListener('touchend', restart, true);
    return () => {
      clearTimeout(timer);
      document.removeEventListener('touchend', restart, true);
    };
  }, [cards, foundColumnId, store]);
}
