// The part sliders on their own: what each reports and when, and what it shows where. Real
// scrolling and snapping are checked in Chromium; here a scroll is its event.
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RHOMBUS_ACT_DELAY_MS } from '../../kit/RhombusButton/RhombusButton';
import { part } from '../fixtures';
import { SCROLL_PADDING_AFTER_CLOSE_MS, SCROLL_PADDING_AFTER_OPEN_MS } from '../timing';
import { PartDependentProductSlider } from './PartDependentProductSlider';
import { PartOptionalProductSlider } from './PartOptionalProductSlider';
import { PartOptionsSlider } from './PartOptionsSlider';
import { PartProductSlider } from './PartProductSlider';
import { PartNoneSlider } from './PartNoneSlider';

// `vi.mock` is hoisted above the imports, so the factory loads the harness itself instead of using
// a binding of this module.
vi.mock('../../../sounds', async () => (await import('../../../test/harness')).fakeSoundsModule());

const workflow = { width: '1080', height: '1920' };
/**
 * The closed box is centred on the 1080 wide screen, 240 + 600 + 240, so its scroll padding is 0.
 */
const main = { left: '240', width: '600', bottom: '700', height: '600' };

// Scroll padding and the swap button's action both run on timers, so the tests step the clock by
// hand.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmount before the real clock returns: effect cleanups then clear their timers on the same
  // fake clock that created them.
  cleanup();
  vi.useRealTimers();
});

/**
 * Reads the inline style the components set, so no stylesheet or layout is needed. A missing
 * element throws here rather than comparing as undefined.
 */
const px = (el: Element | null, key: 'left' | 'bottom' | 'opacity' | 'scrollPaddingLeft' | 'scrollPaddingRight') => (el as HTMLElement).style[key];

describe('product strip', () => {
  // 400 wide at left 100: step 540, scroll padding 480 open, 0 closed (the main box is centred)
  const strip = part('strip', 'productSlider', 1, ['a', 'b', 'c'], { left: '100', width: '400', bottom: '800', height: '400' });
  // Only `c` is lifted, so the strip's bottom of 800 + 30 = 830 tells that `c` is the item shown.
  strip.options[2].offsetY = 30;

  it('reports every scroll, changed or not, with the item the offset lands on; nothing at first', () => {
    const onActiveChange = vi.fn();
    const onScroll = vi.fn();
    const { container } = render(<PartProductSlider component={strip} mainContainer={main} isOpen workflow={workflow} defaultActiveId="b" onActiveChange={onActiveChange} onScroll={onScroll} />);
    expect(onActiveChange).not.toHaveBeenCalled();
    // shown default first: b, a, c
    expect([...container.querySelectorAll('[data-option-id]')].map((e) => (e as HTMLElement).dataset.optionId)).toEqual(['b', 'a', 'c']);
    const el = container.querySelector('.part-product-slider__strip')!;
    // With a step of 540 and the order b, a, c, offset 10 lands on `b`, and 1080 is exactly two
    // steps, `c`. 810 is one and a half steps, and the tie goes to the later item, `c`. The
    // repeated 10 shows that an unchanged offset is reported again.
    for (const offset of [10, 10, 810, 1080]) {
      el.scrollLeft = offset;
      fireEvent.scroll(el);
    }
    expect(onScroll.mock.calls.map((c) => c[0])).toEqual([10, 10, 810, 1080]);
    expect(onActiveChange.mock.calls.map((c) => c[0])).toEqual(['b', 'b', 'c', 'c']);
    // the strip rises by the lift of the item it shows
    expect(px(el, 'bottom')).toBe('830px');
  });

  it('draws no picture for an item whose address the page may not load (not the cache, not the web)', () => {
    const { container } = render(<PartProductSlider component={strip} mainContainer={main} isOpen workflow={workflow} />);
    // the fixture's "/uploads/..." addresses are neither
    expect(container.querySelectorAll('[data-option-id]')).toHaveLength(3);
    // Only the `img` is left out. The three option boxes stay, so an undrawable picture does not
    // take its item out of the strip.
    expect(container.querySelectorAll('img.constructor-picture__img')).toHaveLength(0);
  });

  it('takes the new box\'s scroll padding 600 ms after opening and 200 ms after closing, never at first', () => {
    const view = render(<PartProductSlider component={strip} mainContainer={main} isOpen={false} workflow={workflow} />);
    const el = () => view.container.querySelector('.part-product-slider__strip');
    // `useScrollPadding` skips its first effect, so no timer is pending here and the padding stays
    // 0 however long the clock runs.
    act(() => void vi.advanceTimersByTime(2000));
    expect([px(el(), 'scrollPaddingLeft'), px(el(), 'scrollPaddingRight')]).toEqual(['0', '0']);
    view.rerender(<PartProductSlider component={strip} mainContainer={main} isOpen workflow={workflow} />);
    // One millisecond short of the delay, then the last one: this pins the exact moment, not just
    // that the padding comes eventually.
    act(() => void vi.advanceTimersByTime(SCROLL_PADDING_AFTER_OPEN_MS - 1));
    expect(px(el(), 'scrollPaddingRight')).toBe('0');
    act(() => void vi.advanceTimersByTime(1));
    // The open box leaves 100 on the left and 1080 - 100 - 400 = 580 on the right. The difference,
    // 480, pads the right side because the box lies left of centre.
    expect([px(el(), 'scrollPaddingLeft'), px(el(), 'scrollPaddingRight')]).toEqual(['0', '480px']);
    // The new box comes in the same render as the closing. The effect depends on `isOpen` alone,
    // so it takes the box numbers of the render in which the flag changes; a later move of the box
    // by itself would not start a timer.
    view.rerender(<PartProductSlider component={strip} mainContainer={{ ...main, left: '300' }} isOpen={false} workflow={workflow} />);
    act(() => void vi.advanceTimersByTime(SCROLL_PADDING_AFTER_CLOSE_MS));
    // 1080 - 600 - 600: the closed box right of centre pads the left
    expect([px(el(), 'scrollPaddingLeft'), px(el(), 'scrollPaddingRight')]).toEqual(['120px', '0']);
  });

  it('arrows only while open, the left one hidden on the first item', () => {
    const view = render(<PartProductSlider component={strip} mainContainer={main} isOpen workflow={workflow} />);
    const arrow = (side: string) => view.container.querySelector(`[data-arrow="${side}"]`);
    // Arrows are hidden by opacity and stay in the document, which is why both can still be
    // queried after closing.
    expect([px(arrow('left'), 'opacity'), px(arrow('right'), 'opacity')]).toEqual(['0', '1']);
    view.rerender(<PartProductSlider component={strip} mainContainer={main} isOpen={false} workflow={workflow} />);
    expect([px(arrow('left'), 'opacity'), px(arrow('right'), 'opacity')]).toEqual(['0', '0']);
  });
});

