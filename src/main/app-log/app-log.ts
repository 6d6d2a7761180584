// The application log. The host is its only writer: the page's records arrive over the bridge and
// are written here with the page's mark. One file a day in "logs/app", at most 10485760 bytes each,
// at most LOG_MAX_FILES files kept. Each record is cut before it is written, and a day's records
// share a byte budget: past it they are counted, and their number is written when the day ends
// (or the log closes), so a flooding peer can fill neither the disk nor the console. Warnings and
// errors keep a part of the budget that info and debug records cannot spend, so a flood of the
// one never silences the other. A disk that cannot take the file is survived (file-output.ts).
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { inspect } from 'node:util';
import winston from 'winston';
import { createDailyFileOutput, logStamp, type DailyFileOutput } from './file-output';
import type { LogFileLayer } from './log-files';
import type { PageLogRecord } from '@zarnex/common';
import { utf8ByteLength, type AppLogger, type LogLevel } from '@zarnex/common';

export const LOG_MAX_SIZE_BYTES = 10485760;
/** Files of "logs/app" kept: a month at one a day, fewer days when a flood fills several a day. */
export const LOG_MAX_FILES = 30;
/** What the records of one day take at most, in bytes (console and file alike). */
export const LOG_DAILY_BUDGET_BYTES = 50 * 1024 * 1024;
/** The part of the day's budget only warnings and errors may spend. */
export const LOG_SEVERE_RESERVE_BYTES = 10 * 1024 * 1024;
/** Longest text one record keeps: a whole station basket, not a flood's worth. */
export const MAX_RECORD_CHARS = 16384;

/** The text cut to `max` characters, with its full length noted. */
export function cutRecord(text: string, max = MAX_RECORD_CHARS): string {
  return text.length > max ? `${text.slice(0, max)}… [обрезано, всего ${text.length} символов]` : text;
}

const pad2 = (n: number) => String(n).padStart(2, '0');
const dayOf = (d: Date) => `${pad2(d.getDate())}.${pad2(d.getMonth() + 1)}.${d.getFullYear()}`;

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

export interface HostLogOptions {
  console?: boolean;
  dailyBudgetBytes?: number;
  /** LOG_SEVERE_RESERVE_BYTES (a fifth of a smaller budget) unless given */
  severeReserveBytes?: number;
  /** How often a file output that failed tries again (FILE_RETRY_MS). */
  fileRetryMs?: number;
  /** Lines about the file output's own trouble, which only the console can carry (tests). */
  onFileTrouble?: (level: 'error' | 'info', text: string) => void;
  /** The file calls of the file output (tests give a disk that fails). */
  files?: LogFileLayer;
  /** Size of one file and files kept (LOG_MAX_SIZE_BYTES, LOG_MAX_FILES). */
  fileBytes?: number;
  maxFiles?: number;
  now?: () => Date;
}

