// The page around the player: the layer's container and the player's style, put in once, and
// the page's own events the player follows (its visibility for the keep-awake, the info popup's
// keys, and the module's mute events).
import { CONTAINER_CLASS, type ContentElems } from './content-elems';
import type { InfoPopup } from './layer-states';
import type { AdScheduleItem } from './schedule';
import type { PlayerRun } from './playback';
import { playerCss, PLAYER_STYLE_ID } from './styles';

/** The layer's container (made when the page has none) with the player's style in the page. */
export function mountPlayerLayer(doc: Document): HTMLElement {
  let container = doc.querySelector<HTMLElement>(`.${CONTAINER_CLASS}`);
  if (!container) {
    container = doc.createElement('div');
    container.className = CONTAINER_CLASS;
    (doc.querySelector('.vexoad') ?? doc.body).appendChild(container);
  }
  if (!doc.getElementById(PLAYER_STYLE_ID)) {
    const style = doc.createElement('style');
    style.id = PLAYER_STYLE_ID;
    style.textContent = playerCss;
    doc.head.appendChild(style);
  }
  return container;
}

/**
 * Follows the page's events; gives what removes them. The mute events are honoured only when the
 * module's install folder is known.
 */
export function followPageEvents(deps: {
  doc: Document;
  run: PlayerRun;
  elems: ContentElems;
  popup: InfoPopup;
  keepAwake: { onVisible(): void };
  itemVolume(item: AdScheduleItem | null): number;
  installPath?: string;
}): Array<() => void> {
  const { doc, run, elems } = deps;
  const offs: Array<() => void> = [];
  doc.addEventListener('visibilitychange', deps.keepAwake.onVisible);
  offs.push(() => doc.removeEventListener('visibilitychange', deps.keepAwake.onVisible));
  const onKey = (e: KeyboardEvent) => {
    if (e.ctrlKey && e.altKey && e.shiftKey && e.code === 'KeyI') deps.popup.toggle();
  };
  doc.addEventListener('keydown', onKey);
  offs.push(() => doc.removeEventListener('keydown', onKey));
  if (deps.installPath) {
    const onMute = () => {
      run.muted = true;
    };
    const onUnmute = () => {
      run.muted = false;
      // only the item on screen is heard, at its own volume; the ones beneath stay silent
      const active = elems.active();
      if (active instanceof HTMLVideoElement) {
        active.volume = deps.itemVolume(run.current);
        active.muted = false;
      }
    };
    doc.addEventListener('vexoad_mute', onMute);
    doc.addEventListener('vexoad_unmute', onUnmute);
    offs.push(() => doc.removeEventListener('vexoad_mute', onMute), () => doc.removeEventListener('vexoad_unmute', onUnmute));
  }
  return offs;
}
