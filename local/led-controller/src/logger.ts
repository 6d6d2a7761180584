// The controller's own log: one file per initialise, named by the local date, lines
// "YYYY-MM-DD HH:MM:SS [LEVEL] text". It never throws towards the code that logs.
import { appendFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { LOG_LEVELS, type LoggingSettings, type LogLevel } from './types';
import { errorText } from '@zarnex/common';

export const DEFAULT_LOGGING: LoggingSettings = {
  enabled: true,
  levels: [...LOG_LEVELS],
  consoleOutput: false,
  logDir: 'data/logs/led-controller',
};

const pad = (n: number) => String(n).padStart(2, '0');
export const localDate = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
export const localTime = (d: Date) => `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;

/** Level names from a list or from one text separated by commas; anything else is dropped. */
export function levelList(value: unknown): LogLevel[] {
  const items = typeof value === 'string' ? value.split(',') : Array.isArray(value) ? value : [];
  const out: LogLevel[] = [];
  for (const item of items) {
    const name = typeof item === 'string' ? item.trim() : item;
    if ((LOG_LEVELS as readonly unknown[]).includes(name) && !out.includes(name as LogLevel)) out.push(name as LogLevel);
  }
  return out;
}

interface ActiveSettings {
  enabled: boolean;
  levels: LogLevel[];
  consoleOutput: boolean;
  logDir: string;
}

let instance: LedLogger | null = null;

export class LedLogger {
  private settings: ActiveSettings;
  private file: string | null = null;
  private active = false;
  /** Lines that failed to be written since the last that was. */
  private failedWrites = 0;

  private constructor(settings: ActiveSettings, private readonly now: () => Date) {
    this.settings = settings;
    this.start();
  }

  /**
   * Creates the process's log, or merges the given fields into the running log's settings and
   * starts it again (a new file for the day of this call).
   */
  static initialize(settings: Partial<LoggingSettings> = {}, now: () => Date = () => new Date()): LedLogger {
    if (instance) {
      instance.settings = LedLogger.merge(instance.settings, settings);
      instance.start();
      return instance;
    }
    instance = new LedLogger(LedLogger.merge(LedLogger.merge(undefined, DEFAULT_LOGGING), settings), now);
    return instance;
  }

  static getInstance(): LedLogger {
    if (!instance) throw new Error('Логгер не инициализирован. Сначала вызовите LedLogger.initialize().');
    return instance;
  }

  private static merge(base: ActiveSettings | undefined, given: Partial<LoggingSettings>): ActiveSettings {
    const out: ActiveSettings = base ? { ...base } : { enabled: true, levels: [], consoleOutput: false, logDir: '' };
    if (given.enabled !== undefined) out.enabled = Boolean(given.enabled);
    if (given.levels !== undefined) out.levels = levelList(given.levels);
    if (given.consoleOutput !== undefined) out.consoleOutput = Boolean(given.consoleOutput);
    if (typeof given.logDir === 'string' && given.logDir !== '') out.logDir = given.logDir;
    return out;
  }

  /** The file records go to, or null while the log is off. */
  get filePath(): string | null {
    return this.active ? this.file : null;
  }

  private start(): void {
    this.active = false;
    this.file = null;
    if (!this.settings.enabled) return;
    const dir = path.resolve(this.settings.logDir);
    try {
      mkdirSync(dir, { recursive: true });
    } catch (err) {
      console.error(`Ошибка инициализации директории логов: ${errorText(err)}`);
      this.settings.enabled = false;
      return;
    }
    this.file = path.join(dir, `${localDate(this.now())}.log`);
    this.active = true;
  }

  log(level: LogLevel, text: string): void {
    if (!this.active || !this.file || !this.settings.levels.includes(level)) return;
    const d = this.now();
    const line = `${localDate(d)} ${localTime(d)} [${level.toUpperCase()}] ${text}`;
    if (this.settings.consoleOutput) console.log(line);
    try {
      appendFileSync(this.file, `${line}\n`, 'utf8');
      if (this.failedWrites > 0) {
        console.log(`Запись в файл логов возобновлена; не записано строк: ${this.failedWrites}`);
        this.failedWrites = 0;
      }
    } catch (err) {
      // a full disk fails every line: told once, until a line is written again
      if (this.failedWrites === 0) console.error(`Ошибка записи в файл логов: ${errorText(err)}`);
      this.failedWrites += 1;
    }
  }

  info(text: string): void {
    this.log('info', text);
  }

  warn(text: string): void {
    this.log('warn', text);
  }

  error(text: string): void {
    this.log('error', text);
  }

  debug(text: string): void {
    this.log('debug', text);
  }
}
