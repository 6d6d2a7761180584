// The LED strip in the real kiosk: the built host finds the board through the system's port
// listing (a stand-in udevadm on PATH naming one end of a socat pseudo-terminal pair) and drives
// our fake board on the other end through the scenes the screens ask for.
import { randomUUID } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { fakeBoard, startPtyPair, writeUdevadm, type FakeBoard, type PtyPair } from '../peers/led-board/index';
import { startKioskPeers, type KioskPeers } from '../peers/demo-data/peers';
import { screenshot, startKiosk, type Kiosk } from './helpers/kiosk';
import { settled } from './helpers/wait';
import { expectNothingCovers } from './helpers/covering';

const station = (msgType: string) => ({ msgType, cmdId: randomUUID() });

// every scene its own colour, so each command on the line tells which scene asked for it
const LED = {
  enable: true,
  project: 'zarnex',
  reconnect_Interval_Value: 1,
  idleColor: '#101010',
  standByColor: '#200000',
  standBySpeed: 11,
  fuelColor: '#003000',
  fuelSpeed: 12,
  cartColor: '#404000',
  cartSpeed: 13,
  scanColor1: '#000050',
  scanColor2: '#500000',
  scanSpeed: 14,
  successColor: '#006000',
  successSpeed: 15,
  errorColor: '#700000',
  searchColor1: '#000080',
  searchColor2: '#800080',
  searchSpeed: 16,
  serviceUnavailableColor: '#090909',
  logging: { enabled: true, consoleOutput: false, logDir: 'logs/led-controller' },
};

