// The device lookup of machine control, made by the host: the place, the device's name and its
// group, kept on the page's configuration store for the call screens.
import type { DeviceLookupInfo } from '@zarnex/common';
import type { ConfigStore } from '@zarnex/config';

export const DEVICE_INFO_UPDATE = 'device-info-update';

export type DeviceLookupFields = DeviceLookupInfo;

/** The configuration store with the lookup's fields, once the answer has come. */
export type StoreWithDeviceInfo = ConfigStore & Partial<DeviceLookupFields>;

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

/** Puts the host's answer on the store and raises "device-info-update"; false for an answer of another shape. */
export function applyDeviceInfo(store: ConfigStore, info: unknown, doc: Document = document): boolean {
  if (!isRecord(info) || !isRecord(info.platform) || typeof info.deviceName !== 'string' || typeof info.groupName !== 'string') return false;
  const target = store as StoreWithDeviceInfo;
  target.platform = { ...(info.platform as DeviceLookupFields['platform']) };
  target.deviceName = info.deviceName;
  target.groupName = info.groupName;
  doc.dispatchEvent(new Event(DEVICE_INFO_UPDATE));
  return true;
}
