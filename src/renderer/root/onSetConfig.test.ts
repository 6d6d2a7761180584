import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConfigEventHandler, ConfigEventName, ConfigStore } from '@zarnex/config';
import { HostToPage, PageToHost } from '@zarnex/common';
import type { AppLogger } from '@zarnex/common';
import { createMemoryFiles, ensureModalRoot, installFakeBridge, type FakeBridge } from '../test/harness';
import { AD_START_DELAY_MS, ONLINE_CHECK_MS, createOnSetConfig, type OnSetConfigDeps } from './onSetConfig';
import { CONFIG_LOADED, CONFIG_OPENED, GUIDES_DOWNLOADED, PRELOADER_ACTIVE } from './pageEvents';

/** A configuration store that records what the page did with it and in which order. */
function fakeStore() {
  const handlers = new Map<ConfigEventName, ConfigEventHandler[]>();
  const calls: string[] = [];
  let opened = false;
  let openWorks = true;
  const emit = (event: ConfigEventName, message: string, data?: Record<string, unknown>) => {
    for (const h of handlers.get(event) ?? []) h(message, data);
  };
  const store: ConfigStore = {
    async init(options) {
      calls.push(`init ${JSON.stringify(options)}`);
      emit('info', '[config] [info] прочитан локальный файл');
    },
    on(event, handler) {
      calls.push(`on ${event}`);
      handlers.set(event, [...(handlers.get(event) ?? []), handler]);
    },
    off() {},
    getConfig: () => null,
    getDeviceConfig: () => null,
    setRoot: () => void calls.push('setRoot'),
    async open() {
      calls.push('open');
      if (!openWorks) {
        emit('error', '[config] [error] Не удалось открыть редактор');
        return;
      }
      opened = true;
      emit('open', '[config] [open] открыт');
    },
    close() {
      calls.push('close');
      opened = false;
      emit('close', '[config] [close] Редактор закрыт');
    },
    isOpened: () => opened,
  };
  return { store, calls, emit, failOpen: () => (openWorks = false) };
}

function log() {
  const lines: string[] = [];
  const l = {} as AppLogger;
  for (const level of ['info', 'warn', 'error', 'debug', 'log'] as const) (l as any)[level] = (...a: unknown[]) => lines.push(`${level} ${a.map(String).join(' ')}`);
  l.scope = () => l;
  return { l, lines };
}

const PARAMS = {
  appName: 'zarnex',
  appVersion: '1.2.3',
  appPath: '/w',
  defaultPath: '/w',
  devicePath: '/w',
  common: { vexoad: { isWorking: false }, admin: { client_secret: 's3cr3t-value' } },
};

