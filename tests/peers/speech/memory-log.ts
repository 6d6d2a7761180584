// A log that keeps its lines, for tests that check what was (and was not) written.
import type { AppLogger, LogLevel } from '@zarnex/common';

export interface MemoryLog extends AppLogger {
  lines: Array<{ level: LogLevel; text: string }>;
  text(): string;
}

export function memoryLog(): MemoryLog {
  const lines: MemoryLog['lines'] = [];
  const put = (level: LogLevel) => (...args: unknown[]) =>
    void lines.push({ level, text: args.map((a) => (typeof a === 'string' ? a : a instanceof Error ? a.message : JSON.stringify(a))).join(' ') });
  const log: MemoryLog = {
    lines,
    text: () => lines.map((l) => `[${l.level}] ${l.text}`).join('\n'),
    info: put('info'),
    warn: put('warn'),
    error: put('error'),
    debug: put('debug'),
    log: put('log'),
    scope: () => log,
  };
  return log;
}
