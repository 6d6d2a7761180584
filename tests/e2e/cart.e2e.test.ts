// A customer at the cart by touch, in real Chromium against the test station over its WebSocket:
// the lines with their quantities and the offers, one more of a dish, the pay button, the bag
// as the station sells it, the beeper number on the number keyboard and the way to the methods.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startKioskPeers, type KioskPeers } from '../peers/demo-data/peers';
import { SAMPLE_BAG } from '../peers/station/index';
import { screenshot, type Kiosk } from './helpers/kiosk';
import { startKioskToStandBy } from './helpers/standby';
import { tap, touchStandBy } from './helpers/touch';
import { expectNothingCovers } from './helpers/covering';

/**
 * The route without its query: '#/cafe/catalog/12?activeOption=a' gives '/cafe/catalog/12'. The
 * page routes by the hash, so location.pathname would not change.
 */
const path_ = (page: Page) => page.evaluate(() => location.hash.replace(/^#/, '').split('?')[0]);
const BURGER = 1004;

describe('the cart by touch: lines, offers, the bag and the beeper', () => {
  let peers: KioskPeers;
  let kiosk: Kiosk;
  let page: Page;
  // `since` is the number of frames before an action, so only what the station received after it
  // is searched.
  const framesOf = (type: string, since: number) => peers.station.frames.slice(since).map((f) => f.message).filter((m) => m?.msgType === type);

  beforeAll(async () => {
    peers = await startKioskPeers();
    const settings = peers.settings;
    // The overrides are spread over the peers' settings, so what is not named keeps its value. The
    // `inputCounts` of 3 is the number of beeper cells checked later.
    ({ kiosk, page } = await startKioskToStandBy({
      ...settings,
      interfaces: { ...settings.interfaces, beeper: { on: true, inputCounts: 3 } },
      common: { ...settings.common, soundPack: { on: false, downloadOn: false } },
      columns_settings: { columns_page_count: 1, columns_open_editor: false },
    }));
  });

  afterAll(async () => {
    await kiosk?.stop();
    await peers?.close();
  });

  /**
   * To the cart as a customer goes there: from a payment page home to the start first, then the
   * cart widget's pay link (it shows once the kiosk holds the station's basket).
   */
  async function openCart(line: string) {
    if ((await path_(page)).startsWith('/payment')) {
      await tap(page, '.home-button');
      await expect.poll(() => path_(page), { timeout: 5000 }).toBe('/start');
    }
    await tap(page, '[data-testid="pay-link"][role="button"]');
    await expect.poll(() => path_(page), { timeout: 5000 }).toBe('/cart');
    await page.waitForSelector(line, { timeout: 5000 });
  }

  it('one dish: its line with the offers above, the fuel prompt and the total', async () => {
    await touchStandBy(page);
    await page.waitForSelector('[data-testid="start-page"]', { timeout: 10000 });
    // the dish as the station holds it after an add; the kiosk only shows the station's basket
    peers.station.basket.addLine({ productId: BURGER, price: 340, name: 'Бургер' });
    peers.station.sendBasket();
    await openCart(`[data-testid="cart-item"][data-id="${BURGER}"]`);
    // the offers are there once both catalogs are; the station's next basket then reads as the dish
    await page.waitForSelector('[data-testid="special-offer-card"]', { timeout: 20000 });
    // Sent again with nothing changed: the line is to be drawn anew now that the catalogs are
    // there, and its name must turn into the catalog's.
    peers.station.sendBasket();
    await expect.poll(() => page.textContent(`[data-testid="cart-item"][data-id="${BURGER}"] .cart-item__name`), { timeout: 5000 }).toBe('Бургер с говядиной');
    expect(await page.textContent(`[data-testid="cart-item"][data-id="${BURGER}"] .cart-item__subname`)).toBe('с сыром чеддер');
    expect(await page.textContent('[data-testid="cart-total"]')).toBe('340 ₽');
    await page.waitForSelector('[data-testid="add-fuel-hint"]');
    // one line: two offer cards, a dish and a drink
    expect(await page.$$eval('[data-testid="special-offer-card"]', (els) => els.length)).toBe(2);
    await page.waitForSelector('[data-testid="shopping-bag-hint"]');
    await page.waitForTimeout(800);
    await screenshot(page, 'cart-page');
    await expectNothingCovers(page, { shot: 'cart-page' });
  });

  it('a tap on an offer opens its dish at the offered variant', async () => {
    const card = await page.waitForSelector('[data-testid="special-offer-card"]');
    // Which dishes are offered is not fixed here, so the id is read from the first card and then
    // used for the tap and the expected route.
    const id = await card.getAttribute('data-id');
    await tap(page, `[data-testid="special-offer-card"][data-id="${id}"]`);
    await expect.poll(() => path_(page)).toBe(`/cafe/catalog/${id}`);
    expect(await page.evaluate(() => location.hash)).toMatch(/\?activeOption=[^&]+$/);
    // React Router keeps the state given to a navigation under `usr` in history.state; the exact
    // match shows which of the two kinds of offer led here.
    expect(await page.evaluate(() => window.history.state?.usr)).toEqual({ isFromSpecialOfferOnFinishPage: false, isFromSpecialOffer: true });
    // Goes back to the cart, where the next test begins: the tests share one page and one basket.
    await openCart(`[data-testid="cart-item"][data-id="${BURGER}"]`);
  });

  it('"+" adds one more of the dish through the station, and the offers give way to the second line', async () => {
    // Taken before the tap, so the answer cannot slip in unseen and earlier frames are not
    // mistaken for it.
    const since = peers.station.frames.length;
    await tap(page, `[data-testid="cart-item"][data-id="${BURGER}"] .cart-item__plus`);
    const add = await peers.station.waitForFrame('addProductLine', 5000, since);
    expect(add.data).toMatchObject({ productId: BURGER, price: 340 });
    // The new count has to come back in the station's basket: 2 × 340 makes the 680 below.
    await expect.poll(() => page.textContent(`[data-testid="cart-item"][data-id="${BURGER}"] [data-testid="cart-quantity"]`), { timeout: 5000 }).toBe('2');
    await expect.poll(() => page.textContent('[data-testid="cart-total"]')).toBe('680 ₽');
  });

  it('pay asks how to assemble the dish; the bag goes to the station once and the beeper question follows', async () => {
    await tap(page, '.cart-pay__button');
    await page.waitForSelector('.order-assembly-modal', { timeout: 5000 });
    expect(await page.textContent('.order-assembly-modal .modal__title')).toBe('Как собрать ваш заказ?');
    await page.waitForTimeout(600);
    await screenshot(page, 'cart-assembly-modal');
    await expectNothingCovers(page, { shot: 'cart-assembly-modal' });

    const since = peers.station.frames.length;
    await tap(page, '[data-testid="assembly-bag"]');
    // Two taps 60 ms apart stand for an impatient customer; the bag must still be added once.
    await page.waitForTimeout(60);
    await tap(page, '[data-testid="assembly-bag"]');
    const bag = await peers.station.waitForFrame('addProductLine', 5000, since);
    expect(bag.data).toMatchObject({ productId: SAMPLE_BAG.id, price: 15 });
    await page.waitForSelector('.beeper-modal', { timeout: 5000 });
    await page.waitForSelector('.order-assembly-modal', { state: 'detached' });
    // Counted after the beeper question has opened and the assembly dialog has gone, which gives a
    // second frame time to arrive; waitForFrame alone would be content with the first.
    expect(framesOf('addProductLine', since)).toHaveLength(1);
    expect(await page.$$eval('[data-testid="beeper-cell"]', (els) => els.length)).toBe(3);
    // the bag is on the bill, so its hint is gone
    await expect.poll(() => page.$('[data-testid="shopping-bag-hint"]')).toBeNull();
    // nothing typed yet: "Пропустить" stands alone in the middle of its row, not beside an empty slot
    await page.waitForTimeout(600);
    await screenshot(page, 'cart-beeper-modal-empty');
    await expectNothingCovers(page, { shot: 'cart-beeper-modal-empty' });
    // A missing box gives NaN, and NaN is not less than 2, so an element that is not drawn fails
    // the check instead of passing it. A box at x 100 with width 300 has its middle at 250.
    const middle = (box: { x: number; width: number } | null) => (box ? box.x + box.width / 2 : NaN);
    const row = middle(await page.locator('.beeper-modal__buttons').boundingBox());
    expect(Math.abs(middle(await page.locator('.beeper-modal__skip').boundingBox()) - row)).toBeLessThan(2);
  });

  it('4 and 2 on the number keyboard, then "Отправить", open the payment methods', async () => {
    await tap(page, '.beeper-modal [data-key="4"]');
    await tap(page, '.beeper-modal [data-key="2"]');
    // Two digits fill two of the three cells; the empty third does not keep the send button from
    // showing.
    expect(await page.$$eval('[data-testid="beeper-cell"]', (els) => els.map((e) => (e as HTMLInputElement).value))).toEqual(['4', '2', '']);
    await page.waitForSelector('.beeper-modal__send:not(.beeper-modal__send_hidden)');
    await page.waitForTimeout(400);
    await screenshot(page, 'cart-beeper-modal');
    await expectNothingCovers(page, { shot: 'cart-beeper-modal' });
    await tap(page, '.beeper-modal__send');
    await expect.poll(() => path_(page), { timeout: 5000 }).toBe('/payment/methods');
  });

  it('a long order scrolls within its list, with the total and the pay button under it', async () => {
    // Adds to what the earlier tests left: two burgers (680) and the bag (15). With 90 + 120 + 220
    // that makes five lines and the total of 1 125 checked below.
    for (const [productId, price, name] of [
      [2001, 90, 'Чай'],
      [2002, 120, 'Морс'],
      [1003, 220, 'Сырники'],
    ] as const)
      peers.station.basket.addLine({ productId, price, name });
    peers.station.sendBasket();
    // The page is still at the payment methods, so openCart takes its way through the home button
    // and the start page first.
    await openCart('[data-testid="cart-item"][data-id="1003"]');
    // five lines: no offers, the list scrolls
    expect(await page.$('[data-testid="special-offer"]')).toBeNull();
    // clientHeight is the visible part and scrollHeight the whole content, so the list scrolls
    // when the second is larger. The limit of 750 px keeps the total and the pay button in place
    // under it.
    const list = await page.$eval('[data-testid="cart-items"]', (el) => ({ height: el.clientHeight, scrolls: el.scrollHeight > el.clientHeight }));
    expect(list.height).toBeLessThanOrEqual(750);
    expect(list.scrolls).toBe(true);
    expect(await page.textContent('[data-testid="cart-total"]')).toBe('1 125 ₽');
    await page.waitForTimeout(500);
    await screenshot(page, 'cart-page-long');
    await expectNothingCovers(page, { shot: 'cart-page-long' });
  });

  it('the fuel prompt leads to the dispensers; a filled one comes back as the fuel line, its money in the total', async () => {
    await tap(page, '.add-fuel-hint__button');
    await expect.poll(() => path_(page)).toBe('/fuel');
    await tap(page, '[data-testid="interactive-column-1"]');
    await page.waitForSelector('[data-testid="column-page"]');
    // Taken just before the add button, so a lock frame sent while the dispenser was being opened
    // would not count.
    const since = peers.station.frames.length;
    await tap(page, '.column-page__add');
    await peers.station.waitForFrame('fpLock', 5000, since);
    // the added dispenser's badge leads on to the cafe, where the widget holds the fuel
    await expect.poll(() => path_(page), { timeout: 5000 }).toBe('/cafe/catalog');
    await openCart('[data-testid="cart-item-fuel"]');
    expect(await page.textContent('.cart-fuel-info__title')).toBe('95 К5 топливо, 30.5 л');
    expect(await page.textContent('.cart-fuel-info__column')).toBe('1-я колонка');
    // The goods still make 1 125, so the fuel adds 1 708, which over 30.5 litres is 56 a litre.
    await expect.poll(() => page.textContent('[data-testid="cart-total"]'), { timeout: 5000 }).toBe('2 833 ₽');
    // Brings the list back to its top, so the screenshot shows it from the first line whatever the
    // scroll position was.
    await page.evaluate(() => document.querySelector('[data-testid="cart-items"]')!.scrollTo(0, 0));
    await page.waitForTimeout(700);
    await screenshot(page, 'cart-page-fuel');
    await expectNothingCovers(page, { shot: 'cart-page-fuel' });
  });
});
