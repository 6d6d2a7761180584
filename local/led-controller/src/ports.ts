// The strip's board among the serial ports: which ports may be it, asking one with "ping", and
// opening and closing a port as promises.
import type { Reporter } from './projects/index';
import type { PortListEntry, PortOpenOptions, SerialLink } from './types';

export interface ControllerDeps {
  /** A port that is not open yet. */
  createPort(options: PortOpenOptions): SerialLink | Promise<SerialLink>;
  listPorts(): Promise<PortListEntry[]>;
}

/** USB vendor and product ids of the boards the firmwares run on, in lower case. */
export const KNOWN_BOARDS: ReadonlyArray<readonly [string, string]> = [
  ['2341', '0043'],
  ['2341', '0001'],
  ['1a86', '7523'],
  ['0403', '6001'],
  ['10c4', 'ea60'],
  ['303a', '1001'],
];

export const BAUD_RATE = 9600;
export const PROBE_TIMEOUT_MS = 500;

export const portOptions = (path: string): PortOpenOptions => ({ path, baudRate: BAUD_RATE, dataBits: 8, parity: 'none', stopBits: 1 });

export const isKnownBoard = (entry: PortListEntry) => {
  const vendor = String(entry.vendorId ?? '').toLowerCase();
  const product = String(entry.productId ?? '').toLowerCase();
  return KNOWN_BOARDS.some(([v, p]) => v === vendor && p === product);
};

export function openPort(port: SerialLink): Promise<Error | null> {
  return new Promise((resolve) => port.open((err) => resolve(err ?? null)));
}

export function closePort(port: SerialLink): Promise<void> {
  return new Promise((resolve) => {
    if (!port.isOpen) return resolve();
    port.close(() => resolve());
  });
}

/** Sends "ping" and waits for the first line; any port that does not answer "pong" is not the board. */
export async function probe(deps: ControllerDeps, path: string, report: Reporter): Promise<boolean> {
  report.data(`Проверяем порт: ${path}`);
  let candidate: SerialLink;
  try {
    candidate = await deps.createPort(portOptions(path));
  } catch {
    return false;
  }
  candidate.on('error', () => undefined);
  if (await openPort(candidate)) return false;
  const found = await new Promise<boolean>((resolve) => {
    let text = '';
    let done = false;
    const finish = (value: boolean) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      resolve(value);
    };
    const timer = setTimeout(() => {
      if (done) return;
      report.data(`⏰ Таймаут ожидания ответа от ${path}`);
      finish(false);
    }, PROBE_TIMEOUT_MS);
    candidate.on('data', (chunk: Buffer) => {
      text += chunk.toString('utf8');
      const end = text.indexOf('\n');
      if (end >= 0) finish(text.slice(0, end).trim().toLowerCase() === 'pong');
    });
    candidate.write('ping\n', (err) => {
      if (err) finish(false);
    });
  });
  candidate.removeAllListeners('data');
  await closePort(candidate);
  return found;
}
