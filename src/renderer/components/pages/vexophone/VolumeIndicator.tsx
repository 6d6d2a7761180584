// The customer's volume dial on the call screen: drag along the arc; the knob follows.
import { useRef, useState, type TouchEvent } from 'react';
import { DIAL_MARGIN, dialPoint, knobPosition, redShare } from './dial';

export interface VolumeIndicatorProps {
  className?: string;
  /**
   * Gets a volume of 0 to 1 in steps of 0.01, and only for touches on the ring. It is not called
   * on mount, so the parent is not told the starting position.
   */
  onVolumeChange?: (volume: number) => void;
}

/**
 * Drawn from the left end over the top, so a dash along it grows from the quiet side.
 */
const ARC = 'M 5 145 A 140 140 0 0 1 285 145';

export function VolumeIndicator({ className, onVolumeChange }: VolumeIndicatorProps) {
  const box = useRef<HTMLDivElement>(null);
  // π/2 is the top of the arc, which dialPoint reports as volume 0.5.
  const [angle, setAngle] = useState(Math.PI / 2);

  const onTouchMove = (event: TouchEvent<HTMLDivElement>) => {
    const touch = event.touches[0];
    const rect = box.current?.getBoundingClientRect();
    if (!touch || !rect) return;
    const point = dialPoint(touch.clientX - rect.left - DIAL_MARGIN, touch.clientY - rect.top - DIAL_MARGIN);
    // A finger that slips off the ring leaves the knob and the last volume as they were.
    if (!point) return;
    setAngle(point.angle);
    onVolumeChange?.(point.volume);
  };

  // At π/2 the knob's box lies at left 122.5, top -10, and the red dash covers 0.52 of the path.
  // The dash gap of 2 is longer than the path's length of 1, so no second dash shows.
  const knob = knobPosition(angle);
  return (
    <div ref={box} className={className ? `volume-indicator ${className}` : 'volume-indicator'} data-testid="volume-indicator" onTouchMove={onTouchMove}>
      <div className="volume-indicator__drawing">
        <svg className="volume-indicator__arc" width="300" height="300" viewBox="0 0 300 300" aria-hidden="true">
          <path d={ARC} className="volume-indicator__track" pathLength={1} />
          <path d={ARC} className="volume-indicator__level" pathLength={1} strokeDasharray={`${redShare(angle)} 2`} />
        </svg>
        <svg className="volume-indicator__knob" style={{ left: knob.left, top: knob.top }} width="40" height="40" viewBox="0 0 40 40" aria-hidden="true">
          <circle cx="20" cy="20" r="17" fill="#ffffff" stroke="#e4322b" strokeWidth="6" />
          <circle cx="20" cy="20" r="5" fill="#e4322b" />
        </svg>
        <svg className="volume-indicator__speaker" width="64" height="64" viewBox="0 0 24 24" aria-hidden="true">
          <path d="M4 9h4l5-4v14l-5-4H4z" fill="#ffffff" />
          <path d="M16 8.5a5 5 0 0 1 0 7M18.5 6a8.5 8.5 0 0 1 0 12" stroke="#ffffff" strokeWidth="1.8" fill="none" strokeLinecap="round" />
        </svg>
      </div>
    </div>
  );
}

