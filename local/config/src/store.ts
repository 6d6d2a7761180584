// The configuration store: one per process, over the device record, the local and default files
// and the remote layer. Its I/O is injected, so the same core runs in the host and in the page.
import { joinPath, type FilesService, type HttpService } from '@zarnex/common';
import type {
  CameraLister,
  ConfigEventHandler,
  ConfigEventName,
  ConfigInitOptions,
  ConfigLayers,
  ConfigTree,
  DeviceInfo,
  DeviceRecord,
  Params,
} from './types';
import { TEXTS } from './texts';
import { readConfig } from './read-config';
import { parseConfig } from './parse';
import { cloneObject, isPlainObject } from './safe-json';
import { createStoreBuild } from './store-build';
import { createCameraRefresh } from './store-cameras';
import { createStoreFiles } from './store-files';
import { createStoreEvents, newStoreRun } from './store-run';

/** What the editor gets from the store while it is open. */
export interface ConfigEditorSession {
  /** The store's live state: the editor reads `united`, `default`, `root` and may set `HTML`. */
  readonly config: ConfigLayers;
  readonly newFields: readonly string[];
  readonly isConfigChanged: boolean;
  readonly pathToSaveLocalConfig: string;
  readonly pathToSaveDefaultConfig: string;
  /** Reports in the store's message form ("[config] [info] ..."). */
  emit(event: ConfigEventName, text: string, data?: Params): void;
  /**
   * Finishes a save: writes the local tree and, when given, the patched default tree (a failed
   * write is reported and the save goes on), makes the local tree's parameter form current,
   * emits "saved", closes the editor and makes the tree the merged one.
   */
  save(trees: { local: ConfigTree; default?: ConfigTree }): Promise<void>;
  /** Closes the editor as the store's `close` does. */
  close(): void;
}

/** The page's editor, put into the store by the page. */
export interface ConfigEditor {
  /** Builds the editor's page from `session.config.united` and puts it into `session.config.root`. */
  show(session: ConfigEditorSession): void | Promise<void>;
  /** Removes the editor's page. */
  hide(): void;
}

export interface ConfigStoreDeps {
  files: FilesService;
  http: HttpService;
  /** The process's video inputs; the host has none. */
  cameras?: CameraLister;
  /** The page's editor; the host has none. */
  editor?: ConfigEditor;
  /**
   * The host has merged the layers and written the local file before this store starts (the
   * page's case): the local file is taken as the merged tree as it stands, with neither the
   * remote request nor the merge again, and the cameras are listed later, by `refreshCameras`
   * or when the editor opens. Without a readable local file the store merges as usual.
   */
  mergedByHost?: boolean;
  /** Time limit of the remote layer's request; 10 s when not given. */
  remoteTimeoutMs?: number;
  /** Clock for the name of a kept unreadable local file. */
  now?: () => number;
}

export interface ConfigStore {
  /**
   * Reads the three files (reporting as it goes) and returns; the remote layer, the merge and the
   * write-back follow, ending with "ready". Rejects only when neither the default nor the local
   * file gave a tree.
   */
  init(options: ConfigInitOptions): Promise<void>;
  on(event: ConfigEventName, handler: ConfigEventHandler): void;
  off(event: ConfigEventName, handler: ConfigEventHandler): void;
  /** The current tree in parameter form (a copy), null before "ready". */
  getConfig(): Params | null;
  /** A copy of the device record's `device`, or null. */
  getDeviceConfig(): DeviceInfo | null;
  /**
   * Lists the cameras and rebuilds the camera section, writing the local file when it changed;
   * for a store started with `mergedByHost`, once the first screen is up. Does nothing before
   * "ready" or while the editor is open.
   */
  refreshCameras(): Promise<void>;
  setRoot(root: HTMLElement): void;
  open(root?: HTMLElement): Promise<void>;
  close(): void;
  isOpened(): boolean;
}

export function configFileNames(appName: string): { device: string; local: string; default: string } {
  return { device: `${appName}-device-config.json`, local: `${appName}-app-config.json`, default: `${appName}-config-default.json` };
}

