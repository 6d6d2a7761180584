// Road B by touch, in real Chromium against the test station over its WebSocket: a bank card
// with loyalty by phone, the number bound to two cards, the card chosen from the list, the points
// spent with the confirmation code (a wrong code first, a new code asked for), the price falling
// to the price after points, then the terminal and the finish. Then the card, app and payment-app
// identification modals. Every loyalty screen is kept as a screenshot.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { DornMessage } from '@zarnex/common';
import { startKioskPeers, type KioskPeers } from '../peers/demo-data/peers';
import { SAMPLE_LOYALTY } from '../peers/station/index';
import { screenshot, type Kiosk } from './helpers/kiosk';
import { startPaymentKiosk } from './helpers/payment';
import { tap, touchStandBy } from './helpers/touch';
import { expectNothingCovers } from './helpers/covering';

/**
 * Reads the address the page is on from the URL hash, without the leading # and without the query,
 * so "#/payment/methods?x=1" gives "/payment/methods". The trailing underscore keeps the name
 * apart from the imported node path module, which filesUnder and the log check need.
 */
const path_ = (page: Page) => page.evaluate(() => location.hash.replace(/^#/, '').split('?')[0]);
/**
 * The product id ties the two sides together: the station's basket line is added under it, and the
 * cart card is then looked up by the same number in data-id.
 */
const BURGER = 1004;

/** Waits until the page shows the address (also outside a test, where expect.poll is not allowed). */
async function waitForPath(page: Page, want: string, timeoutMs = 5000): Promise<void> {
  // The deadline is checked after an address read, so even a very short timeout gets one look at
  // the page. The error reads the address again, so it names where the page stands at the moment
  // of failing.
  const end = Date.now() + timeoutMs;
  while ((await path_(page)) !== want) {
    if (Date.now() > end) throw new Error(`the page never showed ${want} (it shows ${await path_(page)})`);
    await page.waitForTimeout(50);
  }
}

/** "Банковская карта", then the loyalty choice once the station has asked its loyalty question. */
async function chooseBankCard(page: Page, station: KioskPeers['station']): Promise<void> {
  // The wait is set up before the tap, because the tap is what makes the station ask. Starting it
  // afterwards could let a quick question go by unnoticed.
  const asked = station.waitForSent((m) => m.msgType === 'requestCallback' && (m.data as { title?: string } | undefined)?.title === 'Программа лояльности', 8000);
  // a failed tap must not leave the wait to fail on its own later
  asked.catch(() => {});
  await tap(page, 'text="Банковская карта"');
  // The empty catch above hangs on a separate promise and does not swallow the failure here: if
  // the question does not come within 8 s, this await still throws and the test stops at the right
  // place.
  await asked;
  await expect.poll(() => path_(page), { timeout: 5000 }).toBe('/payment/loyalty-types');
  // the kiosk has the question a moment after the station sent it
  await page.waitForTimeout(150);
}
/**
 * The first two characters are dropped because the field already shows +7 and the keypad supplies
 * the rest: the remaining 9991234567 appears as +7 (999) 123 4567. The log check at the end
 * searches for these same digits, so it finds the number whatever prefix stands before it.
 */
const PHONE_DIGITS = SAMPLE_LOYALTY.twoCardsPhone.slice(2);

/** After "pay" in the cart: whether the assembly question came (true) or the methods opened straight away. */
async function assemblyAsked(page: Page): Promise<boolean> {
  // Returning null keeps waitForFunction polling; either word ends it. The modal is tested first,
  // so "asked" wins if both conditions hold. If neither comes within 10 s the wait throws instead
  // of answering false, so false really means the methods opened.
  const shown = await page.waitForFunction(() => (document.querySelector('.order-assembly-modal') ? 'asked' : location.hash.startsWith('#/payment/methods') ? 'methods' : null), null, { timeout: 10000 });
  return (await shown.jsonValue()) === 'asked';
}

/** Every file under a folder, with its text. */
function filesUnder(dir: string): Array<{ file: string; text: string }> {
  const out: Array<{ file: string; text: string }> = [];
  let names: string[] = [];
  try {
    names = readdirSync(dir);
  } catch {
    // A folder that cannot be read counts as empty instead of failing. A caller that wants to
    // prove something about the files must therefore check that it got some, as the log test does.
    return out;
  }
  for (const name of names) {
    const full = path.join(dir, name);
    // Subfolders are walked by the same function and their files are added to this one flat list,
    // each with its full path, so a failed check can name the exact file.
    if (statSync(full).isDirectory()) out.push(...filesUnder(full));
    else out.push({ file: full, text: readFileSync(full, 'utf8') });
  }
  return out;
}

// The tests here are steps of one purchase, sharing one page, one basket and one payment. Each
// starts on the screen the previous one left, so they can't be reordered or run singly, and a
// failure in one usually brings down those after it.
describe('loyalty by phone with two cards, points and the confirmation code (Road B)', () => {
  let peers: KioskPeers;
  let kiosk: Kiosk;
  let page: Page;
  // The caller notes frames.length before an action and passes it as since, so frames from earlier
  // steps are left out. Entries without a message are dropped by the optional check.
  const framesSince = (since: number, type: string) => peers.station.frames.slice(since).map((f) => f.message).filter((m): m is DornMessage => m?.msgType === type);
  const modalTitle = () => page.textContent('.modal__title');
  const key = (scope: string, k: string) => tap(page, `${scope} [data-key="${k}"]`);

  beforeAll(async () => {
    // each station answer a moment apart, so every state of the modals is seen; the terminal one step at a time
    peers = await startKioskPeers({ station: { stepMs: 250, modes: { payment: 'manual' }, loyalty: { resendSeconds: 4, tickMs: 500 } } });
    ({ kiosk, page } = await startPaymentKiosk(peers));
  });

  afterAll(async () => {
    // The optional calls matter when beforeAll failed half way: one of the two may never have been
    // set, and the first error should stay the visible one. The kiosk stops before the station it
    // talks to.
    await kiosk?.stop();
    await peers?.close();
  });

  // Takes a short way to the payment methods: the dish is put straight into the station's basket
  // and sent to the page, with no catalog or product page involved.
  async function toPaymentMethods() {
    await touchStandBy(page);
    await page.waitForSelector('[data-testid="start-page"]', { timeout: 10000 });
    // the dish as the station holds it after an add: 340 ₽, of which 100 points may pay
    peers.station.basket.addLine({ productId: BURGER, price: 340, name: 'Бургер' });
    peers.station.sendBasket();
    // Each round sets the cart address and gives the card 1 s to appear; the catch turns a timeout
    // into null so that the next round can try. This covers a basket that arrives late or a page
    // that moves away from the cart. After 20 misses the loop simply ends, and the failure shows
    // up at the pay button.
    for (let attempt = 0; attempt < 20; attempt++) {
      await page.evaluate(() => (location.hash = '#/cart'));
      if (await page.waitForSelector(`[data-testid="cart-item"][data-id="${BURGER}"]`, { timeout: 1000 }).catch(() => null)) break;
    }
    await tap(page, '.cart-pay__button');
    // The tray question is answered if it comes and skipped if it doesn't, so the helper reaches
    // the methods either way.
    if (await assemblyAsked(page)) await tap(page, '[data-testid="assembly-tray"]');
    await expect.poll(() => path_(page), { timeout: 5000 }).toBe('/payment/methods');
  }

  it('bank card, then "По номеру телефона": the station starts the payment with loyalty by phone and asks for the number', async () => {
    await toPaymentMethods();
    let since = peers.station.frames.length;
    await chooseBankCard(page, peers.station);
    expect(framesSince(since, 'acceptOrder')).toHaveLength(1);
    // The mark is moved past the order acceptance, so both waits below can be met only by frames
    // sent after the loyalty tap. They share the mark, which means the order of the two frames
    // between themselves is not checked.
    since = peers.station.frames.length;
    await tap(page, 'text="По номеру телефона"');
    const start = await peers.station.waitForFrame('startPay', 5000, since);
    // toEqual compares the whole payload, so an additional field with a value would fail too. The
    // card number is still empty: at this point the customer has not even typed the phone.
    expect(start.data).toEqual({ sellingTypeId: 0, applyDiscount: true, isKorsinCard: false, loyaltyCardNumber: '', loyaltyRequestType: 4 });
    const pressed = await peers.station.waitForFrame('requestCallback', 5000, since);
    expect((pressed.data as { pressedButton: { name: string } }).pressedButton.name).toBe('btnPhoneNumberForLoyalty');
    await page.waitForSelector('.mobile-input-modal');
    expect(await modalTitle()).toBe('Введите номер телефона');
    expect(await page.textContent('.mobile-input-modal .input-field__value')).toBe('+7 (***) *** ****');
    await page.waitForTimeout(500);
    await screenshot(page, 'loyalty-phone-modal');
    await expectNothingCovers(page, { shot: 'loyalty-phone-modal' });
  });

  it('a short number is refused on the screen; the whole one goes to the station in the text control and "Ищем карту" shows', async () => {
    for (const d of PHONE_DIGITS.slice(0, 3)) await key('.mobile-input-modal', d);
    // Taken before the first, refused send and kept for the whole test. The empty list expected
    // further down therefore covers the refused attempt, and the wait after it finds the one real
    // answer.
    const since = peers.station.frames.length;
    await tap(page, '.mobile-form__send');
    await expect.poll(() => modalTitle()).toBe('Ошибка');
    expect(await page.textContent('.mobile-input-modal .modal__subtitle')).toBe('Введите полный номер телефона');
    await page.waitForTimeout(450);
    await screenshot(page, 'loyalty-phone-error');
    await expectNothingCovers(page, { shot: 'loyalty-phone-error' });
    // The refusal keeps what was typed: the remaining seven digits join the first three, 999 and
    // then 1234567, and the error title gives way to the normal one.
    for (const d of PHONE_DIGITS.slice(3)) await key('.mobile-input-modal', d);
    expect(await page.textContent('.mobile-input-modal .input-field__value')).toBe('+7 (999) 123 4567');
    expect(await modalTitle()).toBe('Введите номер телефона');
    await screenshot(page, 'loyalty-phone-typed');
    await expectNothingCovers(page, { shot: 'loyalty-phone-typed' });
    expect(framesSince(since, 'requestCallback')).toEqual([]);
    await tap(page, '.mobile-form__send');
    const answer = await peers.station.waitForFrame('requestCallback', 5000, since);
    // The station gets the number with its prefix, as one plain value, and not the text with
    // brackets and spaces that the field shows.
    expect(answer.data).toMatchObject({ pressedButton: { name: 'btnContinue' }, controls: [{ controlType: 10, value: SAMPLE_LOYALTY.twoCardsPhone }] });
    await expect.poll(() => modalTitle(), { timeout: 3000 }).toBe('Ищем карту');
    await screenshot(page, 'loyalty-phone-searching');
    await expectNothingCovers(page, { shot: 'loyalty-phone-searching' });
  });

  it('two cards: "Карта найдена", then the list; a tap sends that card checked', async () => {
    await expect.poll(() => modalTitle(), { timeout: 5000 }).toBe('Успешно!');
    expect(await page.textContent('.mobile-input-modal .modal__subtitle')).toBe('Карта найдена');
    await page.waitForTimeout(500);
    await screenshot(page, 'loyalty-phone-found');
    await expectNothingCovers(page, { shot: 'loyalty-phone-found' });
    // No tap happens between the success message and the list: the page must move on by itself, so
    // the screenshots above have to be taken while the message still stands.
    await expect.poll(() => path_(page), { timeout: 5000 }).toBe('/payment/loyalty-card-selection');
    expect(await page.$$eval('[data-testid="loyalty-card"] .loyalty-card__number', (els) => els.map((e) => e.textContent))).toEqual(['● 223 333', '● 556 666']);
    // two cards fit the box: no fade
    expect(await page.$eval('[data-testid="loyalty-card-list-box"]', (el) => el.classList.contains('loyalty-card-selection__box_faded'))).toBe(false);
    await page.waitForTimeout(1200);
    await screenshot(page, 'loyalty-card-selection');
    await expectNothingCovers(page, { shot: 'loyalty-card-selection' });
    const since = peers.station.frames.length;
    await tap(page, `[data-testid="loyalty-card"][data-card="${SAMPLE_LOYALTY.cards[1]}"]`);
    const answer = await peers.station.waitForFrame('requestCallback', 5000, since);
    const items = (answer.data as { controls: Array<{ items: Array<{ value: string; isChecked: boolean }> }> }).controls[0].items;
    // The page sends back the full list of cards with their marks and not just the chosen one.
    // Checking both entries proves that the second is checked and the first is left unchecked.
    expect(items.map((i) => [i.value, i.isChecked])).toEqual([
      [SAMPLE_LOYALTY.cards[0], false],
      [SAMPLE_LOYALTY.cards[1], true],
    ]);
    expect(peers.station.chosenLoyaltyCard).toBe(SAMPLE_LOYALTY.cards[1]);
    await page.waitForSelector('text="Обрабатываем данные карты"', { timeout: 3000 });
    await screenshot(page, 'loyalty-card-processing');
    await expectNothingCovers(page, { shot: 'loyalty-card-processing' });
  });

  it('the points question opens the points page: the price, 100 points and the two answers', async () => {
    await expect.poll(() => path_(page), { timeout: 5000 }).toBe('/payment/use-points');
    await page.waitForSelector('[data-testid="points-amount"]');
    expect(await page.textContent('.titles__subtitle')).toBe('Вы можете списать:');
    // The price is read from the aria-label, which gives it as one text with two decimals, instead
    // of from the animated digits.
    expect(await page.getAttribute('[data-testid="points-price"] .falling-counter', 'aria-label')).toBe('340.00');
    expect(await page.textContent('[data-testid="points-amount"]')).toBe('100 баллов');
    await page.waitForTimeout(800);
    await screenshot(page, 'loyalty-use-points');
    await expectNothingCovers(page, { shot: 'loyalty-use-points' });
  });

  it('"Списать": the code modal with the masked phone and the station timer, then "Новый код" asks again', async () => {
    let since = peers.station.frames.length;
    await tap(page, '.use-points-page__yes');
    const yes = await peers.station.waitForFrame('requestCallback', 5000, since);
    expect((yes.data as { pressedButton: { name: string } }).pressedButton.name).toBe('btnYes');
    await page.waitForSelector('.otp-modal');
    // Of the number typed earlier, +7 (999) 123 4567, just the last four digits may stay readable,
    // giving 45-67 at the end of the mask.
    expect(await page.textContent('.otp-modal .modal__subtitle')).toBe('Отправили код подтверждения на номер +7(***)***-45-67');
    await page.waitForSelector('.otp-modal__timer');
    // The countdown starts from the resendSeconds of 4 given in beforeAll. The read may fall on
    // any second of it, so 00:04 down to 00:01 all pass.
    expect(await page.textContent('.otp-modal__timer')).toMatch(/^Получить код повторно можно через 00:0[1-4]$/);
    await page.waitForTimeout(400);
    await screenshot(page, 'loyalty-otp-modal');
    await expectNothingCovers(page, { shot: 'loyalty-otp-modal' });
    await page.waitForSelector('.otp-modal__new-code', { timeout: 5000 });
    await screenshot(page, 'loyalty-otp-new-code');
    await expectNothingCovers(page, { shot: 'loyalty-otp-new-code' });
    // Marked again just before the tap, so the frame found is the resend request. It carries the
    // button name and no code; the timer coming back afterwards shows that a new countdown has
    // begun.
    since = peers.station.frames.length;
    await tap(page, '.otp-modal__new-code');
    const resend = await peers.station.waitForFrame('loyaltyOtpCode', 5000, since);
    expect(resend.data).toEqual({ pressedButton: { name: 'btnResendOTP' } });
    await page.waitForSelector('.otp-modal__timer', { timeout: 3000 });
  });

  it('a wrong code: the station says so and the modal stays; the right one goes as a number', async () => {
    let since = peers.station.frames.length;
    for (const d of '111') await key('.otp-modal', d);
    // three digits are not sent
    await key('.otp-modal', 'enter');
    // Proving that nothing was sent needs some time in which a frame could have arrived; without
    // the pause the empty list would pass trivially.
    await page.waitForTimeout(300);
    expect(framesSince(since, 'loyaltyOtpCode')).toEqual([]);
    // The refused enter leaves the three digits in place, so a single further 1 completes the code
    // and the station receives 1111.
    await key('.otp-modal', '1');
    await key('.otp-modal', 'enter');
    const wrong = await peers.station.waitForFrame('loyaltyOtpCode', 5000, since);
    expect(wrong.data).toEqual({ pressedButton: { name: 'btnContinue' }, otpCode: 1111 });
    await page.waitForSelector('.payment-modal', { timeout: 10000 });
    expect(await page.textContent('.payment-modal .modal__subtitle')).toContain('Неверный код');
    await page.waitForTimeout(400);
    await screenshot(page, 'loyalty-otp-wrong-code');
    await expectNothingCovers(page, { shot: 'loyalty-otp-wrong-code' });
    expect(await page.$('.otp-modal')).not.toBeNull();
    // the station's message stands over the code for its 3 s
    await page.waitForSelector('.payment-modal', { state: 'detached', timeout: 5000 });
    // The code modal must outlive the message over it. The right code is then typed without any
    // clearing key, so the expected payload also proves that the wrong 1111 is gone from the
    // field.
    expect(await page.$('.otp-modal')).not.toBeNull();

    since = peers.station.frames.length;
    for (const d of String(SAMPLE_LOYALTY.otpCode)) await key('.otp-modal', d);
    await screenshot(page, 'loyalty-otp-typed');
    await expectNothingCovers(page, { shot: 'loyalty-otp-typed' });
    // This time the code goes by the send button, while the wrong one went by the keypad's enter,
    // so both ways of sending are exercised.
    await tap(page, '.otp-modal__send');
    const right = await peers.station.waitForFrame('loyaltyOtpCode', 5000, since);
    expect(right.data).toEqual({ pressedButton: { name: 'btnContinue' }, otpCode: SAMPLE_LOYALTY.otpCode });
  });

  it('the station asks for the card: the price falls to 240, "Списано 100 баллов", and 2 s later the pay page', async () => {
    // The station itself takes the points off its basket: 340 less 100 leaves 240. The payment is
    // moved on after that, and the page is then expected to show the same sum.
    await expect.poll(() => peers.station.basket.total, { timeout: 5000 }).toBe(240);
    await page.waitForTimeout(600);
    expect(peers.station.advancePayment()).toBe(true);
    await page.waitForSelector('.otp-modal', { state: 'detached', timeout: 5000 });
    await expect.poll(() => page.textContent('.titles__subtitle'), { timeout: 5000 }).toBe('Списано 100 баллов');
    // The clock starts when the poll notices the text, a little after it appeared, so the measured
    // time comes out shorter than the full 2 s. That is why the check below asks for more than
    // 1500 ms. The screenshot and its pause fall inside the measured time.
    const writtenAt = Date.now();
    expect(await page.getAttribute('[data-testid="points-price"] .falling-counter', 'aria-label')).toBe('240.00');
    await page.waitForTimeout(500);
    await screenshot(page, 'loyalty-points-written-off');
    await expectNothingCovers(page, { shot: 'loyalty-points-written-off' });
    await expect.poll(() => path_(page), { timeout: 5000 }).toBe('/payment/pay');
    expect(Date.now() - writtenAt).toBeGreaterThan(1500);
  });

  it('the terminal, the receipt and the finish; no log line holds the phone or a typed code', async () => {
    // the card, the PIN and the bank's approval
    expect(peers.station.advancePayment()).toBe(true);
    // With the payment mode set to manual, the terminal waits for these calls. Four of them bring
    // the page to the forming of the receipt, and a fifth, after that page is seen, lets it reach
    // the finish.
    expect(peers.station.advancePayment()).toBe(true);
    expect(peers.station.advancePayment()).toBe(true);
    expect(peers.station.advancePayment()).toBe(true);
    await expect.poll(() => path_(page), { timeout: 5000 }).toBe('/payment/forming-check');
    expect(peers.station.advancePayment()).toBe(true);
    await expect.poll(() => path_(page), { timeout: 5000 }).toBe('/payment/finish');
    expect(peers.station.basket.basketState).toBe(3);
    // the host writes the page's records a moment later
    await page.waitForTimeout(1500);
    const logs = filesUnder(path.join(kiosk.workDir, 'logs'));
    // Without this check a missing log folder would give an empty list, and the loop below would
    // pass without having looked at anything.
    expect(logs.length).toBeGreaterThan(0);
    // Shows that the code messages did reach the logs, so the absence of digits below means they
    // were masked and not that the messages went unlogged.
    expect(logs.some((l) => l.text.includes('loyaltyOtpCode'))).toBe(true);
    for (const { file, text } of logs) {
      // The three patterns cover the phone as typed, a number as the value of otpCode, and the
      // Russian phrase "ending in" followed by a digit. A code masked as quoted text passes, since
      // a quote follows the colon. The file name is given as the message, so a failure tells which
      // log holds the data.
      expect(text, file).not.toContain(PHONE_DIGITS);
      expect(text, file).not.toMatch(/"otpCode":\s*\d/);
      expect(text, file).not.toMatch(/оканчивающийся на \d/);
    }
  });
});

// This group has its own station and kiosk and reaches the payment methods once, in beforeAll. The
// first two tests close their modal and return to the methods, where the next one begins. The last
// ends on the points page, so a test added after it would need its own way back.
describe('the card, app and payment-app identification modals', () => {
  let peers: KioskPeers;
  let kiosk: Kiosk;
  let page: Page;
  // the modals keep "QR-код" on one line with a non-breaking hyphen
  const modalTitle = async () => (await page.textContent('.modal__title'))?.replace(/\u2011/g, '-');
  const modalSubtitle = async () => (await page.textContent('.modal__subtitle'))?.replace(/\u2011/g, '-');
  const closeModal = () => tap(page, '.modal-close-button');

  beforeAll(async () => {
    peers = await startKioskPeers({ station: { stepMs: 100, modes: { payment: 'manual' } } });
    ({ kiosk, page } = await startPaymentKiosk(peers));
    await touchStandBy(page);
    await page.waitForSelector('[data-testid="start-page"]', { timeout: 10000 });
    peers.station.basket.addLine({ productId: BURGER, price: 340, name: 'Бургер' });
    peers.station.sendBasket();
    for (let attempt = 0; attempt < 20; attempt++) {
      await page.evaluate(() => (location.hash = '#/cart'));
      if (await page.waitForSelector(`[data-testid="cart-item"][data-id="${BURGER}"]`, { timeout: 1000 }).catch(() => null)) break;
    }
    await tap(page, '.cart-pay__button');
    if (await assemblyAsked(page)) await tap(page, '[data-testid="assembly-tray"]');
    await waitForPath(page, '/payment/methods');
  });

  afterAll(async () => {
    await kiosk?.stop();
    await peers?.close();
  });

  it('the payment app: the tile and its texts; a close abandons the payment once and the methods come back', async () => {
    const since = peers.station.frames.length;
    await tap(page, 'text="ZARPAY"');
    await page.waitForSelector('.attach-modal_zarpay');
    expect(await modalTitle()).toBe('Отсканируйте QR-код виртуальной карты из мобильного приложения');
    expect(await page.evaluate(() => document.body.classList.contains('guide-middle-min'))).toBe(true);
    await page.waitForTimeout(800);
    await screenshot(page, 'loyalty-zarpay-modal');
    await expectNothingCovers(page, { shot: 'loyalty-zarpay-modal' });
    await closeModal();
    await peers.station.waitForFrame('resetTransaction', 5000, since);
    await page.waitForSelector('.attach-modal_zarpay', { state: 'detached', timeout: 5000 });
    // Counted after the modal has left the page, so a second reset sent while it was being taken
    // down would be caught as well.
    expect(peers.station.frames.slice(since).filter((f) => f.message?.msgType === 'resetTransaction')).toHaveLength(1);
    await expect.poll(() => path_(page), { timeout: 5000 }).toBe('/payment/methods');
  });

  it('the loyalty card: a wait, then 2.5 s after the station asks the turning card and the close; reading shows "Проверяем"', async () => {
    await chooseBankCard(page, peers.station);
    await tap(page, 'text="Карта «Дорога бонусов»"');
    await page.waitForSelector('.attach-modal');
    expect(await modalTitle()).toBe('Предъявите вашу карту лояльности');
    await expect.poll(() => modalSubtitle(), { timeout: 3000 }).toBe('Пожалуйста, подождите');
    // During the wait there must be no close button, so the customer can't abandon the payment
    // yet; it is expected once the turning card is shown.
    expect(await page.$('.modal-close-button')).toBeNull();
    await screenshot(page, 'loyalty-card-modal-waiting');
    await expectNothingCovers(page, { shot: 'loyalty-card-modal-waiting' });
    await page.waitForSelector('.attach-card', { timeout: 10000 });
    expect(await modalSubtitle()).toBe('Для этого приложите карту к терминалу\nснизу устройства');
    expect(await page.$('.modal-close-button')).not.toBeNull();
    await page.waitForTimeout(700);
    await screenshot(page, 'loyalty-card-modal');
    await expectNothingCovers(page, { shot: 'loyalty-card-modal' });
    peers.station.push({ msgType: 'showMessage', cmdId: 'reading-1', data: 'Выполняется получение номера карты' });
    // The push above plays the terminal's progress message by hand, and its text alone has to
    // switch the open modal to the checking state. The title holds a real line break, which the
    // comparison includes.
    await expect.poll(() => modalTitle(), { timeout: 3000 }).toBe('Проверяем\nданные карты');
    await page.waitForTimeout(300);
    await screenshot(page, 'loyalty-card-modal-reading');
    await expectNothingCovers(page, { shot: 'loyalty-card-modal-reading' });
    const since = peers.station.frames.length;
    await closeModal();
    await peers.station.waitForFrame('resetTransaction', 5000, since);
    await expect.poll(() => path_(page), { timeout: 5000 }).toBe('/payment/methods');
  });

  it('the app QR code: the phone picture; the accepted code shows the success mark and leads to the points', async () => {
    await chooseBankCard(page, peers.station);
    await tap(page, 'text="Приложение «ЗАРНЕКС»"');
    await page.waitForSelector('.attach-qr');
    expect(await modalSubtitle()).toBe('Для этого отсканируйте ваш QR-код из приложения «ЗАРНЕКС» на считывателе устройства снизу');
    await page.waitForTimeout(900);
    await screenshot(page, 'loyalty-qr-modal');
    await expectNothingCovers(page, { shot: 'loyalty-qr-modal' });
    // the station accepted the app's code and offers the points
    peers.station.push({ msgType: 'requestCallback', cmdId: 'points-qr', data: { title: 'Доступно баллов 500, списать 100, к оплате 240', buttons: [{ name: 'btnYes' }, { name: 'btnNo' }] } });
    // The points question itself serves as the sign of success: no separate "accepted" message is
    // pushed, and the page shows the mark before it opens the points.
    await expect.poll(() => modalTitle(), { timeout: 3000 }).toBe('Успешно!');
    await page.waitForTimeout(700);
    await screenshot(page, 'loyalty-attach-success');
    const shownAt = Date.now();
    await expect.poll(() => path_(page), { timeout: 5000 }).toBe('/payment/use-points');
    // The clock starts after the 700 ms pause and the screenshot, so more than 800 ms from here
    // means the success mark stood for over 1.5 s in all.
    expect(Date.now() - shownAt).toBeGreaterThan(800);
  });
});
