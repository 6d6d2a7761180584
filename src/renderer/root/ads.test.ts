import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlatformError } from '@zarnex/common';
import { createMemoryFiles, installFakePlatform } from '../test/harness';
import { AD_VIDEO_CLASS, AdStarter, setAdsMuted } from './ads';
import { NO_LOG_FOLDER, initLogger } from './initLogger';

describe('ad mute switch', () => {
  afterEach(() => (document.body.innerHTML = ''));

  it('mutes and unmutes every ad video and tells the ad player', () => {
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
    new AdStarter({ status }, () => false);
    new AdStarter({ status }, () => true);
    expect(status.mock.calls).toEqual([
      ['vexo-ad', 'does-not-work'],
      ['vexo-ad', 'works'],
    ]);
  });
});

describe('page log set-up', () => {
  it.each([
    ['no folder', undefined, false],
    ['a folder that can be made', '/w/logs', true],
    ['a folder outside the working directory', '/etc/logs', false],
  ])('%s', async (_name, folder, ok) => {
    const files = createMemoryFiles();
    const made: string[] = [];
    files.mkdir = async (p) => {
      if (p.startsWith('/etc')) throw new PlatformError('outside', 'EOUTSIDE');
      made.push(p);
    };
    installFakePlatform({ files });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await initLogger(folder)).toBe(ok);
    if (!folder) expect(errors.mock.calls.flat().join(' ')).toContain(NO_LOG_FOLDER);
    if (ok) expect(made).toEqual([folder]);
    errors.mockRestore();
  });
});
