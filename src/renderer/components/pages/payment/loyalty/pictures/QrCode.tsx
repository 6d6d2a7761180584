/*
 * Draws the decorative QR picture as one SVG from the fixed finder and module coordinates, one
 * unit per module. The viewBox adds a one-unit white margin on each side, so 21 modules give a box
 * of 23. Later shapes paint over earlier ones, which makes the nested 7, 5 and 3 unit squares read
 * as rings.
 */
import { QR_FINDERS, QR_MODULES, QR_SIZE } from './qrModules';

export function QrCode({ className }: { className?: string }) {
  return (
    <svg className={className} viewBox={`-1 -1 ${QR_SIZE + 2} ${QR_SIZE + 2}`} shapeRendering="crispEdges" aria-hidden="true">
      <rect x={-1} y={-1} width={QR_SIZE + 2} height={QR_SIZE + 2} rx={1.2} fill="#fff" />
      {QR_FINDERS.map(([x, y]) => (
        <g key={`${x}-${y}`}>
          <rect x={x} y={y} width={7} height={7} rx={1.4} fill="#1d2129" />
          <rect x={x + 1} y={y + 1} width={5} height={5} rx={0.9} fill="#fff" />
          <rect x={x + 2} y={y + 2} width={3} height={3} rx={0.6} fill="#e4322b" />
        </g>
      ))}
      {QR_MODULES.map(([x, y]) => (
        <rect key={`${x}-${y}`} x={x + 0.06} y={y + 0.06} width={0.88} height={0.88} rx={0.22} fill="#1d2129" />
      ))}
    </svg>
  );
}
