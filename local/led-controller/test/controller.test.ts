/*
 * Runs the LED controller against mocked serial boards and checks what it writes to the ports and
 * which events it raises. Each test gets a new set of boards, and start creates the controller,
 * attaches the event recorder and connects, leaving all three in shared variables. Tests then play
 * the board's side with boards.say or a reply function, let pending work finish with settle, and
 * compare written texts and recorded events. Where delays matter, fake timers are installed before
 * start, so the controller's timeouts are created on the clock the test moves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createLedController, type LedController } from '../src/controller';
import { ARDUINO, CH340, UNKNOWN, mockBoards, recordEvents, settle, zarnexConfig, type MockBoards } from './mock-board';

let boards: MockBoards;
let controller: LedController;
let events: ReturnType<typeof recordEvents>;

/**
 * The recorder is attached before connecting, so faults raised during connectController itself are
 * recorded too.
 */
function start(config: Record<string, unknown>) {
  controller = createLedController(boards.deps);
  events = recordEvents(controller.emitter);
  controller.connectController(config);
}

beforeEach(() => {
  boards = mockBoards();
});

afterEach(async () => {
  // Real timers come back before shutdown, because a timeout awaited on a fake clock that nobody
  // advances would never fire. This also keeps one test's fake clock out of the next.
  vi.useRealTimers();
  await controller?.shutdown();
});

