/*
 * Draws the alternatives of a part from one active id. The active option takes the part's box, and
 * the others are parked half outside the right edge at a height the parent supplies. Each change
 * of the id runs an effect that gives the parent the chosen id and the remaining ones, from which
 * it can work out those heights. The empty option is never drawn; it stands for the part being
 * taken off.
 */
import { useEffect, useState } from 'react';
import { constructorPictures } from '../assets';
import { isHiddenOption, optionSwapPlace, parkedLeft, removeTextBottom, toBox } from '../geometry';
import { Picture } from '../picture';
import { CHOSEN_FLAG_DELAY_MS, moveTransition, othersFadeTransition, SWAP_HIDE_S } from '../timing';
import { usePhase } from '../usePhase';
import { RhombusButton } from '../../kit/RhombusButton/RhombusButton';
import { useDelayedFlag, useLatest } from '../../../hooks';
import { RemoveText } from './RemoveText';
import type { PartProps, Workflow } from './types';

export interface PartOptionsSliderProps extends PartProps {
  workflow: Workflow;
  defaultActiveId?: string;
  /** where a parked option of this part stands */
  getAvailableOptionBottom: (optionId: string) => number;
  /** the chosen option and the ids of the other options, parked at the edge */
  handleActiveChange: (optionId: string, others: string[]) => void;
}

/** Alternatives of a part: the chosen one in place, the others parked at the right edge. */
export function PartOptionsSlider({ component, mainContainer, isOpen, isShaking = true, workflow, defaultActiveId, getAvailableOptionBottom, handleActiveChange }: PartOptionsSliderProps) {
  const W = Number(workflow.width) || 1080;
  const phase = usePhase(isOpen);
  const options = component.options ?? [];
  const empty = options.find((o) => o.empty);
  const parts = options.filter((o) => !o.empty);
  const [activeId, setActiveId] = useState<string | null>(defaultActiveId ?? null);
  const [shownName, setShownName] = useState('');
  // Without an empty option the second test compares with undefined, so a non-null id counts as
  // chosen. The delayed flag picks only the button's icon; the remove text tests the id directly.
  const isChosenLate = useDelayedFlag(activeId !== null && activeId !== empty?.id, CHOSEN_FLAG_DELAY_MS);
  const report = useLatest(handleActiveChange);

  // Also runs on mount with the default. For parts a, b and c with b active it reports b and [a,
  // c]; with the empty option active it reports all three as others. A null id reports nothing.
  useEffect(() => {
    if (activeId === null) return;
    report.current(
      activeId,
      parts.filter((o) => o.id !== activeId).map((o) => o.id),
    );
    const option = options.find((o) => o.id === activeId);
    if (option) setShownName(option.name);
  }, [activeId]);

  const style = toBox(component.style);
  const main = toBox(mainContainer);
  const transition = `${moveTransition(phase)}, ${othersFadeTransition(phase)}`;
  // unlike the other parts, these sway again as soon as the opening ends
  const sway = isOpen && isShaking && !phase.isOpening ? 'normal' : 'none';
  // Measured from the picture's own corner, since the button is its child: a style of 400 by 300
  // gives left 200 - 84 = 116 and bottom 150 - 32 = 118.
  const swapPlace = optionSwapPlace(component);
  // Tapping a parked option chooses it. Tapping the active one takes the part off, but only if
  // there is an empty option to switch to; otherwise the choice stays.
  const tap = (id: string) => {
    if (id === empty?.id) return;
    if (id !== activeId) setActiveId(id);
    else if (empty) setActiveId(empty.id);
  };

  return (
    <div className="part-options-slider" data-container-id={component.containerId}>
      {options.map((option) => {
        if (isHiddenOption(option)) return null;
        const isActive = option.id === activeId;
        // Copied for each option because a parked one overwrites left and bottom below; writing to
        // the shared box would move the options drawn after it.
        const box = isOpen ? { ...style } : { ...main };
        if (!isActive) {
          // Uses the open width even while closed, so a parked option keeps its left when the part
          // opens: 1080 - 400 / 2 = 880.
          box.left = parkedLeft(W, style.width);
          box.bottom = getAvailableOptionBottom(option.id);
        }
        return (
          <Picture
            key={option.id}
            optionId={option.id}
            img={option.img}
            box={box}
            zIndex={component.style?.zIndex}
            isVisible={isOpen || isActive}
            transition={transition}
            sway={sway}
            onTap={() => tap(option.id)}
          >
            <div
              className="part-options-slider__swap"
              style={{ left: swapPlace.left, bottom: swapPlace.bottom, opacity: isActive ? 0 : 1, pointerEvents: isActive || !isOpen ? 'none' : 'auto', transition: `opacity ${SWAP_HIDE_S}s linear` }}
            >
              <RhombusButton className="constructor-swap-button" isPreventDefault isPlayTouchSound isDisabled={isActive || !isOpen} onTouchEnd={() => setActiveId(option.id)}>
                <img src={isChosenLate ? constructorPictures.swap : constructorPictures.add} alt="" draggable={false} />
              </RhombusButton>
            </div>
          </Picture>
        );
      })}
      {empty ? (
        <RemoveText name={shownName} bottom={removeTextBottom(component)} isShown={isOpen && activeId !== null && activeId !== empty.id} phase={phase} onRemove={() => setActiveId(empty.id)} />
      ) : null}
    </div>
  );
}
