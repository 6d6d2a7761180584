import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startFakeDeviceService, type FakeDeviceService } from '../../../tests/peers/machine-control';
import { LookupTexts, readLookupAnswer } from './device-lookup';
import { machineControlSettings, scanDeviceFiles, StartTexts, type MachineControlHandle, type StartMachineControlDeps } from './index';
import { lineLog, type LineLog } from './test-log';

let service: FakeDeviceService;
let dir: string;
let handle: MachineControlHandle | undefined;
let log: LineLog;

beforeEach(async () => {
  service = await startFakeDeviceService();
  dir = mkdtempSync(path.join(os.tmpdir(), 'mc-start-'));
  log = lineLog();
});

afterEach(async () => {
  handle?.stop();
  handle = undefined;
  await service.close();
  rmSync(dir, { recursive: true, force: true });
});

const waitUntil = async (cond: () => boolean, ms = 3000) => {
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 10));
  }
};

function deps(over: Partial<StartMachineControlDeps> = {}): StartMachineControlDeps {
  return {
    workDir: dir,
    params: { machineControl: { deviceLookupUrl: `http://${service.remoteHref}/` } },
    appVersion: '3.2.1',
    log,
    channelPort: service.channelPort,
    isLinux: false,
    addresses: async () => ({ ipv4: '10.0.0.5', mac: '02:42:ac:11:00:02', allIpv4: ['10.0.0.5'] }),
    isOnline: async () => true,
    onDeviceInfo: vi.fn(),
    onlineCheckMs: 20,
    ...over,
  };
}

const device = (id: string, token = 'tok-0123456789abcdef') => JSON.stringify({ remote_href: service.remoteHref, device: { _id: id, device_token: token, device_name: 'x' } });

describe('machine control start', () => {
  it('starts one control per device found in the JSON files, fetching its schedule at once', async () => {
    writeFileSync(path.join(dir, 'zarnex-device-config.json'), device('dev-1'));
    writeFileSync(path.join(dir, 'copy-of-device.json'), device('dev-1'));
    writeFileSync(path.join(dir, 'second.json'), device('dev-2', 'tok-second-device-key'));
    writeFileSync(path.join(dir, 'zarnex-app-config.json'), JSON.stringify({ common: { name: 'x', value: {} } }));
    writeFileSync(path.join(dir, 'number.json'), JSON.stringify({ remote_href: 5 }));
    writeFileSync(path.join(dir, 'broken.json'), '{');
    writeFileSync(path.join(dir, 'device.txt'), device('dev-3'));
    service.schedules = { 'dev-1': { schedules: [] }, 'dev-2': { schedules: [] } };
    const addSecrets = vi.fn();
    handle = await scanDeviceFiles(deps({ addSecrets }));
    expect(handle.controls.map((c) => c.machineId).sort()).toEqual(['dev-1', 'dev-2']);
    expect(addSecrets.mock.calls[0][0].sort()).toEqual(['tok-0123456789abcdef', 'tok-second-device-key']);
    await service.waitForConnections(2);
    await waitUntil(() => service.requests.filter((r) => r.path.startsWith('/devices/schedule/')).length === 2);
  });

  it.each([
    ['list of run commands', 'replayFile', 'machine-control-seen.json', 'Удалите файл'],
    ['list of power-offs', 'offTimeFile', 'machine-control-off.json', 'Удалите файл'],
  ] as const)('tells a damaged %s at the start, once, naming the file and what to do', async (_name, key, name, fix) => {
    const file = path.join(dir, 'private', name);
    mkdirSync(path.dirname(file));
    writeFileSync(file, '{"broken": ');
    writeFileSync(path.join(dir, 'zarnex-device-config.json'), device('dev-1'));
    service.schedules = { 'dev-1': { schedules: [] } };
    handle = await scanDeviceFiles(deps({ [key]: file }));
    const told = log.texts('error').filter((t) => t.includes(file));
    expect(told).toHaveLength(1);
    expect(told[0]).toContain(fix);
    await service.waitForConnections(1);
  });

  it('looks the device up once the machine is online and hands the answer on', async () => {
    writeFileSync(path.join(dir, 'zarnex-device-config.json'), device('dev-1'));
    service.whoami = { navigation: { current_place: { id: 'p1', name: 'АЗС 12' } }, device: { device_name: 'Киоск 3', ingroup: { group_name: 'Север' } } };
    let online = false;
    const onDeviceInfo = vi.fn();
    handle = await scanDeviceFiles(deps({ isOnline: async () => online, onDeviceInfo }));
    await new Promise((r) => setTimeout(r, 100));
    expect(service.requests.some((r) => r.path === '/devices/whoami')).toBe(false);
    online = true;
    await waitUntil(() => onDeviceInfo.mock.calls.length === 1);
    const lookup = service.requests.filter((r) => r.path === '/devices/whoami');
    expect(lookup.map((r) => r.query)).toEqual([{ device: 'dev-1', ip: '10.0.0.5:3000', mac: '02:42:ac:11:00:02', appversion: '3.2.1' }]);
    expect(lookup[0].headers['cache-control']).toBe('no-cache');
    expect(onDeviceInfo).toHaveBeenCalledWith({ platform: { id: 'p1', name: 'АЗС 12' }, deviceName: 'Киоск 3', groupName: 'Север' });
    expect(log.texts('warn')).toEqual(expect.arrayContaining([`${LookupTexts.platform}АЗС 12`, `${LookupTexts.device}Киоск 3`, `${LookupTexts.group}Север`]));
    await new Promise((r) => setTimeout(r, 100));
    expect(onDeviceInfo).toHaveBeenCalledTimes(1);
  });

  it('a failed lookup is logged and not repeated', async () => {
    writeFileSync(path.join(dir, 'zarnex-device-config.json'), device('dev-1'));
    service.whoamiStatus = 500;
    const onDeviceInfo = vi.fn();
    handle = await scanDeviceFiles(deps({ onDeviceInfo }));
    await waitUntil(() => log.texts('error').some((t) => t.startsWith(LookupTexts.failed)));
    await new Promise((r) => setTimeout(r, 100));
    expect(service.requests.filter((r) => r.path === '/devices/whoami')).toHaveLength(1);
    expect(onDeviceInfo).not.toHaveBeenCalled();
  });

  it.each<[string, unknown, string]>([
    ['no lookup address', '', StartTexts.noLookupUrl],
    ['an address without http(s)', 'file:///etc/passwd', `${StartTexts.badLookupUrl}file:///etc/passwd`],
  ])('%s: no lookup, the rest starts', async (_name, url, line) => {
    writeFileSync(path.join(dir, 'zarnex-device-config.json'), device('dev-1'));
    service.schedules = { 'dev-1': { schedules: [] } };
    handle = await scanDeviceFiles(deps({ params: { machineControl: { deviceLookupUrl: url } } }));
    await new Promise((r) => setTimeout(r, 100));
    expect(log.texts()).toContain(line);
    expect(service.requests.map((r) => r.path)).toEqual(['/devices/schedule/dev-1']);
  });

  it('a folder that cannot be listed is logged and starts nothing', async () => {
    handle = await scanDeviceFiles(deps({ workDir: path.join(dir, 'missing') }));
    expect(handle.controls).toEqual([]);
    expect(log.texts('error')[0]).toMatch(/^\[machine control\] Ошибка: {2}ENOENT/);
  });

  it('a device record without an id starts nothing for it', async () => {
    writeFileSync(path.join(dir, 'zarnex-device-config.json'), JSON.stringify({ remote_href: service.remoteHref, device: { device_token: 'k' } }));
    handle = await scanDeviceFiles(deps());
    expect(handle.controls).toEqual([]);
    expect(log.texts('warn')).toEqual([`${StartTexts.noId}zarnex-device-config.json`]);
  });
});

