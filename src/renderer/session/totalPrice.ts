// The order total as the screens show it.
import { formatThousands } from '../text';

/** Two decimals, the whole number when the cents are at most 0.01, grouped by thousands. */
export function formatTotalPrice(total: number): string {
  const value = Number.isFinite(total) ? total : 0;
  const fixed = value.toFixed(2);
  const whole = Math.trunc(Number(fixed));
  const text = Math.abs(Number(fixed) - whole) <= 0.01 ? String(whole) : fixed;
  return formatThousands(text);
}
