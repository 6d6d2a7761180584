// The shared page test harness: a session store, a memory router with route state, the
// "modal-root" element, a fake host bridge, fake sounds, a recording station link, an in-memory
// file service, fake timers and touch helpers.
//
// Fake sounds need a module mock in the test file (mocks are hoisted above imports):
//   vi.mock('../sounds', async () => (await import('../test/harness')).fakeSoundsModule());
import { type ReactElement, type ReactNode } from 'react';
import { Provider } from 'react-redux';
import { MemoryRouter, useLocation, type Location } from 'react-router';
import { act, fireEvent, render, renderHook, type RenderOptions } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import type { PageBridge } from '@zarnex/common';
import type { DirEntry, FileStat, FilesService, Platform } from '@zarnex/common';
import { PlatformError } from '@zarnex/common';
import type { DornMessage, StationQuestion } from '@zarnex/common';
import { setPlatform } from '../platform';
import { setDornConnection, type DornSessionLink } from '../dorn/instance';
import { createAppStore, type AppStore, type SessionPreloadedState } from '../store';
import type { PageParams, StoreExtra } from '../store/extra';

// ---------------------------------------------------------------- store and router

export interface SessionRenderOptions {
  /** An existing store; otherwise one is made from `preloaded` and `extra`. */
  store?: AppStore;
  preloaded?: SessionPreloadedState;
  extra?: Partial<StoreExtra>;
  /** Convenience for `extra.getParams`. */
  params?: PageParams;
  /** The starting address, "/path?query". */
  route?: string;
  /** The route state the previous screen passed along. */
  routeState?: unknown;
  /** Extra providers around the tree (inside the store and the router). */
  wrap?: (children: ReactNode) => ReactNode;
}

export interface LocationRecorder {
  current: Location | null;
  history: Location[];
}

function LocationProbe({ recorder }: { recorder: LocationRecorder }) {
  const location = useLocation();
  if (recorder.current !== location) {
    recorder.current = location;
    recorder.history.push(location);
  }
  return null;
}

export function createTestStore(options: Pick<SessionRenderOptions, 'preloaded' | 'extra' | 'params'> = {}): AppStore {
  const extra: Partial<StoreExtra> = { ...options.extra };
  if (options.params) extra.getParams = () => options.params as PageParams;
  return createAppStore(options.preloaded, extra);
}

function makeWrapper(options: SessionRenderOptions) {
  const store = options.store ?? createTestStore(options);
  const recorder: LocationRecorder = { current: null, history: [] };
  const route = options.route ?? '/';
  const [pathname, search = ''] = route.split('?');
  const entry = { pathname, search: search ? `?${search}` : '', state: options.routeState ?? null };
  const Wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>
      <MemoryRouter initialEntries={[entry]}>
        <LocationProbe recorder={recorder} />
        {options.wrap ? options.wrap(children) : children}
      </MemoryRouter>
    </Provider>
  );
  return { store, recorder, Wrapper };
}

/** Renders a screen inside the store and a memory router. */
export function renderWithSession(ui: ReactElement, options: SessionRenderOptions & Omit<RenderOptions, 'wrapper'> = {}) {
  ensureModalRoot();
  const { store, recorder, Wrapper } = makeWrapper(options);
  const result = render(ui, { ...options, wrapper: Wrapper });
  return { ...result, store, location: () => recorder.current as Location, locations: recorder.history };
}

/** Runs a hook inside the store and a memory router. */
export function renderSessionHook<T>(hook: () => T, options: SessionRenderOptions = {}) {
  ensureModalRoot();
  const { store, recorder, Wrapper } = makeWrapper(options);
  const result = renderHook(hook, { wrapper: Wrapper });
  return { ...result, store, location: () => recorder.current as Location, locations: recorder.history };
}

/** The "root" container and its sibling "modal-root", as the page has them. */
export function ensureModalRoot(): HTMLElement {
  if (!document.getElementById('root')) {
    const root = document.createElement('div');
    root.id = 'root';
    document.body.appendChild(root);
  }
  let modal = document.getElementById('modal-root');
  if (!modal) {
    modal = document.createElement('div');
    modal.id = 'modal-root';
    document.body.appendChild(modal);
  }
  return modal;
}

// ---------------------------------------------------------------- fake host bridge

export interface SentMessage {
  channel: string;
  args: unknown[];
}

export interface FakeBridge extends PageBridge {
  /** Every one-way message the page sent, in order. */
  sent: SentMessage[];
  /** Every invoke the page made, in order. */
  invoked: SentMessage[];
  /** The arguments of each message sent on one channel. */
  sentOn(channel: string): unknown[][];
  /** A host message to the page. */
  emit(channel: string, ...args: unknown[]): void;
  /** The answer to an invoke channel (a function gets the arguments). */
  answer(channel: string, value: unknown | ((...args: unknown[]) => unknown)): void;
  /** Calls the listener with each one-way message as it is sent (to check its order among other calls). */
  onSent(listener: (message: SentMessage) => void): void;
  uninstall(): void;
}

