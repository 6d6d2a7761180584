// The page's one call package: its machine services go through the host.
import { PageToHost, errorText } from '@zarnex/common';
import { VexoPhone } from '@zarnex/vexophone';
import { host } from '../platform';
import { appLog } from '../app-log';
import { lazySipFactory } from './lazySip';

export const vexoPhone = new VexoPhone({
  setMicrophoneLevel: async (percent) => {
    if (!host.available()) return;
    await host.invoke(PageToHost.microphoneLevel, percent);
  },
  sip: lazySipFactory(() => import('./sipAgent').then((m) => m.createJsSipAgent)),
});

// the device name from machine control's lookup, kept on the page's configuration store
let deviceNameSource: () => unknown = () => '';

export function setDeviceNameSource(source: () => unknown): void {
  deviceNameSource = source;
}

export function currentDeviceName(): string {
  try {
    const name = deviceNameSource();
    return typeof name === 'string' ? name : '';
  } catch {
    return '';
  }
}

/** Posts the callback request for the phone ("+7" and ten digits); the host builds and sends the mail. */
export async function sendCallbackRequest(phone: string): Promise<void> {
  try {
    const result = await host.invoke(PageToHost.callbackRequest, phone, currentDeviceName());
    if (!result.sent) appLog.warn(`[vexophone] заявка на обратный звонок не отправлена: ${result.error}`);
  } catch (error) {
    appLog.error(`Ошибка отправки данных на почту: ${errorText(error)}`);
  }
}

/** Ends the call; a failure only goes to the console. */
export function declineCallQuietly(): void {
  try {
    vexoPhone.declineCall();
  } catch (err) {
    console.error('[vexophone] declineCall:', err);
  }
}