describe('finding the board', () => {
  // List order decides, not the kind of board: the unknown port is passed over, the second entry
  // matches despite its capital "1A86", and the Arduino listed after it is left untouched.
  it.each(['zarnex', 'vexo-pylon'])('%s opens the first listed port with a known id, ids compared in lower case', async (project) => {
    boards.add('/dev/ttyS9', UNKNOWN);
    boards.add('/dev/ttyUSB1', { vendorId: '1A86', productId: '7523' });
    boards.add('/dev/ttyACM0', ARDUINO);
    // The brightness, numLeds, color_Wait and duration fields are there for vexo-pylon; one
    // configuration serves both rows.
    start(zarnexConfig({ project, brightness: 200, numLeds: 60, color_Wait: '#112233', duration: 5 }));
    await settle();
    expect(controller.state()).toMatchObject({ connected: true, port: '/dev/ttyUSB1' });
    expect(events.texts('open')).toEqual([`Соединение с Контроллером для ${project} установлено: /dev/ttyUSB1`]);
    expect(events.texts('data')).toContain('Успешно подключились к порту LedController (/dev/ttyUSB1)');
    expect(boards.written('/dev/ttyACM0')).toEqual([]);
  });

  it('the probing project skips a silent port and takes the first one answering " PONG "', async () => {
    // Only these two functions are faked. Promises and stream callbacks keep running, so settle
    // can finish pending work while the probe's timeout stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    boards.add('/dev/ttyACM0', ARDUINO);
    boards.add('/dev/ttyUSB0', CH340, (written, reply) => {
      if (written === 'ping\n') reply(' PONG \n');
    });
    // This port would answer correctly as well; that nothing is ever written to it shows the
    // search ends at the first match.
    boards.add('/dev/ttyUSB1', CH340, (written, reply) => {
      if (written === 'ping\n') reply('pong\n');
    });
    // The pins are one text and the other two fields are lists, so both accepted forms go through
    // the same start.
    start({ ...zarnexConfig({ project: 'vexoGuard' }), data_pins: '5, 6', number_LED: [30, 40], brightness_values: [255, 128] });
    await settle();
    expect(boards.written('/dev/ttyACM0')).toEqual(['ping\n']);
    expect(controller.state().connected).toBe(false);
    // The silent port holds the search for 500 ms; only then is the next port probed.
    await vi.advanceTimersByTimeAsync(500);
    await settle();
    expect(controller.state()).toMatchObject({ connected: true, port: '/dev/ttyUSB0' });
    expect(boards.written('/dev/ttyUSB1')).toEqual([]);
    expect(events.texts('data').slice(0, 4)).toEqual([
      'Проверяем порт: /dev/ttyACM0',
      '⏰ Таймаут ожидания ответа от /dev/ttyACM0',
      'Проверяем порт: /dev/ttyUSB0',
      'Успешно подключились к порту LedController (/dev/ttyUSB0)',
    ]);
    // the probe closed the silent port again
    expect(() => boards.open('/dev/ttyACM0')).toThrow();
    // the list texts of the configuration were split before the check and the command
    boards.say('/dev/ttyUSB0', 'Waiting for configData command...\n');
    await settle();
    // Entries are joined by position: pin 5 with 30 LEDs and brightness 255, pin 6 with 40 and
    // 128. The last write is taken because the port also received the probe's "ping".
    expect(boards.written('/dev/ttyUSB0').at(-1)).toBe('configData(5,30,255)(6,40,128)\n');
  });

  it('a probe answered by anything but "pong" does not choose the port', async () => {
    // The board sends the probe's own word back, so a reply alone is not enough to be chosen.
    boards.add('/dev/ttyACM0', ARDUINO, (_w, reply) => reply('ping\n'));
    start({ ...zarnexConfig({ project: 'vexoGuard' }), data_pins: [5], number_LED: [30], brightness_values: [255] });
    await settle(60);
    expect(controller.state().connected).toBe(false);
    expect(events.of('error')).toEqual([['Не найдено подходящее устройство для vexoGuard', 'link']]);
    // A missing interval waits 1 second (see the interval test below), so the 15 comes from the
    // base configuration of zarnexConfig.
    expect(events.texts('data')).toContain('Повторное подключение через 15 сек...');
  });

  it('no known board: reported, then a new attempt after the interval', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    boards.add('/dev/ttyS0', UNKNOWN);
    start(zarnexConfig());
    await settle();
    expect(events.of('error')).toEqual([['Устройство LedController не подключено к компьютеру', 'link']]);
    expect(events.texts('data')).toEqual(['Повторное подключение через 15 сек...']);
    // The board appears between two attempts, so it can only be found if the list is read again.
    boards.add('/dev/ttyACM0', ARDUINO);
    // One millisecond short of 15 seconds there is still a single listing; the next millisecond
    // brings the second, which pins the delay exactly.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(boards.listCalls()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(boards.listCalls()).toBe(2);
    expect(controller.state()).toMatchObject({ connected: true, port: '/dev/ttyACM0' });
  });

  it('a port that fails to open is reported with its path and retried', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The port is in the list but cannot be opened, so the failure comes from opening and not from
    // the search.
    boards.listOnly({ path: '/dev/ttyGONE', ...ARDUINO });
    start(zarnexConfig({ reconnectIntervalValue: 2 }));
    await settle();
    const [[text, fault]] = events.of('error');
    // The path must be in the message, while the reason after it is left open because its wording
    // belongs to the serial layer.
    expect(text).toMatch(/^Ошибка подключения к порту "\/dev\/ttyGONE": .+/);
    expect(fault).toBe('link');
    await vi.advanceTimersByTimeAsync(2000);
    await settle();
    expect(boards.listCalls()).toBe(2);
  });

  it('a failing port list is reported and ends the attempts', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    boards.failList(new Error('spawn udevadm ENOENT'));
    start(zarnexConfig({ reconnectIntervalValue: 1 }));
    await settle();
    expect(events.of('error')).toEqual([['Ошибка получения списка портов: spawn udevadm ENOENT', 'link']]);
    // With an interval of 1 second, two minutes would leave room for many retries. The single
    // listing and the empty data events show that none was made or announced.
    await vi.advanceTimersByTimeAsync(120_000);
    await settle();
    expect(boards.listCalls()).toBe(1);
    expect(events.texts('data')).toEqual([]);
  });
});

describe('start faults', () => {
  it.each([
    ['no project', { project: undefined }, 'Ошибка: объект конфигурации не содержит информацию о проекте.'],
    ['an unknown project', { project: 'neon' }, 'Неизвестный проект: neon'],
    ['a failing check', { dataPin: 14 }, 'Конфигурация для проекта zarnex не прошла проверку.'],
  ])('%s: reported, no port is looked for', async (_name, overrides, last) => {
    boards.add('/dev/ttyACM0', ARDUINO);
    start(zarnexConfig(overrides));
    await settle();
    // The last error is compared because a failing check reports its own reason first: dataPin 14
    // gives the pin message, then prepareConfig adds this summary.
    expect(events.texts('error').at(-1)).toBe(last);
    expect(boards.listCalls()).toBe(0);
    // A refused configuration leaves the controller without a connection, so a well-formed command
    // is answered with an error and not with an exception.
    controller.callCommand('dimmer', { hexColor: '#FF0000', speed: 3 });
    expect(events.texts('error').at(-1)).toBe('Невозможно отправить команду: отсутствует подключение или конфигурация');
  });

  it('levels in one text are reduced to the known names before the check', async () => {
    boards.add('/dev/ttyACM0', ARDUINO);
    // "trace" is not a known level and is dropped; no error may be reported, and the connection
    // must still be made.
    start(zarnexConfig({ logging: { ...zarnexConfig().logging, levels: 'info, trace, error' } }));
    await settle();
    expect(events.texts('error')).toEqual([]);
    expect(controller.state().connected).toBe(true);
  });
});

