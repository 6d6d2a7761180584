// Pictures of the demo catalog, drawn here as SVG (400 x 400, transparent background).

const svg = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">${body}</svg>`;

/**
 * Goes first in a body, because SVG paints in document order and the food has to cover the plate.
 * Both ellipses have their top at y = 280 (318 - 38 and 310 - 30), while the grey one reaches down
 * to 356 and the white one to 340. The grey therefore shows as a rim 16 units deep at the front
 * and 20 wide at each side, and nothing at the back.
 */
const plate = '<ellipse cx="200" cy="318" rx="170" ry="38" fill="#e3e6eb"/><ellipse cx="200" cy="310" rx="150" ry="30" fill="#ffffff"/>';
/**
 * Returns a fragment without the svg element, so a picture can add its own details after it,
 * painted over the cup, before wrapping the whole. The `top` ellipse spans x = 110 to 290 (200 ±
 * 90) at y = 150, exactly the upper edge of the body path, so moving one means moving the other.
 * The handle is an open curve with no fill, which is why it takes the cup's colour as its stroke.
 * Both arguments go into attributes unescaped and must be plain colour values.
 */
const cup = (fill: string, top: string) =>
  `<ellipse cx="200" cy="352" rx="120" ry="18" fill="#1d2129" opacity="0.12"/>
   <path d="M110 150h180l-18 190a20 20 0 0 1-20 18H148a20 20 0 0 1-20-18z" fill="${fill}"/>
   <ellipse cx="200" cy="150" rx="90" ry="18" fill="${top}"/>
   <path d="M290 190c50 0 50 80 0 80" fill="none" stroke="${fill}" stroke-width="16"/>`;

/**
 * Each key is a path with a leading slash and each value a complete SVG document. The strings are
 * built once, while the module loads, so the helpers above have to be defined before this map.
 * Within a body later shapes cover earlier ones: in the mors the straw and berries follow the
 * liquid, and in the chocolate the red band from y = 236 follows the squares, whose second row
 * ends at 228 (172 + 56). Shapes have to stay within 0 to 400 on both axes or they are cut off.
 */
export const DEMO_PICTURES: Record<string, string> = {
  '/uploads/demo/pancakes.svg': svg(
    `${plate}<g fill="#f2c063" stroke="#d99a2b" stroke-width="4">
      <ellipse cx="200" cy="285" rx="125" ry="26"/><ellipse cx="200" cy="262" rx="120" ry="25"/><ellipse cx="200" cy="240" rx="115" ry="24"/></g>
      <path d="M150 222c30-26 70-26 100 0" fill="#ffffff" stroke="#f3f4f7" stroke-width="6"/>
      <circle cx="172" cy="214" r="10" fill="#e4322b"/><circle cx="226" cy="210" r="10" fill="#e4322b"/>`,
  ),
  '/uploads/demo/syrniki.svg': svg(
    `${plate}<g fill="#f0b45a" stroke="#c98712" stroke-width="4">
      <ellipse cx="140" cy="270" rx="58" ry="30"/><ellipse cx="260" cy="270" rx="58" ry="30"/><ellipse cx="200" cy="240" rx="58" ry="30"/></g>
      <ellipse cx="200" cy="206" rx="32" ry="14" fill="#ffffff"/>`,
  ),
  '/uploads/demo/borscht.svg': svg(
    `${plate}<path d="M80 220h240a120 100 0 0 1-240 0z" fill="#ffffff" stroke="#e3e6eb" stroke-width="6"/>
      <ellipse cx="200" cy="222" rx="112" ry="24" fill="#b4211c"/>
      <ellipse cx="220" cy="216" rx="30" ry="10" fill="#ffffff"/><path d="M160 210l14 8M180 204l-6 14" stroke="#22a861" stroke-width="5" stroke-linecap="round"/>`,
  ),
  '/uploads/demo/burger.svg': svg(
    `<ellipse cx="200" cy="352" rx="150" ry="20" fill="#1d2129" opacity="0.12"/>
      <path d="M70 300h260a20 20 0 0 1-20 36H90a20 20 0 0 1-20-36z" fill="#d99a2b"/>
      <rect x="62" y="262" width="276" height="34" rx="14" fill="#6b3b1f"/>
      <path d="M58 250h284l-20 18-24-12-24 14-24-12-24 14-24-12-24 14-24-12-24 14-24-12-24 14z" fill="#22a861"/>
      <path d="M70 244c0-90 260-90 260 0z" fill="#f0b45a"/>
      <g fill="#fff4d6"><ellipse cx="150" cy="190" rx="8" ry="4"/><ellipse cx="200" cy="176" rx="8" ry="4"/><ellipse cx="250" cy="192" rx="8" ry="4"/></g>`,
  ),
  '/uploads/demo/tea.svg': svg(`${cup('#e4322b', '#8a4b1f')}<path d="M200 150v-70" stroke="#6b7280" stroke-width="3"/><rect x="186" y="70" width="28" height="22" fill="#ffb22e"/>`),
  '/uploads/demo/coffee.svg': svg(`${cup('#1d2129', '#c98a5a')}<path d="M170 120c-12-20 12-30 0-50M210 120c-12-20 12-30 0-50" fill="none" stroke="#c9ced6" stroke-width="6" stroke-linecap="round"/>`),
  '/uploads/demo/mors.svg': svg(
    `<ellipse cx="200" cy="352" rx="90" ry="16" fill="#1d2129" opacity="0.12"/>
      <path d="M130 110h140l-16 236H146z" fill="#fde8e7" stroke="#e3e6eb" stroke-width="4"/>
      <path d="M136 170h128l-12 170H148z" fill="#b4211c"/>
      <path d="M236 40l-30 250" stroke="#ffb22e" stroke-width="10" stroke-linecap="round"/>
      <circle cx="176" cy="220" r="10" fill="#e4322b"/><circle cx="214" cy="260" r="10" fill="#e4322b"/>`,
  ),
  '/uploads/demo/water.svg': svg(
    `<ellipse cx="200" cy="360" rx="70" ry="12" fill="#1d2129" opacity="0.12"/>
      <rect x="182" y="40" width="36" height="30" rx="6" fill="#3d8bfd"/>
      <path d="M170 70h60v30c30 20 30 40 30 60v180a16 16 0 0 1-16 16h-88a16 16 0 0 1-16-16V160c0-20 0-40 30-60z" fill="#d9ecff" stroke="#3d8bfd" stroke-width="5"/>
      <rect x="142" y="200" width="116" height="70" fill="#3d8bfd"/><path d="M170 236h60" stroke="#ffffff" stroke-width="8" stroke-linecap="round"/>`,
  ),
  '/uploads/demo/chocolate.svg': svg(
    `<g transform="rotate(-12 200 200)"><rect x="90" y="90" width="220" height="240" rx="12" fill="#6b3b1f"/>
      <g fill="#8a4b1f"><rect x="106" y="106" width="56" height="56" rx="6"/><rect x="172" y="106" width="56" height="56" rx="6"/><rect x="238" y="106" width="56" height="56" rx="6"/>
      <rect x="106" y="172" width="56" height="56" rx="6"/><rect x="172" y="172" width="56" height="56" rx="6"/><rect x="238" y="172" width="56" height="56" rx="6"/></g>
      <rect x="90" y="236" width="220" height="94" fill="#e4322b"/><path d="M120 284h160" stroke="#ffffff" stroke-width="10" stroke-linecap="round"/></g>`,
  ),
};
