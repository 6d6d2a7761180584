// Our own drawings of the sample catalog. Every layer of a constructor is drawn in the same
// 600 by 600 frame, where its part sits in the assembled product, so the layers stacked in one box
// make the whole product and each one moved to its own box shows the part alone. No text: the
// pictures render alike everywhere.

export type Drawing = string;

/**
 * The side of the square viewBox. The layers write their coordinates as plain numbers against it,
 * so changing it alone would crop or pad the pictures, not rescale them.
 */
const FRAME = 600;

/** A whole SVG document of the frame; `defs` carries the gradients of the body. */
export function svgDocument(body: string, defs = '', size = FRAME): string {
  // Only width and height follow the size; the viewBox stays at the frame. A size of 300 therefore
  // shows the same drawing at half scale. Body and defs go in unescaped, so both must already be
  // valid SVG markup.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${FRAME} ${FRAME}"><defs>${defs}</defs>${body}</svg>`;
}

/**
 * Each stop is an offset from 0 to 1 and a colour. The end points are fractions of the painted
 * shape's own box, so one gradient fits shapes of any size. The default runs top to bottom; with
 * vertical false x2 is 1 and y2 is 0, which runs left to right, as on the coffee cup and the water
 * bottle.
 */
const lin = (id: string, stops: [string, string][], vertical = true) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${vertical ? 0 : 1}" y2="${vertical ? 1 : 0}">${stops.map(([o, c]) => `<stop offset="${o}" stop-color="${c}"/>`).join('')}</linearGradient>`;
/**
 * The centre lies a little above and left of the middle of the shape's box, which puts the inner
 * colour there like a highlight.
 */
const rad = (id: string, inner: string, outer: string) =>
  `<radialGradient id="${id}" cx="0.4" cy="0.35" r="0.75"><stop offset="0" stop-color="${inner}"/><stop offset="1" stop-color="${outer}"/></radialGradient>`;
/**
 * A flat translucent ellipse that needs no gradient. Callers put it first in their markup, because
 * SVG paints in document order and the object has to cover it.
 */
const shadow = (cx: number, cy: number, rx: number, ry: number, opacity = 0.14) =>
  `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="#2b1a10" opacity="${opacity}"/>`;

/**
 * The two halves of a drawing are kept apart because the gradients go into the document's defs
 * element. The body names them through url(#id), so the ids in both strings must agree. They need
 * to be unique only within one layer, since compose prefixes them.
 */
export interface Layer {
  body: string;
  defs: string;
}

/**
 * The defs stay empty for drawings made of flat fills alone, such as the plate, the saucer or the
 * snowflake.
 */
const layer = (body: string, defs = ''): Layer => ({ body, defs });

// ---------------------------------------------------------------- burger

