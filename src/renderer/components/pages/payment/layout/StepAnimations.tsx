// The animated icons of the current payment step, drawn in the kit's palette.
import { useEffect, useState } from 'react';

/** Two cards tilting together, in a 3 s loop. */
export function MethodStepAnimation() {
  // SVG paints in document order, so the back card comes first and the front card, its stripe and
  // its chip cover it. The stripe repeats the front card's x and width (16 and 58); move them
  // together or it sticks out of the card.
  return (
    <svg className="step-icon step-icon_methods" viewBox="0 0 96 96" aria-hidden="true">
      <g className="step-icon__cards">
        <rect className="step-icon__card step-icon__card_back" x="22" y="20" width="56" height="38" rx="7" />
        <rect className="step-icon__card step-icon__card_front" x="16" y="36" width="58" height="40" rx="7" />
        <rect className="step-icon__stripe" x="16" y="45" width="58" height="7" />
        <rect className="step-icon__chip" x="24" y="59" width="12" height="9" rx="2" />
      </g>
    </svg>
  );
}

/** When the stars pulse within each 5 s cycle of the loyalty icon. */
export const LOYALTY_PULSE_START_MS = 1200;
/**
 * Added to the start delay it gives the whole cycle, 1200 + 3800 = 5000 ms, so changing either
 * constant also changes the cycle's length.
 */
export const LOYALTY_PULSE_LENGTH_MS = 3800;

/**
 * Star centres in viewBox units, symmetrical about x = 48. The index ends up in the class name,
 * step-icon__star_0 to step-icon__star_2, so reordering the entries changes which star gets which
 * style.
 */
const STARS = [
  { x: 24, y: 22 },
  { x: 48, y: 13 },
  { x: 72, y: 22 },
];

/**
 * Builds the outline of a five-pointed star around (cx, cy) from ten corners that alternate
 * between an outer and an inner radius.
 */
function starPath(cx: number, cy: number, r: number): string {
  const points: string[] = [];
  for (let i = 0; i < 10; i += 1) {
    // Even corners are the tips and odd ones the notches: with r = 11 the notches lie 4.95 from
    // the centre.
    const radius = i % 2 === 0 ? r : r * 0.45;
    // Starting at -90° puts the first tip straight up, since y grows downwards in SVG; each corner
    // then turns 36° further. For the centre (48, 13) and r = 11, corner 0 is 48.00,2.00 and
    // corner 5, a notch, is 48.00,17.95.
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    points.push(`${(cx + radius * Math.cos(angle)).toFixed(2)},${(cy + radius * Math.sin(angle)).toFixed(2)}`);
  }
  // Z draws the last edge back to the first corner, so that corner is not repeated in the list.
  return `M${points.join('L')}Z`;
}

/** An identity card under three bobbing stars that pulse one after another in each cycle. */
export function LoyaltyStepAnimation() {
  const [isPulsing, setIsPulsing] = useState(false);

  // The empty dependency list starts the cycle once per mount; the renders caused by the flag
  // itself must not restart it.
  useEffect(() => {
    let pulse: ReturnType<typeof setTimeout>;
    let cycle: ReturnType<typeof setTimeout>;
    const start = () => {
      // Dropping the class at the start of a cycle lets it be added afresh later. On the first run
      // the flag is already false and nothing changes.
      setIsPulsing(false);
      pulse = setTimeout(() => setIsPulsing(true), LOYALTY_PULSE_START_MS);
      // Both timers are set together, so the flag turns on at 1.2 s, off at 5 s, on at 6.2 s and
      // so on. The pulse timer has fired before the next cycle overwrites its handle.
      cycle = setTimeout(start, LOYALTY_PULSE_START_MS + LOYALTY_PULSE_LENGTH_MS);
    };
    start();
    // The cycle re-arms itself, so without this it would run on after the icon is gone. The two
    // variables hold the latest handles, not those of the first round.
    return () => {
      clearTimeout(pulse);
      clearTimeout(cycle);
    };
  }, []);

  return (
    <svg className={`step-icon step-icon_loyalty${isPulsing ? ' step-icon_pulsing' : ''}`} viewBox="0 0 96 96" aria-hidden="true">
      <g className="step-icon__stars">
        {STARS.map((s, i) => (
          <path key={i} className={`step-icon__star step-icon__star_${i}`} d={starPath(s.x, s.y, 11)} />
        ))}
      </g>
      <rect className="step-icon__card step-icon__card_front" x="14" y="38" width="68" height="44" rx="8" />
      <circle className="step-icon__face" cx="34" cy="56" r="7" />
      <path className="step-icon__shoulders" d="M23 74c1.5-7 6-10 11-10s9.5 3 11 10z" />
      <rect className="step-icon__line" x="52" y="52" width="22" height="5" rx="2.5" />
      <rect className="step-icon__line step-icon__line_short" x="52" y="63" width="15" height="5" rx="2.5" />
    </svg>
  );
}

