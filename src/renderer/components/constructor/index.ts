// The product constructor: a dish drawn from its layers, closed or open for the customer to change.
export { ProductsSlider } from './ProductsSlider';
export type { ProductsSliderProps } from './ProductsSlider';
export * from './composition';
