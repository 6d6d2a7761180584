// The order total as the screens show it.
import { formatThousands } from '../text';

/** Two decimals, the whole number when the cents are at most 0.01, grouped by thousands. */
export function formatTotalPrice(total: number): string {
  const value = Number.isFinite(total) ? total : 0;
  const fixed = value.toFixed(2);
  // Compared in whole cents: in binary fractions 1.01 - 1 is a little over 0.01 while 2.01 - 2
  // is a little under, and both must read the same.
  const cents = Math.round(Number(fixed) * 100);
  const whole = Math.trunc(cents / 100);
  const text = Math.abs(cents - whole * 100) <= 1 ? String(whole) : fixed;
  return formatThousands(text);
}