describe('reply lines', () => {
  // Brings the board to a connected state with no reply line received yet, so the status events a
  // test sees come from its own lines.
  async function connected(project = 'zarnex') {
    boards.add('/dev/ttyACM0', ARDUINO);
    start(zarnexConfig({ project, brightness: 200, numLeds: 60, color_Wait: '#112233', duration: 5 }));
    await settle();
    expect(controller.state().connected).toBe(true);
  }

  const say = async (chunk: string) => {
    boards.say('/dev/ttyACM0', chunk);
    await settle();
  };

  // Each row starts from a fresh connection and must raise exactly one event. The "[board]" row
  // shows that a known phrase is recognised inside a longer line, with text around it and a
  // carriage return at the end.
  it.each([
    ['Waiting for configData command...', 'initializing', undefined],
    ['Arduino connected!', 'in work', 'default'],
    ['Executing special effect...', 'executing effect', 'special'],
    ['Special effect executed.', 'waiting command', 'default'],
    ['Executing navigation effect...', 'executing effect', 'navigation'],
    ['Navigation effect executed.', 'waiting command', 'default'],
    ['Invalid command. Waiting for configData...', 'waiting command', undefined],
    ['ESP connected!', 'in work', 'default'],
    ['Command unsuccessful.', 'in work', 'default'],
    ['Command successful.', 'executing effect', 'default'],
    ['  [board] Command successful. (3 ms)\r', 'executing effect', 'default'],
  ])('"%s" → %s / %s', async (line, status, effectType) => {
    await connected();
    await say(`${line}\n`);
    expect(events.of('status-changed')).toEqual([[{ status, effectType }]]);
  });

  it('"LED strip reset." returns to "disconnected"; an unknown line changes nothing', async () => {
    await connected();
    // "hello" shares a chunk with a known line and must neither raise an event of its own nor
    // disturb the status just set.
    await say('Arduino connected!\nhello\n');
    await say('LED strip reset.\n');
    expect(events.of('status-changed')).toEqual([[{ status: 'in work', effectType: 'default' }], [{ status: 'disconnected', effectType: undefined }]]);
  });

  it('two lines in one chunk give one event with the last status', async () => {
    await connected();
    await say('Arduino connected!\n');
    // The status passes through "executing effect" within this chunk, but only the state after its
    // last line is announced.
    await say('Executing special effect...\nSpecial effect executed.\n');
    expect(events.of('status-changed')).toEqual([[{ status: 'in work', effectType: 'default' }], [{ status: 'waiting command', effectType: 'default' }]]);
  });

  it('a chunk without a line end is kept for the next chunk', async () => {
    await connected();
    // Nothing may be concluded from half a line. The next chunk completes "Arduino connected!" and
    // leaves "Executing" waiting, which the third chunk finishes.
    await say('Arduino conn');
    expect(events.of('status-changed')).toEqual([]);
    await say('ected!\nExecuting');
    expect(events.of('status-changed')).toEqual([[{ status: 'in work', effectType: 'default' }]]);
    await say(' navigation effect...\n');
    expect(events.of('status-changed').at(-1)).toEqual([{ status: 'executing effect', effectType: 'navigation' }]);
  });

  // Both lines lead to "in work" with the "default" effect, so the second changes nothing and
  // stays silent.
  it('the same status again gives no event', async () => {
    await connected();
    await say('Arduino connected!\n');
    await say('Command unsuccessful.\n');
    expect(events.of('status-changed')).toHaveLength(1);
  });

  it('"Waiting for configData command..." sends the configuration; "Invalid command..." sends nothing', async () => {
    await connected();
    // This line also mentions configData, so it is sent first to prove that the word alone does
    // not trigger the configuration.
    await say('Invalid command. Waiting for configData...\n');
    expect(boards.written('/dev/ttyACM0')).toEqual([]);
    await say('Waiting for configData command...\n');
    expect(boards.written('/dev/ttyACM0')).toEqual(['configdata(6, 7, #111111)']);
    expect(events.texts('data').at(-1)).toBe('Отправлена команда configdata: <data_pin> — 6, <clock_pin> — 7, <idleColor> — #111111');
  });

  it('vexo-pylon answers "Arduino connected!" with its waiting mode', async () => {
    await connected('vexo-pylon');
    await say('Arduino connected!\n');
    // The waiting mode goes out as three separate writes. Polling keeps the test independent of
    // when each of them is finished.
    await vi.waitFor(() => expect(boards.written('/dev/ttyACM0')).toEqual(['init(#112233)', '(5)', '\n']));
    await vi.waitFor(() => expect(events.texts('data').at(-1)).toBe('Включен ждущий режим: цвет — #112233, длительность — 5'));
  });
});

