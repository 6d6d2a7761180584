// The real host when its log folder fills up at stand-by: it keeps running and serving the page,
// tells the console once that the log file cannot be written, and a customer's touch still works.
// Needs a small file system mounted over the log folder (Linux, as root); skipped elsewhere.
import { appendFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { mountSmallDisk, type SmallDisk } from '../../src/main/app-log/small-disk';
import { startKioskPeers, type KioskPeers } from '../peers/demo-data/peers';
import { screenshot, type Kiosk } from './helpers/kiosk';
import { startKioskToStandBy } from './helpers/standby';
import { touchStandBy } from './helpers/touch';

const probe = mountSmallDisk('full-disk-probe', 64);
probe?.unmount();

const FULL_LINE = 'Журнал не записывается в файл';
const count = (text: string, part: string) => text.split(part).length - 1;

describe.skipIf(!probe)('the host on a full disk', () => {
  let peers: KioskPeers;
  let kiosk: Kiosk;
  let page: Page;
  let disk: SmallDisk | null = null;

  beforeAll(async () => {
    peers = await startKioskPeers();
    ({ kiosk, page } = await startKioskToStandBy(peers.settings));
  });

  afterAll(async () => {
    disk?.unmount();
    await kiosk?.stop();
    await peers?.close();
  });

  it('stays at stand-by, says once that the log cannot be written, and still takes a touch', async () => {
    // the log folder becomes a small disk, filled by another file up to the last byte
    disk = mountSmallDisk('full-disk-logs', 256, path.join(kiosk.workDir, 'logs'));
    expect(disk).not.toBeNull();
    mkdirSync(path.join(disk!.dir, 'app'));
    try {
      for (;;) appendFileSync(path.join(disk!.dir, 'filler'), Buffer.alloc(4096));
    } catch (err) {
      expect((err as NodeJS.ErrnoException).code).toBe('ENOSPC');
    }
    for (let round = 0; round < 5; round++) {
      await page.evaluate(
        (n) => {
          for (let i = 0; i < 50; i++) window.pageBridge!.sendMessage('log:write', { level: i % 10 ? 'info' : 'error', scope: 'e2e', message: `запись ${n}.${i} ${'я'.repeat(1000)}` });
        },
        round,
      );
    }
    await expect.poll(() => count(kiosk.output(), FULL_LINE), { timeout: 20000 }).toBe(1);
    expect(kiosk.output()).toContain('ENOSPC');
    // more records on the full disk: the host goes on and tells it no second time
    await page.evaluate(() => {
      for (let i = 0; i < 200; i++) window.pageBridge!.sendMessage('log:write', { level: 'warn', scope: 'e2e', message: `ещё ${i}` });
    });
    await expect.poll(() => kiosk.output()).toContain('[renderer] [e2e] ещё 199');
    expect(count(kiosk.output(), FULL_LINE)).toBe(1);
    expect(kiosk.proc.exitCode).toBeNull();
    expect(await page.isVisible('[data-testid="stand-by"]')).toBe(true);
    await touchStandBy(page);
    await page.waitForSelector('[data-testid="start-page"]', { timeout: 10000 });
    await screenshot(page, 'full-disk-start');
    expect(kiosk.proc.exitCode).toBeNull();
  });
});
