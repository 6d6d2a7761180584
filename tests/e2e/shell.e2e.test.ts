// The page's start-up and shell in real Chromium: the real host in a fresh working directory,
// the test station, content backend and guide content store on loopback.
import { randomUUID } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startKioskPeers, type KioskPeers } from '../peers/demo-data/peers';
import { screenshot, startKiosk, type Kiosk } from './helpers/kiosk';
import { tapAt, touchDown, touchStandBy } from './helpers/touch';
import { settled } from './helpers/wait';

/**
 * In seconds. It goes into the kiosk's settings and also sets the time limits of the idle test, so
 * the two stay in step.
 */
const IDLE_S = 3;
/**
 * Each message gets a fresh cmdId, so no two pushed reports share one.
 */
const station = (msgType: string) => ({ msgType, cmdId: randomUUID() });
const hash = (page: Page) => page.evaluate(() => window.location.hash);

// The tests are steps of one run and depend on their order: loading screen, service unavailable,
// stand-by, a session that times out, the log window, then the menu. Each starts from the screen
// the one before left behind, so running one alone or moving it will fail.
describe('page start-up and application shell', () => {
  let peers: KioskPeers;
  let kiosk: Kiosk;
  let page: Page;

  beforeAll(async () => {
    // the guide content is held back, so the loading screen stays until the test lets it go
    peers = await startKioskPeers({ holdGuide: true, station: { modes: { connectSequence: false } } });
    // The nested spreads keep the peers' other settings, while "intervals" is replaced as a whole.
    const settings = { ...peers.settings, common: { ...peers.settings.common, intervals: { idle_interval: IDLE_S } } };
    kiosk = await startKiosk({ settings });
    ({ page } = await kiosk.attach());
  });

  afterAll(async () => {
    await kiosk?.stop();
    await peers?.close();
  });

  it('shows the loading screen, with the network status, while the guide check has not answered', async () => {
    // parameters arrived: the title is "<appName>-<appVersion>"
    await expect.poll(() => page.title().catch(() => ''), { timeout: 20000 }).toMatch(/^zarnex-\d+\.\d+\.\d+$/);
    await page.waitForSelector('[data-testid="preloader"]', { timeout: 20000 });
    expect(await page.evaluate(() => document.body.classList.contains('preloader-active'))).toBe(true);
    expect(await page.textContent('.preloader__progress')).toBeTruthy();
    // One look could catch the screen just before it goes. Seeing it again after 1.5 s shows that
    // it really waits for the guide check.
    await page.waitForTimeout(1500);
    expect(await page.isVisible('[data-testid="preloader"]')).toBe(true);
    await screenshot(page, 'shell-loading');
  });

  it('loads the kiosk page once, with its bridge already in place, in a window of the scene size', async () => {
    // a page loaded before its bridge script and then reloaded reports a reload
    expect(await page.evaluate(() => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).type)).toBe('navigate');
    expect(await page.evaluate(() => typeof (window as unknown as { pageBridge?: unknown }).pageBridge)).toBe('object');
    expect(await page.evaluate(() => [window.innerWidth, window.innerHeight])).toEqual([1080, 1920]);
  });

  it('passes to the service-unavailable screen once the guide check answers', async () => {
    // Lets go the answer held since the set-up. The tests before this one need it held, and those
    // after need it given.
    peers.guideGate.open();
    await page.waitForSelector('[data-testid="preloader"]', { state: 'detached', timeout: 60000 });
    expect(await page.evaluate(() => document.body.classList.contains('preloader-active'))).toBe(false);
    await expect.poll(() => hash(page), { timeout: 10000 }).toBe('#/service-unavailable');
    await page.waitForSelector('.main-layout');
    expect(kiosk.output()).toContain('[renderer] Приложение загружено');
  });

  it('goes to stand-by when the station reports its service, shift and menu', async () => {
    // The reports are pushed only after the station has a link and has been asked for its menu, so
    // they do not run ahead of the connection.
    await expect.poll(() => peers.station.links.length, { timeout: 15000 }).toBeGreaterThan(0);
    await expect.poll(() => peers.station.menuRequests, { timeout: 15000 }).toBeGreaterThan(0);
    peers.station.push(station('connected'));
    peers.station.push(station('shiftOpened'));
    peers.station.push(station('serviceAvailable'));
    await expect.poll(() => hash(page), { timeout: 10000 }).toBe('#/stand-by');
  });

  it('loads the sample catalog from the backend, caches its pictures and serves them to the page', async () => {
    await expect.poll(() => kiosk.output(), { timeout: 20000 }).toContain('[products sliders] Файлы магазина считаны с url.');
    expect(kiosk.output()).toContain('[categories] Категории считаны с url.');
    // the save runs after the load is reported: wait for the file itself
    const savedFile = path.join(kiosk.workDir, 'data', 'productSliders.json');
    await expect.poll(() => existsSync(savedFile), { timeout: 10000 }).toBe(true);
    const saved = JSON.parse(readFileSync(savedFile, 'utf8')) as { id: string; slider: { composition: { options: { img: string }[] }[] } }[];
    // Other products may be present and the order is free; only these three are required.
    expect(saved.map((s) => s.id)).toEqual(expect.arrayContaining(['sample-burger', 'sample-coffee', 'sample-water']));
    const layer = saved.find((s) => s.id === 'sample-burger')!.slider.composition[4].options[0].img;
    // The saved picture address must be a local file, not the backend's address, which shows that
    // the catalog was rewritten to the cached copy.
    expect(layer).toMatch(/^file:.*\/products_sliders\/burger-bun-top\.png$/);
    // the page draws the cached copy through the page server
    const width = await page.evaluate(
      (src) =>
        new Promise<number>((resolve) => {
          const img = new Image();
          img.onload = () => resolve(img.naturalWidth);
          // A picture that fails resolves to -1, so the test reports a wrong width instead of
          // waiting for a load that never comes.
          img.onerror = () => resolve(-1);
          img.src = src;
        }),
      '/media/data/products_sliders/burger-bun-top.png',
    );
    expect(width).toBe(600);
  });

  it('resets an unused session after idle_interval and returns to stand-by', async () => {
    await touchStandBy(page);
    await expect.poll(() => hash(page), { timeout: 10000 }).toBe('#/start');
    // The clock starts when the poll notices the start page, which may be a little after the page
    // came. The lower limit is therefore a second short of the interval: with 3 s, the return must
    // take at least 2000 ms and is awaited for up to 13000 ms.
    const left = Date.now();
    await expect.poll(() => hash(page), { timeout: (IDLE_S + 10) * 1000 }).toBe('#/stand-by');
    expect(Date.now() - left).toBeGreaterThanOrEqual((IDLE_S - 1) * 1000);
    // the full reset cleared the station's basket
    await expect.poll(() => peers.station.frames.some((f) => f.message?.msgType === 'cancelOrder'), { timeout: 5000 }).toBe(true);
  });

  it('a loyalty code typed by the reader reaches the station without its at signs', async () => {
    // a screen still coming in would drop the keys typed before it
    await settled(page, '[data-testid="stand-by"]');
    // Remembers how many frames there were, so the wait below passes over those that came before
    // the typing.
    const since = peers.station.frames.length;
    await page.keyboard.type('LOYALTY@E2E@77');
    await page.keyboard.press('Enter');
    const frame = await peers.station.waitForFrame('addProductLineByBarCode', 10000, since);
    // Only the at signs go, the rest is kept in order: "LOYALTY@E2E@77" becomes "LOYALTYE2E77".
    expect(frame.data).toMatchObject({ code: 'LOYALTYE2E77' });
  });

  it('holding the hidden corner for 8 s opens the service log window', async () => {
    const lift = await touchDown(page, 1005, 1845);
    // At 7 s the window must still be closed. The finger stays down while the next wait gives it 5
    // s more, so it has to open between about 7 and 12 s of holding.
    await page.waitForTimeout(7000);
    expect(await page.isVisible('.log-modal')).toBe(false);
    await page.waitForSelector('.log-modal', { timeout: 5000 });
    await lift();
    expect(await page.textContent('.log-modal__device')).toMatch(/^Устройство .* - \d+\.\d+\.\d+$/);
    expect(await page.textContent('.log-modal__flags')).toContain('Сервис: Доступен');
    await page.waitForTimeout(600);
    await screenshot(page, 'shell-log-window');
  });

  it.each([
    ['#/cafe/catalog', ['.home-button', '.fuel-button', '.shop-button']],
    ['#/cart', ['.home-button']],
  ])('on %s every point of the menu diamonds %j reaches its button, not the hidden corner', async (route, buttons) => {
    // Closes the log window that the previous test left open, since it could cover the buttons. In
    // the second round it is already gone and the wait for "detached" returns at once.
    await page.keyboard.press('Escape');
    await tapAt(page, 20, 20);
    await page.waitForSelector('.log-modal', { state: 'detached', timeout: 5000 });
    if (route === '#/cart') {
      // the cart shows an order; an empty one sends the customer to the start
      peers.station.basket.addLine({ productId: 1004, price: 340, name: 'Бургер' });
      peers.station.sendBasket();
      await expect
        .poll(async () => {
          // The route is set anew at each try, because the page leaves the cart for the start
          // until the pushed basket has reached it. The short wait turns a miss into false, and
          // the poll goes on.
          await page.evaluate((r) => (window.location.hash = r), route);
          return page.waitForSelector('[data-testid="cart-page"]', { timeout: 500 }).then(() => true, () => false);
        }, { timeout: 10000 })
        .toBe(true);
    }
    await page.evaluate((r) => (window.location.hash = r), route);
    await page.waitForSelector(buttons[0], { timeout: 5000 });
    // the menu's change of type is animated
    for (const button of buttons) await settled(page, button);
    const misses = await page.evaluate((selectors) => {
      const out: string[] = [];
      for (const selector of selectors) {
        const button = document.querySelector(selector)!;
        const box = button.getBoundingClientRect();
        const [cx, cy, half] = [box.left + box.width / 2, box.top + box.height / 2, box.width / 2];
        // a grid over the diamond, a little inside its edges
        for (let dx = -0.85; dx <= 0.85; dx += 0.17) {
          for (let dy = -0.85; dy <= 0.85; dy += 0.17) {
            // Keeps the points of a diamond and drops the corners of its square: (0.34, 0.34) adds
            // up to 0.68 and is tested, (0.51, 0.51) adds up to 1.02 and is skipped.
            if (Math.abs(dx) + Math.abs(dy) > 0.85) continue;
            // Offsets are shares of half the width, on both axes: for a button 200 px wide, 0.34
            // means 34 px from the centre.
            const [x, y] = [cx + dx * half, cy + dy * half];
            const hit = document.elementFromPoint(x, y);
            // The topmost element at the point may be the button or something inside it, such as
            // its label. Anything else is noted with its place and class, so a failure names what
            // lies on top.
            if (!hit || !button.contains(hit)) out.push(`${selector} (${Math.round(x)}, ${Math.round(y)}): ${hit?.className}`);
          }
        }
      }
      return out;
    }, buttons);
    expect(misses).toEqual([]);
  });
});
