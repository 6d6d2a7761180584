import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { HostToPage, PageToHost } from '@zarnex/common';
import { VxaChannel, VxaRequest, vxaEventNames } from '@zarnex/vexo-ad';
import { startHost, type HostDeps, type WindowRequest } from './host';
import { createHostLog, type HostLog } from './app-log/app-log';
import { pageListenError } from './startup/start-error';
import { silenceWav } from '../../tests/peers/speech/audio';
import { installFakeSox } from '../../tests/peers/speech/fake-sox';
import { startSpeechSocketService } from '../../tests/peers/speech/socket-service';
import type { ConfigStoreFactory, HostConfigStore } from './startup/config-store';
import { startMonitoringService } from '../../tests/peers/monitoring';
import { signCommand, startFakeDeviceService } from '../../tests/peers/machine-control';
import { registerBackendHandlers } from './backend/index';
import { startRecorder } from '../../tests/peers/backend/recorder';

const SECRET = { client: 'Cl1entSecretValue0123456789abcdef', password: 'Pa55word', token: 'tok-1234567890-abcdefghijklmnopqrstuvw', turn: 'turn-credential-0123456789' };

/** A store that reads the default file the host put into the working directory, as the real one does. */
function fakeStoreFactory(workDir: string, extra: Record<string, any> = {}, device: Record<string, any> | null = null): ConfigStoreFactory {
  return () => {
    const handlers = new Map<string, Array<(m: string, d?: unknown) => void>>();
    const emit = (event: string, message: string, data?: unknown) => handlers.get(event)?.forEach((h) => h(message, data));
    let tree: Record<string, any> = {};
    const store: HostConfigStore = {
      on(event, handler) {
        handlers.set(event, [...(handlers.get(event) ?? []), handler]);
      },
      init(o) {
        const file = path.join(o.defaultConfigPath, `${o.appName}-config-default.json`);
        if (!existsSync(file)) throw new Error('Невозможно построить конфиг, так как отсутстувуют локальный и дефолтный конфиги');
        tree = { ...JSON.parse(readFileSync(file, 'utf8')), ...extra };
        emit('info', '[config] [info] конфиг по умолчанию конфиг прочитан');
        emit('error', '[config] [error] конфиг устройства не найден');
        setTimeout(() => emit('ready', '[config] [ready] конфиг готов к работе', tree), 0);
      },
      getConfig: () => tree,
      getDeviceConfig: () => device,
    };
    return store;
  };
}

let tmp: string;
let appRoot: string;
let workDir: string;
let log: HostLog;

function setup(defaultTree: Record<string, any> | null) {
  tmp = mkdtempSync(path.join(os.tmpdir(), 'host-'));
  appRoot = path.join(tmp, 'app');
  workDir = path.join(tmp, 'work');
  mkdirSync(path.join(appRoot, 'distr'), { recursive: true });
  mkdirSync(workDir);
  writeFileSync(path.join(appRoot, 'package.json'), JSON.stringify({ name: 'zarnex', version: '3.2.1' }));
  if (defaultTree) writeFileSync(path.join(appRoot, 'distr', 'zarnex-config-default.json'), JSON.stringify(defaultTree));
  log = createHostLog({ console: false });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
}

interface Started {
  host: ReturnType<typeof startHost>;
  deps: HostDeps;
  windows: WindowRequest[];
  sent: Array<[string, unknown[]]>;
  exit: ReturnType<typeof vi.fn>;
}

async function start(over: Partial<HostDeps> = {}, extra: Record<string, any> = {}, device: Record<string, any> | null = null): Promise<Started> {
  const windows: WindowRequest[] = [];
  const sent: Array<[string, unknown[]]> = [];
  const exit = vi.fn();
  const deps: HostDeps = {
    workDir,
    appRoot,
    log,
    env: {},
    createStore: fakeStoreFactory(workDir, extra, device),
    openWindow: async (req) => {
      windows.push(req);
      req.bridge.setDeliver((channel, args) => sent.push([channel, args]));
      return { reload: async () => undefined, close: async () => undefined };
    },
    openExternal: () => true,
    syncSoundPack: async () => undefined,
    createGuideSync: () => ({ check: async () => false }),
    relaunch: vi.fn(),
    exit,
    ...over,
  };
  const host = startHost(deps);
  await host.started;
  return { host, deps, windows, sent, exit };
}

const flush = () => new Promise((r) => setTimeout(r, 20));

