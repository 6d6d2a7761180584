// The cafe lines kept for the receipt once the order is paid.
import type { OrderLine } from '../../../../store/orderSlice';

/**
 * The cafe lines without the bag: the station's bag id is decimal text and a line's id may
 * come as a number, so they are compared as text.
 */
export function paidCafeLines(lines: readonly OrderLine[], bagProductId: string): OrderLine[] {
  const bag = String(bagProductId ?? '').trim();
  return lines.filter((l) => l.shopType === 'cafe' && (bag === '' || String(l.product.externalId).trim() !== bag));
}
