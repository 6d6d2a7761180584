import { useRef, useState } from 'react';
import { cn } from '../classNames';
import { KeyboardSet } from './KeyboardSet';
import { KEY_DELETE, KEY_ENTER, KEY_SHIFT, KEY_SPACE, LAYOUT_KEYS, keyIdentifier, type KeyboardType } from './keyboardLayouts';
import './Keyboard.scss';

/** Turns the owner's current text into the new one. */
export type TextUpdate = (text?: string) => string;
/** Returns the new text, or nothing to keep it. */
export type TextCallback = (text: string) => string | void | undefined;

export interface KeyboardProps {
  /** Receives every press as a change to apply to the owner's text, with the key's identifier. */
  onTextChange?: (update: TextUpdate, key: string) => void;
  startingKeyboardType?: KeyboardType;
  enterCallback?: TextCallback;
  deleteCallback?: TextCallback;
  formatText?: (text: string) => string;
  btnsToDisable?: readonly string[];
  className?: string;
  isPlayAnimations?: boolean;
}

const appendLineFeed: TextCallback = (text) => text + '\n';
// by code points, so a character outside the basic plane goes as a whole
const removeLastCharacter: TextCallback = (text) => Array.from(text).slice(0, -1).join('');
const unchanged = (text: string) => text;

/**
 * Gives the same answer for the same text without asking again, so an owner's state setter may
 * call it twice (as React's strict mode does) and the enter or delete callback still runs once.
 */
function memoizedUpdate(apply: (text: string) => string): TextUpdate {
  let last: { text: string; result: string } | null = null;
  return (text) => {
    const current = text ?? '';
    if (last && last.text === current) return last.result;
    const result = apply(current);
    last = { text: current, result };
    return result;
  };
}

/** The on-screen keyboard; it holds only its layout and shift, never the text. */
export function Keyboard({
  onTextChange,
  startingKeyboardType = 'rus',
  enterCallback = appendLineFeed,
  deleteCallback = removeLastCharacter,
  formatText = unchanged,
  btnsToDisable = [],
  className,
  isPlayAnimations = true,
}: KeyboardProps) {
  const [type, setType] = useState<KeyboardType>(startingKeyboardType);
  const [isShift, setShift] = useState(false);
  // two presses before the next drawing must both see the shift the first one left
  const shift = useRef(false);
  const setShiftNow = (value: boolean) => {
    shift.current = value;
    setShift(value);
  };

  const handleKey = (keyContent: string) => {
    const key = keyIdentifier(keyContent);
    let apply: (text: string) => string;
    if (key in LAYOUT_KEYS) {
      setShiftNow(false);
      setType(LAYOUT_KEYS[key]);
      apply = unchanged;
    } else if (key === KEY_SHIFT) {
      setShiftNow(!shift.current);
      apply = unchanged;
    } else if (key === KEY_SPACE) {
      apply = (text) => text + ' ';
    } else if (key === KEY_DELETE) {
      apply = (text) => deleteCallback(text) ?? text;
    } else if (key === KEY_ENTER) {
      apply = (text) => enterCallback(text) ?? text;
    } else {
      const character = shift.current ? key.toUpperCase() : key;
      setShiftNow(false);
      apply = (text) => text + character;
    }
    onTextChange?.(memoizedUpdate((text) => formatText(apply(text))), key);
  };

  return (
    <div className={cn('keyboard', `keyboard_${type}`, className)}>
      <KeyboardSet type={type} onKeyClick={handleKey} btnsToDisable={btnsToDisable} isShiftPressed={isShift} isPlayAnimations={isPlayAnimations} />
    </div>
  );
}

