// The fields the host adds to params, and the folders they name.
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

/** The shipped default configuration file's name. */
export const DEFAULT_CONFIG_FILE = (appName: string) => `${appName}-config-default.json`;

export interface PackageInfo {
  appName: string;
  appVersion: string;
}

/**
 * The two fields fall back separately, and the result is the same object shape when the file is
 * missing or is not valid JSON: `{"name":"x"}` gives `x` and `0.0.0`, while an empty or non-string
 * name gives `untitled-app`.
 */
export function readPackageInfo(appRoot: string): PackageInfo {
  let pkg: { name?: unknown; version?: unknown } = {};
  try {
    pkg = JSON.parse(readFileSync(path.join(appRoot, 'package.json'), 'utf8'));
  } catch {}
  return {
    appName: typeof pkg.name === 'string' && pkg.name ? pkg.name : 'untitled-app',
    appVersion: typeof pkg.version === 'string' && pkg.version ? pkg.version : '0.0.0',
  };
}

/** Creates the folder with its parents; the path is used either way. */
export function ensureDir(dir: string): string {
  try {
    // With `recursive`, a folder that already exists is no error, so later starts pass here too.
    mkdirSync(dir, { recursive: true });
    console.log('[info] Directory created successfully:', dir);
  } catch {
    console.log('[error] Failed to create directory:', dir);
  }
  return dir;
}

/**
 * The key names matter beyond their values: `onConfigurationReady` deletes each of these keys from
 * the configuration and spreads the fields over it last, so a field added here also stays out of
 * the page's parameter refresh.
 */
export interface HostFields extends PackageInfo {
  appPath: string;
  defaultPath: string;
  devicePath: string;
  userDataPath: string;
  logsPath: string;
  guideVideosPath: string;
  isAppImage: boolean;
}

export function hostFields(workDir: string, pkg: PackageInfo, env: NodeJS.ProcessEnv = process.env): HostFields {
  const userDataPath = ensureDir(path.join(workDir, 'data'));
  const logsPath = ensureDir(path.join(workDir, 'logs'));
  const guideVideosPath = ensureDir(path.join(userDataPath, 'guide_content'));
  return {
    ...pkg,
    appPath: workDir,
    defaultPath: workDir,
    devicePath: workDir,
    userDataPath,
    logsPath,
    guideVideosPath,
    isAppImage: typeof env.APPIMAGE === 'string' && env.APPIMAGE !== '',
  };
}
