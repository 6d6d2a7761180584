// A customer orders by touch in real Chromium: stand-by, start, the cafe catalog, a dish, its
// product page and the add, against the test station over a real WebSocket. The widget shows the
// station's basket, and each flying picture lands exactly on its card in the widget.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startKioskPeers, type KioskPeers } from '../peers/demo-data/peers';
import { screenshot, type Kiosk } from './helpers/kiosk';
import { startKioskToStandBy } from './helpers/standby';
import { tap, tapAt, touchStandBy } from './helpers/touch';
import { settled } from './helpers/wait';
import { expectNothingCovers, guideFigureBox } from './helpers/covering';

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The end box of the flight under way, in scene pixels from the top left. */
async function flightEndBox(page: Page): Promise<Box> {
  const box = await page.waitForSelector('.flying-image__box[data-phase="moving"]', { timeout: 10000 });
  const style = await box.evaluate((el) => {
    const s = (el as HTMLElement).style;
    return { left: parseFloat(s.left), bottom: parseFloat(s.bottom), width: parseFloat(s.width), height: parseFloat(s.height) };
  });
  return { left: style.left, top: 1920 - style.bottom - style.height, width: style.width, height: style.height };
}

async function rectOf(page: Page, selector: string): Promise<Box> {
  const rect = await page.$eval(selector, (el) => {
    const r = el.getBoundingClientRect();
    return { left: r.left, top: r.top, width: r.width, height: r.height };
  });
  return rect;
}

function expectSameBox(actual: Box, expected: Box) {
  for (const key of ['left', 'top', 'width', 'height'] as const) expect(Math.abs(actual[key] - expected[key]), key).toBeLessThan(1.5);
}