const burger = {
  bunBottom: layer(
    `${shadow(300, 488, 210, 18)}<path d="M104 404Q300 392 496 404Q504 462 452 478H148Q96 462 104 404Z" fill="url(#bb)"/>
     <path d="M120 412Q300 402 480 412" fill="none" stroke="#fbe0ad" stroke-width="6" stroke-linecap="round" opacity="0.7"/>`,
    lin('bb', [['0', '#f0b35c'], ['1', '#c9802f']]),
  ),
  beef: layer(
    `<rect x="92" y="348" width="416" height="62" rx="30" fill="url(#pb)"/>
     <path d="M130 366q20-8 40 0M200 372q20-8 40 0M280 364q20-8 40 0M360 372q20-8 40 0M430 366q20-8 40 0" fill="none" stroke="#8a4f2a" stroke-width="5" stroke-linecap="round"/>
     <path d="M110 392h380" stroke="#3a1c0c" stroke-width="4" opacity="0.4"/>`,
    lin('pb', [['0', '#7c4424'], ['1', '#4a2410']]),
  ),
  chicken: layer(
    `<rect x="92" y="346" width="416" height="66" rx="32" fill="url(#pc)"/>
     <g fill="#f6cf7e">${[130, 175, 222, 268, 318, 362, 410, 455].map((x, i) => `<circle cx="${x}" cy="${362 + (i % 3) * 12}" r="${5 + (i % 2) * 2}"/>`).join('')}</g>
     <path d="M112 396h376" stroke="#9c5d17" stroke-width="4" opacity="0.45"/>`,
    lin('pc', [['0', '#e7ab4a'], ['1', '#b8731f']]),
  ),
  cheese: layer(
    `<path d="M96 334H504L492 352 468 388 444 352H356L330 396 304 352H214L186 384 164 352H110Z" fill="url(#ch)"/>
     <path d="M110 340H490" stroke="#fff0b3" stroke-width="5" stroke-linecap="round"/>`,
    lin('ch', [['0', '#ffd861'], ['1', '#f4ad1d']]),
  ),
  veggies: layer(
    `<path d="M90 320q26-30 52 0t52 0 52 0 52 0 52 0 52 0 52 0 52 0v18H90z" fill="url(#lt)"/>
     <g fill="url(#tm)"><ellipse cx="190" cy="300" rx="84" ry="16"/><ellipse cx="400" cy="300" rx="84" ry="16"/></g>
     <g fill="#f7a8a0" opacity="0.8"><ellipse cx="170" cy="296" rx="14" ry="4"/><ellipse cx="214" cy="300" rx="12" ry="4"/><ellipse cx="382" cy="296" rx="14" ry="4"/><ellipse cx="424" cy="300" rx="12" ry="4"/></g>`,
    lin('lt', [['0', '#7fd36a'], ['1', '#2f9e44']]) + lin('tm', [['0', '#f0554a'], ['1', '#c8241b']]),
  ),
  bunTop: layer(
    `<path d="M98 298Q96 150 300 140Q504 150 502 298Q300 312 98 298Z" fill="url(#bt)"/>
     <path d="M150 210Q210 160 290 158" fill="none" stroke="#fde3b0" stroke-width="14" stroke-linecap="round" opacity="0.55"/>
     <g fill="#fff3d6">${[
       [200, 200, -20], [260, 178, 10], [330, 176, -8], [390, 196, 18], [160, 240, 30], [230, 232, -12], [300, 222, 6], [370, 236, -25], [440, 246, 12],
     ]
       .map(([x, y, a]) => `<ellipse cx="${x}" cy="${y}" rx="9" ry="5" transform="rotate(${a} ${x} ${y})"/>`)
       .join('')}</g>`,
    lin('bt', [['0', '#f7c06a'], ['1', '#d3862b']]),
  ),
  beefFlag: layer(
    `<path d="M300 70V214" stroke="#c7a57a" stroke-width="6" stroke-linecap="round"/>
     <path d="M303 74h92l-18 28 18 28h-92z" fill="#e4322b"/><circle cx="336" cy="102" r="12" fill="#ffffff"/><circle cx="362" cy="96" r="6" fill="#ffffff"/>`,
  ),
  chickenFlag: layer(
    `<path d="M300 70V214" stroke="#c7a57a" stroke-width="6" stroke-linecap="round"/>
     <path d="M303 74h92l-18 28 18 28h-92z" fill="#ffb22e"/><path d="M330 116q8-30 30-30q14 0 16 14q-8 22-46 16z" fill="#ffffff"/>`,
  ),
};

/** The board under the burger: a background picture of its own size. */
export const board: Drawing = `<svg xmlns="http://www.w3.org/2000/svg" width="760" height="220" viewBox="0 0 760 220"><defs>${lin(
  'wd',
  [['0', '#c98d57'], ['1', '#9a6236']],
)}</defs><ellipse cx="380" cy="196" rx="330" ry="18" fill="#2b1a10" opacity="0.12"/><rect x="40" y="80" width="600" height="100" rx="40" fill="url(#wd)"/><rect x="620" y="112" width="110" height="36" rx="18" fill="url(#wd)"/><circle cx="700" cy="130" r="8" fill="#7a4a26"/><path d="M90 112h480M120 146h420" stroke="#b67a45" stroke-width="4" stroke-linecap="round" opacity="0.7"/></svg>`;

