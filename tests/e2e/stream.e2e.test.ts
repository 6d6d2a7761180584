// The station camera band in real Chromium: a real HLS stream made by ffmpeg and served on
// loopback, the local video and picture it falls back to, and the badge editor by touch.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startKioskPeers, type KioskPeers } from '../peers/demo-data/peers';
import { DEMO_COLUMN_PLACES, makeHlsStream, startHlsServer, type HlsServer } from '../peers/station-camera/index';
import { screenshot, type Kiosk } from './helpers/kiosk';
import { startKioskToStandBy } from './helpers/standby';
import { drag, tap } from './helpers/touch';
import { expectNothingCovers } from './helpers/covering';

/**
 * The badge places expected in the file before saving; after saving, only the first entry may
 * differ.
 */
const PLACES = DEMO_COLUMN_PLACES;

/** Whether the page's video element is really playing: shown, started and moving on. */
async function playing(page: Page, stream: string): Promise<boolean> {
  return page.evaluate(async (selector) => {
    const video = document.querySelector<HTMLVideoElement>(`${selector} video:not(.stream__video_hidden)`);
    // Below 2 the element has no data for the current position, so there is no picture to show
    // yet.
    if (!video || video.paused || video.readyState < 2) return false;
    const before = video.currentTime;
    await new Promise((r) => setTimeout(r, 400));
    // A player can claim to play while it is stuck, so the position is read twice, 400 ms apart,
    // and must have grown.
    return video.currentTime > before;
  }, `[data-testid="${stream}"]`);
}

