// The video guide persona over every screen: one player per page, held in module state. The page
// gives it its files with `configureGuide` before `init`.
import { createGuidePlayer, type GuideFiles, type GuidePlayer } from './player';

export type { GuideFiles } from './player';

export interface GuideIo {
  /** The machine's files, or a getter for them (the page's platform services can be set later). */
  files: GuideFiles | (() => GuideFiles);
}

let configured: GuideIo['files'] | null = null;

/** Gives the package-wide player the files it reads the guide descriptions and clips from. */
export function configureGuide(io: GuideIo): void {
  configured = io.files;
}

function guideFiles(): GuideFiles {
  if (!configured) throw new Error('the guide has no files: configureGuide was not called');
  return typeof configured === 'function' ? configured() : configured;
}

const player: GuidePlayer = createGuidePlayer({ files: guideFiles });

export const init = player.init;
export const playScript = player.playScript;
export const playIdle = player.playIdle;
export const stopCurentScript = player.stopCurentScript;
export const mute = player.mute;
export const changeGuideVolume = player.changeGuideVolume;
