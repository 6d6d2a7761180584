/*
 * Checks the three project modules that turn configurations and commands into the text written to
 * the board. Configurations and parameters go in as plain objects, a fake port records the bytes
 * that would go out, and a collecting reporter keeps the errors, data and info texts for
 * comparison. Sending has two stages: the return value says whether the write was started, and the
 * outcome arrives later through the write callback, so most sending tests wait for a flush before
 * they look at the reports. The exact wire text matters, including blanks, letter case and line
 * ends, because each project has its own form.
 */
import { describe, expect, it } from 'vitest';
import * as pylon from '../src/projects/vexo-pylon';
import * as guard from '../src/projects/vexo-guard';
import * as zarnex from '../src/projects/zarnex';
import type { Reporter } from '../src/projects/report';
import type { FaultKind, SerialLink } from '../src/types';
import { normalizeHexColor } from '../src/values';

/** A port that records what is written and answers each write as told. */
function fakePort(open = true, fail: Error | null = null) {
  // The array is handed out by reference, so a test sees writes that happen after fakePort has
  // returned.
  const writes: string[] = [];
  const port = {
    path: '/dev/ttyFAKE',
    isOpen: open,
    // The fake does not look at isOpen: a write to a closed port is recorded and ends with
    // whatever error the test supplied. Refusing a closed port is therefore visible as an empty
    // writes list.
    write(data: string | Buffer, cb: (err: Error | null) => void) {
      writes.push(String(data));
      // The callback runs in a microtask, after the sender has returned, so a sender cannot rely
      // on the outcome for its return value.
      queueMicrotask(() => cb(fail));
      return true;
    },
  } as unknown as SerialLink;
  return { port, writes };
}

/**
 * Each channel gets its own array, so a test can show that one stayed empty. The order between
 * channels is not kept. Errors are stored with their fault kind, link or command.
 */
function reporter() {
  const errors: Array<[string, FaultKind]> = [];
  const data: string[] = [];
  const info: string[] = [];
  const report: Reporter = { error: (t, f) => errors.push([t, f]), data: (t) => data.push(t), info: (t) => info.push(t) };
  return { report, errors, data, info };
}

/**
 * A zero timer fires after the pending microtasks have run, so the callback of a single write has
 * finished by then. The three-part waiting mode uses a longer wait instead.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * These valid configurations are the base for the cases below, which spread them and override a
 * field or two. A change that makes a base invalid would fail its "valid" row first.
 */
const logging = { enabled: true, levels: ['info', 'warn', 'error', 'debug'], consoleOutput: false, logDir: 'logs/led-controller' };
const zarnexOk = { project: 'zarnex', idleColor: '#111111', reconnectIntervalValue: 15, dataPin: 6, clockPin: 7, logging };
const pylonOk = { project: 'vexo-pylon', brightness: 200, numLeds: 60, color_Wait: '#112233', duration: 5, reconnectIntervalValue: 15, logging };
const guardOk = { project: 'vexoGuard', data_pins: [5, 6], number_LED: [30, 40], brightness_values: [255, 128], logging };
const LEVELS_TEXT = 'Некорректное значение для logging.levels. Ожидается массив строк из ["info", "warn", "error", "debug"].';

