// The constructor's choices: which record is drawn, where it starts, which variant a combination
// sells, how a strip drags its group along, and where parked options stand.
import { describe, expect, it } from 'vitest';
import type { Combination } from '@zarnex/common';
import {
  combinationOfVariant,
  defaultSize,
  fallbackRecord,
  linkGroup,
  matchingProduct,
  parkedBottom,
  parkedIndex,
  parkOptions,
  recordInUse,
  scrollOfGroup,
  scrollRecords,
  sizeVariants,
  startChoice,
  storeScroll,
} from './composition';
import { dish, mixedRecord, part, pick } from './fixtures';

/**
 * Flattens a combination to container id and first option id, so tests can compare choices without
 * the entry shape. An entry without options gives undefined, and a repeated container id would
 * keep its last entry.
 */
const chosen = (c: Combination) => Object.fromEntries(c.map((e) => [e.containerId, e.options[0]?.id]));

describe('start choice', () => {
  const a = dish('a', 0, pick(0));
  const b = dish('b', 150, pick(1));
  const c = dish('c', 170, pick(2));
  // mixedRecord makes the first product the default, so the order of each list is part of the
  // case. With [a, b, c] in a cafe, default a costs 0 and is passed over, and the search for a
  // priced variant stops at b. An id that was asked for but not found gives null and never falls
  // back to the default.
  it.each([
    { name: 'the variant asked for', products: [a, b, c], optionId: 'c', shopType: 'cafe' as const, start: 'c' },
    { name: 'an unknown variant asked for: nothing', products: [a, b, c], optionId: 'zzz', shopType: 'cafe' as const, start: null },
    { name: 'an unpriced cafe default: the first priced variant', products: [a, b, c], optionId: undefined, shopType: 'cafe' as const, start: 'b' },
    { name: 'nothing priced: nothing', products: [a, dish('a2', 0, pick(1))], optionId: undefined, shopType: 'cafe' as const, start: null },
    { name: 'goods keep their zero-priced default', products: [a, b], optionId: undefined, shopType: 'goods' as const, start: 'a' },
    { name: 'a priced default', products: [c, b], optionId: undefined, shopType: 'cafe' as const, start: 'c' },
  ])('$name', ({ products, optionId, shopType, start }) => {
    const record = mixedRecord(products, { shopType });
    const choice = startChoice(record, optionId);
    expect(choice.startVariantId).toBe(start);
    // A null start finds no product here, so the same expectation also covers the empty
    // combination of a record with nothing to start at.
    const variant = products.find((p) => p.id === start);
    expect(choice.combination).toEqual(variant ? variant.slider.composition : []);
  });

  it('the start combination is a copy: changing it leaves the record as it was', () => {
    const record = mixedRecord([dish('b', 150, pick(1))]);
    // pick(1) lists the strip first, so this overwrites s1 in the returned combination.
    // startChoice clones the composition; without that the write would reach the product in the
    // record and the next start would be wrong.
    startChoice(record).combination[0].options[0].id = 'changed';
    expect(record.products[0].slider.composition[0].options[0].id).toBe('s1');
  });
});

describe('record in use', () => {
  // The variants differ in both groups, and sizes are switched on, so the only-option copy can be
  // seen to narrow each part and to turn sizes off.
  const stored = mixedRecord([dish('a', 100, pick(0)), dish('b', 150, pick(1, 1))], { withSize: true });

  it('scanned goods without a record: one 200 by 231 picture at 439, 900, sold at the scanned price', () => {
    const record = recordInUse(undefined, { productId: '4600000000017', scannedName: 'Вода', scannedPrice: 70 });
    expect(record).toMatchObject({ shopType: 'goods', id: '4600000000017', withSize: false, backgroundImages: [] });
    expect(record.slider.mainContainer).toEqual({ left: '439', width: '200', bottom: '900', height: '231' });
    // toMatchObject compares array lengths as well, so this also proves that the composition has
    // exactly one container.
    expect(record.slider.composition).toMatchObject([{ containerId: '1', sliderType: 'noneSlider', style: { left: '439', width: '200', bottom: '900', height: '231' } }]);
    const choice = startChoice(record);
    expect(matchingProduct(record, choice.combination)).toMatchObject({ id: '4600000000017', barcode: '4600000000017', externalId: '4600000000017', name: 'Вода', price: 70, slider: { title: 'Вода' } });
  });

  it('a scan without a price still starts: goods keep a zero price', () => {
    // Name and price fall back to an empty string and 0. startChoice does not count 0 as priced,
    // so the start depends on the shop type being goods; a cafe record would give an empty
    // combination and no match.
    const record = fallbackRecord('x');
    expect(matchingProduct(record, startChoice(record).combination)?.price).toBe(0);
  });

  it('only one option: that variant alone, every part fixed to its option, the stored record untouched', () => {
    // A deep snapshot is needed because onlyOptionRecord assigns to fields of its copy. Comparing
    // stored with itself could not show a write that leaked through.
    const before = structuredClone(stored);
    const record = recordInUse(stored, { productId: 'mixed', optionId: 'b', isOnlyOption: true });
    expect(record.products.map((p) => p.id)).toEqual(['b']);
    expect(record.defaultProduct).toEqual({ id: 'b' });
    expect(record.withSize).toBe(false);
    // Variant b was made with pick(1, 1), so the second group keeps o1 while the others keep their
    // own option of b. The group links play no part here: each container is filtered by what the
    // variant itself lists.
    expect(record.slider.composition.map((c) => [c.sliderType, c.options.map((o) => o.id)])).toEqual([
      ['noneSlider', ['s1']],
      ['noneSlider', ['f1']],
      ['noneSlider', ['n1']],
      ['noneSlider', ['r1']],
      ['noneSlider', ['o1']],
      ['noneSlider', ['q0']],
    ]);
    expect(stored).toEqual(before);
  });

  it.each([
    ['only one option that names no variant: nothing to sell', { productId: 'mixed', optionId: 'nope', isOnlyOption: true }, []],
    ['only one option without an option id: the stored record', { productId: 'mixed', isOnlyOption: true }, ['a', 'b']],
    ['the stored record', { productId: 'mixed', optionId: 'b' }, ['a', 'b']],
  ])('%s', (_, request: { productId: string; optionId?: string; isOnlyOption?: boolean }, ids: string[]) => {
    const record = recordInUse(stored, request);
    expect(record.products.map((p) => p.id)).toEqual(ids);
    // The start is non-empty in the two cases that keep the stored record: one asks for b, the
    // other takes default a, priced 100. With nope the product list is empty, so there is nothing
    // to start at.
    expect(startChoice(record, request.optionId).combination.length > 0).toBe(ids.includes('b'));
  });
});