/** A card sliding into the terminal while its slip comes out; played once. */
export function PayActiveDot() {
  // At these coordinates the terminal covers y 30 to 72: it hides the lower 10 units of the card
  // (4 to 40) and leaves just the last 8 of the slip (50 to 80) in view.
  return (
    <svg className="step-icon step-icon_pay" viewBox="0 0 96 96" aria-hidden="true">
      {/* drawn before the terminal, so both pass behind it */}
      <g className="step-icon__inserted">
        <rect className="step-icon__card step-icon__card_back" x="34" y="4" width="28" height="36" rx="4" />
        <rect className="step-icon__chip" x="39" y="10" width="8" height="7" rx="1.5" />
      </g>
      <rect className="step-icon__bill" x="36" y="50" width="24" height="30" rx="2" />
      <path className="step-icon__bill-lines" d="M41 66h14M41 72h10" />
      <rect className="step-icon__terminal" x="24" y="30" width="48" height="42" rx="8" />
      <rect className="step-icon__screen" x="32" y="37" width="32" height="12" rx="3" />
      <circle className="step-icon__key" cx="38" cy="59" r="3" />
      <circle className="step-icon__key" cx="48" cy="59" r="3" />
      <circle className="step-icon__key" cx="58" cy="59" r="3" />
    </svg>
  );
}

/**
 * The two strokes are relative: from (28, 49) down to (41, 62), then up to (68, 34).
 */
const CHECK = 'M28 49l13 13 27-28';

/** The still icons of a step that is done or still to come. */
export function StepStill({ dot, look }: { dot: 'methods' | 'loyalty' | 'pay'; look: 'done' | 'upcoming' }) {
  // A done step shows the same tick whichever dot it is; the dot matters for the upcoming look
  // alone.
  if (look === 'done') {
    return (
      <svg className="step-icon step-icon_done" viewBox="0 0 96 96" aria-hidden="true">
        <path className="step-icon__check" d={CHECK} />
      </svg>
    );
  }
  // The methods drawing is the fallback of the two tests, so a new kind of dot would get the card
  // until it has its own branch.
  return (
    <svg className={`step-icon step-icon_upcoming step-icon_upcoming-${dot}`} viewBox="0 0 96 96" aria-hidden="true">
      {dot === 'loyalty' ? (
        <>
          <path className="step-icon__star" d={starPath(48, 22, 10)} />
          <rect className="step-icon__card" x="16" y="40" width="64" height="40" rx="8" />
          <circle className="step-icon__face" cx="35" cy="57" r="6" />
          <rect className="step-icon__line" x="50" y="53" width="20" height="5" rx="2.5" />
        </>
      ) : dot === 'pay' ? (
        <>
          <rect className="step-icon__terminal" x="24" y="26" width="48" height="48" rx="8" />
          <rect className="step-icon__screen" x="32" y="34" width="32" height="13" rx="3" />
          <circle className="step-icon__key" cx="38" cy="60" r="3" />
          <circle className="step-icon__key" cx="48" cy="60" r="3" />
          <circle className="step-icon__key" cx="58" cy="60" r="3" />
        </>
      ) : (
        <>
          <rect className="step-icon__card" x="18" y="28" width="60" height="40" rx="7" />
          <rect className="step-icon__stripe" x="18" y="37" width="60" height="7" />
        </>
      )}
    </svg>
  );
}
