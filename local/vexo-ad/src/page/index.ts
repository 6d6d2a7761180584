// The ad module's page side. The page starts it with `vxaInitRender`, giving it its message link
// to the host and how it reaches files (their addresses on the page server, whether they exist).
import { adGuidePlayIntroInfo, type LayerState } from './layer-states';
import { runVexoAd, type VexoAdPage, type VxaPageDeps } from './player';

export { runVexoAd, createVexoAdPage, vxaGlobals, MAX_FPS, MAX_FPS_LOW_POWER, ONLINE_POLL_MS } from './player';
export type { VexoAdPage, VxaPageDeps, VxaPageLink } from './player';
export { getStartBlocksTime, checkContentObject, variantForHour, hourStart, timeOfDay } from './schedule';
export type { AdSchedule, AdScheduleItem, ScheduleContext } from './schedule';
export { frameStep, startPosition, sameSchedule, emptyPlayState, startPlayMaxDiffMs } from './frame';
export type { FrameStep, PlayState } from './frame';
export * from './content-elems';
export { getVideoDuration } from './video-duration';
export { initAdLayerStates, createInfoPopup, createAdGuide, adGuidePlayIntroInfo } from './layer-states';
export type { LayerState, InfoPopup, AdGuide } from './layer-states';
export { isVideoFile } from './media';
export { FULLSCREEN_BODY_CLASS } from './styles';

declare global {
  interface Window {
    adSwitchStateTo?: (state: LayerState) => void;
    adGuidePlayIntroInfo?: typeof adGuidePlayIntroInfo;
  }
}

let switchState: (state: LayerState) => void = () => {};

// page-wide values of the module, set when it is loaded; in this kiosk the switch changes nothing
if (typeof window !== 'undefined') {
  window.adSwitchStateTo = (state) => switchState(state);
  window.adGuidePlayIntroInfo = adGuidePlayIntroInfo;
}

/** Starts the page side once per page load. */
export async function vxaInitRender(deps: VxaPageDeps): Promise<VexoAdPage> {
  const player = await runVexoAd(deps);
  switchState = (state) => player.layer.switchTo(state);
  return player;
}
