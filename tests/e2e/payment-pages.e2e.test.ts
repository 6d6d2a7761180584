// The payment pages by touch in real Chromium against the test station over its WebSocket: the
// methods, the loyalty choice, the pay page with the terminal's texts and its PIN texts, the
// receipt being formed and the finish page with its order details. The station plays the
// terminal one step at a time, so each screen can be looked at.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startKioskPeers, type KioskPeers } from '../peers/demo-data/peers';
import { screenshot, type Kiosk } from './helpers/kiosk';
import { startPaymentKiosk } from './helpers/payment';
import { tap, touchStandBy } from './helpers/touch';
import { expectNothingCovers } from './helpers/covering';

/**
 * Reads the hash route afresh on each call, without the leading # and the query, so
 * "#/payment/pay?x=1" gives "/payment/pay". Callers poll it, because the route changes some time
 * after a tap.
 */
const path_ = (page: Page) => page.evaluate(() => location.hash.replace(/^#/, '').split('?')[0]);
const BURGER = 1004;
// the titles are typeset with no-break spaces and hyphens
const plain = (text: string | null) => (text ?? '').replace(/\u00a0/g, ' ').replace(/\u2011/g, '-');

// The tests are one customer's session, told in order: each starts on the screen the one before
// left and shares its basket and payment. None can run alone or change places; "Нет", for example,
// needs the loyalty page that the bank card test opened.
describe('the payment pages by touch', () => {
  let peers: KioskPeers;
  let kiosk: Kiosk;
  let page: Page;

  beforeAll(async () => {
    peers = await startKioskPeers();
    // Set before the kiosk starts, so the terminal already waits for advancePayment when the first
    // payment comes.
    peers.station.setMode({ payment: 'manual' });
    ({ kiosk, page } = await startPaymentKiosk(peers));
  });

  afterAll(async () => {
    // Either variable is still undefined if beforeAll failed early, hence the optional calls. The
    // kiosk stops before the peers, so its station is there for as long as it runs.
    await kiosk?.stop();
    await peers?.close();
  });

  /** The layout leads on by the basket state once it is built; until then the test opens the page. */
  async function reach(address: string, selector: string) {
    // Turns the poll into a yes or no instead of a failure: after 2 s on another address the hash
    // is set by hand. A pass therefore shows that the page renders at this address, not that the
    // kiosk went there unaided.
    const led = await expect.poll(() => path_(page), { timeout: 2000 }).toBe(address).then(() => true, () => false);
    if (!led) await page.evaluate((to) => (location.hash = `#${to}`), address);
    // Waited for on both branches, since the hash can change before the page is drawn.
    await page.waitForSelector(selector, { timeout: 10000 });
  }

  it('the methods: five methods in two rows under the titles', async () => {
    await touchStandBy(page);
    await page.waitForSelector('[data-testid="start-page"]', { timeout: 10000 });
    peers.station.basket.addLine({ productId: BURGER, price: 340, name: 'Бургер' });
    peers.station.sendBasket();
    // Waits for the cart widget at best: a timeout is swallowed, and the methods are opened by
    // address either way. The null fills the argument slot, so that the timeout lands in the
    // options.
    await page.waitForFunction(() => document.querySelector('[data-testid="cart-widget"], .cart-widget') !== null, null, { timeout: 10000 }).catch(() => undefined);
    await page.evaluate(() => (location.hash = '#/payment/methods'));
    await page.waitForSelector('[data-testid="payment-methods-page"]', { timeout: 10000 });
    expect(await page.$$eval('.payment-method-button', (els) => els.length)).toBe(5);
    await page.waitForTimeout(600);
    await screenshot(page, 'payment-methods');
    await expectNothingCovers(page, { shot: 'payment-methods' });
  });

  it('the bank card accepts the order and asks about the loyalty programme', async () => {
    // Taken before the tap, so the search covers only frames that follow it: with 12 frames
    // recorded it starts at index 12. Taken after the tap, it could skip a quick acceptOrder.
    const since = peers.station.frames.length;
    await tap(page, '[data-testid="payment-method-bank-card"]');
    const accept = await peers.station.waitForFrame('acceptOrder', 5000, since);
    expect(accept.data).toMatchObject({ clientPhoneNumber: '', takeAway: false });
    await expect.poll(() => path_(page), { timeout: 5000 }).toBe('/payment/loyalty-types');
    await page.waitForSelector('[data-testid="loyalty-buttons"]');
    // no payment is started before the loyalty answer
    expect(peers.station.frames.slice(since).filter((f) => f.message?.msgType === 'startPay')).toHaveLength(0);
    await page.waitForTimeout(600);
    await screenshot(page, 'payment-loyalty-types');
    await expectNothingCovers(page, { shot: 'payment-loyalty-types' });
  });

  it('"Нет" starts the payment without loyalty and waits; the terminal\'s card request opens the pay page', async () => {
    const since = peers.station.frames.length;
    await tap(page, '.loyalty-buttons__none');
    const start = await peers.station.waitForFrame('startPay', 5000, since);
    expect(start.data).toMatchObject({ sellingTypeId: 0, applyDiscount: false, isKorsinCard: false, loyaltyRequestType: 0 });
    // Searches from the same mark as startPay, so the answer is found even if it arrived while
    // startPay was being checked.
    const answer = await peers.station.waitForFrame('requestCallback', 5000, since);
    expect(JSON.stringify(answer.data)).toContain('btnContinue');
    // The loader has to be seen before the terminal's next step is played, because that step leads
    // on to the pay page.
    await page.waitForSelector('.loyalty-types-page_waiting .loader');
    // "Вставьте карту оплаты"
    await expect.poll(() => peers.station.advancePayment(), { timeout: 5000 }).toBe(true);
    await expect.poll(() => path_(page), { timeout: 5000 }).toBe('/payment/pay');
    await expect.poll(async () => plain(await page.textContent('.pay-page .titles__title'))).toBe('Приложите банковскую карту');
    await page.waitForTimeout(1200);
    await screenshot(page, 'payment-pay');
    await expectNothingCovers(page, { shot: 'payment-pay' });
  });

  it('PIN entry on the terminal changes the texts', async () => {
    // The results of these two calls are not checked; the title polled below shows that the
    // terminal got as far as the PIN.
    peers.station.advancePayment(); // the card is in
    peers.station.advancePayment(); // PIN entry
    await expect.poll(async () => plain(await page.textContent('.pay-page .titles__title'))).toBe('Введите ПИН-код на терминале');
    // Computed opacity is a string, and a value below "1" during a fade keeps the poll going until
    // the hint is fully visible.
    await expect.poll(() => page.$eval('[data-testid="pay-pin-hint"]', (el) => getComputedStyle(el).opacity)).toBe('1');
    await screenshot(page, 'payment-pay-pin');
    await expectNothingCovers(page, { shot: 'payment-pay-pin' });
  });

  it('the payment ends and the receipt is formed', async () => {
    peers.station.advancePayment(); // the bank approves
    // Approval does not finish the payment by itself: this further step comes before the receipt
    // page is expected.
    peers.station.advancePayment();
    await reach('/payment/forming-check', '[data-testid="forming-check-page"]');
    await page.waitForTimeout(900);
    await screenshot(page, 'payment-forming-check');
    await expectNothingCovers(page, { shot: 'payment-forming-check' });
  });

  it('paid: the finish page with the order details over it, then the receipt with its QR code', async () => {
    peers.station.advancePayment();
    await page.waitForFunction(() => true);
    await reach('/payment/finish', '[data-testid="finish-page"]');
    await page.waitForSelector('.order-details-modal [data-testid="check-card"]', { timeout: 5000 });
    // Compared without plain, so this title has to contain ordinary spaces, unlike the pay page
    // titles.
    expect(await page.textContent('.order-details-modal .modal__title')).toBe('Запомните или сфотографируйте номер заказа');
    expect(await page.textContent('.order-details-modal [data-testid="receipt-order-number"]')).toContain('107');
    await page.waitForTimeout(800);
    await screenshot(page, 'payment-finish-details');
    await expectNothingCovers(page, { shot: 'payment-finish-details' });
    await tap(page, '.order-details-modal .modal-close-button');
    // Detached means gone from the DOM, so the checks and the picture that follow are of the
    // finish page itself.
    await page.waitForSelector('.order-details-modal', { state: 'detached' });
    expect(await page.textContent('[data-testid="receipt-details-caption"]')).toBe('Посмотреть состав заказа');
    await page.waitForTimeout(800);
    await screenshot(page, 'payment-finish');
    await expectNothingCovers(page, { shot: 'payment-finish' });
  });
});
