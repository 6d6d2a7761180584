// The page side of the ad module: plays the hour's schedule full screen behind the screens, on a
// loop locked to the display's frames, and reports its state to the host side.
import type { TypedPageBridge } from '@zarnex/common';
import { AdMessageKind, VxaChannel, VxaRequest, vxaEventNames, type AdMessage, type VxaLogRecord } from '../channels';
import type { AdBroadcast, ScheduleData } from '../types';
import { createContentElems, CONTAINER_CLASS, type ContentElems } from './content-elems';
import { emptyPlayState, frameStep, sameSchedule, startPosition, type PlayState } from './frame';
import { createInfoPopup, initAdLayerStates, type InfoPopup, type LayerStates } from './layer-states';
import { onChange, type PageLog } from './log';
import { checkContentObject, getStartBlocksTime, hourStart, timeOfDay, type AdScheduleItem } from './schedule';
import { playerCss, PLAYER_STYLE_ID } from './styles';
import { getVideoDuration } from './video-duration';

export const MAX_FPS = 60;
export const MAX_FPS_LOW_POWER = 10;
export const ONLINE_POLL_MS = 3333;
export const MEASURE_DELAY_MS = 200;

/** The module's message link to the host: the ad channels of the page bridge. */
export type VxaPageLink = Pick<TypedPageBridge, 'invoke' | 'send' | 'on'>;

interface WakeLockLike {
  request(type: 'screen'): Promise<{ released?: boolean; addEventListener?(type: 'release', fn: () => void): void }>;
}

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

