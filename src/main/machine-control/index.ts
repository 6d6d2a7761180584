// Machine control's start: every JSON file of the working directory that holds a text
// `remote_href` is a device record; each device gets its lookup, once online, its command
// channel and its power schedule, fetched at once and every minute.
import { readFile, readdir } from 'node:fs/promises';
import path from 'node:path';
import type { MachineAddresses, Params } from '@zarnex/common';
import { DEFAULT_COMMAND_TIMEOUT_S } from './command-runner';
import { updateDeviceInfo, type DeviceLookupInfo } from './device-lookup';
import { ChannelTexts, DEFAULT_MAX_OFF_S, MachineControl, type MachineControlDeps, type MachineControlRecord, type PowerOffRunner } from './machine-control';
import { OffTimeLedger, offTimeFileStore } from './off-time';
import { ReplayGuard, replayFileStore } from './token';
import { errorText } from '@zarnex/common';

export { MachineControl } from './machine-control';
export type { DeviceLookupInfo } from './device-lookup';
export type { PowerOffRunner } from './machine-control';

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

export const SCHEDULE_EVERY_MS = 60_000;
export const ONLINE_CHECK_MS = 5000;

export interface MachineControlSettings {
  /** The ad service's address for the device lookup; empty: no lookup. */
  deviceLookupUrl: string;
  commandTimeoutMs: number;
  /** False: the off-time is logged but the machine is not switched off. */
  powerOffOn: boolean;
  /** The longest daily off-time a schedule may set (`maxOffHours`, 12 by default). */
  maxOffSeconds: number;
}

/** The section `machineControl` of the parameters, with its defaults. */
export function machineControlSettings(params: Params | null | undefined): MachineControlSettings {
  const section = params?.machineControl;
  const s: Record<string, unknown> = isRecord(section) ? section : {};
  const timeout = Number(s.commandTimeoutSec);
  const maxOffHours = typeof s.maxOffHours === 'number' ? s.maxOffHours : Number.NaN;
  return {
    deviceLookupUrl: typeof s.deviceLookupUrl === 'string' ? s.deviceLookupUrl.trim() : '',
    commandTimeoutMs: (Number.isFinite(timeout) && timeout > 0 ? Math.min(timeout, 24 * 3600) : DEFAULT_COMMAND_TIMEOUT_S) * 1000,
    powerOffOn: s.powerOffOn !== false,
    maxOffSeconds: Number.isFinite(maxOffHours) && maxOffHours >= 0 && maxOffHours <= 24 ? Math.round(maxOffHours * 3600) : DEFAULT_MAX_OFF_S,
  };
}

export interface StartMachineControlDeps extends Omit<MachineControlDeps, 'powerOff' | 'commandTimeoutMs' | 'maxOffSeconds' | 'replayGuard' | 'offTime'> {
  workDir: string;
  params: Params;
  appVersion: string;
  addresses: () => Promise<MachineAddresses>;
  isOnline: () => Promise<boolean>;
  /** The real runner only in the kiosk itself; absent: the off-time is only logged. */
  powerOff?: PowerOffRunner;
  /** Device token values, for the log's scrubber. */
  addSecrets?: (values: string[]) => void;
  onDeviceInfo: (info: DeviceLookupInfo) => void;
  /** The file of the host's private state that keeps the tokens already run; absent: kept in memory only. */
  replayFile?: string;
  /** The file of the host's private state that keeps the power-offs of the last day; absent: kept in memory only. */
  offTimeFile?: string;
  scheduleEveryMs?: number;
  onlineCheckMs?: number;
}

export interface MachineControlHandle {
  readonly controls: MachineControl[];
  stop(): void;
}

export const StartTexts = {
  scanFailed: '[machine control] Ошибка: ',
  noLookupUrl: '[machine control] Адрес сервиса для поиска устройства не задан (machineControl.deviceLookupUrl): поиск пропущен',
  badLookupUrl: '[machine control] Адрес сервиса для поиска устройства должен начинаться с https:// или http://: ',
  noId: '[machine control] В записи устройства нет device._id: управление не запущено, файл ',
  seenUnreadable: (file: string, reason: string) =>
    `[machine control] Список выполненных команд ${file} повреждён (${reason}): ни одна команда не выполняется, каждой отвечается отказом. ` +
    'Удалите файл: команды снова выполняются со следующей (уже выполненные команды, срок которых не истёк, тогда могут быть выполнены ещё раз)',
} as const;

