/*
 * Repeats a tap hint for as long as it is mounted: an interval turns the hint on, and the end of
 * the hand's own animation turns it off.
 */
import { useEffect, useState, type AnimationEvent } from 'react';
import { kitPictures } from '../assets';
import './TouchAnimation.scss';

export const TOUCH_HINT_INTERVAL_MS = 5000;

/** The tap hint: every 5 s a hand moves in, presses with a touch wave and withdraws. */
export function TouchAnimation() {
  const [isShown, setShown] = useState(false);

  useEffect(() => {
    // The beat counts from the mount, not from the last hiding. A tick while the hint is still
    // shown changes nothing.
    const timer = setInterval(() => setShown(true), TOUCH_HINT_INTERVAL_MS);
    return () => clearInterval(timer);
  }, []);

  const onHandAnimationEnd = (event: AnimationEvent<HTMLImageElement>) => {
    if (event.target === event.currentTarget) setShown(false);
  };

  return (
    <div className="touch-animation" aria-hidden="true">
      {isShown && (
        <div className="touch-animation__hint">
          <span className="touch-animation__wave" />
          <img
            className="touch-animation__hand"
            src={kitPictures.hand}
            alt=""
            draggable={false}
            onAnimationEnd={onHandAnimationEnd}
          />
        </div>
      )}
    </div>
  );
}

