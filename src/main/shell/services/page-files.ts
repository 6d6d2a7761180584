// What the page may read and write through the files service: the folders and files its screens,
// logs and session files use, worked out from the host's own fields and settings (never from the
// page's). The backend token file, the browser profile and the host's own log stay out of reach;
// the device record reaches it without its key, the configuration files without the host's secrets.
import { promises as fsp, realpathSync } from 'node:fs';
import path from 'node:path';
import { getParamValue, HOST_SIDE_SECRET_PATHS, parseConfig, REDACTED, stringifyTree } from '@zarnex/config';
import type { ConfigTree, Params } from '@zarnex/config';
import { HOST_ONLY_SETTINGS } from '@zarnex/common';
import type { FileAccess, ReadView, ReplaceCheck } from './node-platform';

export interface PageFileScopeInput {
  workDir: string;
  /** The host's params (its fields and settings), null before the configuration is ready. */
  params: () => Params | null;
  /** Folders and files that are the host's own (its private state: the browser profile, the token file). */
  hostOnly: string[];
  /** The shipped default settings in parameter form: the kinds a saved configuration must keep. */
  shipped?: () => Params;
}

interface Rule {
  path: string;
  mode: 'read' | 'write';
  /** "tree": the folder and everything in it; "file": that file only. */
  kind: 'tree' | 'file';
}

function isInside(root: string, target: string): boolean {
  const rel = path.relative(root, target);
  return rel === '' || (!path.isAbsolute(rel) && rel !== '..' && !rel.startsWith(`..${path.sep}`));
}

async function realOrSelf(p: string): Promise<string> {
  try {
    return await fsp.realpath(p);
  } catch {
    return p;
  }
}

function realSyncOrSelf(p: string): string {
  try {
    return realpathSync(p);
  } catch {
    return p;
  }
}

/** The session files the page keeps in the user-data folder. */
const PAGE_DATA_FILES = ['columns_pos.json', 'productSliders.json', 'foodCategories.json', 'goodsCategories.json'];
/** Folders of the user-data folder the page writes (the picture cache). */
const PAGE_DATA_FOLDERS = ['products_sliders'];
/** Folders of the user-data folder the host fills and the page only reads. */
const READ_ONLY_DATA_FOLDERS = ['guide', 'guide_configs', 'guide_content', 'sound'];
const READ_ONLY_DATA_FILES = ['tmp-azs-img.png', 'tmp-azs-video.mp4'];

export function pageFileRules(workDir: string, params: Params | null): Rule[] {
  const base = path.resolve(workDir);
  const userData = path.resolve(base, typeof params?.userDataPath === 'string' ? params.userDataPath : 'data');
  const logs = path.resolve(base, typeof params?.logsPath === 'string' ? params.logsPath : 'logs');
  const rules: Rule[] = [
    { path: logs, mode: 'write', kind: 'tree' },
    ...PAGE_DATA_FILES.map((name): Rule => ({ path: path.join(userData, name), mode: 'write', kind: 'file' })),
    ...PAGE_DATA_FOLDERS.map((name): Rule => ({ path: path.join(userData, name), mode: 'write', kind: 'tree' })),
    ...READ_ONLY_DATA_FOLDERS.map((name): Rule => ({ path: path.join(userData, name), mode: 'read', kind: 'tree' })),
    ...READ_ONLY_DATA_FILES.map((name): Rule => ({ path: path.join(userData, name), mode: 'read', kind: 'file' })),
  ];
  const statistic = getParamValue(params, 'common.statistic.logsPath');
  const statisticDir = path.resolve(base, typeof statistic === 'string' && statistic !== '' ? statistic : './logs/statistic');
  // the statistic folder is a setting: honoured inside the working directory, never above it
  if (isInside(base, statisticDir) && statisticDir !== base) rules.push({ path: statisticDir, mode: 'write', kind: 'tree' });
  return rules;
}

/** The access check for the page's files service. */
export function pageFileAccess(input: PageFileScopeInput): FileAccess {
  const base = path.resolve(input.workDir);
  return async (real, mode) => {
    const params = input.params();
    const logs = path.resolve(base, typeof params?.logsPath === 'string' ? params.logsPath : 'logs');
    const realBase = await realOrSelf(base);
    const denied = await Promise.all(
      [...input.hostOnly.map((p) => path.resolve(base, p)), path.join(logs, 'app')].map((p) => realOrSelf(p)),
    );
    if (denied.some((d) => isInside(d, real))) return false;
    // a rename or remove takes a folder whole: never one that holds a folder of the host's
    if (mode === 'move' && denied.some((d) => isInside(real, d))) return false;
    // the configuration files: replaced whole by the page's configuration store, their content checked
    if (mode === 'replace' && configNames(params).some((name) => real === path.join(realBase, name))) return true;
    const rulesMode = mode === 'read' ? 'read' : 'write';
    // the working directory's listing, the configuration files and the device record: read only
    // (other records there hold keys of the host's machine control)
    if (mode === 'read' && (real === realBase || [...configNames(params), deviceName(params)].some((name) => real === path.join(realBase, name)))) return true;
    for (const rule of pageFileRules(input.workDir, params)) {
      if (rulesMode === 'write' && rule.mode === 'read') continue;
      const root = await realOrSelf(rule.path);
      if (rule.kind === 'file' ? real === root : isInside(root, real)) return true;
    }
    return false;
  };
}

const appNameOf = (params: Params | null) => (typeof params?.appName === 'string' && params.appName ? params.appName : 'untitled-app');

/** The local and the default configuration files, which the page's configuration store writes back. */
function configNames(params: Params | null): string[] {
  const appName = appNameOf(params);
  return [`${appName}-app-config.json`, `${appName}-config-default.json`];
}

