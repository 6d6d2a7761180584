import { partBox, isHiddenOption } from '../geometry';
import { Picture } from '../picture';
import { isSwaying, moveTransition } from '../timing';
import { usePhase } from '../usePhase';
import type { PartProps } from './types';

/** A fixed part: its first option as one picture. */
export function PartNoneSlider({ component, mainContainer, isOpen, isShaking = true }: PartProps) {
  const phase = usePhase(isOpen);
  const option = component.options?.[0];
  if (isHiddenOption(option)) return null;
  return (
    <div className="part-none-slider" data-container-id={component.containerId}>
      <Picture
        img={option!.img}
        optionId={option!.id}
        box={partBox(component, mainContainer, isOpen, option!.offsetY)}
        zIndex={component.style?.zIndex}
        isVisible
        // a fixed part always waits for the others to fade before it moves
        transition={moveTransition({ isOpening: true, isClosing: false })}
        sway={isSwaying(isOpen, isShaking, phase) ? 'reverse' : 'none'}
      />
    </div>
  );
}
