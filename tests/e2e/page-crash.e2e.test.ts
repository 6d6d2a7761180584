// The kiosk outlives its page: a renderer crashed through the browser's debugging protocol, or a
// page whose script never ends, is opened again by the host and comes back to stand-by.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startKioskPeers, type KioskPeers } from '../peers/demo-data/peers';
import { screenshot, startKiosk, type Kiosk } from './helpers/kiosk';

const STAND_BY = '[data-testid="stand-by"]';
const CRASHED = '[window] страница аварийно завершилась, открывается заново';
const REOPENED = '[window] страница открыта заново';

describe('a crashed or hung kiosk page', () => {
  let peers: KioskPeers;
  let kiosk: Kiosk;
  let browser: Browser;
  let page: Page;

  /** The kiosk page the host opened at its `reopened`-th reopening, once it shows stand-by. */
  async function reopenedAtStandBy(reopened: number, timeoutMs: number): Promise<Page> {
    const origin = `http://127.0.0.1:${kiosk.pagePort}`;
    const deadline = Date.now() + timeoutMs;
    while (Date.now() < deadline) {
      if (count(REOPENED) >= reopened) {
        for (const p of browser.contexts().flatMap((c) => c.pages())) {
          if (p.isClosed() || !p.url().startsWith(origin)) continue;
          // a crashed page fails at once; the new one shows stand-by when it is back
          const ready = await p.waitForSelector(STAND_BY, { timeout: Math.max(1, Math.min(2000, deadline - Date.now())) }).then(() => true, () => false);
          if (ready) return p;
        }
      }
      await new Promise((r) => setTimeout(r, 50));
    }
    throw new Error(`no kiosk page back at stand-by within ${timeoutMs} ms:\n${kiosk.output().split('\n').filter((l) => l.includes('[window]')).join('\n')}`);
  }

  /** Crashes the page's renderer from the debugging protocol, as a fault of the renderer would. */
  async function crash(p: Page): Promise<void> {
    const session = await p.context().newCDPSession(p);
    // the renderer goes before it can answer
    await session.send('Page.crash').catch(() => undefined);
  }


  const count = (text: string) => kiosk.output().split(text).length - 1;

  beforeAll(async () => {
    peers = await startKioskPeers();
    kiosk = await startKiosk({ settings: peers.settings });
    ({ browser, page } = await kiosk.attach());
    await page.waitForSelector(STAND_BY, { timeout: 60000 });
  });

  afterAll(async () => {
    await kiosk?.stop();
    await peers?.close();
  });

  it('after a renderer crash the kiosk is back at stand-by within 10 s, the host running on', async () => {
    const crashed = Date.now();
    const reopened = count(REOPENED);
    await crash(page);
    const fresh = await reopenedAtStandBy(reopened + 1, 10000);
    expect(Date.now() - crashed).toBeLessThan(10000);
    expect(kiosk.output()).toContain(CRASHED);
    expect(kiosk.proc.exitCode).toBeNull();
    // the old tab is gone: one kiosk page, which speaks for the kiosk over the bridge
    await expect.poll(() => browser.contexts().flatMap((c) => c.pages()).filter((p) => !p.isClosed()).length).toBe(1);
    expect(await fresh.evaluate(() => window.pageBridge!.invoke('app:version'))).toMatch(/^\d+\.\d+\.\d+$/);
    // the new page has the kiosk's size, like the first
    expect(await fresh.evaluate(() => [window.innerWidth, window.innerHeight])).toEqual([1080, 1920]);
    await screenshot(fresh, 'page-crash-stand-by');
    page = fresh;
  });

  it('a page whose script never ends is opened again', async () => {
    const reopened = count(REOPENED);
    await page.evaluate(() => {
      setTimeout(() => {
        for (;;);
      }, 0);
    });
    // silent for 30 s, asked every 5 s
    const fresh = await reopenedAtStandBy(reopened + 1, 60000);
    expect(kiosk.output()).toMatch(/\[window\] страница не отвечает \d+ с, открывается заново/);
    page = fresh;
  });

  it('a page that keeps crashing is opened again at a bounded rate, with an error', async () => {
    const tooOften = /\[window\] страница открывается заново (\d+)-й раз за минуту: следующая попытка через (\d+) с/;
    // crashes follow each other until the host holds back (at most the three a minute it lets pass, and one)
    for (let i = 0; i < 4 && !tooOften.test(kiosk.output()); i++) {
      const crashes = count(CRASHED);
      const reopened = count(REOPENED);
      await crash(page);
      await expect.poll(() => count(CRASHED), { timeout: 5000 }).toBe(crashes + 1);
      if (tooOften.test(kiosk.output())) break;
      page = await reopenedAtStandBy(reopened + 1, 10000);
    }
    const [, times, waitS] = tooOften.exec(kiosk.output()) ?? [];
    expect(Number(times)).toBeGreaterThan(3);
    expect(Number(waitS)).toBeGreaterThanOrEqual(10);
    // the page is opened again once the wait is over, not before
    const at = (line: string) => Date.parse(line.slice(0, 23).replace(' ', 'T'));
    const windowLines = () => kiosk.output().split('\n').filter((l) => l.includes('[window]'));
    const heldFrom = at(windowLines().find((l) => tooOften.test(l))!);
    const reopenedAfter = () => windowLines().find((l) => l.includes(REOPENED) && at(l) > heldFrom);
    await expect.poll(reopenedAfter, { timeout: 20000 }).toBeTruthy();
    expect(at(reopenedAfter()!) - heldFrom).toBeGreaterThanOrEqual(Number(waitS) * 1000);
    await reopenedAtStandBy(count(REOPENED), 20000);
    expect(kiosk.output()).toMatch(/\[error\].*страница открывается заново \d+-й раз за минуту/);
  });
});
