// The voice search screen: the guide asks what the customer wants, the kiosk listens, and one
// failure is asked again before the customer goes back to the start screen.
import { useEffect, useRef } from 'react';
import { useNavigate } from 'react-router';
import { PageToHost } from '@zarnex/common';
import { host } from '../../../platform';
import { useAppSelector, useAppStore } from '../../../store';
import {
  clearSearchResult,
  getIsRecognizing,
  getIsSearching,
  setIsFirstSearch,
  setIsNeedToAskToRepeat,
  setIsRecognizing,
  setIsVoiceControl,
} from '../../../store/searchSlice';
import { InputWave, ScannerHint } from '../../kit';
import { guideIdle, guideScript } from './guideCalls';
import { SearchInput } from './SearchInput';
import { bodyClass, GUIDE_LARGE, GUIDE_LISTENING, onSearchSettled } from './voiceSession';
import './SearchPage.scss';

/**
 * The non-breaking spaces keep each short word on the same line as the word after it when the hint
 * wraps.
 */
export const SCAN_ANYTIME_TEXT = 'В\u00A0любой момент отсканируйте товар, чтобы\u00A0добавить в\u00A0корзину';

export function SearchPage() {
  const store = useAppStore();
  const navigate = useNavigate();
  const isRecognizing = useAppSelector(getIsRecognizing);
  const isSearching = useAppSelector(getIsSearching);
  // The effect below depends on the store alone, so it reads navigate through this ref, refreshed
  // on each render. With navigate as a dependency, a new function would rerun the effect, which
  // stops the recognition and starts the visit over.
  const go = useRef(navigate);
  go.current = navigate;

  useEffect(() => {
    const { dispatch, getState } = store;
    // a script replaced by a later one or by leaving never completes; these guards keep a late one harmless
    let isShown = true;
    const listen = () => {
      dispatch(setIsRecognizing(true));
      bodyClass.add(GUIDE_LISTENING);
    };
    dispatch(clearSearchResult());
    dispatch(setIsVoiceControl(true));
    if (getState().search.isFirstSearch) {
      bodyClass.add(GUIDE_LARGE);
      guideScript('first_search_phrase', () => {
        if (!isShown) return;
        bodyClass.remove(GUIDE_LARGE);
        guideIdle();
        // Cleared only when the phrase has completed; leaving the page halfway keeps the flag set.
        dispatch(setIsFirstSearch(false));
        listen();
      });
    } else {
      guideIdle();
      listen();
    }

    const off = onSearchSettled((found) => {
      if (found || !isShown) return;
      // The flag stands for the one repeat still available. Once it is false, a failed search goes
      // to the start screen without another phrase.
      if (!getState().search.isNeedToAskToRepeat) {
        go.current('/start');
        return;
      }
      bodyClass.swap(GUIDE_LISTENING, GUIDE_LARGE);
      guideScript('second_search_phrase', () => {
        if (!isShown) return;
        bodyClass.remove(GUIDE_LARGE);
        guideIdle();
        dispatch(setIsRecognizing(true));
        // Uses up the repeat, so the next failed search takes the /start branch above.
        dispatch(setIsNeedToAskToRepeat(false));
        bodyClass.add(GUIDE_LISTENING);
      });
    });

    return () => {
      isShown = false;
      off();
      guideIdle();
      host.send(PageToHost.recognitionStop);
      // The page can be left in either phase, and classes on the body outlive this component, so
      // both are removed.
      bodyClass.remove(GUIDE_LARGE, GUIDE_LISTENING);
    };
  }, [store]);

  // Covers the gap between the end of listening and the answer: the input and the large wave stay
  // while the text is matched, though the scanner hint has already gone.
  const isBusy = isRecognizing || isSearching;
  return (
    <div className="search-page" data-testid="search-page">
      {isBusy ? <SearchInput /> : null}
      <div className="search-page__wave">
        <InputWave className={isBusy ? undefined : 'input-wave_transition input-wave_small'} isRecognizing={isRecognizing || isSearching} />
      </div>
      <ScannerHint className="search-page__scanner" hintText={isRecognizing ? SCAN_ANYTIME_TEXT : ''} codeHint={isRecognizing ? 'barcode' : undefined} />
    </div>
  );
}

