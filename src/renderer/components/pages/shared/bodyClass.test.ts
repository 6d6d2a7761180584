/*
 * Covers the counting behind a held body class: it stays until its last holder lets go, and each
 * release counts once. The counts live in the module, and clearing the class name after a test
 * does not reset them, so a test must call each release it took.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { holdBodyClass } from './bodyClass';

describe('body classes held by screens', () => {
  afterEach(() => void (document.body.className = ''));

  it('stays while any holder keeps it, and a second release of one holder changes nothing', () => {
    const first = holdBodyClass('guide-large');
    const second = holdBodyClass('guide-large');
    first();
    first();
    expect(document.body.classList.contains('guide-large')).toBe(true);
    second();
    expect(document.body.classList.contains('guide-large')).toBe(false);
  });

  it('a new screen that takes the class before the old one lets go keeps it', () => {
    const oldScreen = holdBodyClass('guide-large');
    const newScreen = holdBodyClass('guide-large');
    oldScreen();
    expect(document.body.classList.contains('guide-large')).toBe(true);
    newScreen();
    expect(document.body.className).toBe('');
  });
});
