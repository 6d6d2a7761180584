// The guide's volume: quieter at night on the stand-by screen when silent mode is on.
import type { PageParams } from '../../../store/extra';
import { getFlag, getNumber } from '@zarnex/config';

export const NIGHT_FROM_HOUR = 22;
export const NIGHT_UNTIL_HOUR = 7;
const DEFAULT_GUIDE_VOLUME = 100;
const DEFAULT_SILENT_COEFF = 0.5;

/** `devices.speakers.guide_volume`, 0 to 100. */
export function guideVolume(params: PageParams): number {
  const v = getNumber(params, 'devices.speakers.guide_volume', null);
  return v === null ? DEFAULT_GUIDE_VOLUME : Math.min(100, Math.max(0, v));
}

export function isNight(now: Date): boolean {
  const hour = now.getHours();
  return hour >= NIGHT_FROM_HOUR || hour < NIGHT_UNTIL_HOUR;
}

/** The volume the stand-by screen sets, by the kiosk's local time. */
export function standByGuideVolume(params: PageParams, now: Date): number {
  const volume = guideVolume(params);
  if (!getFlag(params, 'common.silentMode.on') || !isNight(now)) return volume;
  const coeff = getNumber(params, 'common.silentMode.coeff', DEFAULT_SILENT_COEFF);
  return Math.round(volume * coeff);
}
