/** One entry of a folder tree, as "dirIndex.json" and the JSON folder listings describe it. */
export interface RemoteDirEntry {
  name: string;
  type: 'file' | 'directory';
  /** bytes (files) */
  size?: number;
  /** milliseconds since 1970 */
  mtime?: number;
  /** directories */
  content?: RemoteDirEntry[];
}

export interface CheckLocalFilesOptions {
  localPath?: string;
  url?: string;
  /** wanted paths relative to the folder, segments separated by "/"; absent or empty: the whole remote tree */
  files?: string[];
}

export interface LoadOptions {
  remoteUrl?: string;
  localPath?: string;
  files?: string[];
  /** pause between tries of one file, ms (500 by default; kept for later loads) */
  retryTimeout?: number;
  /** further tries after the first (5 by default; kept for later loads) */
  retryAttempts?: number;
}

export interface DownloaderEvents {
  error: string;
  warn: string;
  info: string;
  'progress-change': number;
  'file-loading': string;
  'download-complete': undefined;
}

export type DownloaderEventName = keyof DownloaderEvents;
