// What the page may read and write through the files service: the folders and files its screens,
// logs and session files use, worked out from the host's own fields and settings (never from the
// page's). The backend token file, the browser profile and the host's own log stay out of reach.
import { promises as fsp } from 'node:fs';
import path from 'node:path';
import { getParamValue } from '@zarnex/config';
import type { Params } from '@zarnex/common';
import { HOST_ONLY_SETTINGS } from '../../startup/param-refresh';
import type { FileAccess, ReplaceCheck } from './node-platform';

export interface PageFileScopeInput {
  workDir: string;
  /** The host's params (its fields and settings), null before the configuration is ready. */
  params: () => Params | null;
  /** Folders and files that are the host's own (its private state: the browser profile, the token file). */
  hostOnly: string[];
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
    // the configuration files: replaced whole by the page's configuration store, their content checked
    if (mode === 'replace' && configNames(params).some((name) => real === path.join(realBase, name))) return true;
    const rulesMode = mode === 'replace' ? 'write' : mode;
    // the configuration files, the device record and the machine-control files: read only
    if (mode === 'read' && (real === realBase || (path.dirname(real) === realBase && real.endsWith('.json')))) return true;
    for (const rule of pageFileRules(input.workDir, params)) {
      if (rulesMode === 'write' && rule.mode === 'read') continue;
      const root = await realOrSelf(rule.path);
      if (rule.kind === 'file' ? real === root : isInside(root, real)) return true;
    }
    return false;
  };
}

/** The local and the default configuration files, which the page's configuration store writes back. */
function configNames(params: Params | null): string[] {
  const appName = typeof params?.appName === 'string' && params.appName ? params.appName : 'untitled-app';
  return [`${appName}-app-config.json`, `${appName}-config-default.json`];
}

/** A node's value in a configuration tree by the dotted path of its parameter. */
function treeValue(tree: unknown, dotted: string): unknown {
  let node: unknown = { value: tree };
  for (const key of dotted.split('.')) {
    const value = node && typeof node === 'object' ? (node as { value?: unknown }).value : undefined;
    if (!value || typeof value !== 'object' || Array.isArray(value) || !Object.prototype.hasOwnProperty.call(value, key)) return undefined;
    node = (value as Record<string, unknown>)[key];
  }
  return node && typeof node === 'object' ? (node as { value?: unknown }).value : undefined;
}

/**
 * The page may save the configuration files (its store writes the camera lists and normalised
 * numbers back, the editor saves), but never change in them a setting that names a program or a
 * folder (those the host would run or write at its next start), nor add a device record's fields.
 */
export function localConfigCheck(input: PageFileScopeInput): ReplaceCheck {
  return async (real, data) => {
    const params = input.params();
    const base = await realOrSelf(path.resolve(input.workDir));
    if (!configNames(params).some((name) => real === path.join(base, name))) return true;
    let next: unknown;
    try {
      next = JSON.parse(typeof data === 'string' ? data : Buffer.from(data).toString('utf8'));
    } catch {
      return false;
    }
    if (!next || typeof next !== 'object' || Array.isArray(next)) return false;
    let current: unknown = {};
    try {
      current = JSON.parse(await fsp.readFile(real, 'utf8'));
    } catch {}
    const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);
    // a device record's fields in a working-directory file make the host open a command channel
    const record = (tree: unknown, key: string) => (tree && typeof tree === 'object' ? (tree as Record<string, unknown>)[key] : undefined);
    if (!same(record(next, 'remote_href'), record(current, 'remote_href'))) return false;
    // a configuration tree has its own "device" section (the editor saves it): it counts as a
    // record's identity only in a file that names a service address
    const named = (tree: unknown) => typeof record(tree, 'remote_href') === 'string';
    if ((named(next) || named(current)) && !same(record(next, 'device'), record(current, 'device'))) return false;
    return HOST_ONLY_SETTINGS.every((key) => same(treeValue(next, key), treeValue(current, key)));
  };
}
