// The log the host side writes into (the application's log, or anything with the same calls).
export interface VxaLog {
  info(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
  debug(...args: unknown[]): void;
}
