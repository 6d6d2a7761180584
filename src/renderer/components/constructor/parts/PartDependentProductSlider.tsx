/*
 * Mirrors another strip: the parent passes that strip's scroll offset in, and a layout effect
 * writes it to this strip's element and turns it into the active index. The index decides which
 * item is opaque and whose lift raises the box that sizes the items. No scroll handler reports
 * back, so control runs one way, from the offset to the picture.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { activeIndexAt, displayOrder, isHiddenOption, partBox, stripGeometry } from '../geometry';
import { drawnSrc } from '../picture';
import { isSwaying, moveTransition, STEP_S, type Phase } from '../timing';
import { usePhase } from '../usePhase';
import { cn } from '../../kit/classNames';
import { stripStyle, useScrollPadding } from './strip';
import type { PartProps, Workflow } from './types';

export interface PartDependentProductSliderProps extends PartProps {
  workflow: Workflow;
  defaultActiveId?: string;
  /** the scroll offset of the product strip of the same group */
  currentScrollLeft?: number;
}

/**
 * While open or opening, the opacity fade is added to the size transition. Closed and settled,
 * opacity is left out of the list, so a change of the active item has no fade.
 */
function itemTransition(phase: Phase, isOpen: boolean): string {
  const fade = `opacity ${STEP_S}s ease-in`;
  // closed, the item shown changes at once
  if (!isOpen && !phase.isOpening) return `${moveTransition({ isOpening: true, isClosing: false }, 'ease-out', ['width', 'height'])}`;
  return `${moveTransition(phase, 'ease-out', ['width', 'height'])}, ${fade}`;
}

/** A strip that follows the product strip of its group; it takes no touch and shows one item. */
export function PartDependentProductSlider({ component, mainContainer, isOpen, isShaking = true, workflow, defaultActiveId, currentScrollLeft = 0 }: PartDependentProductSliderProps) {
  const W = Number(workflow.width) || 1080;
  const phase = usePhase(isOpen);
  const items = displayOrder(component.options ?? [], defaultActiveId);
  const strip = useRef<HTMLDivElement>(null);
  const padding = useScrollPadding(isOpen, W, component, mainContainer);
  const [active, setActive] = useState(0);
  // Before the effect runs the active index is 0, the default option. With no options the lift is
  // undefined and counts as 0.
  const box = partBox(component, mainContainer, isOpen, items[active]?.offsetY);
  const { step } = stripGeometry(W, box);

  // A layout effect moves the strip before the browser paints, so the old item does not flash. It
  // depends on the step too, because opening changes the box width and the same offset may then
  // mean another item. With a scene of 1080 and a box of 400, the step is 540, so an offset of 700
  // gives round(1.3) = item 1.
  useLayoutEffect(() => {
    if (strip.current) strip.current.scrollLeft = currentScrollLeft;
    setActive(activeIndexAt(currentScrollLeft, step, items.length));
  }, [currentScrollLeft, step, items.length]);

  const sway = isSwaying(isOpen, isShaking, phase);
  const closedMove = !isOpen || phase.isOpening || phase.isClosing;
  return (
    <div className="part-dependent-product-slider" data-container-id={component.containerId}>
      <div
        ref={strip}
        className="part-dependent-product-slider__strip"
        style={{ ...stripStyle(W, box, padding, component.style?.zIndex), transition: moveTransition({ isOpening: closedMove, isClosing: false }, 'ease-out', ['bottom', 'height', 'column-gap', 'padding-left', 'padding-right']) }}
      >
        {items.map((option, i) => (
          <div
            key={option.id}
            className="part-dependent-product-slider__item"
            data-option-id={option.id}
            style={{ width: box.width, height: box.height, opacity: i === active && !isHiddenOption(option) ? 1 : 0, transition: itemTransition(phase, isOpen) }}
          >
            {drawnSrc(option.img) ? <img className={cn('constructor-picture__img', sway && 'constructor-sway constructor-sway_normal')} src={drawnSrc(option.img)} alt="" draggable={false} /> : null}
          </div>
        ))}
      </div>
    </div>
  );
}
