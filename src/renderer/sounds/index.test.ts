/*
 * Checks the wiring between the host, the page's params and the one shared player, with a fake
 * bridge giving the host's answers and a stub for the audio element. Fake timers step over the
 * player's 20 ms of gathering. The player is a module-level object, so its state passes from test
 * to test: the clean-up resets the element, folder and pack list, but not the settings or a play
 * that has not ended.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HostToPage, PageToHost } from '@zarnex/common';
import { installFakeBridge, type FakeBridge } from '../test/harness';
import { bindSoundElement, loadSoundFolder, playSound, soundPlayer } from './index';

/**
 * The listeners are only recorded, so a play never ends by itself; a test has to call the recorded
 * 'ended' listener.
 */
function element() {
  return { src: '', currentTime: 0, volume: 1, play: vi.fn(() => Promise.resolve()), addEventListener: vi.fn(), removeEventListener: vi.fn() };
}

let bridge: FakeBridge | null = null;
afterEach(() => {
  bridge?.uninstall();
  bridge = null;
  vi.useRealTimers();
  bindSoundElement(null);
  soundPlayer.setFolder(null);
  soundPlayer.setPackFiles(null);
});

describe('start-up of the sounds', () => {
  it('ignores requests until both the folder and the element are there, then plays with the settings', async () => {
    vi.useFakeTimers();
    const audio = element();
    playSound('touch');
    bridge = installFakeBridge({ [PageToHost.getSoundFolder]: '/data/sound' });
    await loadSoundFolder();
    playSound('touch');
    await vi.advanceTimersByTimeAsync(50);
    // 50 ms is well past the gathering time, so an empty queue means the request was dropped, not
    // delayed.
    expect(soundPlayer.snapshot().queue).toEqual([]);

    bindSoundElement(audio as never, { common: { soundPack: { on: true, volume: '0.5' } } });
    playSound('touch');
    await vi.advanceTimersByTimeAsync(20);
    expect(audio.play).toHaveBeenCalledTimes(1);
    // The setting arrives as text and is multiplied by the sound's own volume: 1 × 0.5 here.
    expect(audio.volume).toBe(0.5);
  });

  it('common.soundPack.on false keeps it silent', async () => {
    vi.useFakeTimers();
    const audio = element();
    bridge = installFakeBridge({ [PageToHost.getSoundFolder]: '/data/sound' });
    await loadSoundFolder();
    bindSoundElement(audio as never, { common: { soundPack: { on: false } } });
    playSound('error');
    await vi.advanceTimersByTimeAsync(50);
    expect(audio.play).not.toHaveBeenCalled();
    // The settings outlast unbinding, so the sound is switched on again for the tests that follow.
    bindSoundElement(null, { common: { soundPack: { on: true } } });
  });

  it('takes the files the pack holds from the host, and again after every sync', async () => {
    vi.useFakeTimers();
    const audio = element();
    bridge = installFakeBridge({ [PageToHost.getSoundFolder]: '/data/sound', [PageToHost.getSoundPackFiles]: ['error.wav'] });
    await loadSoundFolder();
    bindSoundElement(audio as never, { common: { soundPack: { on: true } } });
    // what an earlier test left playing ends first
    const endPlay = () => (audio.addEventListener.mock.calls.find(([type]) => type === 'ended')![1] as () => void)();
    // The previous play is ended first, since a request made during it would be dropped or left
    // waiting. If nothing is playing, the listener returns without effect.
    const touchPlaysFrom = async () => {
      endPlay();
      playSound('touch');
      await vi.advanceTimersByTimeAsync(20);
      return audio.src;
    };
    expect(await touchPlaysFrom()).toBe('/assets/sounds/touch.wav');
    bridge.emit(HostToPage.soundPackFiles, ['error.wav', 'touch.wav']);
    expect(await touchPlaysFrom()).toBe('/media/data/sound/touch.wav');
    // An empty list still counts as known, unlike null, so the pack is not tried at all.
    bridge.emit(HostToPage.soundPackFiles, []);
    expect(await touchPlaysFrom()).toBe('/assets/sounds/touch.wav');
  });
});
