// Where the parts stand: strips, arrows, the optional part's places and swap cycle, the dial.
import { describe, expect, it } from 'vitest';
import type { SliderOption } from '@zarnex/common';
import {
  activeIndexAt,
  arrowBottom,
  arrowScroll,
  dialButtonPlace,
  dialIndex,
  dialStep,
  DIAL,
  displayOrder,
  dragTurn,
  nextOptional,
  optionalLeft,
  partBox,
  removeTextBottom,
  scrollPadding,
  scrollPaddingSides,
  sortSizes,
  stripGeometry,
  swapButtonBottom,
  toBox,
} from './geometry';
import { part } from './fixtures';

const main = { left: '240', width: '600', bottom: '700', height: '600' };

describe('a part\'s box', () => {
  it('open: its own style lifted by the option; closed: the main box without the lift', () => {
    const c = part('c', 'noneSlider', 0, ['a'], { left: '100', width: '400', bottom: '900', height: '300' });
    // The lift is added to the part's own bottom, 900 + 20 = 920. The two boxes differ on each
    // side, so a value taken from the wrong one shows up.
    expect(partBox(c, main, true, 20)).toEqual({ left: 100, width: 400, bottom: 920, height: 300 });
    expect(partBox(c, main, false, 20)).toEqual({ left: 240, width: 600, bottom: 700, height: 600 });
  });
});

describe('strips', () => {
  it.each([
    { name: 'a centred part 400 wide', W: 1080, left: 340, width: 400, gap: 140, step: 540, P: 0 },
    { name: 'a part 600 wide', W: 1080, left: 240, width: 600, gap: 50, step: 650, P: 0 },
    { name: 'exactly half the scene', W: 1080, left: 270, width: 540, gap: 50, step: 590, P: 0 },
    { name: 'a part left of centre', W: 1080, left: 100, width: 400, gap: 140, step: 540, P: 480 },
    { name: 'a part right of centre', W: 1080, left: 600, width: 400, gap: 140, step: 540, P: -520 },
  ])('$name: gap $gap, step $step, scroll padding $P', ({ W, left, width, gap, step, P }) => {
    // In each row the step is the width plus the gap, as in 400 + 140 = 540. The scroll padding is
    // the space right of the part less the space left of it: for left 100 and width 400 that is
    // 580 - 100 = 480.
    const g = stripGeometry(W, toBox({ left: String(left), width: String(width), bottom: '0', height: '0' }));
    expect(g).toEqual({ gap, step, paddingLeft: left, paddingRight: W - left - width });
    expect(scrollPadding(W, { left, width })).toBe(P);
    const sides = scrollPaddingSides(P);
    // The signed padding is split into two sides with one of them 0, so -520 becomes 520 on the
    // left and nothing on the right.
    expect(sides.right - sides.left).toBe(P);
    expect(Math.min(sides.left, sides.right)).toBe(0);
  });

  it.each([
    [0, 540, 4, 0],
    [269, 540, 4, 0],
    [270, 540, 4, 1],
    [810, 540, 4, 2],
    [5000, 540, 4, 3],
    [-30, 540, 4, 0],
    [100, 0, 4, 0],
  ])('scrolled to %i with step %i over %i items: item %i', (offset, step, count, index) => {
    // The offset is rounded to the nearest step, and half a step already counts for the next item:
    // 270 of 540 gives 1. Results are held within the list, so 5000 stays at item 3 and -30 at
    // item 0. A step of 0, as before any measuring, gives item 0.
    expect(activeIndexAt(offset, step, count)).toBe(index);
  });

  it('the default option comes first, the others in stored order', () => {
    const options = ['a', 'b', 'c', 'd'].map((id) => ({ id }) as SliderOption);
    expect(displayOrder(options, 'c').map((o) => o.id)).toEqual(['c', 'a', 'b', 'd']);
    // An unknown default leaves the stored order as it is. Display order is for drawing only;
    // linkGroup counts positions in the stored list.
    expect(displayOrder(options, 'zzz').map((o) => o.id)).toEqual(['a', 'b', 'c', 'd']);
  });

  it.each([
    ['offsets 0, 20 and -10 lift the arrows by 30', [0, 20, -10], true, 700 + 30 + 300 - 38],
    ['no spread', [5, 5], true, 700 + 300 - 38],
    ['closed: the main box bottom', [0, 20, -10], false, 650],
  ])('%s', (_, lifts, isOpen, bottom) => {
    const c = part('c', 'productSlider', 0, lifts.map((_, i) => `o${i}`));
    // part() gives each option an offset of 0, so the lifts are written in afterwards. What counts
    // is the spread from lowest to highest, 20 - (-10) = 30; a lift shared by all options, such as
    // 5 and 5, adds nothing.
    c.options.forEach((o, i) => (o.offsetY = lifts[i]));
    expect(arrowBottom(c, { ...main, bottom: '650' }, isOpen)).toBe(bottom);
  });

  it('a container without options puts its arrows at the middle', () => {
    // The middle is 700 + 300, less 38. The empty list needs this case because Math.max and
    // Math.min of nothing are infinite.
    expect(arrowBottom(part('c', 'productSlider', 0, []), main, true)).toBe(962);
  });

  it.each([
    [1080, 400, 540],
    [1080, 600, 650],
    [1080, 520, 570],
  ])('an arrow of a %i scene and a %i wide part scrolls by %i', (W, width, by) => {
    // The distances agree with the strip steps above, so one press moves by exactly one item. A
    // part 520 wide scrolls by 570, its width plus a gap of 50, and not by half the scene.
    expect(arrowScroll(W, width)).toBe(by);
  });
});

