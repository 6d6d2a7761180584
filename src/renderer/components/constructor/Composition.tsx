/*
 * Turns a product's list of layers into part sliders and joins them through shared state. A part
 * reports a choice upwards as a function on the latest combination, and the owner sends the result
 * back down as currentActiveCombination. Two things stay here because several layers need them:
 * the scroll position of each group and the list of parked options. Both are built up from this
 * composition, so the component has to be remounted when the composition is replaced.
 */
import { useCallback, useState } from 'react';
import type { Combination, SliderBox, SliderContainer } from '@zarnex/common';
import { linkGroup, parkedBottom, parkedIndex, parkOptions, scrollOfGroup, scrollRecords, storeScroll, withEntry, type ParkedOption } from './composition';
import { toBox } from './geometry';
import { PartDependentProductSlider } from './parts/PartDependentProductSlider';
import { PartNoneSlider } from './parts/PartNoneSlider';
import { PartOptionalProductSlider } from './parts/PartOptionalProductSlider';
import { PartOptionsSlider } from './parts/PartOptionsSlider';
import { PartProductSlider } from './parts/PartProductSlider';
import { PartWithoutAnimSlider } from './parts/PartWithoutAnimSlider';
import type { Workflow } from './parts/types';

/**
 * Takes a function rather than a finished combination, so several parts reporting before the next
 * render build on one another instead of overwriting each other's entry.
 */
export type CombinationUpdate = (update: (current: Combination) => Combination) => void;

export interface CompositionProps {
  composition: SliderContainer[];
  mainContainer: SliderBox;
  workflow: Workflow;
  /**
   * The start choice; most parts receive only their entry of it and keep track of later choices
   * themselves.
   */
  defaultCombination: Combination;
  /**
   * The live choice, read here only by the layers that swap without animation.
   */
  currentActiveCombination: Combination;
  isOpen: boolean;
  isShaking?: boolean;
  /** replaces the current combination, computed from the latest one */
  handleCombinationChanged: CombinationUpdate;
}

/**
 * Gives the first option of the container's entry, or undefined when the combination has no such
 * entry or the entry is empty.
 */
const optionIn = (combination: Combination, containerId: string) => combination.find((e) => e.containerId === containerId)?.options?.[0]?.id;

/** Every layer of the product by its part slider, in drawing order, in a band that hides the lowest part of the scene. */
export function Composition({ composition, mainContainer, workflow, defaultCombination, currentActiveCombination, isOpen, isShaking = true, handleCombinationChanged }: CompositionProps) {
  // One list for all the options layers, so a parked option's height depends on what the other
  // layers have parked too.
  const [parked, setParked] = useState<ParkedOption[]>([]);
  // the owner draws a new composition anew (by its key), so these start with it
  const [records, setRecords] = useState(() => scrollRecords(composition));
  // The first layer's height sets the scale for every parked position, whichever layer the option
  // belongs to.
  const firstHeight = toBox(composition[0]?.style).height;
  // Kept stable and based on the latest records, so scroll events arriving between renders are not
  // lost.
  const onStripScroll = useCallback((group: number, left: number) => setRecords((r) => storeScroll(r, group, left)), []);

  return (
    <div className="products-slider-composition">
      {composition.map((container) => {
        const common = { component: container, mainContainer, isOpen, isShaking };
        const defaultActiveId = optionIn(defaultCombination, container.containerId);
        switch (container.sliderType) {
          case 'noneSlider':
            return <PartNoneSlider key={container.containerId} {...common} />;
          case 'productSlider':
            return (
              <PartProductSlider
                key={container.containerId} {...common}
                workflow={workflow}
                defaultActiveId={defaultActiveId}
                onActiveChange={(id) => handleCombinationChanged((c) => linkGroup(composition, c, container.containerId, id))}
                onScroll={(left) => onStripScroll(container.group, left)}
              />
            );
          case 'dependentProductSlider':
            // Has no callbacks: it follows the scroll that a productSlider of the same group
            // stored, and its entry in the combination is set by that slider through linkGroup.
            return <PartDependentProductSlider key={container.containerId} {...common} workflow={workflow} defaultActiveId={defaultActiveId} currentScrollLeft={scrollOfGroup(records, container.group)} />;
          case 'optionalProductSlider':
            return <PartOptionalProductSlider key={container.containerId} {...common} workflow={workflow} defaultActiveId={defaultActiveId} onActiveChange={(id) => handleCombinationChanged((c) => withEntry(c, container.containerId, id))} />;
          case 'optionsSlider':
          case 'exclusiveOptionsSlider':
            return (
              <PartOptionsSlider
                key={container.containerId} {...common}
                workflow={workflow}
                defaultActiveId={defaultActiveId}
                getAvailableOptionBottom={(id) => parkedBottom(parkedIndex(parked, id, container.containerId), firstHeight)}
                handleActiveChange={(id, others) => {
                  // The choice and the parking go together: the chosen option enters the
                  // combination while the layer's others take their parked places.
                  handleCombinationChanged((c) => withEntry(c, container.containerId, id));
                  setParked((p) => parkOptions(p, container.containerId, others));
                }}
              />
            );
          case 'replacingWithoutAnimationSlider':
            // Takes the current choice instead of the default, so a change made outside the
            // layers, such as a tap on the size dial, shows here without a remount.
            return <PartWithoutAnimSlider key={container.containerId} {...common} currentActiveId={optionIn(currentActiveCombination, container.containerId)} />;
          // A layer of an unknown slider type is skipped and the rest of the product is still
          // drawn.
          default:
            return null;
        }
      })}
    </div>
  );
}
