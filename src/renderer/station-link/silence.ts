// Whether the station still speaks: every frame it sends, whatever it holds, is news here. The
// payment steps that wait on the station watch this, so a station that falls silent never holds
// a customer.
import { clampTimerMs, Emitter } from '@zarnex/common';
import { getNumber } from '@zarnex/config';
import type { PageParams } from '../store/extra';

const frames = new Emitter('station-silence');

export function stationFrameArrived(): void {
  frames.emit('frame');
}

/** Calls the listener on every station frame; returns the unsubscribe. */
export function onStationFrame(listener: () => void): () => void {
  return frames.on('frame', listener);
}

export const DEFAULT_STATION_SILENCE_S = 120;

/** How long a payment step waits with no word from the station; a bad setting gives the default. */
export function stationSilenceMs(params: PageParams): number {
  const s = getNumber(params, 'common.intervals.stationSilenceTimer', DEFAULT_STATION_SILENCE_S);
  return clampTimerMs((s > 0 ? s : DEFAULT_STATION_SILENCE_S) * 1000);
}
