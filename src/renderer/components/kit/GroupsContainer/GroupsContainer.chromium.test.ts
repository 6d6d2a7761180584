// @vitest-environment node
// The paged scroller in real headless Chromium with touch emulation: the pages' layout, a finger's
// swipe that lets go between pages, and a new list that must jump rather than glide.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { bundleFixture, executablePath, hasChromium } from '../../../test/chromium-fixture';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';

/**
 * Viewport width in px and, as each page fills the scroller, also the distance between page
 * offsets: 0, 1080, 2160.
 */
const WIDTH = 1080;

let server: http.Server;
let origin: string;
let browser: Browser;

beforeAll(async () => {
  // Without a browser nothing is started, and the suite below is skipped on the same condition.
  if (!hasChromium) return;
  const script = await bundleFixture(path.join(__dirname, 'GroupsContainer.fixture.tsx'));
  // Every request gets the same page with the bundled script inlined, so no other route is needed.
  server = http.createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(
      `<!doctype html><html><head><meta charset="utf-8"><style>body{margin:0} .fixture-page{display:grid;grid-template-columns:repeat(2,1fr);height:800px} .fixture-item{height:380px}</style></head>` +
        `<body><div id="root"></div><script>${script}</script></body></html>`,
    );
  });
  // Port 0 lets the system pick a free port, which is why the origin can only be built after
  // listening has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  browser = await chromium.launch({ executablePath, headless: true });
}, 60000);

afterAll(async () => {
  // Browser and server may be undefined here, when Chromium is absent or the setup failed part
  // way, so both are closed only if they exist.
  await browser?.close();
  await new Promise<void>((r) => (server ? server.close(() => r()) : r()));
});

/**
 * Each test gets its own browser context, so scroll offset and collected reports start afresh; the
 * test closes it when done. The CDP session is there for sending raw touch events.
 */
async function openFixture(): Promise<{ page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ viewport: { width: WIDTH, height: 1920 }, hasTouch: true, isMobile: false });
  const page = await context.newPage();
  await page.goto(origin + '/');
  await page.waitForSelector('.groups-container');
  return { page, cdp: await context.newCDPSession(page) };
}

const scrollLeft = (page: Page) => page.$eval('.groups-container', (el) => el.scrollLeft);
const reports = (page: Page) => page.evaluate(() => [...(window as any).scrollerFixture.reports] as number[]);

/** Waits until the scroller has stood still for a while and gives its offset. */
async function settled(page: Page): Promise<number> {
  let last = await scrollLeft(page);
  // Six equal readings in a row, 100 ms apart, count as standing still. Any movement sets the
  // count back to 0, so a short pause before the snap is not taken for the end.
  for (let still = 0; still < 6; ) {
    await page.waitForTimeout(100);
    const now = await scrollLeft(page);
    still = now === last ? still + 1 : 0;
    last = now;
  }
  return last;
}

/** A finger drags slowly from right to left by `distance` px, rests, and lets go. */
async function swipe(cdp: CDPSession, distance: number) {
  const y = 400;
  // Starting near the right edge leaves room for the longest swipe used: 0.6 of a page is 648 px,
  // which ends at x = 302.
  const startX = 950;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: startX, y }] });
  // Thirty moves 16 ms apart make a drag of about half a second; for 648 px each move covers 21.6
  // px.
  const steps = 30;
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: startX - (distance * i) / steps, y }] });
    await new Promise((r) => setTimeout(r, 16));
  }
  // resting before the lift leaves no fling: the snap alone decides the page
  for (let i = 0; i < 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: startX - distance, y }] });
    await new Promise((r) => setTimeout(r, 20));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

describe.skipIf(!hasChromium)('paged scroller in Chromium', () => {
  it('lays 9 items out as pages of 4, 4 and 1, each as wide as the scroller', async () => {
    const { page } = await openFixture();
    const pages = await page.$$eval('.products-group', (groups) =>
      groups.map((g) => ({ items: g.querySelectorAll('.fixture-item').length, left: (g as HTMLElement).offsetLeft, width: g.getBoundingClientRect().width })),
    );
    expect(pages).toEqual([
      { items: 4, left: 0, width: WIDTH },
      { items: 4, left: WIDTH, width: WIDTH },
      { items: 1, left: 2 * WIDTH, width: WIDTH },
    ]);
    await page.context().close();
  });

  // Past the middle the scroller goes on to page 1, short of it back to page 0. Page 0 is where it
  // started, so returning there must report nothing.
  it.each([
    [0.6, 1],
    [0.4, 0],
  ])('a swipe of %s of a page snaps to page %s and reports it once', async (share, expected) => {
    const { page, cdp } = await openFixture();
    await swipe(cdp, WIDTH * share);
    expect(await settled(page)).toBe(expected * WIDTH);
    expect(await reports(page)).toEqual(expected ? [expected] : []);
    await page.context().close();
  });

  it('a swipe that lets go half way snaps to a whole page and reports no page but that one', async () => {
    const { page, cdp } = await openFixture();
    await swipe(cdp, WIDTH / 2);
    const offset = await settled(page);
    // At exactly 540 px either neighbour is a valid snap, so the test accepts both and only
    // requires the report to agree: page 1 once, or nothing for page 0.
    expect([0, WIDTH]).toContain(offset);
    expect(await reports(page)).toEqual(offset ? [1] : []);
    await page.context().close();
  });

  it('a new list shows the asked page at once, without gliding; another page of the same list glides', async () => {
    const { page } = await openFixture();
    // positions in the frames after each change is committed
    const framesAfter = (change: string) =>
      page.evaluate(async (code) => {
        const el = document.querySelector('.groups-container') as HTMLElement;
        // The change arrives as source text because this callback runs inside the page and cannot
        // reach the test's own functions; f is the fixture's handle.
        new Function('f', code)((window as any).scrollerFixture);
        // The first reading is taken before any frame passes, so a jump that came even one frame
        // late would show the old offset here.
        const seen = [el.scrollLeft];
        for (let i = 0; i < 8; i++) {
          await new Promise(requestAnimationFrame);
          seen.push(el.scrollLeft);
        }
        return seen;
      }, change);

    const jump = await framesAfter("f.show('b', 12, 2)");
    // All nine readings must already be 2160; one value in between would mean the list glided.
    expect(jump.every((left) => left === 2 * WIDTH)).toBe(true);
    expect(await page.$$eval('.products-group', (g) => g.map((x) => x.querySelectorAll('.fixture-item').length))).toEqual([4, 4, 4]);
    // Waiting for rest gives a late report time to arrive before the check that the jump reported
    // no page.
    await settled(page);
    expect(await reports(page)).toEqual([]);

    const glide = await framesAfter('f.turnTo(0)');
    // A glide begins where the scroller stands, so the first reading is still page 2. At least one
    // later frame must lie strictly between the pages, which a jump would never show.
    expect(glide[0]).toBe(2 * WIDTH);
    expect(glide.some((left) => left > 0 && left < 2 * WIDTH)).toBe(true);
    expect(await settled(page)).toBe(0);
    await page.context().close();
  });
});
