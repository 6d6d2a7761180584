// A customer's feedback by touch in real Chromium, with its fake camera and microphone: from the
// finish page's faces to the kinds of message, a video message recorded, played back and
// rewritten, an audio message, then a typed text sent, and back to the finish page.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startKioskPeers, type KioskPeers } from '../peers/demo-data/peers';
import { screenshot, startKiosk, type Kiosk } from './helpers/kiosk';
import { tap, touchStandBy } from './helpers/touch';
import { expectNothingCovers } from './helpers/covering';

/**
 * The first flag gives Chromium a made-up camera and microphone; the second grants access without
 * the permission prompt, which nobody could answer here.
 */
const MEDIA_FLAGS = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];
/**
 * The route lives in the hash. "#/payment/finish?x=1" gives "/payment/finish".
 */
const path_ = (page: Page) => page.evaluate(() => location.hash.replace(/^#/, '').split('?')[0]);
const subtitle = (page: Page) => page.textContent('.titles__subtitle');
const title = (page: Page) => page.textContent('.titles__title');

describe('feedback by touch: rate, record, play back, send', () => {
  let peers: KioskPeers;
  let kiosk: Kiosk;
  let page: Page;

  beforeAll(async () => {
    peers = await startKioskPeers();
    // A deep copy, so the changes below do not reach the peers' own settings object.
    const settings = structuredClone(peers.settings);
    // The other common settings are kept, but intervals is replaced as a whole, so it holds just
    // these two. They are set high to keep the idle and finish timers from ending a page while a
    // case is still on it.
    settings.common = { ...settings.common, soundPack: { on: false, downloadOn: false }, intervals: { idle_interval: 600, paymentFinishResetTimer: 600 } };
    // no front camera chosen: the recording takes any camera, here Chromium's fake one
    settings.devices = { ...settings.devices, camera: { front_camera: { selected_camera: [{ name: 'не выбрано', value: 'none', chosen: true }] } } };
    // The flags travel to the browser as one string in an environment variable, separated by
    // spaces.
    kiosk = await startKiosk({ settings, env: { KIOSK_BROWSER_FLAGS: MEDIA_FLAGS.join(' ') } });
    ({ page } = await kiosk.attach());
    await page.waitForSelector('[data-testid="stand-by"]', { timeout: 60000 });
    // The start page comes only after a touch on the stand-by screen, and the cases need the start
    // page to begin from.
    await touchStandBy(page);
    await page.waitForSelector('[data-testid="start-page"]', { timeout: 10000 });
  });

  afterAll(async () => {
    await kiosk?.stop();
    await peers?.close();
  });

  /** The finish page of a paid order (the whole payment has its own road), its order details closed. */
  async function finishPage() {
    // The price of 340 is what the wait below looks for in the pay link.
    peers.station.basket.addLine({ productId: 1004, price: 340, name: 'Бургер' });
    peers.station.sendBasket();
    // the kiosk holds the order once the widget's pay link shows its money
    await page.waitForFunction(() => document.querySelector('[data-testid="pay-link"]')?.textContent?.includes('340'), null, { timeout: 10000 });
    // Goes straight to the finish route by the hash, with no payment made. The order must be held
    // by then, hence the wait before it.
    await page.evaluate(() => (location.hash = '#/payment/finish'));
    await page.waitForSelector('[data-testid="rating-emojis"]', { timeout: 10000 });
    // The order details open over the finish page; until they are closed and gone, a touch meant
    // for a face could land on them.
    await tap(page, '.order-details-modal .modal-close-button');
    await page.waitForSelector('.order-details-modal', { state: 'detached' });
  }

  it('the finish page asks for a rating; a face opens the kinds of message with that face', async () => {
    await finishPage();
    expect(await page.textContent('.rating-emojis__title')).toBe('Оцените работу сервиса');
    expect(await page.$$eval('.rating-emojis .rating-emoji__caption', (els) => els.map((e) => e.textContent))).toEqual(['Ужасно', 'Плохо', 'Нормально', 'Хорошо', 'Отлично']);
    // Lets the page settle before the picture is taken and the covering check measures it.
    await page.waitForTimeout(800);
    await screenshot(page, 'feedback-finish-rating');
    await expectNothingCovers(page, { shot: 'feedback-finish-rating' });
    await tap(page, '[data-testid="rating-face-2"]');
    await page.waitForSelector('[data-testid="feedback-type-page"]', { timeout: 5000 });
    expect(await title(page)).toBe('Что можно улучшить?');
    // The number of the touched face must arrive on the next page as the active one.
    expect(await page.getAttribute('.feedback-type-page .rating-emoji_active', 'data-emoji')).toBe('2');
    await page.waitForTimeout(600);
    await screenshot(page, 'feedback-type');
    await expectNothingCovers(page, { shot: 'feedback-type' });
  });

  it('a video message: the camera while recording, then the recording plays back to its end', async () => {
    // Starts on the page of message kinds, where the previous case ended; this case and the audio
    // one return there for the next.
    await tap(page, '.feedback-type-page__kind >> text="Видеосообщение"');
    await page.waitForSelector('[data-testid="feedback-video-page"]', { timeout: 5000 });
    expect(await subtitle(page)).toBe('Произнесите сообщение, нажав кнопку play');
    // The same button starts the recording here and stops it at its second touch below.
    await tap(page, '.media-player__record');
    await expect.poll(() => subtitle(page), { timeout: 10000 }).toBe('Идет запись...');
    // A width above 0 means the camera stream has reached the preview. While the element is not
    // there yet, the fallback of 0 keeps the poll going.
    await expect.poll(() => page.evaluate(() => document.querySelector<HTMLVideoElement>('[data-testid="feedback-video-preview"]')?.videoWidth ?? 0), { timeout: 10000 }).toBeGreaterThan(0);
    // Sets the least length of the recording; the screenshot and the covering check that follow
    // add to it.
    await page.waitForTimeout(1800);
    await screenshot(page, 'feedback-video-recording');
    await expectNothingCovers(page, { shot: 'feedback-video-recording' });
    await tap(page, '.media-player__record');
    await expect.poll(() => subtitle(page), { timeout: 10000 }).toBe('Видеосообщение');
    await page.waitForSelector('[data-testid="feedback-video"]', { timeout: 10000 });
    // Anything from 1 to 3 seconds is accepted, since the recording lasts 1.8 s plus however long
    // the steps before the second touch take.
    expect(await page.textContent('[data-testid="media-total-time"]')).toMatch(/^00:0[1-3]$/);

    await tap(page, '.media-player__play');
    // The progress is an input whose value is text, so it is turned into a number; above 0 shows
    // that playback has moved on.
    await expect.poll(() => page.$eval('[data-testid="media-progress"]', (el) => Number((el as HTMLInputElement).value)), { timeout: 5000 }).toBeGreaterThan(0);
    // Not paused and with a picture width: the recording holds video and not sound alone.
    expect(await page.$eval('[data-testid="feedback-video"]', (v) => !(v as HTMLVideoElement).paused && (v as HTMLVideoElement).videoWidth > 0)).toBe(true);
    await screenshot(page, 'feedback-video-playing');
    await expectNothingCovers(page, { shot: 'feedback-video-playing' });
    // at its end the player rests
    await expect.poll(() => page.$eval('[data-testid="media-progress"]', (el) => Number((el as HTMLInputElement).value)), { timeout: 10000 }).toBe(0);
    // The progress is back at 0, but the element still reports that it ended, which tells a
    // finished playback from one that was only rewound.
    expect(await page.$eval('[data-testid="feedback-video"]', (v) => (v as HTMLVideoElement).ended)).toBe(true);

    // Rewriting drops back to the first prompt, ready for a new recording, before the case leaves
    // the page.
    await tap(page, '.media-player__rewrite');
    await expect.poll(() => subtitle(page), { timeout: 5000 }).toBe('Произнесите сообщение, нажав кнопку play');
    await tap(page, '.feedback-page__return');
    await page.waitForSelector('[data-testid="feedback-type-page"]', { timeout: 5000 });
  });

  it('an audio message, recorded and shown in the player', async () => {
    await tap(page, '.feedback-type-page__kind >> text="Аудиосообщение"');
    await page.waitForSelector('[data-testid="feedback-audio-page"]', { timeout: 5000 });
    await tap(page, '.media-player__record');
    await expect.poll(() => subtitle(page), { timeout: 10000 }).toBe('Идет запись...');
    await page.waitForTimeout(1200);
    await screenshot(page, 'feedback-audio-recording');
    await expectNothingCovers(page, { shot: 'feedback-audio-recording' });
    await tap(page, '.media-player__record');
    await expect.poll(() => subtitle(page), { timeout: 10000 }).toBe('Аудиосообщение');
    // Waits only for the element to be in the document: an audio element without controls is never
    // visible, so the default wait would time out.
    await page.waitForSelector('[data-testid="feedback-audio"]', { state: 'attached', timeout: 10000 });
    await page.waitForTimeout(300);
    await screenshot(page, 'feedback-audio-recorded');
    await expectNothingCovers(page, { shot: 'feedback-audio-recorded' });
    await tap(page, '.media-player__rewrite');
    await tap(page, '.feedback-page__return');
    await page.waitForSelector('[data-testid="feedback-type-page"]', { timeout: 5000 });
  });

  it('a typed text: "Отправить" once something is typed, "Спасибо!" for 2 s, then the finish page without the faces', async () => {
    await tap(page, '.feedback-type-page__kind >> text="Текст"');
    await page.waitForSelector('[data-testid="feedback-text-page"]', { timeout: 5000 });
    // With an empty text there must be no send button at all, not merely a disabled one.
    expect(await page.$('.feedback-page__send')).toBeNull();
    // the keyboard's opening turn
    await page.waitForFunction(() => document.querySelector('.keyboard-set')?.getAnimations().every((a) => a.playState === 'finished'), null, { timeout: 5000 });
    // The keys are touched one by one on the screen keyboard and found by their Cyrillic letters;
    // a Latin c would not match the first key.
    for (const key of ['с', 'п', 'а', 'с', 'и', 'б', 'о']) await tap(page, `.keyboard [data-key="${key}"]`);
    expect(await page.$eval('[data-testid="feedback-text"]', (el) => (el as HTMLTextAreaElement).value)).toBe('спасибо');
    // the box takes the focus back after each key, so its caret shows
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid')), { timeout: 1000 }).toBe('feedback-text');
    await page.waitForTimeout(300);
    await screenshot(page, 'feedback-text');
    await expectNothingCovers(page, { shot: 'feedback-text' });
    await tap(page, '.feedback-page__send');
    // The thanks stay for a short time only, so the steps down to the covering check have to fit
    // in before the page leaves by itself.
    await expect.poll(() => title(page), { timeout: 3000 }).toBe('Спасибо!');
    await page.waitForSelector('.feedback-page__send_sent >> text="Отправлено"');
    await page.waitForTimeout(400);
    await screenshot(page, 'feedback-text-sent');
    await expectNothingCovers(page, { shot: 'feedback-text-sent' });
    // Nothing is touched here: the kiosk must go back on its own. The route is compared without
    // its query.
    await expect.poll(() => path_(page), { timeout: 5000 }).toBe('/payment/finish');
    await page.waitForSelector('[data-testid="finish-page"]');
    // back from feedback: the faces are gone and the order details stay closed
    expect(await page.$('[data-testid="rating-emojis"]')).toBeNull();
    // The details were closed in finishPage, and coming back to the same order must not open them
    // again.
    expect(await page.$('.order-details-modal')).toBeNull();
    await page.waitForTimeout(800);
    await screenshot(page, 'feedback-finish-after');
    await expectNothingCovers(page, { shot: 'feedback-finish-after' });
  });
});
