// The prompt line of the search pages: what the kiosk heard so far, or an invitation to speak.
import { useMemo } from 'react';
import { useLocation } from 'react-router';
import { useAppSelector } from '../../../store';
import { getIsRecognizing, getIsSearching, getQuery } from '../../../store/searchSlice';
import { cn } from '../../kit/classNames';
import './SearchInput.scss';

export const SEARCH_PROMPTS = ['Выберите колонку или\u00A0скажите что\u00A0вы\u00A0хотите', 'Я Вас внимательно слушаю...'] as const;
export const WAITING_TEXT = 'Минуточку, сейчас все будет...';
export const ANYTHING_ELSE_TEXT = 'Желаете чего-нибудь ещё?';

/**
 * The order of the checks is the rule: listening wins over searching, and searching wins over the
 * result page's question. On '/search/result' with an empty query, listening gives
 * ANYTHING_ELSE_TEXT, a running search gives WAITING_TEXT, and idle gives ANYTHING_ELSE_TEXT
 * again.
 */
export function promptText(path: string, s: { query: string; isRecognizing: boolean; isSearching: boolean }, prompt: string): string {
  // The path is compared exactly, so '/search/result' falls through to the next line. An empty
  // query counts as nothing heard yet and shows the prompt.
  if (s.isRecognizing && path === '/search') return s.query || prompt;
  if (s.isRecognizing && path.includes('/result')) return s.query || ANYTHING_ELSE_TEXT;
  if (s.isSearching) return WAITING_TEXT;
  if (path.includes('/result')) return ANYTHING_ELSE_TEXT;
  return prompt;
}

export interface SearchInputProps {
  position?: 'middle' | 'top';
}

export function SearchInput({ position = 'middle' }: SearchInputProps) {
  const { pathname } = useLocation();
  const query = useAppSelector(getQuery);
  const isRecognizing = useAppSelector(getIsRecognizing);
  const isSearching = useAppSelector(getIsSearching);
  // a new pick whenever what the line depends on changes
  const prompt = useMemo(() => SEARCH_PROMPTS[Math.random() < 0.5 ? 0 : 1], [query, isRecognizing, isSearching, pathname]);
  // The random choice is made before this call, so promptText itself gives the same line for the
  // same arguments.
  const text = promptText(pathname, { query, isRecognizing, isSearching }, prompt);
  return (
    <div className={cn('search-input', position === 'top' && 'search-input_top', query && isRecognizing && 'search-input_heard')} data-testid="search-input">
      <p className="search-input__text">{text}</p>
    </div>
  );
}