describe('ordering by touch: catalog, product page, cart widget', () => {
  let peers: KioskPeers;
  let kiosk: Kiosk;
  let page: Page;

  beforeAll(async () => {
    peers = await startKioskPeers();
    // the dispensers' badges over the drawn station picture come with it, for the fuel step
    ({ kiosk, page } = await startKioskToStandBy({
      ...peers.settings,
      common: { ...peers.settings.common, soundPack: { on: false, downloadOn: false } },
      columns_settings: { columns_page_count: 1, columns_open_editor: false },
    }));
  });

  afterAll(async () => {
    await kiosk?.stop();
    await peers?.close();
  });

  it('stand-by, start, then the cafe button opens the cafe catalog with the station-priced dishes', async () => {
    await touchStandBy(page);
    await page.waitForSelector('[data-testid="start-page"]', { timeout: 10000 });
    await tap(page, '.cafe-button');
    await page.waitForSelector('[data-testid="catalog-card"]', { timeout: 20000 });
    // the arrival flag is used up: the history entry no longer carries it
    await expect.poll(() => page.evaluate(() => (window.history.state?.usr ?? null) === null)).toBe(true);
    const tiles = await page.$$eval('[data-testid="category-tile"]', (els) => els.map((e) => e.textContent));
    expect(tiles).toEqual(['Завтраки', 'Обеды', 'Горячие напитки', 'Холодные напитки']);
    // four categories: the bar stands still, its first tile 105 px from the left
    const bar = await page.$eval('[data-testid="categories-bar"]', (el) => ({ scrolls: el.scrollWidth > el.clientWidth, first: el.querySelector('.category-tile')!.getBoundingClientRect().left }));
    expect(bar).toEqual({ scrolls: false, first: 105 });
    // pancakes come in four variants from 240; the station's menu price is the one shown
    const pancakes = await page.textContent('[data-testid="catalog-card"][data-id="sample-pancakes"]');
    expect(pancakes).toContain('от');
    expect(pancakes).toContain('240');
    expect(pancakes).toContain('Новинка!');
    await page.waitForTimeout(800);
    await screenshot(page, 'ordering-cafe-catalog');
    await expectNothingCovers(page, { shot: 'ordering-cafe-catalog' });
    // the small menu's shop button keeps clear of the guide's figure at the bottom right
    const guide = await guideFigureBox(page);
    const shop = await page.locator('.menu .shop-button').boundingBox();
    expect(guide).not.toBeNull();
    expect(shop!.x + shop!.width).toBeLessThan(guide!.left);
  });

  it('a category tap writes the category and page into the address as a new history entry', async () => {
    const before = await page.evaluate(() => window.history.length);
    await tap(page, '[data-testid="category-tile"][data-id="sample-lunch"]');
    await expect.poll(() => page.evaluate(() => location.hash)).toContain('activeCategory=sample-lunch');
    expect(await page.evaluate(() => location.hash)).toContain('activePage=0');
    expect(await page.evaluate(() => window.history.length)).toBe(before + 1);
    await page.waitForSelector('[data-testid="catalog-card"][data-id="sample-burger"]');
  });

  async function addFromCatalog(cardId: string, stationId: number, price: number, slot: number) {
    const since = peers.station.frames.length;
    const cardPicture = await rectOf(page, `[data-testid="catalog-card"][data-id="${cardId}"] .catalog-card__picture`);
    await tap(page, `[data-testid="catalog-card"][data-id="${cardId}"] .catalog-card__picture`);
    // the picture leaves the card and lands where the product page's closed constructor stands
    const toPage = await flightEndBox(page);
    const start = await page.$eval('.flying-image__box', (el) => (el as HTMLElement).dataset.phase);
    expect(start).toBe('moving');
    await page.waitForSelector('[data-testid="product-page"].product-page_shown', { timeout: 10000 });
    // the sample constructors' main box: 600 by 600 at left 240, bottom 700
    expectSameBox(toPage, { left: 240, top: 1920 - 700 - 600, width: 600, height: 600 });
    if (await page.$('[data-testid="constructor-main"]')) expectSameBox(await rectOf(page, '[data-testid="constructor-main"]'), toPage);
    expect(cardPicture.width).toBeGreaterThan(0);
    await page.waitForSelector('[data-testid="flying-image"]', { state: 'detached', timeout: 5000 });
    if (slot === 0) {
      // the discounted price has counted down and its stamp is on
      await page.waitForTimeout(2600);
      await screenshot(page, 'ordering-product-page');
      await expectNothingCovers(page, { shot: 'ordering-product-page' });
    }

    // two quick taps: one add, one flight
    const button = (await page.$('.product-page__add'))!;
    const b = (await button.boundingBox())!;
    await tapAt(page, b.x + b.width / 2, b.y + b.height / 2);
    await page.waitForTimeout(80);
    await tapAt(page, b.x + b.width / 2, b.y + b.height / 2);
    const add = await peers.station.waitForFrame('addProductLine', 5000, since);
    expect(add.data).toMatchObject({ productId: stationId, price });
    const toWidget = await flightEndBox(page);
    // half way the page goes back to the catalog, where the widget is full size
    await page.waitForSelector('[data-testid="catalog-page"]', { timeout: 5000 });
    await page.waitForSelector('[data-testid="flying-image"]', { state: 'detached', timeout: 5000 });
    const card = `[data-testid="widget-card-product"][data-id="${stationId}"]`;
    await page.waitForSelector(card, { timeout: 5000 });
    // the card's greeting is over: it stands where the picture landed
    await settled(page, card);
    expectSameBox(await rectOf(page, `${card} .widget-card__picture-box`), toWidget);
    expect(await page.$eval(card, (el) => el.classList.contains('widget-card_active'))).toBe(true);
    const adds = peers.station.frames.slice(since).filter((f) => f.message?.msgType === 'addProductLine');
    expect(adds).toHaveLength(1);
  }

  it('a dish: its picture flies to the product page, the add goes to the station once, and the widget shows the basket', async () => {
    await addFromCatalog('sample-burger', 1004, 340, 0);
    expect(peers.station.basket.cheque?.lines.map((l) => l.product?.id)).toEqual([1004]);
    expect(await page.textContent('[data-testid="pay-link"]')).toContain('340');
  });

  it('two more dishes land on the second and third cards', async () => {
    await tap(page, '[data-testid="category-tile"][data-id="sample-breakfast"]');
    await page.waitForSelector('[data-testid="catalog-card"][data-id="sample-pancakes"]');
    await addFromCatalog('sample-pancakes', 1001, 250, 1);
    await tap(page, '[data-testid="category-tile"][data-id="sample-hot-drinks"]');
    await page.waitForSelector('[data-testid="catalog-card"][data-id="sample-coffee"]');
    await addFromCatalog('sample-coffee', 2004, 190, 2);
    const cards = await page.$$eval('[data-testid^="widget-card-"]', (els) => els.map((e) => (e as HTMLElement).dataset.testid));
    expect(cards).toEqual(['widget-card-product', 'widget-card-product', 'widget-card-product']);
    expect(await page.textContent('[data-testid="pay-link"]')).toContain('780');
    await screenshot(page, 'ordering-widget-three-lines');
    await expectNothingCovers(page, { shot: 'ordering-widget-three-lines' });
  });

  it('the quantity control adds one more of the active line through the station', async () => {
    const since = peers.station.frames.length;
    await tap(page, '.cart-widget__plus');
    const add = await peers.station.waitForFrame('addProductLine', 5000, since);
    expect(add.data).toMatchObject({ productId: 2004, price: 190 });
    await expect.poll(() => page.textContent('[data-testid="quantity"]'), { timeout: 5000 }).toBe('2');
  });

  it('the shop: a scan puts goods into the basket, their picture flies to the widget, and the next scan is taken too', async () => {
    await tap(page, '.shop-button');
    await page.waitForSelector('[data-testid="scanner-page"]', { timeout: 10000 });
    await page.waitForTimeout(700);
    await screenshot(page, 'ordering-shop-scanner');
    await expectNothingCovers(page, { shot: 'ordering-shop-scanner' });
    for (const round of [1, 2]) {
      const since = peers.station.frames.length;
      await page.keyboard.type('4600000000017');
      await page.keyboard.press('Enter');
      const scan = await peers.station.waitForFrame('addProductLineByBarCode', 5000, since);
      expect(scan.data).toMatchObject({ code: '4600000000017' });
      // the scanned variant alone on its page, flying to the widget by itself
      await page.waitForSelector('[data-testid="product-page"]', { timeout: 5000 });
      expect(await page.$('.product-page__buttons')).toBeNull();
      const toWidget = await flightEndBox(page);
      const card = '[data-testid="widget-card-product"][data-id="4600000000017"]';
      // the widget shows the goods once their picture has landed
      if (round === 1) expect(await page.$(card)).toBeNull();
      else expect(await page.textContent('[data-testid="quantity"]')).toBe('1');
      await page.waitForSelector('[data-testid="scanner-page"]', { timeout: 5000 });
      await page.waitForSelector('[data-testid="flying-image"]', { state: 'detached', timeout: 5000 });
      await settled(page, card);
      expectSameBox(await rectOf(page, `${card} .widget-card__picture-box`), toWidget);
      await expect.poll(() => page.textContent('[data-testid="quantity"]')).toBe(String(round));
      // no other command went out for the scan
      expect(peers.station.frames.slice(since).filter((f) => f.message?.msgType?.startsWith('addProductLine')).length).toBe(1);
    }
    await screenshot(page, 'ordering-widget-four-lines');
    await expectNothingCovers(page, { shot: 'ordering-widget-four-lines' });
  });

  it('a shop catalog card tapped while the scanned picture still fades out opens its page, and no touch lock stays', async () => {
    // where the catalog button and the first card stand, learnt beforehand: the window for the
    // taps (the scanned picture's fade-out, 450 ms) leaves no time to look them up
    await page.waitForSelector('[data-testid="scanner-page"]', { timeout: 5000 });
    const centre = (b: { x: number; y: number; width: number; height: number }) => [b.x + b.width / 2, b.y + b.height / 2] as const;
    const catalogButton = centre((await (await page.$('.scanner-page__catalog-button'))!.boundingBox())!);
    await tapAt(page, ...catalogButton);
    const firstCard = await page.waitForSelector('[data-testid="catalog-card"] .catalog-card__picture', { state: 'visible', timeout: 5000 });
    const cardPicture = centre((await firstCard.boundingBox())!);
    const id = await page.$eval('[data-testid="catalog-card"]', (el) => (el as HTMLElement).dataset.id);
    // the shop catalog's way back leads to the start screen, and its shop button to the scanner
    await tap(page, '.catalog-page__return');
    await page.waitForSelector('[data-testid="start-page"]', { timeout: 5000 });
    await tap(page, '.shop-button');
    await page.waitForSelector('[data-testid="scanner-page"]', { timeout: 5000 });
    await page.waitForTimeout(700);
    // the most flying pictures drawn at once from now on
    await page.evaluate(() => {
      const w = window as unknown as { mostFlights: number };
      w.mostFlights = 0;
      new MutationObserver(() => {
        w.mostFlights = Math.max(w.mostFlights, document.querySelectorAll('[data-testid="flying-image"]').length);
      }).observe(document.body, { childList: true, subtree: true });
    });

    const scanWater = async () => {
      const since = peers.station.frames.length;
      await page.keyboard.type('4600000000017');
      await page.keyboard.press('Enter');
      await peers.station.waitForFrame('addProductLineByBarCode', 5000, since);
    };
    const mostFlights = () => page.evaluate(() => (window as unknown as { mostFlights: number }).mostFlights);
    // the taps must land inside the fade-out; a busy machine can miss that window, so the road is
    // tried again (from the scanner page the next scan brings back) until the flights overlapped
    for (let attempt = 1; ; attempt++) {
      await page.evaluate(() => void ((window as unknown as { mostFlights: number }).mostFlights = 0));
      await scanWater();
      await page.waitForSelector('[data-testid="product-page"]', { timeout: 5000 });
      // half way the shop returns; at the end of the move the picture starts fading out, the shop touchable again
      await page.waitForSelector('[data-testid="scanner-page"]', { timeout: 8000 });
      await page.waitForSelector('.flying-image__box[data-phase="leaving"]', { timeout: 5000 });
      await tapAt(page, ...catalogButton);
      await page.waitForSelector('[data-testid="catalog-card"] .catalog-card__picture', { state: 'visible', timeout: 5000 });
      await tapAt(page, ...cardPicture);
      await page.waitForSelector('[data-testid="product-page"].product-page_shown', { timeout: 5000 });
      expect(await page.evaluate(() => location.hash)).toContain(`/shop/catalog/${id}`);
      // whether or not they overlapped, no flight and no touch lock outlives its flight
      await page.waitForSelector('[data-testid="flying-image"]', { state: 'detached', timeout: 5000 });
      await page.waitForSelector('.main-layout_no-click', { state: 'detached', timeout: 2000 });
      // the card's picture flew while the scanned one was still drawn
      if ((await mostFlights()) === 2 || attempt === 3) break;
      await scanWater();
      await page.waitForSelector('[data-testid="scanner-page"]', { timeout: 8000 });
      await page.waitForSelector('[data-testid="flying-image"]', { state: 'detached', timeout: 5000 });
      await page.waitForTimeout(700);
    }
    expect(await mostFlights()).toBe(2);
    await screenshot(page, 'ordering-shop-product-after-two-flights');
    // the code reader takes the next scan
    await scanWater();
    await page.waitForSelector('[data-testid="scanner-page"]', { timeout: 8000 });
    await page.waitForSelector('[data-testid="flying-image"]', { state: 'detached', timeout: 5000 });
    expect(await page.$('.main-layout_no-click')).toBeNull();
    await screenshot(page, 'ordering-shop-after-two-flights');
  });

  it('a filled dispenser taken from the fuel screen stands first in the widget, the pay link with the fuel money', async () => {
    await tap(page, '.fuel-button');
    await tap(page, '[data-testid="interactive-column-1"]');
    await page.waitForSelector('[data-testid="column-page"]');
    await tap(page, '.column-page__add');
    await page.waitForSelector('[data-testid="catalog-page"]', { timeout: 5000 });
    await page.waitForSelector('[data-testid="widget-card-fuel"]', { timeout: 5000 });
    const cards = await page.$$eval('[data-testid^="widget-card-"]', (els) => els.map((e) => (e as HTMLElement).dataset.testid));
    expect(cards[0]).toBe('widget-card-fuel');
    expect(cards.slice(1).every((c) => c === 'widget-card-product')).toBe(true);
    expect(await page.textContent('[data-testid="widget-card-fuel"]')).toContain('30.5 л');
    await page.waitForTimeout(2000);
    await screenshot(page, 'ordering-widget-with-fuel');
    await expectNothingCovers(page, { shot: 'ordering-widget-with-fuel' });
  });

  it('home: the start screen shows the order in the small widget, full size for a while after a touch', async () => {
    await tap(page, '.home-button');
    await page.waitForSelector('[data-testid="start-page"]', { timeout: 5000 });
    const widget = await page.waitForSelector('[data-testid="cart-widget"].cart-widget_small', { timeout: 5000 });
    await page.waitForTimeout(800);
    await screenshot(page, 'ordering-start-with-widget');
    await expectNothingCovers(page, { shot: 'ordering-start-with-widget' });
    const box = (await page.$('[data-testid="cart-cloud"]'))!;
    const b = (await box.boundingBox())!;
    await tapAt(page, b.x + 20, b.y + b.height - 20);
    await expect.poll(() => widget.evaluate((el) => el.classList.contains('cart-widget_small'))).toBe(false);
  });
});
