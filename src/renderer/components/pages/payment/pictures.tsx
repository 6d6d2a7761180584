// Our own pictures of the payment pages, drawn as SVG in the kiosk's palette.
const INK = '#1d2129';
/**
 * Shared by several pictures, from the gift ribbon to the loyalty card, so a new value recolours
 * them together. The bank card's gradient has its own reds and does not follow.
 */
const RED = '#e4322b';
/**
 * The accent: chip, bow, fuel drop, lightning arrow and stars.
 */
const AMBER = '#ffb22e';
/**
 * Faint grey for details on a white screen, such as the bar under the QR code and the unlit keypad
 * dots.
 */
const LINE = '#e3e6eb';
/**
 * Also used with an opacity for the text stripes, which lets the card colour show through.
 */
const WHITE = '#ffffff';

/**
 * The drawings set a viewBox but no width or height, so their size comes from the CSS behind
 * className.
 */
interface PictureProps {
  className?: string;
}

/** A bank card: chip, contactless waves and the number stripes. */
export function BankCardPicture({ className }: PictureProps) {
  // Gradient ids are global to the document, so this one must differ from the fuel card's. The
  // three waves share the middle line y = 48 (38 + 10, 32 + 16, 26 + 22) and step 8 to the right;
  // moving one means moving all. The number stripes step by 42: 34 wide plus a gap of 8.
  return (
    <svg className={className} viewBox="0 0 200 128" aria-hidden="true">
      <defs>
        <linearGradient id="pay-bank-card" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#f05a4f" />
          <stop offset="1" stopColor="#b4211c" />
        </linearGradient>
      </defs>
      <rect x="4" y="4" width="192" height="120" rx="16" fill="url(#pay-bank-card)" />
      <rect x="22" y="36" width="34" height="26" rx="5" fill={AMBER} />
      <path d="M22 49h34M39 36v26" stroke="#c98a12" strokeWidth="2" />
      <path d="M150 38a14 14 0 0 1 0 20M158 32a22 22 0 0 1 0 32M166 26a30 30 0 0 1 0 44" fill="none" stroke={WHITE} strokeWidth="4" strokeLinecap="round" opacity="0.85" />
      <rect x="22" y="84" width="34" height="8" rx="4" fill={WHITE} opacity="0.9" />
      <rect x="64" y="84" width="34" height="8" rx="4" fill={WHITE} opacity="0.9" />
      <rect x="106" y="84" width="34" height="8" rx="4" fill={WHITE} opacity="0.9" />
      <rect x="22" y="102" width="60" height="6" rx="3" fill={WHITE} opacity="0.55" />
    </svg>
  );
}

/** A gift card with its ribbon and bow. */
export function GiftCardPicture({ className }: PictureProps) {
  // Later shapes paint over earlier ones. The ribbons cross at (136, 64), the middle of 128 to 144
  // and of 56 to 72; both bow loops start there and the white knot covers their joint, so ribbon,
  // bow and knot must move together.
  return (
    <svg className={className} viewBox="0 0 200 128" aria-hidden="true">
      <rect x="4" y="4" width="192" height="120" rx="16" fill={INK} />
      <rect x="128" y="4" width="16" height="120" fill={RED} />
      <rect x="4" y="56" width="192" height="16" fill={RED} />
      <path d="M136 64c-18-24-40-22-36-8s24 10 36 8zM136 64c18-24 40-22 36-8s-24 10-36 8z" fill={AMBER} />
      <circle cx="136" cy="64" r="7" fill={WHITE} />
      <rect x="22" y="26" width="56" height="8" rx="4" fill={WHITE} opacity="0.85" />
      <rect x="22" y="98" width="40" height="8" rx="4" fill={WHITE} opacity="0.5" />
    </svg>
  );
}

