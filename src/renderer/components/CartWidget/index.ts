// The cart widget and where its cards stand.
export { CartWidget } from './CartWidget';
export type { CartWidgetProps } from './CartWidget';
export { useWidgetCardPosition } from './useWidgetCardPosition';
export { widgetCardPosition, widgetCardSize } from './geometry';
