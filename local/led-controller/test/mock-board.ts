// Boards on serialport's mock binding: listed with their USB ids, answering what the test says,
// recording every write. One emitData is one received chunk, so chunk rules are exact.
import { SerialPortMock } from 'serialport';
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { ControllerDeps } from '../src/controller';
import type { ControllerEvents, PortListEntry, SerialLink } from '../src/types';
import type { Emitter } from '@zarnex/common';

// the binding the mock ports use (importing the mock package directly could load a second copy)
const MockBinding = SerialPortMock.binding;

export type Responder = (written: string, reply: (text: string) => void) => void;

export interface MockBoards {
  deps: ControllerDeps;
  /** Adds a port to the machine; a responder answers what the controller writes. */
  add(path: string, ids: { vendorId: string; productId: string }, responder?: Responder): void;
  /** The port the controller holds open on that path. */
  open(path: string): SerialPortMock;
  /** Everything the controller wrote to the path since it was added, opens and probes included. */
  written(path: string): string[];
  /** Sends a chunk from the board to the controller. */
  say(path: string, chunk: string): void;
  listCalls(): number;
  failList(err: Error | null): void;
  /** Ports listed, without creating them in the binding (an open fails). */
  listOnly(entry: PortListEntry): void;
}

export function mockBoards(): MockBoards {
  MockBinding.reset();
  const responders = new Map<string, Responder>();
  const writes = new Map<string, string[]>();
  const ports = new Map<string, SerialPortMock>();
  const extra: PortListEntry[] = [];
  let listFailure: Error | null = null;
  let lists = 0;

  const deps: ControllerDeps = {
    createPort(options) {
      const port = new SerialPortMock({ ...options, autoOpen: false });
      port.on('open', () => {
        ports.set(options.path, port);
        const binding = port.port!;
        const write = binding.write.bind(binding);
        binding.write = async (buffer: Buffer) => {
          await write(buffer);
          const text = buffer.toString('utf8');
          writes.get(options.path)?.push(text);
          responders.get(options.path)?.(text, (reply) => binding.emitData(reply));
        };
      });
      return port as unknown as SerialLink;
    },
    async listPorts() {
      lists += 1;
      if (listFailure) throw listFailure;
      return [...(await MockBinding.list()), ...extra];
    },
  };

  return {
    deps,
    add(p, ids, responder) {
      MockBinding.createPort(p, { ...ids, record: true, echo: false });
      writes.set(p, []);
      if (responder) responders.set(p, responder);
    },
    open(p) {
      const port = ports.get(p);
      if (!port || !port.isOpen) throw new Error(`${p} is not open`);
      return port;
    },
    written: (p) => writes.get(p) ?? [],
    say(p, chunk) {
      const port = ports.get(p);
      if (!port?.port) throw new Error(`${p} is not open`);
      port.port.emitData(chunk);
    },
    listCalls: () => lists,
    failList(err) {
      listFailure = err;
    },
    listOnly(entry) {
      extra.push(entry);
    },
  };
}

/** Every event of a controller, in order. */
export function recordEvents(emitter: Emitter<ControllerEvents>) {
  const events: Array<{ [K in keyof ControllerEvents]: [K, ...ControllerEvents[K]] }[keyof ControllerEvents]> = [];
  for (const name of ['open', 'close', 'error', 'data', 'status-changed'] as const) {
    emitter.on(name, (...args: any[]) => events.push([name, ...args] as any));
  }
  return {
    all: events,
    of: <K extends keyof ControllerEvents>(name: K) => events.filter((e) => e[0] === name).map((e) => e.slice(1) as ControllerEvents[K]),
    texts: (name: 'open' | 'close' | 'error' | 'data') => events.filter((e) => e[0] === name).map((e) => e[1] as string),
  };
}

/** Lets promise chains and next-tick work of the mock binding run. */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((r) => setImmediate(r));
}

export function logSettings() {
  return { enabled: true, levels: ['info', 'warn', 'error', 'debug'] as const, consoleOutput: false, logDir: mkdtempSync(path.join(os.tmpdir(), 'led-log-')) };
}

export const ARDUINO = { vendorId: '2341', productId: '0043' };
export const CH340 = { vendorId: '1a86', productId: '7523' };
export const UNKNOWN = { vendorId: '1234', productId: '5678' };

export function zarnexConfig(overrides: Record<string, unknown> = {}) {
  return {
    project: 'zarnex',
    reconnectIntervalValue: 15,
    idleColor: '#111111',
    enableRGBPin: false,
    dataPin: 6,
    clockPin: 7,
    redPin: 3,
    greenPin: 5,
    bluePin: 6,
    logging: { ...logSettings(), levels: ['info', 'warn', 'error', 'debug'] },
    ...overrides,
  };
}
