// A whole purchase by touch in real Chromium against the test station over its WebSocket: a
// cafe dish paid by bank card without loyalty, from stand-by to the receipt's QR code and back
// to stand-by; then a declined card, a terminal that times out and a station that falls silent
// in the middle of a payment. The station plays its terminal one step at a time.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { DornMessage } from '@zarnex/common';
import { startKioskPeers, type KioskPeers } from '../peers/demo-data/peers';
import { FAKE_TEXTS } from '../peers/station/index';
import { screenshot, startKiosk, type Kiosk } from './helpers/kiosk';
import { expectNothingCovers } from './helpers/covering';
import { readQrCode } from './helpers/qr';
import { tap, touchStandBy } from './helpers/touch';

const PANCAKES = { card: 'sample-pancakes', id: 1001, price: 250 };
const path_ = (page: Page) => page.evaluate(() => location.hash.replace(/^#/, '').split('?')[0]);
/** An element holding exactly this text. */
const text = (t: string) => `text="${t}"`;
/** Waits for an element whose text reads `t` as typeset: no-break spaces and hyphens read as plain ones. */
async function waitForText(page: Page, t: string, timeout = 5000, shown = true) {
  await page.waitForFunction(
    ({ wanted, shown }) => [...document.querySelectorAll('body *')].some((el) => (el.textContent ?? '').replace(/\u2011/g, '-').replace(/\s+/g, ' ').trim() === wanted) === shown,
    { wanted: t, shown },
    { timeout },
  );
}
// short timers keep the waits of a customer who walks away to a few seconds
const FINISH_RESET_S = 5;
const CONTINUE_AWAIT_S = 3;
const PAYMENT_RESET_S = 3;
// long enough for the flights between two touches of a customer who is shopping
const IDLE_S = 6;

describe('a whole purchase by touch: a cafe dish paid by bank card', () => {
  let peers: KioskPeers;
  let kiosk: Kiosk;
  let page: Page;
  const station = () => peers.station;
  const sentSince = (type: string, since: number) =>
    station()
      .frames.slice(since)
      .map((f) => f.message)
      .filter((m): m is DornMessage => m?.msgType === type);

  beforeAll(async () => {
    // no bag product and no beeper: the cart leads straight to the methods
    peers = await startKioskPeers({ station: { cafeBagProductId: 0, modes: { payment: 'manual' } } });
    const settings = peers.settings;
    kiosk = await startKiosk({
      settings: {
        ...settings,
        interfaces: { ...settings.interfaces, beeper: { on: false } },
        common: {
          ...settings.common,
          soundPack: { on: false, downloadOn: false },
          intervals: { idle_interval: IDLE_S, paymentFinishResetTimer: FINISH_RESET_S, continueAwaitInterval: CONTINUE_AWAIT_S, paymentResetTimer: PAYMENT_RESET_S },
        },
      },
    });
    ({ page } = await kiosk.attach());
    await page.waitForSelector('[data-testid="stand-by"]', { timeout: 60000 });
  });

  afterAll(async () => {
    await kiosk?.stop();
    await peers?.close();
  });

  async function at(path: string, timeout = 5000) {
    await expect.poll(() => path_(page), { timeout }).toBe(path);
  }

  /** Stand-by to the methods page with one dish, by touch; `shots` keeps a picture of each screen. */
  async function shopToMethods(shots = false) {
    await page.waitForSelector('[data-testid="stand-by"]', { timeout: 10000 });
    if (shots) await screenshot(page, 'purchase-01-stand-by');
    if (shots) await expectNothingCovers(page, { shot: 'purchase-01-stand-by' });
    await touchStandBy(page);
    await page.waitForSelector('[data-testid="start-page"]', { timeout: 10000 });
    if (shots) {
      await page.waitForTimeout(600);
      await screenshot(page, 'purchase-02-start');
      await expectNothingCovers(page, { shot: 'purchase-02-start' });
    }
    await tap(page, '.cafe-button');
    await page.waitForSelector(`[data-testid="catalog-card"][data-id="${PANCAKES.card}"]`, { timeout: 20000 });
    if (shots) {
      await page.waitForTimeout(600);
      await screenshot(page, 'purchase-03-cafe');
      await expectNothingCovers(page, { shot: 'purchase-03-cafe' });
    }
    await tap(page, `[data-testid="catalog-card"][data-id="${PANCAKES.card}"] .catalog-card__picture`);
    await page.waitForSelector('[data-testid="product-page"].product-page_shown', { timeout: 10000 });
    await page.waitForSelector('[data-testid="flying-image"]', { state: 'detached', timeout: 5000 });
    if (shots) {
      await page.waitForTimeout(1200);
      await screenshot(page, 'purchase-04-dish');
      await expectNothingCovers(page, { shot: 'purchase-04-dish' });
    }
    const since = station().frames.length;
    await tap(page, '.product-page__add');
    const add = await station().waitForFrame('addProductLine', 5000, since);
    expect(add.data).toMatchObject({ productId: PANCAKES.id, price: PANCAKES.price });
    // the picture flies into the widget, which shows the station's basket once it has landed
    await page.waitForSelector('[data-testid="catalog-page"]', { timeout: 5000 });
    await page.waitForSelector(`[data-testid="widget-card-product"][data-id="${PANCAKES.id}"]`, { timeout: 5000 });
    if (shots) {
      await page.waitForTimeout(2200);
      await screenshot(page, 'purchase-05-widget');
      await expectNothingCovers(page, { shot: 'purchase-05-widget' });
    }
    // the screen takes touches again once the flight's animations are over
    await page.waitForSelector('.main-layout_no-click', { state: 'detached', timeout: 5000 });
    await tap(page, '[data-testid="pay-link"][role="button"]');
    await at('/cart');
    await page.waitForSelector(`[data-testid="cart-item"][data-id="${PANCAKES.id}"]`, { timeout: 5000 });
    if (shots) {
      await page.waitForTimeout(800);
      await screenshot(page, 'purchase-06-cart');
      await expectNothingCovers(page, { shot: 'purchase-06-cart' });
    }
    await tap(page, '.cart-pay__button');
    await at('/payment/methods');
    await waitForText(page, 'Банковская карта', 5000);
    if (shots) {
      await page.waitForTimeout(800);
      await screenshot(page, 'purchase-07-methods');
      await expectNothingCovers(page, { shot: 'purchase-07-methods' });
    }
  }

  /** "Банковская карта", then "Нет" on the loyalty page: the station is asked to take the card. */
  async function bankCardWithoutLoyalty(shots = false) {
    const since = station().frames.length;
    const asked = station().sent.length;
    await tap(page, text('Банковская карта'));
    await at('/payment/loyalty-types');
    const accept = await station().waitForFrame('acceptOrder', 5000, since);
    expect(accept.data).toMatchObject({ clientPhoneNumber: '', beeperNumber: '', takeAway: false });
    // the station's loyalty question has come before "Нет" answers it
    const question = () => station().sent.slice(asked).find((m) => m.msgType === 'requestCallback');
    await expect.poll(question, { timeout: 5000 }).toBeDefined();
    if (shots) {
      await page.waitForTimeout(800);
      await screenshot(page, 'purchase-08-loyalty');
      await expectNothingCovers(page, { shot: 'purchase-08-loyalty' });
    }
    await tap(page, text('Нет'));
    const start = await station().waitForFrame('startPay', 5000, since);
    expect(start.data).toMatchObject({ sellingTypeId: 0, applyDiscount: false, isKorsinCard: false, loyaltyCardNumber: '', loyaltyRequestType: 0 });
    const answer = await station().waitForFrame('requestCallback', 5000, since);
    expect(answer.cmdId).toBe(question()!.cmdId);
    expect(answer.data).toMatchObject({ pressedButton: { name: 'btnContinue' } });
  }

  it('stand-by → start → cafe → a dish → add → the widget → the cart → pay: the methods page', async () => {
    await shopToMethods(true);
  });

  it('bank card: the station takes the order; "Нет": the payment starts without loyalty', async () => {
    await bankCardWithoutLoyalty(true);
    // until the terminal speaks the page waits
    expect(await path_(page)).toBe('/payment/loyalty-types');
  });

  it('the terminal\'s texts: "Приложите банковскую карту", then the PIN text', async () => {
    expect(station().advancePayment()).toBe(true); // "Вставьте карту оплаты"
    await at('/payment/pay');
    await waitForText(page, 'Приложите банковскую карту', 5000);
    await page.waitForTimeout(1200);
    await screenshot(page, 'purchase-09-pay');
    await expectNothingCovers(page, { shot: 'purchase-09-pay' });
    expect(station().advancePayment()).toBe(true); // "КАРТА ВСТАВЛЕНА"
    expect(station().advancePayment()).toBe(true); // "Ввод пинкода"
    await waitForText(page, 'Введите ПИН-код на терминале');
    await page.waitForTimeout(1600);
    await screenshot(page, 'purchase-10-pin');
    await expectNothingCovers(page, { shot: 'purchase-10-pin' });
    expect(station().advancePayment()).toBe(true); // "ОДОБРЕНО"
  });

  it('34: "Формируем чек"; 3: the finish page with the order number and the receipt\'s QR code', async () => {
    expect(station().advancePayment()).toBe(true);
    await at('/payment/forming-check');
    await waitForText(page, 'Формируем чек', 5000);
    await page.waitForTimeout(1200);
    await screenshot(page, 'purchase-11-forming-check');
    await expectNothingCovers(page, { shot: 'purchase-11-forming-check' });
    expect(station().advancePayment()).toBe(true);
    await at('/payment/finish');
    const receipt = station().basket.cheque!.qrCode;
    expect(receipt).toMatch(/^https:\/\/receipt\.example\//);
    // the order details open at once, with the number the station gave ("A-0107")
    await waitForText(page, 'Запомните или сфотографируйте номер заказа', 5000);
    // looked at while it still rises: its panel hides the page from the first frame
    await expectNothingCovers(page, { settleMs: 0, shot: 'purchase-12-order-details-opening' });
    await waitForText(page, '107', 5000);
    await page.waitForTimeout(1200);
    await screenshot(page, 'purchase-12-order-details');
    await expectNothingCovers(page, { shot: 'purchase-12-order-details' });
    // a phone reads the receipt's link off the screen, in the details and on the page under them
    const inDetails = await readQrCode(page, '#modal-root [data-testid="receipt-qr"]');
    await tap(page, '#modal-root .modal-close-button');
    await waitForText(page, 'Спасибо за покупку! Ждём вас снова!');
    await page.waitForSelector('#modal-root .modal', { state: 'detached', timeout: 5000 });
    await page.waitForTimeout(600);
    await screenshot(page, 'purchase-13-finish');
    const onPage = await readQrCode(page, '[data-testid="finish-page"] [data-testid="receipt-qr"]');
    expect({ inDetails, onPage }).toEqual({ inDetails: receipt, onPage: receipt });
    expect(await page.textContent('[data-testid="finish-page"] [data-testid="receipt-order-number"]')).toContain('107');
    await expectNothingCovers(page, { shot: 'purchase-13-finish', forMs: 2500 });
  });

  it('left alone on the finish page: the continue prompt, then by itself "no": cancelOrder and stand-by', async () => {
    const since = station().frames.length;
    await waitForText(page, 'Хотите продолжить?', (FINISH_RESET_S + 3) * 1000);
    await page.waitForTimeout(400);
    await screenshot(page, 'purchase-14-continue');
    await expectNothingCovers(page, { shot: 'purchase-14-continue' });
    await station().waitForFrame('cancelOrder', (CONTINUE_AWAIT_S + 3) * 1000, since);
    await at('/stand-by');
    await expect.poll(() => station().basket.cheque).toBeNull();
  });

  it('a declined card: back to the method choice with the station\'s text', async () => {
    station().setMode({ terminal: 'decline' });
    await shopToMethods();
    await bankCardWithoutLoyalty();
    while (station().advancePayment());
    await at('/payment/methods');
    await waitForText(page, FAKE_TEXTS.declined);
    await page.waitForTimeout(500);
    await screenshot(page, 'purchase-15-declined');
    await expectNothingCovers(page, { shot: 'purchase-15-declined' });
    // the station's text stands for its three seconds, then the methods take touches again
    await waitForText(page, FAKE_TEXTS.declined, 5000, false);
  });

  it('a terminal that times out: back to the method choice, where the continue prompt asks', async () => {
    station().setMode({ terminal: 'timeout' });
    await bankCardWithoutLoyalty();
    while (station().advancePayment());
    await at('/payment/methods');
    await waitForText(page, 'Хотите продолжить?', 5000);
    await page.waitForTimeout(500);
    await screenshot(page, 'purchase-16-timeout');
    await expectNothingCovers(page, { shot: 'purchase-16-timeout' });
    await tap(page, text('Да'));
    await waitForText(page, 'Хотите продолжить?', 5000, false);
  });

  it('a station that falls silent mid-payment leaves no customer stuck: the prompt and the reset still work', async () => {
    // the payment is asked for and then nothing comes: the loyalty page waits with its loader
    station().setMode({ terminal: 'hang', hangAfter: 0 });
    await bankCardWithoutLoyalty();
    expect(station().advancePayment()).toBe(true);
    await page.waitForSelector('[data-testid="loyalty-types-page"] .loader', { timeout: 5000 }).catch(() => undefined);
    await waitForText(page, 'Хотите продолжить?', (PAYMENT_RESET_S + 3) * 1000);
    await page.waitForTimeout(400);
    await screenshot(page, 'purchase-17-silent-station');
    await expectNothingCovers(page, { shot: 'purchase-17-silent-station' });
    // "no" on the loyalty page of a card payment leads back to the methods
    await tap(page, text('Нет'));
    await at('/payment/methods');
    // where the customer who walked away is asked again, and "no" ends the session
    const since = station().frames.length;
    await waitForText(page, 'Хотите продолжить?', (IDLE_S + 3) * 1000);
    await tap(page, text('Нет'));
    await at('/stand-by', (CONTINUE_AWAIT_S + 5) * 1000);
    // the kiosk told the station, though nobody answered
    expect(sentSince('cancelOrder', since).length).toBeGreaterThan(0);
    station().setMode({ commands: 'answer', pong: true, terminal: 'approve' });
  });
});
