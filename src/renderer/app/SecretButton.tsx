// A hidden spot at the bottom edge: held for 8 s it opens the service log window.
import { useEffect, useRef } from 'react';
import { useAppDispatch } from '../store';
import { setIsLogModalOpen } from '../store/appSlice';
import './SecretButton.scss';

export const SECRET_HOLD_MS = 8000;

export function SecretButton() {
  const dispatch = useAppDispatch();
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // the finger that opened the window is still down: its release must not tap the window away
  const opened = useRef(false);

  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  const start = () => {
    cancel();
    opened.current = false;
    timer.current = setTimeout(() => {
      timer.current = null;
      opened.current = true;
      dispatch(setIsLogModalOpen(true));
    }, SECRET_HOLD_MS);
  };

  useEffect(() => cancel, []);

  return (
    <button
      type="button"
      className="secret-button"
      aria-hidden="true"
      tabIndex={-1}
      onPointerDown={start}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onContextMenu={(e) => e.preventDefault()}
      onTouchEnd={(e) => {
        // no click from the lift of the press that opened the window
        if (opened.current) e.preventDefault();
        opened.current = false;
      }}
    />
  );
}

