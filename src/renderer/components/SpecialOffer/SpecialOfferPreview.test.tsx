/*
 * Runs the finish page's offers block on fake time and watches the preview's cycle through the
 * store: the first flight, the open preview that takes a tap, and the clean-up on unmount. The
 * flying picture itself is not drawn here, so a test that needs the flight to be over clears its
 * flag by hand. Times are counted from the render, with the first flight at 2700 ms.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { CatalogItem } from '@zarnex/common';
import { advance, renderWithSession, useSessionFakes } from '../../test/harness';
import type { ExtendedSpecialOffer } from '../../store/offerChoice';
import { SpecialOffer } from './SpecialOffer';

vi.mock('../../sounds', async () => (await import('../../test/harness')).fakeSoundsModule());

const offer = (id: string): ExtendedSpecialOffer => {
  const option = { id: `${id}-v`, barcode: '', externalId: '1', name: `Название ${id}`, subName: '', image: `/pictures/${id}.svg`, price: 250 };
  return { id, name: id, price: 250, options: [option], randomizedOption: option } as CatalogItem & { randomizedOption: typeof option };
};
/**
 * The id must equal the offer's, because the preview finds the scene's container by it. The
 * measures are strings, which the preview converts to numbers before scaling.
 */
const record = (id: string) => ({ id, name: id, slider: { mainContainer: { left: '240', bottom: '700', width: '600', height: '500' } }, products: [] });

useSessionFakes();

function showFinishOffers() {
  return renderWithSession(<SpecialOffer cardsQuantity={4} isExtendedCard isResetSession />, {
    route: '/payment/finish',
    preloaded: { specialOffer: { savedExtendedSpecialOffer: [offer('pancakes'), offer('tea')] }, products: { productSliders: [record('pancakes'), record('tea')] as never } },
  });
}

describe('the finish page preview', () => {
  it('after 2.5 s flies the first offer from its card into the preview, 275 ms with 250 ms fades', async () => {
    const { store } = showFinishOffers();
    // One millisecond before the launch, to pin the moment exactly.
    await advance(2699);
    expect(store.getState().flyingImage.isPlayAnimation).toBe(false);
    await advance(1);
    const flight = store.getState().flyingImage;
    expect(flight).toMatchObject({ isPlayAnimation: true, imageSrc: '/pictures/pancakes.svg', animationDurationMs: 275, fadeInDurationMs: 250, fadeOutDurationMs: 250 });
    // The target is the container at the preview's scale: 336 by 280.
    expect(flight.endSize).toEqual({ width: 600 * 0.56, height: 500 * 0.56 });
    expect(store.getState().specialOffer.isAnimationInProgress).toBe(true);
  });

  it('a tap while the first offer is open opens its dish at the offered variant with the finish-page flag', async () => {
    const { store, location } = showFinishOffers();
    // 525 is the 250 ms fade-in plus the 275 ms move, the moment the picture reaches the preview.
    await advance(2700 + 525);
    // the flight is over (the layout's flying picture clears this)
    act(() => void store.dispatch({ type: 'flyingImage/setIsPlayAnimation', payload: false }));
    expect(store.getState().specialOffer.isSliderOpen).toBe(true);
    // The tap counts because the animation is in progress while isPlayAnimation is now false.
    fireEvent.click(screen.getByTestId('special-offer-preview'));
    expect(location().pathname).toBe('/cafe/catalog/pancakes');
    expect(location().search).toBe('?activeOption=pancakes-v');
    expect(location().state).toEqual({ isFromSpecialOfferOnFinishPage: true, isFromSpecialOffer: true });
  });

  it('a tap while nothing is shown in it does nothing', async () => {
    const { location } = showFinishOffers();
    // Well before the launch at 2700 ms, so the preview is not yet tappable and its click handler
    // ignores the tap.
    await advance(1000);
    fireEvent.click(screen.getByTestId('special-offer-preview'));
    expect(location().pathname).toBe('/payment/finish');
  });

  it('when it goes, the flight stops and the flags start afresh', async () => {
    const { store, unmount } = showFinishOffers();
    await advance(2700 + 525);
    // Unmounting runs the effect's cleanup, which stops the loop in the middle of its cycle.
    unmount();
    expect(store.getState().flyingImage.isPlayAnimation).toBe(false);
    // These are the values a new visit to the page has to begin with: the first card, closed,
    // about to fly forward.
    expect(store.getState().specialOffer).toMatchObject({ isSliderOpen: false, isAnimationInProgress: false, currentCard: 0, isFlyForwardInProgress: true });
  });
});
