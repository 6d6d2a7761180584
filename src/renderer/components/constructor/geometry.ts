// Where the parts of a constructor stand: the box of a part closed and open, the strips' gap,
// step and paddings, the arrows, the optional part's places and swap cycle, and the size dial.
// Lengths are pixels of the scene, `bottom` and `left` from its bottom-left corner.
import type { SliderBox, SliderContainer, SliderOption } from '@zarnex/common';

export interface Box {
  left: number;
  bottom: number;
  width: number;
  height: number;
}

const num = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

export function toBox(b: Partial<SliderBox> | undefined): Box {
  return { left: num(b?.left), bottom: num(b?.bottom), width: num(b?.width), height: num(b?.height) };
}

/** A part's box: its own style (with the option's lift) while open, the main box while closed. */
export function partBox(container: SliderContainer, mainContainer: SliderBox, isOpen: boolean, offsetY = 0): Box {
  if (!isOpen) return toBox(mainContainer);
  const style = toBox(container.style);
  return { ...style, bottom: style.bottom + num(offsetY) };
}

/** The options with the default one first, the others in stored order. */
export function displayOrder(options: SliderOption[], defaultActiveId: string | undefined): SliderOption[] {
  const first = options.find((o) => o.id === defaultActiveId);
  return first ? [first, ...options.filter((o) => o !== first)] : [...options];
}

/** An option a strip, the fixed, instant and options parts never show. */
export function isHiddenOption(option: SliderOption | undefined): boolean {
  return !option || option.empty === true || option.hidden === true || !option.img;
}

export interface StripGeometry {
  gap: number;
  step: number;
  paddingLeft: number;
  paddingRight: number;
}

/** Items a box wide; half a scene apart when two fit, else 50 px apart. */
export function stripGeometry(workflowWidth: number, box: Box): StripGeometry {
  const gap = workflowWidth > 2 * box.width ? workflowWidth / 2 - box.width : 50;
  return { gap, step: box.width + gap, paddingLeft: box.left, paddingRight: workflowWidth - box.left - box.width };
}

/** The scroll padding that centres the snapped item on the part's box rather than on the screen. */
export function scrollPadding(workflowWidth: number, box: Pick<Box, 'left' | 'width'>): number {
  return workflowWidth - box.width - 2 * box.left;
}

export function scrollPaddingSides(p: number): { left: number; right: number } {
  return { left: Math.max(-p, 0), right: Math.max(p, 0) };
}

/** The item a strip lands on for a scroll offset. */
export function activeIndexAt(scrollLeft: number, step: number, count: number): number {
  if (!(step > 0) || count <= 0) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(scrollLeft / step)));
}

export const ARROW_SIZE = 64;
export const ARROW_EDGE = 50;

/** The arrows' bottom: level with the part's middle, raised by the spread of its options' lifts. */
export function arrowBottom(container: SliderContainer, mainContainer: SliderBox, isOpen: boolean): number {
  if (!isOpen) return toBox(mainContainer).bottom;
  const style = toBox(container.style);
  const lifts = (container.options ?? []).map((o) => num(o.offsetY));
  const spread = lifts.length ? Math.max(...lifts) - Math.min(...lifts) : 0;
  return style.bottom + spread + style.height / 2 - 38;
}

/** How far an arrow scrolls its strip. */
export function arrowScroll(workflowWidth: number, styleWidth: number): number {
  return Math.max(workflowWidth / 2, styleWidth + 50);
}

/** The optional part: the active option in the box, the next one half out at the right edge. */
export function optionalLeft(index: number, activeIndex: number | null, count: number, workflowWidth: number, box: Box, styleWidth: number): number {
  const edge = workflowWidth - styleWidth / 2;
  if (activeIndex === null) return edge + (index === 0 ? 0 : styleWidth * index);
  if (index === activeIndex) return box.left;
  const next = activeIndex === count - 1 ? 0 : activeIndex + 1;
  if (index === next) return edge;
  return edge + styleWidth * index;
}

/**
 * The optional part's swap: from the empty choice to the first option shown; otherwise to the
 * next part (the first after the last, or when the active one is none of them).
 */
export function nextOptional(ordered: SliderOption[], activeId: string | null): string | null {
  const active = ordered.find((o) => o.id === activeId);
  if (active?.empty) return ordered[0]?.id ?? null;
  const parts = ordered.filter((o) => !o.empty);
  if (!parts.length) return activeId;
  const at = parts.findIndex((o) => o.id === activeId);
  return (at < 0 || at === parts.length - 1 ? parts[0] : parts[at + 1]).id;
}

/** The remove text and the swap button of a part stand level with its middle. */
export const REMOVE_TEXT = { left: 145, width: 564, height: 72 };
export function removeTextBottom(container: SliderContainer): number {
  const s = toBox(container.style);
  return s.bottom + s.height / 2 - 16;
}
export function swapButtonBottom(container: SliderContainer): number {
  const s = toBox(container.style);
  return s.bottom + s.height / 2 - 32;
}
/** An options part's own swap button, inside its box. */
export function optionSwapPlace(container: SliderContainer): { left: number; bottom: number } {
  const s = toBox(container.style);
  return { left: s.width / 2 - 84, bottom: s.height / 2 - 32 };
}
/** A parked option: half of it outside the scene's right edge. */
export function parkedLeft(workflowWidth: number, styleWidth: number): number {
  return workflowWidth - styleWidth / 2;
}

// ---------------------------------------------------------------- size dial

/** The dial's pi: its placements were laid out with this value. */
export const DIAL_PI = 3.1415;
export const DIAL = { left: 80, top: 500, width: 159.5, height: 737, paddingLeft: 70, paddingRight: 70.5, button: 100, dragPxPerDegree: 7 };

const radians = (deg: number) => (deg * DIAL_PI) / 180;

/** The angle between two sizes, from the dial's radius and the visible width of its rim. */
export function dialStep(radius: number, visibleWidth: number): number {
  return ((2 * Math.acos((radius - visibleWidth) / radius) * 180) / DIAL_PI) / 4;
}

/** Button k inside the circle: 0 on its left-most point, each next one a step further up. */
export function dialButtonPlace(k: number, radius: number, step: number): { left: number; top: number } {
  const a = radians(step * k);
  return { left: radius - Math.cos(a) * radius - DIAL.button / 2, top: radius - Math.sin(a) * radius - DIAL.button / 2 };
}

/** Sizes smallest first. */
export function sortSizes<T extends { value: string | number }>(sizes: T[]): T[] {
  return [...sizes].sort((a, b) => Number(a.value) - Number(b.value));
}

/** A finger's move on the dial: the new turn, or null when it would leave the sizes' range. */
export function dragTurn(turn: number, dy: number, count: number, step: number): number | null {
  const next = turn + dy / DIAL.dragPxPerDegree;
  return next >= 0 && next <= (count - 1) * step ? next : null;
}

export function dialIndex(turn: number, step: number): number {
  return step > 0 ? Math.round(turn / step) : 0;
}
