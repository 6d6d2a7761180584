import type { AnimationEvent } from 'react';
import { cn } from '../../../kit/classNames';
import './SuccessMark.scss';

export interface SuccessMarkProps {
  /** "grow": the 2 s scaling of an attach; "fade": the 1 s fade-in of a found card */
  motion: 'grow' | 'fade';
  onAnimationEnd?: () => void;
}

/** The green check of a successful identification; its animation's end moves the customer on. */
export function SuccessMark({ motion, onAnimationEnd }: SuccessMarkProps) {
  const onEnd = (event: AnimationEvent<HTMLDivElement>) => {
    // the check's own stroke animation ends inside it and must not count
    if (event.target === event.currentTarget) onAnimationEnd?.();
  };
  return (
    <div className={cn('success-mark', `success-mark_${motion}`)} data-testid="success-mark" onAnimationEnd={onEnd}>
      <svg className="success-mark__svg" viewBox="0 0 120 120" aria-hidden="true">
        <circle className="success-mark__ring" cx="60" cy="60" r="54" />
        <path className="success-mark__check" d="M34 62 L53 80 L87 42" />
      </svg>
    </div>
  );
}
