// Our own pictures of the call screens.
export function ConsultantPicture({ className }: { className?: string }) {
  // Later shapes cover earlier ones, so the order matters: backdrop, shoulders, head, hair,
  // headset, face. The backdrop finds its gradient by an id that counts for the whole document, so
  // no other element on the page may use the same one.
  return (
    <svg className={className} viewBox="0 0 300 300" aria-hidden="true">
      <defs>
        <linearGradient id="consultant-bg" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#2c313c" />
          <stop offset="1" stopColor="#1d2129" />
        </linearGradient>
      </defs>
      <circle cx="150" cy="150" r="150" fill="url(#consultant-bg)" />
      <path d="M58 292c8-62 46-92 92-92s84 30 92 92" fill="#e4322b" />
      <path d="M122 204l28 34 28-34" fill="#ffffff" opacity="0.9" />
      <circle cx="150" cy="128" r="58" fill="#f3d2bd" />
      <path d="M92 124c0-40 26-64 58-64s58 24 58 64c-10-22-30-34-58-34s-48 12-58 34z" fill="#3a2a22" />
      <path d="M84 132a66 66 0 0 1 132 0" fill="none" stroke="#ffffff" strokeWidth="9" strokeLinecap="round" />
      <rect x="72" y="120" width="22" height="40" rx="10" fill="#ffffff" />
      <rect x="206" y="120" width="22" height="40" rx="10" fill="#ffffff" />
      <path d="M217 160c0 26-20 40-48 40" fill="none" stroke="#ffffff" strokeWidth="6" strokeLinecap="round" />
      <circle cx="166" cy="200" r="8" fill="#ffffff" />
      <circle cx="130" cy="130" r="5" fill="#3a2a22" />
      <circle cx="170" cy="130" r="5" fill="#3a2a22" />
      <path d="M136 152q14 12 28 0" fill="none" stroke="#b5654a" strokeWidth="4" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Strokes and fills use currentColor, so the picture takes the CSS text colour of the place it
 * stands in, unlike ConsultantPicture with its fixed colours.
 */
export function SupportPicture({ className }: { className?: string }) {
  // The parts join by their numbers: the headband comes down at x = 14 and x = 50, the middles of
  // the ear cups (8 + 6 and 44 + 6), and the microphone arm starts at y = 50, where the right cup
  // ends.
  return (
    <svg className={className} viewBox="0 0 64 64" aria-hidden="true">
      <path d="M14 34v-4a18 18 0 0 1 36 0v4" fill="none" stroke="currentColor" strokeWidth="5" strokeLinecap="round" />
      <rect x="8" y="32" width="12" height="18" rx="5" fill="currentColor" />
      <rect x="44" y="32" width="12" height="18" rx="5" fill="currentColor" />
      <path d="M50 50c0 6-6 8-14 8" fill="none" stroke="currentColor" strokeWidth="4" strokeLinecap="round" />
      <circle cx="34" cy="58" r="4" fill="currentColor" />
    </svg>
  );
}
