/*
 * Runs the LED host code and the controller package against mock boards, from a scene message on
 * the page's bridge to the text written on the port. start() wires a bridge, a recording log, the
 * controller and startLedController together and leaves them in module variables, which the tests
 * and the helpers scene() and board() read. Both helpers settle after their step, so the written
 * commands can be compared straight after. beforeEach has to supply fresh boards before start()
 * runs, and afterEach shuts the controller down.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { PageToHost, type AppLogger, type PageBridge } from '@zarnex/common';
import { createLedController, type LedController } from '@zarnex/led-controller';
import { ARDUINO, logSettings, mockBoards, settle, type MockBoards } from '../../../local/led-controller/test/mock-board';
import { ShellBridge } from '../shell/bridge';
import { memoryBridge } from '../shell/memory-bridge';
import { startLedController, type Lighting } from './index';

/** The shipped `devices.ledArduino` as plain values. */
function shippedLed(): Record<string, any> {
  const tree = JSON.parse(readFileSync(path.resolve(__dirname, '../../../distr/zarnex-config-default.json'), 'utf8'));
  // Settings in the file sit in wrappers with a value field. This strips them at each depth and
  // drops the wrapper's other fields, so { enable: { value: true } } becomes { enable: true };
  // arrays and scalars come back as they are.
  const plain = (node: any): any =>
    node && typeof node === 'object' && !Array.isArray(node) ? Object.fromEntries(Object.entries(node).map(([k, v]: [string, any]) => [k, plain(v.value)])) : node;
  // The two outer wrappers are opened by hand, because plain() expects an object whose entries are
  // wrapped, not a wrapper itself.
  return plain(tree.devices.value.ledArduino.value);
}

function recordingLog() {
  const lines: Array<[string, string]> = [];
  // Arguments are joined into one text, non-strings as JSON, so a tag and a text passed separately
  // are still compared as a single line.
  const at = (level: string) => (...args: unknown[]) => lines.push([level, args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' ')]);
  // scope() hands back the same log, so scoped records land in the same list without a mark.
  const log: AppLogger = { info: at('info'), warn: at('warn'), error: at('error'), debug: at('debug'), log: at('info'), scope: () => log };
  return { log, lines, texts: (level: string) => lines.filter(([l]) => l === level).map(([, t]) => t) };
}

// every colour and speed different, so a scene reading the wrong key shows
const DISTINCT = {
  idleColor: '#000001',
  standByColor: '#000002',
  standBySpeed: 12,
  fuelColor: '#000003',
  fuelSpeed: 13,
  cartColor: '#000004',
  cartSpeed: 14,
  scanColor1: '#000005',
  scanColor2: '#000006',
  scanSpeed: 15,
  successColor: '#000007',
  successSpeed: 16,
  errorColor: '#000008',
  searchColor1: '#000009',
  searchColor2: '#00000A',
  searchSpeed: 17,
  serviceUnavailableColor: '#00000B',
};

const PORT = '/dev/ttyACM0';
let boards: MockBoards;
let controller: LedController;
let page: PageBridge;
let logged: ReturnType<typeof recordingLog>;
/**
 * The host reads this through a closure, so a new object assigned here is seen by the next scene.
 */
let params: Record<string, any>;
let lighting: Lighting;

function start(led: Record<string, unknown> = {}) {
  // Later spreads win: DISTINCT covers the shipped colours and speeds, and a test's own fields
  // cover both.
  params = { devices: { ledArduino: { ...shippedLed(), logging: { ...logSettings(), levels: undefined }, ...DISTINCT, ...led } } };
  const bridge = new ShellBridge();
  page = memoryBridge(bridge);
  logged = recordingLog();
  controller = createLedController(boards.deps);
  lighting = startLedController({ bridge, log: logged.log, params: () => params, controller });
}

const scene = async (name: unknown) => {
  page.sendMessage(PageToHost.lightingScene, name);
  await settle();
};
const board = async (chunk: string) => {
  boards.say(PORT, chunk);
  await settle();
};

beforeEach(() => {
  boards = mockBoards();
});

afterEach(async () => {
  // Real timers return before the shutdown is awaited; on a fake clock a timeout it waited for
  // would not fire by itself.
  vi.useRealTimers();
  await controller?.shutdown();
});