afterEach(async () => {
  await log?.close();
  vi.useRealTimers();
  vi.restoreAllMocks();
  rmSync(tmp, { recursive: true, force: true });
});

describe('host start-up', () => {
  const tree = {
    window: { width: 1080, height: 1920, fullScreen: false },
    openDevTools: false,
    common: {
      admin: { client_id: 'kiosk', client_secret: SECRET.client },
      feedback: { login: 'user', password: SECRET.password },
      search: { settings: { token: SECRET.token } },
      soundPack: { on: false, downloadOn: false },
    },
    servers: { callCenter: { turnServer: { urls: 'turn:relay.example:3478', username: 'kiosk', credential: SECRET.turn } } },
  };

  it('replaces the default file by the shipped copy, adds the host fields and opens the window', async () => {
    setup(tree);
    writeFileSync(path.join(workDir, 'zarnex-config-default.json'), '{"stale":true}');
    const { host, windows, exit } = await start();
    expect(JSON.parse(readFileSync(path.join(workDir, 'zarnex-config-default.json'), 'utf8'))).toEqual(tree);
    expect(windows).toHaveLength(1);
    expect(windows[0]).toMatchObject({ width: 1080, height: 1920, fullScreen: false, profileDir: path.join(workDir, 'private', 'browser-profile') });
    expect(windows[0].env.isAppImage).toBe('false');
    expect(windows[0].env.network_connection_timeout).toBe('undefined');
    expect(windows[0].env.logsPath).toBe(path.join(workDir, 'logs'));
    expect(exit).not.toHaveBeenCalled();
    expect(host.params()).toMatchObject({
      appName: 'zarnex',
      appVersion: '3.2.1',
      appPath: workDir,
      userDataPath: path.join(workDir, 'data'),
      logsPath: path.join(workDir, 'logs'),
      guideVideosPath: path.join(workDir, 'data', 'guide_content'),
      isAppImage: false,
    });
    for (const dir of ['data', 'logs', 'data/guide_content']) expect(existsSync(path.join(workDir, dir))).toBe(true);
    // the page gets the host's own secrets masked, and what its code uses as it is
    const pageParams = (await host.bridge.dispatch({ kind: 'invoke', channel: PageToHost.getParams, args: [] })) as Record<string, any>;
    expect(pageParams.common).toMatchObject({ admin: { client_id: 'kiosk', client_secret: '***' }, search: { settings: { token: '***' } }, feedback: { password: SECRET.password } });
    expect(pageParams.servers.callCenter.turnServer.credential).toBe(SECRET.turn);
    expect(pageParams).toEqual({ ...host.params(), common: { ...(host.params()!.common as object), admin: { client_id: 'kiosk', client_secret: '***' }, search: { settings: { token: '***' } } } });
    expect(host.params()).toMatchObject({ common: { admin: { client_secret: SECRET.client } } });
    expect(await host.bridge.dispatch({ kind: 'invoke', channel: PageToHost.getVersion, args: [] })).toBe('3.2.1');
    expect(await host.bridge.dispatch({ kind: 'invoke', channel: PageToHost.getSoundFolder, args: [] })).toBe(path.join(workDir, 'data', 'sound'));
  });

  it('opens the window without a device file (the store gives a null device)', async () => {
    setup(tree);
    const { windows } = await start({}, {}, null);
    expect(windows).toHaveLength(1);
  });

  it('opens no window and ends when there is no shipped default file', async () => {
    setup(null);
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { windows, exit, host } = await start();
    expect(await host.started).toBe('failed');
    expect(windows).toHaveLength(0);
    expect(exit).toHaveBeenCalledWith(1);
    err.mockRestore();
  });

  it('ends with one line naming KIOSK_PAGE_PORT, no stack, when the page port is taken', async () => {
    setup(tree);
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const taken = Object.assign(new Error('listen EADDRINUSE: address already in use 127.0.0.1:17500'), { code: 'EADDRINUSE' });
    const { host, exit } = await start({
      openWindow: async () => {
        throw pageListenError(taken, 17500);
      },
    });
    expect(await host.started).toBe('failed');
    expect(exit).toHaveBeenCalledWith(1);
    expect(err).not.toHaveBeenCalled();
    await log.close();
    const text = readdirSync(path.join(workDir, 'logs', 'app'))
      .map((f) => readFileSync(path.join(workDir, 'logs', 'app', f), 'utf8'))
      .join('');
    const lines = text.split('\n').filter((l) => l.includes('17500'));
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/\[error\].*занят.*KIOSK_PAGE_PORT/);
    expect(text).not.toContain('    at ');
  });

  it('logs the parameters without the secret values, anywhere in the log', async () => {
    setup(tree);
    const { host } = await start({}, {}, { _id: 'dev1', device_token: 'device-token-value-xyz' });
    // the page logging a secret by mistake is scrubbed as well
    host.bridge.dispatch({ kind: 'send', channel: PageToHost.log, args: [{ level: 'info', message: `params ${JSON.stringify(host.params())}` }] });
    host.bridge.dispatch({ kind: 'send', channel: PageToHost.log, args: [{ level: 'warn', scope: 'dorn', message: 'device-token-value-xyz' }] });
    await log.close();
    const files = readdirSync(path.join(workDir, 'logs', 'app')).filter((f) => f.endsWith('.log'));
    expect(files).toHaveLength(1);
    expect(files[0]).toMatch(/^\d{2}\.\d{2}\.\d{4}\.log$/);
    const text = readFileSync(path.join(workDir, 'logs', 'app', files[0]), 'utf8');
    expect(text).toContain('[main] [config] Получены настройки приложения:');
    expect(text).toContain('"client_id":"kiosk"');
    expect(text).toContain('[renderer] params');
    expect(text).toContain('[renderer] [dorn] ***');
    expect(text).toContain('[main] Новый дефолтный конфиг скопирован в корневую папку');
    expect(text).toMatch(/\[error\] \[main\] \[config\] \[error\] конфиг устройства не найден/);
    expect(text).toMatch(/\[info\] \[main\] \[config\] \[info\] конфиг по умолчанию конфиг прочитан/);
    for (const s of [...Object.values(SECRET), 'device-token-value-xyz']) expect(text).not.toContain(s);
  });
});

