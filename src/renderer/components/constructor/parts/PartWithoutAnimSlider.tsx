/*
 * Stacks a picture for each option that can be shown and lets the parent's current id decide which
 * is visible. It holds no choice of its own and reports nothing back.
 */
import { isHiddenOption, partBox } from '../geometry';
import { Picture } from '../picture';
import { CROSS_FADE_S, isSwaying, moveTransition } from '../timing';
import { usePhase } from '../usePhase';
import type { PartProps } from './types';

export interface PartWithoutAnimSliderProps extends PartProps {
  /** the container's option in the current combination */
  currentActiveId?: string;
}

/** An instant part: every option in the same place, the current one shown by a short cross-fade. */
export function PartWithoutAnimSlider({ component, mainContainer, isOpen, isShaking = true, currentActiveId }: PartWithoutAnimSliderProps) {
  const phase = usePhase(isOpen);
  const sway = isSwaying(isOpen, isShaking, phase) ? 'normal' : 'none';
  // Opacity has its own entry beside the move, so a change of option fades over CROSS_FADE_S
  // whether the part is open or closed.
  const transition = `${moveTransition(phase, 'ease-in')}, opacity ${CROSS_FADE_S}s linear`;
  return (
    <div className="part-without-anim-slider" data-container-id={component.containerId}>
      {(component.options ?? []).map((option) =>
        isHiddenOption(option) ? null : (
          <Picture
            key={option.id}
            optionId={option.id}
            img={option.img}
            box={partBox(component, mainContainer, isOpen, option.offsetY)}
            zIndex={component.style?.zIndex}
            isVisible={option.id === currentActiveId}
            transition={transition}
            sway={sway}
          />
        ),
      )}
    </div>
  );
}
