// The page side's log: records go to the host's log over the module's own channel.
export interface PageLog {
  error(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  info(...args: unknown[]): void;
  debug(...args: unknown[]): void;
}

/** A log that writes a text only when it differs from the one it wrote last (for what a frame loop repeats). */
export function onChange(write: (...args: unknown[]) => void): { write(...args: unknown[]): void; reset(): void } {
  let last: string | null = null;
  return {
    write(...args) {
      const text = args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' ');
      if (text === last) return;
      last = text;
      write(...args);
    },
    reset() {
      last = null;
    },
  };
}
