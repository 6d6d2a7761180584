/*
 * These tests cover the mute switch, the ad starter and the page log's set-up. The first two need
 * only the test document and stub functions. The log tests put the host's own file service behind
 * a fake platform, so initLogger makes or refuses real folders under a temporary root. That root
 * is built before each log test and removed after it, which keeps the cases independent.
 */
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNodePlatform } from '../../main/shell/services/node-platform';
import { installFakePlatform } from '../test/harness';
import { AD_VIDEO_CLASS, AdStarter, setAdsMuted } from './ads';
import { NO_LOG_FOLDER, initLogger } from './initLogger';

describe('ad mute switch', () => {
  afterEach(() => (document.body.innerHTML = ''));

  it('mutes and unmutes every ad video and tells the ad player', () => {
    // The third video lacks the ad class, so the test shows that muting goes by class and not by
    // tag.
    document.body.innerHTML = `<video class="${AD_VIDEO_CLASS}"></video><video class="${AD_VIDEO_CLASS}"></video><video class="other"></video>`;
    const events: string[] = [];
    const listen = (e: Event) => events.push(e.type);
    document.addEventListener('vexoad_mute', listen);
    document.addEventListener('vexoad_unmute', listen);
    const [a, b, other] = Array.from(document.querySelectorAll('video'));
    setAdsMuted(true);
    expect([a.muted, a.volume, b.muted, b.volume]).toEqual([true, 0, true, 0]);
    expect(other.muted).toBe(false);
    setAdsMuted(false);
    expect([a.muted, a.volume, b.muted, b.volume]).toEqual([false, 1, false, 1]);
    expect(events).toEqual(['vexoad_mute', 'vexoad_unmute']);
  });

  it('the ad starter reports what the ad player did', () => {
    const status = vi.fn();
    // The constructor does all the work, so the instances are dropped; the stubbed start result
    // alone picks the reported text.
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
    root = await mkdtemp(path.join(tmpdir(), 'page-log-'));
    // The working directory sits one level below the temporary root, so the folders tried outside
    // it still fall inside what afterEach removes.
    workDir = path.join(root, 'kiosk');
    installFakePlatform({ files: createNodePlatform({ workDir }).files });
  });
  afterEach(() => rm(root, { recursive: true, force: true }));

  it.each([
    ['no folder', () => undefined, false],
    ['a folder in the working directory, made with its parents', (w: string) => path.join(w, 'logs', 'page'), true],
    ['a folder outside the working directory', (w: string) => path.join(path.dirname(w), 'elsewhere', 'logs'), false],
    ['a path that climbs out of the working directory', (w: string) => path.join(w, '..', 'climbed'), false],
  ])('%s', async (_name, folderIn, ok) => {
    // The table holds functions because workDir gets its value in beforeEach, after the table has
    // been built.
    const folder = folderIn(workDir);
    // The no-folder case reads its message back from console.error, so the spy must be in place
    // before initLogger runs.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await initLogger(folder)).toBe(ok);
    // With a path given, the answer must agree with the disk: a refused folder must not have been
    // made.
    if (!folder) expect(errors.mock.calls.flat().join(' ')).toContain(NO_LOG_FOLDER);
    else expect(existsSync(folder)).toBe(ok);
    errors.mockRestore();
  });
});
