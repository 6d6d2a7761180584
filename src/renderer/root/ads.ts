// The ad player's start and the stand-by screen's mute switch.
import { startAdPlayer } from './notBuiltYet';
import { pageMonitoring, type PageMonitoring } from './monitoring';

/** Its construction starts the ad player's page side; it holds nothing. */
export class AdStarter {
  constructor(monitoring: Pick<PageMonitoring, 'status'> = pageMonitoring, start: () => boolean = startAdPlayer) {
    monitoring.status('vexo-ad', start() ? 'works' : 'does-not-work');
  }
}

export const AD_VIDEO_CLASS = 'content-container__item_video';

/** true mutes the ad player, false unmutes it. */
export function setAdsMuted(muted: boolean, doc: Document = document): void {
  doc.dispatchEvent(new Event(muted ? 'vexoad_mute' : 'vexoad_unmute'));
  for (const element of Array.from(doc.getElementsByClassName(AD_VIDEO_CLASS))) {
    if (!(element instanceof HTMLMediaElement)) continue;
    element.muted = muted;
    element.volume = muted ? 0 : 1;
  }
}