// The tests follow one customer session and rely on its order. The badge is moved before the
// switcher is used, and the local video is deleted only after page 2 has been seen playing it.
describe('the stream band: live stream, fallbacks and the badge editor', () => {
  let peers: KioskPeers;
  let camera: HlsServer;
  let streamDir: string;
  let kiosk: Kiosk;
  let page: Page;
  // A function rather than a constant, because the working directory is known only after the
  // set-up has started the kiosk.
  const placesFile = () => path.join(kiosk.workDir, 'data', 'columns_pos.json');

  beforeAll(async () => {
    streamDir = mkdtempSync(path.join(os.tmpdir(), 'station-camera-'));
    // The stream must be ready and served before the kiosk starts, since the server's address is
    // part of the settings.
    await makeHlsStream(streamDir, 6);
    camera = await startHlsServer(streamDir);
    peers = await startKioskPeers();
    const settings = {
      ...peers.settings,
      interfaces: { ...peers.settings.interfaces, streamAzs: { on: true, link: camera.url, isMultiStream: false } },
      columns_settings: { columns_page_count: 2, columns_open_editor: true },
    };
    ({ kiosk, page } = await startKioskToStandBy(settings));
  });

  afterAll(async () => {
    await kiosk?.stop();
    await peers?.close();
    await camera?.close();
    // The folder goes last, when the server that reads from it has closed.
    rmSync(streamDir, { recursive: true, force: true });
  });

  it('page 1 plays the camera stream through the player, asked for with a fresh address', async () => {
    await tap(page, '[data-testid="stand-by"]');
    await page.waitForSelector('[data-testid="start-page"]');
    await expect.poll(() => playing(page, 'stream-1'), { timeout: 20000 }).toBe(true);
    expect(await page.getAttribute('[data-testid="stream-1"]', 'data-source')).toBe('live');
    const playlistAsks = camera.requests.filter((r) => r.startsWith('/playlist.m3u8'));
    expect(playlistAsks.length).toBeGreaterThan(0);
    // The pattern is anchored at both ends, so the first request must carry the cb parameter with
    // 13 digits and nothing else.
    expect(playlistAsks[0]).toMatch(/^\/playlist\.m3u8\?cb=\d{13}$/);
    // A request for a segment shows that the player read the playlist and went on to the video
    // itself.
    expect(camera.requests.some((r) => r.startsWith('/segment'))).toBe(true);
    expect(await page.textContent('[data-testid="page-switcher"]')).toBe('Грузовые');
    await page.waitForTimeout(300);
    await screenshot(page, 'stream-editor');
    await expectNothingCovers(page, { shot: 'stream-editor' });
  });

  it('the editor: a dragged badge keeps its new place only after "Сохранить"', async () => {
    const box = (await page.locator('[data-testid="interactive-column-1"]').boundingBox())!;
    const place = () =>
      page.evaluate(() => {
        const el = document.querySelector<HTMLElement>('[data-testid="interactive-column-1"]')!;
        return { left: el.style.left, top: el.style.top };
      });
    await drag(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 }, { x: 300, y: 200 });
    // The badge lands 25 px left of and above the point of release: 300 - 25 = 275 and 200 - 25 =
    // 175.
    await expect.poll(place).toEqual({ left: '275px', top: '175px' });
    const after = (await page.locator('[data-testid="interactive-column-1"]').boundingBox())!;
    // Checks the drawn position, not only the style. A badge 55 px wide at 275 has its centre at
    // 302.5, and both sides are rounded alike, to 303.
    expect(Math.round(after.x + after.width / 2)).toBe(Math.round(275 + 27.5));
    // not yet written
    expect(JSON.parse(readFileSync(placesFile(), 'utf8'))).toEqual(PLACES);
    await page.waitForTimeout(300);
    await screenshot(page, 'stream-editor-dragged');
    await expectNothingCovers(page, { shot: 'stream-editor-dragged' });

    await tap(page, '[data-testid="columns-save"]');
    // The changed label is the sign that saving is done, so the file is read only after it. The
    // label then has to return to its first text within 4 s.
    await expect.poll(() => page.textContent('[data-testid="columns-save"]')).toBe('Сохранено');
    // Comparing the whole list also proves that the badge nobody touched kept its place.
    expect(JSON.parse(readFileSync(placesFile(), 'utf8'))).toEqual([{ name: '1', left: '275px', top: '175px' }, PLACES[1]]);
    await expect.poll(() => page.textContent('[data-testid="columns-save"]'), { timeout: 4000 }).toBe('Сохранить');
  });

  it('the switcher brings page 2, which plays the local video', async () => {
    await tap(page, '[data-testid="page-switcher"]');
    await expect.poll(() => page.textContent('[data-testid="page-switcher"]')).toBe('Легковые');
    // The strip has moved by one full page width, 1080 px. The poll allows for the time the
    // scrolling takes.
    await expect.poll(() => page.evaluate(() => document.querySelector('.single-stream-cnt__strip')!.scrollLeft), { timeout: 5000 }).toBe(1080);
    expect(await page.getAttribute('[data-testid="stream-2"]', 'data-source')).toBe('video');
    await expect.poll(() => playing(page, 'stream-2'), { timeout: 10000 }).toBe(true);
    await page.waitForTimeout(300);
    await screenshot(page, 'stream-page-2');
    await expectNothingCovers(page, { shot: 'stream-page-2' });
    // and back to the cars
    await tap(page, '[data-testid="page-switcher"]');
    await expect.poll(() => page.textContent('[data-testid="page-switcher"]')).toBe('Грузовые');
  });

  it('without the video the band falls back to the picture', async () => {
    // Deleted while the kiosk runs. The band already on screen is not expected to react; the
    // picture is looked for once the band has been drawn again.
    rmSync(path.join(kiosk.workDir, 'data', 'tmp-azs-video.mp4'));
    // on the dispenser choice the single band's badges are touched, not dragged
    await tap(page, '.menu-button:has-text("Топливо")');
    await page.waitForSelector('.single-stream-cnt_middle');
    expect(await page.getAttribute('[data-testid="interactive-column-1"]', 'class')).not.toContain('interactive-column_draggable');
    // the band is drawn anew when the customer comes back from a dispenser's page
    await tap(page, '[data-testid="interactive-column-1"]');
    await page.waitForSelector('[data-testid="column-page"]');
    await tap(page, '.column-page .return-button');
    await page.waitForSelector('.single-stream-cnt_middle [data-testid="stream-2"][data-source="picture"]', { timeout: 10000 });
    const picture = await page.evaluate(() => {
      const img = document.querySelector<HTMLImageElement>('[data-testid="stream-2"] img.stream__picture');
      // "complete" is true for a broken picture too, so the natural width is taken as well: a
      // failed load would give 0 instead of 1080.
      return img ? { complete: img.complete, width: img.naturalWidth } : null;
    });
    expect(picture).toEqual({ complete: true, width: 1080 });
    // Losing the local video must touch page 2 only; page 1 still has its camera.
    expect(await page.getAttribute('[data-testid="stream-1"]', 'data-source')).toBe('live');
    await page.waitForTimeout(500);
    await screenshot(page, 'stream-fuel-choice-live');
    await expectNothingCovers(page, { shot: 'stream-fuel-choice-live' });
  });
});
