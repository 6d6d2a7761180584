// The configuration store: one per process, over the device record, the local and default files
// and the remote layer. Its I/O is injected, so the same core runs in the host and in the page.
import { base64ToText, Emitter, joinPath, type FilesService, type HttpService } from '@zarnex/common';
import type {
  CameraDevice,
  CameraLister,
  ConfigEventHandler,
  ConfigEventName,
  ConfigInitOptions,
  ConfigLayers,
  ConfigNode,
  ConfigTree,
  DeviceInfo,
  DeviceRecord,
  Params,
} from './types';
import { DATA_REQUEST_LABEL, TEXTS } from './texts';
import { readConfig, type ReadResult } from './read-config';
import { mergeConfigs, sanitizeTree } from './merge';
import { ensureCameraNode, rebuildCameraSection } from './cameras';
import { normalizeNumberNodes } from './normalize';
import { parseConfig } from './parse';
import { cloneObject, isPlainObject, parseJsonSafe, stringifyTree } from './safe-json';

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

export const DEFAULT_REMOTE_TIMEOUT_MS = 10_000;

export function configFileNames(appName: string): { device: string; local: string; default: string } {
  return { device: `${appName}-device-config.json`, local: `${appName}-app-config.json`, default: `${appName}-config-default.json` };
}

function decodeBody(body: string, encoding: 'utf8' | 'base64'): string {
  if (encoding !== 'base64') return body;
  return base64ToText(body);
}

function brokenStamp(ms: number): string {
  return new Date(ms).toISOString().replace(/[:.]/g, '-');
}

