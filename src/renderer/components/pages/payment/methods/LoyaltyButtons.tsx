// The three ways to identify and "Нет".
import type { LoyaltyType } from '../../../../store/paymentSlice';
import { ActionButton } from '../../../kit';
import { LoyaltyButton } from './LoyaltyButton';
import { LOYALTY_WAYS } from './loyaltyTable';

/**
 * Keeps no state and does not filter repeated taps; the owner's onChoose must do that. The tiles
 * pass their type from the table, while "Нет" goes through the same callback as 'none', so one
 * handler covers every choice.
 */
export function LoyaltyButtons({ onChoose }: { onChoose: (type: LoyaltyType) => void }) {
  return (
    <div className="loyalty-buttons" data-testid="loyalty-buttons">
      <div className="loyalty-buttons__ways">
        {LOYALTY_WAYS.map((way) => (
          <LoyaltyButton key={way.type} type={way.type} text={way.text} note={way.note} onClick={() => onChoose(way.type)} />
        ))}
      </div>
      <ActionButton type="secondary" size="large" className="loyalty-buttons__none" onClick={() => onChoose('none')}>
        Нет
      </ActionButton>
    </div>
  );
}

