// Interface sounds: `playSound`/`stopSound` for the screens; the shell binds the audio element
// (class "sound-player") when the host's device lookup answer comes, and the start-up asks the
// host for the sound folder. Requests before both are ignored, not queued.
import { createSoundPlayer, soundPackVolume, type SoundElement } from './player';
import { HostToPage, PageToHost } from '@zarnex/common';
import { getParamValue } from '@zarnex/config';
import { host, type HostLink } from '../platform';

export { type SoundElement } from './player';

export const soundPlayer = createSoundPlayer();

export function playSound(name: string): void {
  soundPlayer.play(name);
}

export function stopSound(name: string): void {
  soundPlayer.stop(name);
}

/** Takes `common.soundPack.on` and `common.soundPack.volume` from the page's params. */
export function configureSounds(params: unknown): void {
  const on = getParamValue(params, 'common.soundPack.on');
  soundPlayer.configure({ on: on !== false, volume: soundPackVolume(getParamValue(params, 'common.soundPack.volume')) });
}

/** Binds the sound element (null unbinds); with params, their sound settings apply too. */
export function bindSoundElement(element: SoundElement | null, params?: unknown): void {
  if (params !== undefined) configureSounds(params);
  soundPlayer.bind(element);
}

/**
 * Asks the host for the sound folder once, when the page's script loads, and for the files the
 * pack holds, which the host tells again after every sync.
 */
export async function loadSoundFolder(link: HostLink = host): Promise<void> {
  if (!link.available()) return;
  const names = (list: unknown) => (Array.isArray(list) ? list.filter((f): f is string => typeof f === 'string') : null);
  let told = false;
  link.on(HostToPage.soundPackFiles, (list) => {
    told = true;
    soundPlayer.setPackFiles(names(list));
  });
  const files = link.invoke(PageToHost.getSoundPackFiles).then(
    // a sync's newer word wins over this first answer
    (list) => (told ? undefined : soundPlayer.setPackFiles(names(list))),
    // not known: every play tries the pack first, as before
    () => undefined,
  );
  try {
    soundPlayer.setFolder(await link.invoke(PageToHost.getSoundFolder));
  } catch (error) {
    console.error('[sound] Не удалось получить папку звуков', error);
  }
  await files;
}