// ---------------------------------------------------------------- pancakes and syrniki

const plate = layer(
  `${shadow(300, 500, 250, 22)}<ellipse cx="300" cy="450" rx="262" ry="62" fill="#e4e8ee"/><ellipse cx="300" cy="444" rx="240" ry="52" fill="#ffffff"/><ellipse cx="300" cy="446" rx="170" ry="32" fill="#f3f5f8"/>`,
);

// a thin pancake rolled round its filling: a soft tube with lacy browning and the spiral at its end
const roll = (x: number, y: number, filling: string, edge: string) =>
  `<path d="M${x + 34} ${y}H${x + 300}a34 36 0 0 1 0 72H${x + 34}a34 36 0 0 1 0-72z" fill="url(#pk)"/>
   <path d="M${x + 40} ${y + 14}q120-10 250 0" fill="none" stroke="#fde9b8" stroke-width="7" stroke-linecap="round" opacity="0.8"/>
   <g fill="#c47f24" opacity="0.45">${[40, 95, 150, 205, 250].map((dx, i) => `<ellipse cx="${x + dx + 20}" cy="${y + 40 + (i % 2) * 12}" rx="${9 - (i % 2) * 3}" ry="5"/>`).join('')}</g>
   <path d="M${x + 30} ${y + 66}q130 10 270 0" fill="none" stroke="#b9782a" stroke-width="4" opacity="0.5"/>
   <ellipse cx="${x + 300}" cy="${y + 36}" rx="22" ry="34" fill="${edge}"/><ellipse cx="${x + 302}" cy="${y + 36}" rx="15" ry="25" fill="#f6d58f"/>
   <ellipse cx="${x + 303}" cy="${y + 36}" rx="10" ry="17" fill="${filling}"/>`;
/**
 * The rolls are listed from the lowest to the highest, so each one covers the upper edge of the
 * one before. A tube is 72 high and the rolls start at y 392, 336 and 282, which makes them
 * overlap by 16 and 18. The helper returns bare markup, so the gradient pk that it refers to is
 * supplied here, once for all three.
 */
const pancakes = (filling: string, edge: string) =>
  layer(`${roll(96, 392, filling, edge)}${roll(128, 336, filling, edge)}${roll(110, 282, filling, edge)}`, lin('pk', [['0', '#f9d68a'], ['0.6', '#eeb85c'], ['1', '#d8953a']]));

/**
 * The rim is centred at x + 70, y + 30. The content is painted last and in frame coordinates, so
 * it does not move with x and y: for the bowl at 402, 250 the rim centre is 472, 280, and the
 * fillings are drawn around 472, 276. Moving the bowl means rewriting them.
 */
const bowl = (x: number, y: number, content: string) =>
  `${shadow(x + 70, y + 92, 74, 10)}<path d="M${x} ${y + 30}h140a70 56 0 0 1-140 0z" fill="url(#bw)"/><ellipse cx="${x + 70}" cy="${y + 30}" rx="70" ry="16" fill="#ffffff"/>${content}`;
/**
 * Goes with the bowl markup, which fills its body from bw; a layer that uses the bowl must carry
 * these defs as well.
 */
const bowlDefs = lin('bw', [['0', '#ffffff'], ['1', '#d9dfe7']]);

/**
 * Both fillings pass the same position, so their bowls occupy the same spot in the frame and
 * differ only in the content.
 */
