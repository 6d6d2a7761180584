// A log that keeps its records, for tests.
import type { AppLogger } from '@zarnex/common';

export interface MemoryLog extends AppLogger {
  records: Array<{ level: string; text: string }>;
  texts(level?: string): string[];
}

export function memoryLog(): MemoryLog {
  const records: Array<{ level: string; text: string }> = [];
  const write = (level: string) => (...args: unknown[]) => {
    // Strings go in as they are and other values as JSON, joined by spaces: `('ip:', 5)` is kept
    // as "ip: 5". An Error object comes out as "{}", so pass its text instead.
    records.push({ level, text: args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' ') });
  };
  const log: MemoryLog = {
    records,
    // Without a level the texts of all levels come back, in the order they were written.
    texts: (level) => records.filter((r) => !level || r.level === level).map((r) => r.text),
    info: write('info'),
    warn: write('warn'),
    error: write('error'),
    debug: write('debug'),
    log: write('log'),
    // A scoped log is this same log, so what scoped code writes lands in the same records.
    scope: () => log,
  };
  return log;
}
