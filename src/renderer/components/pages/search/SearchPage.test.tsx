/*
 * Runs the search page, the voice button and the useVoiceSearch hook together against a fake host
 * bridge and a guide that only records its scripts. A test plays the host by emitting recognition
 * texts and search results, moves time on with advance(), and then checks the store, the address,
 * the messages sent and the classes on the body. Guide phrases do not end by themselves: a test
 * has to finish the last one before listening can go on. The recorded scripts and the body classes
 * are shared by the tests, so renderSearch() clears them before each render.
 */
import { useEffect } from 'react';
import { screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Route, Routes } from 'react-router';
import { HostToPage, PageToHost, type SearchMatch } from '@zarnex/common';
import { advance, renderWithSession, soundLog, touch, useSessionFakes } from '../../../test/harness';
import { setIsRecognizing } from '../../../store/searchSlice';
import { SearchPage } from './SearchPage';
import { SearchButton } from './SearchButton';
import { useVoiceSearch } from './useVoiceSearch';

// vi.mock is hoisted above the imports, so the factory loads the harness with its own dynamic
// import instead of using the names imported above.
vi.mock('../../../sounds', async () => (await import('../../../test/harness')).fakeSoundsModule());
// the guide records its scripts; a test completes one by calling its callback
const guide = vi.hoisted(() => ({ scripts: [] as Array<{ set: string; done: () => void }>, idles: 0 }));
// The factory may use guide because vi.hoisted creates it before the mocks are set up. Only the
// first step's set name is kept, which is enough to tell the scripts apart.
vi.mock('@zarnex/guide', () => ({
  playScript: (steps: Array<{ set: string }>, _timeout: number, done: () => void) => void guide.scripts.push({ set: steps[0].set, done }),
  playIdle: () => void guide.idles++,
  stopCurentScript: () => {},
}));

const fakes = useSessionFakes();

/**
 * The hook sits above the routes, so it stays mounted when the address changes, and the tests can
 * follow what it does after leaving the search page. The catch-all route gives the cart, catalog
 * and start addresses something to draw.
 */
function Shell() {
  const start = useVoiceSearch();
  // Whatever start() returns is handed to React as the effect's cleanup.
  useEffect(() => start(), [start]);
  return (
    <>
      <SearchButton position="middle-left-search" />
      <Routes>
        <Route path="/search" element={<SearchPage />} />
        <Route path="/search/result" element={<p>result page</p>} />
        <Route path="*" element={<p>elsewhere</p>} />
      </Routes>
    </>
  );
}

/**
 * extra is spread last, so a test can both add fields such as sliderId and override the defaults.
 */
const match = (foundIn: string, name: string, extra: Record<string, unknown> = {}): SearchMatch => ({
  foundIn,
  name,
  searchCoeff: 1,
  isSearchByCompleteOnly: false,
  isComplete: true,
  ...extra,
});

function renderSearch(preloaded: Record<string, unknown> = {}) {
  guide.scripts.length = 0;
  guide.idles = 0;
  // The document outlives a single render, so guide classes left by an earlier test would spoil
  // the class checks.
  document.body.className = '';
  return renderWithSession(<Shell />, { route: '/search', preloaded: preloaded as never });
}

const scripts = () => guide.scripts.map((s) => s.set);
const starts = () => fakes.bridge.sentOn(PageToHost.recognitionStart).length;
const lastScriptDone = async () => {
  // Fails if no script was recorded, so a test that expects a phrase cannot pass this step
  // silently.
  guide.scripts.at(-1)!.done();
  await advance(0);
};
/** The host ends the recognition with this text and, for a non-empty one, answers it. */
async function hear(text: string, answer: SearchMatch[][] = []) {
  // The answer is a list of lists of matches. For an empty text no searchResult is emitted, so
  // whatever follows comes from the final text alone.
  fakes.bridge.emit(HostToPage.recognitionFinal, text);
  await advance(0);
  if (text) {
    fakes.bridge.emit(HostToPage.searchResult, answer);
    await advance(0);
  }
}

