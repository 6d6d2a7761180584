// The kiosk's walk in real Chromium: the real host in a fresh working directory, pointed at the
// test station, the content backend and the guide content store on loopback.
import { randomUUID } from 'node:crypto';
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startKioskPeers, type KioskPeers } from '../peers/demo-data/peers';
import { screenshot, startKiosk, type Kiosk } from './helpers/kiosk';
import { tap, touchStandBy } from './helpers/touch';
import { expectNothingCovers } from './helpers/covering';

const station = (msgType: string) => ({ msgType, cmdId: randomUUID() });
/**
 * textContent waits for the element to exist, so call this only where the unavailable screen is
 * shown or expected.
 */
const subtitle = (page: Page) => page.textContent('[data-testid="service-unavailable"] .titles__subtitle');
const bodyClass = (page: Page) => page.evaluate(() => document.body.className);

// Each test picks up the screen the previous one left, so they cannot be reordered or run singly.
describe('kiosk walk: loading, unavailable, stand-by, start and back', () => {
  let peers: KioskPeers;
  let kiosk: Kiosk;
  let page: Page;
  let programDir: string;
  let programMarker: string;

  beforeAll(async () => {
    // the fuel-card program: a script that leaves a mark that it ran
    programDir = mkdtempSync(path.join(os.tmpdir(), 'kiosk-velt-'));
    // Only the path is set here; the file is absent until the script first runs, and its existence
    // is the proof.
    programMarker = path.join(programDir, 'ran');
    const program = path.join(programDir, 'velt.sh');
    // The script appends, so each run adds one line and later tests can count runs as well as
    // detect them.
    writeFileSync(program, `#!/bin/sh\necho ran >> '${programMarker}'\n`);
    // writeFileSync creates files without execute permission, and the kiosk could not start the
    // script directly without it.
    chmodSync(program, 0o755);
    // the station stays silent at connection: the kiosk must wait on the unavailable screen
    peers = await startKioskPeers({ holdGuide: true, station: { modes: { connectSequence: false } } });
    // The spreads make new objects along the path to fuelCard, so the peers' settings are left
    // untouched while the other interfaces carry over.
    const settings = { ...peers.settings, interfaces: { ...peers.settings.interfaces, fuelCard: { on: true, pathToNs: program } } };
    kiosk = await startKiosk({ settings });
    ({ page } = await kiosk.attach());
  });

  afterAll(async () => {
    await kiosk?.stop();
    await peers?.close();
    rmSync(programDir, { recursive: true, force: true });
  });

  it('shows the loading screen while the guide clips are checked', async () => {
    // the first document may still be replacing the blank start page while we attach
    const probe = () => page.evaluate(() => document.body.classList.contains('preloader-active') && !!document.querySelector('[data-testid="preloader"]')).catch(() => false);
    // The peers hold back the guide content from the start, which keeps this screen up long enough
    // to inspect. A rejected evaluate counts as "not yet" and the poll goes on.
    await expect.poll(probe, { timeout: 20000 }).toBe(true);
    expect(await page.evaluate(() => [window.innerWidth, window.innerHeight])).toEqual([1080, 1920]);
    await page.waitForTimeout(300);
    await screenshot(page, 'kiosk-loading');
    await expectNothingCovers(page, { shot: 'kiosk-loading' });
  });

  it('then, with no usable station, the service-unavailable screen with its reason', async () => {
    // Releases the guide content held since start-up; until then the kiosk stays on the loading
    // screen.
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
    await expectNothingCovers(page, { shot: 'kiosk-service-unavailable' });
  });

  it('goes to stand-by once the station reports its service and shift', async () => {
    peers.station.push(station('connected'));
    peers.station.push(station('shiftOpened'));
    peers.station.push(station('serviceAvailable'));
    await page.waitForSelector('[data-testid="stand-by"]', { timeout: 10000 });
    expect(await bodyClass(page)).toContain('guide-large');
    // toContain on a string looks for a substring, and 'guide-large' is also part of
    // 'guide-large-middle-left'. Only this second check tells the two positions apart.
    expect(await bodyClass(page)).not.toContain('guide-large-middle-left');
    // the tap hint comes every 5 s
    await page.waitForSelector('.touch-animation__hint', { timeout: 12000 });
    await page.waitForTimeout(900);
    await screenshot(page, 'kiosk-stand-by');
    await expectNothingCovers(page, { shot: 'kiosk-stand-by' });
  });

  it('a touch on stand-by opens the start screen and starts the session', async () => {
    // The menu has been requested before, so the count is taken ahead of the touch and compared
    // with what follows.
    const menuRequestsBefore = peers.station.menuRequests;
    await touchStandBy(page);
    await page.waitForSelector('[data-testid="start-page"]', { timeout: 10000 });
    expect(await page.isVisible('[data-testid="stand-by"]')).toBe(false);
    // leaving stand-by asks the station for its menu again
    await expect.poll(() => peers.station.menuRequests, { timeout: 10000 }).toBeGreaterThan(menuRequestsBefore);
    expect(await bodyClass(page)).toContain('guide-large');
    await page.waitForTimeout(600);
    await screenshot(page, 'kiosk-start');
    await expectNothingCovers(page, { shot: 'kiosk-start' });
  });

  it('the scene cannot scroll: the guide stays inside it, even when it is scrolled into view', async () => {
    const range = await page.evaluate(() => {
      // scrollIntoView moves even containers whose overflow is hidden from the user, so it can
      // expose a guide that sticks out where a finger could not.
      for (const v of document.querySelectorAll('.guide_video')) v.scrollIntoView({ block: 'end', inline: 'end' });
      const root = document.scrollingElement!;
      // The difference between content size and visible size is the distance the page could
      // scroll: 1080 of content in a 1080 view gives 0.
      return { x: root.scrollWidth - root.clientWidth, y: root.scrollHeight - root.clientHeight, scrolled: [window.scrollX, window.scrollY] };
    });
    expect(range).toEqual({ x: 0, y: 0, scrolled: [0, 0] });
  });

  it('the fuel-card button starts the configured program and the kiosk logs its end', async () => {
    await tap(page, '[data-testid="fuel-card-button"]');
    await expect.poll(() => existsSync(programMarker), { timeout: 10000 }).toBe(true);
    await expect.poll(() => kiosk.output(), { timeout: 10000 }).toContain('[velt] Стороннее приложение закрыто');
    // The path in the log must be the configured one, which shows that the setting reached the
    // launcher.
    expect(kiosk.output()).toContain(`[velt] Попытка запуска приложения velt по пути: ${path.join(programDir, 'velt.sh')}`);
    expect(await page.isVisible('[data-testid="start-page"]')).toBe(true);
  });

  it('a code read after a tap on the fuel-card button goes to the station and does not press the button again', async () => {
    // Counts non-empty lines in the mark file: "ran\nran\n" splits into three parts, the last one
    // empty, and gives 2. Before the first run there is no file and the count is 0.
    const runs = () => (existsSync(programMarker) ? readFileSync(programMarker, 'utf8').split('\n').filter(Boolean).length : 0);
    // The output keeps growing through the whole block, so the number of closing lines matters and
    // not merely their presence.
    const closedLines = () => kiosk.output().split('\n').filter((l) => l.includes('[velt] Стороннее приложение закрыто')).length;
    // The previous test has already run the program, so both counts are compared with their values
    // at this point.
    const before = runs();
    const ended = closedLines();
    const box = (await page.locator('[data-testid="fuel-card-button"]').boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    await expect.poll(runs, { timeout: 10000 }).toBe(before + 1);
    // The program must have ended before typing begins, so that a late run from this tap cannot be
    // mistaken for one caused by the scan.
    await expect.poll(closedLines, { timeout: 10000 }).toBe(ended + 1);
    // the tap left the button focused, as Chromium does
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('fuel-card-button');

    // Remembers how many frames the station already has, so that the search below starts with
    // those that come after the typing.
    const since = peers.station.frames.length;
    await page.keyboard.type('4600000009999');
    await page.keyboard.press('Enter');
    const scanned = await peers.station.waitForFrame('addProductLineByBarCode', 5000, since);
    expect(scanned.data).toMatchObject({ code: '4600000009999' });
    // A second run would arrive late, if at all, so the test waits before checking that the count
    // has not moved.
    await page.waitForTimeout(1500);
    expect(runs()).toBe(before + 1);
  });

  it('a closed shift shows the unavailable screen with "Закрыта смена"', async () => {
    peers.station.push(station('shiftClosed'));
    await page.waitForSelector('[data-testid="service-unavailable"]', { timeout: 10000 });
    await expect.poll(() => subtitle(page)).toBe('Закрыта смена');
    await page.waitForTimeout(600);
    await screenshot(page, 'kiosk-shift-closed');
    await expectNothingCovers(page, { shot: 'kiosk-shift-closed' });
  });

  it('returns to stand-by when the shift opens again', async () => {
    // This one message is enough: the connection and the service were reported earlier and have
    // not been withdrawn since.
    peers.station.push(station('shiftOpened'));
    await page.waitForSelector('[data-testid="stand-by"]', { timeout: 10000 });
    expect(await page.isVisible('[data-testid="service-unavailable"]')).toBe(false);
  });
});
