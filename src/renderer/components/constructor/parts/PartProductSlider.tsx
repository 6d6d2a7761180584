/*
 * Draws a natively scrolled strip and treats the scroll offset as the source of truth. A swipe or
 * an arrow moves the element, its scroll events reach one handler, and that handler derives the
 * active index and passes the offset and option id to the parent. The index then feeds back into
 * the box's lift, the visible arrows and, while closed, the single opaque item.
 */
import { useRef, useState, type CSSProperties } from 'react';
import { constructorPictures } from '../assets';
import { activeIndexAt, arrowBottom, arrowScroll, ARROW_EDGE, ARROW_SIZE, displayOrder, partBox, stripGeometry, toBox } from '../geometry';
import { drawnSrc } from '../picture';
import { isSwaying, moveTransition, othersFadeTransition, STEP_S, FADE_IN_DELAY_S, MOVE_DELAY_S, type Phase } from '../timing';
import { usePhase } from '../usePhase';
import { RhombusButton } from '../../kit/RhombusButton/RhombusButton';
import { cn } from '../../kit/classNames';
import { stripStyle, useScrollPadding } from './strip';
import type { PartProps, Workflow } from './types';

export interface PartProductSliderProps extends PartProps {
  workflow: Workflow;
  defaultActiveId?: string;
  onActiveChange?: (optionId: string) => void;
  onScroll?: (scrollLeft: number) => void;
}

/**
 * On opening, the arrows move at once and fade in after a delay; on closing, they fade at once and
 * move after a delay. Either way the slide happens mostly while they are not fully visible.
 */
function arrowTransition(phase: Phase): string {
  if (phase.isOpening) return `opacity ${STEP_S}s linear ${FADE_IN_DELAY_S}s, bottom ${STEP_S}s linear`;
  if (phase.isClosing) return `opacity ${STEP_S}s linear, bottom ${STEP_S}s linear ${MOVE_DELAY_S}s`;
  return `opacity ${STEP_S}s linear, bottom ${STEP_S}s linear`;
}

/** A strip of the part's options swiped sideways, one item per swipe, with arrows while open. */
export function PartProductSlider({ component, mainContainer, isOpen, isShaking = true, workflow, defaultActiveId, onActiveChange, onScroll }: PartProductSliderProps) {
  const W = Number(workflow.width) || 1080;
  const phase = usePhase(isOpen);
  const items = displayOrder(component.options ?? [], defaultActiveId);
  // Index 0 is the default option, since the ordering puts it first. Nothing is reported to the
  // parent until the strip scrolls.
  const [active, setActive] = useState(0);
  const strip = useRef<HTMLDivElement>(null);
  const padding = useScrollPadding(isOpen, W, component, mainContainer);
  const box = partBox(component, mainContainer, isOpen, items[active]?.offsetY);
  const { step } = stripGeometry(W, box);
  const sway = isSwaying(isOpen, isShaking, phase);
  const fade = othersFadeTransition(phase);

  // Runs on every scroll event, so the parent may get the same option id many times during one
  // swipe. With an empty list the index is 0 and no item is found, so only the offset is passed
  // on.
  const scrolled = () => {
    const left = strip.current?.scrollLeft ?? 0;
    const a = activeIndexAt(left, step, items.length);
    setActive(a);
    onScroll?.(left);
    if (items[a]) onActiveChange?.(items[a].id);
  };

  const arrow = (direction: -1 | 1) => {
    // An arrow shows only while the strip is open and has an item on that side: the left one hides
    // at index 0, the right one at the last index, and both hide for an empty list.
    const isShown = isOpen && (direction < 0 ? active > 0 : active < items.length - 1);
    const style: CSSProperties = {
      [direction < 0 ? 'left' : 'right']: ARROW_EDGE,
      bottom: arrowBottom(component, mainContainer, isOpen),
      width: ARROW_SIZE,
      height: ARROW_SIZE,
      opacity: isShown ? 1 : 0,
      pointerEvents: isShown ? 'auto' : 'none',
      transition: arrowTransition(phase),
    };
    // The button only scrolls; the active index follows from the scroll events. The distance is
    // about one step: in a scene of 1080, a width of 400 scrolls max(540, 450) = 540, and a width
    // of 600 scrolls max(540, 650) = 650, each equal to the strip's step.
    return (
      <div className={cn('part-product-slider__arrow', direction < 0 && 'part-product-slider__arrow_left')} style={style} data-arrow={direction < 0 ? 'left' : 'right'}>
        <RhombusButton
          className="part-product-slider__arrow-button"
          isPreventDefault
          isPlayTouchSound
          isDisabled={!isShown}
          onTouchEnd={() => strip.current?.scrollBy({ left: direction * arrowScroll(W, toBox(component.style).width), behavior: 'smooth' })}
        >
          <img src={constructorPictures.arrow} alt="" draggable={false} />
        </RhombusButton>
      </div>
    );
  };

  return (
    <div className="part-product-slider" data-container-id={component.containerId}>
      <div
        ref={strip}
        className="part-product-slider__strip"
        style={{ ...stripStyle(W, box, padding, component.style?.zIndex), transition: moveTransition(phase, 'ease-out', ['bottom', 'height', 'column-gap', 'padding-left', 'padding-right']) }}
        onScroll={scrolled}
      >
        {items.map((option, i) => (
          <div
            key={option.id}
            className="part-product-slider__item"
            data-option-id={option.id}
            style={{ width: box.width, height: box.height, opacity: isOpen || i === active ? 1 : 0, transition: `${moveTransition(phase, 'ease-out', ['width', 'height'])}, ${fade}` }}
          >
            {drawnSrc(option.img) ? <img className={cn('constructor-picture__img', sway && 'constructor-sway constructor-sway_normal')} src={drawnSrc(option.img)} alt="" draggable={false} /> : null}
          </div>
        ))}
      </div>
      {arrow(-1)}
      {arrow(1)}
    </div>
  );
}
