// @vitest-environment node
// The payment pages' pieces from the cart in real headless Chromium at 1080x1920: the QR
// fragments take turns, the order details cards keep long names to two lines, and the finish
// page's detailed offers stand in two columns of 240 px with their preview.
import { mkdir } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { galleryBrowserPath as browserPath, KIOSK_VIEWPORT, openGallery, type GalleryInChromium } from '../../../../../gallery/chromium';

const here = import.meta.dirname;
const artifacts = resolve(here, '../../../../../test-artifacts/kit-gallery');

let gallery: GalleryInChromium;
let page: Page;

// Without a browser binary at the expected path the whole group is skipped, not failed.
describe.skipIf(!existsSync(browserPath))('the finish page pieces in Chromium', () => {
  beforeAll(async () => {
    // Opening the gallery and loading its page can be slow, hence the 60 s limit on this hook. The
    // tests share the one page it opens.
    gallery = await openGallery({ cacheName: 'finish-gallery' });
    const origin = gallery.origin;
    page = await gallery.browser.newPage(KIOSK_VIEWPORT);
    await mkdir(artifacts, { recursive: true });
    await page.goto(`${origin}/kit/?view=finish-pieces`);
    await page.waitForSelector('[data-testid="special-offer-card"]', { timeout: 30000 });
    // The name's line count depends on glyph widths, so measuring waits until the fonts are
    // loaded.
    await page.evaluate(() => document.fonts.ready);
  }, 60000);

  afterAll(async () => {
    // The gallery is unset if opening it failed, and the hook must not throw a second error over
    // the first.
    await gallery?.close();
  });

  it('the QR fragments take turns every 800 ms, one layer shown at a time', async () => {
    const shown = () => page.$eval('.qr-code-animation__layer_shown', (el) => el.getAttribute('data-fragment'));
    const first = await shown();
    // One 800 ms step plus 50 ms of slack.
    await page.waitForTimeout(850);
    expect(await shown()).not.toBe(first);
    // These are the transition durations of the two layers: each fades for 0.4 s, half of a step.
    const opacities = await page.$$eval('.qr-code-animation__layer', (els) => els.map((e) => getComputedStyle(e).transitionDuration));
    expect(opacities).toEqual(['0.4s', '0.4s']);
  });

  it('a long name keeps to two lines; the detailed offers stand in two columns of 240 px, 50 px apart', async () => {
    // Box height divided by line height, rounded, gives the number of lines. The line height has
    // to compute to pixels: "normal" would give NaN, and NaN <= 2 is false.
    const lines = await page.$$eval('[data-testid="check-card"] .check-card__name', (els) => els.map((e) => Math.round(e.getBoundingClientRect().height / parseFloat(getComputedStyle(e).lineHeight))));
    expect(lines.every((n) => n <= 2)).toBe(true);
    const cards = await page.$$eval('[data-testid="special-offer-card"]', (els) => els.map((e) => e.getBoundingClientRect()).map((r) => ({ left: Math.round(r.left), width: Math.round(r.width) })));
    expect(cards.map((c) => c.width)).toEqual([240, 240, 240, 240]);
    // Left edge to left edge: 240 px of card plus the 50 px gap.
    expect(cards[1].left - cards[0].left).toBe(290);
    expect(await page.textContent('[data-testid="special-offer"]')).toContain('340 ₽');
    await page.waitForTimeout(300);
    // The picture is saved for people to look at; no assertion compares it.
    await page.screenshot({ path: resolve(artifacts, 'finish-pieces.png') });
  });
});
