// The ad module's page side. The page starts it with `vxaInitRender`, giving it its message link
// to the host and how it reaches files (their addresses on the page server, whether they exist).
import { adGuidePlayIntroInfo, type LayerState } from './layer-states';
import { runVexoAd, type VexoAdPage, type VxaPageDeps } from './player';

export type { VexoAdPage, VxaPageDeps } from './player';
export * from './content-elems';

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
