// What the logs may keep of the loyalty exchange: a typed confirmation code and a phone number
// (typed, or carried in the station's code prompt) never reach a log line; the wire keeps them.
import { ControlTypes } from './types';

export const MASK = '***';

/** Every digit of a text as "*": "Код отправлен на номер 4521" → "Код отправлен на номер ****". */
export function maskDigits(text: string): string {
  return text.replace(/\d/g, '*');
}

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function maskControls(controls: unknown[]): unknown[] {
  return controls.map((c) => (isObject(c) && c.controlType === ControlTypes.text && 'value' in c ? { ...c, value: MASK } : c));
}

/** The loyalty client's record with every field but its id masked. */
export function maskClientData(data: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(data).map(([key, value]) => [key, key === 'idClient' ? value : MASK]));
}

/**
 * A copy of a message to or from the station fit for a log: the code of a code answer, the
 * digits of a code prompt, the values of text inputs (the phone) and the client's phone of an
 * order and the found client's record but its id are masked. Anything else is the message itself.
 */
export function maskMessageForLog<T>(message: T): T {
  if (!isObject(message)) return message;
  const data = message.data;
  switch (message.msgType) {
    case 'loyaltyOtpCode':
      if (typeof data === 'string') return { ...message, data: maskDigits(data) };
      if (isObject(data) && 'otpCode' in data) return { ...message, data: { ...data, otpCode: MASK } };
      return message;
    case 'requestCallback':
      if (isObject(data) && Array.isArray(data.controls)) return { ...message, data: { ...data, controls: maskControls(data.controls) } };
      return message;
    case 'callbackClientData':
      // the found client's record (name, phone, card...) stays out of the logs; its id is kept
      if (isObject(data)) return { ...message, data: maskClientData(data) };
      return message;
    case 'acceptOrder':
      if (isObject(data) && typeof data.clientPhoneNumber === 'string' && data.clientPhoneNumber !== '') return { ...message, data: { ...data, clientPhoneNumber: MASK } };
      return message;
    default:
      return message;
  }
}

/** A frame's text fit for a log: masked when it is such a message, else the text as it came. */
export function maskFrameForLog(frame: string): string {
  // most frames are none of these: only those are parsed again
  if (!frame.includes('loyaltyOtpCode') && !frame.includes('controls') && !frame.includes('clientPhoneNumber') && !frame.includes('callbackClientData')) return frame;
  let parsed: unknown;
  try {
    parsed = JSON.parse(frame);
  } catch {
    return frame;
  }
  const masked = maskMessageForLog(parsed);
  return masked === parsed ? frame : JSON.stringify(masked);
}
