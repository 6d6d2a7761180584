/*
 * Delays the caller's onClick by PRESS_DELAY_MS through the shared press timers, and lets their
 * pending flag pick both the pressed class and the arrow picture.
 */
import type { MouseEvent } from 'react';
import { PRESS_DELAY_MS } from '../ActionButton/ActionButton';
import { kitPictures } from '../assets';
import { cn } from '../classNames';
import { usePressTimers } from '../usePressTimers';
import './ReturnButton.scss';

export interface ReturnButtonProps {
  className?: string;
  /**
   * Receives the original click event after its dispatch has ended, so preventDefault and
   * stopPropagation no longer have an effect by then.
   */
  onClick?: (event: MouseEvent<HTMLButtonElement>) => void;
}

/** Back-arrow button: shows the pressed arrow for 200 ms, then acts; each tap acts once. */
export function ReturnButton({ className, onClick }: ReturnButtonProps) {
  const { isPending, schedule } = usePressTimers();
  return (
    <button
      type="button"
      aria-label="Назад"
      className={cn('return-button', isPending && 'return-button_pressed', className)}
      onClick={(event) => schedule(PRESS_DELAY_MS, () => onClick?.(event))}
    >
      <img
        className="return-button__arrow"
        src={isPending ? kitPictures.arrowBackPressed : kitPictures.arrowBack}
        alt=""
        draggable={false}
      />
    </button>
  );
}