export function installFakeBridge(answers: Record<string, unknown> = {}): FakeBridge {
  const handlers = new Map<string, Set<(...args: unknown[]) => void>>();
  const replies = new Map<string, unknown>(Object.entries(answers));
  const previous = window.pageBridge;
  const sentListeners: Array<(message: SentMessage) => void> = [];
  const add = (channel: string, handler: (...args: unknown[]) => void) => {
    if (!handlers.has(channel)) handlers.set(channel, new Set());
    handlers.get(channel)!.add(handler);
    return () => void handlers.get(channel)?.delete(handler);
  };
  const bridge: FakeBridge = {
    sent: [],
    invoked: [],
    sendMessage(channel, ...args) {
      const message = { channel, args };
      bridge.sent.push(message);
      for (const listener of sentListeners) listener(message);
    },
    on: add,
    once(channel, handler) {
      const off = add(channel, (...args) => {
        off();
        handler(...args);
      });
      return off;
    },
    async invoke<T>(channel: string, ...args: unknown[]): Promise<T> {
      bridge.invoked.push({ channel, args });
      if (!replies.has(channel)) throw new Error(`no answer for ${channel}`);
      const reply = replies.get(channel);
      return (typeof reply === 'function' ? await reply(...args) : reply) as T;
    },
    async getSoundFolder() {
      return (replies.get('sound:folder') as string) ?? '/sound';
    },
    sentOn(channel) {
      return bridge.sent.filter((m) => m.channel === channel).map((m) => m.args);
    },
    emit(channel, ...args) {
      for (const handler of [...(handlers.get(channel) ?? [])]) handler(...args);
    },
    answer(channel, value) {
      replies.set(channel, value);
    },
    onSent(listener) {
      sentListeners.push(listener);
    },
    uninstall() {
      window.pageBridge = previous;
    },
  };
  window.pageBridge = bridge;
  return bridge;
}

// ---------------------------------------------------------------- fake sounds

export interface SoundEvent {
  op: 'play' | 'stop';
  name: string;
}

/** What the page asked of the sound player since the last clear. */
export const soundLog: SoundEvent[] & { played(): string[]; clear(): void } = Object.assign([] as SoundEvent[], {
  played(this: SoundEvent[]) {
    return this.filter((e) => e.op === 'play').map((e) => e.name);
  },
  clear(this: SoundEvent[]) {
    this.length = 0;
  },
});

/** A stand-in for the sounds module, for vi.mock. */
export function fakeSoundsModule() {
  return {
    playSound: (name: string) => void soundLog.push({ op: 'play', name }),
    stopSound: (name: string) => void soundLog.push({ op: 'stop', name }),
    bindSoundElement: vi.fn(),
    loadSoundFolder: vi.fn(async () => {}),
    configureSounds: vi.fn(),
  };
}

// ---------------------------------------------------------------- recording station link

export interface StationCall {
  op: string;
  args: unknown[];
}

export interface RecordingStation extends DornSessionLink {
  calls: StationCall[];
  /** The pending question getAnswerButtons gives (none at first); set it in a test. */
  question: StationQuestion | null;
  /** The messages given to sendMessage. */
  messages(): DornMessage[];
  /** The operation of each call in order; sendMessage calls as "sendMessage:<msgType>". */
  ops(): string[];
  clear(): void;
  uninstall(): void;
}

/** A station link that records each command instead of sending it; installed as the page's. */
export function installRecordingStation(): RecordingStation {
  const calls: StationCall[] = [];
  const record = (op: string) => (...args: unknown[]) => void calls.push({ op, args });
  const station: RecordingStation = {
    calls,
    addProductLine: record('addProductLine'),
    addProductLineByBarCode: record('addProductLineByBarCode'),
    cancelOrder: record('cancelOrder'),
    fpUnlock: record('fpUnlock'),
    restoreBasketWithoutFuel: (...args: unknown[]) => {
      calls.push({ op: 'restoreBasketWithoutFuel', args });
      return Promise.resolve(true);
    },
    sendMessage: (message: DornMessage) => void calls.push({ op: `sendMessage:${message.msgType}`, args: [message] }),
    acceptOrder: record('acceptOrder'),
    startPay: record('startPay'),
    loyaltyOtpCode: record('loyaltyOtpCode'),
    resetTransaction: record('resetTransaction'),
    pressCallbackButton: (...args: unknown[]) => {
      calls.push({ op: 'pressCallbackButton', args });
      return station.question !== null;
    },
    // the client's own memory, not a command: kept out of the calls
    clearQuestion: () => {
      station.question = null;
    },
    answerCallbackWithControls: (...args: unknown[]) => {
      calls.push({ op: 'answerCallbackWithControls', args });
      return station.question !== null;
    },
    getAnswerButtons: () => station.question,
    question: null,
    messages: () => calls.filter((c) => c.op.startsWith('sendMessage:')).map((c) => c.args[0] as DornMessage),
    ops: () => calls.map((c) => c.op),
    clear: () => void calls.splice(0),
    uninstall: () => setDornConnection(null),
  };
  setDornConnection(station);
  return station;
}

// ---------------------------------------------------------------- in-memory files

export interface MemoryFiles extends FilesService {
  /** path → text content */
  readonly contents: Map<string, string>;
}

