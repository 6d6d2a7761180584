// @vitest-environment node
// The screen kit in real headless Chromium at 1080x1920, driven by touch: long modal texts stay
// inside their panel, and a layout that blocks touches blocks every control the kit draws.
import { mkdir } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { galleryBrowserPath as browserPath, KIOSK_VIEWPORT, openGallery, type GalleryInChromium } from '../chromium';

const here = import.meta.dirname;
const artifacts = resolve(here, '../../test-artifacts/kit-gallery');

/**
 * Filled once in beforeAll and shared, so the tests use one page and each has to call open() to
 * replace the scene left by the one before.
 */
let gallery: GalleryInChromium;
let page: Page;
let origin: string;

beforeAll(async () => {
  gallery = await openGallery({ cacheName: 'kit-gallery' });
  origin = gallery.origin;
  page = await gallery.browser.newPage(KIOSK_VIEWPORT);
  await mkdir(artifacts, { recursive: true });
}, 60000);

afterAll(async () => {
  // If openGallery rejected, gallery is still undefined; the optional call keeps the teardown from
  // adding a second error.
  await gallery?.close();
});

/**
 * Returns once the scene can be measured. Gallery in main.tsx sets data-ready to 'true' after the
 * dictionaries load, so a failed load ends here as a 30 second timeout. Fonts are awaited as well,
 * because a late font would move line breaks and with them the measured boxes.
 */
async function open(view: string): Promise<void> {
  await page.goto(`${origin}/kit/?view=${view}`);
  await page.waitForFunction(() => document.body.dataset.ready === 'true', null, { timeout: 30000 });
  await page.evaluate(() => document.fonts.ready);
  // the panel's rise animation has ended
  await page.waitForTimeout(500);
}

interface Box {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

describe.skipIf(!existsSync(browserPath))('screen kit in Chromium', () => {
  it.each([
    ['modal-long', 'the JSON text of an unknown station message'],
    ['modal-long-words', 'a long title and a long hyphenated word'],
    ['modal-very-long', 'a text longer than the scene'],
  ])('%s: %s stays inside the panel, wrapped, with the error picture under it', async (view) => {
    await open(view);
    const m = await page.evaluate(() => {
      const box = (el: Element | null): Box | null => {
        if (!el) return null;
        const r = el.getBoundingClientRect();
        return { top: r.top, bottom: r.bottom, left: r.left, right: r.right };
      };
      const titles = document.querySelector('.modal__titles') as HTMLElement;
      const texts = [...document.querySelectorAll('.modal__title, .modal__subtitle')] as HTMLElement[];
      // A missing element comes back as null, since the ! marks check nothing at run time; reading
      // its edges then throws. The extra pixel in scrolls absorbs the rounding of scrollHeight and
      // clientHeight to whole numbers.
      return {
        panel: box(document.querySelector('.modal__content'))!,
        titles: box(titles)!,
        texts: texts.map((t) => ({ box: box(t)!, clipped: t.scrollWidth > t.clientWidth })),
        picture: box(document.querySelector('.modal__content .error-message'))!,
        scrolls: titles.scrollHeight > titles.clientHeight + 1,
      };
    });
    // Half a pixel of slack allows for fractional layout: with the outer left edge at 90, 89.5
    // passes and 89.4 fails.
    const inside = (b: Box, outer: Box) => b.left >= outer.left - 0.5 && b.right <= outer.right + 0.5 && b.top >= outer.top - 0.5 && b.bottom <= outer.bottom + 0.5;
    expect(inside(m.panel, { top: 0, bottom: 1920, left: 0, right: 1080 })).toBe(true);
    // Texts are checked sideways only, because in modal-very-long they run on below the visible
    // part of .modal__titles. The vertical check is made on that container instead.
    for (const t of m.texts) {
      expect(t.clipped).toBe(false);
      expect(t.box.left >= m.panel.left && t.box.right <= m.panel.right).toBe(true);
    }
    expect(inside(m.titles, m.panel)).toBe(true);
    expect(inside(m.picture, m.panel)).toBe(true);
    expect(m.picture.top).toBeGreaterThanOrEqual(m.titles.bottom);
    expect(m.scrolls).toBe(view === 'modal-very-long');
    await page.screenshot({ path: resolve(artifacts, `${view}.png`) });

    if (m.scrolls) {
      // a finger drags the text up: the rest of it comes into view, the picture stays
      const scrollTop = () => page.evaluate(() => document.querySelector('.modal__titles')!.scrollTop);
      // Playwright's touchscreen can only tap, so the drag is sent as raw touch events over a
      // DevTools session.
      const client = await page.context().newCDPSession(page);
      const x = (m.titles.left + m.titles.right) / 2;
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) => client.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
      await touch('touchStart', m.titles.bottom - 40);
      // The finger stays 40 px inside the text area. With titles from 400 to 1000 it starts at 960
      // and moves from 920 to 480 in 12 steps.
      for (let y = m.titles.bottom - 80; y > m.titles.top + 40; y -= 40) await touch('touchMove', y);
      await touch('touchEnd', 0);
      await expect.poll(scrollTop).toBeGreaterThan(100);
      await client.detach();
      await page.screenshot({ path: resolve(artifacts, `${view}-scrolled.png`) });
    }
  });

  it('a layout that blocks touches blocks every control of the kit, diamonds included', async () => {
    await open('no-click');
    const controls = ['[data-control="action"] button', '[data-control="return"] button', '[data-control="rhombus"] [role="button"]', '.home-button'];
    const centre = (selector: string) =>
      page.evaluate((s) => {
        const r = document.querySelector(s)!.getBoundingClientRect();
        return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
      }, selector);
    const tapAll = async () => {
      // Raw taps at coordinates are needed here: a locator's tap would wait for the blocked
      // control to receive events and time out.
      for (const selector of controls) {
        const { x, y } = await centre(selector);
        await page.touchscreen.tap(x, y);
      }
      await page.waitForTimeout(500);
    };
    // The scene creates __acted on the first action, so a missing array means that nothing acted.
    const acted = () => page.evaluate(() => (window as unknown as { __acted?: string[] }).__acted ?? []);
    // nothing the kit draws takes a touch: the point hits the layout, not the control
    const reachable = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('.main-layout button, .main-layout [role="button"]')]
          .filter((el) => {
            const r = el.getBoundingClientRect();
            // elementFromPoint skips elements with pointer-events off and returns the topmost one
            // left, often a label inside the control, hence contains rather than equality.
            const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
            return !!hit && el.contains(hit);
          })
          .map((el) => el.className),
      );

    expect(await reachable()).toEqual([]);
    await tapAll();
    expect(await acted()).toEqual([]);
    await page.screenshot({ path: resolve(artifacts, 'no-click.png') });

    await page.evaluate(() => (window as unknown as { __setBlocked: (b: boolean) => void }).__setBlocked(false));
    await page.waitForTimeout(100);
    // the four tapped controls and the two menu diamonds that are not the current route
    expect((await reachable()).length).toBe(6);
    await tapAll();
    // Sorted, because the taps run in another order. The exact list also shows that each control
    // acted once: a double action would add a second entry.
    expect((await acted()).sort()).toEqual(['action', 'home', 'return', 'rhombus']);
  });
});
