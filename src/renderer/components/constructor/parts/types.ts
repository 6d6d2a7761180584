import type { SliderBox, SliderContainer } from '@zarnex/common';

export interface PartProps {
  /** the container this part draws */
  component: SliderContainer;
  /** the closed box */
  mainContainer: SliderBox;
  isOpen: boolean;
  isShaking?: boolean;
}

export interface Workflow {
  width: string | number;
  height: string | number;
}
