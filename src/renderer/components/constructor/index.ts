// The product constructor: a dish drawn from its layers, closed or open for the customer to change.
export { ProductsSlider } from './ProductsSlider';
export type { ProductsSliderProps } from './ProductsSlider';
export { Composition } from './Composition';
export { SizeSlider } from './SizeSlider';
export { PartProductSlider } from './parts/PartProductSlider';
export { PartDependentProductSlider } from './parts/PartDependentProductSlider';
export { PartOptionalProductSlider } from './parts/PartOptionalProductSlider';
export { PartOptionsSlider } from './parts/PartOptionsSlider';
export { PartWithoutAnimSlider } from './parts/PartWithoutAnimSlider';
export { PartNoneSlider } from './parts/PartNoneSlider';
export * from './composition';
