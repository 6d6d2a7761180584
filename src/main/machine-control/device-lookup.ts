// Who this device is, as the ad service knows it: the place, the device's name and its group,
// for the call screens of the page.
import type { AppLogger, DeviceLookupInfo, MachineAddresses } from '@zarnex/common';
import { errorText } from '@zarnex/common';

export type { DeviceLookupInfo } from '@zarnex/common';

export interface DeviceLookupDeps {
  /** The ad service's address; the lookup goes to its "/devices/whoami". */
  baseUrl: string;
  appVersion: string;
  addresses: () => Promise<MachineAddresses>;
  log: AppLogger;
  fetch?: typeof fetch;
  timeoutMs?: number;
}

export const LookupTexts = {
  platform: '[machine control] Платформа: ',
  device: '[machine control] Устройство: ',
  group: '[machine control] Группа: ',
  ok: '[machine control] Данные устройства успешно обновлены',
  failed: '[machine control] Ошибка обновления данных устройства: ',
} as const;

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
const text = (v: unknown) => (typeof v === 'string' ? v : '');
const idText = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? String(v) : text(v));

/** The address of one lookup. */
export function whoamiUrl(baseUrl: string, query: { device: string; ip: string; mac: string; appversion: string }): URL {
  const url = new URL(`${baseUrl.replace(/\/+$/, '')}/devices/whoami`);
  for (const [k, v] of Object.entries(query)) url.searchParams.set(k, v);
  return url;
}

/** Reads the answer: what is missing gets the texts of an unknown device. */
export function readLookupAnswer(answer: unknown): DeviceLookupInfo {
  const a = isRecord(answer) ? answer : {};
  const navigation = isRecord(a.navigation) ? a.navigation : {};
  const device = isRecord(a.device) ? a.device : {};
  const group = isRecord(device.ingroup) ? device.ingroup : {};
  const place = navigation.current_place;
  return {
    platform: isRecord(place) ? { ...place, id: idText(place.id), name: text(place.name) } : { id: '', name: 'неизвестна' },
    deviceName: text(device.device_name) || 'НЕИЗВЕСТНО',
    groupName: text(group.group_name) || 'НЕИЗВЕСТНА',
  };
}

/** One lookup; null when it failed (it is not repeated). */
export async function updateDeviceInfo(record: { device?: { _id?: unknown } }, deps: DeviceLookupDeps): Promise<DeviceLookupInfo | null> {
  const { log } = deps;
  try {
    const { ipv4, mac } = await deps.addresses();
    const url = whoamiUrl(deps.baseUrl, { device: text(record.device?._id), ip: `${ipv4}:3000`, mac: mac ?? '', appversion: deps.appVersion });
    const res = await (deps.fetch ?? fetch)(url, {
      cache: 'no-store',
      headers: { 'cache-control': 'no-cache' },
      signal: AbortSignal.timeout(deps.timeoutMs ?? 10_000),
    });
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    const info = readLookupAnswer(JSON.parse(await res.text()));
    log.warn(LookupTexts.platform + info.platform.name);
    log.warn(LookupTexts.device + info.deviceName);
    log.warn(LookupTexts.group + info.groupName);
    log.info(LookupTexts.ok);
    return info;
  } catch (error) {
    log.error(LookupTexts.failed + (errorText(error)));
    return null;
  }
}
