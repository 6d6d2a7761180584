// The covering check of the end-to-end roads: on the screen as it stands, every visible letter,
// every control a customer must touch (at its centre) and the pictures a customer must read (the
// receipt's QR code, the scanner hint, a dish in the cart) are the topmost painted thing at their place.
// Hit testing alone misses what matters most here (the guide's clip and the flying pictures take
// no touches, so `elementFromPoint` looks through them), so for the check every element takes
// the pointer for a moment, and a picture or clip covers only where its own pixel is not clear.
import type { Page } from 'playwright-core';
import { screenshot } from './kiosk';

/** A place where one element draws over another on purpose. */
export interface DrawnOver {
  /** The element drawn over (matched by `closest`). */
  covered: string;
  /** What draws over it (matched by `closest`). */
  by: string;
  why: string;
}

/**
 * The few places the screens draw over what a customer reads or touches on purpose. Anything
 * else found on top of a text or a control fails the check.
 */
export const DRAWN_OVER_ON_PURPOSE: DrawnOver[] = [
  // (an open modal, its tint and its panel, lies over the page and over an earlier modal on
  // purpose; its panel must still hide what lies under it: see findCovered)
  {
    covered: '.special-offer-card',
    by: '[data-testid="flying-image"], .special-offer-preview',
    why: "on the finish page an offer's picture flies out of its card into the preview and back, and the preview opens over the cards, which fade meanwhile",
  },
  {
    covered: '.attach-card',
    by: '.attach-card',
    why: 'the loyalty card picture turns over: its two faces lie on each other',
  },
  {
    covered: '.column',
    by: '.column',
    why: "dispenser badges stand at their saved places over the station stream, all in its corner until a technician places them",
  },
];

export interface CoverOptions {
  /** Only texts and controls inside this element are checked (the whole page when not given). */
  within?: string;
  /** Places of this screen drawn over on purpose, beside the shared list. */
  drawnOver?: DrawnOver[];
  /** How long the screen may take to finish its one-off animations (ms). */
  settleMs?: number;
  /** Looks at the screen again every 200 ms for this long (ms), for screens that keep moving. */
  forMs?: number;
  /** A screenshot of the failing screen is kept under this name. */
  shot?: string;
}

interface Finding {
  covered: string;
  by: string;
  x: number;
  y: number;
  reason: 'covered' | 'shows through' | 'cut';
}

/** Fails with the covered elements and what covers each when something lies over a text or control. */
export async function expectNothingCovers(page: Page, options: CoverOptions = {}): Promise<void> {
  const settleMs = options.settleMs ?? 500;
  // one-off animations and transitions first run out (loops, such as the loader's road, do not)
  await page
    .waitForFunction(
      () =>
        document.getAnimations().every((a) => {
          if (a.playState !== 'running') return true;
          const timing = a.effect?.getComputedTiming();
          return timing?.iterations === Infinity || timing?.endTime === Infinity;
        }),
      undefined,
      { timeout: settleMs, polling: 100 },
    )
    .catch(() => undefined);
  const rules = [...DRAWN_OVER_ON_PURPOSE, ...(options.drawnOver ?? [])].map(({ covered, by }) => ({ covered, by }));
  // a screen that keeps moving (the guide's motions, the offers' preview) is looked at again and again
  const findings: Finding[] = [];
  const seen = new Set<string>();
  let shot: string | null = null;
  const until = Date.now() + (options.forMs ?? 0);
  do {
    const found = await page.evaluate(findCovered, { within: options.within ?? null, rules });
    // the picture is of the moment the first fault was seen
    if (found.length > 0 && findings.length === 0 && options.shot) shot = await screenshot(page, `covered-${options.shot}`).catch(() => null);
    for (const f of found) {
      const key = `${f.reason}|${f.covered}|${f.by}`;
      if (!seen.has(key)) findings.push(f);
      seen.add(key);
    }
    if (Date.now() < until) await page.waitForTimeout(200);
  } while (Date.now() < until);
  if (findings.length === 0) return;
  const lines = findings.map((f) =>
    f.reason === 'covered'
      ? `${f.covered} at (${f.x}, ${f.y}) is covered by ${f.by}`
      : f.reason === 'cut'
        ? `${f.covered} at (${f.x}, ${f.y}) is cut by ${f.by}`
        : `${f.by} shows through ${f.covered} at (${f.x}, ${f.y})`,
  );
  const message = `${findings.length} place(s) a customer cannot read or touch on ${await page.evaluate(() => location.hash || '/')}:\n  ${lines.join('\n  ')}${shot ? `\n(screenshot: ${shot})` : ''}`;
  // KIOSK_COVER_REPORT=1 lists what a road finds without stopping it (for surveying the screens)
  if (process.env.KIOSK_COVER_REPORT) {
    console.warn(message);
    return;
  }
  throw new Error(message);
}

