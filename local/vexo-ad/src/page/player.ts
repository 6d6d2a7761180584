// The page side of the ad module: plays the hour's schedule full screen behind the screens, on a
// loop locked to the display's frames, and reports its state to the host side.
import type { TypedPageBridge } from '@zarnex/common';
import { VxaChannel, VxaRequest, vxaEventNames } from '../channels';
import type { ScheduleData } from '../types';
import { createContentElems, type ContentElems } from './content-elems';
import { createHostMessages } from './host-messages';
import type { PlayState } from './frame';
import { createKeepAwake, type WakeLockLike } from './keep-awake';
import { createInfoPopup, initAdLayerStates, type InfoPopup, type LayerStates } from './layer-states';
import { createPageLog } from './log';
import { createOnlineWatch } from './online';
import { followPageEvents, mountPlayerLayer } from './page-events';
import { createPlayback, newPlayerRun } from './playback';
import type { AdScheduleItem } from './schedule';
import { getVideoDuration } from './video-duration';

/** The module's message link to the host: the ad channels of the page bridge. */
export type VxaPageLink = Pick<TypedPageBridge, 'invoke' | 'send' | 'on'>;

export interface VxaPageDeps {
  link: VxaPageLink;
  doc?: Document;
  /** the address the page loads a file path ("file://…" or absolute) from */
  mediaUrl(filePath: string): string;
  /** whether a file exists (the page cannot look itself) */
  fileExists(path: string): Promise<boolean>;
  /** the module's install folder; its mute events are honoured only when known */
  installPath?: string;
  now?: () => number;
  requestFrame?: (fn: () => void) => void;
  cores?: number;
  online?: () => boolean;
  wakeLock?: WakeLockLike | null;
  /** measures a video's length; the real one plays it in the page */
  measure?: (path: string, isReact: boolean) => Promise<number>;
  setTimeout?: (fn: () => void, ms: number) => unknown;
  setInterval?: (fn: () => void, ms: number) => unknown;
  clearInterval?: (id: unknown) => void;
}

/** The module globals shared by its parts. */
export const vxaGlobals: { appUserData: string; isDev: boolean; appHome: string } = { appUserData: '', isDev: false, appHome: '' };

export interface VexoAdPage {
  readonly elems: ContentElems;
  readonly popup: InfoPopup;
  /** the layer's state machine (inert without the layer element) */
  readonly layer: LayerStates;
  /** what the player holds, for tests and the popup */
  snapshot(): { defaultVideo: string; defaultSeconds: number; globalVolume: number; muted: boolean; state: PlayState; current: AdScheduleItem | null; running: boolean };
  /** one handled frame now (the loop calls it on display frames) */
  frame(): void;
  createPlaylist(data?: ScheduleData['data'] | null): void;
  /** sets the layer up, listens to the host and reports readiness */
  start(): Promise<void>;
  stop(): void;
}

export function createVexoAdPage(deps: VxaPageDeps): VexoAdPage {
  const doc = deps.doc ?? document;
  const win = doc.defaultView;
  const now = deps.now ?? (() => Date.now());
  const later = deps.setTimeout ?? ((fn, ms) => setTimeout(fn, ms));
  const every = deps.setInterval ?? ((fn, ms) => setInterval(fn, ms));
  const stopEvery = deps.clearInterval ?? ((id) => clearInterval(id as ReturnType<typeof setInterval>));
  const requestFrame = deps.requestFrame ?? ((fn) => void win?.requestAnimationFrame(() => fn()));
  const isOnline = deps.online ?? (() => win?.navigator.onLine ?? false);
  const log = createPageLog(deps.link);

  const elems = createContentElems({ log, mediaUrl: deps.mediaUrl, userData: () => vxaGlobals.appUserData });
  const popup = createInfoPopup(doc, log);
  const run = newPlayerRun();
  const offs: Array<() => void> = [];
  let layer: LayerStates = { state: 'disabled', switchTo() {} };
  const { itemVolume, createPlaylist, frame, loop } = createPlayback({
    run,
    doc,
    log,
    elems,
    popup,
    now,
    requestFrame,
    cores: deps.cores ?? win?.navigator.hardwareConcurrency ?? 4,
    userData: () => vxaGlobals.appUserData,
  });
  const onlineWatch = createOnlineWatch({ win, log, popup, link: deps.link, isOnline, every, stopEvery, offs });
  const keepAwake = createKeepAwake({ doc, win, log, wakeLock: deps.wakeLock });

  const measure =
    deps.measure ??
    ((path: string, react: boolean) => getVideoDuration(path, react, { doc, log, fileExists: deps.fileExists, mediaUrl: deps.mediaUrl, setTimeout: later }));

  const onMessage = createHostMessages({
    run,
    log,
    link: deps.link,
    installPath: deps.installPath,
    fileExists: deps.fileExists,
    measure,
    later,
    loop,
    createPlaylist,
    onReady: () => onlineWatch.start(),
  });

  return {
    elems,
    popup,
    get layer() {
      return layer;
    },
    snapshot: () => ({
      defaultVideo: run.defaultVideo,
      defaultSeconds: run.defaultSeconds,
      globalVolume: run.globalVolume,
      muted: run.muted,
      state: run.state,
      current: run.current,
      running: run.running,
    }),
    frame,
    createPlaylist,
    stop() {
      run.stopped = true;
      onlineWatch.stop();
      for (const off of offs.splice(0)) off();
    },
    async start() {
      const [isDev, userData, home] = await Promise.all([
        deps.link.invoke(VxaRequest.isDev).catch(() => false),
        deps.link.invoke(VxaRequest.userData).catch(() => ''),
        deps.link.invoke(VxaRequest.home).catch(() => ''),
      ]);
      vxaGlobals.isDev = isDev === true;
      vxaGlobals.appUserData = typeof userData === 'string' ? userData : '';
      vxaGlobals.appHome = typeof home === 'string' ? home : '';
      log.info('[runVexoAd] isDev:', vxaGlobals.isDev);
      const container = mountPlayerLayer(doc);
      elems.init(doc, container);
      if (vxaGlobals.isDev) doc.body.classList.add('development');
      offs.push(deps.link.on(VxaChannel.message, onMessage));
      offs.push(deps.link.on(VxaChannel.keepAwake, () => keepAwake.want()));
      offs.push(...followPageEvents({ doc, run, elems, popup, keepAwake, itemVolume, installPath: deps.installPath }));
      layer = initAdLayerStates(doc, log, { setMute: (flag) => elems.setMute(flag) });
      deps.link.send(vxaEventNames.ready);
    },
  };
}

/** The page side's runtime: sets the player up on the page and reports readiness to the host. */
export async function runVexoAd(deps: VxaPageDeps): Promise<VexoAdPage> {
  const player = createVexoAdPage(deps);
  await player.start();
  return player;
}