describe('configuration checks: the first fault is reported', () => {
  // Each row holds a name, the check, the configuration and the expected text, with null for a
  // valid one. The blank interval needs its own rejection because Number(' ') is 0, which would
  // pass as a non-negative number, while the text '15' is accepted. For dataPin both the range and
  // wholeness count: 14 and '6.5' fail with the same text. redPin 40 passes here, so the wholeness
  // test for RGB pins is left to the builder.
  const cases: Array<[string, (c: unknown, r: Reporter) => boolean, unknown, string | null]> = [
    ['zarnex: valid', zarnex.checkControllerConfig, zarnexOk, null],
    ['zarnex: numeric texts pass', zarnex.checkControllerConfig, { ...zarnexOk, reconnectIntervalValue: '15', dataPin: '6' }, null],
    ['zarnex: RGB pins are not range-tested', zarnex.checkControllerConfig, { ...zarnexOk, enableRGBPin: true, redPin: 40 }, null],
    ['zarnex: not a record', zarnex.checkControllerConfig, [1], 'Некорректная конфигурация Controller. Ожидается объект.'],
    ['zarnex: empty project', zarnex.checkControllerConfig, { ...zarnexOk, project: '' }, 'Некорректное значение для названия проекта'],
    ['zarnex: short colour', zarnex.checkControllerConfig, { ...zarnexOk, idleColor: '#111' }, 'Некорректное значение для idleColor. Ожидается строка в формате HEX.'],
    ['zarnex: colour without #', zarnex.checkControllerConfig, { ...zarnexOk, idleColor: '111111' }, 'Некорректное значение для idleColor. Ожидается строка в формате HEX.'],
    ['zarnex: negative interval', zarnex.checkControllerConfig, { ...zarnexOk, reconnectIntervalValue: -1 }, 'Некорректное значение для reconnectInterval. Ожидается положительное число.'],
    ['zarnex: blank interval', zarnex.checkControllerConfig, { ...zarnexOk, reconnectIntervalValue: ' ' }, 'Некорректное значение для reconnectInterval. Ожидается положительное число.'],
    ['zarnex: dataPin 14', zarnex.checkControllerConfig, { ...zarnexOk, dataPin: 14 }, 'Некорректное значение для dataPin. Ожидается целое число от 0 до 13.'],
    ['zarnex: dataPin "6.5"', zarnex.checkControllerConfig, { ...zarnexOk, dataPin: '6.5' }, 'Некорректное значение для dataPin. Ожидается целое число от 0 до 13.'],
    ['zarnex: clockPin missing', zarnex.checkControllerConfig, { ...zarnexOk, clockPin: undefined }, 'Некорректное значение для clockPin. Ожидается целое число от 0 до 13.'],
    ['zarnex: colour before pins', zarnex.checkControllerConfig, { ...zarnexOk, idleColor: 'x', dataPin: 99 }, 'Некорректное значение для idleColor. Ожидается строка в формате HEX.'],
    ['zarnex: no logging', zarnex.checkControllerConfig, { ...zarnexOk, logging: undefined }, 'Некорректное значение для logging. Ожидается объект.'],
    ['zarnex: enabled a text', zarnex.checkControllerConfig, { ...zarnexOk, logging: { ...logging, enabled: 'true' } }, 'Некорректное значение для logging.enabled. Ожидается булево значение.'],
    ['zarnex: unknown level', zarnex.checkControllerConfig, { ...zarnexOk, logging: { ...logging, levels: ['info', 'trace'] } }, LEVELS_TEXT],
    ['zarnex: console a number', zarnex.checkControllerConfig, { ...zarnexOk, logging: { ...logging, consoleOutput: 0 } }, 'Некорректное значение для logging.consoleOutput. Ожидается булево значение.'],
    ['zarnex: empty folder', zarnex.checkControllerConfig, { ...zarnexOk, logging: { ...logging, logDir: '' } }, 'Некорректное значение для logging.logDir. Ожидается непустая строка.'],
    ['vexo-pylon: valid', pylon.checkControllerConfig, pylonOk, null],
    ['vexo-pylon: not a record', pylon.checkControllerConfig, null, 'Некорректная конфигурация Arduino. Ожидается объект.'],
    ['vexo-pylon: brightness 256', pylon.checkControllerConfig, { ...pylonOk, brightness: 256 }, 'Некорректное значение для яркости. Ожидается число от 0 до 255.'],
    ['vexo-pylon: no LEDs', pylon.checkControllerConfig, { ...pylonOk, numLeds: 0 }, 'Некорректное значение для количества LEDs. Ожидается положительное число.'],
    ['vexo-pylon: wait colour', pylon.checkControllerConfig, { ...pylonOk, color_Wait: 'blue' }, 'Некорректное значение для color_Wait. Ожидается строка в формате HEX.'],
    ['vexo-pylon: duration -1', pylon.checkControllerConfig, { ...pylonOk, duration: -1 }, 'Некорректное значение для duration. Ожидается положительное число.'],
    ['vexo-pylon: interval "abc"', pylon.checkControllerConfig, { ...pylonOk, reconnectIntervalValue: 'abc' }, 'Некорректное значение для reconnectInterval. Ожидается положительное число.'],
    ['vexoGuard: valid, no interval needed', guard.checkControllerConfig, guardOk, null],
    ['vexoGuard: not a record', guard.checkControllerConfig, 'x', 'Некорректная конфигурация контроллера. Ожидается объект.'],
    ['vexoGuard: pins not numbers', guard.checkControllerConfig, { ...guardOk, data_pins: ['5'] }, 'Некорректное значение пинов. Ожидается массив чисел.'],
    ['vexoGuard: a zero count', guard.checkControllerConfig, { ...guardOk, number_LED: [30, 0] }, 'Некорректное значение количества LEDs. Ожидается массив положительных чисел.'],
    ['vexoGuard: brightness 300', guard.checkControllerConfig, { ...guardOk, brightness_values: [300, 1] }, 'Некорректное значение яркостей. Ожидается массив чисел от 0 до 255.'],
    ['vexoGuard: logging checked too', guard.checkControllerConfig, { ...guardOk, logging: { ...logging, logDir: 5 } }, 'Некорректное значение для logging.logDir. Ожидается непустая строка.'],
  ];

  it.each(cases)('%s', (_name, check, config, fault) => {
    const r = reporter();
    expect(check(config, r.report)).toBe(fault === null);
    // Comparing the whole list also proves that checking stops at the first fault. With idleColor
    // 'x' and dataPin 99 both wrong, the list holds the colour text alone.
    expect(r.errors.map(([t]) => t)).toEqual(fault === null ? [] : [fault]);
  });
});

