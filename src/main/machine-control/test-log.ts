// A log that keeps its lines, for the machine control tests.
import type { AppLogger } from '@zarnex/common';

export interface LineLog extends AppLogger {
  lines: Array<[level: string, text: string]>;
  texts(level?: string): string[];
}

export function lineLog(): LineLog {
  const lines: Array<[string, string]> = [];
  const put = (level: string) => (...args: unknown[]) => {
    lines.push([level, args.map((a) => (typeof a === 'string' ? a : a instanceof Error ? a.message : JSON.stringify(a))).join(' ')]);
  };
  const log: LineLog = {
    lines,
    texts: (level) => lines.filter(([l]) => !level || l === level).map(([, t]) => t),
    info: put('info'),
    warn: put('warn'),
    error: put('error'),
    debug: put('debug'),
    log: put('info'),
    scope: () => log,
  };
  return log;
}
