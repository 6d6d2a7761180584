// The arrivals board in the real kiosk: from the start screen's button to the board's rows, fed
// by the fake arrivals service on loopback, and its error block when the service fails.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startArrivalsService, type ArrivalsService } from '../peers/arrivals';
import { startKioskPeers, type KioskPeers } from '../peers/demo-data/peers';
import { screenshot, startKiosk, type Kiosk } from './helpers/kiosk';
import { tap, touchStandBy } from './helpers/touch';
import { expectNothingCovers } from './helpers/covering';

/**
 * Each message gets its own command id, so the three pushed below are not repeats of one command.
 */
const station = (msgType: string) => ({ msgType, cmdId: randomUUID() });
/**
 * Matches on text anywhere in the row, so the flight number must not occur in another row. The
 * locator is looked up again at each use.
 */
const rowOf = (page: Page, flight: string) => page.locator('[data-testid="flight-row"]', { hasText: flight });

describe('arrivals board', () => {
  let peers: KioskPeers;
  let arrivals: ArrivalsService;
  let kiosk: Kiosk;
  let page: Page;

  beforeAll(async () => {
    arrivals = await startArrivalsService();
    // With the connect sequence off, the test itself sends the three messages that bring the kiosk
    // from the unavailable page to stand-by.
    peers = await startKioskPeers({ station: { modes: { connectSequence: false } } });
    // The arrivals service is started before this because its origin is known only once it
    // listens.
    const settings = { ...peers.settings, interfaces: { ...peers.settings.interfaces, Arvelevo: { on: true, url: arrivals.origin } } };
    // the fixture's times are Moscow times: the board shows the kiosk's local time
    kiosk = await startKiosk({ settings, env: { TZ: 'Europe/Moscow' } });
    ({ page } = await kiosk.attach());
    await page.waitForSelector('[data-testid="service-unavailable"]', { timeout: 30000 });
    // the station's word reaches only a kiosk that is linked to it
    for (const until = Date.now() + 15000; peers.station.links.length === 0 && Date.now() < until; ) await new Promise((r) => setTimeout(r, 50));
    // The wait above gives up after 15 s without an error; a kiosk that never linked then shows as
    // a timeout on the stand-by page below.
    for (const type of ['connected', 'shiftOpened', 'serviceAvailable']) peers.station.push(station(type));
    await page.waitForSelector('[data-testid="stand-by"]', { timeout: 10000 });
    await touchStandBy(page);
    await page.waitForSelector('[data-testid="start-page"]', { timeout: 10000 });
  });

  afterAll(async () => {
    // The optional calls let this run after a setup that failed half way, closing only what was
    // started.
    await kiosk?.stop();
    await peers?.close();
    await arrivals?.close();
  });

  it('the start screen offers the board; a tap opens it with the arriving flights', async () => {
    await page.waitForSelector('[data-testid="arrivals-button"]');
    await page.waitForTimeout(500);
    await screenshot(page, 'arrivals-start-button');
    await expectNothingCovers(page, { shot: 'arrivals-start-button' });
    await tap(page, '[data-testid="arrivals-button"]');
    await page.waitForSelector('[data-testid="arv-page"]');
    await page.waitForSelector('[data-testid="flight-row"]', { timeout: 10000 });
    expect(await page.evaluate(() => location.hash)).toBe('#/arv');
    expect(await page.evaluate(() => document.body.classList.contains('no-guide'))).toBe(true);
    const query = arrivals.requests.find((r) => r.path === '/arv/flights')!.query;
    // UTC in whole seconds: toISOString alone would add milliseconds and fail this pattern.
    expect(query.from).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/);
    // The window is five hours long and, by the next check, starts two hours from now: at
    // 12:00:00Z the query runs from about 14:00:00Z to 19:00:00Z. The minute of tolerance covers
    // the time between the request and this check.
    expect(Date.parse(query.till) - Date.parse(query.from)).toBe(5 * 3600_000);
    expect(Math.abs(Date.parse(query.from) - (Date.now() + 2 * 3600_000))).toBeLessThan(60_000);
  });

  it('rows show the code-share over its crossed-out number, crossed-out times with the new one, and no departures', async () => {
    const shared = rowOf(page, 'AF 1234');
    // The code-share number is the highlighted one and the number it replaces is crossed out; both
    // stand in the same row, so either would find it.
    expect(await shared.locator('.flight-row__numbers .flight-row__highlight').textContent()).toBe('AF 1234');
    expect(await shared.locator('.flight-row__number_crossed').textContent()).toBe('SU 1234');
    expect(await shared.locator('.flight-row__belt').textContent()).toBe('№ 3');
    // an estimate equal to the schedule: one time only
    expect(await shared.locator('.flight-row__time').count()).toBe(1);
    expect(await shared.locator('.flight-row__status').textContent()).toBe('Прибыл в 14:35');

    const landed = rowOf(page, 'FV 6012');
    // An earlier time is treated like a delay: 15:25 is crossed out and 15:02 stands as the new
    // one.
    expect(await landed.locator('.flight-row__time_crossed .flight-row__clock').textContent()).toBe('15:25');
    expect(await landed.locator('.flight-row__time_new .flight-row__clock').textContent()).toBe('15:02');
    // The style is read from the clock element itself, as text-decoration is not inherited: a line
    // set on the parent would not show in its computed style.
    expect(await landed.locator('.flight-row__time_crossed').evaluate((e) => getComputedStyle(e.querySelector('.flight-row__clock')!).textDecorationLine)).toBe('line-through');
    expect(await landed.locator('.flight-row__city').textContent()).toBe('Казань');

    const late = rowOf(page, 'N4 1780');
    // textContent joins neighbouring elements without a space: this is the clock 00:15 followed by
    // the date 6 февр, the new time falling after midnight.
    expect(await late.locator('.flight-row__time_new').textContent()).toBe('00:156 февр');
    expect(await late.locator('.flight-row__status .flight-row__highlight').count()).toBe(0);

    // count() does not wait, so a zero means something only because the checks above have already
    // found rows on the board.
    expect(await rowOf(page, 'S7 1032').count()).toBe(0);
    expect(await page.locator('.arv-page__head-cell').allTextContents()).toEqual(['Время', 'Маршрут', 'Номер рейса', 'Лента багажа', 'Статус']);
    const box = await page.locator('.arv-page__table').boundingBox();
    // Compares the corner alone; the table's width and height are left free.
    expect(box).toMatchObject({ x: 52, y: 220 });
    await page.waitForTimeout(300);
    await screenshot(page, 'arrivals-board');
    await expectNothingCovers(page, { shot: 'arrivals-board' });
  });

  it('a service answering 500 shows the error block and no rows at the next visit', async () => {
    // Takes effect for the next request; the board that is already open keeps its rows, which is
    // why the test leaves it and comes back.
    arrivals.set({ status: 500 });
    await page.evaluate(() => (location.hash = '#/start'));
    await tap(page, '[data-testid="arrivals-button"]');
    await page.waitForSelector('[data-testid="arv-page"] [role="alert"]', { timeout: 10000 });
    expect(await page.locator('[data-testid="arv-page"] [role="alert"]').textContent()).toBe('Ошибка загрузки данных');
    // Rows from the earlier, successful visit must not stay on the page beside the error.
    expect(await page.locator('[data-testid="flight-row"]').count()).toBe(0);
    await page.waitForTimeout(600);
    await screenshot(page, 'arrivals-board-error');
    await expectNothingCovers(page, { shot: 'arrivals-board-error' });
  });
});
