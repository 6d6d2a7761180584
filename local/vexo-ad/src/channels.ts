// The module's own message link between its host side and its page side. Both sides take the
// channel texts and the payload types from here; nothing else in the application uses them.
import type { AdBroadcast } from './types';

/** Reports of the page side to the host side, and the page event of a played item. */
export const vxaEventNames = {
  /** send(): the page side has loaded (every page load) */
  ready: 'vexoad:page-ready',
  /** send(true): the default video's length is known */
  readyToPlay: 'vexoad:ready-to-play',
  /** send(online: boolean) */
  online: 'vexoad:online',
  /** page event dispatched with the played item as its detail */
  playItem: 'vexoad-playItem',
} as const;

/** Requests of the page side, answered by the host side. */
export const VxaRequest = {
  /** → boolean */
  isDev: 'vexoad:is-dev',
  /** → the user-data folder */
  userData: 'vexoad:user-data',
  /** → the home folder */
  home: 'vexoad:home',
} as const;

/** One-way channels. */
export const VxaChannel = {
  /** host → page: one `AdMessage` */
  message: 'vexoad:message',
  /** page → host: a text (or values) for the host's log */
  log: 'vexoad:log',
  /** host → page: hold a screen wake lock (the display stays awake while the kiosk runs) */
  keepAwake: 'vexoad:keep-awake',
} as const;

/** The kinds of `AdMessage`. */
export const AdMessageKind = {
  orientation: 'orientation',
  start: 'start',
  volume: 'volume',
  schedule: 'schedule',
} as const;

export interface OrientationPayload {
  /** "vertical", or another value for a horizontal screen */
  device_orientation: string;
  /** the page reaches files through file addresses */
  isReact: boolean;
  /** a default video that replaces the module's own clip when it exists */
  pathToDefaultVideo: string;
}

export interface SchedulePayload {
  data: { _ads: AdBroadcast[] | false; _info: AdBroadcast[] | false };
}

/** A message from the host side to the page side. */
export type AdMessage =
  | { kind: typeof AdMessageKind.orientation; payload: OrientationPayload }
  | { kind: typeof AdMessageKind.start; payload: true }
  | { kind: typeof AdMessageKind.volume; payload: number }
  | { kind: typeof AdMessageKind.schedule; payload: SchedulePayload };

/** A log record the page side sends on `VxaChannel.log`. */
export interface VxaLogRecord {
  level: 'error' | 'warn' | 'info' | 'debug';
  args: unknown[];
}
