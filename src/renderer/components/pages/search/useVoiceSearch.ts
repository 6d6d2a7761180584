// Voice search for the page's whole life: keeps the host's matcher supplied with the catalog,
// starts a recognition when the switch turns on on a search address, sends the final text for
// matching and turns the answer into cards, a dispenser, a screen or an easter egg.
import { useCallback, useEffect, useRef } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { HostToPage, PageToHost, type SearchResultGroup } from '@zarnex/common';
import { playIdle, playScript } from '@zarnex/guide';
import { guideCall } from '../shared/guideCall';
import { appLog } from '../../../app-log';
import { host, requestLightingScene } from '../../../platform';
import { useCategoriesToDisplay } from '../../../products/useCategoriesToDisplay';
import { playSound } from '../../../sounds';
import { useAppSelector, useAppStore } from '../../../store';
import { setIsInSpeech } from '../../../store/appSlice';
import { getMenu } from '../../../store/dornSlice';
import { getProductSlidersFromSlice } from '../../../store/productsSlice';
import {
  addResultToDisplay,
  getEaster,
  getFoundColumnId,
  getIsRecognizing,
  getIsSearching,
  getResultToDisplay,
  setEaster,
  setFoundColumnId,
  setFoundInterface,
  setIsRecognizing,
  setIsSearching,
  setIsVoiceControl,
  setQuery,
  setResult,
} from '../../../store/searchSlice';
import { applySearchAnswer, buildSearchData, keepBestColumnGroup, keepSpecialGroups, screenByVoice } from './answers';
import { bodyClass, emitSearchSettled, GUIDE_LARGE, GUIDE_LISTENING, setRecognitionRunning } from './voiceSession';

/** The start sound plays first; the microphone opens this much later. */
export const RECOGNITION_START_DELAY_MS = 350;

const onSearchAddress = (path: string) => path.includes('/search');

const guide = (action: () => void): void => guideCall('search', action);

