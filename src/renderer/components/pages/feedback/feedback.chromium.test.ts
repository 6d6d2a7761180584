// @vitest-environment node
// The feedback pages in real headless Chromium with its fake camera and microphone: a real video
// recording gets its measured, finite length and plays back to its end;
// an audio message is recorded as audio only.
import { existsSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { galleryBrowserPath as browserPath, KIOSK_VIEWPORT, openGallery, type GalleryInChromium } from '../../../../../gallery/chromium';

const here = import.meta.dirname;
const artifacts = resolve(here, '../../../../../test-artifacts/feedback');
/**
 * The first flag gives Chromium a synthetic camera and microphone, the second accepts the
 * permission prompt with nobody there to tap it. Chromium does not start as root with its sandbox
 * on, hence the extra flag for uid 0; getuid does not exist on Windows, hence the optional call.
 */
const MEDIA_FLAGS = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])];

let gallery: GalleryInChromium;
let origin: string;

type FeedbackState = { isRecordActive: boolean; isRecordFinish: boolean; isPlayRecordActive: boolean; mediaDuration: number | null; mediaSrc: string; trackTime: string };
/**
 * Reads the feedback state from the store the gallery page exposes on `window`. The result is a
 * serialized copy, so each check has to call this again.
 */
const state = (page: Page) => page.evaluate(() => (window as unknown as { __store: { getState(): { feedback: FeedbackState } } }).__store.getState().feedback);

/**
 * Sends a real touch to the middle of the element, because PlayButton acts on the end of a touch.
 * A box at (10, 20) sized 100 by 60 is tapped at (60, 50).
 */
async function tap(page: Page, selector: string) {
  const box = (await page.locator(selector).boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * The route travels inside a query parameter, so its slashes are encoded: "/feedback/video"
 * becomes "%2Ffeedback%2Fvideo". The page is handed back once the player is there to be tapped.
 */
async function open(path: string): Promise<Page> {
  const page = await gallery.browser.newPage(KIOSK_VIEWPORT);
  await page.goto(`${origin}/kit/?view=feedback&path=${encodeURIComponent(path)}`);
  await page.waitForSelector('[data-testid="media-player"]', { timeout: 30000 });
  return page;
}

// Skipped as a whole on a machine with no browser at the expected path.
describe.skipIf(!existsSync(browserPath))('feedback recordings in Chromium', () => {
  beforeAll(async () => {
    gallery = await openGallery({ cacheName: 'feedback-gallery', browserArgs: MEDIA_FLAGS });
    origin = gallery.origin;
    await mkdir(artifacts, { recursive: true });
  }, 60000);

  afterAll(async () => {
    // `gallery` is still undefined if opening it failed, and the optional call keeps that first
    // error from being followed by a second one.
    await gallery?.close();
  });

  it('a video message has a finite length, plays back with its progress and rests at the end', async () => {
    const page = await open('/feedback/video');
    await tap(page, '.media-player__record');
    // Opening the devices takes time after the tap, so the state is polled; waiting a fixed time
    // could begin the measured stretch too early.
    await expect.poll(async () => (await state(page)).isRecordActive, { timeout: 10000 }).toBe(true);
    // the camera shows in its circle while recording
    await expect.poll(() => page.evaluate(() => document.querySelector<HTMLVideoElement>('[data-testid="feedback-video-preview"]')?.videoWidth ?? 0), { timeout: 10000 }).toBeGreaterThan(0);
    await page.waitForTimeout(1500);
    await tap(page, '.media-player__record');
    // The address appears some time after the stop, once the recorder has delivered its data. The
    // state is read again only then, so that the duration belongs to a finished recording.
    await expect.poll(async () => (await state(page)).mediaSrc, { timeout: 10000 }).toMatch(/^blob:/);
    const recorded = await state(page);
    expect(recorded.isRecordFinish).toBe(true);
    // Files written by MediaRecorder often carry no length, and a media element then reports
    // Infinity; the state has to hold a measured number instead.
    expect(Number.isFinite(recorded.mediaDuration)).toBe(true);
    expect(recorded.mediaDuration).toBeGreaterThan(1.2);
    expect(recorded.mediaDuration).toBeLessThan(4);
    // Tighter than the limit of 4 above: a recording of 2 s would already read "00:02", so the 1.5
    // s wait and its overhead must stay below that.
    expect(await page.textContent('[data-testid="media-total-time"]')).toBe('00:01');

    await tap(page, '.media-player__play');
    await expect.poll(async () => Number((await state(page)).trackTime), { timeout: 5000 }).toBeGreaterThan(0);
    // A width above 0 shows that the recording holds a picture and not sound alone.
    expect(await page.evaluate(() => document.querySelector<HTMLVideoElement>('[data-testid="feedback-video"]')!.videoWidth)).toBeGreaterThan(0);
    await page.screenshot({ path: resolve(artifacts, 'video-playing.png') });
    // No tap stops the playback here; the flag falls when the recording reaches its end, and the
    // progress then returns to "0".
    await expect.poll(async () => (await state(page)).isPlayRecordActive, { timeout: 10000 }).toBe(false);
    expect((await state(page)).trackTime).toBe('0');
    await page.close();
  });

  it('an audio message records the microphone only', async () => {
    const page = await open('/feedback/audio');
    await tap(page, '.media-player__record');
    await expect.poll(async () => (await state(page)).isRecordActive, { timeout: 10000 }).toBe(true);
    await page.waitForTimeout(1000);
    await tap(page, '.media-player__record');
    await expect.poll(async () => (await state(page)).mediaSrc, { timeout: 10000 }).toMatch(/^blob:/);
    // Runs inside the page, since a blob address can be fetched only where it was made. The audio
    // is loaded into a video element on purpose: after its metadata arrives, videoWidth is 0 if
    // the file has no video track.
    const tracks = await page.evaluate(async () => {
      const src = document.querySelector<HTMLAudioElement>('[data-testid="feedback-audio"]')!.src;
      const blob = await (await fetch(src)).blob();
      const v = document.createElement('video');
      v.src = src;
      await new Promise((r) => v.addEventListener('loadedmetadata', r, { once: true }));
      return { type: blob.type, width: v.videoWidth };
    });
    expect(tracks.type).toMatch(/^audio\//);
    expect(tracks.width).toBe(0);
    await page.close();
  });
});