/** A fuel card: a drop over dark stripes. */
export function FuelCardPicture({ className }: PictureProps) {
  // The drop is symmetric about x = 150: it falls from (150, 24) to (172, 66), runs a half circle
  // of radius 22 to (128, 66) and closes at the tip. The white highlight is drawn after it to stay
  // visible.
  return (
    <svg className={className} viewBox="0 0 200 128" aria-hidden="true">
      <defs>
        <linearGradient id="pay-fuel-card" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#3a404c" />
          <stop offset="1" stopColor={INK} />
        </linearGradient>
      </defs>
      <rect x="4" y="4" width="192" height="120" rx="16" fill="url(#pay-fuel-card)" />
      <path d="M150 24c14 20 22 31 22 42a22 22 0 0 1-44 0c0-11 8-22 22-42z" fill={AMBER} />
      <path d="M141 70a10 10 0 0 0 9 9" stroke={WHITE} strokeWidth="4" fill="none" strokeLinecap="round" />
      <rect x="22" y="36" width="34" height="26" rx="5" fill="#d9dde4" />
      <rect x="22" y="84" width="80" height="8" rx="4" fill={WHITE} opacity="0.85" />
      <rect x="22" y="102" width="52" height="6" rx="3" fill={WHITE} opacity="0.5" />
    </svg>
  );
}

/** A phone with a QR code on its screen. */
export function PhoneQrPicture({ className }: PictureProps) {
  // Filled cells as column and row on a 5 by 5 grid, both from 0. Order does not matter, but a
  // pair must not repeat, since it becomes the React key. The pattern is decoration: a real QR
  // code has at least 21 modules a side.
  const cells = [
    [0, 0], [1, 0], [3, 0], [4, 1], [2, 1], [0, 2], [2, 2], [3, 2], [1, 3], [4, 3], [0, 4], [2, 4], [3, 4], [4, 4],
  ];
  // Cells are 8.5 wide at a pitch of 10.5, leaving gaps of 2. The last column starts at 35 + 4 *
  // 10.5 = 77 and ends at 85.5, inside the frame's inner edge at 90; a sixth would end at 96 and
  // cross it.
  return (
    <svg className={className} viewBox="0 0 120 200" aria-hidden="true">
      <rect x="8" y="4" width="104" height="192" rx="20" fill={INK} />
      <rect x="16" y="22" width="88" height="150" rx="8" fill={WHITE} />
      <rect x="46" y="10" width="28" height="5" rx="2.5" fill="#4a505c" />
      <rect x="28" y="56" width="64" height="64" rx="6" fill="none" stroke={RED} strokeWidth="4" />
      {cells.map(([x, y]) => (
        <rect key={`${x}:${y}`} x={35 + x * 10.5} y={63 + y * 10.5} width="8.5" height="8.5" rx="1.5" fill={INK} />
      ))}
      <rect x="34" y="134" width="52" height="7" rx="3.5" fill={LINE} />
      <circle cx="60" cy="184" r="5" fill="#4a505c" />
    </svg>
  );
}

/** The fast payment system: a phone paying by QR code with a lightning arrow. */
export function SbpPicture({ className }: PictureProps) {
  // The arrow reaches x = 110 and the phone starts at 112, so widening either makes them overlap.
  // The small squares take their fill from the surrounding group.
  return (
    <svg className={className} viewBox="0 0 200 140" aria-hidden="true">
      <path d="M20 70 60 20h40L70 60h40L50 124l16-46H24z" fill={AMBER} />
      <rect x="112" y="8" width="72" height="124" rx="14" fill={INK} />
      <rect x="118" y="22" width="60" height="94" rx="6" fill={WHITE} />
      <g fill={INK}>
        <rect x="126" y="32" width="16" height="16" rx="2" />
        <rect x="154" y="32" width="16" height="16" rx="2" />
        <rect x="126" y="60" width="16" height="16" rx="2" />
        <rect x="148" y="56" width="6" height="6" rx="1" />
        <rect x="158" y="64" width="6" height="6" rx="1" />
        <rect x="150" y="70" width="6" height="6" rx="1" />
        <rect x="164" y="56" width="6" height="6" rx="1" />
      </g>
      <rect x="128" y="92" width="40" height="10" rx="5" fill={RED} />
    </svg>
  );
}

