/*
 * Checks the three faces of the price block: no price, a plain price, and a discounted price that
 * counts down before its stamp appears. Time is moved by hand through the harness, so the test can
 * stop between the end of the count and the later callback. Rerendering the same block then shows
 * how the played flag suppresses a second count.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { advance, renderWithSession, useSessionFakes } from '../../../test/harness';
import { NO_PRICE_TEXT, PriceBlock } from './PriceBlock';

vi.mock('../../../sounds', async () => (await import('../../../test/harness')).fakeSoundsModule());

const block = () => screen.getByTestId('price-block');

describe('price block', () => {
  useSessionFakes();

  // Zero and undefined are both falsy and take the same empty branch.
  it.each([[0], [undefined]])('without a price (%s) says "Нет в наличии"', (price) => {
    renderWithSession(<PriceBlock price={price} wasDiscountAnimPlayed={false} setWasDiscountAnimPlayed={() => {}} />);
    expect(block().textContent).toBe(NO_PRICE_TEXT);
  });

  it('a discount counts down from the old price once, then marks the variant 500 ms after the count', async () => {
    const played = vi.fn();
    const { rerender } = renderWithSession(<PriceBlock price={340} previousPrice={400} discount={15} optionId="101" wasDiscountAnimPlayed={false} setWasDiscountAnimPlayed={played} />);
    expect(block()).toHaveClass('price-block_counting');
    expect(block().textContent).toContain('400');
    expect(document.querySelector('.price-block__discount')).not.toHaveClass('discount-tag_shown');
    // Capped at 20 steps of 300 ms, so a count that never ends fails the next check instead of
    // looping forever.
    for (let i = 0; i < 20 && block().classList.contains('price-block_counting'); i++) await advance(300);
    expect(block()).not.toHaveClass('price-block_counting');
    expect(block().textContent).toContain('340');
    expect(document.querySelector('.price-block__discount')).toHaveClass('discount-tag_shown', 'discount-tag_animated');
    // The callback waits on its own timer, started when the count ends.
    expect(played).not.toHaveBeenCalled();
    await advance(500);
    expect(played).toHaveBeenCalledWith('101');

    // shown again on the same page: the price at once, no count
    rerender(<PriceBlock price={340} previousPrice={400} discount={15} optionId="101" wasDiscountAnimPlayed setWasDiscountAnimPlayed={played} />);
    // New prices rerun the effect, but the played flag keeps the count off.
    rerender(<PriceBlock price={320} previousPrice={380} discount={15} optionId="101" wasDiscountAnimPlayed setWasDiscountAnimPlayed={played} />);
    expect(block()).not.toHaveClass('price-block_counting');
    expect(block().textContent).toContain('320');
  });

  it('a price without a discount shows at once', () => {
    renderWithSession(<PriceBlock price={250} optionId="101" wasDiscountAnimPlayed={false} setWasDiscountAnimPlayed={() => {}} />);
    expect(block()).not.toHaveClass('price-block_counting');
    expect(block().textContent).toContain('250');
    // Absent altogether, unlike the tag during a count, which is rendered but not shown.
    expect(document.querySelector('.price-block__discount')).toBeNull();
  });
});
