// The page's way from the loading screen to stand-by when the station is there at once: the
// service-unavailable screen, which the shell shows first, never flashes up on the way. And a
// start on a page port that is taken ends with the one line that names the setting.
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startKioskPeers, type KioskPeers } from '../peers/demo-data/peers';
import { freePort, startKiosk, type Kiosk } from './helpers/kiosk';

interface Seen {
  /** when the unavailable screen came, and when it was first drawn visibly (ms of the page's clock) */
  arrived: number | null;
  visible: number | null;
  standBy: number | null;
}

// Runs in the page from its first script: samples the unavailable screen at every frame (plain
// text, so nothing of the test's own build reaches the page).
const WATCH = `(() => {
  const seen = (window.__seen = { arrived: null, visible: null, standBy: null });
  const frame = () => {
    if (seen.standBy !== null) return;
    const el = document.querySelector('[data-testid="service-unavailable"]');
    if (el && seen.arrived === null) seen.arrived = performance.now();
    if (el && seen.visible === null && Number(getComputedStyle(el).opacity) > 0.01) seen.visible = performance.now();
    if (document.querySelector('[data-testid="stand-by"]')) seen.standBy = performance.now();
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  // it may come and go within one frame
  new MutationObserver(() => {
    if (seen.arrived === null && document.querySelector('[data-testid="service-unavailable"]')) seen.arrived = performance.now();
  }).observe(document, { childList: true, subtree: true });
})()`;

describe('start-up to stand-by', () => {
  let peers: KioskPeers;
  let kiosk: Kiosk;
  let page: Page;

  beforeAll(async () => {
    // the loading screen stays until the test has its watch in place
    peers = await startKioskPeers({ holdGuide: true });
    kiosk = await startKiosk({ settings: peers.settings });
    ({ page } = await kiosk.attach());
  });

  afterAll(async () => {
    await kiosk?.stop();
    await peers?.close();
  });

  it('never shows the service-unavailable screen while the station reports itself usable', async () => {
    await page.waitForSelector('[data-testid="preloader"]', { timeout: 60000 });
    await page.evaluate(WATCH);
    peers.guideGate.open();
    await page.waitForSelector('[data-testid="stand-by"]', { timeout: 60000 });
    const seen = await page.evaluate(() => (window as unknown as { __seen: Seen }).__seen);
    // the watch followed the page to stand-by
    expect(seen.standBy).not.toBeNull();
    // the station's first reports are awaited as part of the start: the unavailable screen
    // never comes (a station that says no, or stays silent, brings it)
    expect(seen.arrived).toBeNull();
    expect(seen.visible).toBeNull();
  });

  it('prints the address of the debugging protocol it opened, so a headless kiosk can be seen', async () => {
    await expect.poll(() => kiosk.output()).toContain(`[window] протокол отладки Chromium: http://127.0.0.1:${kiosk.cdpPort}`);
  });
});

describe('a start on a taken page port', () => {
  let holder: net.Server;
  let kiosk: Kiosk | undefined;

  afterAll(async () => {
    await kiosk?.stop();
    await new Promise((r) => holder?.close(r));
  });

  it('ends with code 1 and the one line naming KIOSK_PAGE_PORT last, before anything else starts', async () => {
    holder = net.createServer();
    const port = await new Promise<number>((resolve) => holder.listen(0, '127.0.0.1', () => resolve((holder.address() as net.AddressInfo).port)));
    // what fails on its own in a start that went on: the LED strip without its board, a sound
    // pack whose address answers nothing
    const nobody = await freePort();
    kiosk = await startKiosk({
      pagePort: port,
      settings: {
        devices: { ledArduino: { enable: true } },
        common: { soundPack: { on: true, downloadOn: true, baseUrl: `http://127.0.0.1:${nobody}/` } },
      },
    });
    expect(await kiosk.exited).toBe(1);
    const lines = kiosk.output().split('\n').filter((l) => l.trim() !== '');
    const named = lines.filter((l) => l.includes('KIOSK_PAGE_PORT'));
    expect(named).toHaveLength(1);
    expect(named[0]).toContain(`127.0.0.1:${port}`);
    expect(lines.at(-1)).toBe(named[0]);
    expect(kiosk.output()).not.toContain('    at ');
  });
});
