// The widget's fan of cards: the added dispenser's fuel first, then the shown lines (padded with
// blanks while few), each lying under the one before it.
import type { TouchEvent } from 'react';
import { badgeOf } from '../../session';
import type { ColumnView } from '../../session/useColumnState';
import type { ColumnId } from '../../store/columnsSlice';
import { ColumnBadge } from '../kit/ColumnBadge/ColumnBadge';
import { CARD_WIDTH, cardOffset, cardZIndex, FUEL_CARD_Z, type FanShape, type Slot } from './geometry';
import { WidgetCard } from './WidgetCard';

/**
 * Measured on the visible strip. The strips the geometry gives are 155 px before an active card,
 * which stays uncovered, and 175 / (cards - 2) elsewhere, for instance 58.33 with five cards,
 * which counts as covered.
 */
const COVERED_BELOW_PX = 120;

export interface WidgetFanProps {
  slots: Slot[];
  /**
   * The active index is left out because it arrives separately and is merged in for each offset.
   */
  shape: Omit<FanShape, 'activeIndex'>;
  /**
   * Index among the shown lines, without the fuel card; null when nothing is chosen.
   */
  active: number | null;
  /** the product just added, its picture landed */
  addedNow: string | null;
  /**
   * Null means no fuel card, and then the first product is the uncovered start of the fan.
   */
  fuel: { id: ColumnId; column: ColumnView; isAdded: boolean; onGreeted(): void } | null;
  choose(index: number): void;
  onCardTouchStart(e: TouchEvent): void;
  /**
   * Called with a slot's index while rendering and returns the handler for that card.
   */
  onCardTouchEnd(index: number): (e: TouchEvent) => void;
}

/**
 * Draws the cards side by side and lets negative left margins pull each over its neighbour's
 * space, while falling z-indexes keep the earlier card on top. The offsets depend on the active
 * index, so choosing another card can move the whole fan.
 */
export function WidgetFan({ slots, shape, active, addedNow, fuel, choose, onCardTouchStart, onCardTouchEnd }: WidgetFanProps) {
  const hasFuel = fuel != null;
  return (
    <div className="cart-widget__fan" data-testid="cart-fan">
      {fuel ? (
        <WidgetCard type="fuel" marginLeft={0} zIndex={FUEL_CARD_Z} isFirstTimeAdded={fuel.isAdded} onAnimationEnd={fuel.onGreeted}>
          <div className="widget-card__fuel">
            <ColumnBadge id={fuel.id} {...badgeOf(fuel.column)} className="widget-card__column-badge" />
            <span className="widget-card__name">{fuel.column.fuelType?.displayName ?? ''}</span>
            <span className="widget-card__volume">{fuel.column.fuelVolumeWithLiters}</span>
          </div>
        </WidgetCard>
      ) : null}
      {slots.map((slot, s) => {
        // The type check keeps a blank from ever being marked as active.
        const isActive = slot.type === 'product' && s === active;
        // each card lies under the one before it; one that shows but a strip of itself shows its picture only
        const isUnder = s > 0 || hasFuel;
        // A negative offset eats into the card's 180 px, so the sum is the part left in view: 180
        // - 121.67 = 58.33 is covered, 180 - 25 = 155 is not.
        const isCovered = isUnder && CARD_WIDTH + cardOffset(s, { ...shape, activeIndex: active }) < COVERED_BELOW_PX;
        // Products are keyed by external id, so a card keeps its element when lines around it come
        // or go; this needs distinct ids in the order. Blanks have no identity and use their slot.
        // The very first card of a fan without fuel is never shifted, even when active.
        return (
          <WidgetCard
            key={slot.type === 'product' ? `p-${slot.line.product.externalId}` : `e-${s}`}
            type={slot.type}
            product={slot.type === 'product' ? slot.line.product : undefined}
            marginLeft={cardOffset(s, { ...shape, activeIndex: active })}
            zIndex={cardZIndex(s)}
            isActive={isActive}
            isShifted={isActive && (s !== 0 || hasFuel)}
            isUnder={isUnder}
            isCovered={isCovered}
            isFirstTimeAdded={slot.type === 'product' && addedNow === slot.line.product.externalId}
            onClick={slot.type === 'product' ? () => choose(s) : undefined}
            onTouchStart={slot.type === 'product' ? onCardTouchStart : undefined}
            onTouchEnd={slot.type === 'product' ? onCardTouchEnd(s) : undefined}
          />
        );
      })}
    </div>
  );
}
