// A dispenser's badge: its number on a turned square; red with rising waves while the car is
// being filled, white once the dispenser has finished. Marked added, it slides towards the cart.
import { Fragment, useEffect, useRef, useState } from 'react';
import { cn } from '../classNames';
import { useTransitionEnd } from './useTransitionEnd';
import './ColumnBadge.scss';

export const ADDED_SLIDE_MS = 600;

export interface ColumnBadgeProps {
  id: number | string;
  /** the dispenser's number, drawn on the badge */
  number: number | null;
  /** the dispenser has finished: white, without waves */
  refueled: boolean;
  /** the waves run a few cycles; a new key starts them again */
  wave: string;
  className?: string;
  isAdded?: boolean;
  onTransitionEnd?: () => void;
}

export function ColumnBadge({ id, number, refueled, wave, className, isAdded = false, onTransitionEnd }: ColumnBadgeProps) {
  // the added look comes one frame after the badge is drawn, so the slide starts from where it stands
  const [addedLook, setAddedLook] = useState(false);
  const frame = useRef(0);
  useEffect(() => {
    if (!isAdded) return;
    frame.current = requestAnimationFrame(() => (frame.current = requestAnimationFrame(() => setAddedLook(true))));
    return () => cancelAnimationFrame(frame.current);
  }, [isAdded]);
  const ended = useTransitionEnd(addedLook, ADDED_SLIDE_MS, onTransitionEnd);

  return (
    <div
      className={cn('column', refueled ? 'column_refueled' : 'column_filling', addedLook && 'column_added', className)}
      data-testid={`column-${id}`}
      onTransitionEnd={(e) => e.target === e.currentTarget && ended()}
    >
      {!refueled && (
        <Fragment key={wave}>
          <span className="column__wave column__wave_first" aria-hidden="true" />
          <span className="column__wave column__wave_second" aria-hidden="true" />
        </Fragment>
      )}
      <div className="column__body">
        <span className="column__number">{number ?? ''}</span>
      </div>
    </div>
  );
}