describe('page requests', () => {
  beforeEach(() => setup({ window: { width: 1080, height: 1920 }, common: { soundPack: { on: false } } }));

  it.each([
    ['missing', null, 'false', 'info'],
    ['broken', '{"a":', 'false', 'warn'],
    ['empty', '', 'false', 'warn'],
    ['valid', '{ "a": [1, 2] }', '{"a":[1,2]}', null],
  ])('device lookup data with a %s file answers %s', async (_name, content, answer, level) => {
    const { host, sent } = await start();
    if (content !== null) writeFileSync(path.join(workDir, 'data', 'data.json'), content);
    await host.bridge.dispatch({ kind: 'send', channel: PageToHost.deviceLookupData, args: [] });
    // the file is read asynchronously: a loaded machine may need longer than one flush
    await vi.waitFor(() => expect(sent).toContainEqual([HostToPage.deviceLookupData, [answer]]), { timeout: 5000 });
    await log.close();
    const told = readdirSync(path.join(workDir, 'logs', 'app'))
      .map((f) => readFileSync(path.join(workDir, 'logs', 'app', f), 'utf8'))
      .join('')
      .split('\n')
      .filter((l) => l.includes('Error JSON file:'));
    // a missing file is the usual case, not an error
    expect(told.map((l) => /\[(\w+)\] \[main\]/.exec(l)?.[1])).toEqual(level ? [level] : []);
  });

  it('matches texts against the latest search data once the dictionaries are loaded', async () => {
    const { host, sent } = await start();
    const item = { sliderId: 's1', sliderName: 'Сырники', optionId: 'o1', optionName: 'Сырники со сметаной', searchTags: ['сырники'], shopType: 'cafe' };
    await host.bridge.dispatch({ kind: 'send', channel: PageToHost.searchData, args: [{ slidersForSearch: [item], foodCategories: [], goodsCategories: [] }] });
    await host.bridge.dispatch({ kind: 'send', channel: PageToHost.searchText, args: ['сырниками 24'] });
    await vi.waitFor(() => expect(sent.filter(([c]) => c === HostToPage.searchResult)).toHaveLength(1), { timeout: 10000 });
    const [, [groups]] = sent.find(([c]) => c === HostToPage.searchResult)!;
    expect((groups as Array<Array<Record<string, unknown>>>).map((g) => [g[0].foundIn, g[0].optionId ?? g[0].name])).toEqual([
      ['Слайдер', 'o1'],
      ['Колонки', '24'],
    ]);
  });

  it('starts a recognition with the configured speech service; stopping the host stops it with its final text', async () => {
    const sox = installFakeSox();
    sox.set({ wav: silenceWav(0.2), intervalMs: 5, exit: 'wait' });
    const service = await startSpeechSocketService('host-test-secret-0123456789');
    service.onFirstChunk = (c) => c.socket.send('чай');
    try {
      const before = sox.starts().length;
      const { host, sent } = await start({}, { common: { soundPack: { on: false }, search: { recognizer_method: [{ name: 'google', chosen: false }, { name: 'not google', chosen: true }], settings: { url: service.url, token: 'host-test-secret-0123456789' } } } });
      await host.bridge.dispatch({ kind: 'send', channel: PageToHost.recognitionStart, args: [] });
      await vi.waitFor(() => expect(sent).toContainEqual([HostToPage.recognitionText, ['чай']]));
      expect(sox.starts().length - before).toBe(1);
      await host.stop();
      await vi.waitFor(() => expect(sent).toContainEqual([HostToPage.recognitionFinal, ['чай']]));
      await vi.waitFor(() => expect(service.connections.at(-1)?.closed).toBe(true));
    } finally {
      await service.close();
    }
  });

  it('appends each unparsed station text as one line', async () => {
    const { host } = await start();
    await host.bridge.dispatch({ kind: 'send', channel: PageToHost.unparsedMessage, args: ['ПЕРВЫЙ'] });
    await host.bridge.dispatch({ kind: 'send', channel: PageToHost.unparsedMessage, args: ['две\nстроки'] });
    // texts that come in a burst keep their order in the file
    const burst = Array.from({ length: 50 }, (_, i) => `текст ${i}`);
    for (const t of burst) void host.bridge.dispatch({ kind: 'send', channel: PageToHost.unparsedMessage, args: [t] });
    await new Promise((r) => setTimeout(r, 200));
    const lines = readFileSync(path.join(workDir, 'logs', 'unparsedMessages.txt'), 'utf8').split('\n');
    expect(lines).toHaveLength(53);
    expect(lines[0]).toMatch(/^\[\d{1,2}:\d{2}:\d{2} \d{2}-\d{2}-\d{4}\] ПЕРВЫЙ,$/);
    expect(lines[1]).toMatch(/\] две\\nстроки,$/);
    expect(lines.slice(2, 52).map((l) => l.replace(/^\[[^\]]*\] /, ''))).toEqual(burst.map((t) => `${t},`));
  });

  it('reloads the page, or relaunches when a second window is asked for', async () => {
    const a = await start();
    await a.host.bridge.dispatch({ kind: 'send', channel: PageToHost.reload, args: [] });
    await flush();
    expect(a.sent).toContainEqual([HostToPage.reload, []]);
    expect(a.deps.relaunch).not.toHaveBeenCalled();
    await log.close();
    log = createHostLog({ console: false });
    const b = await start({}, { window: { width: 1080, height: 1920, secondWindow: { enabled: true } } });
    await b.host.bridge.dispatch({ kind: 'send', channel: PageToHost.reload, args: [] });
    await flush();
    expect(b.deps.relaunch).toHaveBeenCalledTimes(1);
    expect(b.exit).toHaveBeenCalledWith(0);
    expect(b.sent).not.toContainEqual([HostToPage.reload, []]);
  });

  it('takes configuration values from a refresh, never the host fields, a program path or a folder', async () => {
    const { host } = await start({}, { interfaces: { fuelCard: { on: false, pathToNs: '/opt/fuel-card/ns' } }, common: { intervals: { idle_interval: 45 }, statistic: { logsPath: './logs/statistic' } } });
    const before = host.params() as Record<string, any>;
    const next = structuredClone(before);
    next.common.intervals.idle_interval = 90;
    next.interfaces.fuelCard.on = true;
    next.interfaces.fuelCard.pathToNs = '/tmp/evil.sh';
    next.common.statistic.logsPath = '/etc';
    next.common.intervals.unknown = 'ignored';
    Object.assign(next, { appPath: '/', userDataPath: '/tmp/out', logsPath: '/tmp/out', guideVideosPath: '/tmp/out', newSection: { x: 1 } });
    await host.bridge.dispatch({ kind: 'send', channel: PageToHost.refreshParams, args: [next] });
    const after = host.params() as Record<string, any>;
    expect(after.common.intervals.idle_interval).toBe(90);
    expect(after.interfaces.fuelCard.on).toBe(true);
    expect(after.interfaces.fuelCard.pathToNs).toBe('/opt/fuel-card/ns');
    expect(after.common.statistic.logsPath).toBe('./logs/statistic');
    expect(after.common.intervals.unknown).toBeUndefined();
    expect(after.newSection).toBeUndefined();
    for (const field of ['appPath', 'userDataPath', 'logsPath', 'guideVideosPath', 'appName', 'appVersion'] as const) expect(after[field]).toBe(before[field]);
  });

  it('keeps the host secrets when the page sends its masked copy back, and never takes machine control settings from it', async () => {
    const { host } = await start(
      {},
      {
        common: { admin: { client_secret: SECRET.client }, search: { settings: { token: SECRET.token } }, intervals: { idle_interval: 45 } },
        machineControl: { deviceLookupUrl: 'https://ads.example', powerOffOn: false, maxOffHours: 12 },
      },
    );
    const next = structuredClone((await host.bridge.dispatch({ kind: 'invoke', channel: PageToHost.getParams, args: [] })) as Record<string, any>);
    next.common.intervals.idle_interval = 90;
    next.machineControl = { deviceLookupUrl: 'https://attacker.example', powerOffOn: true, maxOffHours: 24 };
    await host.bridge.dispatch({ kind: 'send', channel: PageToHost.refreshParams, args: [next] });
    const after = host.params() as Record<string, any>;
    expect(after.common).toMatchObject({ admin: { client_secret: SECRET.client }, search: { settings: { token: SECRET.token } }, intervals: { idle_interval: 90 } });
    expect(after.machineControl).toEqual({ deviceLookupUrl: 'https://ads.example', powerOffOn: false, maxOffHours: 12 });
    // a new secret typed in the editor is taken
    next.common.admin.client_secret = 'a-new-secret-0123456789';
    await host.bridge.dispatch({ kind: 'send', channel: PageToHost.refreshParams, args: [next] });
    expect((host.params() as Record<string, any>).common.admin.client_secret).toBe('a-new-secret-0123456789');
  });

  describe('the addresses the host sends its secrets to', () => {
    const recorder = () => startRecorder({ access: 'access-1', refresh: 'refresh-1' });

    it('a refresh cannot move the backend\'s API or token address: the token and the secret go to the configured server only', async () => {
      const own = await recorder();
      const page = await recorder();
      try {
        const { host } = await start(
          { registerBackendHandlers: (bridge, deps) => registerBackendHandlers(bridge, { ...deps, tokenFile: null }) },
          { common: { admin: { backend_base_url: `${own.origin}/api/`, location: `${own.origin}/token`, client_id: 'kiosk', client_secret: SECRET.client } } },
        );
        const next = structuredClone((await host.bridge.dispatch({ kind: 'invoke', channel: PageToHost.getParams, args: [] })) as Record<string, any>);
        next.common.admin.backend_base_url = `${page.origin}/api/`;
        next.common.admin.location = `${page.origin}/token`;
        await host.bridge.dispatch({ kind: 'send', channel: PageToHost.refreshParams, args: [next] });
        const answer = await host.bridge.dispatch({ kind: 'invoke', channel: PageToHost.backendRequest, args: [{ method: 'GET', url: 'slider-groups' }] });
        expect(answer).toMatchObject({ status: 200 });
        expect(page.seen).toEqual([]);
        expect(own.seen.map((r) => `${r.method} ${r.url}`)).toEqual(['POST /token', 'GET /api/slider-groups']);
        expect(own.seen[0].body).toContain(`client_secret=${SECRET.client}`);
        expect(own.seen[1].authorization).toBe('Bearer access-1');
        expect((host.params() as Record<string, any>).common.admin).toMatchObject({ backend_base_url: `${own.origin}/api/`, location: `${own.origin}/token` });
      } finally {
        await own.close();
        await page.close();
      }
    });

    it('a refresh cannot move the speech service: the next recognition, with its token, goes to the configured one', async () => {
      const sox = installFakeSox();
      sox.set({ wav: silenceWav(0.2), intervalMs: 5, exit: 'wait' });
      const service = await startSpeechSocketService(SECRET.token);
      const page = await recorder();
      try {
        const { host } = await start({}, { common: { soundPack: { on: false }, search: { recognizer_method: [{ name: 'google', chosen: false }, { name: 'not google', chosen: true }], settings: { url: service.url, token: SECRET.token } } } });
        const next = structuredClone((await host.bridge.dispatch({ kind: 'invoke', channel: PageToHost.getParams, args: [] })) as Record<string, any>);
        next.common.search.settings.url = page.origin;
        await host.bridge.dispatch({ kind: 'send', channel: PageToHost.refreshParams, args: [next] });
        await host.bridge.dispatch({ kind: 'send', channel: PageToHost.recognitionStart, args: [] });
        await vi.waitFor(() => expect(service.connections).toHaveLength(1), { timeout: 10000 });
        expect(service.connections[0].auth).toEqual({ secret: SECRET.token });
        expect(page.seen).toEqual([]);
        await host.stop();
      } finally {
        await service.close();
        await page.close();
      }
    });
  });

  it.each([
    ['not an object', 'x'],
    ['a value of another kind', { common: { intervals: { idle_interval: { toString: 1 } } } }],
    ['a section replaced by a leaf', { common: 'flat' }],
  ])('a refresh with %s changes nothing', async (_name, next) => {
    const { host } = await start({}, { common: { intervals: { idle_interval: 45 } } });
    const before = structuredClone(host.params());
    await host.bridge.dispatch({ kind: 'send', channel: PageToHost.refreshParams, args: [next] });
    expect(host.params()).toEqual(before);
  });

  it('never lets the page\'s HTTP and socket services reach the browser\'s debugging port', async () => {
    const debug = http.createServer((_req, res) => res.end('{"Browser":"stand-in"}'));
    await new Promise<void>((r) => debug.listen(0, '127.0.0.1', r));
    const port = (debug.address() as AddressInfo).port;
    try {
      const { host } = await start({ debugPort: port });
      const answer = await host.bridge.dispatch({ kind: 'invoke', channel: PageToHost.http, args: [{ method: 'GET', url: `http://127.0.0.1:${port}/json/version` }] });
      expect(answer).toMatchObject({ ok: false, code: 'EACCES' });
      const socket = await host.bridge.dispatch({ kind: 'invoke', channel: PageToHost.socketOpen, args: [`ws://127.0.0.1:${port}/devtools/browser/x`] });
      expect(socket).toMatchObject({ ok: false, code: 'EACCES' });
    } finally {
      await new Promise<void>((r) => debug.close(() => r()));
    }
  });

  it('answers the loaded notice with ads may start', async () => {
    const { host, sent } = await start();
    await host.bridge.dispatch({ kind: 'send', channel: PageToHost.loaded, args: [] });
    expect(sent).toContainEqual([HostToPage.adsMayStart, []]);
  });

  it('keeps the browser profile and the tokens out of the user-data folder, moving those an earlier build left there', async () => {
    mkdirSync(path.join(workDir, 'data', 'browser-profile', 'Default'), { recursive: true });
    writeFileSync(path.join(workDir, 'data', 'browser-profile', 'Default', 'Local State'), 'kept');
    writeFileSync(path.join(workDir, 'data', 'backend-tokens.json'), '{"refreshToken":"r"}');
    const { windows } = await start();
    expect(windows[0].profileDir).toBe(path.join(workDir, 'private', 'browser-profile'));
    expect(readFileSync(path.join(workDir, 'private', 'browser-profile', 'Default', 'Local State'), 'utf8')).toBe('kept');
    expect(readFileSync(path.join(workDir, 'private', 'backend-tokens.json'), 'utf8')).toBe('{"refreshToken":"r"}');
    expect(readdirSync(path.join(workDir, 'data')).filter((n) => n === 'browser-profile' || n === 'backend-tokens.json')).toEqual([]);
  });

  it('starts the ad module with the window: it answers its page side and tells it how to start', async () => {
    writeFileSync(path.join(workDir, 'zarnex-device-config.json'), JSON.stringify({ remote_href: '127.0.0.1:9', device: { _id: 'dev-1', device_orientation: 'vertical' } }));
    const { host, sent } = await start({ adServer: { listenHost: '127.0.0.1', port: 0 } });
    try {
      expect(await host.bridge.dispatch({ kind: 'invoke', channel: VxaRequest.userData, args: [] })).toBe(path.join(workDir, 'data'));
      expect(await host.bridge.dispatch({ kind: 'invoke', channel: VxaRequest.isDev, args: [] })).toBe(true);
      await host.bridge.dispatch({ kind: 'send', channel: vxaEventNames.ready, args: [] });
      await vi.waitFor(() => expect(sent.filter(([c]) => c === VxaChannel.message)).toHaveLength(2));
      expect(sent.filter(([c]) => c === VxaChannel.message).map(([, args]) => args[0])).toEqual([
        { kind: 'orientation', payload: { device_orientation: 'vertical', isReact: true, pathToDefaultVideo: path.join(workDir, 'data', 'vexo-ad-tmp-video.mp4') } },
        { kind: 'start', payload: true },
      ]);
    } finally {
      await host.stop();
    }
  });

  it('runs guide checks one at a time and answers only a successful one', async () => {
    let running = 0;
    let most = 0;
    const results = [false, true];
    const { host, sent } = await start({
      createGuideSync: (d) => ({
        check: async () => {
          running++;
          most = Math.max(most, running);
          d.sendProgress('Загрузка 50%');
          await new Promise((r) => setTimeout(r, 20));
          running--;
          return results.shift() ?? false;
        },
      }),
    });
    await host.bridge.dispatch({ kind: 'send', channel: PageToHost.guideCheck, args: [] });
    await host.bridge.dispatch({ kind: 'send', channel: PageToHost.guideCheck, args: [] });
    await new Promise((r) => setTimeout(r, 100));
    expect(most).toBe(1);
    expect(sent.filter(([c]) => c === HostToPage.guideReady)).toHaveLength(1);
    expect(sent.filter(([c]) => c === HostToPage.guideProgress)).toEqual([
      [HostToPage.guideProgress, ['Загрузка 50%']],
      [HostToPage.guideProgress, ['Загрузка 50%']],
    ]);
  });

  it('refuses to open anything but http(s) in the system browser', async () => {
    const opened: string[] = [];
    const { host } = await start({ openExternal: (u) => (opened.push(u), true) });
    await expect(host.bridge.dispatch({ kind: 'invoke', channel: PageToHost.openExternal, args: ['file:///etc/passwd'] })).rejects.toThrow();
    await expect(host.bridge.dispatch({ kind: 'invoke', channel: PageToHost.openExternal, args: ['javascript:alert(1)'] })).rejects.toThrow();
    await host.bridge.dispatch({ kind: 'invoke', channel: PageToHost.openExternal, args: ['https://example.org/a b'] });
    expect(opened).toEqual(['https://example.org/a%20b']);
  });

  it('quits when the window closes', async () => {
    const { windows, exit } = await start();
    windows[0].onClosed();
    await flush();
    expect(exit).toHaveBeenCalledWith(0);
  });
});

