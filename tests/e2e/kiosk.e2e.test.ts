// The kiosk's walk in real Chromium: the real host in a fresh working directory, pointed at the
// test station, the content backend and the guide content store on loopback.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startKioskPeers, type KioskPeers } from '../peers/demo-data/peers';
import { screenshot, startKiosk, type Kiosk } from './helpers/kiosk';

const station = (msgType: string) => ({ msgType, cmdId: randomUUID() });
const subtitle = (page: Page) => page.textContent('[data-testid="service-unavailable"] .titles__subtitle');
const bodyClass = (page: Page) => page.evaluate(() => document.body.className);

describe('kiosk walk: loading, unavailable, stand-by, start and back', () => {
  let peers: KioskPeers;
  let kiosk: Kiosk;
  let page: Page;

  beforeAll(async () => {
    // the station stays silent at connection: the kiosk must wait on the unavailable screen
    peers = await startKioskPeers({ holdGuide: true, station: { modes: { connectSequence: false } } });
    kiosk = await startKiosk({ settings: peers.settings });
    ({ page } = await kiosk.attach());
  });

  afterAll(async () => {
    await kiosk?.stop();
    await peers?.close();
  });

  it('shows the loading screen while the guide clips are checked', async () => {
    await page.waitForSelector('[data-testid="preloader"]', { timeout: 20000 });
    expect(await page.evaluate(() => document.body.classList.contains('preloader-active'))).toBe(true);
    expect(await page.evaluate(() => [window.innerWidth, window.innerHeight])).toEqual([1080, 1920]);
    await screenshot(page, 'kiosk-loading');
  });

  it('then, with no usable station, the service-unavailable screen with its reason', async () => {
    peers.guideGate.open();
    await page.waitForSelector('[data-testid="service-unavailable"]', { timeout: 30000 });
    await expect.poll(() => peers.station.links.length, { timeout: 10000 }).toBeGreaterThan(0);
    // the menu has come (the cafe answers) but the station has not said its service is up
    await expect.poll(() => peers.station.menuRequests, { timeout: 10000 }).toBeGreaterThan(0);
    await expect.poll(() => subtitle(page), { timeout: 10000 }).toBe('Приносим извинения за доставленные неудобства. Для оплаты топлива просьба обратиться на кассу.');
    expect(await page.textContent('[data-testid="service-unavailable"] .titles__title')).toBe('К сожалению, сервис временно недоступен');
    expect(await bodyClass(page)).toContain('guide-large-middle-left');
    await page.waitForTimeout(600);
    await screenshot(page, 'kiosk-service-unavailable');
  });

  it('goes to stand-by once the station reports its service and shift', async () => {
    peers.station.push(station('connected'));
    peers.station.push(station('shiftOpened'));
    peers.station.push(station('serviceAvailable'));
    await page.waitForSelector('[data-testid="stand-by"]', { timeout: 10000 });
    expect(await bodyClass(page)).toContain('guide-large');
    expect(await bodyClass(page)).not.toContain('guide-large-middle-left');
    await page.waitForTimeout(600);
    await screenshot(page, 'kiosk-stand-by');
  });

  it('a touch on stand-by opens the start screen and starts the session', async () => {
    const menuRequestsBefore = peers.station.menuRequests;
    await page.mouse.click(540, 1500);
    await page.waitForSelector('[data-testid="start-page"]', { timeout: 10000 });
    expect(await page.isVisible('[data-testid="stand-by"]')).toBe(false);
    // leaving stand-by asks the station for its menu again
    await expect.poll(() => peers.station.menuRequests, { timeout: 10000 }).toBeGreaterThan(menuRequestsBefore);
    expect(await bodyClass(page)).toContain('guide-large');
    await page.waitForTimeout(600);
    await screenshot(page, 'kiosk-start');
  });

  it('a closed shift shows the unavailable screen with "Закрыта смена"', async () => {
    peers.station.push(station('shiftClosed'));
    await page.waitForSelector('[data-testid="service-unavailable"]', { timeout: 10000 });
    await expect.poll(() => subtitle(page)).toBe('Закрыта смена');
    await page.waitForTimeout(600);
    await screenshot(page, 'kiosk-shift-closed');
  });

  it('returns to stand-by when the shift opens again', async () => {
    peers.station.push(station('shiftOpened'));
    await page.waitForSelector('[data-testid="stand-by"]', { timeout: 10000 });
    expect(await page.isVisible('[data-testid="service-unavailable"]')).toBe(false);
  });
});