describe('matching variant', () => {
  // The variant plain lists no containers, and a check over an empty list is true, so it matches
  // whatever is chosen. It has to stand last: matchingProduct takes the first match, and plain
  // placed earlier would hide the variants after it.
  const record = mixedRecord([dish('a', 100, pick(0)), dish('b', 150, pick(1)), dish('b-other', 160, pick(1, 1)), dish('plain', 90, {})]);
  it.each([
    ['every listed part agrees', pick(1), 'b'],
    ['the first variant in record order wins', pick(1, 1), 'b-other'],
    ['one part differs: no variant but the one that lists nothing', { ...pick(1), flag: 'r2' }, 'plain'],
  ])('%s', (_, picks, id) => {
    // For pick(1, 1), b fails because it lists o0 for the second group, so b-other is reached
    // before plain. With flag set to r2, a, b and b-other each disagree on the flag, which leaves
    // plain.
    const combination = Object.entries(picks).map(([containerId, option]) => ({ containerId, options: [{ id: option }] }));
    expect(matchingProduct(record, combination)?.id).toBe(id);
  });

  it('a combination that no variant lists matches none', () => {
    const strict = mixedRecord([dish('a', 100, pick(0)), dish('b', 150, pick(1))]);
    expect(matchingProduct(strict, combinationOfVariant(strict, 'a').map((e) => (e.containerId === 'flag' ? { ...e, options: [{ id: 'r3' }] } : e)))).toBeUndefined();
    // With nothing chosen, each container a variant lists looks up undefined and fails. Only a
    // variant that lists no containers could match an empty combination.
    expect(matchingProduct(strict, [])).toBeUndefined();
  });
});

describe('group link', () => {
  const record = mixedRecord([dish('a', 100, pick(0))]);
  // The tests of this group share this start. That works because linkGroup returns new entries or
  // the untouched ones and writes to neither argument.
  const start = record.products[0].slider.composition;

  it('option 3 of a strip sets option 3 of every container of its group, whatever its kind; other groups keep theirs', () => {
    const next = linkGroup(record.slider.composition, start, 'strip', 's3');
    // the optional part has no fourth option: it keeps its own
    expect(chosen(next)).toEqual({ strip: 's3', follow: 'f3', fixed: 'n3', flag: 'r3', other: 'o0', short: 'q0' });
  });

  it('positions count in the stored order, not in the order the strip shows', () => {
    // started at s2, the strip shows s2, s0, s1, s3: its third item s1 is stored second
    const fromS2 = linkGroup(record.slider.composition, start, 'strip', 's2');
    // Position 1 gives f1, n1 and r1; counting places on screen would give position 2 and leave
    // f2, n2 and r2. The part short is not compared: its option at position 1 is none, so this
    // step switches it to the empty choice.
    const next = linkGroup(record.slider.composition, fromS2, 'strip', 's1');
    expect(chosen(next)).toMatchObject({ follow: 'f1', fixed: 'n1', flag: 'r1' });
  });

  it('a strip of another group moves only its own group', () => {
    expect(chosen(linkGroup(record.slider.composition, start, 'other', 'o1'))).toEqual({ ...chosen(start), other: 'o1' });
  });

  it('an unknown container counts as position 0 and links nothing', () => {
    // The inner call first moves the group to position 2. If the unknown container did link at
    // position 0, strip and follow would fall back to s0 and f0, and the check would fail.
    const next = linkGroup(record.slider.composition, linkGroup(record.slider.composition, start, 'strip', 's2'), 'ghost', 'x');
    expect(chosen(next)).toMatchObject({ strip: 's2', follow: 'f2' });
  });
});