/** The device record's file name. */
const deviceName = (params: Params | null) => `${appNameOf(params)}-device-config.json`;

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

/** The node of a configuration tree at a dotted parameter path, or undefined. */
function treeNode(tree: unknown, dotted: string): Record<string, unknown> | undefined {
  let node: unknown = { value: tree };
  for (const key of dotted.split('.')) {
    const value = isRecord(node) ? node.value : undefined;
    if (!isRecord(value) || !Object.prototype.hasOwnProperty.call(value, key)) return undefined;
    node = value[key];
  }
  return isRecord(node) ? node : undefined;
}

/**
 * What the page reads of the device record and the configuration files: the record without its
 * key (the signing key of the machine's command channel), the trees with the host's own secrets
 * masked. A file that does not parse reaches the page empty, as it may hold either.
 */
export function pageReadView(input: Pick<PageFileScopeInput, 'workDir' | 'params'>): ReadView {
  const base = path.resolve(input.workDir);
  return (real) => {
    const params = input.params();
    // the path asked about is resolved, so the working directory is too (it may be reached through a link)
    const realBase = realSyncOrSelf(base);
    const at = (name: string) => real === path.join(realBase, name);
    const isDevice = at(deviceName(params));
    if (!isDevice && !configNames(params).some(at)) return null;
    return (bytes) => {
      let value: unknown;
      try {
        value = JSON.parse(bytes.toString('utf8'));
      } catch {
        return Buffer.alloc(0);
      }
      if (!isRecord(value)) return bytes;
      if (isDevice) {
        if (!isRecord(value.device) || !Object.prototype.hasOwnProperty.call(value.device, 'device_token')) return bytes;
        const { device_token: _key, ...device } = value.device;
        return Buffer.from(JSON.stringify({ ...value, device }, null, 2));
      }
      let masked = false;
      for (const secret of HOST_SIDE_SECRET_PATHS) {
        const node = treeNode(value, secret);
        if (node && node.value !== undefined && node.value !== null && node.value !== '') {
          node.value = REDACTED;
          masked = true;
        }
      }
      return masked ? Buffer.from(stringifyTree(value)) : bytes;
    };
  };
}

type Kind = 'section' | 'array' | 'string' | 'number' | 'boolean' | 'other';
function kindOf(v: unknown): Kind {
  if (Array.isArray(v)) return 'array';
  if (isRecord(v)) return 'section';
  if (typeof v === 'string') return 'string';
  if (typeof v === 'number') return 'number';
  if (typeof v === 'boolean') return 'boolean';
  return 'other';
}

/** The first dotted path where `next` holds a value of another kind than the shipped settings, or null. */
export function kindMismatch(shipped: unknown, next: unknown, prefix = ''): string | null {
  if (!isRecord(shipped) || !isRecord(next)) return null;
  for (const [key, own] of Object.entries(shipped)) {
    if (!Object.prototype.hasOwnProperty.call(next, key)) continue;
    const at = prefix ? `${prefix}.${key}` : key;
    const theirs = next[key];
    if (kindOf(own) !== kindOf(theirs)) return at;
    if (kindOf(own) === 'section') {
      const deeper = kindMismatch(own, theirs, at);
      if (deeper) return deeper;
    }
  }
  return null;
}

/** A node's value in a configuration tree by the dotted path of its parameter. */
const treeValue = (tree: unknown, dotted: string): unknown => treeNode(tree, dotted)?.value;

/**
 * The page may save the configuration files (its store writes the camera lists and normalised
 * numbers back, the editor saves), but never change in them a setting that names a program or a
 * folder or steers machine control (those the host would run or use at its next start), nor give
 * a setting a value of another kind than the shipped one, nor add a device record's fields. A
 * host secret it saves still masked keeps the value it had.
 */
export function localConfigCheck(input: PageFileScopeInput): ReplaceCheck {
  return async (real, data) => {
    const params = input.params();
    const base = await realOrSelf(path.resolve(input.workDir));
    if (!configNames(params).some((name) => real === path.join(base, name))) return data;
    let next: unknown;
    try {
      next = JSON.parse(typeof data === 'string' ? data : Buffer.from(data).toString('utf8'));
    } catch {
      return null;
    }
    if (!isRecord(next)) return null;
    let current: unknown = {};
    try {
      current = JSON.parse(await fsp.readFile(real, 'utf8'));
    } catch {}
    const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);
    // a device record's fields in a working-directory file make the host open a command channel
    const record = (tree: unknown, key: string) => (isRecord(tree) ? tree[key] : undefined);
    if (!same(record(next, 'remote_href'), record(current, 'remote_href'))) return null;
    // a configuration tree has its own "device" section (the editor saves it): it counts as a
    // record's identity only in a file that names a service address
    const named = (tree: unknown) => typeof record(tree, 'remote_href') === 'string';
    if ((named(next) || named(current)) && !same(record(next, 'device'), record(current, 'device'))) return null;
    if (!HOST_ONLY_SETTINGS.every((key) => same(treeValue(next, key), treeValue(current, key)))) return null;
    if (input.shipped && kindMismatch(input.shipped(), parseConfig(next as ConfigTree)) !== null) return null;
    // the page saw the host's secrets masked: a mask saved back means "unchanged"
    let restored = false;
    for (const secret of HOST_SIDE_SECRET_PATHS) {
      const node = treeNode(next, secret);
      if (!node || node.value !== REDACTED) continue;
      const own = treeValue(current, secret);
      const held = typeof own === 'string' && own !== REDACTED ? own : getParamValue(params, secret);
      node.value = typeof held === 'string' ? held : '';
      restored = true;
    }
    return restored ? stringifyTree(next) : data;
  };
}