describe('dependent strip', () => {
  const follow = part('follow', 'dependentProductSlider', 1, ['a', 'b', 'c']);
  follow.options[1].offsetY = -40;
  // `c` keeps its place in the list but is hidden, which gives the last step below an item that
  // must not appear.
  follow.options[2].hidden = true;

  it('copies the offset it is given, shows only the item it lands on, never a hidden one, and takes its lift', () => {
    const view = render(<PartDependentProductSlider component={follow} mainContainer={main} isOpen workflow={workflow} currentScrollLeft={0} />);
    const shown = () => [...view.container.querySelectorAll('[data-option-id]')].filter((e) => px(e, 'opacity') === '1').map((e) => (e as HTMLElement).dataset.optionId);
    const el = view.container.querySelector('.part-dependent-product-slider__strip') as HTMLElement;
    expect(shown()).toEqual(['a']);
    view.rerender(<PartDependentProductSlider component={follow} mainContainer={main} isOpen workflow={workflow} currentScrollLeft={650} />);
    // This strip takes its offset from the `currentScrollLeft` prop and writes it to the element;
    // no scroll event is fired on it in this test.
    expect(el.scrollLeft).toBe(650);
    expect(shown()).toEqual(['b']);
    // The lift of `b` is negative, so the strip goes down: 700 - 40 = 660.
    expect(el.style.bottom).toBe('660px');
    // 1300 lands on the hidden `c`. No neighbour stands in for it, so nothing is shown.
    view.rerender(<PartDependentProductSlider component={follow} mainContainer={main} isOpen workflow={workflow} currentScrollLeft={1300} />);
    expect(shown()).toEqual([]);
  });
});

