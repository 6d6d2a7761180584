/*
 * Draws a button that calls `onRemove` when a touch or a mouse press on it ends. It stays mounted
 * while hidden: `isShown` drives the opacity, the pointer events and the handler's own guard
 * together. The phase touches only the fade, which waits `FADE_IN_DELAY_S` while the part is
 * opening.
 */
import type { MouseEvent, TouchEvent } from 'react';
import { constructorPictures } from '../assets';
import { REMOVE_TEXT } from '../geometry';
import { FADE_IN_DELAY_S, STEP_S, type Phase } from '../timing';

export const REMOVE_TEXT_PREFIX = 'Смахните, чтобы убрать ';

/** "Take it off": a plain button level with the part, acting on touch end. */
export function RemoveText({ name, bottom, isShown, phase, onRemove }: { name: string; bottom: number; isShown: boolean; phase: Phase; onRemove: () => void }) {
  const act = (event: TouchEvent | MouseEvent) => {
    // Cancelling the touch end keeps the browser from sending its emulated mouse events, so one
    // tap does not reach `act` again through `onMouseUp`.
    event.preventDefault();
    if (isShown) onRemove();
  };
  return (
    <button
      type="button"
      className="constructor-remove-text"
      style={{
        left: REMOVE_TEXT.left,
        width: REMOVE_TEXT.width,
        height: REMOVE_TEXT.height,
        bottom,
        opacity: isShown ? 1 : 0,
        pointerEvents: isShown ? 'auto' : 'none',
        transition: `opacity ${STEP_S}s linear${phase.isOpening ? ` ${FADE_IN_DELAY_S}s` : ''}`,
      }}
      onTouchEnd={act}
      // a mouse serves remote support and the desktop demo
      onMouseUp={act}
    >
      <span className="constructor-remove-text__label">
        {REMOVE_TEXT_PREFIX}
        {name}
      </span>
      <img className="constructor-remove-text__hint" src={constructorPictures.removeHint} alt="" draggable={false} />
    </button>
  );
}
