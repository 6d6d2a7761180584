// The pylon firmware: "configData (brightness, count)", a waiting mode written in pieces, and
// effects of any name with one colour sent as given.
import type { ControllerConfig, SerialLink } from '../types';
import { isHexColor, isRecord, toNumber } from '../values';
import { isOpen, loggingFault, projectFault, runChecks, type CommandParams, type ProjectModule, type Reporter } from './report';
import { errorText } from '@zarnex/common';

/** The pause after each piece of the waiting-mode text; the firmware reads it piece by piece. */
const PIECE_PAUSE_MS = 1;

/**
 * A NaN fails each of these comparisons and so is reported as a fault. The limits differ at zero:
 * brightness, duration and reconnect interval accept 0, the LED count does not. A reconnect
 * interval of 0 is later raised to MIN_RECONNECT_S by the connector.
 */
export function checkControllerConfig(config: unknown, report: Reporter): boolean {
  const c = config as Record<string, unknown>;
  const n = (key: string) => toNumber(c[key]);
  return runChecks(
    [
      () => (isRecord(config) ? null : 'Некорректная конфигурация Arduino. Ожидается объект.'),
      () => projectFault(c),
      () => (n('brightness') >= 0 && n('brightness') <= 255 ? null : 'Некорректное значение для яркости. Ожидается число от 0 до 255.'),
      () => (n('numLeds') > 0 ? null : 'Некорректное значение для количества LEDs. Ожидается положительное число.'),
      () => (isHexColor(c.color_Wait) ? null : 'Некорректное значение для color_Wait. Ожидается строка в формате HEX.'),
      () => (n('duration') >= 0 ? null : 'Некорректное значение для duration. Ожидается положительное число.'),
      () => (n('reconnectIntervalValue') >= 0 ? null : 'Некорректное значение для reconnectInterval. Ожидается положительное число.'),
      () => loggingFault(c),
    ],
    report,
  );
}

/**
 * The command name is not tested, since any effect name is passed on; only a missing or null
 * colour is a fault.
 */
export function commandFault(_command: string, params: CommandParams | undefined): string | null {
  return params?.color === undefined || params.color === null ? 'Отсутствует параметр color для команды vexo-pylon' : null;
}

/**
 * Brightness 100 and 30 LEDs are written as "configData (100, 30)". The result tells only that the
 * port was open and the write was begun; the forced configuration sets the status to
 * "initializing" on it.
 */
export function sendConfigInitializeCommand(brightness: unknown, numLeds: unknown, port: SerialLink | null, report: Reporter): boolean {
  if (!isOpen(port)) {
    report.error('Arduino порт не открыт. Подключитесь к порту перед отправкой команды configData.', 'link');
    return false;
  }
  port.write(`configData (${brightness}, ${numLeds})`, (err) => {
    if (err) report.error(`Ошибка при отправке команды configData: ${errorText(err)}`, 'link');
    else report.data(`Отправлена команда configData: яркость — ${brightness}, количество LEDs — ${numLeds}`);
  });
  return true;
}

/**
 * Returns true as soon as the port is found open, while the pieces are still being written in the
 * background; their failures reach only the reporter.
 */
export function sendInitializeHEXCommand(color: unknown, duration: unknown, port: SerialLink | null, report: Reporter): boolean {
  if (!isOpen(port)) {
    report.error('Arduino порт не открыт. Подключитесь к порту перед отправкой команды init.', 'link');
    return false;
  }
  // Colour "#ffffff" and duration 500 give the pieces "init(#ffffff)" and "(500)"; the space
  // between them is not sent.
  const pieces = `init(${color}) (${duration})`.split(' ').filter((p) => p !== '');
  // The write error becomes the promise's value rather than a rejection, so the loop can test it
  // and stop.
  const write = (text: string) =>
    new Promise<Error | null>((resolve) => port.write(text, (err) => resolve(err ?? null)));
  void (async () => {
    // Each piece waits for the callback of the one before it and then for the pause, which keeps
    // them in order and apart. After a failed piece neither the rest nor the closing newline is
    // sent.
    for (const piece of pieces) {
      const err = await write(piece);
      if (err) {
        report.error(`Ошибка при отправке: ${errorText(err)}`, 'link');
        return;
      }
      await new Promise((r) => setTimeout(r, PIECE_PAUSE_MS));
    }
    // The newline goes last, and the mode is announced only once it too is written.
    const err = await write('\n');
    if (err) report.error(`Ошибка при отправке новой строки: ${errorText(err)}`, 'link');
    else report.data(`Включен ждущий режим: цвет — ${color}, длительность — ${duration}`);
  })();
  return true;
}

/**
 * Command "fade" with colour "#00ff00" is written as "fade(#00ff00)", the "#" kept. On a closed
 * port the false result makes callCommand ask the connector for a new attempt.
 */
export function sendCommand(command: string, params: CommandParams, port: SerialLink | null, report: Reporter): boolean {
  if (!isOpen(port)) {
    report.error(`Arduino порт не открыт. Подключитесь перед отправкой команды ${command}.`, 'link');
    return false;
  }
  port.write(`${command}(${params.color})`, (err) => {
    if (err) report.error(`Ошибка при отправке команды: ${errorText(err)}`, 'link');
    else report.data(`Отправлена команда: тип — ${command}, цвет — ${params.color}`);
  });
  return true;
}

export const vexoPylon: ProjectModule = {
  checkControllerConfig,
  commandFault,
  // Picks the two values out of the configuration, as the function above takes them singly and not
  // the whole object.
  sendConfigInitializeCommand: (config, port, report) => sendConfigInitializeCommand(config.brightness, config.numLeds, port, report),
  sendCommand,
  // The boolean is dropped because the hook returns nothing; a closed port is still reported by
  // the call itself.
  onBoardConnected: (config: ControllerConfig, port, report) => {
    sendInitializeHEXCommand(config.color_Wait, config.duration, port, report);
  },
};
