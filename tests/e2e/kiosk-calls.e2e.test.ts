// The kiosk's operator call by touch: the real host and page with Chromium's fake camera, our
// signalling server, an operator in a second Chromium running the call package, and a mail
// relay of ours for the callback request.
import { randomUUID } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromium, type Browser, type Page } from 'playwright-core';
import { findBrowser } from '../../src/main/shell/browser-args';
import { startKioskPeers, type KioskPeers } from '../peers/demo-data/peers';
import { serveCallPages, type CallPages } from '../peers/calls/pages';
import { startSignallingServer, type SignallingServer } from '../peers/calls/signalling';
import { screenshot, startKiosk, type Kiosk } from './helpers/kiosk';
import { tap, touchStandBy } from './helpers/touch';
import { expectNothingCovers } from './helpers/covering';

/**
 * Shared by the kiosk's browser and the operator's, since both ends need a camera without hardware
 * or a permission prompt. Turning off WebRtcHideLocalIpsWithMdns makes the peers exchange plain
 * local addresses instead of .local names, and the loopback switch lets them connect on one
 * machine.
 */
const MEDIA_FLAGS = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--allow-loopback-in-peer-connection', '--disable-features=Translate,MediaRouter,WebRtcHideLocalIpsWithMdns'];

/**
 * Each call makes a new cmdId, so two messages of the same type still differ.
 */
const station = (msgType: string) => ({ msgType, cmdId: randomUUID() });

/**
 * Writes one value at a dotted path and changes the tree in place. For 'interfaces.vexophone.on'
 * the loop steps through interfaces and vexophone, then the last line sets on.
 */
function set(tree: Record<string, any>, dotted: string, value: unknown) {
  const keys = dotted.split('.');
  let node = tree;
  // A missing step, or one holding something other than an object, is replaced with an empty
  // object, so a path may lead into settings that do not exist yet.
  for (const k of keys.slice(0, -1)) node = node[k] && typeof node[k] === 'object' ? node[k] : (node[k] = {});
  node[keys[keys.length - 1]] = value;
}

/**
 * A small HTTP server that keeps what it receives. It does not look at the path or method, so the
 * tests judge a request by its recorded content type and body.
 */
async function startRelay() {
  const mails: { type?: string; body: any }[] = [];
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      // The mail is recorded before the reply goes out, so a client that has its answer can count
      // on the entry being in the list.
      mails.push({ type: req.headers['content-type'], body: JSON.parse(body) });
      res.end('{}');
    });
  });
  // Port 0 lets the system pick a free port. The number exists only once listening has begun, so
  // the address below must be read after this wait.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return { mails, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/arv/email`, close: () => new Promise<void>((r) => server.close(() => r())) };
}

/**
 * Tries the check about every 100 ms and throws once the deadline has passed. The check runs at
 * least once, even with ms at 0, and an error thrown inside it ends the wait at once.
 */
async function until(check: () => boolean, ms: number) {
  const deadline = Date.now() + ms;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** A finger dragged over the points. */
async function drag(page: Page, points: [number, number][]) {
  const cdp = await page.context().newCDPSession(page);
  // The same id in each event makes the browser treat them as one finger moving, not as several
  // separate touches.
  const at = ([x, y]: [number, number]) => [{ x, y, id: 1, radiusX: 6, radiusY: 6, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(points[0]) });
  for (const p of points.slice(1)) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(p) });
  // The protocol wants an empty list on touchEnd: it names the fingers still down, and none are
  // left.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

