// Three arcs, one above the other: the signal the robot has lost. The lowest always shows; the
// upper two fade in and out in turn (see the page's styles).
export function LostConnectionWaves() {
  return (
    <svg className="lost-connection-waves" width="240" height="150" viewBox="0 0 240 150" aria-hidden="true" focusable="false">
      <g fill="none" stroke="#e4322b" strokeLinecap="round" strokeWidth="16">
        <path className="lost-connection-waves__arc lost-connection-waves__arc_3" d="M20 74a141 141 0 0 1 200 0" />
        <path className="lost-connection-waves__arc lost-connection-waves__arc_2" d="M56 106a90 90 0 0 1 128 0" />
        <path className="lost-connection-waves__arc lost-connection-waves__arc_1" d="M92 138a40 40 0 0 1 56 0" />
      </g>
    </svg>
  );
}

