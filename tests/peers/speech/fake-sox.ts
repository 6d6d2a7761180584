// A stand-in for the `sox` recorder on machines without a microphone: put its folder first on
// PATH. It writes its arguments to a log, then a WAV file to its output in chunks, then either
// waits for its termination signal (as a recording does) or exits with a chosen code.
import { chmodSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export interface FakeSoxRun {
  /** the WAV file to play out; none gives no audio */
  wav?: string;
  /** bytes per write (4096) */
  chunkBytes?: number;
  /** pause between writes in ms (20) */
  intervalMs?: number;
  /** after the audio: 'wait' for the signal (the default) or exit with this code */
  exit?: 'wait' | number;
  /** a text written to standard error first */
  stderr?: string;
}

const SCRIPT = `
const fs = require('node:fs');
fs.appendFileSync(process.env.FAKE_SOX_ARGV_LOG, JSON.stringify(process.argv.slice(2)) + '\\n');
const run = JSON.parse(process.env.FAKE_SOX_RUN || '{}');
if (run.stderr) process.stderr.write(run.stderr);
const audio = run.wav ? fs.readFileSync(run.wav) : Buffer.alloc(0);
const size = run.chunkBytes || 4096;
let at = 0;
const keepAlive = setInterval(() => {}, 60000);
const finish = () => {
  if (run.exit === undefined || run.exit === 'wait') return;
  clearInterval(keepAlive);
  process.stdout.end(() => process.exit(run.exit));
};
const next = () => {
  if (at >= audio.length) return finish();
  process.stdout.write(audio.subarray(at, at + size));
  at += size;
  setTimeout(next, run.intervalMs ?? 20);
};
next();
`;

export interface FakeSox {
  /** the folder to put first on PATH */
  binDir: string;
  /** the arguments of every start so far */
  starts(): string[][];
  /** what the next starts do (read from the environment at each start) */
  set(run: FakeSoxRun): void;
  /** PATH with the fake first */
  path: string;
}

/** Installs the fake into a new folder and points this process's PATH at it. */
export function installFakeSox(): FakeSox {
  const binDir = mkdtempSync(path.join(os.tmpdir(), 'fake-sox-'));
  const file = path.join(binDir, 'sox');
  writeFileSync(file, `#!${process.execPath}\n${SCRIPT}`);
  chmodSync(file, 0o755);
  const argvLog = path.join(binDir, 'argv.log');
  writeFileSync(argvLog, '');
  process.env.FAKE_SOX_ARGV_LOG = argvLog;
  process.env.PATH = `${binDir}${path.delimiter}${process.env.PATH ?? ''}`;
  return {
    binDir,
    path: process.env.PATH,
    starts: () =>
      readFileSync(argvLog, 'utf8')
        .split('\n')
        .filter(Boolean)
        .map((l) => JSON.parse(l) as string[]),
    set: (run) => {
      process.env.FAKE_SOX_RUN = JSON.stringify(run);
    },
  };
}