describe('forced configuration', () => {
  // Runs after the outer beforeEach, so the board is added to the fresh set and the clock is
  // already fake when start is called.
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    boards.add('/dev/ttyACM0', ARDUINO);
  });

  it('a silent board gets its configuration once after 1500 ms, "initializing" without an event', async () => {
    start(zarnexConfig({ dataPin: '6', clockPin: '7' }));
    await settle();
    // At 1499 ms the board is still given its chance to ask; the configuration goes out at 1500
    // ms.
    await vi.advanceTimersByTimeAsync(1499);
    expect(boards.written('/dev/ttyACM0')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    // the pin texts were turned into numbers once, at start
    expect(boards.written('/dev/ttyACM0')).toEqual(['configdata(6, 7, #111111)']);
    expect(events.texts('data')).toContain('Контроллер не запросил configData. Отправляем конфигурацию принудительно.');
    // The status changes here without a 'status-changed' event, so a listener that follows events
    // alone does not learn of it.
    expect(controller.state().status).toBe('initializing');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(boards.written('/dev/ttyACM0')).toHaveLength(1);
    expect(events.of('status-changed')).toEqual([]);
  });

  it('a board that asks in time gets it once, by its request', async () => {
    start(zarnexConfig());
    await settle();
    boards.say('/dev/ttyACM0', 'Waiting for configData command...\n');
    await settle();
    // Goes well past the 1500 ms mark: the board's own request must have made the forced sending
    // unnecessary, or a second configdata would appear.
    await vi.advanceTimersByTimeAsync(5000);
    expect(boards.written('/dev/ttyACM0')).toEqual(['configdata(6, 7, #111111)']);
  });

  it('a board already past "disconnected" is not configured again', async () => {
    start(zarnexConfig());
    await settle();
    // The board never asked for its configuration, but this line moves the status to "executing
    // effect", which is enough to hold the forced sending back.
    boards.say('/dev/ttyACM0', 'Executing special effect...\n');
    await settle();
    await vi.advanceTimersByTimeAsync(5000);
    expect(boards.written('/dev/ttyACM0')).toEqual([]);
  });
});