export function createHostLog(options: HostLogOptions = {}): HostLog {
  const secrets = new Set<string>();
  const scrub = (text: string): string => {
    let out = text;
    for (const s of secrets) if (out.includes(s)) out = out.split(s).join('***');
    return out;
  };
  const budget = options.dailyBudgetBytes ?? LOG_DAILY_BUDGET_BYTES;
  const reserve = Math.min(options.severeReserveBytes ?? LOG_SEVERE_RESERVE_BYTES, Math.floor(budget / 5));
  const now = options.now ?? (() => new Date());
  let budgetDay = dayOf(now());
  let used = 0;
  let dropped = 0;
  let droppedSevere = 0;
  let lightFull = false;
  const line = winston.format.printf((info) => `${info.timestamp} [${info.level}] ${info.message}`);
  const format = winston.format.combine(winston.format.timestamp({ format: 'YYYY-MM-DD HH:mm:ss.SSS' }), line);
  const quiet = options.console === false;
  const logger = winston.createLogger({
    level: 'debug',
    format,
    transports: [new winston.transports.Console({ level: 'debug', silent: quiet })],
  });
  // what goes wrong on the console is the console's: never the host's end
  logger.on('error', () => undefined);
  let fileOutput: DailyFileOutput | null = null;
  /** One line to the console and, from info up, to the file. */
  const emit = (level: string, text: string) => {
    logger.log(level, text);
    if (level !== 'debug') fileOutput?.write(`${logStamp(now())} [${level}] ${text}`);
  };
  // the file output's own trouble: the console only, since the file is what fails
  const tellConsole = (level: 'error' | 'info', text: string) => {
    logger.log(level, text);
    options.onFileTrouble?.(level, text);
  };

  const reportDropped = (day: string) => {
    if (dropped === 0) return;
    const severe = droppedSevere > 0 ? `, из них предупреждений и ошибок: ${droppedSevere}` : '';
    emit('warn', `[main] [log] Записей журнала сверх дневного объёма за ${day} не записано: ${dropped}${severe}`);
    dropped = 0;
    droppedSevere = 0;
  };
  const write = (level: LogLevel, proc: string, scope: string | undefined, args: unknown[]) => {
    const day = dayOf(now());
    if (day !== budgetDay) {
      reportDropped(budgetDay);
      budgetDay = day;
      used = 0;
      lightFull = false;
    }
    const severe = level === 'error' || level === 'warn';
    // info and debug stop where the reserve begins; warnings and errors may use it
    const limit = severe ? budget : budget - reserve;
    if (used >= limit) {
      dropped += 1;
      if (severe) droppedSevere += 1;
      return;
    }
    const mark = scope ? `[${proc}] [${scope}]` : `[${proc}]`;
    // masked whole, then cut: a cut first could split a secret and leave its start in the clear
    const line = `${mark} ${cutRecord(scrub(args.map(formatArg).join(' ')))}`;
    used += utf8ByteLength(line) + 32;
    emit(LEVEL_OF[level] ?? 'info', line);
    if (used >= budget) emit('warn', `[main] [log] Дневной объём журнала (${budget} байт) исчерпан: записи до конца дня не пишутся, только считаются`);
    else if (!lightFull && used >= budget - reserve) {
      lightFull = true;
      emit(
        'warn',
        `[main] [log] Дневной объём журнала для информационных записей (${budget - reserve} байт) исчерпан: они до конца дня не пишутся, только считаются; предупреждения и ошибки пишутся дальше`,
      );
    }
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
      } catch (err) {
        // the file output makes its folder again when it retries
        self.error((err as Error).stack ?? String(err));
      }
      if (fileOutput) return;
      fileOutput = createDailyFileOutput({
        dirname: path.join(folder, 'app'),
        fileBytes: options.fileBytes ?? LOG_MAX_SIZE_BYTES,
        maxFiles: options.maxFiles ?? LOG_MAX_FILES,
        tell: tellConsole,
        retryMs: options.fileRetryMs,
        now,
        files: options.files,
      });
    },
    writePage(value) {
      if (!value || typeof value !== 'object') return;
      const record = value as { level?: unknown; scope?: unknown; message?: unknown };
      const levels: readonly PageLogRecord['level'][] = ['error', 'warn', 'info', 'debug', 'log'];
      const level = levels.find((l) => l === record.level) ?? 'info';
      const scope = typeof record.scope === 'string' && record.scope ? record.scope : undefined;
      const message = typeof record.message === 'string' ? record.message : formatArg(record.message);
      write(level, 'renderer', scope, [message]);
    },
    addSecrets(values) {
      for (const v of values) {
        // very short values would blank out ordinary words
        if ((typeof v === 'string' && v.length >= 4) || (typeof v === 'number' && String(v).length >= 4)) secrets.add(String(v));
      }
    },
    close() {
      reportDropped(budgetDay);
      const file = fileOutput;
      fileOutput = null;
      return new Promise<void>((resolve) => {
        const t = setTimeout(resolve, 2000);
        logger.on('finish', () => {
          void (file ? file.close() : Promise.resolve()).then(() => {
            clearTimeout(t);
            resolve();
          });
        });
        logger.end();
      });
    },
  };
  return self;
}
