// The session operations the screens use: cart, fuel, dispenser view, total and scans.
export { useCart, PRODUCT_LIMIT, PRODUCT_LIMIT_TEXT, SHOPPING_BLOCK_MS } from './useCart';
export { useFuel, addFuelTo, removeFuelFrom, FUEL_ADD_DELAY_MS } from './useFuel';
export { useColumnState, describeColumn, columnStateOf } from './useColumnState';
export type { ColumnView, ColumnStateName } from './useColumnState';
export { getColumnSettings } from './columnSettings';
export type { ColumnSettings } from './columnSettings';
export { useTotalPrice } from './useTotalPrice';
export { formatTotalPrice } from './totalPrice';
export { useScannedBarcodeNavigation, normalizeSearchText } from './useScannedBarcodeNavigation';
export { buildOrderLines, orderTotal, goodsPlaceholderImage } from './orderLines';
// the session reset lives in session-reset/; re-exported for the screens that take it from here
export { SessionResetContext, useFullSessionReset } from '../session-reset/context';
