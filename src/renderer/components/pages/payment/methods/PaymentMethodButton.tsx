// One payment method: its picture, its name and, for the fuel card, who it is for.
import { PRESS_DELAY_MS } from '../../../kit';
import { cn } from '../../../kit/classNames';
import { usePressTimers } from '../../../kit/usePressTimers';
import type { PaymentType } from '../../../../store/paymentSlice';
import { BankCardPicture, FuelCardPicture, GiftCardPicture, SbpPicture, ZarpayPicture } from '../pictures';

/**
 * The texts come from the caller; type picks the picture, the modifier class and the test id. An
 * empty or omitted subtitle draws no element.
 */
export interface PaymentMethodButtonProps {
  type: PaymentType;
  text: string;
  subtitle?: string;
  onClick: () => void;
}

/**
 * Typed as a full Record, so a payment type added to the union without a picture here fails to
 * compile.
 */
const PICTURES: Record<PaymentType, (props: { className?: string }) => React.JSX.Element> = {
  'bank-card': BankCardPicture,
  sbp: SbpPicture,
  zarpay: ZarpayPicture,
  'gift-card': GiftCardPicture,
  'fuel-card': FuelCardPicture,
};

/** Shows its pressed look for 200 ms, then calls onClick. */
export function PaymentMethodButton({ type, text, subtitle = '', onClick }: PaymentMethodButtonProps) {
  // The tap does not call onClick directly: it is handed to schedule with the delay, and isPending
  // drives the pressed class meanwhile. The callback is the one from the render in which the tap
  // came, so it should read current state when it runs.
  const { isPending, schedule } = usePressTimers();
  const Picture = PICTURES[type];
  return (
    <button
      type="button"
      className={cn('payment-method-button', `payment-method-button_${type}`, isPending && 'payment-method-button_pressed')}
      data-testid={`payment-method-${type}`}
      onClick={() => schedule(PRESS_DELAY_MS, onClick)}
    >
      <span className="payment-method-button__picture-box">
        <Picture className="payment-method-button__picture" />
      </span>
      <span className="payment-method-button__text">{text}</span>
      {subtitle ? <span className="payment-method-button__subtitle">{subtitle}</span> : null}
    </button>
  );
}