describe('optional part', () => {
  // `none` is the empty choice and sits between the two real options, so the swap button has to
  // step over it when it cycles.
  const cheese = part('cheese', 'optionalProductSlider', 2, ['cheddar', 'none', 'feta'], { bottom: '840' });

  async function release(el: Element) {
    fireEvent.touchStart(el);
    fireEvent.touchEnd(el);
    // The button acts a set delay after the release, not on it. The async `act` also lets pending
    // promises and state updates settle before the caller checks the result.
    await act(async () => void vi.advanceTimersByTime(RHOMBUS_ACT_DELAY_MS));
  }

  it('reports its start, comes off with the remove text, goes back on and cycles with the swap button', async () => {
    const onActiveChange = vi.fn();
    const { container } = render(<PartOptionalProductSlider component={cheese} mainContainer={main} isOpen workflow={workflow} defaultActiveId="cheddar" onActiveChange={onActiveChange} />);
    // Comparing the whole call list proves that mounting reports the default exactly once.
    expect(onActiveChange.mock.calls).toEqual([['cheddar']]);
    const remove = container.querySelector('.constructor-remove-text')!;
    expect(remove.textContent).toBe('Смахните, чтобы убрать name cheddar');
    fireEvent.touchEnd(remove);
    expect(onActiveChange).toHaveBeenLastCalledWith('none');
    // The remove text is only faded out, so the element found before the tap is still the one in
    // the document.
    expect(px(remove, 'opacity')).toBe('0');
    const swap = container.querySelector('.part-optional-product-slider__swap [role="button"]')!;
    // from the empty choice to the first shown option, then on through the parts
    for (const want of ['cheddar', 'feta', 'cheddar']) {
      await release(swap);
      expect(onActiveChange).toHaveBeenLastCalledWith(want);
    }
    // the half-shown option is tapped on
    fireEvent.click(container.querySelector('[data-option-id="feta"] .constructor-picture__touch')!);
    expect(onActiveChange).toHaveBeenLastCalledWith('feta');
    // The two options trade places: the chosen one takes left 240, and the other goes to 780,
    // where only 300 of the 1080 wide screen remain for it.
    expect(px(container.querySelector('[data-option-id="feta"]'), 'left')).toBe('240px');
    expect(px(container.querySelector('[data-option-id="cheddar"]'), 'left')).toBe('780px');
  });

  it('without an empty option the remove text leaves no option and reports nothing', () => {
    const onActiveChange = vi.fn();
    const solid = part('solid', 'optionalProductSlider', 2, ['x', 'y']);
    const { container } = render(<PartOptionalProductSlider component={solid} mainContainer={main} isOpen workflow={workflow} defaultActiveId="x" onActiveChange={onActiveChange} />);
    fireEvent.touchEnd(container.querySelector('.constructor-remove-text')!);
    // The single call is the report made at mount; the removal adds none, as there is no empty
    // option whose id could be passed.
    expect(onActiveChange.mock.calls).toEqual([['x']]);
    // Neither option is at the chosen place. The first waits half shown at 780 and the second a
    // further 600 to the right, at 1380, beyond the 1080 wide screen.
    expect([...container.querySelectorAll('[data-option-id]')].map((e) => px(e, 'left'))).toEqual(['780px', '1380px']);
  });
});

describe('options part', () => {
  it('reports its start with the other options to park, and a tap on the chosen one gives way to the empty choice', () => {
    const handle = vi.fn();
    const sauce = part('sauce', 'optionsSlider', 4, ['none', 'cream', 'jam', 'milk']);
    const { container } = render(<PartOptionsSlider component={sauce} mainContainer={main} isOpen workflow={workflow} defaultActiveId="jam" getAvailableOptionBottom={() => 1234} handleActiveChange={handle} />);
    // The second argument lists the options that are neither chosen nor the empty choice: without
    // `none` and `jam`, `cream` and `milk` are left.
    expect(handle.mock.calls).toEqual([['jam', ['cream', 'milk']]]);
    expect(container.querySelector('.constructor-remove-text')?.textContent).toBe('Смахните, чтобы убрать name jam');
    // A parked option takes its bottom from `getAvailableOptionBottom`; 1234 is an arbitrary
    // number that shows the callback's answer is used as it is.
    expect(px(container.querySelector('[data-option-id="cream"]'), 'bottom')).toBe('1234px');
    fireEvent.click(container.querySelector('[data-option-id="jam"] .constructor-picture__touch')!);
    // With `none` chosen, `jam` joins the parked options at its place in the component's own
    // order, not at the end.
    expect(handle).toHaveBeenLastCalledWith('none', ['cream', 'jam', 'milk']);
    // the empty choice is never drawn
    expect(container.querySelector('[data-option-id="none"]')).toBeNull();
  });
});

describe('fixed part', () => {
  it('draws its first option, or nothing when that is hidden', () => {
    const fixed = part('bun', 'noneSlider', 0, ['top', 'other']);
    const { container, rerender } = render(<PartNoneSlider component={fixed} mainContainer={main} isOpen={false} />);
    expect([...container.querySelectorAll('[data-option-id]')].map((e) => (e as HTMLElement).dataset.optionId)).toEqual(['top']);
    // Spreading makes a new component and a new option, so the rerender gets changed props while
    // `fixed` itself stays as it was.
    rerender(<PartNoneSlider component={{ ...fixed, options: [{ ...fixed.options[0], hidden: true }] }} mainContainer={main} isOpen={false} />);
    expect(container.querySelector('[data-option-id]')).toBeNull();
  });
});