export function useVoiceSearch(): () => void {
  const store = useAppStore();
  const navigate = useNavigate();
  const { pathname } = useLocation();
  const isRecognizing = useAppSelector(getIsRecognizing);
  const isSearching = useAppSelector(getIsSearching);
  const resultToDisplay = useAppSelector(getResultToDisplay);
  const foundColumnId = useAppSelector(getFoundColumnId);
  const easter = useAppSelector(getEaster);
  const sliders = useAppSelector(getProductSlidersFromSlice);
  const menu = useAppSelector(getMenu);
  const categories = useCategoriesToDisplay();

  // timers and listeners read these as they are when they run
  const path = useRef(pathname);
  path.current = pathname;
  const latest = useRef({ categories, navigate });
  latest.current = { categories, navigate };

  // the matcher's data: sent when it differs from what was sent last
  const uploaded = useRef<string | null>(null);
  const { foodCategoriesToDisplay, goodsCategoriesToDisplay } = categories;
  useEffect(() => {
    const data = buildSearchData(sliders, menu, foodCategoriesToDisplay, goodsCategoriesToDisplay);
    const json = JSON.stringify(data);
    if (json === uploaded.current) return;
    uploaded.current = json;
    host.send(PageToHost.searchData, data);
  }, [sliders, menu, foodCategoriesToDisplay, goodsCategoriesToDisplay]);

  // the switch: a sound at once, the microphone a little later, and only if the customer is
  // still listening on a search address then (a stop or a leave meanwhile opens nothing)
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    if (!onSearchAddress(pathname)) return;
    if (!isRecognizing) {
      playSound('searchEnded');
      return;
    }
    playSound('searchStart');
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      if (!store.getState().search.isRecognizing || !onSearchAddress(path.current)) return;
      setRecognitionRunning(true);
      requestLightingScene('search');
      host.send(PageToHost.recognitionStart);
    }, RECOGNITION_START_DELAY_MS);
    timers.current.add(timer);
  }, [isRecognizing, pathname, store]);
  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  const handleFinal = useCallback(
    (finalText: unknown) => {
      setRecognitionRunning(false);
      store.dispatch(setIsRecognizing(false));
      requestLightingScene('idle');
      const text = typeof finalText === 'string' ? finalText.trim() : '';
      if (!text) {
        emitSearchSettled(false);
        return;
      }
      host.send(PageToHost.searchText, text);
      store.dispatch(setIsSearching(true));
      store.dispatch(setQuery(''));
    },
    [store],
  );

  const handleAnswer = useCallback(
    (answer: unknown) => {
      const { dispatch, getState } = store;
      const groups = keepBestColumnGroup(Array.isArray(answer) ? (answer as SearchResultGroup[]) : []);
      appLog.info('[search] Результат поиска:', JSON.stringify(groups));
      const list = keepSpecialGroups(groups);
      dispatch(setResult(list));
      dispatch(setIsSearching(false));
      const state = getState();
      const outcome = applySearchAnswer(list, { ...latest.current.categories, fuelColumns: state.dorn.fuelColumns });
      for (const card of outcome.cards) dispatch(addResultToDisplay(card));
      let found = outcome.cards.length > 0;
      if (outcome.foundColumnId !== undefined) {
        dispatch(setFoundColumnId(outcome.foundColumnId));
        found = true;
      }
      if (outcome.easter !== undefined) {
        dispatch(setEaster(outcome.easter));
        if (outcome.easter) found = true;
      }
      const screen = outcome.foundInterface;
      // the same name again leads nowhere until the search result is cleared
      if (screen !== undefined && screen !== state.search.foundInterface) {
        dispatch(setFoundInterface(screen));
        if (onSearchAddress(path.current)) {
          const isCartFilled = state.columns.addedColumnId != null || state.order.productsList.length > 0;
          const target = screenByVoice(screen, { isCartFilled });
          if (target) {
            if (target.voiceControlOff) dispatch(setIsVoiceControl(false));
            latest.current.navigate(target.path);
            found = true;
          }
        }
      }
      emitSearchSettled(found);
    },
    [store],
  );

  // an easter egg on a search address: the guide acts it out, then listening resumes
  useEffect(() => {
    if (!easter || !onSearchAddress(path.current)) return;
    if (path.current === '/search') bodyClass.swap(GUIDE_LISTENING, GUIDE_LARGE);
    guide(() =>
      playScript([{ set: easter }], 0, () => {
        if (path.current === '/search') bodyClass.swap(GUIDE_LARGE, GUIDE_LISTENING);
        guide(() => playIdle());
        store.dispatch(setEaster(''));
        store.dispatch(setIsRecognizing(true));
      }),
    );
    return () => bodyClass.remove(GUIDE_LARGE);
  }, [easter, store]);

  // something found on the search page: its result page
  useEffect(() => {
    if ((resultToDisplay.length > 0 || foundColumnId != null) && !isSearching && path.current === '/search') {
      latest.current.navigate('/search/result', { state: { isFromSearchPage: true } });
    }
  }, [resultToDisplay, foundColumnId, isSearching]);

  // the host's messages, listened to from the start on for the page's life
  const started = useRef(false);
  const handlers = useRef({ handleFinal, handleAnswer });
  handlers.current = { handleFinal, handleAnswer };
  return useCallback(() => {
    if (started.current) return;
    started.current = true;
    host.on(HostToPage.recognitionText, (text) => store.dispatch(setQuery(typeof text === 'string' ? text : '')));
    host.on(HostToPage.recognitionFinal, (text) => handlers.current.handleFinal(text));
    host.on(HostToPage.recognitionSpeech, (speech) => store.dispatch(setIsInSpeech(speech === true)));
    host.on(HostToPage.searchResult, (groups) => handlers.current.handleAnswer(groups));
  }, [store]);
}
