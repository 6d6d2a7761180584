// Reconnection over a real serial line: a socat pseudo-terminal pair with our fake board on the far
// end. Only the port listing is given (there is no udev here); opening, reading and writing go
// through serialport's own binding.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createLedController, type LedController } from '../src/controller';
import { serialDeps } from '../src/index';
import { localDate } from '../src/logger';
import { fakeBoard, startPtyPair, type FakeBoard, type PtyPair } from '../../../tests/peers/led-board/index';
import { recordEvents } from './mock-board';

let dir: string;
let pair: PtyPair;
let board: FakeBoard;
let controller: LedController;

// The order matters: the board opens its end of the pair, so the pair has to exist first.
beforeEach(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'led-pty-'));
  pair = await startPtyPair(dir);
  board = fakeBoard(pair.boardPath);
  await board.open();
});

// The controller goes first, while its line still exists, and the folder last, since the logs lie
// in it. The optional calls cover a setup that failed before a variable was assigned.
afterEach(async () => {
  await controller?.shutdown();
  await board?.close();
  await pair?.stop();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The condition is tested before the deadline, so one that already holds passes at once. A missed
 * deadline throws, which fails the test with "timed out" instead of letting it hang.
 */
const until = async (test: () => boolean, ms = 8000) => {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 25));
  }
};

describe('the board over a pseudo-terminal', () => {
  // The waits below may take up to 8, 4 and 6 seconds, so the test gets its own limit of 30
  // seconds.
  it('configures, takes commands, and after a lost line retries until the port opens again', async () => {
    controller = createLedController({ ...serialDeps, listPorts: async () => [{ path: pair.kioskPath, vendorId: '1a86', productId: '7523' }] });
    // Recording starts before the connection does, so the first open and status events are not
    // missed.
    const events = recordEvents(controller.emitter);
    controller.connectController({
      project: 'zarnex',
      reconnectIntervalValue: 1,
      idleColor: '#111111',
      dataPin: 6,
      clockPin: 7,
      logging: { enabled: true, levels: ['info', 'warn', 'error', 'debug'], consoleOutput: false, logDir: path.join(dir, 'logs') },
    });
    await until(() => controller.state().status === 'in work');
    expect(board.commands[0]).toBe('configdata(6, 7, #111111)');
    expect(events.of('status-changed').at(-1)).toEqual([{ status: 'in work', effectType: 'default' }]);

    controller.callCommand('dimmer', { hexColor: '#ff0000', speed: 10 });
    await board.waitFor((c) => c === 'dimmer(#FF0000, 10)');
    await until(() => controller.state().status === 'executing effect');

    // the cable is pulled: the line closes and stays away for a while
    await board.close();
    await pair.stop();
    // Exactly one close event is expected. A second one for the same loss would show in the
    // comparison below.
    await until(() => events.texts('close').length === 1);
    expect(events.texts('close')).toEqual([`Порт ${pair.kioskPath} закрыт. Светодиодная лента неактивна.`]);
    expect(controller.state().connected).toBe(false);
    // The interval is 1 second, so 4 seconds leave room for the first retry to run and fail while
    // the path is gone.
    await until(() => events.texts('error').some((t) => t.startsWith(`Ошибка подключения к порту "${pair.kioskPath}": `)), 4000);
    expect(events.texts('data')).toContain('Повторное подключение через 1 сек...');

    // plugged in again: the next attempt opens it and the board is configured anew
    await pair.start();
    // The same board object keeps its list across close and open. The count taken before reopening
    // is therefore the index of the first command received after the reconnection.
    const commandsBefore = board.commands.length;
    await board.open();
    // The list covers the whole run: one open from the first connection and one from the retry.
    await until(() => events.texts('open').length === 2, 6000);
    await until(() => board.commands.length > commandsBefore);
    expect(board.commands[commandsBefore]).toBe('configdata(6, 7, #111111)');
    controller.callCommand('staticlighting', { hexColor: '#00FF00' });
    await board.waitFor((c) => c === 'staticlighting(#00FF00)');
    // the package's own log of the day holds the start and the loss
    const log = readFileSync(path.join(dir, 'logs', `${localDate(new Date())}.log`), 'utf8');
    // The m flag lets ^ and $ match at line ends, so the entry may stand on any line of the log.
    expect(log).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d \[INFO\] Запуск процесса подключения LED-контроллера$/m);
    expect(log).toContain(`[INFO] Порт ${pair.kioskPath} закрыт. Светодиодная лента неактивна.`);
  }, 30000);

  it('a silent board gets its configuration after 1500 ms', async () => {
    // a fresh line: the default board's request for configuration may still wait in the old one
    await board.close();
    await pair.stop();
    // The new names give this test a line with nothing left in it. Reassigning pair and board also
    // makes the cleanup stop these new ones.
    pair = await startPtyPair(dir, { kiosk: 'ttyUSB-kiosk2', board: 'ttyUSB-board2' });
    board = fakeBoard(pair.boardPath, { askForConfig: false });
    await board.open();
    controller = createLedController({ ...serialDeps, listPorts: async () => [{ path: pair.kioskPath, vendorId: '2341', productId: '0043' }] });
    const events = recordEvents(controller.emitter);
    // The listener is attached before connecting, because the open event could otherwise pass
    // unseen and the promise would stay pending.
    const opened = new Promise<number>((r) => controller.emitter.on('open', () => r(Date.now())));
    controller.connectController({
      project: 'zarnex',
      reconnectIntervalValue: 1,
      idleColor: '#223344',
      enableRGBPin: true,
      redPin: 3,
      greenPin: 5,
      bluePin: 6,
      dataPin: 6,
      clockPin: 7,
      logging: { enabled: false, levels: ['error'], consoleOutput: false, logDir: path.join(dir, 'logs') },
    });
    const openedAt = await opened;
    await board.waitFor((c) => c.startsWith('configdata'));
    // The bound is 100 ms below the expected 1500, leaving slack for when the open event is
    // handled and the clock is read.
    expect(Date.now() - openedAt).toBeGreaterThanOrEqual(1400);
    // Comparing the full list shows that the configuration went out once. Both pin sets are given,
    // and enableRGBPin selects 3, 5, 6 over the pair 6, 7.
    expect(board.commands).toEqual(['configdata(3, 5, 6, #223344)']);
    await until(() => controller.state().status === 'in work');
    expect(events.texts('data')).toContain('Контроллер не запросил configData. Отправляем конфигурацию принудительно.');
  }, 20000);
});
