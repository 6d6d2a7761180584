/*
 * Checks the loader's two effects on the outside: the sound it starts and stops with its own
 * lifetime, and the picture and classes that follow isBackWards. The sound module is replaced by
 * mocks, so the tests count calls and nothing is played.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { playSound, stopSound } from '../../../sounds';
import { kitPictures } from '../assets';
import { Loader } from './Loader';

vi.mock('../../../sounds', () => ({ playSound: vi.fn(), stopSound: vi.fn() }));

// The mocks outlive a single test. Cleanup unmounts any loader left over, which calls stopSound
// once more, and clearing here keeps that call out of the next test's count.
beforeEach(() => {
  vi.mocked(playSound).mockClear();
  vi.mocked(stopSound).mockClear();
});
afterEach(cleanup);

describe('Loader', () => {
  it('plays the looping "loading" while shown and stops it when it goes', () => {
    const { unmount } = render(<Loader />);
    expect(playSound).toHaveBeenCalledExactlyOnceWith('loading');
    expect(stopSound).not.toHaveBeenCalled();
    unmount();
    expect(stopSound).toHaveBeenCalledExactlyOnceWith('loading');
  });

  it('with two loaders, removing one ends the loop although the other is still shown', () => {
    const first = render(<Loader />);
    render(<Loader className="second" />);
    first.unmount();
    // Both loaders use the same sound name, so the first one's unmount issues the stop while the
    // second stays mounted.
    expect(stopSound).toHaveBeenCalledExactlyOnceWith('loading');
    expect(document.querySelector('.loader.second')).toBeInTheDocument();
  });

  it.each([
    [false, kitPictures.car],
    [true, kitPictures.carFront],
  ])('isBackWards %s draws its own car and reverses the road', (isBackWards, picture) => {
    render(<Loader isBackWards={isBackWards} className="cart-page__loader" />);
    const loader = document.querySelector('.loader')!;
    expect(loader).toHaveClass('cart-page__loader');
    expect(loader.classList.contains('loader_backwards')).toBe(isBackWards);
    expect(loader.querySelector('.loader__car')!.getAttribute('src')).toBe(picture);
  });
});
