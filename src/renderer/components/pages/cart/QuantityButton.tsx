/*
 * Draws a button whose pressed class follows touch and mouse events, while onPress runs from the
 * click alone. Touch cancel and mouse leave clear the state too; without them a press that ends
 * elsewhere would leave the colours inverted.
 */
import { useState, type ReactNode } from 'react';
import { cn } from '../../kit/classNames';

/** A plain quantity button that inverts its colours while pressed. */
export function QuantityButton({ className, label, onPress, children }: { className?: string; label: string; onPress: () => void; children: ReactNode }) {
  const [pressed, setPressed] = useState(false);
  return (
    <button
      type="button"
      aria-label={label}
      className={cn('quantity-button', pressed && 'quantity-button_pressed', className)}
      onTouchStart={() => setPressed(true)}
      onTouchEnd={() => setPressed(false)}
      onTouchCancel={() => setPressed(false)}
      onMouseDown={() => setPressed(true)}
      onMouseUp={() => setPressed(false)}
      onMouseLeave={() => setPressed(false)}
      onClick={onPress}
    >
      {children}
    </button>
  );
}
