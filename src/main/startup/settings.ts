// What the host's start-up reads from `params`, in one place, through the configuration
// package's typed readers.
import { getFlag, getNumber, getParamValue, getText } from '@zarnex/config';
import type { Params } from '@zarnex/common';

export interface WindowSettings {
  width: number;
  height: number;
  fullScreen: boolean;
  openDevTools: boolean;
  /** `window.secondWindow.enabled`: a reload after an editor save relaunches the application */
  relaunchOnReload: boolean;
}

export interface SoundPackSettings {
  /** both `downloadOn` and `on` */
  sync: boolean;
  baseUrl: string;
  /** `syncIntervalHours` as given; the timer clamps it */
  syncIntervalHours: unknown;
}

/** A positive whole number of pixels, else the fallback. */
function pixels(params: Params, path: string, fallback: number): number {
  const n = getNumber(params, path, null);
  return n !== null && n > 0 ? Math.round(n) : fallback;
}

export function readWindowSettings(params: Params): WindowSettings {
  return {
    width: pixels(params, 'window.width', 1080),
    height: pixels(params, 'window.height', 1920),
    fullScreen: getFlag(params, 'window.fullScreen'),
    openDevTools: getFlag(params, 'openDevTools'),
    relaunchOnReload: getFlag(params, 'window.secondWindow.enabled'),
  };
}

export function readSoundPackSettings(params: Params): SoundPackSettings {
  return {
    sync: getFlag(params, 'common.soundPack.downloadOn') && getFlag(params, 'common.soundPack.on'),
    baseUrl: getText(params, 'common.soundPack.baseUrl'),
    syncIntervalHours: getParamValue(params, 'common.soundPack.syncIntervalHours'),
  };
}
