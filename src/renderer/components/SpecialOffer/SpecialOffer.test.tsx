/*
 * Renders the offers block on the cart route with offers preloaded into the specialOffer slice,
 * then checks which cards appear, where a tap leads and when a price is drawn. The tests go
 * through the real store and router, so a tap is judged by the resulting address, its state and
 * the click flag. The helpers below build the offers and the render that the cases share.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { CatalogItem } from '@zarnex/common';
import { renderWithSession } from '../../test/harness';
import type { ExtendedSpecialOffer } from '../../store/offerChoice';
import { SpecialOffer } from './SpecialOffer';

// Vitest hoists this call above the imports, so the factory loads the harness itself instead of
// using an imported name.
vi.mock('../../sounds', async () => (await import('../../test/harness')).fakeSoundsModule());

/**
 * The sole option is also the randomized one, and its id is the offer's with "-v", which is what
 * activeOption must carry.
 */
const offer = (id: string, price = 250): ExtendedSpecialOffer => {
  const option = { id: `${id}-v`, barcode: '', externalId: '1', name: `Название ${id}`, subName: `порция ${id}`, image: `/pictures/${id}.svg`, price };
  return { id, name: id, price, options: [option], randomizedOption: option } as CatalogItem & { randomizedOption: typeof option };
};
/**
 * The last price has four digits so that the grouping of thousands shows in the price test.
 */
const FOUR = [offer('pancakes'), offer('burger'), offer('coffee'), offer('tea', 1290)];

function show(offers: ExtendedSpecialOffer[], props: Parameters<typeof SpecialOffer>[0] = {}) {
  return renderWithSession(<SpecialOffer {...props} />, { route: '/cart', preloaded: { specialOffer: { savedExtendedSpecialOffer: offers } } });
}
const cardIds = () => screen.queryAllByTestId('special-offer-card').map((c) => c.getAttribute('data-id'));

describe('the offers block', () => {
  it.each([
    ['four offers on the cart: the first dish and the last drink', FOUR, 2, ['pancakes', 'tea']],
    ['one offer: shown once', [offer('burger')], 2, ['burger']],
    ['four cards on the finish page: all of them', FOUR, 4, ['pancakes', 'burger', 'coffee', 'tea']],
    ['no offers: nothing', [], 2, []],
  ])('%s', (_, offers, cardsQuantity, expected) => {
    show(offers, { cardsQuantity });
    expect(cardIds()).toEqual(expected);
    // With an empty list the component returns null, so the heading has to go along with the
    // cards.
    expect(screen.queryByText('Специально для Вас') !== null).toBe(expected.length > 0);
  });

  it.each([
    ['a cart card', false, false],
    ['a detailed card of the finish page', true, true],
  ])('a tap on %s opens the dish at the offered variant', (_, isExtendedCard, finishFlag) => {
    const { store, location } = show(FOUR, { cardsQuantity: isExtendedCard ? 4 : 2, isExtendedCard });
    // The last card is the tea in both layouts, since the two-card choice takes the first and last
    // offers.
    fireEvent.click(screen.getAllByTestId('special-offer-card').at(-1)!);
    expect(location().pathname).toBe('/cafe/catalog/tea');
    expect(location().search).toBe('?activeOption=tea-v');
    expect(location().state).toEqual({ isFromSpecialOfferOnFinishPage: finishFlag, isFromSpecialOffer: true });
    expect(store.getState().specialOffer.isSpecialOfferClicked).toBe(true);
  });

  it('a detailed card shows the price; a cart card does not', () => {
    const { unmount } = show(FOUR, { cardsQuantity: 4, isExtendedCard: true });
    expect(screen.getByText('1 290 ₽')).toBeTruthy();
    // Removes the first render so that its prices cannot be found by the query below.
    unmount();
    show(FOUR, { cardsQuantity: 2 });
    // The pancakes at 250 are on the cart, so the missing text comes from the card's layout and
    // not from the choice of offers.
    expect(screen.queryByText('250 ₽')).toBeNull();
  });
});
