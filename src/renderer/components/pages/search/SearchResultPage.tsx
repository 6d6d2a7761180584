// What a voice search found: the dispenser and the dishes, to add, change or swipe away; the
// kiosk listens again when the list runs empty or the customer waits.
import { useEffect, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { PageToHost } from '@zarnex/common';
import { host, requestLightingScene } from '../../../platform';
import { useAppDispatch, useAppSelector, useAppStore } from '../../../store';
import { getFoundColumnId, getIsRecognizing, getIsSearching, getResultToDisplay, setIsAddAllPlaying, setIsRecognizing } from '../../../store/searchSlice';
import { InputWave, ReturnButton } from '../../kit';
import { cn } from '../../kit/classNames';
import { guideIdle, guideScript } from './guideCalls';
import { SearchInput } from './SearchInput';
import { SearchResultCards } from './SearchResultCards';
import { useSearchInactivityReset } from './useSearchInactivityReset';
import { bodyClass, GUIDE_RESULT, isRecognitionRunning } from './voiceSession';
import './SearchResultPage.scss';

/** An empty list starts listening this long after it became empty. */
export const EMPTY_LISTEN_DELAY_MS = 200;

const flag = (state: unknown, name: string) => typeof state === 'object' && state !== null && (state as Record<string, unknown>)[name] === true;

export function SearchResultPage() {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const navigate = useNavigate();
  const location = useLocation();
  const [isFromSearchPage] = useState(() => flag(location.state, 'isFromSearchPage'));
  const cards = useAppSelector(getResultToDisplay);
  const foundColumnId = useAppSelector(getFoundColumnId);
  const isRecognizing = useAppSelector(getIsRecognizing);
  const isSearching = useAppSelector(getIsSearching);
  useSearchInactivityReset();

  useEffect(() => {
    bodyClass.add(GUIDE_RESULT);
    if (isFromSearchPage) {
      // the flag is used up at once, so going back and forth does not replay the greeting
      navigate({ pathname: location.pathname, search: location.search }, { replace: true, state: null });
      guideScript('your_order_right', guideIdle);
    }
    return () => {
      bodyClass.remove(GUIDE_RESULT);
      dispatch(setIsAddAllPlaying(false));
      host.send(PageToHost.recognitionStop);
      requestLightingScene('idle');
    };
    // once, on arrival
  }, []);

  // a new dispenser or more cards: the guide points at them
  const seen = useRef({ count: cards.length, column: foundColumnId });
  useEffect(() => {
    const before = seen.current;
    seen.current = { count: cards.length, column: foundColumnId };
    if (cards.length > before.count || (foundColumnId != null && foundColumnId !== before.column)) guideScript('shows_on_right', guideIdle);
  }, [cards.length, foundColumnId]);

  // nothing left to show: listen again
  const isEmpty = cards.length === 0 && foundColumnId == null;
  const isFirst = useRef(true);
  useEffect(() => {
    if (isFirst.current) {
      isFirst.current = false;
      return;
    }
    if (!isEmpty) return;
    const timer = setTimeout(() => dispatch(setIsRecognizing(true)), EMPTY_LISTEN_DELAY_MS);
    return () => clearTimeout(timer);
  }, [isEmpty, dispatch]);

  // back to the search page once the recognition has ended (its text is still matched)
  const [isReturning, setReturning] = useState(false);
  useEffect(() => {
    if (isReturning && !isRecognizing) navigate('/search');
  }, [isReturning, isRecognizing, navigate]);
  const onReturn = () => {
    if (isRecognitionRunning()) {
      host.send(PageToHost.recognitionStop);
      setReturning(true);
      return;
    }
    // the microphone has not opened yet: it never will
    if (store.getState().search.isRecognizing) dispatch(setIsRecognizing(false));
    navigate('/search');
  };

  const isBusy = isRecognizing || isSearching;
  return (
    <div className="search-result" data-testid="search-result-page">
      {isBusy ? (
        <>
          <SearchInput position="top" />
          <div className="search-result__wave">
            <InputWave className="input-wave_recognizing-top" isRecognizing={isRecognizing || isSearching} />
          </div>
        </>
      ) : null}
      <div className={cn('search-result__column', isFromSearchPage && 'search-result__column_slide-in', isBusy && 'search-result__column_listening')}>
        <SearchResultCards />
      </div>
      <ReturnButton className="search-result__return" onClick={onReturn} />
    </div>
  );
}