/** The device records of a folder, one per device service and device id. */
export async function readDeviceRecords(folder: string): Promise<Array<{ file: string; record: MachineControlRecord }>> {
  const names = (await readdir(folder, { withFileTypes: true }))
    .filter((e) => e.isFile() && e.name.toLowerCase().endsWith('.json'))
    .map((e) => e.name)
    .sort();
  const found: Array<{ file: string; record: MachineControlRecord }> = [];
  const seen = new Set<string>();
  for (const name of names) {
    let value: unknown;
    try {
      value = JSON.parse(await readFile(path.join(folder, name), 'utf8'));
    } catch {
      continue;
    }
    if (!isRecord(value) || typeof value.remote_href !== 'string') continue;
    const id = isRecord(value.device) ? value.device._id : undefined;
    // two files for the same device would open two channels and run every command twice
    const key = JSON.stringify([value.remote_href, id]);
    if (seen.has(key)) continue;
    seen.add(key);
    found.push({ file: name, record: value as MachineControlRecord });
  }
  return found;
}

export async function scanDeviceFiles(deps: StartMachineControlDeps): Promise<MachineControlHandle> {
  const { log } = deps;
  const timers: Array<ReturnType<typeof setInterval>> = [];
  const controls: MachineControl[] = [];
  let stopped = false;
  const handle: MachineControlHandle = {
    controls,
    stop() {
      stopped = true;
      for (const t of timers) clearInterval(t);
      for (const c of controls) c.stop();
    },
  };
  let records;
  try {
    records = await readDeviceRecords(deps.workDir);
  } catch (error) {
    log.error(StartTexts.scanFailed, errorText(error));
    return handle;
  }
  if (stopped) return handle;
  deps.addSecrets?.(
    records.map(({ record }) => (isRecord(record.device) ? record.device.device_token : undefined)).filter((t): t is string => typeof t === 'string' && t !== ''),
  );
  const settings = machineControlSettings(deps.params);
  const replayGuard = new ReplayGuard(deps.replayFile ? replayFileStore(deps.replayFile) : undefined);
  const offTime = new OffTimeLedger(deps.offTimeFile ? offTimeFileStore(deps.offTimeFile) : undefined);
  if (records.length > 0) {
    // damaged state files are told now, once, with what to do, not at the first command or power-off
    await replayGuard.check().catch((error: unknown) => log.error(StartTexts.seenUnreadable(deps.replayFile ?? '', errorText(error))));
    await offTime.check().catch((error: unknown) => log.error(ChannelTexts.offTimeUnreadable(deps.offTimeFile ?? '', errorText(error))));
    if (stopped) return handle;
  }
  for (const { file, record } of records) {
    const id = isRecord(record.device) ? record.device._id : undefined;
    if (typeof id !== 'string' || id === '') {
      log.warn(StartTexts.noId + file);
      continue;
    }
    startLookup(record, settings, deps, timers);
    const control = new MachineControl(record, {
      ...deps,
      commandTimeoutMs: settings.commandTimeoutMs,
      maxOffSeconds: settings.maxOffSeconds,
      replayGuard,
      offTime,
      powerOff: settings.powerOffOn ? deps.powerOff : null,
    });
    controls.push(control);
    void control.getManagmentData();
    timers.push(setInterval(() => void control.getManagmentData(), deps.scheduleEveryMs ?? SCHEDULE_EVERY_MS));
  }
  return handle;
}

function startLookup(record: MachineControlRecord, settings: MachineControlSettings, deps: StartMachineControlDeps, timers: Array<ReturnType<typeof setInterval>>): void {
  const { log } = deps;
  const baseUrl = settings.deviceLookupUrl;
  if (!baseUrl) {
    log.info(StartTexts.noLookupUrl);
    return;
  }
  if (!/^https?:\/\//i.test(baseUrl)) {
    log.error(StartTexts.badLookupUrl + baseUrl);
    return;
  }
  let checking = false;
  let done = false;
  const timer = setInterval(async () => {
    if (checking || done) return;
    checking = true;
    try {
      if (!(await deps.isOnline())) return;
      done = true;
      clearInterval(timer);
      const info = await updateDeviceInfo(record, { baseUrl, appVersion: deps.appVersion, addresses: deps.addresses, log, fetch: deps.fetch, timeoutMs: deps.requestTimeoutMs });
      if (info) deps.onDeviceInfo(info);
    } finally {
      checking = false;
    }
  }, deps.onlineCheckMs ?? ONLINE_CHECK_MS);
  timers.push(timer);
}
