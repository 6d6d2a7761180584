// Records of the LED strip controller: its configuration, the board's status and its events.

export type ProjectName = 'zarnex' | 'vexo-pylon' | 'vexoGuard';
export const PROJECTS: readonly ProjectName[] = ['zarnex', 'vexo-pylon', 'vexoGuard'];

export type LogLevel = 'info' | 'warn' | 'error' | 'debug';
export const LOG_LEVELS: readonly LogLevel[] = ['info', 'warn', 'error', 'debug'];

export interface LoggingSettings {
  enabled: boolean;
  /** A list, or the names in one text separated by commas. */
  levels: readonly string[] | string;
  consoleOutput: boolean;
  logDir: string;
}

export interface ControllerConfig {
  project?: string;
  reconnectIntervalValue?: number | string;
  /** Set by the controller to the path of the port it opens. */
  port?: string;
  logging?: Partial<LoggingSettings>;
  // zarnex
  idleColor?: string;
  enableRGBPin?: boolean;
  dataPin?: number | string;
  clockPin?: number | string;
  redPin?: number | string;
  greenPin?: number | string;
  bluePin?: number | string;
  // vexo-pylon
  brightness?: number | string;
  numLeds?: number | string;
  color_Wait?: string;
  duration?: number | string;
  // vexoGuard: one entry per strip
  data_pins?: number[] | string;
  number_LED?: number[] | string;
  brightness_values?: number[] | string;
  [key: string]: unknown;
}

export type ControllerStatus = 'disconnected' | 'initializing' | 'in work' | 'executing effect' | 'waiting command';
export type EffectType = 'default' | 'special' | 'navigation';

export interface StatusRecord {
  status: ControllerStatus;
  effectType: EffectType | undefined;
}

/**
 * Why an "error" was raised. "link": the board cannot be reached (no board, open, list or write
 * failure, port closed); "command": one command or the configuration was refused and the link
 * itself is as it was.
 */
export type FaultKind = 'link' | 'command';

export interface ControllerEvents {
  open: [text: string];
  close: [text: string];
  error: [text: string, fault: FaultKind];
  data: [text: string];
  'status-changed': [record: StatusRecord];
}

/** A serial port as the package uses it: what serialport's stream offers. */
export interface SerialLink {
  readonly path: string;
  readonly isOpen: boolean;
  open(callback: (err: Error | null) => void): void;
  write(data: string | Buffer, callback: (err: Error | null | undefined) => void): boolean;
  close(callback?: (err: Error | null) => void): void;
  on(event: 'data', listener: (chunk: Buffer) => void): this;
  on(event: 'close', listener: (err?: Error | null) => void): this;
  on(event: 'error', listener: (err: Error) => void): this;
  removeAllListeners(event?: string): this;
  pipe<T extends NodeJS.WritableStream>(destination: T): T;
}

export interface PortOpenOptions {
  path: string;
  baudRate: number;
  dataBits: 8;
  parity: 'none';
  stopBits: 1;
}

/** One entry of the port list, as serialport's lister reports it. */
export interface PortListEntry {
  path: string;
  vendorId?: string;
  productId?: string;
  manufacturer?: string;
}
