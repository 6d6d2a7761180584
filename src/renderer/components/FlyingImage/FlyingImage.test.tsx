/*
 * Draws a FlyingImage over a preloaded flyingImage slice and steps a fake clock through its
 * flight. The first test walks one flight from the still start box to its removal, reading the
 * box's inline style and phase, the two callbacks and the slice's isPlayAnimation at the edges of
 * the timeline. The second swaps the callback prop after mounting. The advances add up, so
 * changing one step shifts the checks after it.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advance, renderWithSession, useFakeClock } from '../../test/harness';
import { setStartParams } from '../../store/flyingImageSlice';
import { FlyingImage } from './FlyingImage';

/**
 * With a fade-in of 200, a move of 700 and a fade-out of 450, flightTimes gives half way at 550,
 * the end at 900 and removal at 1350 ms, counted from the first frame.
 */
const FLIGHT = {
  imageSrc: '/uploads/burger.png',
  startPosition: { left: 240, bottom: 700 },
  startSize: { width: 600, height: 600 },
  endPosition: { left: 732, bottom: 1727 },
  endSize: { width: 130, height: 130 },
  animationDurationMs: 700,
  fadeInDurationMs: 200,
  fadeOutDurationMs: 450,
  isPlayAnimation: true,
};

describe('FlyingImage', () => {
  let restore: () => void;
  beforeEach(() => {
    restore = useFakeClock();
  });
  afterEach(() => restore());

  it('moves from the start box to the end box, calls half way at A + D/2 and the end at A + D, and goes at A + D + Z', async () => {
    const halfWay = vi.fn();
    const finish = vi.fn();
    const { store, container } = renderWithSession(<FlyingImage halfWayCallback={halfWay} finishCallback={finish} />, { preloaded: { flyingImage: FLIGHT } });
    const box = container.querySelector<HTMLElement>('.flying-image__box')!;
    // first drawn at the start box, transparent, without a transition
    expect(box.style).toMatchObject({ left: '240px', bottom: '700px', width: '600px', height: '600px', opacity: '0', transition: 'none' });

    // the next display frame starts the flight; the times count from it
    await advance(15);
    // At 15 ms the frame has not yet run; the sixteenth millisecond runs it and becomes zero for
    // the sums below.
    expect(box.dataset.phase).toBe('start');
    await advance(1);
    expect(box.dataset.phase).toBe('moving');
    expect(box.style).toMatchObject({ left: '732px', bottom: '1727px', width: '130px', height: '130px', opacity: '1' });
    expect(box.style.transition).toContain('opacity 200ms linear');
    // The second figure is a delay: the box stays put for the 200 ms fade-in and moves afterwards.
    expect(box.style.transition).toContain('left 700ms linear 200ms');

    // a later flight's values do not change this one
    act(() => void store.dispatch(setStartParams({ imageSrc: '/other.png', startPosition: { left: 0, bottom: 0 }, startSize: { width: 1, height: 1 } })));
    expect(container.querySelector('img')!.getAttribute('src')).toBe('/uploads/burger.png');

    // This stops at 549 ms, one short of half way.
    await advance(200 + 350 - 1);
    expect(halfWay).not.toHaveBeenCalled();
    await advance(1);
    expect(halfWay).toHaveBeenCalledTimes(1);
    // The fade length changes while opacity is still 1, so nothing is seen yet; it is ready when
    // the end sets opacity to 0.
    expect(box.style.transition).toContain('opacity 450ms linear');
    expect(finish).not.toHaveBeenCalled();

    // 550 + 350 = 900 ms, the end of the move.
    await advance(350);
    expect(finish).toHaveBeenCalledTimes(1);
    expect(box.style.opacity).toBe('0');
    // The picture is still fading at its target, so the slice must keep the flight until 900 + 450
    // = 1350 ms.
    expect(store.getState().flyingImage.isPlayAnimation).toBe(true);

    await advance(449);
    expect(store.getState().flyingImage.isPlayAnimation).toBe(true);
    await advance(1);
    expect(store.getState().flyingImage.isPlayAnimation).toBe(false);
    expect(halfWay).toHaveBeenCalledTimes(1);
    expect(finish).toHaveBeenCalledTimes(1);
  });

  it('keeps the callbacks it was given at its start', async () => {
    const first = vi.fn();
    const later = vi.fn();
    const { rerender } = renderWithSession(<FlyingImage halfWayCallback={first} />, { preloaded: { flyingImage: FLIGHT } });
    rerender(<FlyingImage halfWayCallback={later} />);
    // Long enough to pass half way, which falls at 16 + 550 = 566 ms.
    await advance(1000);
    expect(first).toHaveBeenCalledTimes(1);
    expect(later).not.toHaveBeenCalled();
  });
});
