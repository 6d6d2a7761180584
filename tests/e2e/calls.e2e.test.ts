// A video call in real Chromium: the kiosk's side and the operator's side, each with the call
// and camera packages, Chromium's fake camera and microphone, our signalling server, and media
// over loopback only.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromium, type Browser, type Page } from 'playwright-core';
import { findBrowser } from '../../src/main/shell/browser-args';
import { serveCallPages, type CallPages } from '../peers/calls/pages';
import { startSignallingServer, type SignallingServer } from '../peers/calls/signalling';
import { startSipPeer, type SipPeer } from '../peers/calls/sip-peer';

const MEDIA_FLAGS = [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  // the peers meet on loopback, with their addresses in the clear
  '--allow-loopback-in-peer-connection',
  '--disable-features=WebRtcHideLocalIpsWithMdns',
  '--host-resolver-rules=MAP stun.test ~NOTFOUND',
];

describe('a call between the kiosk and an operator', () => {
  let signalling: SignallingServer;
  let pages: CallPages;
  let browser: Browser;
  let kiosk: Page;
  let operator: Page;
  let sip: SipPeer;
  // A function and not a constant, because the signalling port is known only after beforeAll. Both
  // sides spread the same platform id and differ in `clientType`: the kiosk is the receiver, the
  // operator the provider.
  const options = () => ({ serverIp: '127.0.0.1', serverPort: signalling.port, platformId: 'f'.repeat(24), platformName: 'Зарнекс', stunServer: 'stun.test' });
  // Pairs of event name and value, piling up over the whole suite; a test that wants its own
  // events must remember the length before it acts.
  const kioskEvents = () => kiosk.evaluate(() => window.kiosk.events);

  beforeAll(async () => {
    signalling = await startSignallingServer();
    sip = await startSipPeer();
    pages = await serveCallPages();
    const executablePath = findBrowser();
    if (!executablePath) throw new Error('Chromium не найден');
    // Chromium refuses to run as root with its sandbox, so the flag is added for uid 0. `getuid`
    // does not exist on Windows, hence the optional call.
    browser = await chromium.launch({ executablePath, headless: true, args: [...MEDIA_FLAGS, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])] });
    // Separate contexts, so the two sides share no storage or cookies, as on two machines.
    kiosk = await (await browser.newContext()).newPage();
    operator = await (await browser.newContext()).newPage();
    await operator.goto(`${pages.url}/operator.html`);
    await kiosk.goto(`${pages.url}/kiosk.html`);
  });

  afterAll(async () => {
    await browser?.close();
    await sip?.close();
    await pages?.close();
    await signalling?.close();
  });

  it('relayed candidates with only a STUN server gather nothing, so the link asks for all candidates', async () => {
    const count = (policy: RTCIceTransportPolicy) =>
      kiosk.evaluate(async (p) => {
        const pc = new RTCPeerConnection({ iceServers: [{ urls: 'stun:stun.test' }], iceTransportPolicy: p });
        // Without a channel or a track the offer has no media section, and ICE would have nothing
        // to gather for.
        pc.createDataChannel('probe');
        // Setting the local description is what starts the gathering; the candidates are then
        // added to `pc.localDescription`, which is read after the wait.
        await pc.setLocalDescription(await pc.createOffer());
        await new Promise<void>((resolve) => {
          if (pc.iceGatheringState === 'complete') resolve();
          pc.addEventListener('icegatheringstatechange', () => pc.iceGatheringState === 'complete' && resolve());
          // A cap on the wait in case gathering does not reach 'complete'; the candidates found by
          // then are counted. Resolving more than once does no harm.
          setTimeout(resolve, 8000);
        });
        // `match` returns null when there is no candidate, so the empty list turns that into 0.
        const n = (pc.localDescription?.sdp.match(/a=candidate:/g) ?? []).length;
        pc.close();
        return n;
      }, policy);
    // Relay candidates come from a TURN server, and none is configured here. With 'all' the
    // machine's own addresses count as well.
    expect(await count('relay')).toBe(0);
    expect(await count('all')).toBeGreaterThan(0);
  });

  it('with no operator online the call is refused', async () => {
    await kiosk.evaluate((o) => window.kiosk.start(o), { ...options(), clientType: 'receiver' });
    await expect.poll(async () => (await kioskEvents()).some(([e]) => e === 'inited'), { timeout: 10000 }).toBe(true);
    await kiosk.evaluate(() => window.kiosk.call());
    // Depends on the order of the tests: the operator's page is open but signs in only in the next
    // one. The kiosk started here stays in use to the end.
    await expect.poll(async () => (await kioskEvents()).find(([e]) => e === 'busy'), { timeout: 10000 }).toEqual(['busy', 'Все операторы платформы заняты']);
  });

  it('the operator answers: video flows both ways, the data channel sets the volume, the kiosk ends the call', async () => {
    await operator.evaluate((o) => window.operator.start(o), { ...options(), clientType: 'provider', name: 'Оператор' });
    // The call waits until the server lists the provider; sent sooner, it could be refused as in
    // the test before.
    await expect.poll(() => signalling.clients().some((c) => c.type === 'provider'), { timeout: 10000 }).toBe(true);

    await kiosk.evaluate(() => window.kiosk.call());
    await expect.poll(() => operator.evaluate(() => window.operator.log.includes('incoming')), { timeout: 20000 }).toBe(true);
    // the offer carries every candidate at once
    const offer = signalling.received.find((m) => m.action === 'signal-from-receiver');
    expect(offer?.data.payload.type).toBe('offer');
    // The candidates must be inside the offer's own text, as nothing here waits for candidates
    // sent later one by one.
    expect(offer?.data.payload.sdp).toMatch(/a=candidate:.* 127\.0\.0\.1 /);
    expect(offer?.data.payload.sdp).toMatch(/m=video/);
    await operator.evaluate(() => window.operator.accept());

    await expect.poll(() => operator.evaluate(() => window.operator.remoteVideo()), { timeout: 20000 }).toMatchObject({ playing: true });
    await expect.poll(() => kiosk.evaluate(() => window.kiosk.remoteVideo()), { timeout: 20000 }).toMatchObject({ playing: true });
    expect((await kiosk.evaluate(() => window.kiosk.remoteVideo())).width).toBeGreaterThan(0);
    expect((await operator.evaluate(() => window.operator.remoteVideo())).width).toBeGreaterThan(0);
    expect(await operator.evaluate(() => window.operator.log)).toContain('accepted');

    await operator.evaluate(() => window.operator.volume(0.35));
    await expect.poll(async () => (await kiosk.evaluate(() => window.kiosk.remoteVideo())).volume, { timeout: 5000 }).toBeCloseTo(0.35);
    // The whole list is compared, so a second volume event or a slightly different number would
    // fail, while the check before it allows rounding.
    expect((await kioskEvents()).filter(([e]) => e === 'change-volume')).toEqual([['change-volume', 0.35]]);

    await kiosk.evaluate(() => window.kiosk.decline());
    await expect.poll(async () => (await kioskEvents()).some(([e]) => e === 'call-ended'), { timeout: 5000 }).toBe(true);
    await expect.poll(() => operator.evaluate(() => window.operator.log.filter((l) => l === 'ended' || l === 'receiver-declined')), { timeout: 10000 }).toEqual(expect.arrayContaining(['ended']));
    const decline = signalling.received.find((m) => m.action === 'decline-call');
    // The id is 128 lowercase hex digits; its value is not fixed, so the shape is checked.
    expect(decline?.data).toMatchObject({ myId: expect.stringMatching(/^[0-9a-f]{128}$/) });
    expect((await kioskEvents()).filter(([e]) => e === 'error')).toEqual([]);
  });

  it('handed to the call centre: registers, calls the destination, and a busy answer ends the call', async () => {
    await operator.close();
    // The server has to notice that the operator has gone, otherwise the next call could still be
    // offered to it.
    await expect.poll(() => signalling.clients().some((c) => c.type === 'provider'), { timeout: 10000 }).toBe(false);
    signalling.handOver = { serverUrl: sip.url, uri: 'sip:kiosk@sip.test', username: 'kiosk', password: 'sip-secret-1', destination: 'sip:5000@sip.test' };
    // The log already holds `call-ended` and `busy` from earlier calls; slicing from here keeps
    // them from passing as results of this one.
    const before = (await kioskEvents()).length;
    await kiosk.evaluate(() => window.kiosk.call(true));
    await expect.poll(async () => (await kioskEvents()).slice(before).find(([e]) => e === 'warn'), { timeout: 15000 }).toEqual(['warn', 'Не получилось установить соединение с колл-центром. Причина: Busy']);
    // Order and extra requests are ignored: this shows that both methods arrived, not which came
    // first.
    expect(sip.requests.map((r) => r.method)).toEqual(expect.arrayContaining(['REGISTER', 'INVITE']));
    expect(sip.requests.find((r) => r.method === 'INVITE')?.uri).toBe('sip:5000@sip.test');
    const after = (await kioskEvents()).slice(before);
    expect(after.map(([e]) => e)).toContain('call-ended');
    expect(after.filter(([e]) => e === 'error')).toEqual([]);
    // the account's password is in no report
    expect(JSON.stringify(await kioskEvents())).not.toContain('sip-secret-1');
    // Counted over the whole suite: the call that the kiosk ended earlier left one decline, so
    // this call has to add another for the count to pass 1.
    await expect.poll(() => signalling.received.filter((m) => m.action === 'decline-call').length, { timeout: 5000 }).toBeGreaterThan(1);
  });
});
