// Records of the ad service and of the schedule data both sides of the module work with.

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

/** The device record as the module reads it. */
export interface MachineConfig {
  remote_href: string;
  device: { _id?: string; device_orientation?: string; [key: string]: unknown };
  [key: string]: unknown;
}
