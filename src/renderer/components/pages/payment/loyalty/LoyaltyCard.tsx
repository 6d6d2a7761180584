// One card bound to the customer's phone: its picture, "Карта" and the end of its number.
import { loyaltyCardNumberLine } from './loyaltyRules';

export interface LoyaltyCardProps {
  cardNumber: string;
  onClick?: () => void;
}

export function LoyaltyCard({ cardNumber, onClick }: LoyaltyCardProps) {
  return (
    <button type="button" className="loyalty-card" data-testid="loyalty-card" data-card={cardNumber} onClick={() => onClick?.()}>
      <span className="loyalty-card__picture" aria-hidden="true">
        <span className="loyalty-card__brand">ЗАРНЕКС</span>
        <span className="loyalty-card__chip" />
        <span className="loyalty-card__programme">Дорога бонусов</span>
      </span>
      <span className="loyalty-card__label">Карта</span>
      <span className="loyalty-card__number">{loyaltyCardNumberLine(cardNumber)}</span>
    </button>
  );
}

