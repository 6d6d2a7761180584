// Whether the station still moves the payment. The payment steps that wait on the station watch
// this, so that a station that falls silent never holds a customer. Only a frame about the payment
// counts: a link that answers pings (or reports its dispensers) while its terminal hangs is silent
// for the customer all the same.
import { clampTimerMs, Emitter, INCOMING_MSG_TYPES } from '@zarnex/common';
import { getNumber } from '@zarnex/config';
import type { PageParams } from '../store/extra';

const frames = new Emitter('station-silence');

/** A customer text, a question, a basket update, an answer to a payment command. */
const PAYMENT_FRAMES: ReadonlySet<string> = new Set([
  'basketUpdate',
  'acceptOrder',
  'showMessage',
  'showMessageWindow',
  'requestCallback',
  'loyaltyOtpCode',
  'resendOtpTimerValue',
  'callbackClientData',
  // the answer to the code the reader typed (the payment app's card)
  'addProductLineByBarCode',
]);
const KNOWN_FRAMES: ReadonlySet<string> = new Set(INCOMING_MSG_TYPES);

/**
 * Whether a frame of this message type moves the payment. A type the client does not know is the
 * station's error answer to a command (a refused cancel, say) and counts; a frame that is no
 * message does not.
 */
export function movesPayment(msgType: string | null): boolean {
  if (msgType === null) return false;
  return PAYMENT_FRAMES.has(msgType) || !KNOWN_FRAMES.has(msgType);
}

/** Every frame the station client reports comes here; those that move the payment go to the watch. */
export function stationFrameArrived(msgType: string | null): void {
  if (movesPayment(msgType)) frames.emit('frame');
}

/** Calls the listener on every station frame that moves the payment; returns the unsubscribe. */
export function onStationFrame(listener: () => void): () => void {
  return frames.on('frame', listener);
}

export const DEFAULT_STATION_SILENCE_S = 120;

/** How long a payment step waits with no word from the station; a bad setting gives the default. */
export function stationSilenceMs(params: PageParams): number {
  const s = getNumber(params, 'common.intervals.stationSilenceTimer', DEFAULT_STATION_SILENCE_S);
  return clampTimerMs((s > 0 ? s : DEFAULT_STATION_SILENCE_S) * 1000);
}
