import { useEffect, useRef, useState } from 'react';
import { kitPictures } from '../assets';
import { cn } from '../classNames';
import { KEY_DELETE, KEY_ENTER, KEY_SHIFT, KEY_SPACE, LAYOUT_KEYS, keyIdentifier } from './keyboardLayouts';

/** A held space or delete key starts repeating after this long… */
export const KEY_REPEAT_DELAY_MS = 500;
/** …and then repeats this often. */
export const KEY_REPEAT_INTERVAL_MS = 100;
// a touch is followed by emulated mouse events; those must not type a second time
const EMULATED_MOUSE_WINDOW_MS = 1000;

const REPEATING = new Set([KEY_SPACE, KEY_DELETE]);

export interface KeyboardKeyProps {
  /** The key as written in the layout table ("а", "DELETE", "En"). */
  keyContent: string;
  onKeyClick?: (keyContent: string) => void;
  disabled?: boolean;
  /** Shift is on: letters show in capitals and the shift key is lit. */
  capitalized?: boolean;
}

function keyKind(id: string): string {
  if (id === KEY_DELETE || id === KEY_ENTER || id === KEY_SHIFT || id === KEY_SPACE) return id;
  return id in LAYOUT_KEYS ? 'layout' : 'char';
}

function KeyLabel({ id, capitalized }: { id: string; capitalized: boolean }) {
  switch (id) {
    case KEY_DELETE:
      return <img className="keyboard-key__icon" src={kitPictures.keyDelete} alt="" draggable={false} />;
    case KEY_ENTER:
      return <img className="keyboard-key__icon" src={kitPictures.keyEnter} alt="" draggable={false} />;
    case KEY_SHIFT:
      return <img className="keyboard-key__icon" src={capitalized ? kitPictures.keyShiftActive : kitPictures.keyShift} alt="" draggable={false} />;
    case KEY_SPACE:
      return null;
    default:
      return <span className="keyboard-key__label">{capitalized && !(id in LAYOUT_KEYS) ? id.toUpperCase() : id}</span>;
  }
}

/** One key: acts at the touch, not at the click; space and delete repeat while held. */
export function KeyboardKey({ keyContent, onKeyClick, disabled = false, capitalized = false }: KeyboardKeyProps) {
  const id = keyIdentifier(keyContent);
  const [isPressed, setPressed] = useState(false);
  const timers = useRef<{ delay?: ReturnType<typeof setTimeout>; repeat?: ReturnType<typeof setInterval> }>({});
  const lastTouchAt = useRef(-Infinity);
  // the repeat keeps calling whatever handler the latest drawing gave
  const handler = useRef(onKeyClick);
  handler.current = onKeyClick;

  const stopRepeat = () => {
    clearTimeout(timers.current.delay);
    clearInterval(timers.current.repeat);
    timers.current = {};
  };

  const press = () => {
    if (disabled) return;
    stopRepeat();
    setPressed(true);
    handler.current?.(keyContent);
    if (!REPEATING.has(id)) return;
    timers.current.delay = setTimeout(() => {
      timers.current.repeat = setInterval(() => handler.current?.(keyContent), KEY_REPEAT_INTERVAL_MS);
    }, KEY_REPEAT_DELAY_MS);
  };

  const release = () => {
    setPressed(false);
    stopRepeat();
  };

  // a key that goes away (layout switch, closed form) or becomes disabled while held stops repeating
  useEffect(() => stopRepeat, []);
  useEffect(() => {
    if (disabled) release();
  }, [disabled]);

  const isEmulatedMouse = () => performance.now() - lastTouchAt.current < EMULATED_MOUSE_WINDOW_MS;

  return (
    <div
      role="button"
      aria-label={id}
      aria-disabled={disabled || undefined}
      data-key={id}
      className={cn(
        'keyboard-key',
        `keyboard-key_${keyKind(id)}`,
        isPressed && 'keyboard-key_pressed',
        disabled && 'keyboard-key_disabled',
        capitalized && id === KEY_SHIFT && 'keyboard-key_lit',
      )}
      onTouchStart={() => {
        lastTouchAt.current = performance.now();
        press();
      }}
      onTouchEnd={() => {
        lastTouchAt.current = performance.now();
        release();
      }}
      onTouchCancel={release}
      // a mouse serves remote support and the desktop demo
      onMouseDown={(event) => {
        if (event.button !== 0 || isEmulatedMouse()) return;
        press();
      }}
      onMouseUp={() => !isEmulatedMouse() && release()}
      onMouseLeave={() => !isEmulatedMouse() && release()}
    >
      <KeyLabel id={id} capitalized={capitalized} />
    </div>
  );
}

