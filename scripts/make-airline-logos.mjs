// Draws our own placeholder airline logos (one SVG per shipped code) into assets/airlines/.
// Run: node scripts/make-airline-logos.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * A code is the file name and, except for 'default', also the label. It goes into the SVG
 * unescaped, so keep to letters, digits and underscores.
 */
const CODES = ['2S', '3U', '5N', '7R', '8L', '8Q', 'AF', 'AH', 'AY', 'AZ', 'BA', 'BT', 'CA', 'CO', 'CZ', 'D2', 'default', 'DP', 'EL', 'EO', 'ET', 'FB', 'FG', 'FV', 'FZ', 'G9', 'GS', 'HU', 'IR', 'JD', 'JP', 'JU', 'KC', 'KE', 'KK', 'KL', 'KM', 'LO', 'MU', 'N4', 'OK', 'OM', 'pegas', 'pegas_2', 'QS', 'Red_Wings', 'RL', 'Southwind', 'SU', 'U6', 'WZ', 'ZF', '5P'];
const PALETTE = ['#1f4e9c', '#c8282e', '#0f7b6c', '#6a3fb5', '#d9730d', '#2b6cb0', '#8c2f39', '#13795b', '#b7791f', '#3c366b', '#9b2c2c', '#2c7a7b'];

const out = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'airlines');
mkdirSync(out, { recursive: true });

/**
 * The same code gives the same hash, so a rerun draws the same logo. For '2S': 7 * 31 + 50 = 267,
 * then 267 * 31 + 83 = 8360; >>> 0 keeps the value an unsigned 32-bit integer.
 */
function hash(text) {
  let h = 7;
  for (const ch of text) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  return h;
}

function logo(code) {
  if (code === 'default') {
    // a plain plane on grey: the logo of any airline we ship none for
    return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="40" viewBox="0 0 96 40"><rect width="96" height="40" rx="10" fill="#e7eaef"/><path d="M30 21.5l14-2.5 7-9h4l-3.5 8.5 9-1.5 3-4h3l-1.5 6.5 1.5 6.5h-3l-3-4-9-1.5 3.5 8.5h-4l-7-9-14-2.5z" fill="#6b7280"/></svg>`;
  }
  const h = hash(code);
  // For '2S', 8360 % 12 = 8 picks '#b7791f'. Changing the palette's length reshuffles the colours
  // of the logos.
  const color = PALETTE[h % PALETTE.length];
  const accent = PALETTE[(h >> 5) % PALETTE.length];
  const label = code.replace(/_/g, ' ').toUpperCase();
  // Longer labels get smaller type to fit the 96 units: 'AF' gets 20, 'PEGAS' 15 and 'RED WINGS'
  // 11.
  const size = label.length <= 2 ? 20 : label.length <= 5 ? 15 : 11;
  // 8360 % 3 = 2 gives '2S' the slanted band. Twelve colours is a multiple of three, so a given
  // base colour comes with the same mark each time.
  const stripe = h % 3;
  const mark =
    stripe === 0
      ? `<path d="M0 30 Q48 18 96 26 V40 H0z" fill="${accent}" opacity="0.85"/>`
      : stripe === 1
        ? `<circle cx="84" cy="8" r="14" fill="${accent}" opacity="0.8"/>`
        : `<path d="M62 0h14L58 40H44z" fill="${accent}" opacity="0.75"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="40" viewBox="0 0 96 40"><defs><clipPath id="c"><rect width="96" height="40" rx="10"/></clipPath></defs><g clip-path="url(#c)"><rect width="96" height="40" fill="${color}"/>${mark}</g><text x="48" y="${20 + size * 0.36}" text-anchor="middle" font-family="DejaVu Sans, Arial, sans-serif" font-weight="700" font-size="${size}" fill="#fff" letter-spacing="1">${label}</text></svg>`;
}

for (const code of CODES) writeFileSync(path.join(out, `${code}.svg`), logo(code));
console.log(`${CODES.length} logos in ${out}`);
