/*
 * Runs the whole store against real files in a temporary folder, and for the remote layer against
 * a small device service started by the test. A test puts the default, local and device files in
 * place, starts a store, waits for "ready", and then checks the events, the parameters and what
 * was written back. Later groups cover the camera lists, a store that starts after the host has
 * merged, and the editor page with its save. Event texts are compared word for word, so a changed
 * wording fails here.
 */
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { folderFiles, timedHttp } from '../../../tests/peers/node-io';
import type { FilesService } from '@zarnex/common';
import { startDeviceService, type DeviceService } from '../../../tests/peers/device-service';
import { createConfigStore, type ConfigEditor, type ConfigEditorSession, type ConfigStoreDeps } from './store';
import type { ConfigTree, Params } from './types';

/**
 * The names expected from the store for the `appName` given in `makeStore`, which also points all
 * three paths at the same folder.
 */
const LOCAL = 'zarnex-app-config.json';
const DEFAULT = 'zarnex-config-default.json';
const DEVICE = 'zarnex-device-config.json';

let dir: string;
let service: DeviceService | undefined;
beforeEach(async () => {
  // A folder of its own for each test, as several tests compare the full list of files.
  dir = await mkdtemp(path.join(os.tmpdir(), 'config-store-'));
  // The store explains unreadable files on the console; keep the test output readable.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
// The service is closed and the variable cleared, so the next test does not close the same one
// again.
afterEach(async () => {
  vi.restoreAllMocks();
  await service?.close();
  service = undefined;
  await rm(dir, { recursive: true, force: true });
});

/**
 * The same form as `stringifyTree`, which lets tests compare file contents as exact text.
 */
const tab = (v: unknown) => JSON.stringify(v, null, '\t');
/**
 * A function and not a constant, because several tests edit the tree they get. The number already
 * has a fitting type and step, so normalising leaves it alone and the default file is not
 * rewritten.
 */
const defaultTree = (): ConfigTree => ({
  common: { name: 'Основные', value: { intervals: { name: 'Интервалы', value: { idle_interval: { name: 'Простой', value: 45, type: 'integer', step: '1' } } } } },
  data_request_from_ad: { name: 'Загружать конфиг с сервера', value: false },
});
/**
 * The service tests replace `remote_href` with the address of the running service.
 */
const deviceRecord = (extra: Record<string, unknown> = {}) => ({ remote_href: '127.0.0.1:1', device: { _id: 'dev-1', device_token: 'tok' }, ...extra });

async function put(name: string, content: unknown): Promise<void> {
  // A string is written as it stands, which is how empty and broken files are made; anything else
  // becomes tab-indented JSON.
  await writeFile(path.join(dir, name), typeof content === 'string' ? content : tab(content));
}
async function text(name: string): Promise<string> {
  return readFile(path.join(dir, name), 'utf8');
}

interface Run {
  events: Array<[string, string]>;
  ready: Promise<Params>;
  store: ReturnType<typeof createConfigStore>;
  init: () => Promise<void>;
}

function makeStore(deps: Partial<ConfigStoreDeps> = {}): Run {
  const platform = { files: folderFiles(dir), http: timedHttp };
  const store = createConfigStore({ files: platform.files, http: platform.http, ...deps });
  const events: Array<[string, string]> = [];
  // Handlers are attached before `init` is called, so the list holds the events in the order they
  // were emitted, from the first one on.
  for (const e of ['error', 'warn', 'info', 'ready', 'open', 'close', 'saved'] as const) store.on(e, (m) => events.push([e, m]));
  // Created before `init` as well, since a promise made later could miss "ready" and wait for
  // ever.
  const ready = new Promise<Params>((resolve) => store.on('ready', (_m, data) => resolve(data as Params)));
  const init = () => store.init({ appName: 'zarnex', localConfigPath: dir, deviceConfigPath: dir, defaultConfigPath: dir });
  return { events, ready, store, init };
}

/**
 * The write-back is awaited before "ready" is emitted, so a test may read the files as soon as
 * this returns.
 */
async function run(deps: Partial<ConfigStoreDeps> = {}): Promise<Run & { params: Params }> {
  const r = makeStore(deps);
  await r.init();
  const params = await r.ready;
  return { ...r, params };
}

const msg = (event: string, t: string): [string, string] => [event, `[config] [${event}] ${t}`];

describe('init on a working folder', () => {
  type FileState = 'missing' | 'empty' | 'broken' | 'valid';
  // The default holds `common` and the local file holds only `extra`, so the presence of either
  // key in the parameters tells which file was used.
  const content: Record<string, unknown> = { default: defaultTree(), local: { extra: { name: 'Extra', value: 'x' } }, device: deviceRecord() };
  const fileName: Record<string, string> = { default: DEFAULT, local: LOCAL, device: DEVICE };
  // A missing local file is a mere warning, whereas a missing default or device file is an error.
  const expected: Record<string, Record<FileState, [string, string]>> = {
    default: {
      missing: ['error', 'конфиг по умолчанию не найден'],
      empty: ['warn', 'файл с дефолтным конфигом пуст'],
      broken: ['error', 'не удалось прочитать конфиг по умолчанию'],
      valid: ['info', 'конфиг по умолчанию конфиг прочитан'],
    },
    local: {
      missing: ['warn', 'локальный конфиг не найден'],
      empty: ['warn', 'файл с локальным конфигом пуст. Ему будет присвоен пустой объект'],
      broken: ['error', 'не удалось прочитать локальный конфиг'],
      valid: ['info', 'локальный конфиг прочитан'],
    },
    device: {
      missing: ['error', 'конфиг устройства не найден'],
      empty: ['warn', 'файл с дефолтным устройства конфигом пуст'],
      broken: ['error', 'не удалось прочитать конфиг устройства'],
      valid: ['info', 'конфиг устройства прочитан'],
    },
  };
  // Three files in four states give twelve cases.
  const cases = (['default', 'local', 'device'] as const).flatMap((file) =>
    (['missing', 'empty', 'broken', 'valid'] as const).map((state) => ({ file, state })),
  );

  it.each(cases)('$file file $state', async ({ file, state }) => {
    for (const f of ['default', 'local', 'device']) {
      // One file at a time is put into the tested state while the other two stay valid, so the
      // store can always be built.
      const s: FileState = f === file ? state : 'valid';
      if (s === 'missing') continue;
      // The broken text is JSON cut off after a colon, so the read succeeds and the parse fails.
      await put(fileName[f], s === 'empty' ? '' : s === 'broken' ? '{"a": ' : content[f]);
    }
    const r = makeStore();
    await r.init();
    const [level, t] = expected[file][state];
    // Looks for the message among the others, as the two valid files report as well.
    expect(r.events).toContainEqual(msg(level, t));
    const params = await r.ready;
    // The device file has no part in either flag: whatever its state, both `common` and `extra`
    // must be there.
    const hasDefault = !(file === 'default' && state !== 'valid');
    const hasLocal = file !== 'local' || state === 'valid';
    expect(params.common !== undefined).toBe(hasDefault);
    expect(params.extra !== undefined).toBe(hasLocal);
    // The local file always ends up holding the merged tree.
    const written = JSON.parse(await text(LOCAL));
    expect(await text(LOCAL)).toBe(tab(written));
    // None of the input files has a camera section, so it must have been added while building.
    expect(written.devices.value.camera).toBeDefined();
  });

  it.each([
    ['neither file exists', {}],
    ['the default is missing and the local is broken', { [LOCAL]: '{oops' }],
    ['the default is broken and the local is missing', { [DEFAULT]: '[' }],
  ])('throws when %s, and nothing else happens', async (_t, files) => {
    for (const [name, c] of Object.entries(files)) await put(name, c);
    const r = makeStore();
    await expect(r.init()).rejects.toThrow('Невозможно построить конфиг, так как отсутстувуют локальный и дефолтный конфиги');
    // "ready" may come after `init` has settled, so the test waits a moment before claiming that
    // it did not come.
    await new Promise((res) => setTimeout(res, 30));
    expect(r.events.some(([e]) => e === 'ready')).toBe(false);
    // The same names as before: neither a merged local file nor a copy of the broken one has been
    // made.
    expect((await readdir(dir)).sort()).toEqual(Object.keys(files).sort());
  });

  it('reports the files during init and "ready" only after init has returned', async () => {
    await put(DEFAULT, defaultTree());
    const r = makeStore();
    let returned = false;
    // The flag is set after the awaited `init`, so a "ready" emitted too early would find it
    // false.
    r.store.on('ready', () => expect(returned).toBe(true));
    await r.init();
    returned = true;
    expect(r.events.map(([e]) => e)).not.toContain('ready');
    expect(r.events).toContainEqual(msg('info', 'конфиг по умолчанию конфиг прочитан'));
    const params = await r.ready;
    expect(params).toMatchObject({ common: { intervals: { idle_interval: 45 } }, data_request_from_ad: false });
    expect(r.events.at(-1)).toEqual(msg('ready', 'конфиг готов к работе'));
    // The store must hand out the same parameters that the event carried.
    expect(r.store.getConfig()).toEqual(params);
  });

  it('a second init only reports that the store is initialised', async () => {
    await put(DEFAULT, defaultTree());
    const r = await run();
    // Remembers how many events the first `init` caused, so the check below sees those of the
    // second alone.
    const before = r.events.length;
    await r.store.init({ appName: 'zarnex', localConfigPath: dir, deviceConfigPath: dir, defaultConfigPath: dir });
    await new Promise((res) => setTimeout(res, 30));
    expect(r.events.slice(before)).toEqual([msg('error', 'конфиг уже инициализирован')]);
  });

  it('an "error" nobody listens to is dropped, not thrown', async () => {
    const platform = { files: folderFiles(dir), http: timedHttp };
    // Built without `makeStore`, which listens to "error". The missing default and device files do
    // cause errors here, and the only handler is the one for "ready".
    const store = createConfigStore({ files: platform.files, http: platform.http });
    await put(LOCAL, defaultTree());
    const ready = new Promise((res) => store.on('ready', res));
    await expect(store.init({ appName: 'zarnex', localConfigPath: dir, deviceConfigPath: dir, defaultConfigPath: dir })).resolves.toBeUndefined();
    await ready;
  });

  it.each([
    ['no device record', undefined, 'не найден url для получения удаленного конфига', null],
    ['a record without device', { remote_href: '127.0.0.1:1' }, 'не найден id устройства для получения удаленного конфига', null],
    ['a record without remote_href', { device: { _id: 'd' } }, 'не найден url для получения удаленного конфига', { _id: 'd' }],
  ])('%s: warns and is still ready', async (_t, record, warning, device) => {
    await put(DEFAULT, defaultTree());
    // The switch is on, so the warning comes from what is missing and not from a layer that is
    // turned off. The address is checked before the id, which is why a missing record is reported
    // as a missing url.
    await put(LOCAL, { data_request_from_ad: { name: 'x', value: true } });
    if (record) await put(DEVICE, record);
    const r = await run();
    expect(r.events).toContainEqual(msg('warn', warning));
    expect(r.store.getDeviceConfig()).toEqual(device);
  });

  it('gives a copy of the device object', async () => {
    await put(DEFAULT, defaultTree());
    await put(DEVICE, deviceRecord());
    const r = await run();
    const d = r.store.getDeviceConfig()!;
    // Changes the returned object; the second call must still give the stored id.
    d._id = 'changed';
    expect(r.store.getDeviceConfig()).toEqual({ _id: 'dev-1', device_token: 'tok' });
  });
});

describe('write-back', () => {
  it('writes the merged tree into an empty local file, tab-indented without a final line break', async () => {
    await put(DEFAULT, defaultTree());
    await put(LOCAL, '');
    const r = await run();
    const written = await text(LOCAL);
    expect(written.endsWith('}')).toBe(true);
    // The first line is the opening brace, so the second shows the indentation of the first key.
    expect(written.split('\n')[1]).toMatch(/^\t"common"/);
    const tree = JSON.parse(written);
    // The keys keep the order of the default file, and the camera section created during the build
    // comes last.
    expect(Object.keys(tree)).toEqual(['common', 'data_request_from_ad', 'devices']);
    expect(written).toBe(tab(tree));
    expect(r.params).toMatchObject({ common: { intervals: { idle_interval: 45 } } });
    // Only the target files; no temporary file left behind.
    expect((await readdir(dir)).sort()).toEqual([DEFAULT, LOCAL].sort());
  });

  it('writes through the atomic writer only, and leaves an unchanged local file alone', async () => {
    await put(DEFAULT, defaultTree());
    const platform = { files: folderFiles(dir), http: timedHttp };
    const calls: string[] = [];
    // Wraps the file service so that each call is noted as method and file name and then passed on
    // to the real one with its own `this`.
    const files: FilesService = new Proxy(platform.files, {
      get(target, prop: keyof FilesService) {
        const fn = target[prop] as (...a: unknown[]) => unknown;
        return (...args: unknown[]) => {
          calls.push(`${String(prop)} ${path.basename(String(args[0]))}`);
          return fn.apply(target, args);
        };
      },
    });
    await run({ files });
    // With no local file at the start, one write is expected, and no copy, because a missing file
    // leaves nothing to keep.
    expect(calls.filter((c) => !c.startsWith('readText'))).toEqual([`writeText ${LOCAL}`]);
    calls.length = 0;
    await run({ files });
    // The second store reads the text the first one wrote. The merged tree gives the same text, so
    // nothing is written.
    expect(calls.filter((c) => !c.startsWith('readText'))).toEqual([]);
  });

  it('rewrites the default file only when its number fields were normalised', async () => {
    const def = defaultTree();
    // A number without type and step is what makes the default file need a rewrite.
    (def.common.value as ConfigTree).ratio = { name: 'Доля', value: 0.25 };
    await put(DEFAULT, def);
    await run();
    const written = JSON.parse(await text(DEFAULT));
    // 0.25 has two digits after the point, so the step is "0." with one zero and then "1": "0.01".
    // The point also makes the type float.
    expect(written.common.value.ratio).toEqual({ name: 'Доля', value: 0.25, type: 'float', step: '0.01' });
    expect(JSON.parse(await text(LOCAL)).common.value.ratio.step).toBe('0.01');
  });

  it('keeps an unreadable local file aside before overwriting it', async () => {
    await put(DEFAULT, defaultTree());
    // One closing brace is missing, so this is not valid JSON.
    await put(LOCAL, '{"mine": {"name": "M", "value": 1}');
    // Months count from zero in `Date.UTC`, so 2 is March. The fixed clock makes the name of the
    // copy predictable.
    const now = Date.UTC(2025, 2, 2, 13, 5, 9);
    const r = await run({ now: () => now });
    const kept = `${LOCAL}.broken-2025-03-02T13-05-09-000Z`;
    expect(await text(kept)).toBe('{"mine": {"name": "M", "value": 1}');
    expect(JSON.parse(await text(LOCAL)).common).toBeDefined();
    // The event gives the path with forward slashes, so the separators of the platform are
    // replaced before comparing.
    expect(r.events).toContainEqual(msg('warn', `нечитаемый локальный конфиг сохранён в файл ${path.join(dir, kept).split(path.sep).join('/')}`));
  });

  it('does not overwrite an unreadable local file whose copy could not be made', async () => {
    await put(DEFAULT, defaultTree());
    await put(LOCAL, '{broken');
    const platform = { files: folderFiles(dir), http: timedHttp };
    // `keepBrokenLocal` lets only ENOENT pass as harmless. With this code it returns false, and
    // the write must not happen, since the broken file is then the sole record of the user's
    // settings.
    const files: FilesService = { ...platform.files, copy: async () => Promise.reject(Object.assign(new Error('disk full'), { code: 'ENOSPC' })) };
    const r = await run({ files });
    expect(await text(LOCAL)).toBe('{broken');
    expect(r.events.filter(([e]) => e === 'error').map(([, m]) => m)).toContain(
      '[config] [error] не удалось сохранить копию нечитаемого локального конфига, локальный конфиг не перезаписан',
    );
  });

  it('reports a failed write and still becomes ready', async () => {
    await put(DEFAULT, defaultTree());
    const platform = { files: folderFiles(dir), http: timedHttp };
    // Reading still works and just the write fails, so the parameters come from the merged tree in
    // memory.
    const files: FilesService = { ...platform.files, writeText: async () => Promise.reject(new Error('read-only')) };
    const r = await run({ files });
    expect(r.events).toContainEqual(msg('error', 'не удалось перезаписать локальный конфиг'));
    expect(r.params.common).toBeDefined();
  });

  it('takes no prototype keys from the files', async () => {
    // Given as text, because `__proto__` in an object literal would set the prototype instead of
    // making a key, and `JSON.stringify` would then leave it out.
    await put(DEFAULT, '{"__proto__": {"name": "p", "value": {"polluted": {"name": "x", "value": 1}}}, "a": {"name": "A", "value": {"constructor": {"name": "c", "value": 1}, "b": {"name": "B", "value": 2}}}}');
    const r = await run();
    // An exact comparison: the inner `constructor` node is gone while its neighbour `b` stays.
    expect(r.params).toEqual({ a: { b: 2 }, devices: { camera: expect.any(Object) } });
    // A new empty object would show the key if `Object.prototype` had been changed.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(await text(LOCAL)).not.toMatch(/__proto__|constructor|polluted/);
  });

  it('never puts secret values into event texts or the console', async () => {
    const secret = 'S3cretValueThatMustNotLeak0000000';
    const def = defaultTree();
    (def.common.value as ConfigTree).admin = { name: 'admin', value: { client_secret: { name: 'client_secret', value: secret } } };
    await put(DEFAULT, def);
    // The secret sits in a text that is not valid JSON. A parser's error message can quote the
    // text around the fault, so printing that message would expose it.
    await put(LOCAL, `{"common": {"name": "c", "value": {"admin": {"name": "a", "value": {"client_secret": {"name": "s", "value": "${secret}"}}}}} trailing`);
    const logged: string[] = [];
    // Replaces the silent mock from `beforeEach` with one that collects what would have been
    // printed.
    vi.spyOn(console, 'error').mockImplementation((...a: unknown[]) => void logged.push(a.map(String).join(' ')));
    const r = await run();
    expect(r.events.some(([, m]) => m.includes(secret))).toBe(false);
    expect(logged.some((l) => l.includes(secret))).toBe(false);
  });
});

describe('remote layer against the device service', () => {
  // 90 against 45 in the default file shows which layer won, and `fromRemote` exists in this layer
  // alone.
  const remoteTree = {
    common: { name: 'Remote common', value: { intervals: { name: 'I', value: { idle_interval: { name: 'Простой', value: 90, type: 'integer', step: '1' } } } } },
    fromRemote: { name: 'Новое', value: true },
  };

  // Leaving `local` undefined means that no local file is written. The service answers for
  // `dev-1`, the same id as in the device record.
  async function setup(local: unknown, mode: DeviceService['mode'] = 'ok', extra: Partial<Parameters<typeof startDeviceService>[0]> = {}) {
    service = await startDeviceService({ mode, configs: { 'dev-1': remoteTree }, ...extra });
    await put(DEFAULT, defaultTree());
    if (local !== undefined) await put(LOCAL, local);
    // Written last because the address is known only once the service is running.
    await put(DEVICE, deviceRecord({ remote_href: service.remoteHref }));
  }

  it('is fetched when the local file asks, wins over the files and lands in the local file', async () => {
    await setup({ data_request_from_ad: { name: 'Загружать конфиг с сервера', value: true } });
    const r = await run();
    // Exactly one request, with the device id as the last part of the path.
    expect(service!.requests.map((q) => [q.method, q.url])).toEqual([['GET', '/devices/config/dev-1']]);
    expect(r.events).toContainEqual(msg('info', 'удаленный конфиг прочитан'));
    // The remote tree has no switch of its own, so the local true stays and wins over the false in
    // the default file.
    expect(r.params).toMatchObject({ common: { intervals: { idle_interval: 90 } }, fromRemote: true, data_request_from_ad: true });
    const local = JSON.parse(await text(LOCAL));
    expect(local.fromRemote).toEqual({ name: 'Новое', value: true });
    // The label of a section comes from the remote layer too, not just the values inside it.
    expect(local.common.name).toBe('Remote common');
  });

  it.each([
    ['true only in the default file', undefined, true],
    ['local false', { data_request_from_ad: { name: 'x', value: false } }, false],
    ['local missing the switch', { other: { name: 'o', value: 1 } }, true],
  ])('is not requested with %s', async (_t, local, defaultOn) => {
    await setup(local);
    // `setup` has already written a default file with the switch off; this one replaces it before
    // the store starts.
    const def = defaultTree();
    def.data_request_from_ad.value = defaultOn;
    await put(DEFAULT, def);
    const r = await run();
    // Asked of the service itself, so a request whose result was merely ignored would be noticed
    // too.
    expect(service!.requests).toEqual([]);
    expect(r.events).toContainEqual(msg('info', 'запрос удаленного конфига отключен'));
  });

  it.each([
    ['an error status', 'error' as const, {}],
    ['a body that is not an object', 'non-object' as const, {}],
    ['a body that is JSON text', 'non-object' as const, { nonObjectBody: '"text"' }],
    ['no answer within the time limit', 'slow' as const, {}],
  ])('falls back to the files on %s', async (_t, mode, extra) => {
    await setup({ data_request_from_ad: { name: 'x', value: true } }, mode, extra);
    // A short limit keeps the slow case from waiting for the default ten seconds.
    const r = await run({ remoteTimeoutMs: 200 });
    // The request was made once and not repeated after the failure.
    expect(service!.requests).toHaveLength(1);
    expect(r.events).toContainEqual(msg('error', 'произошла ошибка при попытке получить удаленный конфиг'));
    expect(r.params).toMatchObject({ common: { intervals: { idle_interval: 45 } }, data_request_from_ad: true });
    // Nothing from the remote tree may show up after a failed request.
    expect(r.params.fromRemote).toBeUndefined();
  });

  it('falls back when nothing listens at the address', async () => {
    await setup({ data_request_from_ad: { name: 'x', value: true } });
    // Closed after the record was written, so the address is well formed but the connection finds
    // no listener.
    await service!.close();
    service = undefined;
    const r = await run();
    expect(r.events).toContainEqual(msg('error', 'произошла ошибка при попытке получить удаленный конфиг'));
  });

  it('takes no prototype keys and no stray values from the answer', async () => {
    await setup({ data_request_from_ad: { name: 'x', value: true } });
    // Sent as raw text to keep the `__proto__` key. `common` has a number where a section belongs,
    // and the switch is a bare text instead of a node.
    service!.setRawConfig(
      'dev-1',
      '{"__proto__": {"name": "p", "value": {"polluted": {"name": "x", "value": 1}}}, "constructor": {"name": "c", "value": 1}, "common": {"name": "n", "value": 5}, "data_request_from_ad": "off"}',
    );
    const r = await run();
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.keys(r.params)).toEqual(['common', 'data_request_from_ad', 'devices']);
    // Neither stray value replaces the files' own: the interval stays 45 from the default and the
    // switch stays true from the local file.
    expect(r.params).toMatchObject({ common: { intervals: { idle_interval: 45 } }, data_request_from_ad: true });
  });

  it('a local switch that is not a node does not turn the layer on', async () => {
    // A bare true and not a node with a `value`, so it is replaced by the default's node, whose
    // value is false.
    await setup({ data_request_from_ad: true });
    const r = await run();
    expect(service!.requests).toEqual([]);
    expect(r.events).toContainEqual(msg('info', 'запрос удаленного конфига отключен'));
  });
});

describe('camera lists', () => {
  it('on a process without cameras reports it and keeps the lists', async () => {
    const def = defaultTree();
    await put(DEFAULT, def);
    const r = await run();
    // No `cameras` function is passed, which is how a process without cameras looks to the store.
    expect(r.events).toContainEqual(msg('error', 'невозможно получить информацию о камерах'));
    expect(r.events.map(([, m]) => m)).not.toContain('[config] [info] камеры успешно обновлены');
    // Both entries exist although the default file has no `devices` node.
    expect(r.params.devices).toEqual({ camera: { front_camera: expect.any(Object), back_camera: expect.any(Object) } });
  });

  it('rebuilds from the found cameras and writes the change', async () => {
    const def = defaultTree();
    def.devices = {
      name: 'Устройства',
      value: {
        camera: {
          name: 'Камера',
          value: {
            front_camera: { name: 'F', value: { selected_camera: { name: 'S', value: [{ name: 'не выбрано', value: 'none', chosen: false }, { name: 'Old', value: 'old', chosen: true }] } } },
            back_camera: { name: 'B', value: { selected_camera: { name: 'S', value: [{ name: 'не выбрано', value: 'none', chosen: true }, { name: 'Old', value: 'old', chosen: false }] } } },
          },
        },
      },
    };
    await put(DEFAULT, def);
    // Both files hold the same lists, so the change that gets written comes from the cameras
    // found.
    await put(LOCAL, def);
    const cameras = async () => [
      { deviceId: 'a', label: 'A' },
      { deviceId: 'b', label: 'B' },
    ];
    const r = await run({ cameras });
    expect(r.events).toContainEqual(msg('info', 'информация о периферии устройства получена'));
    expect(r.events).toContainEqual(msg('info', 'камеры успешно обновлены'));
    const front = (r.params.devices as any).camera.front_camera.selected_camera;
    // The found cameras follow the "none" entry. The chosen `old` camera is not among them, so it
    // is kept at the end and marked disabled, and the user's choice is not lost.
    expect(front).toEqual([
      { name: 'не выбрано', value: 'none', chosen: false },
      { value: 'a', name: 'A', chosen: false },
      { value: 'b', name: 'B', chosen: false },
      { name: 'Old', value: 'old', chosen: true, disabled: true },
    ]);
    // Option lists pass into the parameters as stored, so the list in the file and the one in the
    // parameters must be equal.
    expect(JSON.parse(await text(LOCAL)).devices.value.camera.value.front_camera.value.selected_camera.value).toEqual(front);
  });
});

describe('a store started after the host has merged (the page)', () => {
  // Has no back camera entry, so a full build would change this tree and write it.
  const withCameras = () => {
    const def = defaultTree();
    def.devices = {
      name: 'Устройства',
      value: { camera: { name: 'Камера', value: { front_camera: { name: 'F', value: { selected_camera: { name: 'S', value: [{ name: 'не выбрано', value: 'none', chosen: true }] } } } } } },
    };
    return def;
  };

  it('takes the local file as the merged tree, asks no remote layer and lists the cameras only when told', async () => {
    const def = withCameras();
    await put(DEFAULT, def);
    // The switch is on and the device record is valid, so only `mergedByHost` can keep the remote
    // request from being tried.
    const local = { ...withCameras(), data_request_from_ad: { name: 'Загружать конфиг с сервера', value: true }, extra: { name: 'Extra', value: 'x' } };
    await put(LOCAL, local);
    await put(DEVICE, deviceRecord());
    // Counts the listings, to show that starting the store asks for none.
    let listed = 0;
    const cameras = async () => {
      listed += 1;
      return [{ deviceId: 'a', label: 'A' }];
    };
    const r = await run({ cameras, mergedByHost: true });
    expect(r.params).toMatchObject({ extra: 'x', data_request_from_ad: true, common: { intervals: { idle_interval: 45 } } });
    expect(listed).toBe(0);
    const messages = r.events.map(([, m]) => m).join('\n');
    // This word stem is part of the remote layer's messages, the one for a switched-off layer
    // included, so that step was not even entered.
    expect(messages).not.toContain('удаленн');
    expect(messages).not.toContain('конфиги синхронизированы');
    // The file is still the exact text that the test wrote.
    expect(await text(LOCAL)).toBe(tab(local));

    // An explicit refresh lists the cameras, writes the local file and renews the parameters; the
    // checks below cover all three.
    await r.store.refreshCameras();
    expect(listed).toBe(1);
    expect(r.events).toContainEqual(msg('info', 'камеры успешно обновлены'));
    const written = JSON.parse(await text(LOCAL));
    expect(written.devices.value.camera.value.front_camera.value.selected_camera.value.map((o: { value: string }) => o.value)).toEqual(['none', 'a']);
    expect(written.extra).toEqual(local.extra);
    expect((r.store.getConfig()!.devices as any).camera.front_camera.selected_camera.map((o: any) => o.value)).toEqual(['none', 'a']);
  });

  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['broken', '{ not json'],
  ])('merges as usual when the local file is %s', async (_name, content) => {
    await put(DEFAULT, defaultTree());
    if (content !== undefined) await put(LOCAL, content);
    const r = await run({ mergedByHost: true });
    // The merge message proves the full build ran despite `mergedByHost`, since the short path
    // does not emit it.
    expect(r.events).toContainEqual(msg('info', 'конфиги синхронизированы'));
    expect(JSON.parse(await text(LOCAL)).common).toEqual(defaultTree().common);
  });
});

