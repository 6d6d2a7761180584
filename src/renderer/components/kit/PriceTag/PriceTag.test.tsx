/*
 * Drives the price label and its discount stamp through renders and a fake clock. Most label cases
 * hinge on the first render: it decides whether the label starts settled or still has a count
 * ahead, and a later rerender can then start that count. Each check reads the DOM by class name,
 * and time moves only through wait.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DiscountTag } from '../DiscountTag/DiscountTag';
import { PriceTag, type PriceTagProps } from './PriceTag';

beforeEach(() => {
  vi.useFakeTimers();
});
// Unmounting comes first, so timeouts cleared on unmount are cleared on the same fake clock that
// set them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * act flushes the state updates the timers cause, so the DOM is current when it returns; void
 * keeps the callback from returning a value to act.
 */
const wait = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
/**
 * Queries the DOM at the moment of the call, so a stamp that is drawn later needs a new call. The
 * stamp is null when no discount is drawn, which differs from a stamp that is present without its
 * shown class.
 */
const parts = (container: HTMLElement) => ({
  tag: container.querySelector('.price-tag') as HTMLElement,
  price: container.querySelector('.price-tag__price') as HTMLElement,
  stamp: container.querySelector('.discount-tag') as HTMLElement | null,
});

describe('PriceTag', () => {
  // Up to three digits give 33px; longer prices give 30 - 2 * length, so 1299 gives 30 - 8 = 22
  // and 12345 gives 30 - 10 = 20. The grouping space is not counted.
  it.each([
    [99, '99 ₽', '33px'],
    [999, '999 ₽', '33px'],
    [1299, '1 299 ₽', '22px'],
    [12345, '12 345 ₽', '20px'],
  ])('a plain price %s reads %s at %s', (price, text, size) => {
    const { price: el, stamp } = parts(render(<PriceTag price={price} />).container);
    expect(el).toHaveTextContent(text);
    expect(el.style.fontSize).toBe(size);
    expect(stamp).toBeNull();
  });

  it.each([
    ['equals the price', 450],
    ['is missing', undefined],
  ])('when the previous price %s the stamp stands at once, without counting', (_, previousPrice) => {
    const { container } = render(<PriceTag price={450} previousPrice={previousPrice} discount={10} isDiscountShown />);
    const { tag, price, stamp } = parts(container);
    expect(stamp).toHaveClass('discount-tag_shown');
    expect(stamp).toHaveTextContent('-10 %');
    expect(tag).not.toHaveClass('price-tag_highlighted');
    expect(price).toHaveTextContent('450 ₽');
    // Ten step lengths pass, enough for a count started by mistake to show.
    wait(3000);
    expect(price).toHaveTextContent('450 ₽');
  });

  it('counts down from the previous price at 300 ms a step, highlighted, then stamps the discount', () => {
    // The first render leaves isDiscountShown off so that the label starts unsettled; mounting
    // with it on would settle it at once and skip the count.
    const { container, rerender } = render(<PriceTag price={1250} previousPrice={1290} discount={3} />);
    rerender(<PriceTag price={1250} previousPrice={1290} discount={3} isDiscountShown />);
    const { tag, price } = parts(container);
    expect(tag).toHaveClass('price-tag_highlighted');
    expect(parts(container).stamp).not.toHaveClass('discount-tag_shown');
    expect(price).toHaveTextContent('1 290 ₽');
    // A four-digit price is 26px while the discount is drawn, not the 22px of a plain price.
    expect(price.style.fontSize).toBe('26px');
    const seen = [price.textContent];
    // Each step gets its own act, because the next timer is set only after the redraw. Only
    // changed texts are kept, so the spare intervals at the end add nothing.
    for (let i = 0; i < 12; i++) {
      wait(300);
      if (price.textContent !== seen.at(-1)) seen.push(price.textContent);
    }
    expect(seen).toEqual(['1 290 ₽', '1 280 ₽', '1 270 ₽', '1 260 ₽', '1 250 ₽']);
    expect(parts(container).stamp).toHaveClass('discount-tag_shown');
    expect(tag).not.toHaveClass('price-tag_highlighted');
  });

  it('on a page seen for the first time shows the plain price and counts once the discount may show', () => {
    const props: PriceTagProps = { price: 90, previousPrice: 99, discount: 9 };
    const { container, rerender } = render(<PriceTag {...props} isDiscountShown={false} />);
    // While the discount may not show, the stamp is not drawn at all.
    expect(parts(container).stamp).toBeNull();
    expect(parts(container).price).toHaveTextContent('90 ₽');
    rerender(<PriceTag {...props} isDiscountShown />);
    expect(parts(container).tag).toHaveClass('price-tag_highlighted');
    expect(parts(container).price).toHaveTextContent('99 ₽');
    expect(parts(container).price.style.fontSize).toBe('33px');
    // Twelve intervals leave room for the nine steps from 99 to 90 and for the end of the count,
    // which turns the stamp on.
    for (let i = 0; i < 12; i++) wait(300);
    expect(parts(container).price).toHaveTextContent('90 ₽');
    expect(parts(container).stamp).toHaveClass('discount-tag_shown');
  });

  it('a tag first drawn with the discount allowed (a page seen before) stands with its stamp at once', () => {
    // isDiscountShown sets the starting state on the first render only, so here there is no count
    // even though the prices differ.
    const { container } = render(<PriceTag price={90} previousPrice={99} discount={9} isDiscountShown />);
    expect(parts(container).stamp).toHaveClass('discount-tag_shown');
    expect(parts(container).tag).not.toHaveClass('price-tag_highlighted');
    expect(parts(container).price).toHaveTextContent('90 ₽');
    wait(1000);
    expect(parts(container).price).toHaveTextContent('90 ₽');
  });

  it('a price that changes to equal its previous price shows the stamp in that drawing', () => {
    const { container, rerender } = render(<PriceTag price={90} previousPrice={99} discount={9} />);
    rerender(<PriceTag price={90} previousPrice={99} discount={9} isDiscountShown />);
    expect(parts(container).stamp).not.toHaveClass('discount-tag_shown');
    // The price becomes 99 while the count is still pending. The label compares props during
    // rendering, so the stamp is checked without moving the clock.
    rerender(<PriceTag price={99} previousPrice={99} discount={9} isDiscountShown />);
    expect(parts(container).stamp).toHaveClass('discount-tag_shown');
    expect(parts(container).price).toHaveTextContent('99 ₽');
  });

  it('puts the prefix above the price', () => {
    const { container } = render(<PriceTag price={149} prefixText="от" />);
    expect(container.querySelector('.price-tag__prefix')).toHaveTextContent('от');
    expect(parts(container).price).toHaveTextContent('149 ₽');
  });
});

describe('DiscountTag', () => {
  // Columns are the props, the classes that must be present and those that must be absent. Empty
  // props show that the stamp is shown by default, without rotation or animation.
  it.each([
    [{}, ['discount-tag_shown'], ['discount-tag_rotated', 'discount-tag_animated']],
    [{ isShown: false }, [], ['discount-tag_shown']],
    [{ isRotated: true, isShownWithAnimation: true }, ['discount-tag_shown', 'discount-tag_rotated', 'discount-tag_animated'], []],
  ])('%j', (props, present, absent) => {
    const { container } = render(<DiscountTag discount={15} {...props} />);
    const tag = container.firstElementChild as HTMLElement;
    expect(tag).toHaveTextContent('-15 %');
    for (const name of present) expect(tag).toHaveClass(name);
    for (const name of absent) expect(tag).not.toHaveClass(name);
  });
});