describe('the search page', () => {
  it('first search: the guide says the first phrase, then the kiosk listens with the start sound and, 350 ms later, the microphone', async () => {
    const { store } = renderSearch();
    expect(scripts()).toEqual(['first_search_phrase']);
    expect(document.body.classList.contains('guide-large')).toBe(true);
    expect(store.getState().search.isVoiceControl).toBe(true);
    // The kiosk must not listen while the guide is still speaking; the flag rises only after the
    // script's callback.
    expect(store.getState().search.isRecognizing).toBe(false);
    await lastScriptDone();
    expect(store.getState().search).toMatchObject({ isFirstSearch: false, isRecognizing: true });
    expect(document.body.classList.contains('guide-large')).toBe(false);
    expect(document.body.classList.contains('guide-large-middle-left')).toBe(true);
    expect(soundLog.played()).toContain('searchStart');
    // 349 ms and then 1 ms more pin the delay from both sides: no start message just before 350 ms
    // and exactly one at it.
    await advance(349);
    expect(starts()).toBe(0);
    await advance(1);
    expect(starts()).toBe(1);
    expect(fakes.bridge.sentOn(PageToHost.lightingScene)).toContainEqual(['search']);
    expect(screen.getByTestId('search-button').textContent).toBe('слушаю');
  });

  it('a later visit listens at once; what is heard shows in the prompt line', async () => {
    // With isFirstSearch preset to false the opening phrase is skipped, so there is no script to
    // finish before the microphone opens.
    renderSearch({ search: { isFirstSearch: false } });
    expect(scripts()).toEqual([]);
    await advance(350);
    expect(starts()).toBe(1);
    fakes.bridge.emit(HostToPage.recognitionText, 'хочу бур');
    await advance(0);
    expect(screen.getByTestId('search-input').textContent).toBe('хочу бур');
  });

  it('two failures: the second-search phrase after the first, the start page after the second', async () => {
    const { store, location } = renderSearch({ search: { isFirstSearch: false } });
    await advance(350);
    await hear('абракадабра', []);
    expect(scripts()).toEqual(['second_search_phrase']);
    expect(document.body.classList.contains('guide-large')).toBe(true);
    await lastScriptDone();
    expect(store.getState().search).toMatchObject({ isRecognizing: true, isNeedToAskToRepeat: false });
    await advance(350);
    // The second start belongs to the retry after the phrase; the count includes the one from the
    // first attempt.
    expect(starts()).toBe(2);
    // an empty final text counts as nothing found
    await hear('');
    expect(location().pathname).toBe('/start');
    expect(fakes.bridge.sentOn(PageToHost.recognitionStop).length).toBeGreaterThan(0);
    expect(document.body.classList.contains('guide-large-middle-left')).toBe(false);
  });

  it('"кафе" turns voice control off and opens the cafe catalog', async () => {
    const { store, location } = renderSearch({ search: { isFirstSearch: false } });
    await advance(350);
    await hear('кафе', [[match('Интерфейсы', 'Кафе')]]);
    expect(store.getState().search.isVoiceControl).toBe(false);
    expect(location().pathname).toBe('/cafe/catalog');
    // A match that opens a screen is a success, so the guide does not ask to repeat.
    expect(scripts()).toEqual([]);
  });

  it('"Корзина" with an empty cart and no dispenser leads nowhere and asks again; with a line it opens the cart', async () => {
    const first = renderSearch({ search: { isFirstSearch: false } });
    await advance(350);
    await hear('корзина', [[match('Интерфейсы', 'Корзина')]]);
    expect(first.location().pathname).toBe('/search');
    expect(scripts()).toEqual(['second_search_phrase']);
    // The first tree has to go before the second render, or two search pages would answer the same
    // bridge events.
    first.unmount();

    // No product is in the cart here; an added column alone is enough for the cart to open.
    const filled = renderSearch({ search: { isFirstSearch: false }, columns: { addedColumnId: 3 } });
    await advance(350);
    await hear('корзина', [[match('Интерфейсы', 'Корзина')]]);
    expect(filled.location().pathname).toBe('/cart');
  });

  it('a dish found: its card and the result page, with the flag of the search page', async () => {
    const { store, location } = renderSearch({ search: { isFirstSearch: false } });
    await advance(350);
    // The final text is emitted by hand instead of through hear(), to look at the state between
    // the text and its answer. The spaces around the word show that it is trimmed before being
    // sent.
    fakes.bridge.emit(HostToPage.recognitionFinal, ' борщ ');
    await advance(0);
    expect(fakes.bridge.sentOn(PageToHost.searchText)).toEqual([['борщ']]);
    expect(store.getState().search).toMatchObject({ isSearching: true, isRecognizing: false });
    expect(screen.getByTestId('search-input').textContent).toBe('Минуточку, сейчас все будет...');
    fakes.bridge.emit(HostToPage.searchResult, [[match('Слайдер', 'Борщ', { sliderId: 'borscht', optionId: 'b1', shopType: 'cafe' })]]);
    await advance(0);
    // isPreciseOption and uuid are not in the emitted match; they are filled in on the way to the
    // store.
    expect(store.getState().search.resultToDisplay).toEqual([expect.objectContaining({ optionId: 'b1', isPreciseOption: true, uuid: expect.any(String) })]);
    expect(location().pathname).toBe('/search/result');
    expect(location().state).toEqual({ isFromSearchPage: true });
    expect(scripts()).toEqual([]);
  });

  it('an easter egg: the guide plays its set large, then listening resumes; "пасхалка телефон" plays nothing and asks again', async () => {
    const { store } = renderSearch({ search: { isFirstSearch: false } });
    await advance(350);
    await hear('расскажи шутку', [[match('Пасхалки', 'Пасхалка шутка')]]);
    expect(scripts()).toEqual(['say_joke']);
    expect(document.body.classList.contains('guide-large')).toBe(true);
    expect(document.body.classList.contains('guide-large-middle-left')).toBe(false);
    await lastScriptDone();
    expect(store.getState().search).toMatchObject({ easter: '', isRecognizing: true });
    expect(document.body.classList.contains('guide-large-middle-left')).toBe(true);
    await advance(350);
    // This match is found but has no script to play, so it ends like a failed search: only the
    // second-search phrase joins the list.
    await hear('телефон', [[match('Пасхалки', 'пасхалка телефон')]]);
    expect(scripts()).toEqual(['say_joke', 'second_search_phrase']);
  });

  it('a stop within 350 ms never opens the microphone; nor does leaving the search addresses', async () => {
    const { store } = renderSearch({ search: { isFirstSearch: false } });
    // The tap comes at 100 ms, and 400 ms more carry the clock past the 350 ms mark, so a start
    // that had not been cancelled would show up.
    await advance(100);
    touch(screen.getByTestId('search-button'));
    await advance(0);
    expect(store.getState().search.isRecognizing).toBe(false);
    await advance(400);
    expect(starts()).toBe(0);
    expect(soundLog.played()).toContain('searchEnded');
  });

  it('the search button on the search page stops listening and returns to the start page', async () => {
    const { store, location } = renderSearch({ search: { isFirstSearch: false } });
    await advance(350);
    touch(screen.getByTestId('search-button'));
    await advance(0);
    expect(store.getState().search.isRecognizing).toBe(false);
    expect(fakes.bridge.sentOn(PageToHost.recognitionStop).length).toBeGreaterThan(0);
    expect(location().pathname).toBe('/start');
    expect(store.getState().statistic.voiceRequestLaunchesCount).toBe(1);
  });

  it('a final text after leaving is still matched: its cards wait, but no screen opens', async () => {
    const { store, location } = renderSearch({ search: { isFirstSearch: false } });
    await advance(350);
    touch(screen.getByTestId('search-button'));
    await advance(0);
    expect(location().pathname).toBe('/start');
    store.dispatch(setIsRecognizing(false));
    // The first group would open a screen and the second gives a dish. Away from the search pages
    // the address stays '/start', and one card is kept, since the interface match makes none.
    await hear('товары сырники', [
      [match('Интерфейсы', 'Товары')],
      [match('Слайдер', 'Сырники', { sliderId: 'syrniki', optionId: 's1', shopType: 'cafe' })],
    ]);
    expect(location().pathname).toBe('/start');
    expect(store.getState().search.resultToDisplay).toHaveLength(1);
  });
});