describe('optional part', () => {
  const W = 1080;
  const box = { left: 240, bottom: 840, width: 600, height: 600 };
  // 300 is half of the part's 600 width, so a waiting option at 780 shows its left half and the
  // rest lies outside the scene.
  const edge = W - 300;
  it.each([
    { name: 'first active: the second half out at the edge', active: 0, lefts: [240, edge, edge + 1200] },
    { name: 'middle active: the next at the edge', active: 1, lefts: [edge, 240, edge] },
    { name: 'last active: the first at the edge', active: 2, lefts: [edge, edge + 600, 240] },
    { name: 'none active', active: null, lefts: [edge, edge + 600, edge + 1200] },
  ])('$name', ({ active, lefts }) => {
    // In these rows the option after the active one, counted round the end, waits at the edge. The
    // others stand at the edge plus 600 for each place in the list, so with the first active the
    // third is at 780 + 1200 = 1980.
    expect([0, 1, 2].map((i) => optionalLeft(i, active, 3, W, box, 600))).toEqual(lefts);
  });

  const o = (id: string, empty = false) => ({ id, empty }) as SliderOption;
  it.each([
    { name: 'part to the next part', order: [o('a'), o('b'), o('none', true)], active: 'a', next: 'b' },
    { name: 'last part to the first', order: [o('a'), o('b'), o('none', true)], active: 'b', next: 'a' },
    { name: 'the empty choice to the first shown', order: [o('b'), o('a'), o('none', true)], active: 'none', next: 'b' },
    { name: 'first is empty: the empty choice stays', order: [o('none', true), o('a'), o('b')], active: 'none', next: 'none' },
    { name: 'nothing active: the first part', order: [o('none', true), o('a'), o('b')], active: null, next: 'a' },
    { name: 'an active id not among them: the first part', order: [o('a'), o('b')], active: 'ghost', next: 'a' },
    { name: 'only the empty choice', order: [o('none', true)], active: 'none', next: 'none' },
  ])('swap: $name', ({ order, active, next }) => {
    // An active part moves on to the next one that is not empty, so b passes over none and returns
    // to a. The empty choice goes to whatever is shown first, even itself, while null looks for
    // the first real part.
    expect(nextOptional(order, active)).toBe(next);
  });

  it('remove text and swap button stand level with the part\'s middle', () => {
    const c = part('c', 'optionalProductSlider', 0, ['a'], { bottom: '840', height: '600' });
    // The middle is 840 + 300 = 1140; the text's bottom lies 16 below it and the button's 32
    // below.
    expect(removeTextBottom(c)).toBe(1124);
    expect(swapButtonBottom(c)).toBe(1108);
  });
});

describe('size dial', () => {
  const r = DIAL.height / 2;
  // SizeSlider starts from these same two values before it has measured itself, so the angles here
  // are those of its first drawing.
  const step = dialStep(r, DIAL.width);

  it('the step between sizes is about 27.72 degrees', () => {
    expect(step).toBeCloseTo(27.72, 2);
  });

  it.each([
    [0, -50, 318.5],
    [1, -7.7, 147.1],
    [2, 109.5, 15.0],
    [3, 274.7, -47.4],
  ])('button %i at left %f, top %f', (k, left, top) => {
    // Button 0 stands at the left-most point, and later ones follow upwards round the rim.
    // SizeSlider rotates the wheel by minus the turn, which brings the next button down to that
    // point.
    const place = dialButtonPlace(k, r, step);
    expect(place.left).toBeCloseTo(left, 1);
    expect(place.top).toBeCloseTo(top, 1);
  });

  it('sizes sort by their number, smallest first, without touching the given list', () => {
    const given = [{ value: '450' }, { value: 250 }, { value: '350' }];
    expect(sortSizes(given).map((s) => Number(s.value))).toEqual([250, 350, 450]);
    // The input mixes text and numbers, so the order has to come from the numeric value. The list
    // belongs to the caller, and sorting it in place would reorder the component's own props.
    expect(given[0].value).toBe('450');
  });

  it.each([
    { name: 'down 7 px turns one degree', turn: 0, dy: 7, count: 2, want: 1 },
    { name: 'down 200 px at once would pass the last size: ignored', turn: 0, dy: 200, count: 2, want: null },
    { name: 'up from the first size: ignored', turn: 0, dy: -1, count: 3, want: null },
    { name: 'to the last size exactly', turn: 0, dy: 7 * step, count: 2, want: step },
    { name: 'up from the middle', turn: step, dy: -70, count: 3, want: step - 10 },
  ])('drag: $name', ({ turn, dy, count, want }) => {
    // Seven pixels make one degree, and the turn may run from 0 to (count - 1) steps, both ends
    // included. With two sizes 200 px would be 28.57 degrees, past 27.72, and the move is refused
    // rather than cut to the limit.
    const got = dragTurn(turn, dy, count, step);
    if (want === null) expect(got).toBeNull();
    else expect(got).toBeCloseTo(want, 6);
  });

  it('a drag of 200 px in small moves turns at most one step over two sizes, and lets go on the nearest size', () => {
    let turn = 0;
    // Each 10 px adds 1.43 degrees. Nineteen moves reach 27.14; the twentieth would pass 27.72,
    // returns null, and the old turn is kept, as SizeSlider does. That is why the end lies within
    // one move of the limit and rounds to size 1.
    for (let moved = 0; moved < 200; moved += 10) turn = dragTurn(turn, 10, 2, step) ?? turn;
    expect(turn).toBeLessThanOrEqual(step);
    expect(turn).toBeGreaterThan(step - 10 / 7);
    expect(dialIndex(turn, step)).toBe(1);
    expect(dialIndex(step * 0.49, step)).toBe(0);
    expect(dialIndex(step * 0.51, step)).toBe(1);
  });
});
