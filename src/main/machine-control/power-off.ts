// The real power-off: the program and its arguments as given, no shell, no input, so sudo can
// only succeed without a password or fail at once.
import { execFile } from 'node:child_process';
import type { PowerOffRunner } from './machine-control';

export const runPowerOff: PowerOffRunner = (program, args) =>
  new Promise((resolve, reject) => {
    const child = execFile(program, args, { timeout: 60_000, windowsHide: true }, (error, _stdout, stderr) => {
      if (error) reject(new Error(String(stderr).trim() || error.message));
      else resolve();
    });
    child.stdin?.end();
  });