describe('zarnex commands', () => {
  // Without enableRGBPin the command carries two pins, 6 and 7; with it, the three colour pins 3,
  // 5 and 6 take their place. The colour is upper-cased for the wire, while the report repeats it
  // as configured: #A0B0C0 is written and #a0b0c0 is reported.
  it.each([
    ['data and clock pins', { ...zarnexOk }, 'configdata(6, 7, #111111)', 'Отправлена команда configdata: <data_pin> — 6, <clock_pin> — 7, <idleColor> — #111111'],
    [
      'RGB pins',
      { ...zarnexOk, idleColor: '#a0b0c0', enableRGBPin: true, redPin: 3, greenPin: 5, bluePin: 6 },
      'configdata(3, 5, 6, #A0B0C0)',
      'Отправлена команда configdata: <red_pin> — 3, <green_pin> — 5, <blue_pin> — 6, <idleColor> — #a0b0c0',
    ],
  ])('configuration with %s', async (_name, config, text, sent) => {
    const { port, writes } = fakePort();
    const r = reporter();
    expect(zarnex.sendConfigInitializeCommand(config, port, r.report)).toBe(true);
    // The data text comes from the completed write, so it has to be awaited even though the sender
    // has already returned true.
    await flush();
    expect(writes).toEqual([text]);
    expect(r.data).toEqual([sent]);
  });

  // Colours come first, then speed or, for pulse, duration. Each colour is normalised on the way:
  // '00ff00' gains its "#" and capitals, and ' #000000 ' loses its blanks.
  it.each([
    ['dimmer', { hexColor: '#FF0000', speed: 10 }, 'dimmer(#FF0000, 10)'],
    ['blink', { hexColor: '#ff0000', hexColor2: '00ff00', speed: 2 }, 'blink(#FF0000, #00FF00, 2)'],
    ['staticlighting', { hexColor: ' #000000 ' }, 'staticlighting(#000000)'],
    ['smoothtransition', { hexColor: '#0000FF', hexColor2: '#FF0000', speed: 3 }, 'smoothtransition(#0000FF, #FF0000, 3)'],
    ['pulse', { hexColor: '#00FF00', duration: 5 }, 'pulse(#00FF00, 5)'],
  ])('%s %j writes %s', async (command, params, text) => {
    const { port, writes } = fakePort();
    const r = reporter();
    expect(zarnex.sendCommand(command, params, port, r.report)).toBe(true);
    await flush();
    expect(writes).toEqual([text]);
    // The report shows the parameters as the caller gave them, before normalisation. For blink it
    // still contains "00ff00", although #00FF00 was written.
    expect(r.data).toEqual([`Отправлена команда: тип — ${command}, параметры — ${JSON.stringify(params)}`]);
  });

  // Numbers are tested before they enter the command text because a closing bracket or line break
  // inside one would end the command and begin another: speed '3)' followed by a configdata line
  // would reach the board as two commands. The faulty value is quoted as JSON, which keeps the
  // line break visible as \n. A missing speed and Infinity both appear as null. Colours are tested
  // before the speed, so smoothtransition with #GG0000 and no speed reports the colour.
  it.each([
    ['blink', { hexColor: '#FF0000', speed: 2 }, 'Неверный формат второго цвета: ', 'command'],
    ['smoothtransition', { hexColor: '#FF0000', hexColor2: '#GG0000' }, 'Неверный формат второго цвета: #GG0000', 'command'],
    ['dimmer', { hexColor: '#FF00', speed: 2 }, 'Неверный формат цвета: #FF00', 'command'],
    ['rainbow', { hexColor: '#FF0000' }, 'Неизвестная команда: rainbow', 'command'],
    ['dimmer', { hexColor: '#FF0000', speed: '3)\nconfigdata(13, 13, #000000)' }, 'Неверное значение скорости: "3)\\nconfigdata(13, 13, #000000)"', 'command'],
    ['smoothtransition', { hexColor: '#FF0000', hexColor2: '#00FF00', speed: '3, 4' }, 'Неверное значение скорости: "3, 4"', 'command'],
    ['dimmer', { hexColor: '#FF0000' }, 'Неверное значение скорости: null', 'command'],
    ['pulse', { hexColor: '#FF0000', duration: '5)\r\ndimmer(#FFFFFF, 1' }, 'Неверное значение длительности: "5)\\r\\ndimmer(#FFFFFF, 1"', 'command'],
    ['pulse', { hexColor: '#FF0000', duration: Infinity }, 'Неверное значение длительности: null', 'command'],
  ])('%s %j sends nothing: %s', async (command, params, text, fault) => {
    const { port, writes } = fakePort();
    const r = reporter();
    expect(zarnex.sendCommand(command, params, port, r.report)).toBe(false);
    await flush();
    expect(writes).toEqual([]);
    expect(r.errors).toEqual([[text, fault]]);
  });

  // The text ' 10 ' is converted and the resulting number is written, so the surrounding blanks do
  // not reach the board.
  it('a speed given as a numeric text goes out as the number', async () => {
    const { port, writes } = fakePort();
    expect(zarnex.sendCommand('dimmer', { hexColor: '#FF0000', speed: ' 10 ' }, port, reporter().report)).toBe(true);
    await flush();
    expect(writes).toEqual(['dimmer(#FF0000, 10)']);
  });

  it('an RGB pin that is no whole number sends no configuration', async () => {
    const { port, writes } = fakePort();
    const r = reporter();
    // The configuration check lets RGB pins through without a range test, so the builder is the
    // place that must stop a pin text with a bracket and a line break in it. redPin is valid,
    // which is why the error names greenPin.
    const config = { ...zarnexOk, enableRGBPin: true, redPin: 3, greenPin: '5)\nstaticlighting(#FFFFFF', bluePin: 6 };
    expect(zarnex.sendConfigInitializeCommand(config, port, r.report)).toBe(false);
    await flush();
    expect(writes).toEqual([]);
    expect(r.errors).toEqual([['Неверное значение greenPin: "5)\\nstaticlighting(#FFFFFF"', 'command']]);
  });

  it('a closed port is refused before anything is built', () => {
    const { port, writes } = fakePort(false);
    const r = reporter();
    // The colour is wrong on purpose. If it were looked at first, the fault would be a command
    // error about the colour; the expected link error proves that the port is tested earlier.
    expect(zarnex.sendCommand('dimmer', { hexColor: 'bad' }, port, r.report)).toBe(false);
    expect(zarnex.sendConfigInitializeCommand(zarnexOk, port, r.report)).toBe(false);
    expect(writes).toEqual([]);
    expect(r.errors).toEqual([
      ['Arduino порт не открыт. Подключитесь перед отправкой команды.', 'link'],
      ['Arduino порт не открыт. Подключитесь перед отправкой команды configdata.', 'link'],
    ]);
  });

  it('a write failure is reported from its completion; the builder has already said true', async () => {
    const { port } = fakePort(true, new Error('EIO'));
    const r = reporter();
    // True means that the write was started, not that the board received it. Callers have to take
    // a failure from the reporter.
    expect(zarnex.sendCommand('staticlighting', { hexColor: '#FFFFFF' }, port, r.report)).toBe(true);
    expect(zarnex.sendConfigInitializeCommand(zarnexOk, port, r.report)).toBe(true);
    await flush();
    expect(r.errors).toEqual([
      ['Ошибка при отправке команды: EIO', 'link'],
      ['Ошибка при отправке команды configdata: EIO', 'link'],
    ]);
    // The "sent" text must not appear for a failed write, so success may be reported from the
    // callback alone.
    expect(r.data).toEqual([]);
  });
});

