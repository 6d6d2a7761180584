// The player's rhombus button: the play picture, or the stop picture in its active look.
import { RhombusButton } from '../../kit';
import { cn } from '../../kit/classNames';

export interface PlayButtonProps {
  className?: string;
  onClick?: () => void;
  /** shows the stop picture and the active look */
  isActive?: boolean;
}

export function PlayButton({ className, onClick, isActive = false }: PlayButtonProps) {
  return (
    <RhombusButton className={cn('play-button', isActive && 'play-button_active', className)} onTouchEnd={() => onClick?.()}>
      <svg className="play-button__picture" viewBox="0 0 40 40" aria-label={isActive ? 'Стоп' : 'Play'} role="img">
        {isActive ? <rect x="11" y="11" width="18" height="18" rx="3" fill="currentColor" /> : <path d="M14 9.5 L31 20 L14 30.5 Z" fill="currentColor" strokeLinejoin="round" stroke="currentColor" strokeWidth="2" />}
      </svg>
    </RhombusButton>
  );
}