function norm(path: string): string {
  return path.replace(/\\/g, '/').replace(/\/+/g, '/');
}

export function createMemoryFiles(initial: Record<string, string> = {}): MemoryFiles {
  const contents = new Map(Object.entries(initial).map(([k, v]) => [norm(k), v]));
  const missing = (path: string) => new PlatformError(`ENOENT: ${path}`, 'ENOENT');
  const decoder = new TextDecoder();
  const files: MemoryFiles = {
    contents,
    async readText(path) {
      const text = contents.get(norm(path));
      if (text === undefined) throw missing(path);
      return text;
    },
    async readBytes(path) {
      return new TextEncoder().encode(await files.readText(path));
    },
    async writeText(path, text) {
      contents.set(norm(path), text);
    },
    async writeBytes(path, data) {
      contents.set(norm(path), decoder.decode(data));
    },
    async appendText(path, text) {
      contents.set(norm(path), (contents.get(norm(path)) ?? '') + text);
    },
    async list(path) {
      const prefix = norm(path).replace(/\/$/, '') + '/';
      const names = new Map<string, DirEntry>();
      for (const key of contents.keys()) {
        if (!key.startsWith(prefix)) continue;
        const [name, ...rest] = key.slice(prefix.length).split('/');
        names.set(name, { name, isFile: rest.length === 0, isDirectory: rest.length > 0 });
      }
      return [...names.values()];
    },
    async stat(path): Promise<FileStat | null> {
      const text = contents.get(norm(path));
      if (text !== undefined) return { size: new TextEncoder().encode(text).length, mtimeMs: 0, isFile: true, isDirectory: false };
      const prefix = norm(path).replace(/\/$/, '') + '/';
      return [...contents.keys()].some((k) => k.startsWith(prefix)) ? { size: 0, mtimeMs: 0, isFile: false, isDirectory: true } : null;
    },
    async remove(path) {
      contents.delete(norm(path));
    },
    async mkdir() {},
    async rename(from, to) {
      const text = await files.readText(from);
      contents.delete(norm(from));
      contents.set(norm(to), text);
    },
    async copy(from, to) {
      contents.set(norm(to), await files.readText(from));
    },
  };
  return files;
}

/** Installs a platform whose files are given and whose other services refuse. */
export function installFakePlatform(parts: Partial<Platform> = {}): Platform {
  const refuse = (what: string) => () => Promise.reject(new PlatformError(`${what} is not available in this test`, 'ENOTSUP'));
  const platform: Platform = {
    files: parts.files ?? createMemoryFiles(),
    process: parts.process ?? { run: refuse('process.run'), spawn: refuse('process.spawn') },
    http: parts.http ?? { request: refuse('http.request') },
    sockets: parts.sockets ?? {
      connect: () => {
        throw new PlatformError('sockets are not available in this test', 'ENOTSUP');
      },
    },
    net: parts.net ?? { addresses: async () => ({ ipv4: '127.0.0.1', mac: null, allIpv4: [] }) },
  };
  setPlatform(platform);
  return platform;
}

// ---------------------------------------------------------------- timers and touches

/** Fake timers for the test; call the returned function (or vi.useRealTimers) afterwards. */
export function useFakeClock(now?: number | Date): () => void {
  vi.useFakeTimers();
  if (now !== undefined) vi.setSystemTime(now);
  return () => vi.useRealTimers();
}

/** Moves fake time on, letting React apply what the timers dispatched. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** A finger on the kiosk's screen: touch start and end, pointer down and up, click. */
export function touch(element: Element): void {
  const rect = element.getBoundingClientRect();
  const point = { clientX: rect.left + 1, clientY: rect.top + 1 };
  act(() => {
    fireEvent.touchStart(element, { touches: [point], changedTouches: [point] });
    fireEvent.pointerDown(element, point);
    fireEvent.touchEnd(element, { touches: [], changedTouches: [point] });
    fireEvent.pointerUp(element, point);
    fireEvent.click(element, point);
  });
}

/** Only the start of a touch (the on-screen keyboard acts on it). */
export function touchStart(element: Element): void {
  const rect = element.getBoundingClientRect();
  const point = { clientX: rect.left + 1, clientY: rect.top + 1 };
  act(() => {
    fireEvent.touchStart(element, { touches: [point], changedTouches: [point] });
  });
}

// ---------------------------------------------------------------- one session test rig

export interface SessionFakes {
  station: RecordingStation;
  bridge: FakeBridge;
}

/**
 * Fake clock, recording station link, fake bridge and a clear sound log around every test of the
 * calling suite; the returned object holds the current test's station and bridge.
 */
export function useSessionFakes(now?: number | Date): SessionFakes {
  const fakes = {} as SessionFakes;
  let restoreClock: () => void = () => {};
  beforeEach(() => {
    restoreClock = useFakeClock(now);
    fakes.station = installRecordingStation();
    fakes.bridge = installFakeBridge();
    soundLog.clear();
  });
  afterEach(() => {
    fakes.station.uninstall();
    fakes.bridge.uninstall();
    restoreClock();
  });
  return fakes;
}
