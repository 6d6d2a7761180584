// The ad module's records (ad service answer, schedule data) and the channels between its host
// side and its page side. Both sides take the channel texts and payload types from here; the
// bridge's channel map lists them with the rest.
import type { DeviceInfo, DeviceRecord } from './types';

/** One content item of a script; the five lists hold one element per variant. */
export interface AdContentItem {
  id: string | number;
  content_name: string;
  content_file_path: string | null;
  content_take_away: boolean;
  /** seconds */
  content_duration: number[];
  /** a fraction, or percent when above 1 */
  content_volume_range: number[];
  /** a path relative to the user-data folder; also the path on the ad service and on a peer */
  content_server_path: string[];
  /** MD5 of the file's bytes, hexadecimal */
  content_hash: string[];
  /** selects the variant for the current hour */
  start_time: number[];
  [key: string]: unknown;
}

export interface AdScript {
  script_content: AdContentItem[];
  script_duration_base: number;
  script_duration_fact: number;
  [key: string]: unknown;
}

export interface AdBroadcast {
  _id: string;
  script: AdScript[];
  /** block length in minutes */
  block_dur: number;
  [key: string]: unknown;
}

/** The two broadcast kinds, as they name files and fields. */
export type AdKind = '_ads' | '_info';
export const AD_KINDS: readonly AdKind[] = ['_ads', '_info'];

export interface KindTexts {
  _ads: string;
  _info: string;
}

/** "info-data.json": what the last applied schedule was made of. */
export interface InfoData {
  last_update: KindTexts;
  ip: string;
  main_ip: string;
  g_volume: number;
  filenames: KindTexts;
}

/** What a check works with and what the page receives (its `data`). */
export interface ScheduleData extends InfoData {
  data: { _ads: AdBroadcast[] | false; _info: AdBroadcast[] | false };
}

/** A file to fetch, and what a peer is asked whether it holds. */
export interface DownloadItem {
  path: string;
  hesh: string;
}

/** The device record as the module reads it: a found record always has both fields. */
export interface MachineConfig extends DeviceRecord {
  remote_href: string;
  device: DeviceInfo;
}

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

/** The ad module's page side → host, answered. */
export interface AdPageRequests {
  [VxaRequest.isDev]: { args: []; result: boolean };
  [VxaRequest.userData]: { args: []; result: string };
  [VxaRequest.home]: { args: []; result: string };
}

/** The ad module's page side → host, one-way. */
export interface AdPageMessages {
  [vxaEventNames.ready]: [];
  [vxaEventNames.readyToPlay]: [ready: true];
  [vxaEventNames.online]: [online: boolean];
  [VxaChannel.log]: [record: VxaLogRecord];
}

/** Host → the ad module's page side. */
export interface AdHostMessages {
  [VxaChannel.message]: [message: AdMessage];
  [VxaChannel.keepAwake]: [on: true];
}