export function createConfigStore(deps: ConfigStoreDeps): ConfigStore {
  const { files, http } = deps;
  const emitter = new Emitter<Record<ConfigEventName, [message: string, data?: Params]>>('config');
  const layers: ConfigLayers = {};
  const paths = { device: '', local: '', default: '' };
  let remoteHref: string | undefined;
  let newFields: string[] = [];
  let isConfigChanged = false;
  let started = false;
  let initialised = false;
  let opened = false;
  let opening = false;
  let localRead: ReadResult<ConfigTree> = { status: 'missing' };

  function emit(event: ConfigEventName, text: string, data?: Params): void {
    const message = `[config] [${event}] ${text}`;
    if (data === undefined) emitter.emit(event, message);
    else emitter.emit(event, message, data);
  }
  const report = (event: 'error' | 'warn' | 'info', text: string) => emit(event, text);

  async function writeTree(which: 'local' | 'default', tree: ConfigTree): Promise<boolean> {
    try {
      await files.writeText(which === 'local' ? paths.local : paths.default, stringifyTree(tree));
      return true;
    } catch (err) {
      emit('error', which === 'local' ? TEXTS.writeLocalFailed : TEXTS.writeDefaultFailed);
      console.error(`[config] ${which}: ${(err as Error)?.message ?? String(err)}`);
      return false;
    }
  }

  /** An unreadable local file is copied aside before the merged tree replaces it; false when that failed. */
  async function keepBrokenLocal(): Promise<boolean> {
    if (localRead.status !== 'unreadable') return true;
    const target = `${paths.local}.broken-${brokenStamp((deps.now ?? Date.now)())}`;
    try {
      await files.copy(paths.local, target);
      emit('warn', TEXTS.brokenLocalKept(target));
      localRead = { status: 'missing' };
      return true;
    } catch (err) {
      const code = (err as { code?: string })?.code;
      if (code === 'ENOENT') return true;
      emit('error', TEXTS.brokenLocalNotKept);
      return false;
    }
  }

  function deviceId(): string | undefined {
    const id = layers.device?._id as unknown;
    if (typeof id === 'string' && id !== '') return id;
    if (typeof id === 'number' && Number.isFinite(id)) return String(id);
    return undefined;
  }

  async function readRemoteConfig(): Promise<ConfigTree | undefined> {
    const id = deviceId();
    if (!remoteHref) {
      emit('warn', TEXTS.remoteImpossible('url'));
      return undefined;
    }
    if (!id) {
      emit('warn', TEXTS.remoteImpossible('id устройства'));
      return undefined;
    }
    const def = layers.default;
    const local = layers.local;
    // Only the local file's own node switches the remote layer on; a node it gets from the
    // default below never does.
    const switchedOn = Boolean(local && isPlainObject(local.data_request_from_ad) && local.data_request_from_ad.value);
    if (def && !isPlainObject(def.data_request_from_ad)) {
      def.data_request_from_ad = { name: DATA_REQUEST_LABEL, value: false };
    }
    if (local && !isPlainObject(local.data_request_from_ad)) {
      local.data_request_from_ad = def?.data_request_from_ad
        ? cloneObject(def.data_request_from_ad)
        : { name: DATA_REQUEST_LABEL, value: false };
    }
    if (!switchedOn) {
      emit('info', TEXTS.remoteOff);
      return undefined;
    }
    try {
      const res = await http.request({
        method: 'GET',
        url: `http://${remoteHref}/devices/config/${encodeURIComponent(id)}`,
        headers: { accept: 'application/json' },
        timeoutMs: deps.remoteTimeoutMs ?? DEFAULT_REMOTE_TIMEOUT_MS,
      });
      if (res.status < 200 || res.status >= 300) throw new Error(`HTTP ${res.status}`);
      const value = parseJsonSafe(decodeBody(res.body, res.bodyEncoding));
      if (!isPlainObject(value)) throw new Error('not an object');
      emit('info', TEXTS.remoteRead);
      return sanitizeTree(value);
    } catch (err) {
      emit('error', TEXTS.remoteFailed);
      console.error(`[config] remote: ${(err as Error)?.message ?? String(err)}`);
      return undefined;
    }
  }

  async function listCameras(): Promise<CameraDevice[]> {
    if (!deps.cameras) {
      emit('error', TEXTS.camerasUnavailable);
      return [];
    }
    try {
      const found = await deps.cameras();
      emit('info', TEXTS.camerasListed);
      return Array.isArray(found) ? found.filter((c) => c && typeof c.deviceId === 'string') : [];
    } catch (err) {
      emit('error', TEXTS.camerasUnavailable);
      console.error(`[config] cameras: ${(err as Error)?.message ?? String(err)}`);
      return [];
    }
  }

  /** Makes sure the camera section exists and rebuilds its lists; true when the tree changed. */
  async function refreshCameras(tree: ConfigTree, always: boolean): Promise<boolean> {
    const { camera, created } = ensureCameraNode(tree);
    const cameras = await listCameras();
    const current = isPlainObject(camera.value) ? (camera.value as ConfigTree) : undefined;
    const { section, updated } = rebuildCameraSection(current, cameras);
    if (updated) emit('info', TEXTS.camerasUpdated);
    if (always || stringifyTree(section) !== stringifyTree(camera.value)) {
      (camera as ConfigNode).value = section;
      return true;
    }
    return created;
  }

  /** The local file, already merged and written by the host, as the merged tree. */
  function takeHostMerged(): boolean {
    if (!deps.mergedByHost || !layers.local || localRead.status !== 'read') return false;
    layers.united = cloneObject(layers.local);
    return true;
  }

  async function finishInit(): Promise<void> {
    if (takeHostMerged()) {
      layers.parsed = parseConfig(layers.united);
      initialised = true;
      emit('ready', TEXTS.ready, cloneObject(layers.parsed));
      return;
    }
    try {
      layers.remote = await readRemoteConfig();
      const merged = mergeConfigs(layers.remote, layers.local, layers.default);
      newFields = merged.newFields;
      if (newFields.length > 0) isConfigChanged = true;
      emit('info', TEXTS.merged);
      const united = merged.tree;
      layers.united = united;
      if (await refreshCameras(united, false)) isConfigChanged = true;
      const normalized = normalizeNumberNodes(united);
      const text = stringifyTree(united);
      // Also written when the file simply differs from the merged tree (an empty file, say).
      if (normalized || isConfigChanged || text !== localRead.text) {
        if (await keepBrokenLocal()) await writeTree('local', united);
        isConfigChanged = false;
      }
      if (layers.default && normalizeNumberNodes(layers.default)) await writeTree('default', layers.default);
    } catch (err) {
      emit('error', TEXTS.buildFailed);
      console.error('[config] build:', err);
    }
    layers.parsed = parseConfig(layers.united);
    initialised = true;
    emit('ready', TEXTS.ready, cloneObject(layers.parsed));
  }

  const session: ConfigEditorSession = {
    config: layers,
    get newFields() {
      return newFields;
    },
    get isConfigChanged() {
      return isConfigChanged;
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
      if (started) {
        emit('error', TEXTS.alreadyInitialised);
        return;
      }
      started = true;
      const names = configFileNames(options?.appName ?? '');
      paths.device = joinPath(options?.deviceConfigPath, names.device);
      paths.local = joinPath(options?.localConfigPath, names.local);
      paths.default = joinPath(options?.defaultConfigPath, names.default);

      const def = await readConfig<ConfigTree>(files, paths.default, TEXTS.default, report);
      localRead = await readConfig<ConfigTree>(files, paths.local, TEXTS.local, report);
      const device = await readConfig<DeviceRecord>(files, paths.device, TEXTS.device, report);
      layers.default = def.value;
      layers.local = localRead.value;
      if (device.value) {
        if (typeof device.value.remote_href === 'string' && device.value.remote_href !== '') remoteHref = device.value.remote_href;
        if (isPlainObject(device.value.device)) layers.device = device.value.device as DeviceInfo;
      }
      if (!layers.default && !layers.local) {
        started = false;
        throw new Error(TEXTS.noLayers);
      }
      if (!layers.local) isConfigChanged = true;
      // The rest runs after this call has returned, so "ready" always comes later.
      setTimeout(() => void finishInit(), 0);
    },
    on(event, handler) {
      emitter.on(event, handler);
    },
    off(event, handler) {
      emitter.off(event, handler);
    },
    getConfig() {
      return initialised && layers.parsed ? cloneObject(layers.parsed) : null;
    },
    async refreshCameras() {
      if (!initialised || !layers.united || opened || opening) return;
      const united = layers.united;
      try {
        if (!(await refreshCameras(united, false)) || layers.united !== united || opened || opening) return;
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
      if (opened || opening) return;
      if (root) layers.root = root;
      if (!layers.root) {
        emit('error', TEXTS.noRoot);
        return;
      }
      opening = true;
      try {
        if (!initialised || !layers.united || !deps.editor) throw new Error('store not ready or no editor');
        await refreshCameras(layers.united, true);
        layers.parsed = parseConfig(layers.united);
        await deps.editor.show(session);
      } catch (err) {
        emit('error', TEXTS.openFailed);
        console.error('[config] open:', err);
        return;
      } finally {
        opening = false;
      }
      opened = true;
      emit('open', TEXTS.opened);
    },
    close() {
      if (!opened) return;
      try {
        deps.editor?.hide();
      } catch (err) {
        emit('error', TEXTS.closeFailed);
        console.error('[config] close:', err);
        return;
      }
      opened = false;
      emit('close', TEXTS.closed);
    },
    isOpened() {
      return opened;
    },
  };
  return store;
}
