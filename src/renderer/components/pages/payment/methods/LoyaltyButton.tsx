// One way to identify in the loyalty programme: a picture tile with its text below.
import { cn } from '../../../kit/classNames';
import type { LoyaltyWay } from './loyaltyTable';
import { LoyaltyCardPicture, PhoneNumberPicture, PhoneQrPicture } from '../pictures';

export interface LoyaltyButtonProps {
  type: LoyaltyWay['type'];
  text: string;
  note?: string;
  onClick: () => void;
}

const PICTURES = { qr: PhoneQrPicture, card: LoyaltyCardPicture, phone: PhoneNumberPicture } as const;

/** Acts at once on a tap, without a pressed delay. */
export function LoyaltyButton({ type, text, note, onClick }: LoyaltyButtonProps) {
  const Picture = PICTURES[type];
  return (
    <button type="button" className={cn('loyalty-button', `loyalty-button_${type}`)} data-testid={`loyalty-${type}`} onClick={onClick}>
      <span className="loyalty-button__tile">
        <Picture className="loyalty-button__picture" />
      </span>
      <span className="loyalty-button__text">{text}</span>
      {note ? <span className="loyalty-button__note">{note}</span> : null}
    </button>
  );
}