describe('the editor hooks', () => {
  // Stands in for the settings page: it counts the calls and keeps the session, through which a
  // test can save as the page would.
  function fakeEditor() {
    const editor = { shown: 0, hidden: 0, session: undefined as ConfigEditorSession | undefined, failHide: false } as const as {
      shown: number;
      hidden: number;
      session?: ConfigEditorSession;
      failHide: boolean;
    } & ConfigEditor;
    editor.show = (s) => {
      editor.shown++;
      editor.session = s;
    };
    editor.hide = () => {
      // Thrown before the counter goes up, so a failed attempt is not counted as hidden.
      if (editor.failHide) throw new Error('no');
      editor.hidden++;
    };
    return editor;
  }

  it('opens, closes and saves through the store', async () => {
    await put(DEFAULT, defaultTree());
    const editor = fakeEditor();
    const r = await run({ editor, cameras: async () => [{ deviceId: 'c1', label: 'One' }] });
    // No root was given here or set earlier, so opening must fail with a message and leave the
    // store closed.
    await r.store.open();
    expect(r.events.at(-1)).toEqual(msg('error', 'родительский элемент не задан'));
    expect(r.store.isOpened()).toBe(false);

    // An empty object is enough, because the fake editor does not touch the element.
    const root = {} as HTMLElement;
    await r.store.open(root);
    expect(r.store.isOpened()).toBe(true);
    expect(r.events.at(-1)).toEqual(msg('open', 'конфиг открыт'));
    const session = editor.session!;
    expect(session.config.root).toBe(root);
    expect(session.pathToSaveLocalConfig.endsWith(LOCAL)).toBe(true);
    // Opening refreshed the camera lists from the page's cameras.
    expect((r.store.getConfig()!.devices as any).camera.front_camera.selected_camera.map((o: any) => o.value)).toEqual(['none', 'c1']);

    // Deep copies, so the edits below reach the store through `save` and not through shared
    // objects.
    const local = JSON.parse(JSON.stringify(session.config.united)) as ConfigTree;
    local.data_request_from_ad.value = true;
    const def = JSON.parse(JSON.stringify(session.config.default)) as ConfigTree;
    def.added = { name: 'Added', value: 'a' };
    // Subscribed before `save` is called, as the event is emitted while it runs.
    const saved = new Promise<Params>((res) => r.store.on('saved', (_m, d) => res(d!)));
    await session.save({ local, default: def });
    expect(await saved).toMatchObject({ data_request_from_ad: true });
    expect(r.store.isOpened()).toBe(false);
    expect(editor.hidden).toBe(1);
    // The local tree is written just as the page handed it over, in the store's usual text form.
    expect(await text(LOCAL)).toBe(tab(local));
    expect(JSON.parse(await text(DEFAULT)).added).toEqual({ name: 'Added', value: 'a' });
    expect(r.store.getConfig()).toMatchObject({ data_request_from_ad: true });
    // "saved" has to come before "close".
    expect(r.events.map(([e]) => e).slice(-2)).toEqual(['saved', 'close']);
  });

  it('stays open when the page cannot be removed', async () => {
    await put(DEFAULT, defaultTree());
    const editor = fakeEditor();
    const r = await run({ editor });
    // With the root set beforehand, `open` needs no argument.
    r.store.setRoot({} as HTMLElement);
    await r.store.open();
    editor.failHide = true;
    r.store.close();
    expect(r.events.at(-1)).toEqual(msg('error', 'произошла ошибка при попытке закрыть конфиг'));
    // The store must still count as open, or the second `close` below could not remove the page.
    expect(r.store.isOpened()).toBe(true);
    editor.failHide = false;
    r.store.close();
    expect(r.events.at(-1)).toEqual(msg('close', 'конфиг закрыт'));
  });

  it('reports a page that cannot be built', async () => {
    await put(DEFAULT, defaultTree());
    // The rejection comes from a promise, so the store has to wait for `show` before it reports
    // the page as open.
    const r = await run({ editor: { show: () => Promise.reject(new Error('x')), hide: () => undefined } });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await r.store.open({} as HTMLElement);
    expect(r.events.at(-1)).toEqual(msg('error', 'произошла ошибка при попытке открыть страницу конфига'));
    expect(r.store.isOpened()).toBe(false);
  });
});