describe('parked options', () => {
  it.each([
    [500, [1360, 1010, 660]],
    [450, [1360, 1045, 730]],
    [400, [1280, 960, 640]],
    [301, [1280, 1039.2, 798.4]],
    [300, [1230, 910, 590]],
    [231, [1299, 1048, 797]],
  ])('a first container %i px high parks at %j', (h, bottoms) => {
    // The heights sit on both sides of the limits: 450 still uses the first formula and 300
    // already uses the last. For 301 the places are 1280 - n * 240.8, giving 1039.2 for n = 1;
    // such fractions are why the comparison is approximate.
    bottoms.forEach((b, n) => expect(parkedBottom(n, h)).toBeCloseTo(b, 6));
  });

  it('an option not in the list stands one place above the first', () => {
    // Place -1 adds one spacing instead of taking it away: 1360 + 500 * 0.7 = 1710. In the formula
    // for low containers the factor 1 + n becomes 0, which leaves 1550.
    expect(parkedBottom(-1, 500)).toBe(1710);
    expect(parkedBottom(-1, 231)).toBe(1550);
  });

  it('the options part that changed last is parked highest; its old entries go', () => {
    let parked = parkOptions([], 'sauce', ['jam', 'milk']);
    parked = parkOptions(parked, 'topping', ['nuts']);
    expect(parked.map((p) => p.optionId)).toEqual(['nuts', 'jam', 'milk']);
    // The sauce entries jam and milk are dropped before cream and milk go in front, so milk is not
    // listed twice and nuts moves from place 0 to place 2.
    parked = parkOptions(parked, 'sauce', ['cream', 'milk']);
    expect(parked).toEqual([
      { optionId: 'cream', containerId: 'sauce' },
      { optionId: 'milk', containerId: 'sauce' },
      { optionId: 'nuts', containerId: 'topping' },
    ]);
    expect(parkedIndex(parked, 'nuts')).toBe(2);
    expect(parkedIndex(parked, 'jam')).toBe(-1);
    // the same option id in two parts: each finds its own
    expect(parkedIndex(parkOptions(parked, 'topping', ['milk']), 'milk', 'topping')).toBe(0);
    // The list here is topping milk, sauce cream, sauce milk. A search by option id alone would
    // stop at 0, so a part that can share option ids has to pass its container id.
    expect(parkedIndex(parkOptions(parked, 'topping', ['milk']), 'milk', 'sauce')).toBe(2);
  });
});

describe('group scroll', () => {
  it('one record per strip, the strip listed last first; a scroll sets its group; dependent strips read their group', () => {
    const composition = [part('a', 'productSlider', 1, ['x']), part('d', 'dependentProductSlider', 1, ['x']), part('b', 'productSlider', 2, ['x'])];
    // The dependent strip d gets no record of its own; it shares group 1 and reads the scroll
    // stored for strip a. A group without a record, such as 9 below, reads 0.
    const records = scrollRecords(composition);
    expect(records).toEqual([{ group: 2, scrollLeft: 0 }, { group: 1, scrollLeft: 0 }]);
    const scrolled = storeScroll(records, 1, 650);
    expect(scrollOfGroup(scrolled, 1)).toBe(650);
    expect(scrollOfGroup(scrolled, 2)).toBe(0);
    expect(scrollOfGroup(scrolled, 9)).toBe(0);
  });
});

describe('sizes', () => {
  const size = (value: number | string, units = 'мл') => ({ productSize: { units, value } });
  // Variant x has a unit but an empty value, so it can be sold yet has no place on the dial.
  const record = mixedRecord([dish('s', 100, pick(0), size(250)), dish('m', 120, pick(1), size(350)), dish('x', 90, pick(2), size('', 'мл')), dish('l', 140, pick(3), size(450))], {
    withSize: true,
  });

  it('every variant with a unit and a value, in record order', () => {
    expect(sizeVariants(record).map((s) => s.productId)).toEqual(['s', 'm', 'l']);
    expect(sizeVariants({ ...record, withSize: false })).toEqual([]);
  });

  it('the dial starts at the start variant, or the first size when that has none', () => {
    const sizes = sizeVariants(record);
    expect(defaultSize(sizes, 'm')?.productId).toBe('m');
    // The fallback is the first size in record order, not the smallest; sizes are sorted later,
    // inside SizeSlider.
    expect(defaultSize(sizes, 'x')?.productId).toBe('s');
  });

  it('a size turns the combination into its variant, an unknown one into nothing', () => {
    expect(chosen(combinationOfVariant(record, 'l'))).toMatchObject({ strip: 's3' });
    expect(combinationOfVariant(record, 'gone')).toEqual([]);
  });
});
