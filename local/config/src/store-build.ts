// The store's merge: the remote layer read, the layers merged, the cameras and numbers put right,
// the result written back and "ready" reported.
import { base64ToText, type HttpService } from '@zarnex/common';
import type { ConfigTree } from './types';
import { DATA_REQUEST_LABEL, TEXTS } from './texts';
import { mergeConfigs, sanitizeTree } from './merge';
import { normalizeNumberNodes } from './normalize';
import { parseConfig } from './parse';
import { cloneObject, isPlainObject, parseJsonSafe, stringifyTree } from './safe-json';
import type { StoreEmit, StoreRun } from './store-run';

export const DEFAULT_REMOTE_TIMEOUT_MS = 10_000;

function decodeBody(body: string, encoding: 'utf8' | 'base64'): string {
  if (encoding !== 'base64') return body;
  return base64ToText(body);
}

/**
 * The parts share `run`, so what is set here is seen by whoever else holds it. `finishInit`
 * reports a failed build and still ends in "ready".
 */
export function createStoreBuild(deps: {
  run: StoreRun;
  http: HttpService;
  emit: StoreEmit;
  mergedByHost?: boolean;
  remoteTimeoutMs?: number;
  writeTree(which: 'local' | 'default', tree: ConfigTree): Promise<boolean>;
  keepBrokenLocal(): Promise<boolean>;
  refreshCameras(tree: ConfigTree, always: boolean): Promise<boolean>;
}): { finishInit(): Promise<void> } {
  const { run, http, emit, writeTree, keepBrokenLocal, refreshCameras } = deps;
  const { layers } = run;

  function deviceId(): string | undefined {
    const id = layers.device?._id as unknown;
    if (typeof id === 'string' && id !== '') return id;
    // A numeric id is turned into text first, so 0 becomes "0" and passes the emptiness check in
    // `readRemoteConfig`.
    if (typeof id === 'number' && Number.isFinite(id)) return String(id);
    return undefined;
  }

  async function readRemoteConfig(): Promise<ConfigTree | undefined> {
    const id = deviceId();
    if (!run.remoteHref) {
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
    // The node is cloned so that the local and default layers do not share one object.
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
        url: `http://${run.remoteHref}/devices/config/${encodeURIComponent(id)}`,
        headers: { accept: 'application/json' },
        timeoutMs: deps.remoteTimeoutMs ?? DEFAULT_REMOTE_TIMEOUT_MS,
      });
      // Thrown into the catch below, so a bad status, broken JSON and a failed request end alike:
      // one error event, and the merge goes on without a remote layer.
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

  /** The local file, already merged and written by the host, as the merged tree. */
  function takeHostMerged(): boolean {
    // An empty, missing or unreadable local file cannot stand for the merged tree, so those cases
    // take the full merge.
    if (!deps.mergedByHost || !layers.local || run.localRead.status !== 'read') return false;
    layers.united = cloneObject(layers.local);
    return true;
  }

  async function finishInit(): Promise<void> {
    // This path skips the remote request, the merge, the camera listing and both writes.
    if (takeHostMerged()) {
      layers.parsed = parseConfig(layers.united);
      run.initialised = true;
      // Listeners get a copy, so their changes do not reach `layers.parsed`.
      emit('ready', TEXTS.ready, cloneObject(layers.parsed));
      return;
    }
    try {
      layers.remote = await readRemoteConfig();
      const merged = mergeConfigs(layers.remote, layers.local, layers.default);
      run.newFields = merged.newFields;
      if (run.newFields.length > 0) run.isConfigChanged = true;
      emit('info', TEXTS.merged);
      const united = merged.tree;
      // Set before the cameras and numbers are handled, so a failure there still leaves the merged
      // tree for `parseConfig` below.
      layers.united = united;
      if (await refreshCameras(united, false)) run.isConfigChanged = true;
      const normalized = normalizeNumberNodes(united);
      // Taken after the steps above, because normalising edits the tree in place. The comparison
      // is on exact text, so a file with the same data but other indentation is written again.
      const text = stringifyTree(united);
      // Also written when the file simply differs from the merged tree (an empty file, say).
      if (normalized || run.isConfigChanged || text !== run.localRead.text) {
        // When an unreadable file could not be copied aside, the write is skipped and that file
        // stays as it was.
        if (await keepBrokenLocal()) await writeTree('local', united);
        run.isConfigChanged = false;
      }
      // A switch node added to the default by `readRemoteConfig` is no reason to write here; it
      // goes out along with a number change.
      if (layers.default && normalizeNumberNodes(layers.default)) await writeTree('default', layers.default);
    } catch (err) {
      emit('error', TEXTS.buildFailed);
      console.error('[config] build:', err);
    }
    // Also reached after a failed build. With no merged tree, `parseConfig` gives an empty object,
    // and "ready" still follows.
    layers.parsed = parseConfig(layers.united);
    run.initialised = true;
    emit('ready', TEXTS.ready, cloneObject(layers.parsed));
  }

  return { finishInit };
}
