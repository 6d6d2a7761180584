// The search button's caption and what a tap does, by the address.

export function searchButtonCaption(path: string, c: { isRecognizing: boolean; isSearching: boolean }): string {
  if ((c.isRecognizing || c.isSearching) && path !== '/start') return 'слушаю';
  if (path === '/start') return 'управление голосом';
  if (path === '/payment/finish') return 'новый заказ';
  return 'продолжить';
}

export type SearchButtonAction =
  | 'stop-listening'
  | 'listen'
  | 'open-search'
  | 'stop-and-start'
  | 'new-session-search'
  | 'listen-on-result';

export function searchButtonAction(path: string, isRecognizing: boolean): SearchButtonAction {
  if (path.includes('/result')) return isRecognizing ? 'stop-listening' : 'listen';
  if (path === '/start') return 'open-search';
  if (path === '/search') return 'stop-and-start';
  if (path.includes('/finish')) return 'new-session-search';
  return 'listen-on-result';
}
