// @vitest-environment node
// The sample dishes composed in real headless Chromium at 1080x1920 by touch: the closed and
// open places of every part, one real swipe, tap or drag per kind of part, and the variant each
// choice sells at the station's menu price. Screenshots go to test-artifacts/constructor/.
import { existsSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { galleryBrowserPath as browserPath, KIOSK_VIEWPORT, openGallery, type GalleryInChromium } from '../chromium';
import type { ProductSlider } from '@zarnex/common';
import { sampleStationMenu } from '../../tests/peers/sample-catalog';

const here = import.meta.dirname;
const artifacts = resolve(here, '../../test-artifacts/constructor');
/**
 * A fixed pause lets movement finish before anything is measured. The measuring helper reads boxes
 * at a single instant, so a shorter wait could catch a picture between two places.
 */
const PHASE_WAIT_MS = 1400;

let gallery: GalleryInChromium;
let page: Page;
let cdp: CDPSession;
let origin: string;

// Without a browser this returns early and `gallery` stays undefined, which is why the teardown
// uses `?.`. One page serves all the tests, so each must begin with `show` to get a fresh scene.
beforeAll(async () => {
  if (!existsSync(browserPath)) return;
  gallery = await openGallery({ cacheName: 'constructor-gallery' });
  origin = gallery.origin;
  page = await gallery.browser.newPage(KIOSK_VIEWPORT);
  cdp = await page.context().newCDPSession(page);
  await mkdir(artifacts, { recursive: true });
}, 60000);

afterAll(async () => {
  await gallery?.close();
});

/**
 * `query` is appended as it stands, so it must start with "&" and have its values already encoded.
 * The navigation reloads the page and so empties `__reports`; a test sees only the reports of its
 * own dish since its last `show`.
 */
async function show(dish: string, query = ''): Promise<void> {
  await page.goto(`${origin}/constructor/?dish=${dish}${query}`);
  // The gallery sets this flag in its mount effect, after the catalog has arrived and `__setOpen`
  // exists. Pictures and fonts are awaited separately because mounting does not wait for them.
  await page.waitForFunction(() => document.body.dataset.ready === 'true', null, { timeout: 30000 });
  await page.waitForFunction(() => [...document.images].every((i) => i.complete), null, { timeout: 10000 });
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(PHASE_WAIT_MS);
}

const shot = (name: string) => page.screenshot({ path: resolve(artifacts, `${name}.png`) });
const reports = () => page.evaluate(() => (window as unknown as { __reports: { id: string; price: number }[] }).__reports);
/**
 * Gives undefined while nothing has been reported. It is passed as a function to `expect.poll`,
 * which calls it again until the awaited variant appears.
 */
const lastReport = async () => (await reports()).at(-1);

/**
 * Touches go through the DevTools protocol. A `touchEnd` has to carry an empty point list, so its
 * coordinates are ignored; the constant id makes the start and the moves one finger.
 */
async function touch(type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1, radiusX: 6, radiusY: 6, force: 1 }] });
}

/** A finger drawn from one point to another in small steps, then lifted. */
async function swipe(from: [number, number], to: [number, number], steps = 12): Promise<void> {
  await touch('touchStart', ...from);
  // Each step covers an equal share of the way. From x 900 to 60 in 8 steps the finger moves 105
  // px at a time: 795, 690 and so on, ending exactly on 60. With about 16 ms between moves, fewer
  // steps make a faster swipe.
  for (let i = 1; i <= steps; i++) {
    await touch('touchMove', from[0] + ((to[0] - from[0]) * i) / steps, from[1] + ((to[1] - from[1]) * i) / steps);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', ...to);
}

async function tapAt(x: number, y: number): Promise<void> {
  await touch('touchStart', x, y);
  await page.waitForTimeout(50);
  await touch('touchEnd', x, y);
}

/**
 * Takes the first match, in viewport coordinates that can be spread straight into `tapAt`. An
 * element without a box throws with its selector, so a missing button is not mistaken for a tap
 * that had no effect.
 */
async function centreOf(selector: string): Promise<[number, number]> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`no box for ${selector}`);
  return [box.x + box.width / 2, box.y + box.height / 2];
}

interface Drawn {
  containerId: string;
  optionId: string;
  left: number;
  bottom: number;
  width: number;
  height: number;
}

