/*
 * Draws the rows of one layout from the layout table and gives each key its disabled and capitals
 * flags. Presses pass straight to the owner's handler, carrying the key as the table writes it,
 * while disabling goes by identifier. The only state held here is whether the turning class is on,
 * and an effect drives it.
 */
import { useEffect, useState } from 'react';
import { cn } from '../classNames';
import { KeyboardKey } from './KeyboardKey';
import { keyIdentifier, keyboardLayouts, rowKeys, type KeyboardType } from './keyboardLayouts';

/** The opening turn starts again this long after the set appears or changes layout. */
export const KEYBOARD_ANIMATION_RESTART_MS = 20;

export interface KeyboardSetProps {
  type: KeyboardType;
  onKeyClick?: (keyContent: string) => void;
  btnsToDisable?: readonly string[];
  isShiftPressed?: boolean;
  isPlayAnimations?: boolean;
}

/** The rows of one layout. */
export function KeyboardSet({ type, onKeyClick, btnsToDisable = [], isShiftPressed = false, isPlayAnimations = true }: KeyboardSetProps) {
  // The "nums" layout gets neither the turning nor the still class, whatever isPlayAnimations
  // says.
  const animated = isPlayAnimations && type !== 'nums';
  const [isTurning, setTurning] = useState(false);

  useEffect(() => {
    if (!animated) return;
    // Taking the class off first lets it return as a new change after the delay; the cleanup drops
    // a pending timer if the layout changes again or the set goes.
    setTurning(false);
    const timer = setTimeout(() => setTurning(true), KEYBOARD_ANIMATION_RESTART_MS);
    return () => clearTimeout(timer);
  }, [animated, type]);

  return (
    <div
      className={cn(
        'keyboard-set',
        `keyboard-set_${type}`,
        animated && isTurning && 'keyboard-set_turning',
        !animated && type !== 'nums' && 'keyboard-set_still',
      )}
      data-layout={type}
    >
      {keyboardLayouts[type].map((row, index) => (
        <div key={`${type}-${index}`} className={cn('keyboard-set__row', `keyboard-set__row_${index + 1}`)}>
          {rowKeys(row).map((keyContent) => (
            <KeyboardKey
              key={keyContent}
              keyContent={keyContent}
              onKeyClick={onKeyClick}
              disabled={btnsToDisable.includes(keyIdentifier(keyContent))}
              capitalized={isShiftPressed}
            />
          ))}
        </div>
      ))}
    </div>
  );
}

