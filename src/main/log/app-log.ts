// The application log. The host is its only writer: the page's records arrive over the bridge and
// are written here with the page's mark. One file a day in "logs/app", at most 10485760 bytes each.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { inspect } from 'node:util';
import winston from 'winston';
import DailyRotateFile from 'winston-daily-rotate-file';
import type { PageLogRecord } from '@zarnex/common';
import type { AppLogger, LogLevel } from '@zarnex/common';

export const LOG_MAX_SIZE_BYTES = 10485760;
/** Longest text one record of the page keeps: a whole station basket, not a flood's worth. */
export const MAX_PAGE_RECORD_CHARS = 16384;

export interface HostLog extends AppLogger {
  /** Adds the file output on the folder (the "logs" folder of the working directory). */
  initLogger(folder?: string): void;
  /** A record of the page's appLog. */
  /** A record the page sent: checked here, since it comes from the page. */
  writePage(record: unknown): void;
  /** Values that must never reach a log; each is replaced by "***" wherever it appears. */
  addSecrets(values: unknown[]): void;
  close(): Promise<void>;
}

function formatArg(a: unknown): string {
  if (typeof a === 'string') return a;
  if (a instanceof Error) return a.stack ?? a.message;
  if (a && typeof a === 'object') {
    try {
      return JSON.stringify(a);
    } catch {
      return inspect(a, { depth: 4 });
    }
  }
  return String(a);
}

const LEVEL_OF: Record<LogLevel, string> = { error: 'error', warn: 'warn', info: 'info', debug: 'debug', log: 'info' };

export function createHostLog(options: { console?: boolean } = {}): HostLog {
  const secrets = new Set<string>();
  const scrub = (text: string): string => {
    let out = text;
    for (const s of secrets) if (out.includes(s)) out = out.split(s).join('***');
    return out;
  };
  const line = winston.format.printf((info) => `${info.timestamp} [${info.level}] ${info.message}`);
  const logger = winston.createLogger({
    level: 'debug',
    format: winston.format.combine(winston.format.timestamp({ format: 'YYYY-MM-DD HH:mm:ss.SSS' }), line),
    transports: options.console === false ? [new winston.transports.Console({ silent: true })] : [new winston.transports.Console({ level: 'debug' })],
  });

  const write = (level: LogLevel, proc: string, scope: string | undefined, args: unknown[]) => {
    const mark = scope ? `[${proc}] [${scope}]` : `[${proc}]`;
    logger.log(LEVEL_OF[level] ?? 'info', scrub(`${mark} ${args.map(formatArg).join(' ')}`));
  };

  const make = (scope?: string): AppLogger => ({
    info: (...a) => write('info', 'main', scope, a),
    warn: (...a) => write('warn', 'main', scope, a),
    error: (...a) => write('error', 'main', scope, a),
    debug: (...a) => write('debug', 'main', scope, a),
    log: (...a) => write('log', 'main', scope, a),
    scope: (name) => make(scope ? `${scope}/${name}` : name),
  });
  const base = make();

  const self: HostLog = {
    ...base,
    initLogger(folder) {
      if (!folder) {
        self.error('[initLogger] Нет директории для логов');
        return;
      }
      try {
        mkdirSync(folder, { recursive: true });
        logger.add(
          new DailyRotateFile({
            dirname: path.join(folder, 'app'),
            filename: '%DATE%',
            extension: '.log',
            datePattern: 'DD.MM.YYYY',
            maxSize: `${LOG_MAX_SIZE_BYTES / 1048576}m`,
            level: 'info',
            auditFile: path.join(folder, 'app', '.audit.json'),
          }),
        );
      } catch (err) {
        self.error((err as Error).stack ?? String(err));
      }
    },
    writePage(value) {
      if (!value || typeof value !== 'object') return;
      const record = value as { level?: unknown; scope?: unknown; message?: unknown };
      const levels: readonly PageLogRecord['level'][] = ['error', 'warn', 'info', 'debug', 'log'];
      const level = levels.find((l) => l === record.level) ?? 'info';
      const scope = typeof record.scope === 'string' && record.scope ? record.scope : undefined;
      const message = typeof record.message === 'string' ? record.message : formatArg(record.message);
      const capped = message.length > MAX_PAGE_RECORD_CHARS ? `${message.slice(0, MAX_PAGE_RECORD_CHARS)}… [обрезано, всего ${message.length} символов]` : message;
      write(level, 'renderer', scope, [capped]);
    },
    addSecrets(values) {
      for (const v of values) {
        // very short values would blank out ordinary words
        if ((typeof v === 'string' && v.length >= 4) || (typeof v === 'number' && String(v).length >= 4)) secrets.add(String(v));
      }
    },
    close() {
      return new Promise<void>((resolve) => {
        const t = setTimeout(resolve, 2000);
        logger.on('finish', () => {
          clearTimeout(t);
          setTimeout(resolve, 50);
        });
        logger.end();
      });
    },
  };
  return self;
}
