// Remote commands run through the system shell (running them is the job), off the event loop:
// no input, a cap on the output, a time limit, and the whole process group ended when it is
// exceeded, so a hung command cannot hold the kiosk or the channel.
import { spawn } from 'node:child_process';

export interface CommandResult {
  success: boolean;
  /** The standard output, or the failure's description. */
  data: string;
}

export interface CommandLimits {
  timeoutMs: number;
  maxOutputBytes: number;
}

export const DEFAULT_COMMAND_TIMEOUT_S = 300;
export const MAX_OUTPUT_BYTES = 1024 * 1024;

export type CommandRunner = (command: string, limits: CommandLimits) => Promise<CommandResult>;

export const runShellCommand: CommandRunner = (command, limits) =>
  new Promise((resolve) => {
    const group = process.platform !== 'win32';
    let child;
    try {
      child = spawn(command, { shell: true, detached: group, stdio: ['ignore', 'pipe', 'pipe'], windowsHide: true });
    } catch (error) {
      resolve({ success: false, data: `Command could not be started: ${(error as Error).message}` });
      return;
    }
    const out: Buffer[] = [];
    const err: Buffer[] = [];
    let size = 0;
    let ended: string | null = null;
    const kill = (reason: string) => {
      if (ended) return;
      ended = reason;
      try {
        if (group && child.pid) process.kill(-child.pid, 'SIGKILL');
        else child.kill('SIGKILL');
      } catch {
        // already gone
      }
    };
    const take = (into: Buffer[]) => (chunk: Buffer) => {
      size += chunk.length;
      if (size > limits.maxOutputBytes) {
        kill(`Command output exceeds ${limits.maxOutputBytes} bytes`);
        return;
      }
      into.push(chunk);
    };
    child.stdout.on('data', take(out));
    child.stderr.on('data', take(err));
    const timer = setTimeout(() => kill(`Command timed out after ${Math.round(limits.timeoutMs / 1000)} s`), limits.timeoutMs);
    let done = false;
    const finish = (result: CommandResult) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      resolve(result);
    };
    child.on('error', (error) => finish({ success: false, data: `Command could not be started: ${error.message}` }));
    // the answer waits for the output, but not for a background child that keeps the pipes open
    let exited: { code: number | null; signal: NodeJS.Signals | null } | null = null;
    let linger: NodeJS.Timeout | undefined;
    child.on('exit', (code, signal) => {
      exited = { code, signal };
      linger = setTimeout(() => {
        child.stdout.destroy();
        child.stderr.destroy();
      }, 500);
    });
    child.on('close', (closeCode, closeSignal) => {
      clearTimeout(linger);
      const { code, signal } = exited ?? { code: closeCode, signal: closeSignal };
      const stdout = Buffer.concat(out).toString('utf8');
      const stderr = Buffer.concat(err).toString('utf8').trim();
      if (ended) finish({ success: false, data: `${ended}: ${command}` });
      else if (code === 0) finish({ success: true, data: stdout });
      else if (signal) finish({ success: false, data: `Command was ended by ${signal}: ${command}` });
      else finish({ success: false, data: `Command failed with exit code ${code}: ${command}${stderr ? `\n${stderr}` : ''}` });
    });
  });
