/*
 * The handler made by createOnSetConfig is tested with a recording store, a fake bridge, a
 * collecting log and a document of its own. Each test builds these with setup and passes PARAMS,
 * or a variant, to run as the host's answer. It then plays the other side: emit raises store
 * events and bridge.emit delivers host messages. Effects are read from the recorded calls, the
 * sent messages, the log lines and the shared params variable. Time is faked because the ad start
 * is delayed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConfigEventHandler, ConfigEventName, ConfigStore } from '@zarnex/config';
import { HostToPage, PageToHost } from '@zarnex/common';
import type { AppLogger } from '@zarnex/common';
import { ensureModalRoot, installFakeBridge, type FakeBridge } from '../test/harness';
import { DEVICE_INFO_UPDATE, type StoreWithDeviceInfo } from './deviceInfo';
import { AD_START_DELAY_MS, SET_CONFIG_TEXTS, createOnSetConfig, type OnSetConfigDeps } from './onSetConfig';
import { CONFIG_LOADED, CONFIG_OPENED, GUIDES_DOWNLOADED, PRELOADER_ACTIVE } from './pageEvents';

/** A configuration store that records what the page did with it and in which order. */
function fakeStore() {
  // Handlers are kept in a list per event, so several subscribers to one event are called in the
  // order they subscribed.
  const handlers = new Map<ConfigEventName, ConfigEventHandler[]>();
  const calls: string[] = [];
  let opened = false;
  let openWorks = true;
  const emit = (event: ConfigEventName, message: string, data?: Record<string, unknown>) => {
    for (const h of handlers.get(event) ?? []) h(message, data);
  };
  const store: ConfigStore = {
    // The report goes out during the call itself, so a handler added after init would miss it.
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
    refreshCameras: async () => undefined,
    setRoot: () => void calls.push('setRoot'),
    // The promise resolves whether or not the editor opens; success shows only in isOpened and the
    // "open" event, failure in an "error" event.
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
      // The flag changes before the event goes out, so a "close" handler that asks isOpened gets
      // false.
      opened = false;
      emit('close', '[config] [close] Редактор закрыт');
    },
    isOpened: () => opened,
  };
  // failOpen takes effect from the next open call, so a test can first bring the store to "ready".
  return { store, calls, emit, failOpen: () => (openWorks = false) };
}

function log() {
  const lines: string[] = [];
  const l = {} as AppLogger;
  for (const level of ['info', 'warn', 'error', 'debug', 'log'] as const) (l as any)[level] = (...a: unknown[]) => lines.push(`${level} ${a.map(String).join(' ')}`);
  l.scope = () => l;
  return { l, lines };
}