describe('vexo-pylon commands', () => {
  it('configuration "configData (200, 60)"', async () => {
    const { port, writes } = fakePort();
    const r = reporter();
    // The blank between the name and the bracket belongs to this project's wire form, and the D is
    // a capital, unlike zarnex's configdata.
    expect(pylon.sendConfigInitializeCommand(200, 60, port, r.report)).toBe(true);
    await flush();
    expect(writes).toEqual(['configData (200, 60)']);
    expect(r.data).toEqual(['Отправлена команда configData: яркость — 200, количество LEDs — 60']);
  });

  it('the waiting mode goes in three writes, pieces cut at the blanks', async () => {
    const { port, writes } = fakePort();
    const r = reporter();
    expect(pylon.sendInitializeHEXCommand('#112233', 5, port, r.report)).toBe(true);
    // Three writes follow one another, so the test allows 30 ms in place of one timer turn. A
    // single report covers all three.
    await new Promise((res) => setTimeout(res, 30));
    expect(writes).toEqual(['init(#112233)', '(5)', '\n']);
    expect(r.data).toEqual(['Включен ждущий режим: цвет — #112233, длительность — 5']);
  });

  it('a failing piece stops the waiting mode and is reported', async () => {
    const { port, writes } = fakePort(true, new Error('EIO'));
    const r = reporter();
    pylon.sendInitializeHEXCommand('#112233', 5, port, r.report);
    await new Promise((res) => setTimeout(res, 30));
    // The next piece waits for the callback of the one before. When the first fails, (5) and the
    // line end are not sent, and one error is reported for the whole command.
    expect(writes).toEqual(['init(#112233)']);
    expect(r.errors).toEqual([['Ошибка при отправке: EIO', 'link']]);
  });

  it('an effect carries its colour as given', async () => {
    const { port, writes } = fakePort();
    const r = reporter();
    // The three-digit colour passes unchanged, with no expansion or upper-casing. The zarnex
    // builder refuses anything but six digits, so the two projects must not share one colour rule.
    expect(pylon.sendCommand('blink', { color: '#abc' }, port, r.report)).toBe(true);
    await flush();
    expect(writes).toEqual(['blink(#abc)']);
    expect(r.data).toEqual(['Отправлена команда: тип — blink, цвет — #abc']);
  });

  // The three senders take different parameters, so each row wraps its call in a function that
  // needs just the port and the reporter. Each refusal names its own command.
  it.each([
    ['configData', (p: SerialLink, r: Reporter) => pylon.sendConfigInitializeCommand(1, 1, p, r), 'Arduino порт не открыт. Подключитесь к порту перед отправкой команды configData.'],
    ['init', (p: SerialLink, r: Reporter) => pylon.sendInitializeHEXCommand('#000000', 1, p, r), 'Arduino порт не открыт. Подключитесь к порту перед отправкой команды init.'],
    ['effect', (p: SerialLink, r: Reporter) => pylon.sendCommand('glow', { color: '#000000' }, p, r), 'Arduino порт не открыт. Подключитесь перед отправкой команды glow.'],
  ])('%s on a closed port', (_name, send, text) => {
    const { port, writes } = fakePort(false);
    const r = reporter();
    // No flush is needed: a closed port is refused and reported before the sender returns.
    expect(send(port, r.report)).toBe(false);
    expect(writes).toEqual([]);
    expect(r.errors).toEqual([[text, 'link']]);
  });
});