// Runs in the page: it must hold everything it uses.
function findCovered({ within, rules }: { within: string | null; rules: { covered: string; by: string }[] }): Finding[] {
  const CONTROLS = 'button, a[href], input, textarea, select, [role="button"], [role="link"], [role="tab"], [role="checkbox"]';
  const PICTURES = '[data-testid="receipt-qr"], .scanner-hint__code, .scanner-hint__card, .cart-item__picture';
  const SKIP = 'script, style, noscript, template, title, option';
  const root = within ? document.querySelector(within) : document.body;
  if (!root) return [];
  const W = window.innerWidth;
  const H = window.innerHeight;

  const describe = (el: Element): string => {
    const cls = typeof el.className === 'string' ? el.className.trim().split(/\s+/).filter(Boolean).slice(0, 2) : [];
    const testId = el.getAttribute('data-testid');
    const own = [...el.childNodes]
      .filter((n) => n.nodeType === Node.TEXT_NODE)
      .map((n) => n.textContent ?? '')
      .join('')
      .replace(/\s+/g, ' ')
      .trim();
    const words = (own || (el.textContent ?? '').replace(/\s+/g, ' ').trim()).slice(0, 40);
    return `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}${cls.map((c) => `.${c}`).join('')}${testId ? `[data-testid="${testId}"]` : ''}${words ? ` «${words}»` : ''}`;
  };

  const opacityOf = (el: Element): number => {
    let o = 1;
    for (let e: Element | null = el; e; e = e.parentElement) o *= Number(getComputedStyle(e).opacity);
    return o;
  };

  const alphaOf = (color: string): number => {
    const m = color.match(/rgba?\(([^)]+)\)/);
    if (!m) return color === 'transparent' ? 0 : 1;
    const parts = m[1].split(/[\s,/]+/).filter(Boolean);
    return parts.length >= 4 ? Number(parts[3].endsWith('%') ? Number.parseFloat(parts[3]) / 100 : parts[3]) : 1;
  };

  /** Whether the point lies inside every box that clips the element. */
  const unclipped = (el: Element, x: number, y: number): boolean => {
    if (x < 0 || y < 0 || x >= W || y >= H) return false;
    for (let e = el.parentElement; e && e !== document.documentElement; e = e.parentElement) {
      const cs = getComputedStyle(e);
      if (cs.overflowX === 'visible' && cs.overflowY === 'visible' && cs.clipPath === 'none') continue;
      const r = e.getBoundingClientRect();
      if (x < r.left || x > r.right || y < r.top || y > r.bottom) return false;
    }
    return true;
  };

  /** Whether only the screen (or a box as large as the screen) clips the point away. */
  const clippedOnlyByScreen = (el: Element, x: number, y: number): boolean => {
    for (let e = el.parentElement; e && e !== document.documentElement; e = e.parentElement) {
      const cs = getComputedStyle(e);
      if (cs.overflowX === 'visible' && cs.overflowY === 'visible' && cs.clipPath === 'none') continue;
      const r = e.getBoundingClientRect();
      if (r.left <= 0 && r.top <= 0 && r.right >= W - 1 && r.bottom >= H - 1) continue;
      if (x < r.left || x > r.right || y < r.top || y > r.bottom) return false;
    }
    return true;
  };

  const canvas = document.createElement('canvas');
  canvas.width = 1;
  canvas.height = 1;
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  /** The alpha of a picture, clip or canvas at the point (1 when it cannot be read). */
  const pixelAlpha = (el: HTMLImageElement | HTMLVideoElement | HTMLCanvasElement, x: number, y: number): number => {
    const w = el instanceof HTMLImageElement ? el.naturalWidth : el instanceof HTMLVideoElement ? el.videoWidth : el.width;
    const h = el instanceof HTMLImageElement ? el.naturalHeight : el instanceof HTMLVideoElement ? el.videoHeight : el.height;
    if (!w || !h || !ctx) return 0;
    const r = el.getBoundingClientRect();
    const fit = getComputedStyle(el).objectFit;
    let boxW = r.width;
    let boxH = r.height;
    if (fit === 'contain' || fit === 'cover' || fit === 'scale-down') {
      const scale = fit === 'cover' ? Math.max(r.width / w, r.height / h) : Math.min(r.width / w, r.height / h);
      boxW = w * scale;
      boxH = h * scale;
    }
    const left = r.left + (r.width - boxW) / 2;
    const top = r.top + (r.height - boxH) / 2;
    const u = (x - left) / boxW;
    const v = (y - top) / boxH;
    if (u < 0 || v < 0 || u >= 1 || v >= 1) return 0;
    try {
      ctx.clearRect(0, 0, 1, 1);
      ctx.drawImage(el, Math.floor(u * w), Math.floor(v * h), 1, 1, 0, 0, 1, 1);
      return ctx.getImageData(0, 0, 1, 1).data[3] / 255;
    } catch {
      return 1;
    }
  };

  const ownTextAt = (el: Element, x: number, y: number): boolean => {
    for (const n of el.childNodes) {
      if (n.nodeType !== Node.TEXT_NODE || !(n.textContent ?? '').trim()) continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      for (const r of range.getClientRects()) if (x >= r.left && x <= r.right && y >= r.top && y <= r.bottom) return true;
    }
    return false;
  };

  /** Whether the element itself puts paint on the point. */
  const paints = (el: Element, x: number, y: number): boolean => {
    const cs = getComputedStyle(el);
    if (cs.visibility !== 'visible' || opacityOf(el) < 0.15) return false;
    if (el instanceof HTMLImageElement || el instanceof HTMLVideoElement || el instanceof HTMLCanvasElement) {
      // (a clip between two motions may report no data and still show its last frame: the pixel decides)
      return pixelAlpha(el, x, y) > 0.2;
    }
    if (el instanceof SVGElement && !(el instanceof SVGSVGElement)) return true;
    if (alphaOf(cs.backgroundColor) >= 0.15 || cs.backgroundImage !== 'none') return true;
    return ownTextAt(el, x, y);
  };

  /** How much of what lies under the element still shows through it (0: hidden, 1: all). */
  const seeThrough = (el: Element): number => {
    const cs = getComputedStyle(el);
    const a = cs.backgroundImage !== 'none' ? 1 : alphaOf(cs.backgroundColor);
    return 1 - a * opacityOf(el);
  };

  const matchesRule = (target: Element, cover: Element): boolean =>
    rules.some((r) => target.closest(r.covered) !== null && cover.closest(r.by) !== null);

  type Spot = { target: Element; x: number; y: number };
  const spots: Spot[] = [];
  const onScreen = new Set<Element>();
  const offScreen = new Set<Element>();
  const shown = (el: Element) =>
    el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) && opacityOf(el) >= 0.3 && el.closest(SKIP) === null;

  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const el = n.parentElement;
    if (!el || !(n.textContent ?? '').trim() || !shown(el)) continue;
    // every letter, not only the middle of the line: a corner over a text's first letter hides a word
    const text = n.textContent ?? '';
    const range = document.createRange();
    for (let i = 0; i < text.length; i++) {
      if (/\s/.test(text[i])) continue;
      range.setStart(n, i);
      range.setEnd(n, i + 1);
      const r = range.getClientRects()[0];
      if (!r || r.width < 1 || r.height < 2) continue;
      // a text that runs off the screen's side (a part of the page that clips it, a scrolled list, does so on purpose)
      if ((r.left < -1 || r.right > W + 1) && r.top >= 0 && r.bottom <= H && clippedOnlyByScreen(el, r.left + r.width / 2, r.top + r.height / 2)) offScreen.add(el);
      else if (r.left >= 0 && r.right <= W) onScreen.add(el);
      spots.push({ target: el, x: r.left + r.width / 2, y: r.top + r.height / 2 });
    }
  }
  // pictures a customer reads: looked at in five places each, a corner over a code spoils it
  for (const el of root.querySelectorAll(PICTURES)) {
    if (!shown(el)) continue;
    const r = el.getBoundingClientRect();
    if (r.width < 2 || r.height < 2) continue;
    for (const [u, v] of [[0.5, 0.5], [0.25, 0.25], [0.75, 0.25], [0.25, 0.75], [0.75, 0.75]]) spots.push({ target: el, x: r.left + r.width * u, y: r.top + r.height * v });
  }
  for (const el of root.querySelectorAll(CONTROLS)) {
    if (!shown(el) || (el as HTMLElement).getAttribute('aria-disabled') === 'true') continue;
    const r = el.getBoundingClientRect();
    if (r.width < 2 || r.height < 2) continue;
    spots.push({ target: el, x: r.left + r.width / 2, y: r.top + r.height / 2 });
  }

  const style = document.createElement('style');
  style.textContent = '*, *::before, *::after { pointer-events: auto !important; }';
  document.head.append(style);
  const findings: Finding[] = [];
  const seen = new Set<string>();
  try {
    for (const { target, x, y } of spots) {
      if (!unclipped(target, x, y)) continue;
      for (const el of document.elementsFromPoint(x, y)) {
        if (el === target || target.contains(el)) break;
        if (el.contains(target)) continue;
        if (!paints(el, x, y)) continue;
        const modal = el.closest('.modal');
        if (modal && !modal.contains(target)) {
          // a modal hides the page (or the modal it opens over) on purpose, but its panel must
          // not let what lies under it read through
          const panel = el.closest('.modal__content');
          if (panel && seeThrough(panel) > 0.1) {
            const key = `through|${describe(target)}`;
            if (!seen.has(key)) findings.push({ covered: describe(target), by: describe(panel), x: Math.round(x), y: Math.round(y), reason: 'shows through' });
            seen.add(key);
          }
          break;
        }
        if (matchesRule(target, el)) break;
        const key = `${describe(target)}|${describe(el)}`;
        if (!seen.has(key)) findings.push({ covered: describe(target), by: describe(el), x: Math.round(x), y: Math.round(y), reason: 'covered' });
        seen.add(key);
        break;
      }
    }
  } finally {
    style.remove();
  }
  for (const el of offScreen) {
    if (!onScreen.has(el)) continue;
    const r = el.getBoundingClientRect();
    findings.push({ covered: describe(el), by: "the screen's edge", x: Math.round(r.left), y: Math.round(r.top), reason: 'cut' });
  }
  return findings;
}

