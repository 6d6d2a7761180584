// The session operations the screens use: cart, fuel, dispenser view, total and scans.
export { useCart, PRODUCT_LIMIT, PRODUCT_LIMIT_TEXT } from './useCart';
export { useFuel } from './useFuel';
export { useColumnState } from './useColumnState';
export { getColumnSettings } from './columnSettings';
export { useTotalPrice } from './useTotalPrice';
export { useScannedBarcodeNavigation } from './useScannedBarcodeNavigation';
// the session reset lives in session-reset/; re-exported for the screens that take it from here
export { SessionResetContext } from '../session-reset/context';
