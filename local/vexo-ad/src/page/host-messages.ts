// What the host side tells the player: start the loop, the screen's orientation (which default
// video plays, measured once the page has settled), a new schedule and the volume.
import { AdMessageKind, vxaEventNames, type AdMessage } from '../channels';
import type { ScheduleData } from '../types';
import type { PageLog } from './log';
import type { PlayerRun } from './playback';
import type { VxaPageLink } from './player';

/** How long after the orientation the default video is measured. */
export const MEASURE_DELAY_MS = 200;

/**
 * The returned handler and the player share `run`: messages are applied by writing to it, and the
 * callbacks are called after the fields they may need are set.
 */
export function createHostMessages(deps: {
  run: PlayerRun;
  log: PageLog;
  link: VxaPageLink;
  installPath?: string;
  fileExists(path: string): Promise<boolean>;
  measure(path: string, isReact: boolean): Promise<number>;
  later(fn: () => void, ms: number): unknown;
  loop(): void;
  createPlaylist(data?: ScheduleData['data'] | null): void;
  /** the default video is known and measured */
  onReady(): void;
}): (message: AdMessage) => void {
  const { run, log } = deps;

  const onOrientation = async (payload: { device_orientation?: unknown; isReact?: unknown; pathToDefaultVideo?: unknown }) => {
    run.isReact = payload.isReact === true;
    // Trailing slashes of either kind are cut first: "/opt/ad/" with "vertical" gives
    // "/opt/ad/video/main.mp4". Any other orientation, or none, gives the horizontal file.
    const own = `${(deps.installPath ?? '').replace(/[\\/]+$/, '')}/video/main${payload.device_orientation === 'vertical' ? '.mp4' : '_horizontal.webm'}`;
    const given = typeof payload.pathToDefaultVideo === 'string' ? payload.pathToDefaultVideo : '';
    // The host's path wins only if the file exists; a failed lookup counts as missing.
    run.defaultVideo = given && (await deps.fileExists(given).catch(() => false)) ? given : own;
    log.info('defaultVideoSrc: ', run.defaultVideo);
    deps.later(() => {
      void deps.measure(run.defaultVideo, run.isReact).then((seconds) => {
        // The player may have been stopped during the delay or the measuring; the host must then
        // not be told that it is ready.
        if (run.stopped) return;
        run.defaultSeconds = seconds;
        deps.link.send(vxaEventNames.readyToPlay, true);
        deps.onReady();
      });
    }, MEASURE_DELAY_MS);
  };

  return (message) => {
    try {
      switch (message?.kind) {
        case AdMessageKind.start:
          // The start message can come again, and a second loop must not run beside the first.
          if (!run.running) {
            run.running = true;
            deps.loop();
          }
          break;
        case AdMessageKind.orientation:
          // The surrounding try does not see a rejection of this async call, so it has its own
          // catch.
          void onOrientation(message.payload ?? {}).catch((err) => log.error('orientation', String(err)));
          break;
        case AdMessageKind.schedule: {
          log.info('new data');
          const data = message.payload?.data;
          if (data && typeof data === 'object') {
            run.lastData = data;
            deps.createPlaylist(data);
          }
          break;
        }
        case AdMessageKind.volume: {
          const value = Number(message.payload);
          if (!Number.isFinite(value)) break;
          // Values up to 1 are fractions, larger ones percentages: 0.4 and 40 both give 0.4, 150
          // gives 1 and -3 gives 0. Exactly 1 is full volume, not one percent.
          run.globalVolume = value <= 1 ? Math.max(0, value) : Math.min(1, Math.round(value) / 100);
          log.info('global volume', run.globalVolume, message.payload);
          break;
        }
      }
    } catch (err) {
      log.error('message', String(err));
    }
  };
}
