// The host's private state (the browser profile, the backend tokens, the command tokens already run) lives beside the user-data
// folder, not in it: the user-data folder is shared with the page's media and with the kiosks of
// an ad group, and nothing private may sit under a folder that others read.
import { existsSync, mkdirSync, renameSync } from 'node:fs';
import path from 'node:path';
import type { AppLogger } from '@zarnex/common';
import { errorText } from '@zarnex/common';

export const PRIVATE_FOLDER = 'private';
export const BROWSER_PROFILE_FOLDER = 'browser-profile';
export const TOKEN_FILE_NAME = 'backend-tokens.json';
/** The command tokens machine control has run, kept until they expire. */
export const REPLAY_FILE_NAME = 'machine-control-seen.json';
/** The power-offs machine control has run in the last day, for the daily off-time cap. */
export const OFF_TIME_FILE_NAME = 'machine-control-off.json';

export function privateStatePaths(workDir: string) {
  const dir = path.join(workDir, PRIVATE_FOLDER);
  return { dir, profileDir: path.join(dir, BROWSER_PROFILE_FOLDER), tokenFile: path.join(dir, TOKEN_FILE_NAME) };
}

/** Moves a profile and a token file left in the user-data folder by an earlier build to their place. */
export function movePrivateState(workDir: string, log: AppLogger): void {
  const paths = privateStatePaths(workDir);
  const moves: Array<[string, string]> = [
    [path.join(workDir, 'data', BROWSER_PROFILE_FOLDER), paths.profileDir],
    [path.join(workDir, 'data', TOKEN_FILE_NAME), paths.tokenFile],
  ];
  for (const [from, to] of moves) {
    if (!existsSync(from) || existsSync(to)) continue;
    try {
      mkdirSync(paths.dir, { recursive: true });
      renameSync(from, to);
      log.info(`[app] ${path.basename(from)} перенесён из папки данных в ${paths.dir}`);
    } catch (err) {
      log.error(`[app] не удалось перенести ${from}:`, errorText(err));
    }
  }
}
