/*
 * Checks the page's side of the ads and, apart from that, the set-up of the page log. The ad cases
 * never start the real player: they look at the DOM and its events, pass in a fake fetch, or give
 * AdStarter a start function of their own. The log cases do use the real disk, through the host's
 * own file service over a temporary folder, because what counts there is which folders get
 * created.
 */
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNodePlatform } from '../../main/shell/services/node-platform';
import { installFakePlatform } from '../test/harness';
import { AD_VIDEO_CLASS, AdStarter, adFileExists, adMediaUrl, setAdsMuted } from './vexo-ad';
import { NO_LOG_FOLDER, initLogger } from './initLogger';

describe('ad mute switch', () => {
  afterEach(() => (document.body.innerHTML = ''));

  it('mutes every ad video and tells the ad player; unmuting only tells the player, which lets the item on screen be heard', () => {
    document.body.innerHTML = `<video class="${AD_VIDEO_CLASS}"></video><video class="${AD_VIDEO_CLASS}"></video><video class="other"></video>`;
    const events: string[] = [];
    const listen = (e: Event) => events.push(e.type);
    document.addEventListener('vexoad_mute', listen);
    document.addEventListener('vexoad_unmute', listen);
    const [a, b, other] = Array.from(document.querySelectorAll('video'));
    // A volume other than 0 and 1 makes the change to 0 visible. The video without the ad class is
    // the control and must stay audible.
    a.volume = 0.4;
    setAdsMuted(true);
    expect([a.muted, a.volume, b.muted, b.volume]).toEqual([true, 0, true, 0]);
    expect(other.muted).toBe(false);
    setAdsMuted(false);
    // never every ad video at once at full volume: the ones beneath the item on screen still play
    expect([a.muted, a.volume, b.muted, b.volume]).toEqual([true, 0, true, 0]);
    expect(events).toEqual(['vexoad_mute', 'vexoad_unmute']);
  });

  it.each([
    ['file:///kiosk/data/ads/a b.webm', '/media/file/kiosk/data/ads/a%20b.webm'],
    ['/app/local/vexo-ad/video/main.mp4', '/media/file/app/local/vexo-ad/video/main.mp4'],
    ['file://C:\\kiosk\\data\\ads\\a.mp4', '/media/file/C%3A/kiosk/data/ads/a.mp4'],
    ['file:///kiosk/data/../private/tokens.json', ''],
    ['ads/a.webm', ''],
    ['http://example.test/a.webm', ''],
    ['', ''],
  ])('the page loads %s from %s', (filePath, url) => {
    expect(adMediaUrl(filePath)).toBe(url);
  });

  it('a file exists when the page server answers for it', async () => {
    // The unused second parameter keeps the request options in the type of the recorded calls,
    // which are read below.
    const fetcher = vi.fn(async (url: string, _init?: RequestInit) => ({ ok: url.endsWith('there.mp4') }) as Response);
    expect(await adFileExists('/kiosk/data/there.mp4', fetcher as unknown as typeof fetch)).toBe(true);
    expect(await adFileExists('/kiosk/data/gone.mp4', fetcher as unknown as typeof fetch)).toBe(false);
    expect(await adFileExists('relative.mp4', fetcher as unknown as typeof fetch)).toBe(false);
    // Three questions but two requests: the relative path has no address, so the answer is false
    // before anything is fetched.
    expect(fetcher.mock.calls.map(([url, init]) => [url, (init as RequestInit).method])).toEqual([
      ['/media/file/kiosk/data/there.mp4', 'HEAD'],
      ['/media/file/kiosk/data/gone.mp4', 'HEAD'],
    ]);
  });

  it('the ad starter reports what the ad player did', () => {
    const status = vi.fn();
    new AdStarter({ status }, () => false);
    new AdStarter({ status }, () => true);
    expect(status.mock.calls).toEqual([
      ['vexo-ad', 'does-not-work'],
      ['vexo-ad', 'works'],
    ]);
  });
});

describe('page log set-up', () => {
  // the host's own file service on a real folder: what lies outside the working directory is refused
  let root: string;
  let workDir: string;
  beforeEach(async () => {
    // The working directory is a subfolder of the temporary root, so the folders "outside" it
    // still fall within the root: a wrongly created one would be removed with it afterwards.
    root = await mkdtemp(path.join(tmpdir(), 'page-log-'));
    workDir = path.join(root, 'kiosk');
    installFakePlatform({ files: createNodePlatform({ workDir }).files });
  });
  afterEach(() => rm(root, { recursive: true, force: true }));

  // The table is built before any beforeEach has run, when workDir is still unset. The folders are
  // therefore functions that get it inside the test.
  it.each([
    ['no folder', () => undefined, false],
    ['a folder in the working directory, made with its parents', (w: string) => path.join(w, 'logs', 'page'), true],
    ['a folder outside the working directory', (w: string) => path.join(path.dirname(w), 'elsewhere', 'logs'), false],
    ['a path that climbs out of the working directory', (w: string) => path.join(w, '..', 'climbed'), false],
  ])('%s', async (_name, folderIn, ok) => {
    const folder = folderIn(workDir);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await initLogger(folder)).toBe(ok);
    // The disk has to agree with the answer: true means the folder and its parents exist, false
    // means that nothing was created.
    if (!folder) expect(errors.mock.calls.flat().join(' ')).toContain(NO_LOG_FOLDER);
    else expect(existsSync(folder)).toBe(ok);
    errors.mockRestore();
  });
});