const fillings = {
  tvorog: layer(
    bowl(402, 250, `<ellipse cx="472" cy="276" rx="58" ry="13" fill="#fbf7ee"/><g fill="#efe6d2"><circle cx="450" cy="272" r="7"/><circle cx="478" cy="266" r="6"/><circle cx="500" cy="276" r="7"/><circle cx="466" cy="282" r="5"/></g>`),
    bowlDefs,
  ),
  apple: layer(
    bowl(
      402,
      250,
      `<ellipse cx="472" cy="276" rx="58" ry="13" fill="#e9a23b"/><g fill="#f7d27a" stroke="#c9731c" stroke-width="2"><path d="M430 274q14-14 30 0z"/><path d="M462 268q14-14 30 0z"/><path d="M490 278q12-12 26 0z"/></g>`,
    ),
    bowlDefs,
  ),
};

/**
 * Unlike the bowl, this dish has a fixed place, with its rim centred at 150, 440. The top colour
 * fills the sauce's surface, an ellipse smaller than the white rim so that a border shows, and the
 * content is painted over it.
 */
const ramekin = (content: string, top: string) =>
  `${shadow(150, 508, 70, 9)}<path d="M86 440h128l-10 56a10 10 0 0 1-10 8H106a10 10 0 0 1-10-8z" fill="url(#rk)"/><ellipse cx="150" cy="440" rx="64" ry="14" fill="#ffffff"/><ellipse cx="150" cy="441" rx="54" ry="10" fill="${top}"/>${content}`;
/**
 * Holds the rk gradient that the dish markup refers to; each sauce layer has to include it.
 */
const ramekinDefs = lin('rk', [['0', '#ffffff'], ['1', '#cfd6df']]);

const sauces = {
  smetana: layer(ramekin('<path d="M132 436q18-16 36 0" fill="none" stroke="#ffffff" stroke-width="5" stroke-linecap="round"/>', '#fbf8f1'), ramekinDefs),
  jam: layer(ramekin('<circle cx="136" cy="440" r="6" fill="#ff6b6b"/><circle cx="164" cy="438" r="5" fill="#ff6b6b"/>', '#b3122e'), ramekinDefs),
  condensed: layer(ramekin('<path d="M128 440q22-10 44 0" fill="none" stroke="#fff7e6" stroke-width="5" stroke-linecap="round"/>', '#f1d9a6'), ramekinDefs),
};

/**
 * Two pieces lie side by side at y 420 and the third, at y 370, comes later in the markup and so
 * rests on top of them. The group's fill is inherited, but the gradient is fitted to each ellipse
 * separately, so each piece has its own highlight. The seven light dots are placed by hand: two on
 * each lower piece, three on the upper.
 */
