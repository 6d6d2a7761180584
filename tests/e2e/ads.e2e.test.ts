// Ads on the stand-by screen in real Chromium: the real host asks the fake ad service for this
// device's broadcasts, downloads a clip made by ffmpeg, and the page plays it at its place in the
// hour, full screen behind the stand-by screen; a touch leaves stand-by and the ads go silent.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { broadcast, serviceAnswer, startAdService, type AdService } from '../peers/ad-service/index';
import { startKioskPeers, type KioskPeers } from '../peers/demo-data/peers';
import { freePort, screenshot, startKiosk, type Kiosk } from './helpers/kiosk';
import { touchStandBy } from './helpers/touch';
import { expectNothingCovers } from './helpers/covering';

/**
 * Serves twice: as the path the ad service announces and as the path under the kiosk's data folder
 * where the download is looked for.
 */
const CLIP_PATH = 'ads/coffee.webm';
/**
 * Half of a one-minute block: seconds 0 to 30 belong to the ad, 30 to 60 to the default clip. The
 * sampling windows below are worked out from it.
 */
const CLIP_SECONDS = 30;
const ITEM_VOLUME = 0.5;
/**
 * A percentage, while ITEM_VOLUME is a fraction: 50 / 100 × 0.5 gives the 0.25 expected of the
 * video element.
 */
const G_VOLUME = 50;

/** A 30 s portrait ad, VP8, made by ffmpeg: the offer drawn on a warm band. */
function makeClip(dir: string): Buffer {
  const file = path.join(dir, 'coffee.webm');
  const bold = '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf';
  const light = '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf';
  // One filter chain joined by commas: the colour source comes first and each later filter draws
  // over the ones before it. A comma inside an expression therefore needs quotes, as in
  // `min(1,t/1.5)`, which fades the price in: half visible at 0.75 s, full from 1.5 s on.
  const filter = [
    `color=c=0x4a2414:s=540x960:r=24:d=${CLIP_SECONDS}`,
    'drawbox=x=0:y=300:w=540:h=300:color=0x8a4b22@0.9:t=fill',
    'drawbox=x=0:y=294:w=540:h=3:color=0xffd27a@0.6:t=fill',
    'drawbox=x=0:y=596:w=540:h=6:color=0xffd27a:t=fill',
    `drawtext=fontfile=${light}:text='КАФЕ НА СТАНЦИИ':fontcolor=white@0.8:fontsize=26:x=(w-text_w)/2:y=250`,
    `drawtext=fontfile=${bold}:text='Горячий кофе':fontcolor=white:fontsize=54:x=(w-text_w)/2:y=365`,
    `drawtext=fontfile=${bold}:text='от 99 руб.':fontcolor=0xffd27a:fontsize=50:x=(w-text_w)/2:y=470:alpha='min(1,t/1.5)'`,
    `drawtext=fontfile=${light}:text='Закажите на экране — заберите у кассы':fontcolor=white@0.75:fontsize=22:x=(w-text_w)/2:y=800:alpha='0.55+0.45*sin(t*2)'`,
    'format=yuv420p',
  ].join(',');
  // few encoder threads: the machine is shared, and libvpx spends far more time than it saves with many
  const r = spawnSync('ffmpeg', ['-y', '-hide_banner', '-loglevel', 'error', '-f', 'lavfi', '-i', filter, '-t', String(CLIP_SECONDS), '-c:v', 'libvpx', '-deadline', 'realtime', '-cpu-used', '8', '-threads', '2', '-b:v', '300k', '-an', file], { encoding: 'utf8' });
  // If ffmpeg cannot be started at all, status is null, which is not 0 either, so the setup stops
  // here and not at the missing file.
  if (r.status !== 0) throw new Error(`ffmpeg: ${r.stderr}`);
  return readFileSync(file);
}

interface Sample {
  /** seconds into the current minute, by the page's clock */
  second: number;
  /**
   * Null when no item is active; the other fields then read -1, paused and muted, which the checks
   * for a playing ad would not accept.
   */
  file: string | null;
  currentTime: number;
  paused: boolean;
  muted: boolean;
  volume: number;
  layerOpacity: string;
  bodyClass: string;
}

/**
 * Everything is read in one evaluate, so the clock and the video's position belong to the same
 * moment and can be compared; separate calls would add their own delay to the difference.
 */
const sample = (page: Page): Promise<Sample> =>
  page.evaluate(() => {
    const now = new Date();
    const active = document.querySelector<HTMLVideoElement>('.content-container__item_active');
    const layer = document.querySelector('.content-container');
    return {
      second: now.getSeconds() + now.getMilliseconds() / 1000,
      file: active?.getAttribute('data-file-path') ?? null,
      currentTime: active?.currentTime ?? -1,
      paused: active?.paused ?? true,
      muted: active?.muted ?? true,
      volume: active?.volume ?? -1,
      layerOpacity: layer ? getComputedStyle(layer).opacity : '',
      bodyClass: document.body.className,
    };
  });