/**
 * The three paths are equal, matching the three path options expected of the store's init. The
 * admin entry is there so that the save test can search the log for its value.
 */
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
    // setParams replaces this variable, so it is emptied to keep one test's parameters out of the
    // next.
    params = {};
  });
  afterEach(() => {
    vi.useRealTimers();
    bridge.uninstall();
  });

  // Fields in over are spread last and so replace the default dependencies.
  function setup(over: Partial<OnSetConfigDeps> = {}) {
    const s = fakeStore();
    const { l, lines } = log();
    // a document of its own, so a test's key listener never sees another test's keys
    const doc = document.implementation.createHTMLDocument('kiosk');
    // The handler hides and shows the screens through this element, and the editor tests read its
    // display style.
    const root = doc.createElement('div');
    root.id = 'root';
    doc.body.appendChild(root);
    const deps: OnSetConfigDeps = {
      store: s.store,
      log: l,
      monitoring: { status: vi.fn() },
      // Both functions close over the same variable, so a later read gets what was last set,
      // including a merged result.
      setParams: (p) => (params = p),
      getParams: () => params,
      reloadPage: vi.fn(),
      startGuide: vi.fn(),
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
    // Everything before the init call is checked for presence only; the order among the
    // subscriptions is left free.
    expect(t.calls.slice(0, init)).toEqual(expect.arrayContaining(['on saved', 'on error', 'on warn', 'on info', 'on close', 'on ready', 'setRoot']));
    expect(t.calls[init]).toBe(`init ${JSON.stringify({ appName: 'zarnex', localConfigPath: '/w', defaultConfigPath: '/w', deviceConfigPath: '/w' })}`);
    // a report made during the start call itself is logged, at info level
    expect(t.lines).toContain('info [config] [info] прочитан локальный файл');
    // toBe checks identity: the host's object itself becomes the params, not a copy.
    expect(params).toBe(PARAMS);
    expect(t.doc.title).toBe('zarnex-1.2.3');
    // Later tests build on this request, since the guide starts on the host's answer to it.
    expect(bridge.sentOn(PageToHost.guideCheck)).toHaveLength(1);
    expect(t.lines).toContain('info [Конфиг получен из main]');
    // a second answer does not start everything again
    t.run(PARAMS);
    // The handler remembers its first run, so a repeated answer must not start the store a second
    // time.
    expect(t.calls.filter((c) => c.startsWith('init'))).toHaveLength(1);
  });

  it('an editor save merges the saved values over the params, hands them to the host and asks for a reload; never logs them', () => {
    const t = setup();
    t.run(PARAMS);
    // a saved top-level key named like a host field does not replace it
    t.emit('saved', '[config] [saved] Конфиг сохранён', { common: { soundPack: { on: true } }, window: { width: 1080 }, appPath: '/elsewhere', logsPath: '/tmp/x' });
    // The pattern takes the first argument of the first message on the channel.
    const [[sent]] = bridge.sentOn(PageToHost.refreshParams) as [[Record<string, any>]];
    expect(sent).toMatchObject({ appName: 'zarnex', appPath: '/w', window: { width: 1080 }, common: { soundPack: { on: true } } });
    // PARAMS has no logsPath, so this shows that a host field is held back even when there is no
    // present value to protect.
    expect('logsPath' in sent).toBe(false);
    // top-level keys replace
    expect(sent.common.vexoad).toBeUndefined();
    // Other start-up requests share the list, so it is narrowed to the two channels whose order
    // matters: the host must hold the new values before it is asked to reload.
    const order = bridge.sent.map((m) => m.channel).filter((c) => c === PageToHost.refreshParams || c === PageToHost.reload);
    expect(order).toEqual([PageToHost.refreshParams, PageToHost.reload]);
    expect(t.lines.join('\n')).not.toContain('s3cr3t-value');
    // The page reloads on the host's message, not straight after its own request.
    bridge.emit(HostToPage.reload);
    expect(t.deps.reloadPage).toHaveBeenCalledTimes(1);
  });

  it('"ready" raises "config-loaded"; Ctrl+Shift+C does nothing while loading, then opens and closes the editor', async () => {
    const t = setup();
    const loaded = vi.fn();
    t.doc.addEventListener(CONFIG_LOADED, loaded);
    t.run(PARAMS);
    // The event goes to the test's own document, where the handler listens.
    const key = () => t.doc.dispatchEvent(new KeyboardEvent('keydown', { code: 'KeyC', key: 'C', ctrlKey: true, shiftKey: true }));
    // The store has not reported "ready" yet, so this press must be ignored.
    key();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.calls).not.toContain('open');
    t.emit('ready', '[config] [ready] готово');
    expect(loaded).toHaveBeenCalledTimes(1);
    // Readiness alone is not enough: while the loading screen's class is on the body the shortcut
    // stays off.
    t.doc.body.classList.add(PRELOADER_ACTIVE);
    key();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.calls).not.toContain('open');
    t.doc.body.classList.remove(PRELOADER_ACTIVE);
    key();
    // Opening is asynchronous; a zero advance lets it finish before the class and the style are
    // read.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.doc.body.classList.contains(CONFIG_OPENED)).toBe(true);
    expect(t.root.style.display).toBe('none');
    // The same keys now close the editor, because the store reports it as open.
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
    // Only code is given, so the shortcut must be recognised without the printed letter in key.
    t.doc.dispatchEvent(new KeyboardEvent('keydown', { code: 'KeyC', ctrlKey: true, shiftKey: true }));
    await vi.advanceTimersByTimeAsync(0);
    expect(t.doc.body.classList.contains(CONFIG_OPENED)).toBe(false);
    expect(t.root.style.display).toBe('');
    // This line also proves that open was tried, so the unchanged screen comes from the failure
    // and not from an ignored key press.
    expect(t.lines).toContain('error [config] [error] Не удалось открыть редактор');
  });

  it('the guide answer raises "guides-downloaded" and starts the guide, once', () => {
    const t = setup();
    const downloaded = vi.fn();
    t.doc.addEventListener(GUIDES_DOWNLOADED, downloaded);
    t.run(PARAMS);
    bridge.emit(HostToPage.guideReady);
    // The host may answer more than once; the repeat must neither raise the event nor start the
    // guide again.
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
    // The whole common section is replaced, so isWorking is the only setting that varies between
    // the rows.
    t.run({ ...PARAMS, common: { vexoad: { isWorking } } });
    bridge.emit(HostToPage.adsMayStart);
    expect(t.deps.monitoring.status).toHaveBeenCalledWith('vexo-ad', status);
    // One millisecond before the delay is up nothing may have been made, even in the row where ads
    // are on.
    await vi.advanceTimersByTimeAsync(AD_START_DELAY_MS - 1);
    expect(t.deps.createAdStarter).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // In the two rows without permission this shows that the delay does not lead to a late start
    // either.
    expect(t.deps.createAdStarter).toHaveBeenCalledTimes(made);
  });

  it('asks the host for the device lookup and keeps its answer on the store for the call screens', () => {
    const t = setup();
    const updates = vi.fn();
    t.doc.addEventListener(DEVICE_INFO_UPDATE, updates);
    t.run(PARAMS);
    expect(bridge.sentOn(PageToHost.deviceInfo)).toHaveLength(1);
    bridge.emit(HostToPage.deviceInfo, { platform: { id: 'p1', name: 'АЗС 3' }, deviceName: 'Киоск', groupName: 'Север' });
    // The answer's fields are written onto the store object itself, so the cast only makes them
    // visible to the type checker.
    const store = t.store as StoreWithDeviceInfo;
    expect([store.platform, store.deviceName, store.groupName]).toEqual([{ id: 'p1', name: 'АЗС 3' }, 'Киоск', 'Север']);
    expect(updates).toHaveBeenCalledTimes(1);
    // This answer has no platform and a numeric name, so it is refused before any field is
    // written: the old name stays and the update event is not raised again.
    bridge.emit(HostToPage.deviceInfo, { deviceName: 5 });
    expect(store.deviceName).toBe('Киоск');
    expect(t.lines).toContain(`error ${SET_CONFIG_TEXTS.badDeviceInfo}`);
    expect(updates).toHaveBeenCalledTimes(1);
  });
});