/**
 * The box the guide's figure paints on the screen now (its clip's opaque pixels, in scene
 * pixels), or null while no clip shows a frame. The guide takes no touches and is drawn under
 * the menu, so the covering check cannot see a button over its face: a road compares boxes.
 */
export async function guideFigureBox(page: Page): Promise<{ left: number; top: number; right: number; bottom: number } | null> {
  return page.evaluate(() => {
    let box: { left: number; top: number; right: number; bottom: number } | null = null;
    for (const video of document.querySelectorAll<HTMLVideoElement>('video.guide_video')) {
      const w = video.videoWidth;
      const h = video.videoHeight;
      if (!w || !h || getComputedStyle(video).display === 'none') continue;
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const ctx = canvas.getContext('2d', { willReadFrequently: true });
      if (!ctx) continue;
      ctx.drawImage(video, 0, 0);
      const data = ctx.getImageData(0, 0, w, h).data;
      let minX = w;
      let minY = h;
      let maxX = -1;
      let maxY = -1;
      for (let y = 0; y < h; y += 2) {
        for (let x = 0; x < w; x += 2) {
          if (data[(y * w + x) * 4 + 3] < 50) continue;
          minX = Math.min(minX, x);
          maxX = Math.max(maxX, x);
          minY = Math.min(minY, y);
          maxY = Math.max(maxY, y);
        }
      }
      if (maxX < 0) continue;
      // the clip is drawn whole inside its element (object-fit: contain), centred
      const r = video.getBoundingClientRect();
      const scale = Math.min(r.width / w, r.height / h);
      const left = r.left + (r.width - w * scale) / 2;
      const top = r.top + (r.height - h * scale) / 2;
      const b = { left: left + minX * scale, top: top + minY * scale, right: left + maxX * scale, bottom: top + maxY * scale };
      box = box ? { left: Math.min(box.left, b.left), top: Math.min(box.top, b.top), right: Math.max(box.right, b.right), bottom: Math.max(box.bottom, b.bottom) } : b;
    }
    return box;
  });
}