/** The visible pictures of every part, as scene places (bottom from the scene's lower edge). */
function drawn(): Promise<Drawn[]> {
  // The callback runs inside the page and cannot reach constants of this module, so the scene's
  // 1080 and 1920 are written out here. They must stay equal to the size in `KIOSK_VIEWPORT`.
  return page.evaluate(() => {
    const out: Drawn[] = [];
    for (const part of document.querySelectorAll<HTMLElement>('[data-container-id]')) {
      for (const el of part.querySelectorAll<HTMLElement>('[data-option-id]')) {
        // Only the element's own opacity counts, not that of its ancestors. Options that are
        // faded, or still fading, are left out.
        if (Number(getComputedStyle(el).opacity) < 0.99) continue;
        const r = el.getBoundingClientRect();
        // Drops only pictures lying wholly beyond the left or right edge. One that is partly on
        // the scene stays in the list, so callers filter by `left` when they want the chosen
        // option.
        if (r.right <= 0 || r.left >= 1080) continue;
        // Page coordinates grow downwards while the catalog's places count up from the lower edge,
        // so the value is flipped: a rectangle ending at 1220 gives 1920 - 1220 = 700. Rounding
        // lets the tests compare whole numbers exactly.
        out.push({ containerId: part.dataset.containerId!, optionId: el.dataset.optionId!, left: Math.round(r.left), bottom: Math.round(1920 - r.bottom), width: Math.round(r.width), height: Math.round(r.height) });
      }
    }
    return out;
  });
}

/**
 * The box shared by all parts of the four dishes in the table below while closed. It is centred on
 * the 1080 px scene: 240 + 600 + 240.
 */
const MAIN = { left: 240, bottom: 700, width: 600, height: 600 };

