// The receipt being put together: fragments of a QR code take turns in its frame, each fading in
// while the one before it fades out.
import { useEffect, useState } from 'react';
import { cn } from '../../kit/classNames';
import { fragmentAtStep, QR_FRAGMENTS, QR_STEP_MS, QR_STEPS, type QrPicture } from './qrFragments';
import './QrCodeAnimation.scss';

/**
 * The distance from one square to the next. A square is drawn one unit smaller, 8 of 9, which
 * leaves the gap between neighbours.
 */
const MODULE = 9;

// A fixed module pattern per picture, so each fragment always looks the same.
function modules(picture: QrPicture, columns: number, rows: number): [number, number][] {
  // The seed is computed from the picture's name, starting at 7, and cut to an unsigned 32-bit
  // number. The same name gives the same seed on each render.
  let seed = [...picture].reduce((a, c) => a * 31 + c.charCodeAt(0), 7) >>> 0;
  // Advances the seed and turns its upper 16 bits into a fraction from 0 up to but not including
  // 1. Math.random in its place would redraw the pattern on each render.
  const next = () => ((seed = (seed * 1103515245 + 12345) >>> 0) >>> 16) / 65536;
  const out: [number, number][] = [];
  // One number is drawn per cell, row by row, whether or not the cell is filled. Changing the
  // column count therefore shifts the pattern in the rows that follow.
  for (let y = 0; y < rows; y++) for (let x = 0; x < columns; x++) if (next() < 0.5) out.push([x, y]);
  return out;
}

function FragmentPicture({ picture, width, height }: { picture: QrPicture; width: number; height: number }) {
  if (picture === 'corner') {
    return (
      <svg width={width} height={height} viewBox="0 0 110 110" aria-hidden="true">
        <rect x="10" y="10" width="90" height="90" rx="16" fill="none" stroke="#1d2129" strokeWidth="13" />
        <rect x="35" y="35" width="40" height="40" rx="9" fill="#e4322b" />
      </svg>
    );
  }
  if (picture === 'small') {
    return (
      <svg width={width} height={height} viewBox="0 0 38 38" aria-hidden="true">
        <rect x="3" y="3" width="32" height="32" rx="7" fill="none" stroke="#1d2129" strokeWidth="5" />
        <rect x="13" y="13" width="12" height="12" rx="3" fill="#1d2129" />
      </svg>
    );
  }
  // Ten units stay free on each side. A width of 110 gives 90 / 9 = 10 columns, the last square
  // ending at 99. The lower bound of 1 keeps one cell for very small sizes.
  const columns = Math.max(1, Math.floor((width - 20) / MODULE));
  const rows = Math.max(1, Math.floor((height - 20) / MODULE));
  return (
    <svg width={width} height={height} viewBox={`0 0 ${width} ${height}`} aria-hidden="true">
      {modules(picture, columns, rows).map(([x, y]) => (
        <rect key={`${x}:${y}`} x={10 + x * MODULE} y={10 + y * MODULE} width={MODULE - 1} height={MODULE - 1} rx="2" fill="#1d2129" />
      ))}
    </svg>
  );
}

export function QrCodeAnimation({ className }: { className?: string }) {
  const [step, setStep] = useState(0);
  useEffect(() => {
    // The functional update reads the current step, so one interval serves the whole life of the
    // component. The layers keep alternating across the wrap to 0 only if QR_STEPS is even.
    const timer = setInterval(() => setStep((s) => (s + 1) % QR_STEPS), QR_STEP_MS);
    return () => clearInterval(timer);
  }, []);
  // two layers take turns: the even steps' fragment and the odd steps' fragment
  const shownOn = (parity: number) => fragmentAtStep(step % 2 === parity ? step : step - 1);
  return (
    <div className={cn('qr-code-animation', className)} data-testid="qr-code-animation">
      <div className="qr-code-animation__frame">
        <div className="qr-code-animation__code">
          {[0, 1].map((parity) => {
            // At step 4 layer 0 shows fragment step 4 while layer 1 still holds step 3 and fades
            // out; at step 5 they swap roles. A layer thus changes its fragment only as it becomes
            // the shown one. At step 0 the odd layer asks for step -1, so fragmentAtStep has to
            // return a valid index for that too.
            const index = shownOn(parity);
            const fragment = QR_FRAGMENTS[index];
            return (
              <div
                key={parity}
                className={cn('qr-code-animation__layer', step % 2 === parity && 'qr-code-animation__layer_shown')}
                data-testid={`qr-layer-${parity}`}
                data-fragment={index}
              >
                <div className="qr-code-animation__fragment" style={{ ...fragment.place, width: fragment.width, height: fragment.height }}>
                  <FragmentPicture picture={fragment.picture} width={fragment.width} height={fragment.height} />
                </div>
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
}