const syrniki = layer(
  `<g fill="url(#sy)" stroke="#b8731f" stroke-width="3">
     <ellipse cx="250" cy="420" rx="86" ry="34"/><ellipse cx="400" cy="420" rx="86" ry="34"/><ellipse cx="330" cy="370" rx="86" ry="34"/></g>
   <g fill="#fdf6e7" opacity="0.9">${[
     [226, 408], [262, 416], [380, 410], [418, 418], [310, 360], [346, 366], [330, 352],
   ]
     .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="4"/>`)
     .join('')}</g>
   <path d="M412 330q26-26 52-6q-24 24-52 6z" fill="#37b24d"/><path d="M412 330q24-6 40-10" stroke="#2b8a3e" stroke-width="3" fill="none"/>`,
  rad('sy', '#f7c26b', '#d48a2c'),
);

// ---------------------------------------------------------------- borscht

const borschtBowl = layer(
  `${shadow(300, 500, 230, 20)}<ellipse cx="300" cy="462" rx="236" ry="40" fill="#e4e8ee"/>
   <path d="M110 330h380a190 140 0 0 1-380 0z" fill="url(#bs)"/><ellipse cx="300" cy="330" rx="190" ry="44" fill="#ffffff"/>
   <ellipse cx="300" cy="334" rx="172" ry="34" fill="url(#br)"/>
   <path d="M270 322q30-20 60 0q-30 18-60 0z" fill="#fbf8f1"/>
   <g stroke="#2f9e44" stroke-width="5" stroke-linecap="round"><path d="M200 330l14-8M220 342l10 8M372 326l16 6M388 344l-10 8M340 348l8 6"/></g>`,
  lin('bs', [['0', '#ffffff'], ['1', '#d6dce4']]) + rad('br', '#d6332a', '#8f1512'),
);

/**
 * The slice is drawn upright and then tilted 8 degrees anticlockwise around 470, 430, a point
 * inside it. The crumbs are in the same group, so they turn with it.
 */
const bread = layer(
  `<g transform="rotate(-8 470 430)"><path d="M412 384q0-28 30-28h56q30 0 30 28v76h-116z" fill="#5a341c"/><path d="M422 392q0-22 24-22h48q24 0 24 22v62h-96z" fill="#8a5a36"/>
   <g fill="#6b4226"><circle cx="450" cy="410" r="4"/><circle cx="480" cy="428" r="4"/><circle cx="460" cy="440" r="3"/></g></g>`,
);

// ---------------------------------------------------------------- drinks

const saucer = layer(`${shadow(300, 512, 200, 16)}<ellipse cx="300" cy="486" rx="200" ry="34" fill="#e4e8ee"/><ellipse cx="300" cy="480" rx="180" ry="26" fill="#ffffff"/>`);

/**
 * Builds the cup for one size; the layer table uses 0.78, 0.9 and 1.02. The width is a half width
 * measured from the centre line at x 300. At 0.9 it is 135 and the height 153, so the rim lies at
 * y 325 and the sides at x 165 and 435. The foot stays between y 470 and 480 at each size.
 */
const cupOf = (scale: number) => {
  // cups stand on the saucer at y 478; a bigger size is a taller, wider cup
  const w = 150 * scale;
  const h = 170 * scale;
  const top = 478 - h;
  const l = 300 - w;
  const r = 300 + w;
  // The parts are painted in order: body, handle, rim, coffee and label band. The coffee is inset
  // by a fixed 12 on each side, so the rim looks equally wide at each size, while most other
  // measures follow the scale. At 0.9 the band runs from x 183 to 399, which leaves 18 free on the
  // left and 36 on the handle's side.
  return layer(
    `<path d="M${l} ${top}H${r}L${r - 24 * scale} ${470}Q${r - 30 * scale} 480 ${r - 50 * scale} 480H${l + 50 * scale}Q${l + 30 * scale} 480 ${l + 24 * scale} 470Z" fill="url(#cp)"/>
     <path d="M${r - 10 * scale} ${top + 40 * scale}q${70 * scale} 0 ${70 * scale} ${50 * scale}t${-84 * scale} ${56 * scale}" fill="none" stroke="#e4322b" stroke-width="${16 * scale}" stroke-linecap="round"/>
     <ellipse cx="300" cy="${top}" rx="${w}" ry="${22 * scale}" fill="#b9d3f0"/><ellipse cx="300" cy="${top + 3}" rx="${w - 12}" ry="${16 * scale}" fill="url(#cf)"/>
     <path d="M${300 - 30 * scale} ${top + 2}q${30 * scale} ${-10 * scale} ${60 * scale} 0" fill="none" stroke="#f3dcc0" stroke-width="5" stroke-linecap="round"/>
     <rect x="${l + 20 * scale}" y="${top + 60 * scale}" width="${2 * w - 60 * scale}" height="${26 * scale}" rx="${13 * scale}" fill="#ffffff" opacity="0.85"/>`,
    lin('cp', [['0', '#e4322b'], ['1', '#b51f19']], false) + rad('cf', '#d9a877', '#8a5a36'),
  );
};

/**
 * Each wisp is one curve that the t command continues mirrored, giving an S shape. The steam does
 * not scale with the cup: the outer wisps start at y 290, near the largest cup's rim at about 305,
 * and float higher above the smallest one's, at about 345.
 */
const steam = layer(
  `<g fill="none" stroke="#c9ced6" stroke-width="10" stroke-linecap="round" opacity="0.8"><path d="M250 290q-24-30 0-60t0-60"/><path d="M300 270q-24-30 0-60t0-60"/><path d="M350 290q-24-30 0-60t0-60"/></g>`,
);

/**
 * This drawing brings its own saucer and shadow. The glass begins at y 250 and the tea at y 300,
 * which leaves the top of the glass empty. The lemon slice comes after the tea and is centred on
 * its surface line, so it shows whole, half above the liquid.
 */
const tea = layer(
  `${shadow(300, 512, 170, 14)}<ellipse cx="300" cy="490" rx="170" ry="28" fill="#e4e8ee"/>
   <path d="M190 250h220l-14 210a24 24 0 0 1-24 22H228a24 24 0 0 1-24-22z" fill="#ffffff" opacity="0.55" stroke="#d6dde6" stroke-width="4"/>
   <path d="M196 300h208l-10 160a22 22 0 0 1-22 20H228a22 22 0 0 1-22-20z" fill="url(#te)"/>
   <path d="M404 290q60 6 56 70t-70 60" fill="none" stroke="#c0a16b" stroke-width="14" stroke-linecap="round"/>
   <circle cx="270" cy="300" r="38" fill="#ffd43b" stroke="#fab005" stroke-width="6"/><path d="M270 266v68M236 300h68M246 276l48 48M294 276l-48 48" stroke="#fff3bf" stroke-width="3"/>
   <path d="M360 250V170" stroke="#adb5bd" stroke-width="3"/><rect x="344" y="138" width="32" height="34" rx="4" fill="#2f9e44"/>`,
  lin('te', [['0', '#d9480f'], ['1', '#7c2d12']]),
);

/**
 * The order matters here: the liquid is painted over the translucent glass, then the straw, so
 * that the straw stays visible along its full length, then the berries, one of which covers part
 * of the straw near its lower end.
 */
const mors = layer(
  `${shadow(300, 516, 130, 12)}<path d="M200 130h200l-24 370a16 16 0 0 1-16 14H240a16 16 0 0 1-16-14z" fill="#fff5f5" opacity="0.6" stroke="#e9ecef" stroke-width="4"/>
   <path d="M206 210h188l-19 286a14 14 0 0 1-14 12H239a14 14 0 0 1-14-12z" fill="url(#mr)"/>
   <path d="M350 60l-60 380" stroke="#ffb22e" stroke-width="14" stroke-linecap="round"/>
   <g fill="#e03131" stroke="#fff5f5" stroke-width="2"><circle cx="252" cy="300" r="14"/><circle cx="330" cy="360" r="13"/><circle cx="280" cy="420" r="14"/><circle cx="340" cy="250" r="12"/></g>
   <path d="M220 232h160" stroke="#ffffff" stroke-width="8" stroke-linecap="round" opacity="0.35"/>`,
  lin('mr', [['0', '#e64980'], ['1', '#a61e4d']]),
);

// ---------------------------------------------------------------- shop goods

const water = layer(
  `${shadow(300, 520, 110, 12)}<rect x="268" y="64" width="64" height="40" rx="10" fill="#1c7ed6"/>
   <path d="M262 104h76v36c44 26 48 52 48 84v262a24 24 0 0 1-24 24H238a24 24 0 0 1-24-24V224c0-32 4-58 48-84z" fill="url(#wt)" stroke="#74c0fc" stroke-width="5"/>
   <rect x="214" y="270" width="172" height="110" fill="#1c7ed6"/><path d="M300 292c-16 22-24 34-24 46a24 24 0 0 0 48 0c0-12-8-24-24-46z" fill="#ffffff"/>
   <path d="M236 170v80M236 400v70" stroke="#ffffff" stroke-width="10" stroke-linecap="round" opacity="0.6"/>`,
  lin('wt', [['0', '#e7f5ff'], ['1', '#a5d8ff']], false),
);

/**
 * The pieces form three columns and two rows, with corners at x 150, 254 and 358 and y 170 and
 * 254. The lower row ends at y 326, just above the wrapper's edge at 330. The shadow stands
 * outside the rotated group, so it stays level while the bar tilts.
 */
const chocolate = layer(
  `${shadow(300, 500, 200, 16)}<g transform="rotate(-10 300 320)"><rect x="130" y="150" width="340" height="320" rx="18" fill="#5c3317"/>
   <g fill="#7a4522">${[0, 1, 2].flatMap((c) => [0, 1].map((r) => `<rect x="${150 + c * 104}" y="${170 + r * 84}" width="92" height="72" rx="8"/>`)).join('')}</g>
   <path d="M130 330h340v122a18 18 0 0 1-18 18H148a18 18 0 0 1-18-18z" fill="#e4322b"/>
   <path d="M130 330h340" stroke="#ffd43b" stroke-width="10"/><circle cx="300" cy="400" r="30" fill="#ffffff"/><circle cx="300" cy="400" r="18" fill="#7a4522"/></g>`,
);

/**
 * The three pieces are 64 wide and 108 apart, starting at x 160, so the last ends at 440 and both
 * margins to the pack's sides are 40. The two leaves sit above the pack.
 */
const gum = layer(
  `${shadow(300, 470, 190, 14)}<rect x="120" y="250" width="360" height="190" rx="26" fill="url(#gm)"/>
   <path d="M120 300h360" stroke="#ffffff" stroke-width="6" opacity="0.6"/>
   <g fill="#ffffff"><rect x="160" y="326" width="64" height="90" rx="12"/><rect x="268" y="326" width="64" height="90" rx="12"/><rect x="376" y="326" width="64" height="90" rx="12"/></g>
   <path d="M200 196q40-50 90-10q-50 40-90 10z" fill="#40c057"/><path d="M290 186q40-40 84 0q-44 36-84 0z" fill="#2f9e44"/>`,
  lin('gm', [['0', '#63e6be'], ['1', '#0ca678']]),
);

/**
 * The flavours share one bottle and differ in three flat colours, so no gradient is needed. The
 * label spans x 222 to 378, exactly the width of the bottle's body; if the outline changes, the
 * label has to follow. Fruit and highlight are centred at 300, 325, the middle of the label.
 */
const lemonade = (liquid: string, label: string, fruit: string) =>
  layer(
    `${shadow(300, 520, 110, 12)}<rect x="272" y="60" width="56" height="34" rx="8" fill="#495057"/>
     <path d="M266 94h68v40c40 30 44 60 44 90v262a22 22 0 0 1-22 22H244a22 22 0 0 1-22-22V224c0-30 4-60 44-90z" fill="${liquid}" opacity="0.9"/>
     <rect x="222" y="260" width="156" height="130" rx="8" fill="${label}"/><circle cx="300" cy="325" r="40" fill="${fruit}"/><circle cx="300" cy="325" r="26" fill="#ffffff" opacity="0.45"/>
     <path d="M244 160v70M244 410v60" stroke="#ffffff" stroke-width="10" stroke-linecap="round" opacity="0.5"/>`,
  );

/**
 * The cap reaches down to y 110 while the neck starts at y 100, so no gap shows between them. The
 * star's three strokes cross at 300, 345, the centre of the white label.
 */
const washer = layer(
  `${shadow(300, 520, 200, 16)}<path d="M150 170q0-40 40-40h60v-30h80v30h80q40 0 40 40v320a20 20 0 0 1-20 20H170a20 20 0 0 1-20-20z" fill="url(#ws)"/>
   <rect x="250" y="70" width="80" height="40" rx="8" fill="#e4322b"/>
   <path d="M350 150h70q20 0 20 20v60h-30v-50h-60z" fill="#1864ab"/>
   <rect x="180" y="260" width="240" height="170" rx="16" fill="#ffffff"/>
   <path d="M300 290v110M252 318l96 54M252 372l96-54" stroke="#339af0" stroke-width="10" stroke-linecap="round"/>
   <path d="M190 200h40" stroke="#ffffff" stroke-width="10" stroke-linecap="round" opacity="0.6"/>`,
  lin('ws', [['0', '#74c0fc'], ['1', '#1c7ed6']]),
);

/**
 * Three strokes through 300, 300 make the six arms, and colour and width are inherited from the
 * group. Only the vertical arm has barbs at its ends.
 */
const snowflake = layer(
  `<circle cx="300" cy="300" r="210" fill="#e7f5ff"/><g stroke="#339af0" stroke-width="18" stroke-linecap="round"><path d="M300 150v300M170 225l260 150M170 375l260-150"/>
   <path d="M300 190l-30-26M300 190l30-26M300 410l-30 26M300 410l30 26"/></g>`,
);

/** Every layer of the catalog by its picture name (without the extension). */
export const LAYERS: Record<string, Layer> = {
  'burger-bun-bottom': burger.bunBottom,
  'burger-patty-beef': burger.beef,
  'burger-patty-chicken': burger.chicken,
  'burger-cheese': burger.cheese,
  'burger-veggies': burger.veggies,
  'burger-bun-top': burger.bunTop,
  'burger-flag-beef': burger.beefFlag,
  'burger-flag-chicken': burger.chickenFlag,
  plate,
  'pancakes-tvorog': pancakes('#fbf7ee', '#e9c98a'),
  'pancakes-apple': pancakes('#e9a23b', '#d9a64a'),
  'filling-tvorog': fillings.tvorog,
  'filling-apple': fillings.apple,
  'sauce-smetana': sauces.smetana,
  'sauce-jam': sauces.jam,
  'sauce-condensed': sauces.condensed,
  syrniki,
  'borscht-bowl': borschtBowl,
  'borscht-bread': bread,
  saucer,
  'coffee-cup-s': cupOf(0.78),
  'coffee-cup-m': cupOf(0.9),
  'coffee-cup-l': cupOf(1.02),
  'coffee-steam': steam,
  tea,
  mors,
  water,
  chocolate,
  gum,
  'lemonade-lemon': lemonade('#fff3bf', '#fab005', '#ffe066'),
  'lemonade-orange': lemonade('#ffd8a8', '#fd7e14', '#ffa94d'),
  washer,
  snowflake,
};

/** Several layers drawn as one picture (a variant's own picture, a category's). */
export function compose(names: string[]): string {
  // The order of the names is the painting order, so a later layer covers an earlier one: the
  // saucer has to come before the cup that stands on it. An empty list gives a blank picture.
  const parts = names.map((n) => {
    const l = LAYERS[n];
    // An unknown name stops the drawing, since a skipped layer would leave an incomplete picture
    // that still looks valid.
    if (!l) throw new Error(`no layer ${n}`);
    // each layer's gradients get their own ids, so layers sharing an id keep their colours
    const prefix = n.replace(/[^a-z0-9]/gi, '');
    // Definitions and references must be renamed alike, or a fill would point at nothing; that is
    // why body and defs both pass through here. For coffee-cup-m the prefix is coffeecupm, so id
    // cp becomes coffeecupm-cp and url(#cp) becomes url(#coffeecupm-cp). Names that differ only in
    // punctuation would share a prefix. The patterns expect double quotes around ids and no quotes
    // inside url().
    const rename = (text: string) => text.replace(/id="([^"]+)"/g, `id="${prefix}-$1"`).replace(/url\(#([^)]+)\)/g, `url(#${prefix}-$1)`);
    return { body: rename(l.body), defs: rename(l.defs) };
  });
  // All gradients are gathered into the one defs element while the bodies keep the order of the
  // names. The picture gets the default size of 600.
  return svgDocument(parts.map((p) => p.body).join(''), parts.map((p) => p.defs).join(''));
}
