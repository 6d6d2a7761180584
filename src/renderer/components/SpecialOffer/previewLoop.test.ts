/*
 * Drives the preview loop against a real store under a fake clock and checks both the offer
 * slice's flags and the flights asked for. setUp records each launch with its time instead of
 * drawing it, so a test moves the clock and then reads the flags or the recorded list. Time adds
 * up within a test: every advance starts where the last one ended, so the steps can't be reordered
 * or changed singly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CatalogItem } from '@zarnex/common';
import { createAppStore } from '../../store';
import type { ExtendedSpecialOffer } from '../../store/offerChoice';
import { createPreviewLoop, type FlightDirection } from './previewLoop';

const offer = (id: string): ExtendedSpecialOffer => {
  const option = { id: `${id}-v`, barcode: '', externalId: '1', name: id, subName: '', image: `/${id}.svg`, price: 100 };
  return { id, name: id, price: 100, options: [option], randomizedOption: option } as CatalogItem & { randomizedOption: typeof option };
};

describe('the finish page preview loop', () => {
  // The fake clock also governs Date.now, so the launch times recorded in setUp move only with
  // advanceTimersByTime.
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  // By default every card has a picture; a test passes its own predicate to leave one out by
  // index.
  function setUp(count = 2, pictures = (_: number) => true) {
    // The slice begins with card 1 and an open slider on purpose: start() has to clear both, which
    // the first assertion on the flags can then prove.
    const store = createAppStore({ specialOffer: { savedExtendedSpecialOffer: Array.from({ length: count }, (_, i) => offer(`o${i}`)), currentCard: 1, isSliderOpen: true } });
    const flights: [number, FlightDirection, number, number][] = [];
    const stopFlight = vi.fn();
    const loop = createPreviewLoop({
      dispatch: store.dispatch,
      getState: store.getState,
      hasCardPicture: pictures,
      launchFlight: (direction, fade, move) => void flights.push([Date.now(), direction, fade, move]),
      stopFlight,
    });
    const flags = () => store.getState().specialOffer;
    return { store, loop, flights, stopFlight, flags };
  }

  it('waits 2.5 s, flies the first offer, opens it for 1.5 s, flies it back and moves on; after the last it starts again', () => {
    const t0 = Date.now();
    const { loop, flights, flags } = setUp(2);
    loop.start();
    // the flags start afresh: forward, card 0, everything else off
    expect(flags()).toMatchObject({ currentCard: 0, isFlyForwardInProgress: true, isSliderOpen: false, isAnimationInProgress: false });
    // One millisecond short of firstLaunchMs; nothing may have flown yet.
    vi.advanceTimersByTime(2499);
    expect(flights).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(flags()).toMatchObject({ isAnimationInProgress: true, isCardContentAppear: false });
    vi.advanceTimersByTime(200);
    // The launch comes launchDelayMs after the flags change: 2500 + 200 = 2700 ms from the start.
    expect(flights).toEqual([[t0 + 2700, 'forward', 250, 275]]);
    // half way of the forward flight: 250 + 137.5 ms (a timer keeps the whole milliseconds)
    vi.advanceTimersByTime(386);
    expect(flags().isSliderShown).toBe(false);
    vi.advanceTimersByTime(1);
    expect(flags()).toMatchObject({ isCardsContainerDisappear: true, isSliderAppearBackwardHalfway: true, isSliderShown: true });
    // its end: the constructor opens
    vi.advanceTimersByTime(138);
    expect(flags()).toMatchObject({ isSliderVisible: true, isSliderOpen: true });
    vi.advanceTimersByTime(1500);
    expect(flags().isSliderOpen).toBe(false);
    vi.advanceTimersByTime(650);
    expect(flags()).toMatchObject({ isFlyBackwardInProgress: true, isFlyForwardInProgress: false, isSliderShown: false, isSliderVisible: false });
    vi.advanceTimersByTime(200);
    expect(flights.at(-1)).toEqual([t0 + 2700 + 525 + 1500 + 650 + 200, 'backward', 300, 275]);
    // The backward half way is 300 + 137.5 ms, kept as 437, so 436 ms is still too early.
    vi.advanceTimersByTime(436);
    expect(flags().isCardContentAppear).toBe(false);
    vi.advanceTimersByTime(1);
    expect(flags().isCardContentAppear).toBe(true);
    // 437 + 138 = 575 ms completes the backward fade and move; only then does the card index
    // advance.
    vi.advanceTimersByTime(138);
    expect(flags()).toMatchObject({ currentCard: 1, isAnimationInProgress: false, isFlyForwardInProgress: true, isFlyBackwardInProgress: false });
    // 1.5 s of rest, then the second offer; after it the first again
    vi.advanceTimersByTime(1500 + 200);
    expect(flights).toHaveLength(3);
    expect(flights[2][1]).toBe('forward');
    // The second offer's remaining round: forward flight, open time, closing, launch delay and
    // backward flight. With two offers the index then wraps from 1 to 0.
    vi.advanceTimersByTime(525 + 1500 + 650 + 200 + 575);
    expect(flags().currentCard).toBe(0);
  });

  it('an offer whose card has no picture is passed over', () => {
    // Only card 0 lacks a picture, so the loop steps to card 1 at once but still waits the 1500 ms
    // rest before trying it.
    const { loop, flights, flags } = setUp(2, (i) => i !== 0);
    loop.start();
    vi.advanceTimersByTime(2500);
    expect(flags().currentCard).toBe(1);
    expect(flights).toEqual([]);
    vi.advanceTimersByTime(1500 + 200);
    expect(flights.map((f) => f[1])).toEqual(['forward']);
  });

  it('stopping cancels the timers, stops the flight and resets the flags', () => {
    const { loop, flights, stopFlight, flags } = setUp(2);
    loop.start();
    // Stops the clock just as the constructor opens, while the timer that would close it is still
    // pending.
    vi.advanceTimersByTime(2500 + 200 + 525);
    expect(flags().isSliderOpen).toBe(true);
    loop.stop();
    expect(stopFlight).toHaveBeenCalledTimes(1);
    expect(flags()).toMatchObject({ isSliderOpen: false, isAnimationInProgress: false, currentCard: 0, isFlyForwardInProgress: true });
    // A minute is far longer than a whole round, so a timer that survived stop() would show up as
    // a second flight.
    vi.advanceTimersByTime(60000);
    expect(flights).toHaveLength(1);
    expect(flags().isSliderOpen).toBe(false);
  });
});