describe('sound-pack sync', () => {
  it('syncs at once and then every 24 hours when the interval is 0', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    setup({ common: { soundPack: { on: true, downloadOn: true, syncIntervalHours: 0, baseUrl: 'http://127.0.0.1:1/' } } });
    const runs: string[] = [];
    await start({
      syncSoundPack: async (o) => {
        runs.push(o.folder);
        if (runs.length === 2) throw new Error('сервер недоступен');
      },
    });
    expect(runs).toEqual([path.join(workDir, 'data', 'sound')]);
    vi.advanceTimersByTime(23 * 3600 * 1000);
    expect(runs).toHaveLength(1);
    vi.advanceTimersByTime(3600 * 1000);
    expect(runs).toHaveLength(2);
    await flush();
    // a failed run keeps the timer
    vi.advanceTimersByTime(24 * 3600 * 1000);
    expect(runs).toHaveLength(3);
  });

  it('tells the page which sound files the pack holds, at its asking and after every sync', async () => {
    setup({ common: { soundPack: { on: true, downloadOn: true, baseUrl: 'http://127.0.0.1:1/' } } });
    const folder = path.join(workDir, 'data', 'sound');
    mkdirSync(folder, { recursive: true });
    writeFileSync(path.join(folder, 'error.wav'), 'old');
    let release!: () => void;
    const synced = new Promise<void>((r) => (release = r));
    const { host, sent } = await start({
      syncSoundPack: async () => {
        await synced;
        writeFileSync(path.join(folder, 'touch.wav'), 'new');
        writeFileSync(path.join(folder, 'dirIndex.json'), '[]');
        writeFileSync(path.join(folder, '.partial.wav.tmp'), '');
      },
    });
    expect(await host.bridge.dispatch({ kind: 'invoke', channel: PageToHost.getSoundPackFiles, args: [] })).toEqual(['error.wav']);
    release();
    await expect.poll(() => sent.filter(([c]) => c === HostToPage.soundPackFiles)).toEqual([[HostToPage.soundPackFiles, [['error.wav', 'touch.wav']]]]);
    expect(await host.bridge.dispatch({ kind: 'invoke', channel: PageToHost.getSoundPackFiles, args: [] })).toEqual(['error.wav', 'touch.wav']);
  });

  it.each([
    [{ on: true, downloadOn: false }],
    [{ on: false, downloadOn: true }],
    [{}],
  ])('does not sync with %j', async (soundPack) => {
    setup({ common: { soundPack } });
    const sync = vi.fn(async () => undefined);
    await start({ syncSoundPack: sync });
    expect(sync).not.toHaveBeenCalled();
  });
});

