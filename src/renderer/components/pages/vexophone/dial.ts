// The volume dial's geometry: a half circle over the top of a 300 x 300 drawing, 0 at its left
// end, 1 at its right end.
export const DIAL_MARGIN = 50;
const CENTRE = 142.5;
const RADIUS = 142.5;

export interface DialPoint {
  /** the angle from the right end, 0..π */
  angle: number;
  volume: number;
}

/** The dial's answer to a touch at (x, y) of the drawing; null for a touch off the ring. */
export function dialPoint(x: number, y: number): DialPoint | null {
  if (y > CENTRE + 10) return null;
  const c = x - CENTRE;
  const u = CENTRE - y;
  const d = Math.sqrt(c * c + u * u);
  if (d < 100 || d > 200) return null;
  const angle = Math.acos(c / d);
  return { angle, volume: Math.round(((Math.PI - angle) / Math.PI) * 100) / 100 };
}

export function knobPosition(angle: number): { left: number; top: number } {
  return { left: CENTRE + RADIUS * Math.cos(angle) - 20, top: CENTRE - RADIUS * Math.sin(angle) - 10 };
}

/** The share of the arc drawn red, from its left end. */
export const redShare = (angle: number) => Math.min(1, (Math.PI - angle) / Math.PI + 0.02);
