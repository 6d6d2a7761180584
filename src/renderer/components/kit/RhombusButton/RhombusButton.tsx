import { useRef, useState, type CSSProperties, type MouseEvent, type ReactNode, type TouchEvent } from 'react';
import { playSound } from '../../../sounds';
import { cn } from '../classNames';
import { usePressTimers } from '../usePressTimers';
import './RhombusButton.scss';

export const RHOMBUS_ACT_DELAY_MS = 100;
// a touch is followed by emulated mouse events; those must not act a second time
const EMULATED_MOUSE_WINDOW_MS = 1000;

export type RhombusReleaseEvent = TouchEvent<HTMLDivElement> | MouseEvent<HTMLDivElement>;

export interface RhombusButtonProps {
  onTouchEnd?: (event: RhombusReleaseEvent) => void;
  children?: ReactNode;
  className?: string;
  isDisabled?: boolean;
  style?: CSSProperties;
  /** stop the lift and the click after it, so no outer click handler (the touch sound) runs */
  isPreventDefault?: boolean;
  /** play "touch" itself, for use together with isPreventDefault */
  isPlayTouchSound?: boolean;
}

/** Diamond button: pressed while the finger is down, acts 100 ms after the finger lifts. */
export function RhombusButton({
  onTouchEnd,
  children,
  className,
  isDisabled = false,
  style,
  isPreventDefault = false,
  isPlayTouchSound = false,
}: RhombusButtonProps) {
  const [isPressed, setPressed] = useState(false);
  const lastTouchAt = useRef(-Infinity);
  const { schedule } = usePressTimers();

  const release = (event: RhombusReleaseEvent) => {
    setPressed(false);
    if (isDisabled) return;
    if (isPreventDefault) {
      event.preventDefault();
      event.stopPropagation();
    }
    if (isPlayTouchSound) playSound('touch');
    schedule(RHOMBUS_ACT_DELAY_MS, () => onTouchEnd?.(event));
  };

  const isEmulatedMouse = () => performance.now() - lastTouchAt.current < EMULATED_MOUSE_WINDOW_MS;

  return (
    <div
      role="button"
      aria-disabled={isDisabled || undefined}
      className={cn('rhombus-button', isPressed && 'rhombus-button_pressed', isDisabled && 'rhombus-button_disabled', className)}
      style={style}
      onTouchStart={() => {
        lastTouchAt.current = performance.now();
        if (!isDisabled) setPressed(true);
      }}
      onTouchEnd={(event) => {
        lastTouchAt.current = performance.now();
        release(event);
      }}
      onTouchCancel={() => setPressed(false)}
      // a mouse serves remote support and the desktop demo
      onMouseDown={(event) => {
        if (event.button !== 0 || isEmulatedMouse() || isDisabled) return;
        setPressed(true);
      }}
      onMouseUp={(event) => {
        if (event.button !== 0 || isEmulatedMouse()) return;
        release(event);
      }}
      onMouseLeave={() => setPressed(false)}
      onClickCapture={(event) => {
        if (isPreventDefault) {
          event.preventDefault();
          event.stopPropagation();
        }
      }}
    >
      <div className="rhombus-button__content">{children}</div>
    </div>
  );
}

