// What a project module needs from the controller: its events and its log.
import type { ControllerConfig, FaultKind, SerialLink } from '../types';
import { LOG_LEVELS } from '../types';
import { isRecord } from '../values';

export interface Reporter {
  /** A progress text: the "data" event and an info record of the package log. */
  data(text: string): void;
  /** A fault: the "error" event and an error record of the package log. */
  error(text: string, fault: FaultKind): void;
  /** A record of the package log only. */
  info(text: string): void;
}

export interface CommandParams {
  [key: string]: unknown;
}

export interface ProjectModule {
  checkControllerConfig(config: unknown, report: Reporter): boolean;
  /** callCommand's own tests of a command: the fault's text, or null. */
  commandFault(command: string, params: CommandParams | undefined): string | null;
  sendConfigInitializeCommand(config: ControllerConfig, port: SerialLink | null, report: Reporter): boolean;
  sendCommand(command: string, params: CommandParams, port: SerialLink | null, report: Reporter): boolean;
  /** What the project sends when the board says "Arduino connected!". */
  onBoardConnected?(config: ControllerConfig, port: SerialLink | null, report: Reporter): void;
  /** The board is chosen by a "ping" answered with "pong", not by its USB id alone. */
  probes?: boolean;
}

export const isOpen = (port: SerialLink | null): port is SerialLink => port !== null && port.isOpen;

/** The common tail of every project's check: the logging section. */
export function loggingFault(config: Record<string, unknown>): string | null {
  const logging = config.logging;
  if (!isRecord(logging)) return 'Некорректное значение для logging. Ожидается объект.';
  if (typeof logging.enabled !== 'boolean') return 'Некорректное значение для logging.enabled. Ожидается булево значение.';
  if (!Array.isArray(logging.levels) || !logging.levels.every((l) => (LOG_LEVELS as readonly unknown[]).includes(l))) {
    return `Некорректное значение для logging.levels. Ожидается массив строк из [${LOG_LEVELS.map((l) => `"${l}"`).join(', ')}].`;
  }
  if (typeof logging.consoleOutput !== 'boolean') return 'Некорректное значение для logging.consoleOutput. Ожидается булево значение.';
  if (typeof logging.logDir !== 'string' || logging.logDir === '') return 'Некорректное значение для logging.logDir. Ожидается непустая строка.';
  return null;
}

export const projectFault = (config: Record<string, unknown>): string | null =>
  typeof config.project === 'string' && config.project !== '' ? null : 'Некорректное значение для названия проекта';

/** Runs ordered tests; the first fault is reported and fails the check. */
export function runChecks(tests: Array<() => string | null>, report: Reporter): boolean {
  for (const test of tests) {
    const fault = test();
    if (fault) {
      report.error(fault, 'command');
      return false;
    }
  }
  return true;
}
