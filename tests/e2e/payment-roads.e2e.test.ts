// Every payment kind by touch in real Chromium against the test station, to its receipt or its
// refusal: a bank card tapped before the station asks, the fast payment with its QR page and its
// return, the gift card (a discounted dish), the fuel card with and without loyalty, a bank card
// with the loyalty card, the payment app by its scanned card; the station refusing the order and
// the bank refusing the fast payment; a station that falls silent at the terminal while its link
// still answers pings; and one that will not give a payment up. Ping-pong is on. The station plays
// its terminal one step at a time, so each screen is looked at.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { DornMessage } from '@zarnex/common';
import { startKioskPeers, type KioskPeers } from '../peers/demo-data/peers';
import { FAKE_TEXTS } from '../peers/station/index';
import { expectNothingCovers } from './helpers/covering';
import { screenshot, type Kiosk } from './helpers/kiosk';
import { startPaymentKiosk } from './helpers/payment';
import { tap, tapAt } from './helpers/touch';

const BURGER = 1004;
// the station's silence a payment step waits out before it asks: longer than any step of a road
// takes on a busy machine (a road's covering checks and screenshots included), and longer than the
// 30 s between two pings, so that a pong that counted as the station's word would hold it off
const SILENCE_S = 40;
const path_ = (page: Page) => page.evaluate(() => location.hash.replace(/^#/, '').split('?')[0]);
// texts are typeset with no-break spaces and hyphens
const plain = (text: string | null | undefined) => (text ?? '').replace(/\u2011/g, '-').replace(/\s+/g, ' ').trim();

describe('every payment kind by touch, to its receipt or its refusal', () => {
  let peers: KioskPeers;
  let kiosk: Kiosk;
  let page: Page;
  const station = () => peers.station;
  const framesSince = (since: number, type: string) =>
    station()
      .frames.slice(since)
      .map((f) => f.message)
      .filter((m): m is DornMessage => m?.msgType === type);

  beforeAll(async () => {
    // the link answers pings while the station is silent: a live link in front of a hung terminal
    peers = await startKioskPeers({ station: { stepMs: 120, cafeBagProductId: 0, modes: { payment: 'manual', pongWhileSilent: true }, discountedPrices: { [BURGER]: 306 } } });
    ({ kiosk, page } = await startPaymentKiosk(peers, {
      dorn: { ...(peers.settings.common as { dorn: object }).dorn, isPingPongOn: true },
      intervals: { stationSilenceTimer: SILENCE_S, continueAwaitInterval: 15, paymentResetTimer: 60, idle_interval: 120 },
    }));
  });

  afterAll(async () => {
    await kiosk?.stop();
    await peers?.close();
  });

  async function at(address: string, timeout = 8000) {
    await expect.poll(() => path_(page), { timeout }).toBe(address);
  }

  /**
   * Waits until no animation that ends is running (in `within`, or anywhere), so a screenshot shows
   * the screen at rest.
   */
  async function settled(within?: string) {
    await page.waitForFunction(
      (sel) => {
        const root = sel ? document.querySelector(sel) : null;
        const animations = root ? root.getAnimations({ subtree: true }) : document.getAnimations();
        return animations.every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity);
      },
      within ?? null,
      { timeout: 8000 },
    );
  }

  /** The screen at rest: nothing covers what a customer reads or touches, and its picture is kept. */
  async function shot(name: string, within?: string) {
    await settled(within);
    await expectNothingCovers(page, { shot: `roads-${name}` });
    await screenshot(page, `roads-${name}`);
  }

  async function title() {
    return plain(await page.textContent('.titles__title'));
  }

  /**
   * A dish in the basket (the cart and ordering roads add it by touch), from stand-by or the
   * start to the methods by touch; `look` checks and keeps the cart and the methods.
   */
  async function toMethods(look = false) {
    if ((await path_(page)) === '/stand-by') await tapAt(page, 540, 1500);
    await page.waitForSelector('[data-testid="start-page"]', { timeout: 10000 });
    // the dish, unless the order still holds it (home from a payment page keeps the order)
    if (!station().basket.cheque?.lines.length) {
      const charged = station().basket.addLine({ productId: BURGER, price: 340, name: 'Бургер' });
      charged.payments = [{ amountPayment: 306 }];
      station().basket.recount();
      station().sendBasket();
    }
    await tap(page, '[data-testid="pay-link"][role="button"]');
    await at('/cart');
    await page.waitForSelector(`[data-testid="cart-item"][data-id="${BURGER}"]`, { timeout: 5000 });
    // the discounted dish at what the station charges for it, not its product price
    await expect.poll(() => page.textContent('[data-testid="cart-total"]')).toBe('306 ₽');
    if (look) await shot('cart');
    await tap(page, '.cart-pay__button');
    // the assembly question, or the methods at once: whichever the kiosk shows, however long it takes
    await page.waitForFunction(() => document.querySelector('.order-assembly-modal') !== null || location.hash.startsWith('#/payment/methods'), null, { timeout: 10000 });
    if (await page.$('.order-assembly-modal')) await tap(page, '[data-testid="assembly-tray"]');
    await at('/payment/methods');
    await page.waitForSelector('[data-testid="payment-method-buttons"]');
    if (look) await shot('methods');
  }

  /** Plays the terminal's next step; it must be waiting. */
  async function step() {
    await expect.poll(() => station().advancePayment(), { timeout: 5000 }).toBe(true);
  }

  /** The receipt: the finish page with the order's details, then home for the next road. */
  async function receiptAndHome(name: string) {
    await at('/payment/finish');
    await page.waitForSelector('.order-details-modal [data-testid="receipt-qr"]', { timeout: 5000 });
    await shot(`${name}-receipt`);
    await tap(page, '.order-details-modal .modal-close-button');
    await page.waitForSelector('.order-details-modal', { state: 'detached' });
    await expectNothingCovers(page, { shot: `roads-${name}-finish` });
    await tap(page, '.home-button');
    await at('/start');
    await expect.poll(() => station().basket.cheque).toBeNull();
  }

  /** A bank card, then "Нет" on the loyalty page while the station's question is still on its way. */
  async function noBeforeTheQuestion(modes: Parameters<ReturnType<typeof station>['setMode']>[0], look = false) {
    station().setMode(modes);
    await toMethods(look);
    const since = station().frames.length;
    const asked = station().waitForSent((m) => m.msgType === 'requestCallback', 8000);
    await tap(page, '[data-testid="payment-method-bank-card"]');
    await at('/payment/loyalty-types');
    await tap(page, '.loyalty-buttons__none');
    await station().waitForFrame('startPay', 5000, since);
    // the station has not asked yet: nothing answers a question that is not there
    expect(framesSince(since, 'requestCallback')).toEqual([]);
    return { since, asked };
  }

  it('a bank card, "Нет" tapped before the station has asked: the answer waits for the question and the customer pays', async () => {
    const { since, asked } = await noBeforeTheQuestion({ loyaltyQuestionDelayMs: 1500 }, true);
    await page.waitForSelector('.loyalty-types-page_waiting .loader');
    await shot('early-tap-waiting');
    const question = await asked;
    const answer = await station().waitForFrame('requestCallback', 5000, since);
    expect(answer.cmdId).toBe(question.cmdId);
    expect(answer.data).toMatchObject({ pressedButton: { name: 'btnContinue' } });
    station().setMode({ loyaltyQuestionDelayMs: 0 });
    await step(); // "Вставьте карту оплаты"
    await at('/payment/pay');
    await expect.poll(title).toBe('Приложите банковскую карту');
    await shot('early-tap-pay');
    for (let i = 0; i < 4; i++) await step(); // card, PIN, approved, 34
    await at('/payment/forming-check');
    await step();
    await receiptAndHome('early-tap');
  });

  it('a bank card, "Нет" tapped before a first question worded "Применить лояльность?": the choice holds, the terminal leads on', async () => {
    const { since, asked } = await noBeforeTheQuestion({ loyaltyQuestionDelayMs: 1500, loyaltyQuestionMessage: 'Применить лояльность?' });
    const question = await asked;
    const answer = await station().waitForFrame('requestCallback', 5000, since);
    expect(answer.cmdId).toBe(question.cmdId);
    expect(answer.data).toMatchObject({ pressedButton: { name: 'btnContinue' } });
    station().setMode({ loyaltyQuestionDelayMs: 0, loyaltyQuestionMessage: 'Выберите способ идентификации клиента' });
    // the question kept the choice: the loader, not the buttons again
    await page.waitForSelector('.loyalty-types-page_waiting .loader');
    expect(await page.$('[data-testid="loyalty-buttons"]')).toBeNull();
    await step(); // "Вставьте карту оплаты"
    await at('/payment/pay');
    await expect.poll(title).toBe('Приложите банковскую карту');
    await step(); // the card in
    await step(); // the PIN
    await page.waitForFunction(() => (document.querySelector('.titles__title')?.textContent ?? '').includes('ПИН'));
    await shot('worded-question-pin');
    expect(framesSince(since, 'startPay')).toHaveLength(1);
    await step(); // approved
    await step(); // 34
    await at('/payment/forming-check');
    await step();
    await receiptAndHome('worded-question');
    expect(framesSince(since, 'startPay')).toHaveLength(1);
  });

  it('the fast payment: its loyalty question, "Нет", the QR page with its return; the return gives it up, then it is paid', async () => {
    await toMethods();
    let since = station().frames.length;
    await tap(page, '[data-testid="payment-method-sbp"]');
    const start = await station().waitForFrame('startPay', 5000, since);
    expect(start.data).toMatchObject({ sellingTypeId: 12, loyaltyRequestType: 0 });
    // the station asks about loyalty in the payment: the loyalty choice opens
    await at('/payment/loyalty-types');
    await page.waitForSelector('[data-testid="loyalty-buttons"]');
    await shot('sbp-loyalty');
    await tap(page, '.loyalty-buttons__none');
    const no = await station().waitForFrame('requestCallback', 5000, since);
    expect(no.data).toMatchObject({ pressedButton: { name: 'btnNo' } });
    await at('/payment/pay');
    await expect.poll(title).toBe('Отсканируйте QR-код');
    expect(plain(await page.textContent('.titles__subtitle'))).toBe('На терминале внизу');
    await page.waitForSelector('.pay-page__return');
    await shot('sbp-qr');
    since = station().frames.length;
    await tap(page, '.pay-page__return');
    const cancel = await station().waitForFrame('requestCallback', 5000, since);
    expect(cancel.data).toMatchObject({ pressedButton: { name: 'btnCancel' } });
    await at('/payment/methods');
    await shot('sbp-given-up');

    // again, and this time the customer pays at the terminal
    await tap(page, '[data-testid="payment-method-sbp"]');
    await at('/payment/loyalty-types');
    await page.waitForSelector('[data-testid="loyalty-buttons"]');
    await tap(page, '.loyalty-buttons__none');
    await at('/payment/pay');
    await step(); // 34
    await at('/payment/forming-check');
    await step();
    await receiptAndHome('sbp');
  });

  it('the gift card: the pay page at once, the terminal, the receipt', async () => {
    await toMethods();
    const since = station().frames.length;
    await tap(page, '[data-testid="payment-method-gift-card"]');
    await at('/payment/pay');
    await expect.poll(title).toBe('Приложите подарочную карту');
    expect(framesSince(since, 'startPay').map((m) => m.data)).toEqual([{ sellingTypeId: 0, applyDiscount: false, isKorsinCard: false, loyaltyCardNumber: '', loyaltyRequestType: 0 }]);
    for (let i = 0; i < 3; i++) await step(); // card asked for, in, PIN
    await page.waitForFunction(() => (document.querySelector('.titles__title')?.textContent ?? '').includes('ПИН'));
    await shot('gift-pin');
    await step(); // approved
    await step(); // 34
    await at('/payment/forming-check');
    await step();
    await receiptAndHome('gift');
  });

  it('the fuel card without loyalty: it pays first, then "Нет" to the loyalty question, the receipt', async () => {
    await toMethods();
    await tap(page, '[data-testid="payment-method-fuel-card"]');
    await at('/payment/pay');
    await expect.poll(title).toBe('Приложите топливную карту или отсканируйте QR-код DOD');
    await shot('fuel-pay');
    for (let i = 0; i < 5; i++) await step(); // card, in, PIN, approved, the loyalty question
    await at('/payment/loyalty-types');
    await page.waitForSelector('[data-testid="loyalty-buttons"]');
    // the step bar: pay done, loyalty now
    await shot('fuel-loyalty');
    const since = station().frames.length;
    await tap(page, '.loyalty-buttons__none');
    const answer = await station().waitForFrame('requestCallback', 5000, since);
    expect(answer.data).toMatchObject({ pressedButton: { name: 'btnContinue' } });
    await step(); // 34
    await at('/payment/forming-check');
    await step();
    await receiptAndHome('fuel');
  });

  it('the fuel card with the loyalty card: read at the terminal, "Успешно!", the receipt', async () => {
    await toMethods();
    await tap(page, '[data-testid="payment-method-fuel-card"]');
    await at('/payment/pay');
    for (let i = 0; i < 5; i++) await step();
    await at('/payment/loyalty-types');
    await tap(page, '[data-testid="loyalty-card"]');
    await page.waitForSelector('.attach-modal');
    // the station asks for the card; 2.5 s later the modal invites it to the terminal
    await page.waitForSelector('.attach-modal .attach-card', { timeout: 6000 });
    await shot('fuel-card-invite', '.attach-modal');
    await step(); // the terminal reads it
    await expect.poll(async () => plain(await page.textContent('.attach-modal .modal__title')), { timeout: 5000 }).toBe('Проверяем данные карты');
    await shot('fuel-card-reading', '.attach-modal');
    await step(); // identified: the receipt follows
    await step(); // 34: the payment is over, the attach succeeded
    await expect.poll(async () => plain(await page.textContent('.attach-modal .modal__title')), { timeout: 5000 }).toBe('Успешно!');
    await at('/payment/forming-check');
    await step();
    await receiptAndHome('fuel-card');
  });

  it('a bank card with the loyalty card: read, "Успешно!", the points not spent, the terminal, the receipt', async () => {
    await toMethods();
    await tap(page, '[data-testid="payment-method-bank-card"]');
    await at('/payment/loyalty-types');
    await station().waitForSent((m) => m.msgType === 'requestCallback', 5000).catch(() => undefined);
    const since = station().frames.length;
    await tap(page, '[data-testid="loyalty-card"]');
    const start = await station().waitForFrame('startPay', 5000, since);
    expect(start.data).toMatchObject({ applyDiscount: true, loyaltyRequestType: 2 });
    await page.waitForSelector('.attach-modal');
    await step(); // the terminal reads the card
    await step(); // the points are offered
    await expect.poll(async () => plain(await page.textContent('.attach-modal .modal__title')), { timeout: 5000 }).toBe('Успешно!');
    await at('/payment/use-points');
    await page.waitForSelector('[data-testid="points-amount"]');
    await shot('card-points');
    await tap(page, '.use-points-page__no');
    await step(); // "Вставьте карту оплаты"
    await at('/payment/pay');
    await expect.poll(title).toBe('Приложите банковскую карту');
    await shot('card-pay');
    for (let i = 0; i < 4; i++) await step();
    await at('/payment/forming-check');
    await step();
    await receiptAndHome('card');
  });

  it('the payment app: its card scanned at the reader, "Успешно!", the points not spent, paid by the app', async () => {
    await toMethods();
    const since = station().frames.length;
    await tap(page, '[data-testid="payment-method-zarpay"]');
    await page.waitForSelector('.attach-modal_zarpay');
    await shot('zarpay-attach');
    // the reader types the app's code
    await page.keyboard.type('loyalty-7000111122223333');
    await page.keyboard.press('Enter');
    const scanned = await station().waitForFrame('addProductLineByBarCode', 5000, since);
    expect(scanned.data).toMatchObject({ code: 'loyalty-7000111122223333' });
    await expect.poll(async () => plain(await page.textContent('.attach-modal_zarpay .modal__title')), { timeout: 5000 }).toBe('Успешно!');
    await at('/payment/use-points');
    await page.waitForSelector('[data-testid="points-amount"]');
    await shot('zarpay-points');
    await tap(page, '.use-points-page__no');
    await step(); // 34
    await step(); // 3: the app has paid
    await receiptAndHome('zarpay');
  });

  it('the station refuses the order: its text over the methods, which take a choice again', async () => {
    await toMethods();
    station().setMode({ reactions: { acceptOrder: 'refuse' } });
    await tap(page, '[data-testid="payment-method-gift-card"]');
    await at('/payment/methods');
    await page.waitForSelector('.payment-modal');
    expect(plain(await page.textContent('.payment-modal .modal__subtitle'))).toBe('Заказ не добавлен, номер заказа не получен');
    await shot('order-refused', '.payment-modal');
    await page.waitForSelector('.payment-modal', { state: 'detached', timeout: 6000 });
    station().setMode({ reactions: { acceptOrder: 'answer' } });
    await tap(page, '[data-testid="payment-method-gift-card"]');
    await at('/payment/pay');
    for (let i = 0; i < 5; i++) await step();
    await at('/payment/forming-check');
    await step();
    await receiptAndHome('after-refusal');
  });

  it('the bank refuses the fast payment: its text, and back to the methods', async () => {
    station().setMode({ terminal: 'decline' });
    await toMethods();
    await tap(page, '[data-testid="payment-method-sbp"]');
    await at('/payment/loyalty-types');
    await page.waitForSelector('[data-testid="loyalty-buttons"]');
    await tap(page, '.loyalty-buttons__none');
    await at('/payment/pay');
    await step(); // the bank's text, shown for its three seconds
    await page.waitForSelector('.app-modal');
    expect(plain(await page.textContent('.app-modal .modal__subtitle'))).toBe(FAKE_TEXTS.sbpDeclined);
    await shot('sbp-declined', '.app-modal');
    await step(); // the basket back to unpaid
    await at('/payment/methods');
    // the text stands its three seconds, then the screen takes touches again
    await page.waitForSelector('.app-modal', { state: 'detached', timeout: 6000 });
    station().setMode({ terminal: 'approve' });
    await tap(page, '.home-button');
    await at('/start');
  });

  it('a station silent after "Вставьте карту оплаты", its link still answering pings: the continue prompt after the silence, and "Нет" ends payment and session', async () => {
    await toMethods();
    await tap(page, '[data-testid="payment-method-bank-card"]');
    await at('/payment/loyalty-types');
    await station().waitForSent((m) => m.msgType === 'requestCallback', 5000).catch(() => undefined);
    await tap(page, '.loyalty-buttons__none');
    station().setMode({ hangAfterTexts: 1 });
    await step(); // "Вставьте карту оплаты", then nothing more
    await at('/payment/pay');
    const silentFrom = Date.now();
    const sentBefore = station().sent.length;
    const framesBefore = station().frames.length;
    await page.waitForSelector('.continue-modal', { timeout: (SILENCE_S + 10) * 1000 });
    expect(Date.now() - silentFrom).toBeGreaterThan((SILENCE_S - 2) * 1000);
    // the link was alive all along: the kiosk pinged and the station answered
    expect(framesSince(framesBefore, 'ping').length).toBeGreaterThan(0);
    expect(station().sent.slice(sentBefore).map((m) => m.msgType)).toContain('pong');
    expect(station().sent.slice(sentBefore).every((m) => m.msgType === 'pong')).toBe(true);
    await shot('silent-prompt', '.continue-modal');
    const since = station().frames.length;
    await tap(page, '.continue-modal__no');
    await at('/stand-by');
    // the kiosk ended the payment and the order though nobody answered
    await expect.poll(() => station().frames.slice(since).map((f) => f.message?.msgType).filter((t) => t === 'resetTransaction' || t === 'cancelOrder')).toEqual(['resetTransaction', 'cancelOrder']);
    // the station speaks again and catches up with the cancel it missed
    station().setMode({ hangAfterTexts: null });
    station().basket.clear();
    station().sendBasket();
  });

  it('a station that will not give the payment app up: the new choice waits and says why, the prompt after the silence, and "Нет" ends the session with no new order', async () => {
    await toMethods();
    station().setMode({ reactions: { resetTransaction: 'refuse' } });
    const since = station().frames.length;
    await tap(page, '[data-testid="payment-method-zarpay"]');
    await page.waitForSelector('.attach-modal_zarpay');
    await station().waitForFrame('startPay', 5000, since);
    const refused = station().waitForSent((m) => m.msgType === 'resetTransaction', 8000);
    await tap(page, '.attach-modal_zarpay .modal-close-button');
    await page.waitForSelector('.attach-modal_zarpay', { state: 'detached' });
    await refused;
    await tap(page, '[data-testid="payment-method-gift-card"]');
    // the methods say why nothing happens: the loader and the station's word
    await page.waitForSelector('[data-testid="payment-methods-waiting"] .loader');
    await expect.poll(async () => plain(await page.textContent('.payment-method-buttons__refusal'))).toBe(FAKE_TEXTS.cannotCancel);
    await shot('reset-refused-waiting');
    expect(framesSince(since, 'resetTransaction')).toHaveLength(1);
    expect(framesSince(since, 'acceptOrder')).toHaveLength(1);
    await page.waitForSelector('.continue-modal', { timeout: (SILENCE_S + 10) * 1000 });
    const cancelled = station().waitForSent((m) => m.msgType === 'basketUpdate' && (m.data as { cheque: unknown }).cheque === null, 10000);
    await tap(page, '.continue-modal__no');
    await at('/stand-by');
    await cancelled;
    const after = station().frames.slice(since).map((f) => f.message?.msgType).filter((t) => t === 'acceptOrder' || t === 'resetTransaction' || t === 'cancelOrder');
    // one order, its one reset, the session's cancel, and nothing after it
    expect(after).toEqual(['acceptOrder', 'resetTransaction', 'cancelOrder']);
    expect(await path_(page)).toBe('/stand-by');
    station().setMode({ reactions: {} });
  });
});
