// Relaunch: a detached copy of this process with the same arguments, then this one ends.
import { spawn } from 'node:child_process';

export interface RelaunchCommand {
  command: string;
  args: string[];
}

/** In an AppImage the image itself is started again, unpacked, with the arguments from the third on. */
export function relaunchCommand(argv: string[] = process.argv, env: NodeJS.ProcessEnv = process.env, execPath = process.execPath): RelaunchCommand {
  if (env.APPIMAGE) return { command: env.APPIMAGE, args: ['--appimage-extract-and-run', ...argv.slice(2)] };
  return { command: execPath, args: [...process.execArgv, ...argv.slice(1)] };
}

export function spawnDetached(cmd: RelaunchCommand, cwd: string = process.cwd()): void {
  const child = spawn(cmd.command, cmd.args, { cwd, detached: true, stdio: 'ignore', shell: false, env: process.env });
  child.unref();
}
