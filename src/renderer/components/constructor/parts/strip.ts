import { useEffect, useRef, useState, type CSSProperties } from 'react';
import type { SliderBox, SliderContainer } from '@zarnex/common';
import { scrollPadding, scrollPaddingSides, stripGeometry, toBox, type Box } from '../geometry';
import { SCROLL_PADDING_AFTER_CLOSE_MS, SCROLL_PADDING_AFTER_OPEN_MS } from '../timing';

/**
 * The strip's scroll padding: none at first, then the new box's a while after each opening or
 * closing, so that snapping centres the items on the part rather than on the screen.
 */
export function useScrollPadding(isOpen: boolean, workflowWidth: number, container: SliderContainer, mainContainer: SliderBox): number {
  const [padding, setPadding] = useState(0);
  const isFirst = useRef(true);
  const style = toBox(container.style);
  const main = toBox(mainContainer);
  const open = scrollPadding(workflowWidth, style);
  const closed = scrollPadding(workflowWidth, main);
  useEffect(() => {
    if (isFirst.current) {
      isFirst.current = false;
      return;
    }
    const timer = setTimeout(() => setPadding(isOpen ? open : closed), isOpen ? SCROLL_PADDING_AFTER_OPEN_MS : SCROLL_PADDING_AFTER_CLOSE_MS);
    return () => clearTimeout(timer);
    // the box numbers only matter at the change
  }, [isOpen]);
  return padding;
}

/** The strip element's place and spacing for a box. */
export function stripStyle(workflowWidth: number, box: Box, padding: number, zIndex: string | number): CSSProperties {
  const g = stripGeometry(workflowWidth, box);
  const sides = scrollPaddingSides(padding);
  return {
    left: 0,
    width: workflowWidth,
    bottom: box.bottom,
    height: box.height,
    columnGap: g.gap,
    paddingLeft: g.paddingLeft,
    paddingRight: g.paddingRight,
    scrollPaddingLeft: sides.left,
    scrollPaddingRight: sides.right,
    zIndex: Number(zIndex) || 0,
  };
}