describe('commands and reconnection', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    boards.add('/dev/ttyACM0', ARDUINO);
  });

  it('a command reaches the port as the project builds it', async () => {
    start(zarnexConfig());
    await settle();
    controller.callCommand('dimmer', { hexColor: '#ff0000', speed: 10 });
    await settle();
    // The colour is written in capitals, while the report below repeats the parameters exactly as
    // the caller gave them.
    expect(boards.written('/dev/ttyACM0')).toEqual(['dimmer(#FF0000, 10)']);
    expect(events.texts('data').at(-1)).toBe('Отправлена команда: тип — dimmer, параметры — {"hexColor":"#ff0000","speed":10}');
  });

  // The zarnex rows stop at different stages: the unknown name and the missing colour are caught
  // by commandFault, whereas "red" is a text, passes it and is refused by sendCommand. Either way
  // there is one "command" error and the link stays up.
  it.each([
    ['zarnex', 'flash', { hexColor: '#FF0000' }, 'Неизвестная команда для zarnex: flash'],
    ['zarnex', 'dimmer', { speed: 3 }, 'Отсутствует обязательный параметр hexColor для команды zarnex'],
    ['zarnex', 'dimmer', { hexColor: 'red', speed: 3 }, 'Неверный формат цвета: red'],
    ['vexo-pylon', 'glow', {}, 'Отсутствует параметр color для команды vexo-pylon'],
  ])('%s %s %j is refused as a command fault and nothing is written', async (project, command, params, text) => {
    start(zarnexConfig({ project, brightness: 200, numLeds: 60, color_Wait: '#112233', duration: 5 }));
    await settle();
    controller.callCommand(command, params);
    await settle();
    expect(events.of('error')).toEqual([[text, 'command']]);
    expect(boards.written('/dev/ttyACM0')).toEqual([]);
    expect(controller.state().connected).toBe(true);
  });

  it('a closed port is reported, retried after the interval and reopened', async () => {
    start(zarnexConfig({ reconnectIntervalValue: 3 }));
    await settle();
    boards.say('/dev/ttyACM0', 'Arduino connected!\n');
    await settle();
    // Closes the port from outside the controller, as a lost connection would, so the controller
    // learns of it only through the close event.
    boards.open('/dev/ttyACM0').close();
    await settle();
    expect(events.texts('close')).toEqual(['Порт /dev/ttyACM0 закрыт. Светодиодная лента неактивна.']);
    expect(events.texts('data').at(-1)).toBe('Повторное подключение через 3 сек...');
    // a command while the port is closed starts no second chain of attempts
    controller.callCommand('staticlighting', { hexColor: '#00FF00' });
    // Two refused commands are sent while a retry is already waiting. If either started its own
    // retry, the list would be read more than twice by the end of the test.
    controller.callCommand('staticlighting', { hexColor: '#00FF00' });
    expect(events.of('error')).toEqual([
      ['Arduino порт не открыт. Подключитесь перед отправкой команды.', 'link'],
      ['Arduino порт не открыт. Подключитесь перед отправкой команды.', 'link'],
    ]);
    await vi.advanceTimersByTimeAsync(3000);
    await settle();
    expect(boards.listCalls()).toBe(2);
    expect(events.texts('open')).toHaveLength(2);
    // the status survives the loss: the same answer again raises no event
    boards.say('/dev/ttyACM0', 'Arduino connected!\n');
    await settle();
    // Still the one event from before the loss: "in work" was kept over the reconnection, so the
    // repeated line is no change.
    expect(events.of('status-changed')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(boards.listCalls()).toBe(2);
  });

  // Zero and a missing interval both fall back to 1 second, and a numeric text counts as its
  // number.
  it.each([
    [0, 1],
    [undefined, 1],
    ['2', 2],
  ])('a reconnect interval of %j waits %i s', async (given, seconds) => {
    // vexoGuard is used because the zarnex check refuses a missing interval: toNumber gives NaN,
    // and NaN >= 0 is false.
    const config = zarnexConfig({ project: 'vexoGuard', data_pins: [5], number_LED: [30], brightness_values: [255] });
    if (given === undefined) delete (config as Record<string, unknown>).reconnectIntervalValue;
    else config.reconnectIntervalValue = given as number;
    // the board does not answer the probe: after its 500 ms the retry is scheduled
    start(config);
    await settle();
    // The probe's 500 ms must pass first, since the retry interval is counted from the failed
    // search and not from the start.
    await vi.advanceTimersByTimeAsync(500);
    await settle();
    expect(events.texts('data').at(-1)).toBe(`Повторное подключение через ${seconds} сек...`);
    // For "2" this stops at 1999 ms with one listing; the last millisecond then starts the second.
    await vi.advanceTimersByTimeAsync(seconds * 1000 - 1);
    expect(boards.listCalls()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(boards.listCalls()).toBe(2);
  });

  it('a write that fails is reported as a link fault from its completion', async () => {
    start(zarnexConfig());
    await settle();
    const binding = boards.open('/dev/ttyACM0').port!;
    // The failure is placed below the serial port, so it comes back through the write callback
    // after callCommand has returned, and not as an exception to the caller.
    binding.write = () => Promise.reject(new Error('EIO'));
    controller.callCommand('staticlighting', { hexColor: '#00FF00' });
    await settle();
    expect(events.of('error')).toContainEqual(['Ошибка при отправке команды: EIO', 'link']);
  });
});
