// The voice button: its caption and action follow the address; on the search pages it takes its
// listening look while the kiosk listens or searches.
import { useContext } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { PageToHost } from '@zarnex/common';
import { host } from '../../../platform';
import { SessionResetContext } from '../../../session';
import { addVoiceRequestLaunch, startSession } from '../../../store/statisticSlice';
import { useAppDispatch, useAppSelector, useAppStore } from '../../../store';
import { getIsRecognizing, getIsSearching, setIsRecognizing, setIsVoiceControl } from '../../../store/searchSlice';
import { setSpecialOffer } from '../../../store/specialOfferSlice';
import { cn } from '../../kit/classNames';
import { MicrophonePicture } from './pictures';
import { searchButtonAction, searchButtonCaption } from './searchButtonRules';
import './SearchButton.scss';

export interface SearchButtonProps {
  /**
   * Becomes the suffix of a class name, so 'middle-left-search' gives
   * search-btn_middle-left-search and needs a matching style.
   */
  position?: string;
}

export function SearchButton({ position = 'bottom-right' }: SearchButtonProps) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const navigate = useNavigate();
  const { pathname } = useLocation();
  const resetSession = useContext(SessionResetContext);
  const isRecognizing = useAppSelector(getIsRecognizing);
  const isSearching = useAppSelector(getIsSearching);
  // includes() covers both '/search' and '/search/result'. On '/start' the button keeps its plain
  // look even while a search is still running.
  const isActive = pathname.includes('/search') && (isRecognizing || isSearching);

  // Clears the flag in the store and tells the host to stop as well; the flag alone sends nothing
  // from here.
  const stop = () => {
    dispatch(setIsRecognizing(false));
    host.send(PageToHost.recognitionStop);
  };

  const onTap = () => {
    dispatch(addVoiceRequestLaunch());
    if (pathname === '/start') dispatch(setIsVoiceControl(true));
    // The flag is read from the store at the moment of the tap, not from the last render, so a
    // change that has not been drawn yet still picks the right action.
    switch (searchButtonAction(pathname, store.getState().search.isRecognizing)) {
      case 'stop-listening':
        stop();
        break;
      case 'listen':
        // This only raises the flag; recognitionStart is not sent from this component.
        dispatch(setIsRecognizing(true));
        break;
      case 'open-search':
        navigate('/search');
        break;
      case 'stop-and-start':
        stop();
        navigate('/start');
        break;
      case 'new-session-search':
        // The reset is told not to navigate because the next line chooses the address itself. The
        // context may hold no reset function, in which case the rest of the case still runs.
        resetSession?.(true, { navigate: false });
        navigate('/search');
        dispatch(startSession());
        void dispatch(setSpecialOffer());
        break;
      case 'listen-on-result':
        // The store already says "listening" by the time the result page opens, because the
        // dispatch before it is synchronous.
        dispatch(setIsRecognizing(true));
        navigate('/search/result');
        break;
    }
  };

  return (
    <button
      type="button"
      className={cn('search-btn', `search-btn_${position}`, isActive && 'search-btn_active')}
      data-testid="search-button"
      onClick={onTap}
    >
      <span className="search-btn__circle">
        <span className="search-btn__halo" aria-hidden="true" />
        <span className="search-btn__halo search-btn__halo_second" aria-hidden="true" />
        <MicrophonePicture className="search-btn__mic" isActive={isActive} />
      </span>
      <span className="search-btn__caption">{searchButtonCaption(pathname, { isRecognizing, isSearching })}</span>
    </button>
  );
}