describe('parameters from the host', () => {
  let bridge: FakeBridge;
  let params: Record<string, any>;
  beforeEach(() => {
    vi.useFakeTimers();
    bridge = installFakeBridge();
    ensureModalRoot();
    params = {};
  });
  afterEach(() => {
    vi.useRealTimers();
    bridge.uninstall();
  });

  function setup(over: Partial<OnSetConfigDeps> = {}, files = createMemoryFiles()) {
    const s = fakeStore();
    const { l, lines } = log();
    // a document of its own, so a test's key listener never sees another test's keys
    const doc = document.implementation.createHTMLDocument('kiosk');
    const root = doc.createElement('div');
    root.id = 'root';
    doc.body.appendChild(root);
    const deps: OnSetConfigDeps = {
      store: s.store,
      files,
      log: l,
      monitoring: { status: vi.fn() },
      setParams: (p) => (params = p),
      getParams: () => params,
      reloadPage: vi.fn(),
      startGuide: vi.fn(),
      isOnline: () => true,
      machineControl: { lookup: vi.fn(), start: vi.fn() },
      createAdStarter: vi.fn(),
      doc,
      ...over,
    };
    return { ...s, deps, lines, doc, root, run: createOnSetConfig(deps) };
  }

  it('subscribes to the store before starting it, then sets the params and the title and asks for the guide check', () => {
    const t = setup();
    t.run(PARAMS);
    const init = t.calls.findIndex((c) => c.startsWith('init'));
    expect(t.calls.slice(0, init)).toEqual(expect.arrayContaining(['on saved', 'on error', 'on warn', 'on info', 'on close', 'on ready', 'setRoot']));
    expect(t.calls[init]).toBe(`init ${JSON.stringify({ appName: 'zarnex', localConfigPath: '/w', defaultConfigPath: '/w', deviceConfigPath: '/w' })}`);
    // a report made during the start call itself is logged, at info level
    expect(t.lines).toContain('info [config] [info] прочитан локальный файл');
    expect(params).toBe(PARAMS);
    expect(t.doc.title).toBe('zarnex-1.2.3');
    expect(bridge.sentOn(PageToHost.guideCheck)).toHaveLength(1);
    expect(t.lines).toContain('info [Конфиг получен из main]');
    // a second answer does not start everything again
    t.run(PARAMS);
    expect(t.calls.filter((c) => c.startsWith('init'))).toHaveLength(1);
  });

  it('an editor save merges the saved values over the params, hands them to the host and asks for a reload; never logs them', () => {
    const t = setup();
    t.run(PARAMS);
    t.emit('saved', '[config] [saved] Конфиг сохранён', { common: { soundPack: { on: true } }, window: { width: 1080 } });
    const [[sent]] = bridge.sentOn(PageToHost.refreshParams) as [[Record<string, any>]];
    expect(sent).toMatchObject({ appName: 'zarnex', appPath: '/w', window: { width: 1080 }, common: { soundPack: { on: true } } });
    // top-level keys replace
    expect(sent.common.vexoad).toBeUndefined();
    const order = bridge.sent.map((m) => m.channel).filter((c) => c === PageToHost.refreshParams || c === PageToHost.reload);
    expect(order).toEqual([PageToHost.refreshParams, PageToHost.reload]);
    expect(t.lines.join('\n')).not.toContain('s3cr3t-value');
    bridge.emit(HostToPage.reload);
    expect(t.deps.reloadPage).toHaveBeenCalledTimes(1);
  });

  it('"ready" raises "config-loaded"; Ctrl+Shift+C does nothing while loading, then opens and closes the editor', async () => {
    const t = setup();
    const loaded = vi.fn();
    t.doc.addEventListener(CONFIG_LOADED, loaded);
    t.run(PARAMS);
    const key = () => t.doc.dispatchEvent(new KeyboardEvent('keydown', { code: 'KeyC', key: 'C', ctrlKey: true, shiftKey: true }));
    key();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.calls).not.toContain('open');
    t.emit('ready', '[config] [ready] готово');
    expect(loaded).toHaveBeenCalledTimes(1);
    t.doc.body.classList.add(PRELOADER_ACTIVE);
    key();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.calls).not.toContain('open');
    t.doc.body.classList.remove(PRELOADER_ACTIVE);
    key();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.doc.body.classList.contains(CONFIG_OPENED)).toBe(true);
    expect(t.root.style.display).toBe('none');
    key();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.calls.filter((c) => c === 'close')).toHaveLength(1);
    expect(t.doc.body.classList.contains(CONFIG_OPENED)).toBe(false);
    expect(t.root.style.display).toBe('');
    t.doc.removeEventListener(CONFIG_LOADED, loaded);
  });

  it('an editor that fails to open leaves the screens in view', async () => {
    const t = setup();
    t.run(PARAMS);
    t.emit('ready', 'готово');
    t.failOpen();
    t.doc.dispatchEvent(new KeyboardEvent('keydown', { code: 'KeyC', ctrlKey: true, shiftKey: true }));
    await vi.advanceTimersByTimeAsync(0);
    expect(t.doc.body.classList.contains(CONFIG_OPENED)).toBe(false);
    expect(t.root.style.display).toBe('');
    expect(t.lines).toContain('error [config] [error] Не удалось открыть редактор');
  });

  it('the guide answer raises "guides-downloaded" and starts the guide, once', () => {
    const t = setup();
    const downloaded = vi.fn();
    t.doc.addEventListener(GUIDES_DOWNLOADED, downloaded);
    t.run(PARAMS);
    bridge.emit(HostToPage.guideReady);
    bridge.emit(HostToPage.guideReady);
    expect(downloaded).toHaveBeenCalledTimes(1);
    expect(t.deps.startGuide).toHaveBeenCalledTimes(1);
    t.doc.removeEventListener(GUIDES_DOWNLOADED, downloaded);
  });

  it.each([
    [false, 'does-not-work', 0],
    [undefined, 'does-not-work', 0],
    [true, 'initiation', 1],
  ])('ad permission with isWorking %j: status %s, ad starter made %i times after 1 s', async (isWorking, status, made) => {
    const t = setup();
    t.run({ ...PARAMS, common: { vexoad: { isWorking } } });
    bridge.emit(HostToPage.adsMayStart);
    expect(t.deps.monitoring.status).toHaveBeenCalledWith('vexo-ad', status);
    await vi.advanceTimersByTimeAsync(AD_START_DELAY_MS - 1);
    expect(t.deps.createAdStarter).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(t.deps.createAdStarter).toHaveBeenCalledTimes(made);
  });

  it.each([
    ['no JSON file holds a text remote_href', { '/w/a.json': '{"remote_href": 5}', '/w/b.json': 'not json', '/w/c.txt': '{"remote_href":"http://x"}' }, null],
    ['the device file is preferred over other files', { '/w/a.json': '{"remote_href":"http://a"}', '/w/zarnex-device-config.json': '{"remote_href":"http://dev","device":{"_id":"7"}}' }, 'http://dev'],
    ['a broken file is skipped', { '/w/0.json': '{', '/w/other.json': '{"remote_href":"http://other"}' }, 'http://other'],
  ])('machine control: %s', async (_name, contents, href) => {
    let online = false;
    const t = setup({ isOnline: () => online }, createMemoryFiles(contents));
    t.run(PARAMS);
    await vi.advanceTimersByTimeAsync(0);
    const { start, lookup } = t.deps.machineControl as { start: ReturnType<typeof vi.fn>; lookup: ReturnType<typeof vi.fn> };
    if (href === null) {
      await vi.advanceTimersByTimeAsync(ONLINE_CHECK_MS * 3);
      expect(start).not.toHaveBeenCalled();
      expect(lookup).not.toHaveBeenCalled();
      return;
    }
    expect(start).toHaveBeenCalledTimes(1);
    expect(start.mock.calls[0][0]).toMatchObject({ remote_href: href });
    await vi.advanceTimersByTimeAsync(ONLINE_CHECK_MS * 2);
    expect(lookup).not.toHaveBeenCalled();
    online = true;
    await vi.advanceTimersByTimeAsync(ONLINE_CHECK_MS);
    await vi.advanceTimersByTimeAsync(ONLINE_CHECK_MS * 3);
    expect(lookup).toHaveBeenCalledTimes(1);
  });

  it('a working directory that cannot be listed is logged with the machine control prefix', async () => {
    const files = createMemoryFiles();
    files.list = async () => {
      throw new Error('EACCES');
    };
    const t = setup({}, files);
    t.run(PARAMS);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.lines).toContain('error [machine control] Ошибка:  Error: EACCES');
  });
});
