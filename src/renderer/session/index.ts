// The session operations the screens use: cart, fuel, dispenser view, total and scans.
export { useCart, PRODUCT_LIMIT, PRODUCT_LIMIT_TEXT } from './useCart';
export { useFuel } from './useFuel';
export { badgeOf, useColumnState } from './useColumnState';
export { getColumnSettings } from './columnSettings';
export { useTotalPrice } from './useTotalPrice';
export { useScannedBarcodeNavigation } from './useScannedBarcodeNavigation';
// ending the customer session: the reset itself and the context the screens call it through
export { useResetSession } from './useResetSession';
export type { ResetSession } from './useResetSession';
export { SessionResetContext } from './resetContext';
