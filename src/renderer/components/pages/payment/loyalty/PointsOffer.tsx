// The points page's body: the price that falls to the price after points, the points on offer
// and the two answers while the station has not yet asked for the payment card.
import { ActionButton, FallingCounter } from '../../../kit';
import { cn } from '../../../kit/classNames';
import { pointsLine } from './loyaltyRules';

export const PRICE_STEP_MS = 200;

export interface PointsOfferProps {
  start: number;
  target: number;
  isWrittenOff: boolean;
  isPaying: boolean;
  points: number | null;
  /** Told when the price has fallen; only while the customer spends points. */
  onCountingEnded?: () => void;
  onChoose: (value: 'yes' | 'no') => void;
}

export function PointsOffer({ start, target, isWrittenOff, isPaying, points, onCountingEnded, onChoose }: PointsOfferProps) {
  return (
    <div className="use-points-page__body">
      <div className={cn('use-points-page__price', isWrittenOff && 'use-points-page__price_written-off')} data-testid="points-price">
        <FallingCounter
          className="use-points-page__counter"
          defaultValue={start}
          targetNumber={target}
          accuracy={2}
          intervalInMS={PRICE_STEP_MS}
          onCountingEnded={onCountingEnded}
        />
        <span className="use-points-page__currency"> ₽</span>
      </div>
      {!isPaying && points !== null && (
        <div className="use-points-page__points" data-testid="points-amount">
          {pointsLine(points)}
        </div>
      )}
      {!isPaying && (
        <div className="use-points-page__buttons">
          <ActionButton size="large" className="use-points-page__yes" onClick={() => onChoose('yes')}>
            Списать
          </ActionButton>
          <ActionButton size="large" type="secondary" className="use-points-page__no" onClick={() => onChoose('no')}>
            Не списывать
          </ActionButton>
        </div>
      )}
    </div>
  );
}