describe('vexoGuard commands', () => {
  it('configuration: one group per strip and a line end', async () => {
    const { port, writes } = fakePort();
    const r = reporter();
    // The three lists are read side by side by index: position 0 gives pin 5, 30 LEDs and
    // brightness 255, written as (5,30,255), and position 1 gives (6,40,128). The line end is part
    // of the write but is left out of the info and data texts.
    expect(guard.sendConfigInitializeCommand(guardOk, port, r.report)).toBe(true);
    await flush();
    expect(writes).toEqual(['configData(5,30,255)(6,40,128)\n']);
    expect(r.info).toEqual(['[LED Controller] Отправка команды инициализации vexoGuard: configData(5,30,255)(6,40,128)']);
    expect(r.data).toEqual(['Отправлена команда: configData(5,30,255)(6,40,128)']);
  });

  // A group needs a value from each list at the same index. With two pins and one LED count, the
  // second group would have no count, so nothing is sent at all, not even the first group.
  it.each([
    ['lists of unequal length', { ...guardOk, number_LED: [30] }, 'Количество пинов, количества LED и яркостей должно совпадать'],
    ['a list missing', { ...guardOk, brightness_values: undefined }, 'Некорректные типы данных в конфиге vexoGuard'],
  ])('configuration with %s sends nothing', (_name, config, text) => {
    const { port, writes } = fakePort();
    const r = reporter();
    expect(guard.sendConfigInitializeCommand(config, port, r.report)).toBe(false);
    expect(writes).toEqual([]);
    expect(r.errors.map(([t]) => t)).toEqual([text]);
  });

  // The index 0 is a valid value, so a presence test based on truthiness would wrongly reject the
  // first strip. The fields are written in the order index, effect, first colour, second colour,
  // speed, brightness.
  const strip = { indexLEDS: 0, effect: 1, hexColor1: '#FF0000', hexColor2: '#00FF00', speed: 3, brightness: 255 };

  it('"update" writes each strip with its colours without "#"', async () => {
    const { port, writes } = fakePort();
    const r = reporter();
    // The second strip differs in index and effect, so it becomes (1,2,FF0000,00FF00,3,255). All
    // strips share one write with one line end after the last group.
    expect(guard.sendCommand('update', { strips: [strip, { ...strip, indexLEDS: 1, effect: 2 }] }, port, r.report)).toBe(true);
    await flush();
    expect(writes).toEqual(['updateStrips(0,1,FF0000,00FF00,3,255)(1,2,FF0000,00FF00,3,255)\n']);
  });

  // One incomplete strip refuses the whole update, and a single strip object is not accepted in
  // place of a list.
  it.each([
    ['a strip without speed', 'update', { strips: [{ ...strip, speed: undefined }] }, 'Все поля должны быть указаны для каждой ленты'],
    ['strips not a list', 'update', { strips: strip }, 'Ожидается массив лент в поле "strips"'],
    ['another command', 'set', { strips: [strip] }, 'Неизвестная команда для vexoGuard: set'],
  ])('%s sends nothing', (_name, command, params, text) => {
    const { port, writes } = fakePort();
    const r = reporter();
    expect(guard.sendCommand(command, params, port, r.report)).toBe(false);
    expect(writes).toEqual([]);
    expect(r.errors.map(([t]) => t)).toEqual([text]);
  });

  it('a closed port is reported by the write', async () => {
    const { port } = fakePort(false, new Error('Port is not open'));
    const r = reporter();
    // Unlike the other two projects, this sender does not test isOpen and returns true on a closed
    // port. The refusal comes back through the write callback, which is why the fake is given the
    // error as well.
    expect(guard.sendCommand('update', { strips: [strip] }, port, r.report)).toBe(true);
    await flush();
    expect(r.errors).toEqual([['Ошибка отправки команды: Port is not open', 'link']]);
  });
});

