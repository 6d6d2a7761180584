// The host's copy of the morphological analyser reads its dictionaries from the installed
// package on disk, the same files the page server gives the page.
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { loadMorphology, type DictFileReader } from '@zarnex/common/morph';

export const readDictFromDisk: DictFileReader = async (file, type) => {
  const bytes = await readFile(file);
  return type === 'json' ? JSON.parse(bytes.toString('utf8')) : bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
};

/** The analyser's dictionary folder of the installed package. */
export function azDictsFolder(): string {
  return path.join(path.dirname(createRequire(import.meta.url).resolve('az/package.json')), 'dicts');
}

/**
 * Loads the dictionaries once for this process. The files are read at once; the analyser's
 * set-up, which holds the event loop for a long moment, waits for `setUpAfter` when given.
 */
export function loadHostMorphology(folder: string = azDictsFolder(), setUpAfter?: Promise<unknown>): Promise<void> {
  return loadMorphology(folder, readDictFromDisk, { setUpAfter });
}

/**
 * The page's first stand-by screen, told by its lighting scene: the moment the kiosk has started
 * and the station link is up, so the set-up's long step holds up neither.
 */
export function onStandByScene(onScene: (listener: (scene: unknown) => void) => void): (listener: () => void) => void {
  return (listener) => onScene((scene) => scene === 'stand-by' && listener());
}

/** The set-up's moment: the first call of `onLoaded`'s listener, or `latestMs` after the start. */
export function afterPageLoaded(onLoaded: (listener: () => void) => void, latestMs = 20000): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, latestMs);
    timer.unref?.();
    onLoaded(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}
