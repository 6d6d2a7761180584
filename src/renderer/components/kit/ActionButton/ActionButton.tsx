import { useRef, type MouseEvent, type ReactNode } from 'react';
import { cn } from '../classNames';
import { usePressTimers } from '../usePressTimers';
import './ActionButton.scss';

export const PRESS_DELAY_MS = 200;

export interface ActionButtonProps {
  type?: 'primary' | 'secondary';
  size?: 'normal' | 'large';
  disabled?: boolean;
  className?: string;
  children?: ReactNode;
  onClick?: (event: MouseEvent<HTMLButtonElement>) => void;
}

/** Text button: shows its pressed look for 200 ms, then acts; each tap acts once. */
export function ActionButton({
  type = 'primary',
  size = 'normal',
  disabled = false,
  className,
  children,
  onClick,
}: ActionButtonProps) {
  const { isPending, schedule } = usePressTimers();
  // the press acts 200 ms later with the handler and state of then, not of the tap
  const latest = useRef({ onClick, disabled });
  latest.current = { onClick, disabled };

  const handleClick = (event: MouseEvent<HTMLButtonElement>) => {
    if (disabled) return;
    schedule(PRESS_DELAY_MS, () => {
      if (!latest.current.disabled) latest.current.onClick?.(event);
    });
  };

  return (
    <button
      type="button"
      className={cn(
        'action-button',
        `action-button_${type}`,
        `action-button_${size}`,
        isPending && 'action-button_pressed',
        disabled && 'action-button_disabled',
        className,
      )}
      disabled={disabled}
      onClick={handleClick}
    >
      <span className="action-button__content">{children}</span>
    </button>
  );
}

export default ActionButton;