describe('command tests before the builders', () => {
  // The calls run while the table is being built, so a throw would break the collection of the
  // tests instead of failing a single row. Null means no fault. The dimmer row passes without a
  // speed, because that value is tested later by the builder. The pylon test accepts whatever name
  // it is given and asks for a colour, while guard knows update alone.
  it.each([
    [zarnex.commandFault('dimmer', { hexColor: '#000000' }), null],
    [zarnex.commandFault('pulse', { hexColor: 5 }), 'Отсутствует обязательный параметр hexColor для команды zarnex'],
    [zarnex.commandFault('strobe', { hexColor: '#000000' }), 'Неизвестная команда для zarnex: strobe'],
    [pylon.commandFault('anything', { color: '#000000' }), null],
    [pylon.commandFault('anything', undefined), 'Отсутствует параметр color для команды vexo-pylon'],
    [guard.commandFault('update'), null],
    [guard.commandFault('dimmer'), 'Неизвестная команда для vexoGuard: dimmer'],
  ])('%j', (fault, expected) => {
    expect(fault).toBe(expected);
  });
});

describe('normalizeHexColor', () => {
  // Exactly six hex digits are required, with "#" optional and outer blanks trimmed; the result
  // has the "#" and capitals. Short forms are not expanded, so '#0f0' gives undefined, and so does
  // the number 0xff00, since a colour must be text.
  it.each([
    ['#00ff00', '#00FF00'],
    ['00FF00', '#00FF00'],
    [' #AbCdEf ', '#ABCDEF'],
    ['#0f0', undefined],
    ['#00FF000', undefined],
    ['#GG0000', undefined],
    ['', undefined],
    [undefined, undefined],
    [0xff00, undefined],
  ])('%j → %j', (given, expected) => {
    expect(normalizeHexColor(given)).toBe(expected);
  });
});
