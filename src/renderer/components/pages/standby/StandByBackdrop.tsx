// The stand-by scene behind the guide: a soft halo where the guide stands and the forecourt's
// road at the bottom, in the kit's palette.
export function StandByBackdrop() {
  // The halo's gradient uses the drawing's own coordinates, so its centre (540, 1050) and radius
  // 620 must move together with the circle it fills and the two rings around it. Its last colour
  // equals the background, which hides the circle's edge. The road's upper curve is written twice,
  // once for the filled shape and once for the red line, and both must change together; at the
  // middle of the screen it rises from 1700 to 1670.
  return (
    <svg className="stand-by__backdrop" width="1080" height="1920" viewBox="0 0 1080 1920" aria-hidden="true" focusable="false">
      <defs>
        <radialGradient id="stand-by-halo" cx="540" cy="1050" r="620" gradientUnits="userSpaceOnUse">
          <stop offset="0" stopColor="#ffffff" />
          <stop offset="0.55" stopColor="#fdf1f0" />
          <stop offset="1" stopColor="#f3f4f7" />
        </radialGradient>
        <linearGradient id="stand-by-road" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#2c313c" />
          <stop offset="1" stopColor="#1d2129" />
        </linearGradient>
      </defs>
      <rect width="1080" height="1920" fill="#f3f4f7" />
      <circle cx="540" cy="1050" r="620" fill="url(#stand-by-halo)" />
      <g fill="none" stroke="#e4322b" strokeLinecap="round" opacity="0.12">
        <circle cx="540" cy="1050" r="470" strokeWidth="3" />
        <circle cx="540" cy="1050" r="540" strokeWidth="2" strokeDasharray="2 18" />
      </g>
      <path d="M0 1700 C 260 1660 820 1660 1080 1700 L1080 1920 L0 1920 Z" fill="url(#stand-by-road)" />
      <g stroke="#ffffff" strokeWidth="10" strokeLinecap="round" opacity="0.55">
        <path d="M60 1812 H170" />
        <path d="M290 1808 H400" />
        <path d="M520 1806 H630" />
        <path d="M750 1808 H860" />
        <path d="M980 1812 H1040" />
      </g>
      <path d="M0 1700 C 260 1660 820 1660 1080 1700" fill="none" stroke="#e4322b" strokeWidth="8" />
    </svg>
  );
}