describe('lighting scenes', () => {
  it.each([
    ['idle', 'staticlighting(#000001)'],
    ['stand-by', 'dimmer(#000002, 12)'],
    ['fuel-loading', 'dimmer(#000003, 13)'],
    ['fuel-loaded', 'staticlighting(#000003)'],
    ['cart', 'dimmer(#000004, 14)'],
    ['scan', 'smoothtransition(#000005, #000006, 15)'],
    ['success', 'dimmer(#000007, 16)'],
    ['error', 'staticlighting(#000008)'],
    ['search', 'smoothtransition(#000009, #00000A, 17)'],
    ['unavailable', 'staticlighting(#00000B)'],
  ])('%s sends %s', async (name, text) => {
    boards.add(PORT, ARDUINO);
    start();
    await settle();
    expect(lighting.ledOn()).toBe(true);
    await scene(name);
    // The whole list is compared. The board has not asked for its configuration here, so the
    // scene's command stands alone.
    expect(boards.written(PORT)).toEqual([text]);
    expect(lighting.lastScene()).toBe(name);
  });

  it('the shipped settings start the board: configuration from them, the log line of the open', async () => {
    boards.add(PORT, ARDUINO);
    // DISTINCT is left out, so the pins and the idle colour expected below are the shipped ones.
    params = { devices: { ledArduino: { ...shippedLed(), logging: logSettings() } } };
    const bridge = new ShellBridge();
    page = memoryBridge(bridge);
    logged = recordingLog();
    controller = createLedController(boards.deps);
    startLedController({ bridge, log: logged.log, params: () => params, controller });
    await settle();
    await board('Waiting for configData command...\n');
    expect(boards.written(PORT)).toEqual(['configdata(6, 7, #111111)']);
    expect(logged.texts('info')).toContain(`[LED Controller] Соединение с Контроллером для zarnex установлено: ${PORT}`);
  });

  it('colours are read when the scene is handled', async () => {
    boards.add(PORT, ARDUINO);
    start();
    await settle();
    await scene('cart');
    // The whole object is replaced while the host runs. Only the colour changes, so the second
    // command keeps speed 14.
    params = { devices: { ledArduino: { ...params.devices.ledArduino, cartColor: '#ABCDEF' } } };
    await scene('cart');
    expect(boards.written(PORT)).toEqual(['dimmer(#000004, 14)', 'dimmer(#ABCDEF, 14)']);
  });

  it('stand-by asked before the board is there is sent when the board reports "in work"', async () => {
    // Only these two functions are faked, so promises and the other timers that settling may
    // depend on keep running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    start({ reconnect_Interval_Value: 5 });
    await settle();
    await scene('stand-by');
    expect(lighting.ledOn()).toBe(false);
    boards.add(PORT, ARDUINO);
    // The interval setting counts seconds: 5 becomes 5000 ms before the controller looks for the
    // board again.
    await vi.advanceTimersByTimeAsync(5000);
    await settle();
    // Opening the port sends nothing: the scene was dropped while ledOn was false, and only its
    // name was kept.
    expect(boards.written(PORT)).toEqual([]);
    // the board asks for its configuration and is ready, in one chunk
    await board('Waiting for configData command...\nArduino connected!\n');
    // The configuration has to come first; the remembered scene follows once the board reports
    // that it is ready.
    expect(boards.written(PORT)).toEqual(['configdata(6, 7, #000001)', 'dimmer(#000002, 12)']);
    expect(logged.texts('info')).toContain('[LED Controller] Команда вызвана из-за задержки инициализации подсветки');
  });

  it.each([
    ['unavailable', ['staticlighting(#00000B)']],
    ['idle', []],
    ['cart', []],
  ])('with %s as the last scene, "in work" sends %j', async (last, resent) => {
    boards.add(PORT, ARDUINO);
    start();
    await settle();
    await scene(last);
    // The scene's own command is already written, so it is counted out and only what "in work"
    // adds is compared.
    const before = boards.written(PORT).length;
    await board('Arduino connected!\n');
    expect(boards.written(PORT).slice(before)).toEqual(resent);
  });

  it('with the strip disabled: the log line, no controller and no scene handler', async () => {
    boards.add(PORT, ARDUINO);
    // startLedController returns before it connects or registers the scene handler, which is why
    // lastScene() stays null.
    start({ enable: false });
    await settle();
    await scene('cart');
    expect(logged.texts('info')).toEqual(['[LED Controller] Led Controller не включен.']);
    expect(boards.listCalls()).toBe(0);
    expect(lighting.lastScene()).toBeNull();
  });

  it('an unknown project is logged as an error; scenes are remembered and dropped', async () => {
    boards.add(PORT, ARDUINO);
    // The controller refuses the project before it lists any ports. The scene handler is
    // registered all the same, so the scene is remembered while ledOn stays false.
    start({ project: 'neon' });
    await settle();
    await scene('success');
    expect(logged.texts('error')).toEqual(['[LED Controller] Ошибка: Неизвестный проект: neon']);
    expect(lighting.lastScene()).toBe('success');
    expect(boards.listCalls()).toBe(0);
    expect(boards.written(PORT)).toEqual([]);
  });

  it('a scene with a bad colour is logged and the next scene still goes out', async () => {
    boards.add(PORT, ARDUINO);
    start({ errorColor: 'красный' });
    await settle();
    await scene('error');
    await scene('idle');
    expect(logged.texts('error')).toEqual(['[LED Controller] Ошибка: Неверный формат цвета: красный']);
    expect(boards.written(PORT)).toEqual(['staticlighting(#000001)']);
    // The refusal carries the fault 'command', the one kind of error that leaves ledOn as it was.
    expect(lighting.ledOn()).toBe(true);
  });

  it('a lost port stops the commands until the port is open again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    boards.add(PORT, ARDUINO);
    start({ reconnect_Interval_Value: 2 });
    await settle();
    boards.open(PORT).close();
    await settle();
    expect(lighting.ledOn()).toBe(false);
    expect(logged.texts('info')).toContain('[LED Controller] Соединение с подсветкой разорвано');
    const written = boards.written(PORT).length;
    await scene('scan');
    // The scene asked for while the port is down adds nothing to the list.
    expect(boards.written(PORT)).toHaveLength(written);
    await vi.advanceTimersByTimeAsync(2000);
    await settle();
    expect(lighting.ledOn()).toBe(true);
    // The scene has to be asked for again, since reopening the port does not replay "scan".
    await scene('scan');
    expect(boards.written(PORT).at(-1)).toBe('smoothtransition(#000005, #000006, 15)');
  });

  // The last name begins with a real scene, which shows that the whole string has to match.
  it.each([['disco'], [42], [null], ['stand-by\nmore']])('an unknown scene %j is refused and not remembered', async (name) => {
    boards.add(PORT, ARDUINO);
    start();
    await settle();
    // A valid scene goes first, so a refused one that was remembered would show as a changed
    // lastScene().
    await scene('idle');
    await scene(name);
    expect(lighting.lastScene()).toBe('idle');
    expect(boards.written(PORT)).toEqual(['staticlighting(#000001)']);
    expect(logged.texts('warn')[0]).toMatch(/^\[LED Controller\] неизвестная сцена подсветки отклонена: /);
  });
});
