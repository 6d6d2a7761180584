// The application log as both processes see it. The host is the only writer of log files;
// the page's records reach it through the bridge.

export type LogLevel = 'error' | 'warn' | 'info' | 'debug' | 'log';

export interface AppLogger {
  info(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
  debug(...args: unknown[]): void;
  log(...args: unknown[]): void;
  /** A named sub-log whose records are marked with its name, e.g. "monitoring/main". */
  scope(name: string): AppLogger;
}
