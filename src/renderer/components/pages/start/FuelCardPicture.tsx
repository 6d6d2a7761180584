// A fuel card with a drop: the picture of the fuel-card button.
export function FuelCardPicture() {
  // The picture is hidden from assistive technology, which leaves the button's visible text as its
  // name. The group is turned about (84, 56), the centre of the 168 by 112 view box, so the card
  // tilts in place. Shapes paint in source order: the card must stay first or it would cover the
  // stripe, chip and drop.
  return (
    <svg className="velt-button__picture" width="168" height="112" viewBox="0 0 168 112" aria-hidden="true" focusable="false">
      <defs>
        <linearGradient id="velt-card" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#2c313c" />
          <stop offset="1" stopColor="#1d2129" />
        </linearGradient>
      </defs>
      <g transform="rotate(-8 84 56)">
        <rect x="14" y="14" width="140" height="86" rx="12" fill="url(#velt-card)" />
        <rect x="14" y="30" width="140" height="14" fill="#e4322b" />
        <rect x="28" y="58" width="26" height="19" rx="4" fill="#ffb22e" />
        <path d="M28 67.5h26M41 58v19" stroke="#c98712" strokeWidth="1.5" />
        <rect x="28" y="84" width="58" height="6" rx="3" fill="#ffffff" opacity="0.55" />
        <path d="M126 52c-8 11-12 17-12 23a12 12 0 0 0 24 0c0-6-4-12-12-23z" fill="#ffb22e" />
        <path d="M121 77a6 6 0 0 0 5 5" fill="none" stroke="#ffffff" strokeWidth="2.5" strokeLinecap="round" opacity="0.8" />
      </g>
    </svg>
  );
}
