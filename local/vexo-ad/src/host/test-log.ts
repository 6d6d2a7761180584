// A log that keeps its records, for tests.
import type { VxaLog } from './log';

export interface MemoryLog extends VxaLog {
  records: Array<{ level: string; text: string }>;
  texts(level?: string): string[];
}

export function memoryLog(): MemoryLog {
  const records: Array<{ level: string; text: string }> = [];
  const write = (level: string) => (...args: unknown[]) => {
    records.push({ level, text: args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' ') });
  };
  return {
    records,
    texts: (level) => records.filter((r) => !level || r.level === level).map((r) => r.text),
    info: write('info'),
    warn: write('warn'),
    error: write('error'),
    debug: write('debug'),
  };
}
