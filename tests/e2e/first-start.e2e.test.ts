// A kiosk's very first start: a fresh working directory, no clips yet, the content store out of
// reach and no station to talk to. It must not sit on its loading screen: the clips it ships with
// let it through to the service-unavailable screen, and it says what is left to configure.
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startContentStore, type ContentStore } from '../peers/content-store/index';
import { GUIDE_CLIPS_ROOT } from '../peers/demo-data/peers';
import { freePort, screenshot, startKiosk, type Kiosk } from './helpers/kiosk';
import { readyToTouch } from './helpers/wait';
import { expectNothingCovers } from './helpers/covering';

const NOTICE = '[config] Не заданы настройки для этой станции';

/** A finger on the middle of the element, as a customer touches it. */
async function touch(page: Page, selector: string): Promise<void> {
  const point = await readyToTouch(page, selector);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

function filesBelow(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => path.relative(dir, path.join(e.parentPath, e.name)))
    .sort();
}

describe('first start with nothing reachable', () => {
  let storeRoot: string;
  let store: ContentStore;
  let kiosk: Kiosk;
  let page: Page;

  beforeAll(async () => {
    storeRoot = mkdtempSync(path.join(os.tmpdir(), 'kiosk-store-'));
    store = await startContentStore({ root: storeRoot, unreachable: true });
    const closed = async () => `127.0.0.1:${await freePort()}`;
    const station = await closed();
    const backend = await closed();
    kiosk = await startKiosk({
      // the window keeps its shipped settings (full screen); every outside address is a closed
      // loopback port, except the backend client's secret, left as shipped
      base: {
        openDevTools: false,
        data_request_from_ad: false,
        monitoring: { enable: false },
        devices: { ledArduino: { enable: false } },
        interfaces: { search: { on: false }, vexophone: { on: false }, Arvelevo: { on: false }, streamAzs: { on: false } },
      },
      settings: {
        common: {
          soundPack: { on: false, downloadOn: false },
          vexoad: { isWorking: false },
          dorn: { ws: `ws://${station}`, urlHttp: `http://${station}/pa-cafe-service/kiosk/getConfig`, isTestDornOn: false },
          admin: { backend_base_url: `http://${backend}/`, location: `http://${backend}/connect/token` },
          data_update: { guide_url: store.url },
        },
      },
    });
    ({ page } = await kiosk.attach());
  });

  afterAll(async () => {
    await kiosk?.stop();
    await store?.close();
    rmSync(storeRoot, { recursive: true, force: true });
  });

  it('leaves the loading screen for the service-unavailable screen with its reason', async () => {
    // well within the page's network wait of 15 s; the station's menu never comes
    await page.waitForSelector('[data-testid="service-unavailable"]', { timeout: 20000 });
    expect(await page.evaluate(() => document.body.classList.contains('preloader-active'))).toBe(false);
    await expect
      .poll(() => page.textContent('[data-testid="service-unavailable"] .titles__subtitle'), { timeout: 10000 })
      .toBe('Нет ответа от КАФЕ');
    expect(store.requests).toEqual([]);
    // the guide plays the clips it was installed with
    await expect
      .poll(() => page.evaluate(() => [...document.querySelectorAll('video')].some((v) => !v.paused && v.currentSrc.includes('/guide_content/lana/'))), { timeout: 10000 })
      .toBe(true);
    // the failed station connection is told in a message; the customer closes it
    await page.waitForSelector('.app-modal', { timeout: 10000 });
    await screenshot(page, 'first-start-station-error');
    await expectNothingCovers(page, { shot: 'first-start-station-error' });
    await touch(page, '.modal-close-button');
    await page.waitForSelector('.app-modal', { state: 'detached', timeout: 3000 });
    await page.waitForTimeout(1500);
    await screenshot(page, 'first-start-unavailable');
    await expectNothingCovers(page, { shot: 'first-start-unavailable' });
  });

  it('has the clips it ships with in its clip folder', () => {
    expect(filesBelow(path.join(kiosk.workDir, 'data', 'guide_content'))).toEqual(filesBelow(GUIDE_CLIPS_ROOT));
  });

  it('keeps its configured size in a headless full-screen window', async () => {
    expect(await page.evaluate(() => [window.innerWidth, window.innerHeight])).toEqual([1080, 1920]);
  });

  it('says once, on the console and in the log, which settings to give and where', async () => {
    const file = path.join(kiosk.workDir, 'zarnex-app-config.json');
    await expect.poll(() => kiosk.output()).toContain(NOTICE);
    const lines = (text: string) => text.split('\n').filter((l) => l.includes(NOTICE));
    const printed = lines(kiosk.output());
    expect(printed).toHaveLength(1);
    expect(printed[0]).toContain(': common.admin.client_secret. ');
    expect(printed[0]).toContain(file);
    const logDir = path.join(kiosk.workDir, 'logs', 'app');
    const logged = readdirSync(logDir).flatMap((f) => lines(readFileSync(path.join(logDir, f), 'utf8')));
    expect(logged).toHaveLength(1);
    expect(logged[0]).toContain(file);
  });
});