describe('settings and answers', () => {
  it.each<[unknown, object]>([
    [undefined, { deviceLookupUrl: '', commandTimeoutMs: 300_000, powerOffOn: true, maxOffSeconds: 12 * 3600 }],
    [{ maxOffHours: 8.5 }, { maxOffSeconds: 8.5 * 3600 }],
    [{ maxOffHours: 30 }, { maxOffSeconds: 12 * 3600 }],
    [{ maxOffHours: '20' }, { maxOffSeconds: 12 * 3600 }],
    [{ deviceLookupUrl: ' https://ads.example ', commandTimeoutSec: 20, powerOffOn: false }, { deviceLookupUrl: 'https://ads.example', commandTimeoutMs: 20_000, powerOffOn: false }],
    [{ commandTimeoutSec: -1 }, { commandTimeoutMs: 300_000 }],
    [{ commandTimeoutSec: '45' }, { commandTimeoutMs: 45_000 }],
  ])('settings %j', (section, expected) => {
    expect(machineControlSettings({ machineControl: section })).toMatchObject(expected);
  });

  it.each<[unknown, object]>([
    [{}, { platform: { id: '', name: 'неизвестна' }, deviceName: 'НЕИЗВЕСТНО', groupName: 'НЕИЗВЕСТНА' }],
    [null, { platform: { id: '', name: 'неизвестна' }, deviceName: 'НЕИЗВЕСТНО', groupName: 'НЕИЗВЕСТНА' }],
    [{ device: { device_name: '', ingroup: { group_name: 'Юг' } } }, { deviceName: 'НЕИЗВЕСТНО', groupName: 'Юг' }],
    [{ navigation: { current_place: { id: 7, name: 'АЗС', extra: true } } }, { platform: { id: '7', name: 'АЗС', extra: true } }],
  ])('lookup answer %j', (answer, expected) => {
    expect(readLookupAnswer(answer)).toMatchObject(expected);
  });
});
