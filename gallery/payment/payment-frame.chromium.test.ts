// @vitest-environment node
// The payment frame in real headless Chromium at 1080x1920: the step bar's dots and titles sit
// inside the scene without overlapping, and its icons animate on the current step.
import { mkdir } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { galleryBrowserPath as browserPath, KIOSK_VIEWPORT, openGallery, type GalleryInChromium } from '../chromium';

const here = import.meta.dirname;
/**
 * Resolves two levels up from gallery/payment, so the screenshots land in
 * test-artifacts/payment-layout beside the gallery folder.
 */
const artifacts = resolve(here, '../../test-artifacts/payment-layout');

/**
 * These three are filled once in beforeAll and shared by all the tests. The tests navigate the
 * same page, so they must run one after another, and each begins with open() to replace the scene
 * left by the one before.
 */
let gallery: GalleryInChromium;
let page: Page;
let origin: string;

beforeAll(async () => {
  gallery = await openGallery({ cacheName: 'payment-gallery' });
  origin = gallery.origin;
  page = await gallery.browser.newPage(KIOSK_VIEWPORT);
  await mkdir(artifacts, { recursive: true });
  // the first visit compiles the page; on a busy machine that alone can take most of a test's time
  await page.goto(`${origin}/payment/?view=steps-methods`);
  // The 90 s given here leave 30 s of the hook's 120 s for launching the browser and for the first
  // navigation.
  await page.waitForFunction(() => document.body.dataset.ready === 'true', null, { timeout: 90000 });
}, 120000);

afterAll(async () => {
  // The optional call matters when openGallery itself failed: gallery is then undefined, and a
  // second error here would hide the first.
  await gallery?.close();
});

/**
 * The waits go in order: the page's ready flag, then the fonts, then a fixed pause. Titles
 * measured before their fonts load would have the widths of the fallback font. The pause lets
 * entry animations finish; the animation test passes 100 ms instead, to catch the motion near its
 * start.
 */
async function open(view: string, settle = 1200): Promise<void> {
  await page.goto(`${origin}/payment/?view=${view}`);
  await page.waitForFunction(() => document.body.dataset.ready === 'true', null, { timeout: 30000 });
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(settle);
}

describe.skipIf(!existsSync(browserPath))('payment frame in Chromium', () => {
  it.each([
    ['steps-methods', 3, 1280],
    ['steps-loyalty', 3, 1280],
    ['steps-pay', 3, 1280],
    ['steps-gift', 2, 1280],
    ['steps-fuel-loyalty', 3, 1330],
  ])('%s: %i dots in a row at %i px, titles apart and inside the scene', async (view, dots, top) => {
    await open(view);
    // The callback runs inside the browser and its result is serialized, so each rectangle is
    // copied into plain numbers. Dots and titles share one list in document order, told apart by
    // the title flag.
    const m = await page.evaluate(() => {
      const bar = document.querySelector('.payment-flow')!.getBoundingClientRect();
      const boxes = [...document.querySelectorAll('.dot-flow__dot, .dot-flow__title')].map((e) => {
        const r = e.getBoundingClientRect();
        return { left: r.left, right: r.right, top: r.top, bottom: r.bottom, title: e.classList.contains('dot-flow__title') };
      });
      return { top: bar.top, boxes };
    });
    // Rounding accepts subpixel layout: a bar at 1279.6 still counts as 1280.
    expect(Math.round(m.top)).toBe(top);
    expect(m.boxes.filter((b) => !b.title)).toHaveLength(dots);
    for (const b of m.boxes) expect(b.left >= 0 && b.right <= 1080 && b.bottom <= 1920).toBe(true);
    const titles = m.boxes.filter((b) => b.title);
    // Each title is compared with the one before it in document order. Touching is allowed: after
    // a title ending at 400, the next may start at 400 but not at 399.
    for (let i = 1; i < titles.length; i += 1) expect(titles[i].left).toBeGreaterThanOrEqual(titles[i - 1].right);
    await page.screenshot({ path: resolve(artifacts, `${view}.png`) });
  }, 60000);

  it('the pay icon slides its card in after its pause; the method cards keep tilting', async () => {
    await open('steps-pay', 100);
    // Reads the position afresh on each call, so the same function gives the value before and
    // after the pause.
    const cardY = () => page.evaluate(() => document.querySelector('.step-icon__inserted')!.getBoundingClientRect().top);
    const before = await cardY();
    await page.waitForTimeout(4200);
    // Page coordinates grow downwards, so a positive difference means the card moved down, here by
    // more than 10 px.
    expect((await cardY()) - before).toBeGreaterThan(10);
    await page.screenshot({ path: resolve(artifacts, 'steps-pay-played.png'), clip: { x: 140, y: 1240, width: 800, height: 320 } });

    await open('steps-methods', 100);
    // The computed transform comes back as text, so two samples 700 ms apart that differ show the
    // animation is still running.
    const tilt = () => page.evaluate(() => getComputedStyle(document.querySelector('.step-icon__cards')!).transform);
    const first = await tilt();
    await page.waitForTimeout(700);
    expect(await tilt()).not.toBe(first);
  }, 60000);

  it.each(['continue', 'payment-error'])('%s over a payment page', async (view) => {
    await open(view, 800);
    const panel = await page.evaluate(() => {
      const r = document.querySelector('.modal__content')!.getBoundingClientRect();
      return { top: r.top, bottom: r.bottom, left: r.left, right: r.right };
    });
    // An edge lying exactly on the scene's border passes; a panel wider than 1080 px fails on one
    // side or the other.
    expect(panel.left >= 0 && panel.right <= 1080 && panel.bottom <= 1920).toBe(true);
    await page.screenshot({ path: resolve(artifacts, `${view}.png`) });
  }, 60000);
});