// The tests continue one another: the first brings the kiosk to its start page, the second returns
// there after the call, and the third starts from it with the operator gone.
describe('kiosk: a call to the operator by touch', () => {
  let peers: KioskPeers;
  let signalling: SignallingServer;
  let relay: Awaited<ReturnType<typeof startRelay>>;
  let pages: CallPages;
  let kiosk: Kiosk;
  let page: Page;
  let operatorBrowser: Browser;
  let operator: Page;
  // Gives null while the element is absent, so polling with toMatchObject simply fails and tries
  // again. A readyState of 2 or more means that a frame is available for the current position, so
  // "playing" needs more than the element not being paused.
  const operatorVideo = () => page.evaluate(() => {
    const v = document.querySelector<HTMLVideoElement>('[data-testid="operator-video"]');
    return v ? { width: v.videoWidth, playing: !v.paused && v.readyState >= 2, volume: v.volume } : null;
  });

  // The servers start first because the kiosk reads their addresses from its settings, and the
  // ports are not known until they listen.
  beforeAll(async () => {
    signalling = await startSignallingServer();
    relay = await startRelay();
    pages = await serveCallPages();
    peers = await startKioskPeers();
    // set() changes its argument, so it works on a deep copy and the peers' own settings stay as
    // they were.
    const settings = structuredClone(peers.settings);
    set(settings, 'interfaces.vexophone.on', true);
    set(settings, 'servers.callCenter', { ip: '127.0.0.1', port: String(signalling.port), stunServer: 'stun.test' });
    set(settings, 'common.addresses', { postUrl: relay.url, vexophoneAddress: 'callback@mail.test' });
    // the fake camera by its label: the page finds its device id
    set(settings, 'devices.camera.front_camera', {
      selected_camera: [
        { name: 'не выбрано', value: 'none', chosen: false },
        { name: 'fake_device_0', value: 'fake', chosen: true },
      ],
      rotation: [
        { name: 'Влево', value: 'left', chosen: false },
        { name: 'Вправо', value: 'right', chosen: false },
        { name: 'Нет', value: 'none', chosen: true },
      ],
      inversion_x: true,
      inversion_y: false,
    });
    // Device ids are salted by profile and origin: a first run writes the camera's id in place
    // of its label into the settings; the second run, with the same folder and port, uses it.
    const env = { KIOSK_BROWSER_FLAGS: MEDIA_FLAGS.join(' ') };
    const first = await startKiosk({ settings, env });
    await first.attach();
    await until(() => first.output().includes('камеры успешно обновлены'), 30000);
    // The log line alone is not enough: the placeholder must also be gone from the file on disk,
    // because the second run starts from that file.
    await until(() => !readFileSync(path.join(first.workDir, 'zarnex-app-config.json'), 'utf8').includes('"value": "fake"'), 10000);
    // The second start below reuses first.workDir, so the folder has to outlive this stop. The
    // first host must also have let go of the page port.
    await first.stop(true);
    // No settings are passed this time, which leaves the file rewritten by the first run in force.
    kiosk = await startKiosk({ workDir: first.workDir, pagePort: first.pagePort, env });
    ({ page } = await kiosk.attach());
    const executablePath = findBrowser();
    if (!executablePath) throw new Error('Chromium не найден');
    // Chromium does not start with its sandbox when run as root, hence the extra switch for user
    // id 0. getuid does not exist on Windows, so it is called optionally.
    operatorBrowser = await chromium.launch({ executablePath, headless: true, args: [...MEDIA_FLAGS, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])] });
    operator = await operatorBrowser.newPage();
    await operator.goto(`${pages.url}/operator.html`);
  });

  // The clients go before the servers. The relay's close resolves only when its connections have
  // ended, so a browser still holding one could keep it waiting.
  afterAll(async () => {
    await operatorBrowser?.close();
    await kiosk?.stop();
    await peers?.close();
    await pages?.close();
    await relay?.close();
    await signalling?.close();
  });

  it('reaches the start page, which offers the call button', async () => {
    await expect.poll(() => peers.station.links.length, { timeout: 30000 }).toBeGreaterThan(0);
    peers.station.push(station('connected'));
    peers.station.push(station('shiftOpened'));
    peers.station.push(station('serviceAvailable'));
    await page.waitForSelector('[data-testid="stand-by"]', { timeout: 30000 });
    await touchStandBy(page);
    await page.waitForSelector('[data-testid="vexophone-button"]', { timeout: 10000 });
    // The kiosk must be registered with the signalling server as a receiver before a call can be
    // placed.
    await expect.poll(() => signalling.clients().some((c) => c.type === 'receiver'), { timeout: 10000 }).toBe(true);
    await page.waitForTimeout(600);
    await screenshot(page, 'call-start-button');
    await expectNothingCovers(page, { shot: 'call-start-button' });
  });

  it('calls; the operator answers; video both ways; the dial sets the volume; "Завершить" ends it', async () => {
    await operator.evaluate((o) => window.operator.start(o), { serverIp: '127.0.0.1', serverPort: signalling.port, platformId: 'f'.repeat(24), platformName: 'Зарнекс', stunServer: 'stun.test', clientType: 'provider', name: 'Оператор' });
    // Waiting for the provider to be registered keeps the tap below from starting a call while
    // nobody is there to take it.
    await expect.poll(() => signalling.clients().some((c) => c.type === 'provider'), { timeout: 10000 }).toBe(true);
    await tap(page, '[data-testid="vexophone-button"]');
    await page.waitForSelector('[data-testid="calling-page"]', { timeout: 10000 });
    // the own camera plays in its circle
    await expect.poll(() => page.evaluate(() => document.querySelector<HTMLVideoElement>('.camera-stream-cnt__video')?.videoWidth ?? 0), { timeout: 15000 }).toBeGreaterThan(0);
    // This follows from the camera settings above: inversion_x true gives scaleX(-1) and
    // inversion_y false gives scaleY(1). The comparison is of the exact string, so the order of
    // the two parts matters.
    expect(await page.evaluate(() => document.querySelector<HTMLVideoElement>('.camera-stream-cnt__video')?.style.transform)).toBe('scaleY(1) scaleX(-1)');
    await expect.poll(() => operator.evaluate(() => window.operator.log.includes('incoming')), { timeout: 30000 }).toBe(true);
    await page.waitForTimeout(300);
    await screenshot(page, 'call-calling');
    await expectNothingCovers(page, { shot: 'call-calling' });

    await operator.evaluate(() => window.operator.accept());
    await page.waitForSelector('[data-testid="call-accepted-page"]', { timeout: 20000 });
    await expect.poll(operatorVideo, { timeout: 20000 }).toMatchObject({ playing: true });
    expect((await operatorVideo())!.width).toBeGreaterThan(0);
    // The other direction is checked on the operator's side, since a call can connect with video
    // flowing only one way.
    await expect.poll(() => operator.evaluate(() => window.operator.remoteVideo()), { timeout: 20000 }).toMatchObject({ playing: true });

    // the operator's volume only reaches the kiosk's log; the customer's dial sets it
    await operator.evaluate(() => window.operator.volume(0.2));
    // Nothing is expected to change, so there is no event to wait for. The pause gives a wrong
    // change to 0.2 time to show itself.
    await page.waitForTimeout(500);
    expect((await operatorVideo())!.volume).toBeCloseTo(0.5);
    const dial = (await page.locator('[data-testid="volume-indicator"]').boundingBox())!;
    // The centre lies 192.5 px from the left and top edges of the box: a box at x = 100 puts it at
    // 292.5.
    const centre = { x: dial.x + 50 + 142.5, y: dial.y + 50 + 142.5 };
    // The points keep about 140 px from the centre and run clockwise: straight up, 30 degrees on,
    // then just short of the right-hand side. This quarter turn takes the volume from 0.5 to
    // nearly 1.
    await drag(page, [
      [centre.x, centre.y - 140],
      [centre.x + 70, centre.y - 121],
      [centre.x + 140, centre.y - 1],
    ]);
    // With one digit of precision the match allows a difference below 0.05, so anything above 0.94
    // passes.
    await expect.poll(async () => (await operatorVideo())!.volume, { timeout: 5000 }).toBeCloseTo(0.99, 1);
    await page.waitForTimeout(400);
    await screenshot(page, 'call-accepted');
    await expectNothingCovers(page, { shot: 'call-accepted' });

    await tap(page, '.call-accepted-page__end');
    await page.waitForSelector('[data-testid="start-page"]', { timeout: 15000 });
    await expect.poll(() => operator.evaluate(() => window.operator.log.includes('ended')), { timeout: 15000 }).toBe(true);
  });

  it('with no operator free the callback form follows, and ten digits send the request to the relay', async () => {
    await operator.close();
    // Closing the page drops the operator's connection, but the server notices a little later.
    // Calling earlier could still find a provider listed.
    await expect.poll(() => signalling.clients().some((c) => c.type === 'provider'), { timeout: 10000 }).toBe(false);
    await tap(page, '[data-testid="vexophone-button"]');
    await page.waitForSelector('[data-testid="call-not-accepted-page"]', { timeout: 30000 });
    // Nine digits, one short of a full number, so the first tap on send must be refused.
    for (const digit of '916123456') await tap(page, `.mobile-form [data-key="${digit}"]`);
    await tap(page, '.mobile-form__send');
    await expect.poll(() => page.evaluate(() => document.querySelector('[role="textbox"]')?.className ?? ''), { timeout: 5000 }).toContain('mobile-form__input_error');
    // Checked after the error class has appeared, when the form has already dealt with the tap.
    expect(relay.mails).toHaveLength(0);
    // The tenth digit completes 9161234567, which the mail shows with +7 in front as +79161234567.
    await tap(page, '.mobile-form [data-key="7"]');
    await page.waitForTimeout(400);
    await screenshot(page, 'call-not-accepted');
    await expectNothingCovers(page, { shot: 'call-not-accepted' });
    await tap(page, '.mobile-form__send');
    await expect.poll(() => relay.mails.length, { timeout: 10000 }).toBe(1);
    expect(relay.mails[0].type).toBe('application/json');
    expect(relay.mails[0].body).toMatchObject({ to: 'callback@mail.test', text: '', html: expect.stringContaining('<h3>Мобильный телефон - +79161234567</h3>') });
  });
});
