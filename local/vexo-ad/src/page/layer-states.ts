// The layer's state machine, the technicians' info popup and the module's own guide clips, for
// pages built around the module. This kiosk has neither the layer element nor the popup template,
// so all three load and stay without effect.
import type { PageLog } from './log';
import type { AdScheduleItem } from './schedule';

export type LayerState = 'fullscreen' | 'minimize' | 'hidden' | 'disabled';
export const LAYER_ELEMENT_CLASS = 'vexoad';
export const POPUP_TEMPLATE_CLASS = 'info-popup-template';
export const POPUP_SHOW_CLASS = 'info-popup_show';

export interface AdGuidePlayIntroInfo {
  enable: boolean;
  timeoutInterval: number;
}

export interface LayerHooks {
  /** mutes (true) or unmutes the content */
  setMute(flag: boolean): void;
}

export interface LayerStates {
  readonly state: LayerState;
  switchTo(next: LayerState): void;
}

interface GuideLike {
  mute?(flag: boolean): void;
  playScript?(steps: unknown[], timeout: number, done?: () => void): void;
}

/**
 * Starts the state machine on the page's layer element. Without the element (this kiosk) it logs
 * the fault and every switch is a no-op.
 */
export function initAdLayerStates(doc: Document, log: PageLog, hooks: LayerHooks, mainGuide?: GuideLike | null, adGuide?: AdGuide): LayerStates {
  if (!mainGuide) log.warn('main guide not initialized on vexoAd');
  const element = doc.querySelector<HTMLElement>(`.${LAYER_ELEMENT_CLASS}`);
  let state: LayerState = 'disabled';
  if (!element) {
    log.error('initAdLayerStates(): no element with the class "vexoad"');
    return { get state() { return state; }, switchTo() {} };
  }
  const info: AdGuidePlayIntroInfo = adGuidePlayIntroInfo;
  const bodyClass = 'v-ad-fullscreen';
  const leave: Record<LayerState, () => void> = {
    fullscreen: () => {
      adGuide?.stop();
      element.classList.remove('vexoad_fullscreen');
      doc.body.classList.remove(bodyClass);
      doc.dispatchEvent(new Event('vexo-ad-close'));
      setTimeout(() => {
        mainGuide?.mute?.(false);
        if (!doc.body.classList.contains('map_showing')) mainGuide?.playScript?.([{ set: 'intro' }], 0);
        doc.dispatchEvent(new Event('vexo-ad-played_intro'));
      }, info.timeoutInterval);
    },
    minimize: () => element.classList.remove('vexoad_minimize'),
    hidden: () => element.classList.remove('vexoad_hidden'),
    disabled: () => element.classList.remove('vexoad_disabled'),
  };
  const enter: Record<LayerState, () => void> = {
    fullscreen: () => {
      hooks.setMute(false);
      adGuide?.start();
      mainGuide?.mute?.(true);
      element.classList.add('vexoad_fullscreen');
      doc.body.classList.add(bodyClass);
      doc.dispatchEvent(new Event('vexo-ad-open'));
    },
    minimize: () => {
      hooks.setMute(true);
      element.classList.add('vexoad_minimize');
    },
    hidden: () => {
      hooks.setMute(true);
      element.classList.add('vexoad_hidden');
    },
    disabled: () => {
      hooks.setMute(true);
      element.classList.add('vexoad_disabled');
    },
  };
  const machine: LayerStates = {
    get state() {
      return state;
    },
    switchTo(next) {
      leave[state]();
      state = next;
      // entered on the next turn, unless a later switch has moved on meanwhile
      setTimeout(() => {
        if (state === next) enter[next]();
      }, 0);
    },
  };
  element.addEventListener('click', (e) => {
    const onContent = (e.target as HTMLElement | null)?.closest?.('.content-container');
    if (state === 'fullscreen') machine.switchTo('minimize');
    else if (state === 'minimize' && onContent) machine.switchTo('fullscreen');
    else if (state === 'hidden') machine.switchTo('minimize');
  });
  doc.addEventListener('common-full_reset', () => machine.switchTo('fullscreen'));
  let onStart = false;
  doc.addEventListener('route_change', (e) => {
    const route = (e as CustomEvent<unknown>).detail;
    if (route === 'start') {
      onStart = true;
      machine.switchTo('hidden');
    } else if (onStart) {
      onStart = false;
      machine.switchTo('disabled');
    }
  });
  machine.switchTo('minimize');
  return machine;
}

/** The module's default for the main guide's intro after the full-screen layer closes. */
export const adGuidePlayIntroInfo: AdGuidePlayIntroInfo = { enable: true, timeoutInterval: 1000 };

export interface AdGuide {
  start(): void;
  stop(): void;
}

export interface InfoPopupData {
  online: boolean;
  playlist: AdScheduleItem[][] | null;
  builtAt: number | null;
}

export interface InfoPopup {
  toggle(): void;
  setOnline(online: boolean): void;
  setPlaylist(blocks: AdScheduleItem[][], builtAt: number): void;
  markPlayed(item: AdScheduleItem): void;
}

/**
 * The technicians' popup, made from the page's template on the first toggle. The page has no
 * template, so a toggle only logs; the addresses it would show come from the host's parameter bus,
 * which the page cannot reach.
 */
export function createInfoPopup(doc: Document, log: PageLog): InfoPopup {
  let popup: HTMLElement | null = null;
  const data: InfoPopupData = { online: false, playlist: null, builtAt: null };
  const visible = () => !!popup?.classList.contains(POPUP_SHOW_CLASS);
  const field = (name: string, text: string) => {
    const el = popup?.querySelector(`.info-popup__${name}`);
    if (el) el.textContent = text;
  };
  const fill = () => {
    field('online', data.online ? 'online' : 'offline');
    log.error('Error: info-popup/params: the host parameters cannot be asked from the page');
  };
  return {
    toggle() {
      try {
        if (!popup) {
          const template = doc.querySelector(`.${POPUP_TEMPLATE_CLASS}`);
          const first = template instanceof HTMLTemplateElement ? template.content.firstElementChild : template?.firstElementChild;
          if (!first) throw new Error('no info popup template');
          popup = first.cloneNode(true) as HTMLElement;
          doc.body.appendChild(popup);
        }
        popup.classList.toggle(POPUP_SHOW_CLASS);
        if (visible()) fill();
      } catch (err) {
        log.error('Error: info-popup toggle()', String(err));
      }
    },
    setOnline(online) {
      data.online = online;
      if (visible()) field('online', online ? 'online' : 'offline');
    },
    setPlaylist(blocks, builtAt) {
      data.playlist = blocks;
      data.builtAt = builtAt;
    },
    markPlayed() {},
  };
}