function pick(list: AdBroadcast[] | false | undefined | null): AdBroadcast | null {
  // one broadcast per kind plays: the first the builder can use
  if (!Array.isArray(list)) return null;
  return list.find((b) => checkContentObject(b)) ?? null;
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
  const send = (level: VxaLogRecord['level'], args: unknown[]) => {
    try {
      deps.link.send(VxaChannel.log, { level, args: JSON.parse(JSON.stringify(args)) as unknown[] });
    } catch {
      // a log line must never stop the player
    }
  };
  const log: PageLog = {
    error: (...a) => send('error', a),
    warn: (...a) => send('warn', a),
    info: (...a) => send('info', a),
    debug: (...a) => send('debug', a),
  };
  const noDuration = onChange(log.warn);
  const noContent = onChange(log.error);

  const elems = createContentElems({ log, mediaUrl: deps.mediaUrl, userData: () => vxaGlobals.appUserData });
  const popup = createInfoPopup(doc, log);
  const cores = deps.cores ?? win?.navigator.hardwareConcurrency ?? 4;
  const cap = cores < 4 ? MAX_FPS_LOW_POWER : MAX_FPS;

  let isReact = false;
  let defaultVideo = '';
  let defaultSeconds = 0;
  let lastData: ScheduleData['data'] | null = null;
  let state: PlayState = emptyPlayState();
  let lastBuildHour: number | null = null;
  let current: AdScheduleItem | null = null;
  let globalVolume = 0;
  let muted = false;
  let lastFrame = -Infinity;
  let running = false;
  let stopped = false;
  let onlinePoll: unknown = null;
  let lastOnline: boolean | null = null;
  const offs: Array<() => void> = [];
  let layer: LayerStates = { state: 'disabled', switchTo() {} };

  const itemVolume = (item: AdScheduleItem | null) => Math.min(1, Math.max(0, globalVolume * (item?.volume ?? 0)));

  const createPlaylist = (data?: ScheduleData['data'] | null) => {
    if (defaultSeconds === 0) return;
    log.warn('createPlaylist');
    const schedule = getStartBlocksTime(pick(data?._ads), pick(data?._info), defaultVideo, defaultSeconds, isReact, {
      now: now(),
      userData: vxaGlobals.appUserData,
      log,
    });
    if (!schedule || schedule.blocksStartTime.length === 0 || schedule.contentStartTime.length === 0) {
      noContent.write("don't find content for this hours");
      return;
    }
    noContent.reset();
    if (state.blocks.length === 0 || !sameSchedule(state.blocks, schedule.contentStartTime)) {
      state = { pending: [...schedule.blocksStartTime], blocks: schedule.contentStartTime, blockIndex: -1, itemIndex: -1 };
      popup.setPlaylist(state.blocks, now());
    }
    lastBuildHour = hourStart(now());
  };

  const play = (item: AdScheduleItem) => {
    try {
      current = item;
      const at = now();
      const element = elems.show(item.filePath);
      if (!element) return;
      elems.saveCurrentContentData(item);
      item.startPlayingTime = at;
      const volume = itemVolume(item);
      if (element instanceof HTMLVideoElement) {
        element.volume = volume;
        element.muted = muted;
        element.currentTime = startPosition(item, at);
        void element.play().catch((err) => {
          log.error('play() content error', item.filePath, String(err));
          // the default video stands in until the hour's rebuild or new data, unless another item took over
          if (current === item) {
            state = emptyPlayState();
            current = null;
          }
        });
      }
      doc.dispatchEvent(new CustomEvent(vxaEventNames.playItem, { detail: item }));
      popup.markPlayed(item);
      log.info('play item', item, 'set volume:', volume, 'muted:', muted);
    } catch (err) {
      log.error('play()', String(err));
    }
  };

  const frame = () => {
    try {
      const t = now();
      if (t - lastFrame < 1000 / cap) return;
      lastFrame = t;
      if (defaultSeconds === 0) {
        noDuration.write('default video duration is', `"${defaultSeconds}"`, ", can't create playlist");
        return;
      }
      noDuration.reset();
      if (state.blocks.length === 0) {
        createPlaylist(null);
        return;
      }
      const hourTurned = lastBuildHour !== hourStart(t);
      const step = frameStep(state, t, hourTurned);
      if (step.started > 0) log.info('start playing new block', 'left:', state.pending.length, timeOfDay(step.lastStarted ?? t));
      if (step.play) {
        doc.dispatchEvent(new CustomEvent('vexoad-startPlay', { detail: { itemInfo: step.play } }));
        play(step.play);
      }
      if (step.rebuild) createPlaylist(lastData);
    } catch (err) {
      log.error('loop()', String(err));
    }
  };

  const loop = () => {
    if (stopped) return;
    requestFrame(loop);
    frame();
  };

  const reportOnline = (online: boolean) => {
    lastOnline = online;
    log.info('network-connection:', online);
    popup.setOnline(online);
    deps.link.send(vxaEventNames.online, online);
  };

  const startOnlinePoll = () => {
    if (onlinePoll !== null) return;
    const tick = () => {
      const online = isOnline();
      reportOnline(online);
      if (online && onlinePoll !== null) {
        stopEvery(onlinePoll);
        // from now on every change is reported
        const changed = () => {
          const next = isOnline();
          if (next !== lastOnline) reportOnline(next);
        };
        win?.addEventListener('online', changed);
        win?.addEventListener('offline', changed);
        offs.push(() => win?.removeEventListener('online', changed), () => win?.removeEventListener('offline', changed));
      }
    };
    onlinePoll = every(tick, ONLINE_POLL_MS);
    tick();
  };

  const measure =
    deps.measure ??
    ((path: string, react: boolean) => getVideoDuration(path, react, { doc, log, fileExists: deps.fileExists, mediaUrl: deps.mediaUrl, setTimeout: later }));

  const onOrientation = async (payload: { device_orientation?: unknown; isReact?: unknown; pathToDefaultVideo?: unknown }) => {
    isReact = payload.isReact === true;
    const own = `${(deps.installPath ?? '').replace(/[\\/]+$/, '')}/video/main${payload.device_orientation === 'vertical' ? '.mp4' : '_horizontal.webm'}`;
    const given = typeof payload.pathToDefaultVideo === 'string' ? payload.pathToDefaultVideo : '';
    defaultVideo = given && (await deps.fileExists(given).catch(() => false)) ? given : own;
    log.info('defaultVideoSrc: ', defaultVideo);
    later(() => {
      void measure(defaultVideo, isReact).then((seconds) => {
        if (stopped) return;
        defaultSeconds = seconds;
        deps.link.send(vxaEventNames.readyToPlay, true);
        startOnlinePoll();
      });
    }, MEASURE_DELAY_MS);
  };

  const onMessage = (message: AdMessage) => {
    try {
      switch (message?.kind) {
        case AdMessageKind.start:
          if (!running) {
            running = true;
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
            lastData = data;
            createPlaylist(data);
          }
          break;
        }
        case AdMessageKind.volume: {
          const value = Number(message.payload);
          if (!Number.isFinite(value)) break;
          globalVolume = value <= 1 ? Math.max(0, value) : Math.min(1, Math.round(value) / 100);
          log.info('global volume', globalVolume, message.payload);
          break;
        }
      }
    } catch (err) {
      log.error('message', String(err));
    }
  };

  let wakeLock: Awaited<ReturnType<WakeLockLike['request']>> | null = null;
  let wantAwake = false;
  const holdAwake = async () => {
    const api = deps.wakeLock === undefined ? (win?.navigator as Navigator & { wakeLock?: WakeLockLike })?.wakeLock : deps.wakeLock;
    if (!api) {
      log.warn('keep awake: no screen wake lock in this browser');
      return;
    }
    if (wakeLock && !wakeLock.released) return;
    try {
      wakeLock = await api.request('screen');
      wakeLock.addEventListener?.('release', () => (wakeLock = null));
      log.info('keep awake: screen wake lock held');
    } catch (err) {
      log.warn('keep awake: screen wake lock refused', String(err));
    }
  };
  const onVisible = () => {
    // the browser drops the lock while the page is hidden
    if (wantAwake && doc.visibilityState === 'visible') void holdAwake();
  };

  return {
    elems,
    popup,
    get layer() {
      return layer;
    },
    snapshot: () => ({ defaultVideo, defaultSeconds, globalVolume, muted, state, current, running }),
    frame,
    createPlaylist,
    stop() {
      stopped = true;
      if (onlinePoll !== null) stopEvery(onlinePoll);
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
          deps.link.on(VxaChannel.keepAwake, () => {
            wantAwake = true;
            void holdAwake();
          }),
        );
        doc.addEventListener('visibilitychange', onVisible);
        offs.push(() => doc.removeEventListener('visibilitychange', onVisible));
        const onKey = (e: KeyboardEvent) => {
          if (e.ctrlKey && e.altKey && e.shiftKey && e.code === 'KeyI') popup.toggle();
        };
        doc.addEventListener('keydown', onKey);
        offs.push(() => doc.removeEventListener('keydown', onKey));
        if (deps.installPath) {
          const onMute = () => {
            muted = true;
          };
          const onUnmute = () => {
            muted = false;
            // only the item on screen is heard, at its own volume; the ones beneath stay silent
            const active = elems.active();
            if (active instanceof HTMLVideoElement) {
              active.volume = itemVolume(current);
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