/** The payment app's mark: a red rounded tile with a white "Z". */
export function ZarpayPicture({ className }: PictureProps) {
  // The letter is a stroked path, not text, so it looks the same whatever fonts are installed.
  // With its round ends it spans about 82 to 120, within the tile's 72 to 128.
  return (
    <svg className={className} viewBox="0 0 200 140" aria-hidden="true">
      <rect x="46" y="6" width="108" height="128" rx="18" fill={INK} />
      <rect x="54" y="18" width="92" height="104" rx="10" fill={WHITE} />
      <rect x="72" y="38" width="56" height="56" rx="14" fill={RED} />
      <path d="M86 52h28l-26 28h28" fill="none" stroke={WHITE} strokeWidth="7" strokeLinecap="round" strokeLinejoin="round" />
      <rect x="78" y="104" width="44" height="7" rx="3.5" fill={LINE} />
    </svg>
  );
}

/** The loyalty card with its stars. */
export function LoyaltyCardPicture({ className }: PictureProps) {
  // Builds a five-pointed star around (cx, cy) from ten points that alternate between an outer and
  // an inner radius.
  const star = (cx: number, cy: number, r: number) => {
    const points = Array.from({ length: 10 }, (_, i) => {
      // Steps of 36 degrees, starting at -90: SVG's y axis points down, so the first tip points
      // straight up.
      const a = (Math.PI / 5) * i - Math.PI / 2;
      // Even points are tips, odd ones notches. For r = 20 the notches lie at 9, so star(150, 40,
      // 20) has its top tip at (150, 20) and its bottom notch at (150, 49).
      const rr = i % 2 === 0 ? r : r * 0.45;
      return `${cx + rr * Math.cos(a)},${cy + rr * Math.sin(a)}`;
    }).join(' ');
    return <polygon points={points} fill={AMBER} />;
  };
  // The dark wave repeats the card's lower corners with radius 16; if the card's rx changes, its
  // arcs must follow or the wave sticks out. The stars come after it and stay on top.
  return (
    <svg className={className} viewBox="0 0 200 128" aria-hidden="true">
      <rect x="4" y="4" width="192" height="120" rx="16" fill={RED} />
      <path d="M4 92c60-30 120-30 192-6v22a16 16 0 0 1-16 16H20A16 16 0 0 1 4 108z" fill="#b4211c" />
      {star(150, 40, 20)}
      {star(112, 34, 11)}
      {star(178, 76, 9)}
      <rect x="22" y="26" width="60" height="9" rx="4.5" fill={WHITE} />
      <rect x="22" y="44" width="40" height="7" rx="3.5" fill={WHITE} opacity="0.7" />
    </svg>
  );
}

/** A phone with a speech bubble of digits. */
export function PhoneNumberPicture({ className }: PictureProps) {
  // Nine dots at a pitch of 24, with x = 36, 60, 84 and y = 80, 104, 128; row 1, column 1 lands at
  // (60, 104) and is the red one. The bubble ends at y = 56, clear of the first row's top at 72.
  return (
    <svg className={className} viewBox="0 0 120 200" aria-hidden="true">
      <rect x="8" y="4" width="104" height="192" rx="20" fill={INK} />
      <rect x="16" y="22" width="88" height="150" rx="8" fill={WHITE} />
      <rect x="46" y="10" width="28" height="5" rx="2.5" fill="#4a505c" />
      {[0, 1, 2].map((row) =>
        [0, 1, 2].map((col) => <circle key={`${row}:${col}`} cx={36 + col * 24} cy={80 + row * 24} r="8" fill={row === 1 && col === 1 ? RED : LINE} />),
      )}
      <rect x="26" y="38" width="68" height="18" rx="9" fill={INK} />
      <rect x="34" y="45" width="52" height="4" rx="2" fill={WHITE} opacity="0.8" />
      <circle cx="60" cy="184" r="5" fill="#4a505c" />
    </svg>
  );
}
