// A driver takes a dispenser's fuel onto the bill by touch, in real Chromium against the test
// station over its WebSocket: the band with the badges, the dispenser page, a finished and a
// still running fuelling.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { DornMessage } from '@zarnex/common';
import { startKioskPeers, type KioskPeers } from '../peers/demo-data/peers';
import { screenshot, type Kiosk } from './helpers/kiosk';
import { startKioskToStandBy } from './helpers/standby';
import { tap } from './helpers/touch';
import { expectNothingCovers } from './helpers/covering';

/**
 * Reads the page's hash route without its leading `#`, so `#/fuel/1` comes back as `/fuel/1`. It
 * is a single reading with no wait of its own, so callers wrap it in `expect.poll` while a touch
 * is still changing the route.
 */
const path_ = (page: Page) => page.evaluate(() => location.hash.replace(/^#/, ''));
const fuelButton = '.menu-button:has-text("Топливо")';

// The tests share one kiosk, one page and one station and build on each other in order: dispenser
// 1, taken in the fourth test, is the one given back in the fifth. Run alone, a later test would
// start on the wrong screen.
describe('fuel by touch: the stream band, its badges and the dispenser page', () => {
  let peers: KioskPeers;
  let kiosk: Kiosk;
  let page: Page;
  // A mark in the station's list of received frames. Take it before the touch: a frame that
  // arrives between the touch and the mark would be missed by the waits that start from it.
  const sinceFrames = () => peers.station.frames.length;
  const appLogText = () => {
    const dir = path.join(kiosk.workDir, 'logs', 'app');
    return readdirSync(dir).filter((f) => f.endsWith('.log')).map((f) => readFileSync(path.join(dir, f), 'utf8')).join('');
  };
  // Looks once at what has already arrived and does not wait. Frames without a message are dropped
  // along with those of other types.
  const framesOf = (type: string, since: number): DornMessage[] =>
    peers.station.frames.slice(since).map((f) => f.message).filter((m): m is DornMessage => m?.msgType === type);

  beforeAll(async () => {
    peers = await startKioskPeers();
    // The spread replaces `columns_settings` as a whole, so anything the peers' settings hold
    // under that key is not kept.
    const settings = { ...peers.settings, columns_settings: { columns_page_count: 1, columns_open_editor: false } };
    ({ kiosk, page } = await startKioskToStandBy(settings));
  });

  // The optional calls let the clean-up run even when `beforeAll` failed before the kiosk or the
  // peers were there.
  afterAll(async () => {
    await kiosk?.stop();
    await peers?.close();
  });

  it('the start screen shows the band with a badge for each dispenser that can be taken', async () => {
    await tap(page, '[data-testid="stand-by"]');
    await page.waitForSelector('[data-testid="start-page"]');
    await page.waitForSelector('[data-testid="single-stream"] [data-testid="interactive-column-1"]');
    // the still-to-pay dispenser is white; the given-up one has none, its page would only send the customer back
    expect(await page.getAttribute('[data-testid="column-1"]', 'class')).toContain('column_refueled');
    // `count()` does not wait, so the zero means something only because the band and badge 1 have
    // been waited for above.
    expect(await page.locator('[data-testid="interactive-column-2"]').count()).toBe(0);
    await page.waitForSelector('[data-testid="stream-1"][data-source="video"] video:not(.stream__video_hidden)', { timeout: 15000 });
    await page.waitForTimeout(500);
    await screenshot(page, 'fuel-start-band');
    await expectNothingCovers(page, { shot: 'fuel-start-band' });
  });

  it('the fuel choice shows the band in the middle, playing the local video', async () => {
    await tap(page, fuelButton);
    await expect.poll(() => path_(page)).toBe('/fuel');
    await page.waitForSelector('.single-stream-cnt_middle [data-testid="stream-1"][data-source="video"] video:not(.stream__video_hidden)', { timeout: 15000 });
    // `textContent` puts no space where markup breaks a line, so the two words run together in the
    // expected text.
    expect(await page.textContent('.streams__text')).toBe('Выберите колонку, на которойзаправляется ваш автомобиль');
    const playing = await page.evaluate(() => {
      // The `!` holds because the same clip was waited for just above. `readyState >= 2` means a
      // frame is there to show, and a `currentTime` above zero that playback has moved on from the
      // start.
      const v = document.querySelector<HTMLVideoElement>('[data-testid="stream-1"] video')!;
      return !v.paused && v.readyState >= 2 && v.currentTime > 0;
    });
    expect(playing).toBe(true);
    await page.waitForTimeout(700);
    await screenshot(page, 'fuel-choice');
    await expectNothingCovers(page, { shot: 'fuel-choice' });
  });

  it('a dispenser given up while its page is open sends the customer back with the reason, and its badge goes', async () => {
    // Dispenser 2 had no badge on the start screen; this status brings one, which the customer
    // needs to open its page.
    peers.station.setFpStatus(2, { mainState: 3, volumeFact: 1, moneyFact: 56, unpaid: false, logicalNozzleId: 21 });
    // a dispenser still filling is red with its waves
    await page.waitForSelector('[data-testid="interactive-column-2"] [data-testid="column-2"].column_filling', { timeout: 5000 });
    await tap(page, '[data-testid="interactive-column-2"]');
    await page.waitForSelector('[data-testid="column-page"]');
    // Sent while the dispenser's page is open: the fuelling is gone and no nozzle is named, which
    // must close the page with a message.
    peers.station.setFpStatus(2, { mainState: 1, volumeFact: 0, moneyFact: 0, unpaid: false, logicalNozzleId: null });
    await page.waitForSelector('.app-modal', { timeout: 5000 });
    expect(await page.textContent('.app-modal .modal__title')).toBe('Колонка добавлена в корзину с другого устройства');
    expect(await page.textContent('.app-modal .modal__subtitle')).toBe('Проверьте выбор колонки или обратитесь к оператору');
    await expect.poll(() => path_(page)).toBe('/fuel');
    // Clicks near the corner because a click goes to the element's centre by default, where the
    // modal's panel can lie over the background.
    await page.locator('.app-modal .modal__background').click({ position: { x: 10, y: 10 } });
    await page.waitForSelector('.app-modal', { state: 'detached' });
    await page.waitForSelector('[data-testid="interactive-column-2"]', { state: 'detached', timeout: 5000 });
  });

  it('a filled dispenser: its page, then its fuel on the bill and the cafe', async () => {
    await tap(page, '[data-testid="interactive-column-1"]');
    await page.waitForSelector('[data-testid="column-page"]');
    await expect.poll(() => path_(page)).toBe('/fuel/1');
    expect(await page.textContent('.column-page .titles__title')).toBe('Бак заправлен');
    expect(await page.textContent('.column-page .titles__subtitle')).toBe('Теперь вам доступна оплата');
    // the counters climb from zero to the station's figures
    await expect.poll(() => page.textContent('.column-page__volume-value')).toBe('30.5 л');
    await expect.poll(() => page.textContent('[data-testid="column-money"]')).toBe('1708.00 ₽');
    expect(await page.textContent('.column-page__fuel-name')).toBe('95');
    expect(await page.textContent('.column-page__fuel-kind')).toBe('К5');
    // the guide praises the fuel with the shipped set of its name, and finds that set
    await expect
      .poll(() => page.evaluate(() => [...document.querySelectorAll<HTMLVideoElement>('.guide_video')].map((v) => v.currentSrc.split('/').slice(-2).join('/'))), { timeout: 10000 })
      .toContain('fuel/great_choice_95.webm');
    // Read only after the clip has been seen, when the search for the set is over; earlier, a
    // missing line would prove nothing.
    expect(appLogText()).not.toMatch(/Видео-сет great_choice_\S* не найден/);
    // the badge has moved into its place and stands still there
    await page.waitForSelector('.column-page__badge', { timeout: 3000 });
    await page.waitForTimeout(300);
    await screenshot(page, 'fuel-column-page');
    await expectNothingCovers(page, { shot: 'fuel-column-page' });

    const since = sinceFrames();
    await tap(page, '.column-page__add');
    const lock = await peers.station.waitForFrame('fpLock', 5000, since);
    expect(lock.data).toEqual({ fpId: 1, lockId: 7, nozzleId: 11 });
    await expect.poll(() => path_(page), { timeout: 5000 }).toBe('/cafe/catalog');
    // the finished dispenser's fuel goes on the station's bill
    const postpay = await peers.station.waitForFrame('addPostpayFuel', 5000, since);
    expect(postpay.data).toEqual({ fpId: 1 });
    // The bill must carry the figure the page showed: 30.5 l at 56 a litre is 1708. It is polled
    // because the basket changes after the frame arrives, and the cheque may not exist yet.
    await expect.poll(() => peers.station.basket.cheque?.lines.filter((l) => l.nozzle?.id === 11).map((l) => l.payments[0].amountPayment)).toEqual([1708]);
  });

  it('a running fuelling: the counters climb, the bill gets the fuel once the tank is full', async () => {
    // Dispenser 2 was given up earlier and now fills again, at the same 56 a litre: 2.5 l make
    // 140.
    peers.station.setFpStatus(2, { mainState: 3, volumeFact: 2.5, moneyFact: 140, unpaid: false, logicalNozzleId: 21 });
    await tap(page, fuelButton);
    await expect.poll(() => path_(page)).toBe('/fuel');
    await tap(page, '[data-testid="interactive-column-2"]');
    await page.waitForSelector('[data-testid="column-page"]');
    expect(await page.textContent('.column-page .titles__title')).toBe('Ваш автомобиль заправляется');
    expect(await page.textContent('.column-page .titles__subtitle')).toBe('Оплата станет доступна после полной заправки бака');
    // The page stays open and must follow the new figures: 7.4 l at 56 make 414.40.
    peers.station.setFpStatus(2, { volumeFact: 7.4, moneyFact: 414.4 });
    await expect.poll(() => page.textContent('[data-testid="column-money"]')).toBe('414.40 ₽');
    await expect.poll(() => page.textContent('.column-page__volume-value')).toBe('7.4 л');
    await page.waitForSelector('.column-page__badge', { timeout: 3000 });
    await page.waitForTimeout(300);
    await screenshot(page, 'fuel-column-filling');
    await expectNothingCovers(page, { shot: 'fuel-column-filling' });

    // taken while still running: the other dispenser is given back, this one locked
    const since = sinceFrames();
    await tap(page, '.column-page__add');
    const lock = await peers.station.waitForFrame('fpLock', 5000, since);
    expect(lock.data).toEqual({ fpId: 2, lockId: 7, nozzleId: 21 });
    // Not polled, so the unlock must have arrived by the time the lock was seen. The single entry
    // also shows that dispenser 1 was released once.
    expect(framesOf('fpUnlock', since).map((m) => m.data)).toEqual([{ fpId: 1, lockId: 7, nozzleId: 11 }]);
    await expect.poll(() => path_(page), { timeout: 5000 }).toBe('/cafe/catalog');
    // Nothing may be billed while fuel still runs. The wait below starts from the same mark, so
    // this empty list is what shows that its frame came after the tank was full.
    expect(framesOf('addPostpayFuel', since)).toEqual([]);

    // The fuelling ends unpaid with its final figures, 10 l for 560, and the customer touches
    // nothing more: the kiosk must ask for the billing by itself.
    peers.station.setFpStatus(2, { mainState: 5, unpaid: true, volumeFact: 10, moneyFact: 560 });
    const postpay = await peers.station.waitForFrame('addPostpayFuel', 5000, since);
    expect(postpay.data).toEqual({ fpId: 2 });
    // Takes each bill line that names a nozzle, so a leftover 1708 from nozzle 11 would fail here:
    // giving dispenser 1 back must also take its fuel off the bill.
    await expect.poll(() => peers.station.basket.cheque?.lines.filter((l) => l.nozzle?.id != null).map((l) => [l.nozzle?.id, l.payments[0].amountPayment])).toEqual([[21, 560]]);
    // Looked at once, without polling, so the file must be on disk by now; its content is not
    // checked.
    expect(existsSync(path.join(kiosk.workDir, 'data', 'columns_pos.json'))).toBe(true);
  });
});
