// The page side of the ad module: plays the hour's schedule full screen behind the screens, on a
// loop locked to the display's frames, and reports its state to the host side.
import type { TypedPageBridge } from '@zarnex/common';
import { AdMessageKind, VxaChannel, VxaRequest, vxaEventNames, type AdMessage } from '../channels';
import type { ScheduleData } from '../types';
import { createContentElems, CONTAINER_CLASS, type ContentElems } from './content-elems';
import type { PlayState } from './frame';
import { createKeepAwake, type WakeLockLike } from './keep-awake';
import { createInfoPopup, initAdLayerStates, type InfoPopup, type LayerStates } from './layer-states';
import { createPageLog } from './log';
import { createOnlineWatch } from './online';
import { createPlayback, newPlayerRun } from './playback';
import type { AdScheduleItem } from './schedule';
import { playerCss, PLAYER_STYLE_ID } from './styles';
import { getVideoDuration } from './video-duration';

export const MEASURE_DELAY_MS = 200;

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

  const onOrientation = async (payload: { device_orientation?: unknown; isReact?: unknown; pathToDefaultVideo?: unknown }) => {
    run.isReact = payload.isReact === true;
    const own = `${(deps.installPath ?? '').replace(/[\\/]+$/, '')}/video/main${payload.device_orientation === 'vertical' ? '.mp4' : '_horizontal.webm'}`;
    const given = typeof payload.pathToDefaultVideo === 'string' ? payload.pathToDefaultVideo : '';
    run.defaultVideo = given && (await deps.fileExists(given).catch(() => false)) ? given : own;
    log.info('defaultVideoSrc: ', run.defaultVideo);
    later(() => {
      void measure(run.defaultVideo, run.isReact).then((seconds) => {
        if (run.stopped) return;
        run.defaultSeconds = seconds;
        deps.link.send(vxaEventNames.readyToPlay, true);
        onlineWatch.start();
      });
    }, MEASURE_DELAY_MS);
  };

  const onMessage = (message: AdMessage) => {
    try {
      switch (message?.kind) {
        case AdMessageKind.start:
          if (!run.running) {
            run.running = true;
            loop();
          }
          break;
        case AdMessageKind.orientation:
          void onOrientation(message.payload ?? {}).catch((err) => log.error('orientation', String(err)));
          break;
        case AdMessageKind.schedule: {
          log.info('new data');
          const data = message.payload?.data;
          if (data && typeof data === 'object') {
            run.lastData = data;
            createPlaylist(data);
          }
          break;
        }
        case AdMessageKind.volume: {
          const value = Number(message.payload);
          if (!Number.isFinite(value)) break;
          run.globalVolume = value <= 1 ? Math.max(0, value) : Math.min(1, Math.round(value) / 100);
          log.info('global volume', run.globalVolume, message.payload);
          break;
        }
      }
    } catch (err) {
      log.error('message', String(err));
    }
  };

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
        elems.init(doc, container);
        if (vxaGlobals.isDev) doc.body.classList.add('development');
        offs.push(deps.link.on(VxaChannel.message, onMessage));
        offs.push(
          deps.link.on(VxaChannel.keepAwake, () => keepAwake.want()),
        );
        doc.addEventListener('visibilitychange', keepAwake.onVisible);
        offs.push(() => doc.removeEventListener('visibilitychange', keepAwake.onVisible));
        const onKey = (e: KeyboardEvent) => {
          if (e.ctrlKey && e.altKey && e.shiftKey && e.code === 'KeyI') popup.toggle();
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
              active.volume = itemVolume(run.current);
              active.muted = false;
            }
          };
          doc.addEventListener('vexoad_mute', onMute);
          doc.addEventListener('vexoad_unmute', onUnmute);
          offs.push(() => doc.removeEventListener('vexoad_mute', onMute), () => doc.removeEventListener('vexoad_unmute', onUnmute));
        }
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
