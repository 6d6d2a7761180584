// The kiosk's own board firmware: "configdata(...)" and five effects with "#RRGGBB" colours.
import type { ControllerConfig, SerialLink } from '../types';
import { commandNumber, isHexColor, isRecord, normalizeHexColor, toNumber } from '../values';
import { isOpen, loggingFault, projectFault, runChecks, type CommandParams, type ProjectModule, type Reporter } from './report';
import { errorText } from '@zarnex/common';

/**
 * Checks the board's configuration and commands, turns them into command texts and writes those to
 * the serial port. checkControllerConfig and commandFault only judge their input; the two send
 * functions need an open port, bring colours to one form and refuse anything that is not a plain
 * number before they build the text. Both return true once the text is handed to the port, and the
 * outcome of the write is reported later from its callback. While sending, a closed port or failed
 * write is a "link" fault and a refused value a "command" fault.
 */
export const ZARNEX_COMMANDS = ['dimmer', 'blink', 'pulse', 'staticlighting', 'smoothtransition'] as const;

/**
 * Numeric texts count too: "6" passes as 6, while 14, 2.5, a blank text or a missing value (NaN)
 * fails.
 */
const pin = (value: unknown) => {
  const n = toNumber(value);
  return Number.isInteger(n) && n >= 0 && n <= 13;
};

export function checkControllerConfig(config: unknown, report: Reporter): boolean {
  // The cast proves nothing yet. The checks below are functions, so no field of c is read while
  // the list is built, and the object test stands first because the others read those fields.
  const c = config as Record<string, unknown>;
  return runChecks(
    [
      () => (isRecord(config) ? null : 'Некорректная конфигурация Controller. Ожидается объект.'),
      () => projectFault(c),
      () => (isHexColor(c.idleColor) ? null : 'Некорректное значение для idleColor. Ожидается строка в формате HEX.'),
      () => (toNumber(c.reconnectIntervalValue) >= 0 ? null : 'Некорректное значение для reconnectInterval. Ожидается положительное число.'),
      () => (pin(c.dataPin) ? null : 'Некорректное значение для dataPin. Ожидается целое число от 0 до 13.'),
      () => (pin(c.clockPin) ? null : 'Некорректное значение для clockPin. Ожидается целое число от 0 до 13.'),
      () => loggingFault(c),
    ],
    report,
  );
}

/**
 * Looks only at the name and at hexColor being a text, not at its form: "red" passes here and is
 * refused later by sendCommand.
 */
export function commandFault(command: string, params: CommandParams | undefined): string | null {
  if (!(ZARNEX_COMMANDS as readonly string[]).includes(command)) return `Неизвестная команда для zarnex: ${command}`;
  if (typeof params?.hexColor !== 'string') return 'Отсутствует обязательный параметр hexColor для команды zarnex';
  return null;
}

export function sendConfigInitializeCommand(config: ControllerConfig, port: SerialLink | null, report: Reporter): boolean {
  if (!isOpen(port)) {
    report.error('Arduino порт не открыт. Подключитесь перед отправкой команды configdata.', 'link');
    return false;
  }
  const color = normalizeHexColor(config.idleColor);
  if (!color) {
    report.error(`Неверный формат цвета: ${config.idleColor}`, 'command');
    return false;
  }
  // Only the boolean true selects the three RGB pins; a text such as "true" keeps the data and
  // clock pair.
  const rgb = config.enableRGBPin === true;
  // the pins go into the command line: whole numbers only (the RGB pins have no check of their own)
  const pinNames = rgb ? (['redPin', 'greenPin', 'bluePin'] as const) : (['dataPin', 'clockPin'] as const);
  const pinValues = pinNames.map((name) => commandNumber(config[name]));
  // A value commandNumber could not read is undefined, fails the integer test and so never reaches
  // the comparison; 1.5 and -1 are refused as well.
  const badPin = pinNames.find((_name, n) => !Number.isInteger(pinValues[n]) || (pinValues[n] as number) < 0);
  if (badPin) {
    report.error(`Неверное значение ${badPin}: ${JSON.stringify(config[badPin])}`, 'command');
    return false;
  }
  // With dataPin 6, clockPin 7 and idle colour #111111 this gives "configdata(6, 7, #111111)".
  const text = `configdata(${pinValues.join(', ')}, ${color})`;
  const pins = rgb
    ? `<red_pin> — ${config.redPin}, <green_pin> — ${config.greenPin}, <blue_pin> — ${config.bluePin}`
    : `<data_pin> — ${config.dataPin}, <clock_pin> — ${config.clockPin}`;
  port.write(text, (err) => {
    if (err) report.error(`Ошибка при отправке команды configdata: ${errorText(err)}`, 'link');
    else report.data(`Отправлена команда configdata: ${pins}, <idleColor> — ${config.idleColor}`);
  });
  return true;
}

export function sendCommand(command: string, params: CommandParams, port: SerialLink | null, report: Reporter): boolean {
  if (!isOpen(port)) {
    report.error('Arduino порт не открыт. Подключитесь перед отправкой команды.', 'link');
    return false;
  }
  const color = normalizeHexColor(params.hexColor);
  if (!color) {
    report.error(`Неверный формат цвета: ${params.hexColor}`, 'command');
    return false;
  }
  let color2 = '';
  // Only these two effects carry a second colour; for them a missing hexColor2 is refused just
  // like a malformed one.
  if (command === 'blink' || command === 'smoothtransition') {
    const second = normalizeHexColor(params.hexColor2 ?? '');
    if (!second) {
      report.error(`Неверный формат второго цвета: ${params.hexColor2 ?? ''}`, 'command');
      return false;
    }
    color2 = second;
  }
  // a speed or duration goes into the command line: a number only
  const numberOf = (key: 'speed' | 'duration'): number | null => {
    // Null marks a refusal that has already been reported, so callers compare with null: a speed
    // of 0 is falsy but valid.
    const n = commandNumber(params[key]);
    if (n === undefined) {
      report.error(`Неверное значение ${key === 'speed' ? 'скорости' : 'длительности'}: ${JSON.stringify(params[key] ?? null)}`, 'command');
      return null;
    }
    return n;
  };
  let text: string;
  let n: number | null = null;
  switch (command) {
    case 'dimmer':
      if ((n = numberOf('speed')) === null) return false;
      text = `dimmer(${color}, ${n})`;
      break;
    case 'blink':
      if ((n = numberOf('speed')) === null) return false;
      text = `blink(${color}, ${color2}, ${n})`;
      break;
    case 'staticlighting':
      text = `staticlighting(${color})`;
      break;
    case 'smoothtransition':
      if ((n = numberOf('speed')) === null) return false;
      text = `smoothtransition(${color}, ${color2}, ${n})`;
      break;
    case 'pulse':
      if ((n = numberOf('duration')) === null) return false;
      text = `pulse(${color}, ${n})`;
      break;
    // Reached when a caller did not ask commandFault first; returning here also guarantees that
    // text is assigned before the write.
    default:
      report.error(`Неизвестная команда: ${command}`, 'command');
      return false;
  }
  // The success report shows the parameters as given, so "#ff0000" appears there although
  // "#FF0000" was written.
  port.write(text, (err) => {
    if (err) report.error(`Ошибка при отправке команды: ${errorText(err)}`, 'link');
    else report.data(`Отправлена команда: тип — ${command}, параметры — ${JSON.stringify(params)}`);
  });
  return true;
}

export const zarnex: ProjectModule = {
  checkControllerConfig,
  commandFault,
  sendConfigInitializeCommand,
  sendCommand,
};
