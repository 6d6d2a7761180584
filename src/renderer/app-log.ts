// The page's appLog. The host is the only writer of log files: every record goes over the bridge
// and the host writes it with the page's mark. Without a bridge (tests, a plain browser) it goes to
// the console.
import { PageToHost, type PageLogRecord } from '@zarnex/common';
import type { AppLogger, LogLevel } from '@zarnex/common';
import { host } from './platform/host';

function text(args: unknown[]): string {
  return args
    .map((a) => {
      if (typeof a === 'string') return a;
      if (a instanceof Error) return a.stack ?? a.message;
      try {
        return JSON.stringify(a) ?? String(a);
      } catch {
        return String(a);
      }
    })
    .join(' ');
}

/**
 * Longest text a record takes over the bridge: the host cuts records to half of it after masking
 * secrets, so no secret is split here; a frame of megabytes is not copied to the host whole.
 */
export const MAX_SENT_RECORD_CHARS = 32768;

function write(level: LogLevel, scope: string | undefined, args: unknown[]): void {
  if (host.available()) {
    const whole = text(args);
    const message = whole.length > MAX_SENT_RECORD_CHARS ? `${whole.slice(0, MAX_SENT_RECORD_CHARS)}… [обрезано, всего ${whole.length} символов]` : whole;
    const record: PageLogRecord = { level, message, ...(scope ? { scope } : {}) };
    host.send(PageToHost.log, record);
    return;
  }
  const tag = scope ? `[renderer] [${scope}]` : '[renderer]';
  const out = level === 'log' ? console.log : console[level];
  out(tag, ...args);
}

function make(scope?: string): AppLogger {
  return {
    info: (...a) => write('info', scope, a),
    warn: (...a) => write('warn', scope, a),
    error: (...a) => write('error', scope, a),
    debug: (...a) => write('debug', scope, a),
    log: (...a) => write('log', scope, a),
    scope: (name) => make(scope ? `${scope}/${name}` : name),
  };
}

export const appLog: AppLogger = make();
