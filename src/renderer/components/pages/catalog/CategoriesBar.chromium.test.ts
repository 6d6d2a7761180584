// @vitest-environment node
// The categories bar in real headless Chromium: where a scrolling bar starts, and that a short
// one stands still with its tiles 105 px from the left.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { compile } from 'sass';
import { bundleFixture, executablePath, hasChromium } from '../../../test/chromium-fixture';
import { chromium, type Browser, type Page } from 'playwright-core';

/**
 * Bundles the bar's fixture page once, inlines it with the compiled catalog styles into one HTML
 * answer, and serves that from a local server to a headless browser. Each test opens its own page,
 * passing the number of categories and the active index in the query, and then measures the bar in
 * the DOM. The server, origin and browser are shared: beforeAll fills them and afterAll releases
 * them.
 */
let server: http.Server;
let origin: string;
let browser: Browser;

beforeAll(async () => {
  // Without a browser nothing is bundled or started, so afterAll has to cope with unset variables.
  if (!hasChromium) return;
  const script = await bundleFixture(path.join(__dirname, 'CategoriesBar.fixture.tsx'));
  const styles = compile(path.join(__dirname, 'CatalogPage.scss')).css;
  // Every request gets the same page; the query is read by the fixture's script inside the
  // browser, not here.
  server = http.createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(`<!doctype html><html><head><meta charset="utf-8"><style>body{margin:0}${styles}</style></head><body><div id="root"></div><script>${script}</script></body></html>`);
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun, so the
  // origin is built after this wait.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  browser = await chromium.launch({ executablePath, headless: true });
}, 60000);

afterAll(async () => {
  await browser?.close();
  await new Promise<void>((r) => (server ? server.close(() => r()) : r()));
});

async function open(count: number, active: number): Promise<Page> {
  // The expected numbers rest on this width: the middle of 1080 px is 540.
  const page = await browser.newPage({ viewport: { width: 1080, height: 1920 }, hasTouch: true });
  await page.goto(`${origin}/?count=${count}&active=${active}`);
  // The fixture sets this mark after a synchronous render, so the bar's layout effect has already
  // set the starting scroll.
  await page.waitForFunction(() => document.body.dataset.ready === 'true');
  await page.waitForTimeout(100);
  return page;
}

describe.skipIf(!hasChromium)('categories bar in Chromium', () => {
  it('eight categories with the fourth active start scrolled to 105 + 3 x 180, that tile in the middle', async () => {
    const page = await open(8, 3);
    const state = await page.$eval('[data-testid="categories-bar"]', (el) => {
      const tile = el.querySelectorAll('.category-tile')[3].getBoundingClientRect();
      return { scrollLeft: el.scrollLeft, scrolls: el.scrollWidth > el.clientWidth, centre: tile.left + tile.width / 2 };
    });
    expect(state).toEqual({ scrollLeft: 645, scrolls: true, centre: 540 });
    await page.close();
  });

  it('five categories do not scroll and start 105 px from the left, 180 px apart', async () => {
    const page = await open(5, 2);
    const state = await page.$eval('[data-testid="categories-bar"]', (el) => ({
      scrollLeft: el.scrollLeft,
      scrolls: el.scrollWidth > el.clientWidth,
      lefts: [...el.querySelectorAll('.category-tile')].map((t) => t.getBoundingClientRect().left),
    }));
    // Tile i stands at 105 + 180 x i, so the fifth is at 105 + 720 = 825. Five is one below the
    // scrolling threshold, so the bar's effect leaves scrollLeft alone.
    expect(state).toEqual({ scrollLeft: 0, scrolls: false, lefts: [105, 285, 465, 645, 825] });
    await page.close();
  });
});