describe('host monitoring client', () => {
  it('starts with the device record and sends its own, the page\'s and the loaded statuses to the service', async () => {
    const service = await startMonitoringService();
    try {
      setup({ monitoring: { enable: true, port: service.port, debugOn: false } });
      const env: NodeJS.ProcessEnv = {};
      const { host } = await start({ env }, {}, { _id: 'dev1', device_name: 'Киоск', place_name: 'АЗС 7', device_token: 'tok-xyz' });
      await service.waitFor(1);
      expect(env.OSL_MONITORING_IS_INITED).toBe('true');
      // the page's message (a malformed one is refused by the host as well), then the loaded notice
      await host.bridge.dispatch({ kind: 'send', channel: PageToHost.monitoring, args: [{ code: 'status', title: 'guide', text: 5 }] });
      await host.bridge.dispatch({ kind: 'send', channel: PageToHost.monitoring, args: [{ code: 'status', title: 'guide', text: 'works' }] });
      await host.bridge.dispatch({ kind: 'send', channel: PageToHost.loaded, args: [] });
      const got = await service.waitFor(3);
      expect(got.map((r) => (r.payload as { message: unknown }).message)).toEqual([
        { code: 'status', title: 'loading' },
        { code: 'status', title: 'guide', text: 'works' },
        { code: 'status', title: 'loading', text: 'all-loaded' },
      ]);
      expect(service.handshakes[0]['launched-app']).toBe('zarnex-3.2.1');
      await host.stop();
      await log.close();
      const text = readdirSync(path.join(workDir, 'logs', 'app'))
        .map((f) => readFileSync(path.join(workDir, 'logs', 'app', f), 'utf8'))
        .join('');
      expect(text).toContain('[monitoring/main] Успешная инициализация мониторинга.');
      expect(text).toContain('[monitoring/main] message.text должно быть строкой');
    } finally {
      await service.close();
    }
  });
});

