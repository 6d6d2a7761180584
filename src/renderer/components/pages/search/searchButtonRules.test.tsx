import { screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { SessionResetContext } from '../../../session';
import { renderWithSession, touch, useSessionFakes } from '../../../test/harness';
import { SearchButton } from './SearchButton';
import { searchButtonAction, searchButtonCaption } from './searchButtonRules';
import { ANYTHING_ELSE_TEXT, promptText, SEARCH_PROMPTS, WAITING_TEXT } from './SearchInput';

vi.mock('../../../sounds', async () => (await import('../../../test/harness')).fakeSoundsModule());
vi.mock('@zarnex/guide', () => ({ playScript: vi.fn(), playIdle: vi.fn(), stopCurentScript: vi.fn() }));

describe('the search button and the prompt line', () => {
  it.each([
    ['/start', false, false, 'управление голосом'],
    ['/start', true, false, 'управление голосом'],
    ['/search', true, false, 'слушаю'],
    ['/search/result', false, true, 'слушаю'],
    ['/payment/finish', false, false, 'новый заказ'],
    ['/cart', false, false, 'продолжить'],
  ])('on %s (recognizing %s, searching %s) it reads "%s"', (path, isRecognizing, isSearching, caption) => {
    expect(searchButtonCaption(path, { isRecognizing, isSearching })).toBe(caption);
  });

  it.each([
    ['/search/result', true, 'stop-listening'],
    ['/search/result', false, 'listen'],
    ['/start', false, 'open-search'],
    ['/search', true, 'stop-and-start'],
    ['/payment/finish', false, 'new-session-search'],
    ['/cafe/catalog', false, 'listen-on-result'],
  ])('a tap on %s (recognizing %s) does %s', (path, isRecognizing, action) => {
    expect(searchButtonAction(path, isRecognizing)).toBe(action);
  });

  const P = SEARCH_PROMPTS[1];
  it.each([
    ['/search', { query: '', isRecognizing: true, isSearching: false }, P],
    ['/search', { query: 'бор', isRecognizing: true, isSearching: false }, 'бор'],
    ['/search/result', { query: '', isRecognizing: true, isSearching: false }, ANYTHING_ELSE_TEXT],
    ['/search/result', { query: 'чай', isRecognizing: true, isSearching: false }, 'чай'],
    ['/search', { query: '', isRecognizing: false, isSearching: true }, WAITING_TEXT],
    ['/search/result', { query: '', isRecognizing: false, isSearching: false }, ANYTHING_ELSE_TEXT],
    ['/search', { query: '', isRecognizing: false, isSearching: false }, P],
  ])('the prompt on %s with %o', (path, state, expected) => {
    expect(promptText(path, state, P)).toBe(expected);
  });
});

describe('a tap on the search button', () => {
  const fakes = useSessionFakes();

  it('on the finish page resets the session fully, opens the search and starts a new statistic session', () => {
    const reset = vi.fn();
    const { store, location } = renderWithSession(<SearchButton position="middle-left-finish" />, {
      route: '/payment/finish',
      wrap: (children) => <SessionResetContext.Provider value={reset}>{children}</SessionResetContext.Provider>,
    });
    expect(screen.getByTestId('search-button').className).toBe('search-btn search-btn_middle-left-finish');
    touch(screen.getByTestId('search-button'));
    expect(reset).toHaveBeenCalledWith(true, { navigate: false });
    expect(location().pathname).toBe('/search');
    // the request was counted in the ending session; the new one starts from nothing
    expect(store.getState().statistic.isSessionActive).toBe(true);
    expect(store.getState().statistic.voiceRequestLaunchesCount).toBe(0);
    expect(fakes.station.calls).toEqual([]);
  });

  it('elsewhere in voice control it listens on the result page', () => {
    const { store, location } = renderWithSession(<SearchButton />, { route: '/cafe/catalog', preloaded: { search: { isVoiceControl: true } } as never });
    touch(screen.getByTestId('search-button'));
    expect(store.getState().search.isRecognizing).toBe(true);
    expect(location().pathname).toBe('/search/result');
  });

  it('on the start page it turns voice control on and opens the search page', () => {
    const { store, location } = renderWithSession(<SearchButton position="middle-right" />, { route: '/start' });
    touch(screen.getByTestId('search-button'));
    expect(store.getState().search.isVoiceControl).toBe(true);
    expect(location().pathname).toBe('/search');
  });
});
