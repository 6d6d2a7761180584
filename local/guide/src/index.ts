// The video guide persona over every screen: one player per page, held in module state.
import { platform } from '../../../src/renderer/platform/index';
import { createGuidePlayer, type GuidePlayer } from './player';

export { createGuidePlayer } from './player';
export type { GuideEnvironment, GuideFiles, GuidePlayer, GuideTimers } from './player';
export type { GuideCallback, GuideEntry, GuideInitOptions, GuideScriptStep, MotionEntry, MotionSet, PersonaFile } from './types';
export { guideCss, GUIDE_STYLE_ID } from './styles';

const player: GuidePlayer = createGuidePlayer({ files: () => platform().files });

export const init = player.init;
export const playScript = player.playScript;
export const playIdle = player.playIdle;
export const stopCurentScript = player.stopCurentScript;
export const mute = player.mute;
export const changeGuideVolume = player.changeGuideVolume;
export const setVideoZIndex = player.setVideoZIndex;
export const changeAvatar = player.changeAvatar;
export const playRepeatCurrent = player.playRepeatCurrent;

/** The page's guide package, as one object. */
export const guide: GuidePlayer = player;
export default guide;