describe('ads on stand-by against the ad service', () => {
  let clipDir: string;
  let ads: AdService;
  let peers: KioskPeers;
  let kiosk: Kiosk;
  let page: Page;

  beforeAll(async () => {
    clipDir = mkdtempSync(path.join(os.tmpdir(), 'kiosk-ad-clip-'));
    const bytes = makeClip(clipDir);
    const file = { path: CLIP_PATH, bytes, durationSec: CLIP_SECONDS, volume: ITEM_VOLUME };
    // The service has to be up first, as its address goes into the kiosk's device record; its
    // answer is set before the kiosk starts, so the first request already gets the ad.
    ads = await startAdService({}, [file]);
    // one-minute blocks: the ad for the first half of every minute, the default clip after it
    ads.answer = serviceAnswer({ lastUpdate: [new Date().toISOString(), ''], ads: [broadcast('coffee', [file], 1)], gVolume: G_VOLUME });
    peers = await startKioskPeers();
    // Copies the two levels it changes, so the peers' own settings object stays as it was and the
    // rest of `common` is kept.
    const settings = { ...peers.settings, common: { ...peers.settings.common, vexoad: { isWorking: true } } };
    kiosk = await startKiosk({
      settings,
      device: { remote_href: ads.remoteHref, device: { _id: 'kiosk-e2e', device_orientation: 'vertical' } },
      env: { KIOSK_AD_SERVER_HOST: '127.0.0.1', KIOSK_AD_SERVER_PORT: String(await freePort()) },
    });
    ({ page } = await kiosk.attach());
  });

  afterAll(async () => {
    // The optional calls matter when beforeAll failed half way: what was never started is skipped
    // and the rest is still closed. The kiosk goes before the services it talks to.
    await kiosk?.stop();
    await peers?.close();
    await ads?.close();
    if (clipDir) rmSync(clipDir, { recursive: true, force: true });
  });

  it('stand-by shows the ad layer full screen and the downloaded clip arrives', async () => {
    await page.waitForSelector('[data-testid="stand-by"]', { timeout: 60000 });
    await expect.poll(() => page.evaluate(() => document.body.classList.contains('vexoad-fullscreen')), { timeout: 10000 }).toBe(true);
    // the whole screen takes the touch and no hint is drawn over the ad
    expect(await page.isVisible('.touch-animation')).toBe(false);
    await expect.poll(() => existsSync(path.join(kiosk.workDir, 'data', CLIP_PATH)), { timeout: 30000 }).toBe(true);
    // The id is the one given in the device record above, which shows that the kiosk asked for its
    // own broadcasts.
    expect(ads.requests.some((r) => r.path === '/devices/mybroadcast' && r.query.get('device') === 'kiosk-e2e')).toBe(true);
    await expect.poll(() => kiosk.output(), { timeout: 10000 }).toContain('keep awake: screen wake lock held');
  });

  it('plays the clip at its place in the hour, heard at global × item volume, and the default clip after it', async () => {
    // The page plays the downloaded copy from disk, so the active item must carry this file
    // address and not one at the ad service.
    const clip = `file://${path.join(kiosk.workDir, 'data', CLIP_PATH)}`;
    let seenAd: Sample | null = null;
    let seenDefault: Sample | null = null;
    // Enough for the worst start: at second 28.5 the ad's window has just closed, the next opens
    // 33 s later and the default clip's 63 s later. The test's own limit of 100 s is longer, so a
    // miss is reported by the two checks at the end and not as a timeout.
    const deadline = Date.now() + 75000;
    while ((!seenAd || !seenDefault) && Date.now() < deadline) {
      const s = await sample(page);
      // away from the block's edges, where a frame may still show the item before
      if (s.second > 1.5 && s.second < CLIP_SECONDS - 1.5 && s.file === clip) {
        // The block starts with the minute, so the clip's position should equal the second: at
        // second 12.4 a position between 10.9 and 13.9 passes.
        expect(Math.abs(s.currentTime - s.second)).toBeLessThan(1.5);
        expect([s.paused, s.muted]).toEqual([false, false]);
        expect(s.volume).toBeCloseTo((G_VOLUME / 100) * ITEM_VOLUME, 6);
        expect(s.layerOpacity).toBe('1');
        // Later samples of the ad are still checked; the pause and the screenshot belong to the
        // first one.
        if (!seenAd) {
          seenAd = s;
          await page.waitForTimeout(700);
          await screenshot(page, 'ads-stand-by');
          await expectNothingCovers(page, { shot: 'ads-stand-by' });
        }
      } else if (s.second > CLIP_SECONDS + 1.5 && s.second < 58.5 && seenAd) {
        expect(s.file?.endsWith('/local/vexo-ad/video/main.mp4')).toBe(true);
        expect(s.volume).toBe(0);
        seenDefault = s;
        await screenshot(page, 'ads-stand-by-default-clip');
        await expectNothingCovers(page, { shot: 'ads-stand-by-default-clip' });
      }
      await page.waitForTimeout(400);
    }
    expect(seenAd, 'the ad was seen playing').not.toBeNull();
    expect(seenDefault, 'the default clip was seen after it').not.toBeNull();
  }, 100000);

  it('a touch leaves stand-by: the ads go silent and out of sight, and play on beneath', async () => {
    await touchStandBy(page);
    await page.waitForSelector('[data-testid="start-page"]', { timeout: 10000 });
    const videos = () =>
      page.evaluate(() => Array.from(document.querySelectorAll<HTMLVideoElement>('video.content-container__item_video')).map((v) => ({ muted: v.muted, volume: v.volume })));
    const silent = async () => {
      // `every` is true for an empty list, so without the length test a page with no videos would
      // pass as silent.
      const all = await videos();
      return all.length > 0 && all.every((v) => v.muted && v.volume === 0);
    };
    await expect.poll(silent).toBe(true);
    // the layer fades out
    await expect.poll(async () => (await sample(page)).layerOpacity).toBe('0');
    expect((await sample(page)).bodyClass).not.toContain('vexoad-fullscreen');
    // a later item starts muted too
    await page.waitForTimeout(1000);
    // Being silent and transparent must not mean stopped: the active item has to be still playing
    // under the start page.
    expect((await sample(page)).paused).toBe(false);
    await screenshot(page, 'ads-start-after-touch');
    await expectNothingCovers(page, { shot: 'ads-start-after-touch' });
  });
});