export function createConfigStore(deps: ConfigStoreDeps): ConfigStore {
  const { files, http } = deps;
  const run = newStoreRun();
  const { layers, paths } = run;
  const events = createStoreEvents();
  const { emit } = events;
  const report = (event: 'error' | 'warn' | 'info', text: string) => emit(event, text);
  const { writeTree, keepBrokenLocal } = createStoreFiles({ run, files, emit, now: deps.now });
  const refreshCameras = createCameraRefresh({ cameras: deps.cameras, emit });
  const { finishInit } = createStoreBuild({
    run,
    http,
    emit,
    mergedByHost: deps.mergedByHost,
    remoteTimeoutMs: deps.remoteTimeoutMs,
    writeTree,
    keepBrokenLocal,
    refreshCameras,
  });

  const session: ConfigEditorSession = {
    config: layers,
    get newFields() {
      return run.newFields;
    },
    get isConfigChanged() {
      return run.isConfigChanged;
    },
    get pathToSaveLocalConfig() {
      return paths.local;
    },
    get pathToSaveDefaultConfig() {
      return paths.default;
    },
    emit,
    async save(trees) {
      await writeTree('local', trees.local);
      if (trees.default) {
        await writeTree('default', trees.default);
        layers.default = trees.default;
      }
      const parsed = parseConfig(trees.local);
      layers.parsed = parsed;
      emit('saved', TEXTS.saved, cloneObject(parsed));
      store.close();
      layers.united = trees.local;
    },
    close() {
      store.close();
    },
  };

  const store: ConfigStore = {
    async init(options) {
      if (run.started) {
        emit('error', TEXTS.alreadyInitialised);
        return;
      }
      run.started = true;
      const names = configFileNames(options?.appName ?? '');
      paths.device = joinPath(options?.deviceConfigPath, names.device);
      paths.local = joinPath(options?.localConfigPath, names.local);
      paths.default = joinPath(options?.defaultConfigPath, names.default);

      const def = await readConfig<ConfigTree>(files, paths.default, TEXTS.default, report);
      run.localRead = await readConfig<ConfigTree>(files, paths.local, TEXTS.local, report);
      const device = await readConfig<DeviceRecord>(files, paths.device, TEXTS.device, report);
      layers.default = def.value;
      layers.local = run.localRead.value;
      if (device.value) {
        if (typeof device.value.remote_href === 'string' && device.value.remote_href !== '') run.remoteHref = device.value.remote_href;
        if (isPlainObject(device.value.device)) layers.device = device.value.device as DeviceInfo;
      }
      if (!layers.default && !layers.local) {
        run.started = false;
        throw new Error(TEXTS.noLayers);
      }
      if (!layers.local) run.isConfigChanged = true;
      // The rest runs after this call has returned, so "ready" always comes later.
      setTimeout(() => void finishInit(), 0);
    },
    on(event, handler) {
      events.on(event, handler);
    },
    off(event, handler) {
      events.off(event, handler);
    },
    getConfig() {
      return run.initialised && layers.parsed ? cloneObject(layers.parsed) : null;
    },
    async refreshCameras() {
      if (!run.initialised || !layers.united || run.opened || run.opening) return;
      const united = layers.united;
      try {
        if (!(await refreshCameras(united, false)) || layers.united !== united || run.opened || run.opening) return;
        await writeTree('local', united);
        layers.parsed = parseConfig(united);
      } catch (err) {
        emit('error', TEXTS.buildFailed);
        console.error('[config] cameras:', err);
      }
    },
    getDeviceConfig() {
      return layers.device ? cloneObject(layers.device) : null;
    },
    setRoot(root) {
      layers.root = root;
    },
    async open(root) {
      if (run.opened || run.opening) return;
      if (root) layers.root = root;
      if (!layers.root) {
        emit('error', TEXTS.noRoot);
        return;
      }
      run.opening = true;
      try {
        if (!run.initialised || !layers.united || !deps.editor) throw new Error('store not ready or no editor');
        await refreshCameras(layers.united, true);
        layers.parsed = parseConfig(layers.united);
        await deps.editor.show(session);
      } catch (err) {
        emit('error', TEXTS.openFailed);
        console.error('[config] open:', err);
        return;
      } finally {
        run.opening = false;
      }
      run.opened = true;
      emit('open', TEXTS.opened);
    },
    close() {
      if (!run.opened) return;
      try {
        deps.editor?.hide();
      } catch (err) {
        emit('error', TEXTS.closeFailed);
        console.error('[config] close:', err);
        return;
      }
      run.opened = false;
      emit('close', TEXTS.closed);
    },
    isOpened() {
      return run.opened;
    },
  };
  return store;
}
