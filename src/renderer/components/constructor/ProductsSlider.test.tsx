// The constructor in the page: what it reports as the customer's variant, when it draws only
// the loader, and when the size dial shows. Geometry and swipes are checked in Chromium.
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ProductSlider, SliderProduct } from '@zarnex/common';
import { renderWithSession } from '../../test/harness';
import { updateOldProductsSliders } from '../../store/productsSlice';
import { ProductsSlider } from './ProductsSlider';
import { SizeSlider } from './SizeSlider';
import type { SizeVariant } from './composition';
import { dish, mixedRecord, part, pick } from './fixtures';

// Vitest lifts this call above the imports, so the factory loads the harness itself instead of
// relying on an import of this file.
vi.mock('../../sounds', async () => (await import('../../test/harness')).fakeSoundsModule());

afterEach(cleanup);

/**
 * Renders the constructor open, with the given records already in the store, and collects each
 * reported variant in order. The props are spread last, so a test can close it or override any
 * other default.
 */
function show(records: ProductSlider[], props: Partial<Parameters<typeof ProductsSlider>[0]> & { productId: string }) {
  const reports: SliderProduct[] = [];
  const view = renderWithSession(<ProductsSlider isOpen handleProductChange={(p) => reports.push(p)} {...props} />, {
    preloaded: { products: { productSliders: records } },
  });
  // ids is a function because reports keeps growing; each call reads the list as it stands at that
  // moment.
  return { ...view, reports, ids: () => reports.map((r) => r.id) };
}

/**
 * Three variants that share a plate and differ only in the sauce, so choosing a sauce is enough to
 * settle the variant. The first, sm, is the start when no option id is given.
 */
const sauceRecord = () =>
  mixedRecord([dish('sm', 220, { plate: 'p', sauce: 'smetana' }), dish('jam', 230, { plate: 'p', sauce: 'jam' }), dish('milk', 240, { plate: 'p', sauce: 'milk' })], {
    id: 'syrniki',
    slider: {
      workflow: { width: '1080', height: '1920' },
      composition: [part('plate', 'noneSlider', 0, ['p']), part('sauce', 'exclusiveOptionsSlider', 5, ['smetana', 'jam', 'milk'])],
      mainContainer: { left: '240', width: '600', bottom: '700', height: '600' },
    },
  });

