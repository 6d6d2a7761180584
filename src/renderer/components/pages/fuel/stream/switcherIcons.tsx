// The switcher's 96-pixel icons, drawn here.
export function TruckIcon() {
  // Shapes paint in source order: the red disc first, the white body over it, then the red window
  // and the wheels, so moving a line changes what covers what.
  return (
    <svg width="96" height="96" viewBox="0 0 96 96" aria-hidden="true">
      <circle cx="48" cy="48" r="46" fill="#e4322b" />
      <rect x="16" y="34" width="38" height="26" rx="3" fill="#fff" />
      <path d="M54 42h13l9 10v8H54z" fill="#fff" />
      <rect x="59" y="45" width="9" height="7" rx="1" fill="#e4322b" />
      <circle cx="29" cy="63" r="6" fill="#1d2129" stroke="#fff" strokeWidth="3" />
      <circle cx="66" cy="63" r="6" fill="#1d2129" stroke="#fff" strokeWidth="3" />
    </svg>
  );
}

/**
 * Shares the truck's 96-unit box, red disc and wheel size, so either icon fits the same place
 * without a jump.
 */
export function CarIcon() {
  return (
    <svg width="96" height="96" viewBox="0 0 96 96" aria-hidden="true">
      <circle cx="48" cy="48" r="46" fill="#e4322b" />
      <path d="M22 58v-8l7-12c1-2 3-3 5-3h28c2 0 4 1 5 3l7 12v8z" fill="#fff" />
      <path d="M33 40h30l5 9H28z" fill="#e4322b" opacity="0.35" />
      <circle cx="33" cy="60" r="6" fill="#1d2129" stroke="#fff" strokeWidth="3" />
      <circle cx="63" cy="60" r="6" fill="#1d2129" stroke="#fff" strokeWidth="3" />
    </svg>
  );
}
