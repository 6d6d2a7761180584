// What the receipt shows: the order number as text and the receipt link.
import type { RootState } from '../../../../store';

/** The station's order number as text; empty when the station gave none. */
export function orderNumberText(s: RootState): string {
  const n = s.order.orderNumber as unknown;
  return n === null || n === undefined ? '' : String(n).trim();
}

/** The receipt link of the paid cheque; empty when the cheque has none. */
export function receiptUrl(s: RootState): string {
  const link = s.dorn.basketInfo?.cheque?.qrCode;
  return typeof link === 'string' ? link : '';
}