// One host and one board serve all tests, and the board's command list is never cleared. Tests
// that look for a repeatable command therefore note the list's length first and examine what was
// added.
describe('lighting scenes on a board behind a serial line', () => {
  let dir: string;
  let pair: PtyPair;
  let board: FakeBoard;
  let peers: KioskPeers;
  let kiosk: Kiosk;
  let page: Page;

  // Searches everything since start-up, so it suits a command's first appearance; a later repeat
  // would be found at once in the old entries.
  const seen = (text: string) => board.commands.includes(text);
  // Sends without waiting for an answer, so the effect has to be polled for on the board. With no
  // bridge on the page the call does nothing.
  const sendScene = (scene: string) => page.evaluate((s) => window.pageBridge?.sendMessage('led:scene', s), scene);

  beforeAll(async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'kiosk-led-'));
    pair = await startPtyPair(dir);
    board = fakeBoard(pair.boardPath);
    // The board listens before the host starts, because the first test expects the configuration
    // to be the very first command received.
    await board.open();
    const bin = path.join(dir, 'bin');
    writeUdevadm(bin, pair.kioskPath);
    peers = await startKioskPeers({ station: { modes: { connectSequence: false } } });
    kiosk = await startKiosk({
      settings: { ...peers.settings, devices: { ledArduino: LED } },
      env: { PATH: `${bin}${path.delimiter}${process.env.PATH ?? ''}` },
    });
    ({ page } = await kiosk.attach());
  });

  afterAll(async () => {
    // Users go before what they use: the host and the board let go of the line before the pair
    // behind it is stopped and the folder removed.
    await kiosk?.stop();
    await peers?.close();
    await board?.close();
    await pair?.stop();
    // rmSync throws on an undefined path even with force set, so the folder is removed only if it
    // was created.
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it('the host configures the board; the service-unavailable screen sets its scene', async () => {
    // The colour is idleColor from the settings above, which shows that the configuration reached
    // the board.
    await expect.poll(() => board.commands[0], { timeout: 30000 }).toBe('configdata(6, 7, #101010)');
    await page.waitForSelector('[data-testid="service-unavailable"]', { timeout: 30000 });
    await expect.poll(() => seen('staticlighting(#090909)'), { timeout: 10000 }).toBe(true);
    expect(kiosk.output()).toContain(`[LED Controller] Соединение с Контроллером для zarnex установлено: ${pair.kioskPath}`);
  });

  it('stand-by, then a touch to the start screen gives the idle light', async () => {
    peers.station.push(station('connected'));
    peers.station.push(station('shiftOpened'));
    peers.station.push(station('serviceAvailable'));
    await page.waitForSelector('[data-testid="stand-by"]', { timeout: 15000 });
    // Built from standByColor and standBySpeed: #200000 and 11 appear as dimmer(#200000, 11).
    await expect.poll(() => seen('dimmer(#200000, 11)'), { timeout: 10000 }).toBe(true);
    const before = board.commands.length;
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 540, y: 1500 }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForSelector('[data-testid="start-page"]', { timeout: 10000 });
    await expect.poll(() => board.commands.slice(before).includes('staticlighting(#101010)'), { timeout: 10000 }).toBe(true);
    await page.waitForTimeout(600);
    await screenshot(page, 'lighting-start');
    await expectNothingCovers(page, { shot: 'lighting-start' });
  });

  it('a scanned debt receipt gives the scan light, then the error light with its message', async () => {
    // a screen still coming in would drop the keys typed before it
    await settled(page, '[data-testid="start-page"]');
    const before = board.commands.length;
    await page.keyboard.type('ReceiptNumber=7;ChequeId=8;Sum=9');
    await page.keyboard.press('Enter');
    // arrayContaining accepts the two commands in any order and among others, so it only
    // establishes that both arrived.
    await expect.poll(() => board.commands.slice(before), { timeout: 10000 }).toEqual(
      expect.arrayContaining(['smoothtransition(#000050, #500000, 14)', 'staticlighting(#700000)']),
    );
    const scan = board.commands.indexOf('smoothtransition(#000050, #500000, 14)', before);
    // The order is proved here. Both searches start at the index noted before typing, so older
    // commands do not count: with the scan at 5 the error must be at 6 or later.
    expect(board.commands.indexOf('staticlighting(#700000)', before)).toBeGreaterThan(scan);
    await screenshot(page, 'lighting-debt-receipt-error');
    await expectNothingCovers(page, { shot: 'lighting-debt-receipt-error' });
    // the message goes by itself and the idle light returns
    const shown = board.commands.length;
    await expect.poll(() => board.commands.slice(shown).includes('staticlighting(#101010)'), { timeout: 10000 }).toBe(true);
  });

  // Loading and loaded share fuelColor and differ in the command, dimmer with a speed against
  // staticlighting without one. Changing a colour or speed in LED means changing its row here too.
  it.each([
    ['fuel-loading', 'dimmer(#003000, 12)'],
    ['fuel-loaded', 'staticlighting(#003000)'],
    ['cart', 'dimmer(#404000, 13)'],
    ['success', 'dimmer(#006000, 15)'],
    ['search', 'smoothtransition(#000080, #800080, 16)'],
    ['idle', 'staticlighting(#101010)'],
  ])('the page asks for %s: the board gets %s', async (scene, text) => {
    const before = board.commands.length;
    await sendScene(scene);
    await expect.poll(() => board.commands.slice(before).includes(text), { timeout: 10000 }).toBe(true);
  });

  // A refusal sends nothing to wait for, so a valid scene follows the invalid one as a marker.
  // Once the marker's command is in, the list must hold that command alone.
  it('a scene name outside the ten reaches nothing', async () => {
    const before = board.commands.length;
    await sendScene('disco');
    // The last row of the table above also asked for idle, so this relies on a repeated scene
    // still being sent to the board.
    await sendScene('idle');
    await expect.poll(() => board.commands.length, { timeout: 10000 }).toBeGreaterThan(before);
    expect(board.commands.slice(before)).toEqual(['staticlighting(#101010)']);
    expect(kiosk.output()).toContain('[LED Controller] неизвестная сцена подсветки отклонена: "disco"');
  });

  it('keeps its own log of the day in the configured folder', () => {
    const pad = (n: number) => String(n).padStart(2, '0');
    const d = new Date();
    // The file is named after the local date with two-digit parts. getMonth counts from 0, so
    // March gives 2 and becomes 03.
    const file = path.join(kiosk.workDir, 'logs', 'led-controller', `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}.log`);
    const text = readFileSync(file, 'utf8');
    expect(text).toContain('[INFO] Запуск процесса подключения LED-контроллера');
    // The log records a command as its type and JSON parameters, not as the text sent on the line.
    // These are the values of the stand-by scene seen earlier.
    expect(text).toContain('[INFO] Отправлена команда: тип — dimmer, параметры — {"hexColor":"#200000","speed":11}');
  });
});