describe('ProductsSlider', () => {
  // With no stored record, recordInUse makes one from the scan, and the scanned id serves as both
  // the variant's id and its external id.
  it('scanned goods without a record: one placeholder picture in the fallback box, reported at once with the scan\'s name and price', () => {
    const { container, reports } = show([], { productId: '4600000000017', scannedName: 'Вода', scannedPrice: 70, isOnlyOption: true });
    expect(reports.map((r) => [r.id, r.name, r.price, r.externalId])).toEqual([['4600000000017', 'Вода', 70, '4600000000017']]);
    const picture = container.querySelector('.part-none-slider .constructor-picture') as HTMLElement;
    expect([picture.style.left, picture.style.bottom, picture.style.width, picture.style.height]).toEqual(['439px', '900px', '200px', '231px']);
    // The made-up record has a start combination, so the constructor counts as ready and the
    // loader must not appear.
    expect(container.querySelector('.loader')).toBeNull();
  });

  // In each case the start combination is empty. The reporting effect then returns early, and the
  // component draws either the loader or nothing in place of the layers.
  it.each([
    ['an option id naming no variant', [mixedRecord([dish('a', 100, pick(0))])], 'nope', true],
    ['a cafe record with nothing priced', [mixedRecord([dish('a', 0, pick(0)), dish('b', 0, pick(1))])], undefined, true],
    ['the same without the loader', [mixedRecord([dish('a', 0, pick(0))])], undefined, false],
  ])('%s: nothing reported, only the loader when allowed', (_, records, optionId, isLoaderVisible) => {
    const { container, reports } = show(records, { productId: 'mixed', optionId, isLoaderVisible });
    expect(reports).toEqual([]);
    expect(container.querySelector('.loader') !== null).toBe(isLoaderVisible);
    expect(container.querySelector('.products-slider-composition')).toBeNull();
  });

  // The default variant a costs 0 and is skipped for b, the next one with a price; c is priced too
  // but comes later.
  it('starts at the first priced variant when the cafe default has no price, and reports it', () => {
    const { ids } = show([mixedRecord([dish('a', 0, pick(0)), dish('b', 150, pick(1)), dish('c', 170, pick(2))])], { productId: 'mixed' });
    // Compared as a set because this test is about which variant is reported, not how often.
    expect(new Set(ids())).toEqual(new Set(['b']));
  });

  it('a new price list for the record starts again and reports the start variant again', async () => {
    const record = mixedRecord([dish('a', 100, pick(0)), dish('b', 150, pick(1))]);
    // Starts at b, not the first variant, so the restart has to honour optionId again to end up at
    // b.
    const { store, ids } = show([record], { productId: 'mixed', optionId: 'b' });
    expect(ids().at(-1)).toBe('b');
    const count = ids().length;
    // A deep copy gives the store a new record object, and the change of identity is what makes
    // the constructor choose its start again. It also leaves the preloaded record untouched.
    const repriced = structuredClone(record);
    repriced.products[1].price = 155;
    // act lets the render and the reporting effect finish before the assertions read the list.
    act(() => void store.dispatch(updateOldProductsSliders.fulfilled([repriced], '')));
    // The id stays b, so only the longer list shows that the new price was reported.
    expect(ids().length).toBeGreaterThan(count);
    expect(ids().at(-1)).toBe('b');
  });

  it('a tap on a parked sauce sells that variant; the other sauces are parked, the last change highest', () => {
    const { container, ids } = show([sauceRecord()], { productId: 'syrniki' });
    expect(ids().at(-1)).toBe('sm');
    // Finds the parked pictures by their left edge of 780px and lists them in document order,
    // which need not be the order of parking.
    const parked = () =>
      [...container.querySelectorAll<HTMLElement>('.part-options-slider .constructor-picture')]
        .filter((p) => p.style.left === '780px')
        .map((p) => [p.dataset.optionId, p.style.bottom]);
    // H of 600: 1360 for the first parked, 940 for the next
    expect(parked()).toEqual([
      ['jam', '1360px'],
      ['milk', '940px'],
    ]);
    // The touch area inside the picture takes the tap. The choice travels through
    // handleActiveChange into the combination, and the matching variant is reported from there.
    fireEvent.click(container.querySelector('[data-option-id="milk"] .constructor-picture__touch')!);
    expect(ids().at(-1)).toBe('milk');
    // milk leaves the parked list and jam moves down from 1360 to 940, because smetana, the sauce
    // just replaced, takes the first place.
    expect(parked()).toEqual([
      ['smetana', '1360px'],
      ['jam', '940px'],
    ]);
  });

  it('an options part without an empty option has no remove text, and a tap on its chosen picture changes nothing', () => {
    const { container, ids } = show([sauceRecord()], { productId: 'syrniki' });
    expect(container.querySelector('.constructor-remove-text')).toBeNull();
    const before = ids().length;
    fireEvent.click(container.querySelector('[data-option-id="smetana"] .constructor-picture__touch')!);
    // A newly set combination would be reported even with the same contents, so an equal count
    // shows that the tap set none.
    expect(ids().length).toBe(before);
  });

  it('a combination no variant matches reports no variant but says nothing is sold; putting the part back sells the variant again', () => {
    // the cheese can be taken off, but no variant sells the dish without it
    const record = mixedRecord([dish('with', 300, { ...pick(0), short: 'q0' })]);
    // Counts the no-match calls separately, since an unsold combination leaves no trace in the
    // reported ids.
    const noMatch = vi.fn();
    const { container, ids } = show([record], { productId: 'mixed', handleNoMatch: noMatch });
    expect(ids().at(-1)).toBe('with');
    const count = ids().length;
    // The remove text reacts to the end of a touch, not to a click. Taking q0 off leaves a
    // combination that matches no variant.
    fireEvent.touchEnd(container.querySelector('.constructor-remove-text')!);
    expect(ids().length).toBe(count);
    expect(noMatch).toHaveBeenCalledTimes(1);
    // The removed part's picture is still in the document and can be tapped to put it back.
    fireEvent.click(container.querySelector('.part-optional-product-slider [data-option-id="q0"] .constructor-picture__touch')!);
    // Exactly one more report: the restored combination matches again, although it is the same
    // variant as before the removal.
    expect(ids().length).toBe(count + 1);
    expect(ids().at(-1)).toBe('with');
    // Still one call, so putting the part back did not pass through another unmatched combination.
    expect(noMatch).toHaveBeenCalledTimes(1);
  });

  // The dial needs both the record's withSize flag and more than one size; the second and third
  // cases each take away one of these conditions.
  it.each([
    ['three sized variants: the dial', [250, 350, 450], true, 3],
    ['one sized variant: no dial', [250], true, 0],
    ['sizes without withSize: no dial', [250, 350], false, 0],
  ])('%s', (_, values, withSize, buttons) => {
    // Each size gets a cup of its own and a price above zero, so all the variants can be sold and
    // told apart by the cup alone.
    const products = values.map((v, i) => dish(`s${v}`, 100 + i, { cup: `c${i}` }, { productSize: { units: 'мл', value: v } }));
    const record = mixedRecord(products, {
      withSize,
      slider: { workflow: { width: '1080', height: '1920' }, composition: [part('cup', 'replacingWithoutAnimationSlider', 6, values.map((_, i) => `c${i}`))], mainContainer: { left: '240', width: '600', bottom: '700', height: '600' } },
    });
    const { container } = show([record], { productId: 'mixed' });
    expect(container.querySelectorAll('.size-slider__button').length).toBe(buttons);
  });

  // Follows a choice made outside the layers: the dial sets the whole combination of the variant,
  // and the cup layer has to follow it.
  it('a tap on a size sells that size and shows its cup', () => {
    // the dial and the composition start anew together, each under a key of its own
    const reactErrors = vi.spyOn(console, 'error');
    // The sizes are deliberately out of order, which separates the start variant (the first, 350)
    // from the first place on the dial (the smallest, 250).
    const products = [350, 250, 450].map((v, i) => dish(`s${v}`, 100 + i, { cup: `c${v}` }, { productSize: { units: 'мл', value: v } }));
    const record = mixedRecord(products, {
      withSize: true,
      slider: { workflow: { width: '1080', height: '1920' }, composition: [part('cup', 'replacingWithoutAnimationSlider', 6, ['c250', 'c350', 'c450'])], mainContainer: { left: '240', width: '600', bottom: '700', height: '600' } },
    });
    const { container, ids } = show([record], { productId: 'mixed' });
    expect(ids().at(-1)).toBe('s350');
    // smallest first
    expect([...container.querySelectorAll('.size-slider__value')].map((b) => b.textContent)).toEqual(['250', '350', '450']);
    fireEvent.click(container.querySelector('[data-product-id="s450"]')!);
    expect(ids().at(-1)).toBe('s450');
    // All the cups stay in the document and only the chosen one has opacity 1, so the visible one
    // is found by style and not by presence.
    const shown = [...container.querySelectorAll<HTMLElement>('.part-without-anim-slider .constructor-picture')].filter((p) => p.style.opacity === '1').map((p) => p.dataset.optionId);
    expect(shown).toEqual(['c450']);
    // React reports clashing sibling keys through console.error, so silence here shows that the
    // dial's key and the composition's key differ.
    expect(reactErrors).not.toHaveBeenCalled();
    reactErrors.mockRestore();
  });

  it('the size dial reports its start once, then one report per tap or turn, and the page hears the start once', () => {
    const sizes: SizeVariant[] = [350, 250, 450].map((v) => ({ productId: `s${v}`, units: 'мл', value: v }));
    const reported: unknown[] = [];
    // The dial is rendered alone first, so its raw reports can be counted before the constructor
    // filters them.
    const { container } = renderWithSession(<SizeSlider sizeVariants={sizes} defaultSize={sizes[0]} onSizeChange={(s) => reported.push(s.value)} />);
    // The dial reports its default size on mounting, without a touch.
    expect(reported).toEqual([350]);
    fireEvent.click(container.querySelector('[data-product-id="s450"]')!);
    expect(reported).toEqual([350, 450]);
    // a tap on the size already chosen turns nothing
    fireEvent.click(container.querySelector('[data-product-id="s450"]')!);
    expect(reported).toEqual([350, 450]);
    // the finger drags the dial back one size, 10 px at a time (7 px a degree), then lifts
    const dial = container.querySelector('.size-slider')!;
    // Moves the finger upwards from 1000 in steps of 10 px. A drag of 200 makes 20 moves, about 29
    // degrees at 7 px a degree.
    const drag = (distance: number) => {
      fireEvent.touchStart(dial, { touches: [{ clientY: 1000 }] });
      for (let dy = 10; dy <= distance; dy += 10) fireEvent.touchMove(dial, { touches: [{ clientY: 1000 - dy }] });
      fireEvent.touchEnd(dial, { touches: [] });
    };
    // From 450 back to the next smaller size, 350.
    drag(200);
    expect(reported).toEqual([350, 450, 350]);
    // past the smallest size the moves are ignored: one more report, and the dial stays there
    drag(400);
    // 400 px is about 57 degrees, twice the previous drag, yet only one smaller size is left, so
    // the list gains just 250.
    expect(reported).toEqual([350, 450, 350, 250]);

    const products = [350, 250, 450].map((v, i) => dish(`s${v}`, 100 + i, { cup: `c${v}` }, { productSize: { units: 'мл', value: v } }));
    const record = mixedRecord(products, {
      withSize: true,
      slider: { workflow: { width: '1080', height: '1920' }, composition: [part('cup', 'replacingWithoutAnimationSlider', 6, ['c250', 'c350', 'c450'])], mainContainer: { left: '240', width: '600', bottom: '700', height: '600' } },
    });
    // The lone dial is still in the document with the same product ids, so the queries below go
    // through page.container.
    const page = show([record], { productId: 'mixed' });
    // The dial's start report reaches the constructor here too, but it names the combination
    // already set, so s350 appears once and not twice.
    expect(page.ids()).toEqual(['s350']);
    fireEvent.click(page.container.querySelector('[data-product-id="s250"]')!);
    expect(page.ids()).toEqual(['s350', 's250']);
  });

  // The layer is hidden only when it fades on toggle and is closed; the other two cases each
  // change one of those conditions.
  it.each([
    ['fading on toggle: hidden while closed', true, false, '0'],
    ['fading on toggle: shown while open', true, true, '1'],
    ['without fading: always shown', false, false, '1'],
  ])('backgrounds %s', (_, isBackgroundsFadingOnToggle, isOpen, opacity) => {
    // Only the wrapper's opacity is checked, so the picture's file need not exist.
    const record = mixedRecord([dish('a', 100, pick(0))], {
      backgroundImages: [{ id: 'board', img: 'file:/nowhere/board.png', width: '760', height: '220', x: '160', y: '690', z: '0' }],
    });
    const { container } = show([record], { productId: 'mixed', isOpen, isBackgroundsFadingOnToggle });
    expect((container.querySelector('.products-slider-backgrounds') as HTMLElement).style.opacity).toBe(opacity);
  });
});
