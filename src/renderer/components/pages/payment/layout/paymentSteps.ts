// The payment steps shown by the step bar: which step the address is on, their order for the
// chosen method, and how each dot looks.
import type { PaymentType } from '../../../../store/paymentSlice';

export type PaymentStep = 'methods' | 'loyalty' | 'pay';
export type DotLook = 'current' | 'done' | 'upcoming';

export const STEP_TITLES: Record<PaymentStep, string> = {
  methods: 'Способ оплаты',
  loyalty: 'Программа лояльности',
  pay: 'Оплата',
};

const LOYALTY_PATHS = ['/loyalty-types', '/loyalty-card-selection', '/use-points'];

/** The step the address is on, or null. */
export function stepOf(path: string): PaymentStep | null {
  if (path.includes('/methods')) return 'methods';
  if (LOYALTY_PATHS.some((p) => path.includes(p))) return 'loyalty';
  if (path.includes('/payment/pay')) return 'pay';
  return null;
}

/** The steps in the order the chosen method takes them. */
export function stepOrder(paymentType: PaymentType | null | undefined): PaymentStep[] {
  if (paymentType === 'gift-card') return ['methods', 'pay'];
  // a fuel card pays first; the station asks about loyalty afterwards
  if (paymentType === 'fuel-card') return ['methods', 'pay', 'loyalty'];
  return ['methods', 'loyalty', 'pay'];
}

/** The step's place in the order, from 0 (-1 when the method skips it). */
export function stepNumber(step: PaymentStep, paymentType: PaymentType | null | undefined): number {
  return stepOrder(paymentType).indexOf(step);
}

/** How one dot of the bar looks on the given step. */
export function dotLook(dot: PaymentStep, step: PaymentStep, number: number): DotLook {
  if (dot === step) return 'current';
  if (dot === 'methods') return 'done';
  if (dot === 'loyalty') return step === 'pay' && number === 2 ? 'done' : 'upcoming';
  return number === 2 ? 'done' : 'upcoming';
}
