// The page side's log: records go to the host's log over the module's own channel.
import type { TypedPageBridge } from '@zarnex/common';
import { VxaChannel, type VxaLogRecord } from '../channels';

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

/** The page's log: each record goes to the host over the module's log channel. */
export function createPageLog(link: Pick<TypedPageBridge, 'send'>): PageLog {
  const send = (level: VxaLogRecord['level'], args: unknown[]) => {
    try {
      link.send(VxaChannel.log, { level, args: JSON.parse(JSON.stringify(args)) as unknown[] });
    } catch {
      // a log line must never stop the player
    }
  };
  return {
    error: (...a) => send('error', a),
    warn: (...a) => send('warn', a),
    info: (...a) => send('info', a),
    debug: (...a) => send('debug', a),
  };
}
