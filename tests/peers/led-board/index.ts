// A pseudo-terminal pair made by socat, standing for the USB serial line to the LED strip's board,
// and a fake board of our own on its far end: it answers as the kiosk's board firmware does and
// records every command it receives.
import { spawn, type ChildProcess } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, unlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { SerialPort } from 'serialport';

export interface PtyPair {
  /** The end the kiosk opens. */
  kioskPath: string;
  /** The end the fake board opens. */
  boardPath: string;
  /** Ends socat: both ends close, as when the board's cable is pulled. */
  stop(): Promise<void>;
  /** Starts socat again on the same paths. */
  start(): Promise<void>;
}

async function until(test: () => boolean, ms: number, what: string): Promise<void> {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

export async function startPtyPair(dir: string, names = { kiosk: 'ttyUSB-kiosk', board: 'ttyUSB-board' }): Promise<PtyPair> {
  const kioskPath = path.join(dir, names.kiosk);
  const boardPath = path.join(dir, names.board);
  let proc: ChildProcess | null = null;

  const pair: PtyPair = {
    kioskPath,
    boardPath,
    async start() {
      if (proc) return;
      for (const p of [kioskPath, boardPath]) if (existsSync(p)) unlinkSync(p);
      const child = spawn('socat', [`pty,raw,echo=0,link=${kioskPath}`, `pty,raw,echo=0,link=${boardPath}`], { stdio: 'ignore' });
      proc = child;
      const failed = new Promise<never>((_, reject) => child.once('error', (err) => reject(new Error(`socat: ${err.message}`))));
      await Promise.race([until(() => existsSync(kioskPath) && existsSync(boardPath), 5000, 'the socat pair'), failed]);
    },
    async stop() {
      const child = proc;
      proc = null;
      if (!child || child.exitCode !== null) return;
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await exited;
      for (const p of [kioskPath, boardPath]) if (existsSync(p)) unlinkSync(p);
    },
  };
  await pair.start();
  return pair;
}

export interface FakeBoardOptions {
  /** Ask for the configuration ("Waiting for configData command...") after the open; else stay silent. */
  askForConfig?: boolean;
  log?: (line: string) => void;
}

export interface FakeBoard {
  /** The commands received, in order, since the board was made. */
  readonly commands: string[];
  /** Opens the board's end (again, after the pair was restarted). */
  open(): Promise<void>;
  close(): Promise<void>;
  /** Resolves once a command matching the test has arrived. */
  waitFor(test: (command: string) => boolean, ms?: number): Promise<string>;
}

const COMMAND = /[A-Za-z]+\s?\([^)]*\)/g;

export function fakeBoard(boardPath: string, options: FakeBoardOptions = {}): FakeBoard {
  const askForConfig = options.askForConfig ?? true;
  const commands: string[] = [];
  let port: SerialPort | null = null;
  let asking: ReturnType<typeof setInterval> | null = null;

  const say = (line: string) => {
    options.log?.(`-> ${line}`);
    port?.write(`${line}\n`);
  };

  const stopAsking = () => {
    if (asking) clearInterval(asking);
    asking = null;
  };

  const onCommand = (command: string) => {
    commands.push(command);
    options.log?.(`<- ${command}`);
    if (/^configdata\s?\(/i.test(command)) {
      stopAsking();
      say('Arduino connected!');
    } else {
      say('Command successful.');
    }
  };

  return {
    commands,
    async open() {
      const opened = new SerialPort({ path: boardPath, baudRate: 9600, autoOpen: false });
      await new Promise<void>((resolve, reject) => opened.open((err) => (err ? reject(err) : resolve())));
      port = opened;
      let text = '';
      opened.on('data', (chunk: Buffer) => {
        text += chunk.toString('latin1');
        let match: RegExpExecArray | null;
        let used = 0;
        COMMAND.lastIndex = 0;
        while ((match = COMMAND.exec(text))) {
          onCommand(match[0]);
          used = COMMAND.lastIndex;
        }
        text = text.slice(used);
      });
      opened.on('error', () => undefined);
      opened.on('close', () => {
        stopAsking();
        if (port === opened) port = null;
      });
      if (askForConfig) {
        // asked again a few times, since nobody may be reading the line yet; not for ever, so an
        // unread line does not fill up
        let left = 3;
        say('Waiting for configData command...');
        asking = setInterval(() => {
          say('Waiting for configData command...');
          if (--left <= 0) stopAsking();
        }, 1000);
      }
    },
    async close() {
      stopAsking();
      const open = port;
      port = null;
      if (open?.isOpen) await new Promise<void>((r) => open.close(() => r()));
    },
    async waitFor(test, ms = 10000) {
      await until(() => commands.some(test), ms, 'a board command');
      return commands.find(test)!;
    },
  };
}

/**
 * A stand-in for udev's database dump, written as `udevadm` into the folder: one USB serial
 * adapter (a known board id) whose device node is the given path. Put the folder first on PATH and
 * serialport's own port listing finds the pseudo-terminal.
 */
export function writeUdevadm(binDir: string, devname: string, ids = { vendorId: '1a86', productId: '7523' }): string {
  mkdirSync(binDir, { recursive: true });
  const file = path.join(binDir, 'udevadm');
  const dump = [
    'P: /devices/pci0000:00/0000:00:14.0/usb1/1-2/1-2:1.0/ttyUSB0/tty/ttyUSB0',
    'N: ttyUSB0',
    `E: DEVNAME=${devname}`,
    `E: ID_VENDOR_ID=${ids.vendorId}`,
    `E: ID_MODEL_ID=${ids.productId}`,
    '',
  ];
  writeFileSync(file, ['#!/bin/sh', "cat <<'EOF'", ...dump, 'EOF', ''].join('\n'));
  chmodSync(file, 0o755);
  return file;
}
