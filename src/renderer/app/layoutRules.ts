// Which elements the main layout draws on which path, and with what settings. Paths are tested
// as "contains" unless a rule says "is".
import type { MenuType } from '../components/kit';

/**
 * Matches a part at any position, not just at the start: "/result" is found in "/search/result"
 * and "/fuel" in "/fuel/3".
 */
const has = (path: string, ...parts: string[]) => parts.some((p) => path.includes(p));

/**
 * The first match wins, so the narrow paths come first. "/payment/finish" also contains
 * "/payment", and "/feedback/video" contains "/feedback"; checked later, both would get 7.
 */
export function dotsRows(path: string): 3 | 7 | null {
  if (path.includes('/payment/finish')) return null;
  if (has(path, '/cart', '/arv', '/feedback/video')) return 3;
  if (has(path, '/payment', '/feedback', '/vexophone')) return 7;
  return null;
}

/**
 * Each flag counts on one path only: the order and the added dispenser on "/start", the ads on
 * "/stand-by", the editor on "/service-unavailable".
 */
export interface StreamConditions {
  isOrderEmpty: boolean;
  isColumnAdded: boolean;
  isAdsWorking: boolean;
  isColumnsEditorOpen: boolean;
}

export function isStreamShown(path: string, c: StreamConditions): boolean {
  if (path === '/fuel' || path === '/search') return true;
  if (path === '/start') return c.isOrderEmpty && !c.isColumnAdded;
  if (path === '/stand-by') return !c.isAdsWorking;
  if (path === '/service-unavailable') return c.isColumnsEditorOpen;
  return false;
}

/**
 * Tells only the place, not whether the stream is drawn: "/cart" also gives "top", though
 * isStreamShown refuses it.
 */
export function streamPosition(path: string): 'middle' | 'top' {
  return path === '/fuel' ? 'middle' : 'top';
}

/** null: no cart widget; otherwise whether it is the small one. */
export function cartWidget(path: string, c: { isOrderEmpty: boolean; isColumnAdded: boolean }): { small: boolean } | null {
  const small = path.includes('/catalog/') || path === '/start';
  // The closing slash in "/fuel/" leaves out the dispenser list at "/fuel" and keeps "/fuel/3".
  if (has(path, '/cafe', '/shop', '/fuel/', '/result')) return { small };
  if (path === '/start' && (!c.isOrderEmpty || c.isColumnAdded)) return { small };
  return null;
}

export type SearchButtonPosition = 'middle-right' | 'middle-left-result' | 'middle-left-search' | 'middle-left-finish' | 'bottom-right';

/**
 * A switched-off search outranks every path. "/search" without a running recognition matches no
 * rule and gives null.
 */
export function searchButtonPosition(path: string, c: { isSearchOn: boolean; isRecognizing: boolean; isVoiceControl: boolean }): SearchButtonPosition | null {
  if (!c.isSearchOn) return null;
  if (path === '/start') return 'middle-right';
  if (path === '/search/result') return 'middle-left-result';
  if (path === '/search' && c.isRecognizing) return 'middle-left-search';
  if (path === '/payment/finish' && c.isVoiceControl) return 'middle-left-finish';
  if (has(path, '/cart', '/fuel', '/cafe', '/shop', '/payment/methods') && c.isVoiceControl) return 'bottom-right';
  return null;
}

/**
 * "/feedback" itself is not listed, only three of its subpages, so it keeps a menu.
 */
const MENU_HIDDEN = [
  '/loyalty-card-selection',
  '/loyalty-types',
  '/use-points',
  '/payment/pay',
  '/forming-check',
  '/service-unavailable',
  '/result',
  '/stand-by',
  '/call-accepted',
  '/feedback/text',
  '/feedback/audio',
  '/feedback/video',
];
const MENU_HIDDEN_IN_VOICE = ['/cart', '/fuel', '/cafe', '/shop', '/payment/methods'];

/** null: no menu. */
export function menuType(path: string, isVoiceControl: boolean): MenuType | null {
  // the root is shown only while the station's first reports are awaited at start
  if (path === '/') return null;
  // Must come before the choices below, because "home" is the answer for whatever is left: a new
  // path gets the home menu unless it is listed as hidden.
  if (has(path, ...MENU_HIDDEN)) return null;
  // "/start" is not in the voice list, so the main menu stays there under voice control.
  if (isVoiceControl && has(path, ...MENU_HIDDEN_IN_VOICE)) return null;
  if (path === '/start') return 'main';
  if (has(path, '/cafe', '/fuel', '/shop')) return 'min';
  return 'home';
}
