/*
 * Checks the layout rules as plain functions: each row gives a path, with conditions where the
 * rule takes them, and the expected answer. The rows concentrate on neighbouring paths, where an
 * exact match, a contained part or the order of the checks changes the result.
 */
import { describe, expect, it } from 'vitest';
import { cartWidget, dotsRows, isStreamShown, menuType, searchButtonPosition } from './layoutRules';

/**
 * The base conditions; rows spread it and change a single flag, so a different answer is due to
 * that flag.
 */
const quiet = { isOrderEmpty: true, isColumnAdded: false, isAdsWorking: true, isColumnsEditorOpen: false };

describe('main layout by path', () => {
  it.each([
    ['/payment/finish', null],
    ['/cart', 3],
    ['/feedback/video', 3],
    ['/feedback/text', 7],
    ['/payment/methods', 7],
    ['/vexophone/calling', 7],
    ['/start', null],
  ])('dots on %s: %s', (path, rows) => expect(dotsRows(path)).toBe(rows));

  // "/fuel" shows the stream and "/fuel/3" does not, since these paths are compared whole.
  it.each([
    ['/fuel', quiet, true],
    ['/fuel/3', quiet, false],
    ['/search', quiet, true],
    ['/search/result', quiet, false],
    ['/start', quiet, true],
    ['/start', { ...quiet, isColumnAdded: true }, false],
    ['/stand-by', quiet, false],
    ['/stand-by', { ...quiet, isAdsWorking: false }, true],
    ['/service-unavailable', { ...quiet, isColumnsEditorOpen: true }, true],
  ])('station stream on %s with %j: %s', (path, c, shown) => expect(isStreamShown(path, c)).toBe(shown));

  // The small widget needs something after "/catalog/", so the bare catalog page gets the large
  // one. The bare "/fuel" page gets none.
  it.each([
    ['/cafe/catalog', { small: false }],
    ['/cafe/catalog/12', { small: true }],
    ['/shop/catalog/4/2', { small: true }],
    ['/fuel', null],
    ['/fuel/2', { small: false }],
    ['/search/result', { small: false }],
    ['/start', null],
  ])('cart widget on %s: %j', (path, widget) => expect(cartWidget(path, { isOrderEmpty: true, isColumnAdded: false })).toEqual(widget));

  // The counterpart of the "/start" row above: there the order is empty and the answer is null.
  it('cart widget on the start screen only with something in the order', () => {
    expect(cartWidget('/start', { isOrderEmpty: false, isColumnAdded: false })).toEqual({ small: true });
  });

  // The voice flag matters only on some paths: the cart loses its home menu under voice control.
  // "/feedback" keeps the menu while its subpage loses it.
  it.each([
    ['/start', false, 'main'],
    ['/cafe/catalog', false, 'min'],
    ['/fuel/3', false, 'min'],
    ['/cart', false, 'home'],
    ['/cart', true, null],
    ['/payment/methods', false, 'home'],
    ['/payment/methods', true, null],
    ['/payment/pay', false, null],
    ['/search/result', false, null],
    ['/stand-by', false, null],
    ['/vexophone/call-accepted', false, null],
    ['/feedback', false, 'home'],
    ['/feedback/audio', false, null],
  ])('menu on %s (voice %s): %s', (path, voice, type) => expect(menuType(path, voice)).toBe(type));

  // The row's conditions are spread over defaults with search on and both recognition and voice
  // control off.
  it.each([
    ['/start', {}, 'middle-right'],
    ['/search/result', {}, 'middle-left-result'],
    ['/search', {}, null],
    ['/search', { isRecognizing: true }, 'middle-left-search'],
    ['/payment/finish', { isVoiceControl: true }, 'middle-left-finish'],
    ['/cafe/catalog', { isVoiceControl: true }, 'bottom-right'],
    ['/cafe/catalog', {}, null],
    ['/start', { isSearchOn: false }, null],
  ])('search button on %s with %j: %s', (path, c, position) =>
    expect(searchButtonPosition(path, { isSearchOn: true, isRecognizing: false, isVoiceControl: false, ...c })).toBe(position),
  );
});
