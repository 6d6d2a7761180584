// The service robot of the unavailable screen, looking up at the lost signal.
export function RobotPicture() {
  // The drawing is 360 by 420 units at the same pixel size, so one unit is one pixel until styles
  // scale it. Shapes are painted in the order written: the dark face must follow the head and the
  // eyes must follow the face, or they would be covered. Left and right parts mirror each other
  // around x = 180; the eyes, for example, span 134 to 162 and 198 to 226, so moving one side
  // means moving the other. The gradient ids belong to the whole document, not to this svg, so
  // another inline drawing on the page must not reuse robot-body or robot-face.
  return (
    <svg className="service-unavailable__robot" width="360" height="420" viewBox="0 0 360 420" aria-hidden="true" focusable="false">
      <defs>
        <linearGradient id="robot-body" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#ffffff" />
          <stop offset="1" stopColor="#e3e6eb" />
        </linearGradient>
        <linearGradient id="robot-face" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#2c313c" />
          <stop offset="1" stopColor="#1d2129" />
        </linearGradient>
      </defs>
      <ellipse cx="180" cy="404" rx="132" ry="14" fill="#1d2129" opacity="0.1" />
      {/* antenna */}
      <path d="M180 62V30" stroke="#6b7280" strokeWidth="8" strokeLinecap="round" />
      <circle cx="180" cy="24" r="13" fill="#e4322b" />
      {/* head */}
      <rect x="78" y="60" width="204" height="150" rx="48" fill="url(#robot-body)" stroke="#d5d9e0" strokeWidth="4" />
      <rect x="62" y="112" width="20" height="50" rx="10" fill="#c9ced6" />
      <rect x="278" y="112" width="20" height="50" rx="10" fill="#c9ced6" />
      <rect x="102" y="86" width="156" height="98" rx="34" fill="url(#robot-face)" />
      {/* eyes: sad arcs */}
      <path d="M134 130q14-12 28 0" fill="none" stroke="#ffb22e" strokeWidth="9" strokeLinecap="round" />
      <path d="M198 130q14-12 28 0" fill="none" stroke="#ffb22e" strokeWidth="9" strokeLinecap="round" />
      <path d="M160 162q20-10 40 0" fill="none" stroke="#ffb22e" strokeWidth="7" strokeLinecap="round" opacity="0.8" />
      {/* neck and body */}
      <rect x="158" y="208" width="44" height="20" rx="6" fill="#c9ced6" />
      <rect x="92" y="224" width="176" height="146" rx="40" fill="url(#robot-body)" stroke="#d5d9e0" strokeWidth="4" />
      <rect x="132" y="256" width="96" height="52" rx="14" fill="#fde8e7" />
      <path d="M152 282h56" stroke="#e4322b" strokeWidth="8" strokeLinecap="round" />
      <circle cx="150" cy="336" r="9" fill="#22a861" opacity="0.35" />
      <circle cx="180" cy="336" r="9" fill="#ffb22e" opacity="0.5" />
      <circle cx="210" cy="336" r="9" fill="#e4322b" />
      {/* arms */}
      <path d="M92 260q-42 26-40 82" fill="none" stroke="#c9ced6" strokeWidth="22" strokeLinecap="round" />
      <path d="M268 260q42 26 40 82" fill="none" stroke="#c9ced6" strokeWidth="22" strokeLinecap="round" />
      {/* wheels */}
      <rect x="112" y="364" width="52" height="36" rx="14" fill="#2c313c" />
      <rect x="196" y="364" width="52" height="36" rx="14" fill="#2c313c" />
    </svg>
  );
}