describe.skipIf(!existsSync(browserPath))('product constructor in Chromium', () => {
  it.each([
    { dish: 'sample-burger', variant: 'burger-beef-cheese', price: 340, open: { 'bun-bottom': 600, patty: 720, cheese: 840, veggies: 950, 'bun-top': 1080, flag: 1140 } },
    // the backend's own price lags behind: the station's menu price is sold
    { dish: 'sample-pancakes', variant: 'pancakes-tvorog-smetana', price: 250, open: { plate: 620, pancakes: 760, filling: 930, sauce: 700 } },
    { dish: 'sample-syrniki', variant: 'syrniki-smetana', price: 220, open: { plate: 620, syrniki: 780, sauce: 700 } },
    { dish: 'sample-coffee', variant: 'coffee-350', price: 190, open: { saucer: 700, cup: 780, steam: 900 } },
  ])('$dish: every part in the main box closed and in its own box open; sells $variant at $price', async ({ dish, variant, price, open }) => {
    await show(dish, '&open=0&shake=0');
    expect(await lastReport()).toEqual({ id: variant, price });
    const closed = await drawn();
    // Comparing sorted lists, not sets, also proves that each part shows exactly one picture when
    // closed; a second visible option would repeat its container id.
    expect(closed.map((d) => d.containerId).sort()).toEqual(Object.keys(open).sort());
    // The ids are blanked on both sides so that the comparison is about place and size alone.
    for (const d of closed) expect({ ...d, optionId: '', containerId: '' }).toEqual({ ...MAIN, optionId: '', containerId: '' });
    await shot(`${dish}-closed`);

    // Opens the scene through React state without a reload, so the reports survive and the later
    // price check shows that opening left the sold variant unchanged.
    await page.evaluate(() => (window as unknown as { __setOpen: (b: boolean) => void }).__setOpen(true));
    await page.waitForTimeout(PHASE_WAIT_MS);
    const opened = await drawn();
    // the chosen option of each part in its own box; the next strip item a step to the right;
    // parked and half-shown options at the right edge
    for (const [containerId, bottom] of Object.entries(open)) {
      expect(opened.filter((d) => d.containerId === containerId && d.left === 240)).toEqual([expect.objectContaining({ bottom, width: 600, height: 600 })]);
    }
    // The two allowed places are 890 and 780. A strip's next item at 890 is still partly on the
    // scene; the one after it, at 1540, is beyond 1080 and already dropped by `drawn`.
    for (const d of opened.filter((x) => x.left !== 240)) expect([240 + 650, 1080 - 300]).toContain(d.left);
    await shot(`${dish}-open`);
    expect(await lastReport()).toEqual({ id: variant, price });
    // the lowest 31 % of the scene shows nothing, the band to 35 % fades in
    const mask = await page.locator('.products-slider-composition').evaluate((e) => getComputedStyle(e).maskImage || getComputedStyle(e).webkitMaskImage);
    expect(mask).toBe('linear-gradient(to top, rgba(0, 0, 0, 0) 0%, rgba(0, 0, 0, 0) 31%, rgb(0, 0, 0) 35%, rgb(0, 0, 0) 100%)');
  });

  it('every other sample constructor: closed in the main box, open at its parts\' own places, sold at the menu price', async () => {
    const catalog = (await (await fetch(`${origin}/sample/catalog.json`)).json()) as { records: ProductSlider[] };
    // Menu prices are keyed by the external id as a string, the form in which the variants are
    // looked up below.
    const menu = new Map(sampleStationMenu().productGroups!.flatMap((g) => g.products!).map((p) => [String(p.externalId), p.price.value]));
    const others = catalog.records.filter((r) => r.products.length && !['sample-burger', 'sample-pancakes', 'sample-syrniki', 'sample-coffee'].includes(r.id));
    // Guards the loop: if the filter left few or no records, the test would otherwise pass having
    // checked nothing.
    expect(others.length).toBeGreaterThan(5);
    // Each record costs at least two pauses of 1.4 s, so six records need 16.8 s before any
    // loading. That is why this test carries a longer timeout of its own.
    for (const record of others) {
      await show(record.id, '&open=0&shake=0');
      const variant = record.products.find((v) => v.id === record.defaultProduct?.id)!;
      // Cafe dishes are expected at the station's menu price, other goods at the price in their
      // own variant.
      const price = record.shopType === 'cafe' ? menu.get(variant.externalId) : variant.price;
      expect(await lastReport()).toEqual({ id: variant.id, price });
      const box = record.slider.mainContainer;
      for (const d of await drawn()) expect([d.left, d.bottom, d.width, d.height]).toEqual([box.left, box.bottom, box.width, box.height].map(Number));
      await shot(`${record.id}-closed`);
      await page.evaluate(() => (window as unknown as { __setOpen: (b: boolean) => void }).__setOpen(true));
      await page.waitForTimeout(PHASE_WAIT_MS);
      const opened = await drawn();
      for (const c of record.slider.composition) {
        // The variant names its choice for each container; the first option listed there is the
        // one expected on show. Its `offsetY` is added to the container's `bottom` below, so a
        // positive offset is expected higher on the scene.
        const chosen = variant.slider.composition.find((e) => e.containerId === c.containerId)!.options[0].id;
        const option = c.options.find((o) => o.id === chosen)!;
        expect(opened.find((d) => d.containerId === c.containerId && d.optionId === chosen)).toEqual({
          containerId: c.containerId,
          optionId: chosen,
          left: Number(c.style.left),
          bottom: Number(c.style.bottom) + option.offsetY,
          width: Number(c.style.width),
          height: Number(c.style.height),
        });
      }
      await shot(`${record.id}-open`);
    }
  }, 120000);

  it('a swipe on the burger\'s patty strip moves one item and brings the flag of its group along', async () => {
    await show('sample-burger', '&shake=0');
    const arrowRight = await page.locator('[data-container-id="patty"] [data-arrow="right"]').evaluate((e) => getComputedStyle(e).opacity);
    expect(arrowRight).toBe('1');
    // a long, fast swipe over the patty still passes only one item
    await swipe([900, 980], [60, 985], 8);
    // The strip is still snapping when the finger lifts, so its position is polled. One item is
    // 650 px, so a swipe passing two would settle at 1300 and fail.
    await expect.poll(() => page.locator('[data-container-id="patty"] .part-product-slider__strip').evaluate((e) => e.scrollLeft), { timeout: 3000 }).toBe(650);
    await page.waitForTimeout(600);
    expect(await lastReport()).toEqual({ id: 'burger-chicken-cheese', price: 320 });
    // `drawn` omits faded pictures, so a single id proves both that the chicken flag appeared and
    // that the previous one went.
    const flags = (await drawn()).filter((d) => d.containerId === 'flag').map((d) => d.optionId);
    expect(flags).toEqual(['flag-chicken']);
    // on the last item the right arrow goes, the left one shows
    expect(await page.locator('[data-container-id="patty"] [data-arrow="right"]').evaluate((e) => getComputedStyle(e).opacity)).toBe('0');
    expect(await page.locator('[data-container-id="patty"] [data-arrow="left"]').evaluate((e) => getComputedStyle(e).opacity)).toBe('1');
    await shot('sample-burger-chicken');

    // the left arrow takes it back
    await tapAt(...(await centreOf('[data-container-id="patty"] [data-arrow="left"] [role="button"]')));
    await expect.poll(() => page.locator('[data-container-id="patty"] .part-product-slider__strip').evaluate((e) => e.scrollLeft), { timeout: 3000 }).toBe(0);
    await expect.poll(lastReport).toEqual({ id: 'burger-beef-cheese', price: 340 });
  });

  it('the burger\'s cheese comes off with the remove text and back with the swap button', async () => {
    await show('sample-burger', '&shake=0');
    expect(await page.locator('.constructor-remove-text').textContent()).toBe('Смахните, чтобы убрать сыр чеддер');
    await tapAt(...(await centreOf('.constructor-remove-text')));
    await expect.poll(lastReport).toEqual({ id: 'burger-beef', price: 310 });
    await page.waitForTimeout(500);
    // Filters on the chosen place rather than on the part alone, since a removed option may still
    // be drawn elsewhere on the scene.
    expect((await drawn()).filter((d) => d.containerId === 'cheese' && d.left === 240)).toEqual([]);
    await shot('sample-burger-no-cheese');
    await tapAt(...(await centreOf('.part-optional-product-slider__swap [role="button"]')));
    await expect.poll(lastReport).toEqual({ id: 'burger-beef-cheese', price: 340 });
  });

  it('the pancakes\' filling follows their strip', async () => {
    await show('sample-pancakes', '&shake=0');
    await swipe([880, 1000], [200, 1000]);
    const strip = '[data-container-id="pancakes"] .part-product-slider__strip';
    await expect.poll(() => page.locator(strip).evaluate((e) => e.scrollLeft), { timeout: 3000 }).toBe(650);
    await page.waitForTimeout(600);
    // Only the pancakes' strip was touched; the same 650 here shows that the filling was scrolled
    // by the constructor.
    expect(await page.locator('[data-container-id="filling"] .part-dependent-product-slider__strip').evaluate((e) => e.scrollLeft)).toBe(650);
    // After the scroll the first item stands at 240 - 650 = -410 and its right edge at 190, so
    // `drawn` still lists it. The `left` filter keeps only the chosen pair.
    const shown = (await drawn()).filter((d) => ['pancakes', 'filling'].includes(d.containerId) && d.left === 240).map((d) => d.optionId);
    expect(shown.sort()).toEqual(['filling-apple', 'pancakes-apple']);
    expect(await lastReport()).toEqual({ id: 'pancakes-apple-smetana', price: 240 });
    await shot('sample-pancakes-apple');
  });

  it('a tap on a parked sauce of the syrniki chooses it and parks the one it replaces highest', async () => {
    await show('sample-syrniki', '&shake=0');
    // Parked sauces stand at 1080 - 300 = 780. The list follows document order, so the expected
    // pairs below depend on the order of the options in the markup as well as on their heights.
    const parked = async () => (await drawn()).filter((d) => d.containerId === 'sauce' && d.left === 780).map((d) => [d.optionId, d.bottom]);
    expect(await parked()).toEqual([
      ['sauce-jam', 1360],
      ['sauce-condensed', 940],
    ]);
    const cup = await page.locator('[data-container-id="sauce"] [data-option-id="sauce-condensed"] .constructor-picture__touch').boundingBox();
    await tapAt(cup!.x + cup!.width / 2, cup!.y + cup!.height / 2);
    await expect.poll(lastReport).toEqual({ id: 'syrniki-condensed', price: 240 });
    await page.waitForTimeout(PHASE_WAIT_MS);
    // The replaced smetana takes the top place at 1360 and pushes the jam from there down to 940,
    // the place the chosen sauce has left.
    expect(await parked()).toEqual([
      ['sauce-smetana', 1360],
      ['sauce-jam', 940],
    ]);
    await shot('sample-syrniki-condensed');
  });

  it('a finger drawn down the coffee\'s size dial brings the bigger cup; letting go snaps to it', async () => {
    await show('sample-coffee', '&shake=0');
    expect(await page.locator('.size-slider__button_active .size-slider__value').textContent()).toBe('350');
    // 200 px in 20 steps is a slow drag of 10 px per move, in contrast to the fast strip swipe
    // above.
    await swipe([160, 800], [160, 1000], 20);
    await page.waitForTimeout(500);
    expect(await lastReport()).toEqual({ id: 'coffee-450', price: 220 });
    expect(await page.locator('.size-slider__button_active .size-slider__value').textContent()).toBe('450');
    const turn = await page.locator('.size-slider__circle').evaluate((e) => e.style.transform);
    // The expected turn is -55.4486 degrees, compared to within 0.005. If the style holds no
    // rotation, the match is undefined, `Number` gives NaN and the check fails.
    expect(Number(/rotate\((-?[\d.]+)deg\)/.exec(turn)?.[1])).toBeCloseTo(-2 * 27.7243, 2);
    expect((await drawn()).filter((d) => d.containerId === 'cup').map((d) => d.optionId)).toEqual(['cup-l']);
    await shot('sample-coffee-450');
    // a tap on the smallest size
    await tapAt(...(await centreOf('.size-slider__button[data-product-id="coffee-250"]')));
    await expect.poll(lastReport).toEqual({ id: 'coffee-250', price: 160 });
  });

  it('scanned goods without a constructor: the placeholder in the fallback box, sold at the scanned price', async () => {
    // The id is a barcode, not a sample record, so name and price reach the constructor only
    // through the query. The name is encoded here because `show` does not do it.
    await show('4600000009999', '&only=1&scannedName=' + encodeURIComponent('Батончик') + '&scannedPrice=85');
    expect(await lastReport()).toEqual({ id: '4600000009999', price: 85 });
    expect(await drawn()).toEqual([{ containerId: '1', optionId: '1', left: 439, bottom: 900, width: 200, height: 231 }]);
    await shot('scanned-goods');
  });
});