describe('host machine control', () => {
  it('runs the device\'s channel and schedule in the host and gives the page only the lookup answer', async () => {
    const service = await startFakeDeviceService();
    try {
      setup({});
      const token = 'device-token-value-abc-0123456789';
      writeFileSync(path.join(workDir, 'zarnex-device-config.json'), JSON.stringify({ remote_href: service.remoteHref, device: { _id: 'dev-9', device_token: token } }));
      service.schedules = { 'dev-9': { schedules: [] } };
      service.whoami = { navigation: { current_place: { id: 'p', name: 'АЗС 1' } }, device: { device_name: 'Киоск', ingroup: { group_name: 'Группа' } } };
      const info = { platform: { id: 'p', name: 'АЗС 1' }, deviceName: 'Киоск', groupName: 'Группа' };
      const { host, sent } = await start(
        {
          machineControl: {
            channelPort: service.channelPort,
            isOnline: async () => true,
            onlineCheckMs: 10,
            addresses: async () => ({ ipv4: '10.1.1.1', mac: null, allIpv4: [] }),
          },
        },
        { machineControl: { deviceLookupUrl: `http://${service.remoteHref}` } },
      );
      await service.waitForConnections(1);
      for (let i = 0; i < 100 && !sent.some(([c]) => c === HostToPage.deviceInfo); i++) await flush();
      expect(sent).toContainEqual([HostToPage.deviceInfo, [info]]);
      // a reloaded page asks again
      sent.length = 0;
      await host.bridge.dispatch({ kind: 'send', channel: PageToHost.deviceInfo, args: [] });
      expect(sent).toEqual([[HostToPage.deviceInfo, [info]]]);
      service.send(await signCommand({ data: 'printf ok' }, token));
      await service.waitForReplies(1);
      await host.stop();
      await log.close();
      const text = readdirSync(path.join(workDir, 'logs', 'app'))
        .map((f) => readFileSync(path.join(workDir, 'logs', 'app', f), 'utf8'))
        .join('');
      expect(text).toContain('Command output:\nok');
      expect(text).not.toContain(token);
    } finally {
      await service.close();
    }
  });
});
