// The multi-strip firmware: found by "ping"/"pong"; "configData(pin,count,brightness)..." and
// "updateStrips(...)" lines, colours without their "#".
import type { ControllerConfig, SerialLink } from '../types';
import { isNumberList, isRecord } from '../values';
import { loggingFault, projectFault, runChecks, type CommandParams, type ProjectModule, type Reporter } from './report';
import { errorText } from '@zarnex/common';

/**
 * A strip missing one of these, or holding null or undefined there, fails the whole update; 0 and
 * an empty text count as given.
 */
const STRIP_FIELDS = ['indexLEDS', 'effect', 'hexColor1', 'hexColor2', 'speed', 'brightness'] as const;

/**
 * The cast to a record proves nothing by itself: runChecks stops at the first fault, so the
 * isRecord test has to stay first to keep the later tests from reading fields of null. Each list
 * is tested alone here; that the three have equal lengths is tested when the configuration is
 * sent.
 */
export function checkControllerConfig(config: unknown, report: Reporter): boolean {
  const c = config as Record<string, unknown>;
  return runChecks(
    [
      () => (isRecord(config) ? null : 'Некорректная конфигурация контроллера. Ожидается объект.'),
      () => projectFault(c),
      () => (isNumberList(c.data_pins) ? null : 'Некорректное значение пинов. Ожидается массив чисел.'),
      () => (isNumberList(c.number_LED, (n) => n > 0) ? null : 'Некорректное значение количества LEDs. Ожидается массив положительных чисел.'),
      () => (isNumberList(c.brightness_values, (n) => n >= 0 && n <= 255) ? null : 'Некорректное значение яркостей. Ожидается массив чисел от 0 до 255.'),
      () => loggingFault(c),
    ],
    report,
  );
}

export function commandFault(command: string): string | null {
  return command === 'update' ? null : `Неизвестная команда для vexoGuard: ${command}`;
}

/** Writes one line; the port's own write reports a closed port. */
function writeLine(port: SerialLink | null, text: string, failure: string, report: Reporter): void {
  // The line's newline is for the board; the progress text is shown without it.
  const shown = text.replace(/\n$/, '');
  const done = (err: Error | null | undefined) => {
    if (err) report.error(`${failure}${errorText(err)}`, 'link');
    else report.data(`Отправлена команда: ${shown}`);
  };
  // A missing port takes the same path as a failed write, so both are reported once, with the
  // caller's prefix.
  if (!port) done(new Error('Port is not open'));
  else port.write(text, done);
}

/**
 * True means the line was handed to writeLine, not that it went out: a write failure arrives later
 * through the callback as a "link" error.
 */
export function sendConfigInitializeCommand(config: ControllerConfig, port: SerialLink | null, report: Reporter): boolean {
  try {
    const { data_pins: pins, number_LED: counts, brightness_values: levels } = config;
    if (!Array.isArray(pins) || !Array.isArray(counts) || !Array.isArray(levels)) {
      report.error('Некорректные типы данных в конфиге vexoGuard', 'command');
      return false;
    }
    // The lists are joined by index, so a shorter one would put "undefined" into the line. Pins
    // [5, 6], counts [30, 60] and brightnesses [100, 200] give "configData(5,30,100)(6,60,200)"
    // and a newline.
    if (pins.length !== counts.length || pins.length !== levels.length) {
      report.error('Количество пинов, количества LED и яркостей должно совпадать', 'command');
      return false;
    }
    const text = `configData${pins.map((p, i) => `(${p},${counts[i]},${levels[i]})`).join('')}\n`;
    report.info(`[LED Controller] Отправка команды инициализации vexoGuard: ${text.trimEnd()}`);
    writeLine(port, text, 'Ошибка отправки команды init: ', report);
    return true;
  } catch (err) {
    report.error(`Ошибка при отправке команды инициализации vexoGuard: ${errorText(err)}`, 'command');
    return false;
  }
}

export function sendCommand(command: string, params: CommandParams, port: SerialLink | null, report: Reporter): boolean {
  try {
    if (command !== 'update') {
      report.error(`Неизвестная команда для vexoGuard: ${command}`, 'command');
      return false;
    }
    // callCommand replaces absent params with an empty object, which ends here as a reported
    // fault. A false result makes callCommand ask for a connection, which does nothing while the
    // port is connected.
    const strips = params?.strips;
    if (!Array.isArray(strips)) {
      report.error('Ожидается массив лент в поле "strips"', 'command');
      return false;
    }
    if (!strips.every((s) => isRecord(s) && STRIP_FIELDS.every((f) => s[f] !== undefined && s[f] !== null))) {
      report.error('Все поля должны быть указаны для каждой ленты', 'command');
      return false;
    }
    // The first character of each colour is cut without a look at it, so colours must come with
    // their "#": "#ff0000" goes out as "ff0000". The order of the values is the order the line is
    // built in, not that of the caller's object.
    const groups = strips.map(
      (s) => `(${s.indexLEDS},${s.effect},${String(s.hexColor1).slice(1)},${String(s.hexColor2).slice(1)},${s.speed},${s.brightness})`,
    );
    const text = `updateStrips${groups.join('')}\n`;
    report.info(`[LED Controller] Отправка команды: ${text.trimEnd()}`);
    writeLine(port, text, 'Ошибка отправки команды: ', report);
    return true;
  } catch (err) {
    report.error(`Ошибка при отправке команды: ${errorText(err)}`, 'command');
    return false;
  }
}

export const vexoGuard: ProjectModule = {
  checkControllerConfig,
  commandFault: (command) => commandFault(command),
  sendConfigInitializeCommand,
  sendCommand,
  probes: true,
};
