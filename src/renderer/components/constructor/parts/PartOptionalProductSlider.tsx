/*
 * Keeps one active option id, and the rest follows from it: where each picture stands, what the
 * remove text says, which icon the button has, and what the parent is told. Taps on a picture, the
 * remove text and the button only set that id; an effect then reports it. The empty option is a
 * choice without a picture, used when the part is taken off.
 */
import { useEffect, useState } from 'react';
import { constructorPictures } from '../assets';
import { ARROW_EDGE, ARROW_SIZE, displayOrder, nextOptional, optionalLeft, partBox, removeTextBottom, swapButtonBottom, toBox } from '../geometry';
import { Picture } from '../picture';
import { FADE_IN_DELAY_S, isSwaying, moveTransition, othersFadeTransition, STEP_S } from '../timing';
import { usePhase } from '../usePhase';
import { RhombusButton } from '../../kit/RhombusButton/RhombusButton';
import { useLatest } from '../../../hooks';
import { RemoveText } from './RemoveText';
import type { PartProps, Workflow } from './types';

export interface PartOptionalProductSliderProps extends PartProps {
  workflow: Workflow;
  defaultActiveId?: string;
  onActiveChange?: (optionId: string) => void;
}

/** A part that can be taken off, tapped on again, or swapped for the next one. */
export function PartOptionalProductSlider({ component, mainContainer, isOpen, isShaking = true, workflow, defaultActiveId, onActiveChange }: PartOptionalProductSliderProps) {
  const W = Number(workflow.width) || 1080;
  const phase = usePhase(isOpen);
  const ordered = displayOrder(component.options ?? [], defaultActiveId);
  // The default seeds the state on the first render only; a later change of the prop reorders the
  // options but leaves the active id as it is.
  const [activeId, setActiveId] = useState<string | null>(defaultActiveId ?? null);
  const [shownName, setShownName] = useState(ordered[0]?.name ?? '');
  const report = useLatest(onActiveChange);

  // Runs on mount as well, so the parent hears of the default choice at once. A null id is not
  // reported, and the text keeps the last name. The callback is read through a ref because the
  // effect depends on the id alone.
  useEffect(() => {
    if (activeId === null) return;
    report.current?.(activeId);
    const option = ordered.find((o) => o.id === activeId);
    if (option) setShownName(option.name);
    // the option list is the container's, fixed while the part is drawn
  }, [activeId]);

  // A null or unknown id gives -1, which makes the active option undefined; it is passed to the
  // placement as null, so the pictures line up from the right edge.
  const activeIndex = ordered.findIndex((o) => o.id === activeId);
  const active = ordered[activeIndex];
  const style = toBox(component.style);
  // Outside opening and closing, a picture moves only because the choice changed, and that move is
  // linear.
  const move = phase.isOpening || phase.isClosing ? moveTransition(phase) : moveTransition(phase, 'linear');
  const transition = `${move}, ${othersFadeTransition(phase)}`;
  const sway = isSwaying(isOpen, isShaking, phase) ? 'normal' : 'none';
  const isChosen = !!active && !active.empty;

  return (
    <div className="part-optional-product-slider" data-container-id={component.containerId}>
      {ordered.map((option, i) => {
        // The empty option is skipped here rather than filtered out earlier, so it still takes an
        // index and a place in the row.
        if (option.empty) return null;
        const box = partBox(component, mainContainer, isOpen, option.offsetY);
        // With a scene of 1080, a style width of 400 and three options, the edge is 1080 - 200 =
        // 880. If option 0 is active, option 1 stands at 880 and option 2 at 880 + 800 = 1680,
        // outside the scene. If option 2 is active, the next one wraps round to option 0.
        const left = optionalLeft(i, activeIndex < 0 ? null : activeIndex, ordered.length, W, box, style.width);
        return (
          <Picture
            key={option.id}
            optionId={option.id}
            img={option.img}
            box={{ ...box, left }}
            zIndex={component.style?.zIndex}
            isVisible={isOpen || option.id === activeId}
            transition={transition}
            sway={sway}
            // the active picture lets touches through to the parts under it
            onTap={option.id === activeId ? undefined : () => setActiveId(option.id)}
          />
        );
      })}
      <RemoveText
        name={shownName}
        bottom={removeTextBottom(component)}
        isShown={isOpen && isChosen}
        phase={phase}
        onRemove={() => setActiveId(ordered.find((o) => o.empty)?.id ?? null)}
      />
      <div
        className="part-optional-product-slider__swap"
        style={{
          right: ARROW_EDGE,
          bottom: swapButtonBottom(component),
          width: ARROW_SIZE,
          height: ARROW_SIZE,
          opacity: isOpen ? 1 : 0,
          pointerEvents: isOpen ? 'auto' : 'none',
          transition: `opacity ${STEP_S}s linear${phase.isOpening ? ` ${FADE_IN_DELAY_S}s` : ''}`,
        }}
      >
        <RhombusButton className="constructor-swap-button" isPreventDefault isPlayTouchSound isDisabled={!isOpen} onTouchEnd={() => setActiveId(nextOptional(ordered, activeId))}>
          <img src={isChosen ? constructorPictures.swap : constructorPictures.add} alt="" draggable={false} />
        </RhombusButton>
      </div>
    </div>
  );
}
