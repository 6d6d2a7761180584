/*
 * Runs the ad host end to end against a local ad service, a temporary folder and a fake page and
 * window. The setup lays out the folder and the service's answer, start() builds the host from
 * them, and a test then plays the page by reporting events on the bridge. Results are read from
 * the sent messages, the service's requests, the log and the disk. The host works in the
 * background, so tests poll with until() for an effect and wait a short fixed time where nothing
 * should happen. Page readiness must be reported before a check can find its device record.
 */
import { existsSync } from 'node:fs';
import { mkdtemp, mkdir, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { broadcast, md5, serviceAnswer, startAdService, type AdService, type ContentFile } from '../../../../tests/peers/ad-service/index';
import { AdMessageKind, VxaChannel, VxaRequest, vxaEventNames, type AdMessage } from '../channels';
import { createContentServer } from './content-server';
import { createHeshChecker, HESH_FILE } from './hesh-checker';
import { createVexoAdHost, type AdWindow, type VexoAdHost, type VxaHostDeps, type VxaInitOptions } from './main';
import { memoryLog, type MemoryLog } from './test-log';

const CLIP: ContentFile = { path: 'uploads/ads/clip.mp4', bytes: Buffer.from('an ad clip') };
const NOTE: ContentFile = { path: 'uploads/info/note.png', bytes: Buffer.from('an info picture') };
/**
 * The two kinds carry different dates, so a mix-up between them would show in the saved info data.
 */
const ADS_DATE = '2026-03-05T10:20:30.000Z';
const INFO_DATE = '2026-03-05T11:00:00.000Z';

/** The page side as the host side sees it: requests to answer and reports to listen to. */
class FakeBridge {
  /**
   * One handler is kept per channel, a later one replacing the earlier, while listeners add up: a
   * request has one answer, a report may have several hearers.
   */
  handlers = new Map<string, (...args: any[]) => unknown>();
  listeners = new Map<string, Array<(...args: any[]) => void>>();
  handle(channel: string, handler: (...args: any[]) => unknown) {
    this.handlers.set(channel, handler);
  }
  on(channel: string, handler: (...args: any[]) => void) {
    this.listeners.set(channel, [...(this.listeners.get(channel) ?? []), handler]);
  }
  report(channel: string, ...args: unknown[]) {
    // Listeners run synchronously and their results are dropped, so a test must wait for the
    // effect of a report, not for the report itself.
    for (const l of this.listeners.get(channel) ?? []) l(...args);
  }
  invoke(channel: string) {
    return this.handlers.get(channel)!();
  }
}

class FakeWindow implements AdWindow {
  sent: Array<{ channel: string; args: unknown[] }> = [];
  /**
   * How many of the next page messages throw. Sends on other channels pass and do not count down,
   * and a failed message is not recorded in sent.
   */
  failures = 0;
  constructor(
    public id = 1,
    public customWinId = 'main',
  ) {}
  send(channel: string, ...args: unknown[]) {
    if (this.failures > 0 && channel === VxaChannel.message) {
      this.failures -= 1;
      throw new Error('window went away');
    }
    this.sent.push({ channel, args });
  }
  messages(): AdMessage[] {
    return this.sent.filter((s) => s.channel === VxaChannel.message).map((s) => s.args[0] as AdMessage);
  }
  kinds() {
    return this.messages().map((m) => m.kind);
  }
}

async function until(condition: () => boolean | Promise<boolean>, timeoutMs = 5000): Promise<void> {
  // The condition is tried before the clock is looked at, so one that already holds returns at
  // once. Tries are 10 ms apart, and a condition that throws ends the wait with its own error.
  const end = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 10));
  }
}

let dir: string;
let userData: string;
let configDir: string;
let service: AdService;
let log: MemoryLog;
let host: VexoAdHost | null;
/**
 * Servers a test started beside the host; the teardown empties the list, last one first, so
 * nothing carries over to the next test.
 */
const closers: Array<() => Promise<void>> = [];

beforeEach(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'vxa-main-'));
  userData = path.join(dir, 'data');
  configDir = path.join(dir, 'work');
  await mkdir(userData, { recursive: true });
  await mkdir(configDir, { recursive: true });
  log = memoryLog();
  service = await startAdService({}, [CLIP, NOTE]);
  service.answer = serviceAnswer({ lastUpdate: [ADS_DATE, INFO_DATE], ads: [broadcast('ads-1', [CLIP])], info: [broadcast('info-1', [NOTE])], gVolume: 80 });
  // a file that does not parse comes first in the listing; the record is found after it
  await writeFile(path.join(configDir, 'a-broken.json'), '{ not json');
  // This one parses but has neither remote_href nor device, so the search must pass over it by
  // shape. The name prefixes fix the order in which the sorted listing is tried.
  await writeFile(path.join(configDir, 'b-app-config.json'), JSON.stringify({ common: {} }));
  await writeFile(path.join(configDir, 'c-device.json'), JSON.stringify({ remote_href: service.remoteHref, device: { _id: 'dev-7', device_orientation: 'vertical' } }));
  host = null;
});

afterEach(async () => {
  // The host goes first, while the service and the folder still exist for a check in flight. The
  // test of stop has already stopped it by then, so stop must bear a second call.
  await host?.stop();
  await service.close();
  while (closers.length) await closers.pop()!();
  await rm(dir, { recursive: true, force: true });
});

function start(extra: { options?: Partial<VxaInitOptions>; deps?: Partial<VxaHostDeps>; window?: FakeWindow } = {}) {
  const bridge = new FakeBridge();
  const window = extra.window ?? new FakeWindow();
  const awake: unknown[] = [];
  // The long interval keeps ticks out of tests that do not ask for them, since 60 ticks of 60 s
  // never pass here. The values in extra are spread last and so override these defaults.
  host = createVexoAdHost(
    { configMachinePath: configDir, isDev: true, isReact: true, pathToDefaultVideo: path.join(userData, 'vexo-ad-tmp-video.mp4'), interval: 60_000, ...extra.options },
    {
      bridge,
      log,
      userData,
      appVersion: '1.0.0',
      // Home and working folder point at paths that do not exist, so a device record can come from
      // configMachinePath alone and not from the machine running the tests.
      windows: () => [window],
      homeDir: path.join(dir, 'home'),
      workDir: path.join(dir, 'nowhere'),
      // Eight cores make this a normal machine; the tests that pass 2 get the low-power behaviour,
      // with no content server and a longer tick count.
      cpuCount: () => 8,
      // A loopback address other than the two values the address watch rejects, so it counts as
      // found. Port 0 lets the system pick a free port, and tests can run side by side.
      addresses: () => ({ ipv4: '127.0.0.3', mac: '02:00:00:00:00:03' }),
      listenHost: '127.0.0.1',
      serverPort: 0,
      ipPollMs: 5,
      keepAwake: (w) => awake.push(w),
      ...extra.deps,
    },
  );
  return { bridge, window, awake, host };
}

const scheduleMessages = (w: FakeWindow) => w.messages().filter((m) => m.kind === AdMessageKind.schedule);
/**
 * One such request is made per check that reaches the service, so the tests count checks by it.
 */
const broadcastRequests = () => service.requests.filter((r) => r.path === '/devices/mybroadcast');

describe('start chain', () => {
  it('readiness, orientation, ready to play, online, then the first check', async () => {
    const { bridge, window, awake } = start();
    expect(await bridge.invoke(VxaRequest.isDev)).toBe(true);
    expect(await bridge.invoke(VxaRequest.userData)).toBe(userData);
    expect(await bridge.invoke(VxaRequest.home)).toBe(path.join(dir, 'home'));
    // The three requests above are answered before the page is ready, but nothing may be sent to
    // it yet.
    expect(window.sent).toEqual([]);

    bridge.report(vxaEventNames.ready);
    await until(() => window.kinds().length >= 2);
    expect(window.messages()).toEqual([
      { kind: 'orientation', payload: { device_orientation: 'vertical', isReact: true, pathToDefaultVideo: path.join(userData, 'vexo-ad-tmp-video.mp4') } },
      { kind: 'start', payload: true },
    ]);
    expect(awake).toEqual([window]);
    // The broken file must be reported and still not end the search: the orientation message above
    // came from the record two files later.
    expect(log.texts('error').some((t) => t.startsWith('[vexoAd] getLocalConfig() -> searchInDirectory() has broken') && t.includes('a-broken.json'))).toBe(true);
    await until(() => log.texts().includes('my ip:  127.0.0.3'));
    // Address and record are both known here, yet no check may run before the page reports that it
    // is online.
    expect(broadcastRequests()).toEqual([]);

    bridge.report(vxaEventNames.readyToPlay, true);
    bridge.report(vxaEventNames.online, true);
    await until(() => scheduleMessages(window).length === 1);

    // the address without scheme became an unencrypted web address
    expect(Object.fromEntries(broadcastRequests()[0].query)).toEqual({ device: 'dev-7', ip: `127.0.0.3:0`, mac: '02:00:00:00:00:03', appversion: '1.0.0' });
    // The whole order is fixed here: the volume reaches the page before the schedule that plays
    // with it.
    expect(window.kinds()).toEqual(['orientation', 'start', 'volume', 'schedule']);
    expect(window.messages()[2]).toEqual({ kind: 'volume', payload: 80 });
    const schedule = scheduleMessages(window)[0].payload.data;
    expect(schedule._ads).toEqual([broadcast('ads-1', [CLIP])]);
    expect(schedule._info).toEqual([broadcast('info-1', [NOTE])]);
    expect(await readFile(path.join(userData, CLIP.path))).toEqual(CLIP.bytes);
    expect(await readFile(path.join(userData, NOTE.path))).toEqual(NOTE.bytes);
    expect(JSON.parse(await readFile(path.join(userData, 'data', 'info-data.json'), 'utf8'))).toMatchObject({
      last_update: { _ads: ADS_DATE, _info: INFO_DATE },
      g_volume: 80,
    });
  });

  it('a reload resends the schedule; the same dates without a reload send nothing', async () => {
    const { bridge, window, host } = start();
    bridge.report(vxaEventNames.ready);
    await until(() => log.texts().includes('my ip:  127.0.0.3'));
    bridge.report(vxaEventNames.online, true);
    await until(() => scheduleMessages(window).length === 1);
    // Taken after the first schedule, so any later growth of this count means that content was
    // fetched again.
    const fetched = service.fileRequests().length;

    // The dates are unchanged and the page still holds the content, so this check finds nothing to
    // update for either kind.
    await host.check();
    expect(scheduleMessages(window)).toHaveLength(1);
    expect(log.texts()).toContain('is need to update ads:false, info:false');

    bridge.report(vxaEventNames.ready);
    // The second start message shows that the host has taken in the reload; checking earlier could
    // still count the page as holding the schedule.
    await until(() => window.kinds().filter((k) => k === 'start').length === 2);
    await host.check();
    expect(scheduleMessages(window)).toHaveLength(2);
    expect(scheduleMessages(window)[1]).toEqual(scheduleMessages(window)[0]);
    // the content was verified into the list at this check, not fetched again
    expect(service.fileRequests()).toHaveLength(fetched);
    expect(JSON.parse(await readFile(path.join(userData, HESH_FILE), 'utf8'))).toEqual({ [CLIP.path]: md5(CLIP.bytes), [NOTE.path]: md5(NOTE.bytes) });
  });

  it('a reload during a running check: one download, and the reloaded page gets the schedule', async () => {
    const { bridge, window } = start();
    bridge.report(vxaEventNames.ready);
    await until(() => log.texts().includes('my ip:  127.0.0.3'));
    bridge.report(vxaEventNames.online, true);
    // the page reloads while the first check is under way
    bridge.report(vxaEventNames.ready);
    // One or two schedules are both right, depending on how far the first check was when the
    // reload came; what counts is the order checked below.
    await until(() => scheduleMessages(window).length >= 1);
    await until(() => !host!.loader.isDownloading());
    // Leaves time for a schedule that follows the end of the download.
    await new Promise((r) => setTimeout(r, 50));
    const kinds = window.kinds();
    // A schedule sent only before the last start would be lost with the old page, so the last one
    // must come after it.
    expect(kinds.lastIndexOf('start')).toBeLessThan(kinds.lastIndexOf('schedule'));
    // Two files, each fetched once, although two page loads wanted them.
    expect(service.fileRequests()).toHaveLength(2);
    expect(log.texts('error')).not.toContain('download content failed');
  });

  it('stays idle for the page load without a device record', async () => {
    await rm(path.join(configDir, 'c-device.json'));
    const { bridge, window } = start();
    bridge.report(vxaEventNames.ready);
    bridge.report(vxaEventNames.online, true);
    // This line is logged once all the search places have failed, so it marks the end of the
    // search; the pause after it gives a wrongly started check time to show.
    await until(() => log.texts('error').includes('[vexoAd] getLocalConfig() -> getMachineConfig() has broken'));
    await new Promise((r) => setTimeout(r, 50));
    expect(window.sent).toEqual([]);
    expect(broadcastRequests()).toEqual([]);
  });

  it('reads a device record given as a ".json" path', async () => {
    const { bridge, window } = start({ options: { configMachinePath: path.join(configDir, 'c-device.json') } });
    bridge.report(vxaEventNames.ready);
    await until(() => window.kinds().length === 2);
    // The folder's broken file goes unmentioned because the given path is read directly, without a
    // search through its folder.
    expect(log.texts().some((t) => t.includes('a-broken.json'))).toBe(false);
  });

  it('keeps the old schedule and writes nothing when a download fails, and tries again', async () => {
    // The schedule names the digest of other bytes while the service still serves the real clip,
    // so the download completes and then fails on its digest.
    service.answer = serviceAnswer({ lastUpdate: [ADS_DATE, ''], ads: [broadcast('ads-1', [{ ...CLIP, bytes: Buffer.from('other bytes') }])] });
    const { bridge, window, host } = start();
    bridge.report(vxaEventNames.ready);
    bridge.report(vxaEventNames.online, true);
    await until(() => log.texts('error').includes('download content failed'));
    expect(scheduleMessages(window)).toEqual([]);
    // The info data exists but its stamps stay empty. Had the new date been saved, the next check
    // could take the failed content for applied.
    expect(JSON.parse(await readFile(path.join(userData, 'data', 'info-data.json'), 'utf8')).last_update).toEqual({ _ads: '', _info: '' });

    // Same date, right digest: the check must try again although the date has not moved since the
    // failure.
    service.answer = serviceAnswer({ lastUpdate: [ADS_DATE, ''], ads: [broadcast('ads-1', [CLIP])] });
    await host.check();
    expect(scheduleMessages(window)).toHaveLength(1);
  });
});

describe('group peer', () => {
  async function startPeer(files: ContentFile[]) {
    const peerData = path.join(dir, 'peer');
    await mkdir(peerData, { recursive: true });
    const list: Record<string, string> = {};
    for (const f of files) {
      await mkdir(path.dirname(path.join(peerData, f.path)), { recursive: true });
      await writeFile(path.join(peerData, f.path), f.bytes);
      list[f.path] = md5(f.bytes);
    }
    // The content server hands out listed files only, so the peer needs this list beside the files
    // themselves.
    await writeFile(path.join(peerData, HESH_FILE), JSON.stringify(list));
    const peerLog = memoryLog();
    const server = createContentServer({ userData: peerData, hesh: createHeshChecker(peerData, peerLog), log: peerLog, listenHost: '127.0.0.2' });
    // On port 0 the probe gets no answer, so the server starts and the system picks the port,
    // which is read back below.
    await server.createServer(0);
    closers.push(() => server.close());
    return { port: server.port()!, uploads: () => peerLog.texts().filter((t) => t.startsWith('upload file:')) };
  }

  it.each([
    ['the main machine is another kiosk', 'peer', '127.0.0.2'],
    ['main_ip is the own address', 'service', '127.0.0.3'],
    ['main_ip with scheme and port is the own address', 'service', 'http://127.0.0.3:3000'],
    ['there is no main machine', 'service', ''],
  ])('%s: content from the %s', async (_name, source, mainIp) => {
    const peer = await startPeer([CLIP, NOTE]);
    service.answer = serviceAnswer({ lastUpdate: [ADS_DATE, INFO_DATE], ads: [broadcast('ads-1', [CLIP])], info: [broadcast('info-1', [NOTE])], mainIp });
    // The host asks the main machine on its own serverPort, so it is given the peer's port. Both
    // can use that number because they listen on different loopback addresses.
    const { bridge, window } = start({ deps: { serverPort: peer.port, listenHost: '127.0.0.1' } });
    bridge.report(vxaEventNames.ready);
    await until(() => log.texts().includes('my ip:  127.0.0.3'));
    bridge.report(vxaEventNames.online, true);
    await until(() => scheduleMessages(window).length === 1);
    // Clip and note make two transfers, and the other source must show none: a fallback from peer
    // to service would break the first row.
    expect(service.fileRequests().length).toBe(source === 'service' ? 2 : 0);
    expect(peer.uploads().length).toBe(source === 'peer' ? 2 : 0);
  });
});

describe('ticks', () => {
  // The columns are cores, interval in ms and the ticks counted between checks. At 10 ms, 60 ticks
  // take at least 600 ms; at 1 ms, 1800 ticks take at least 1800 ms.
  it.each([
    ['61st tick', 8, 10, 60],
    ['1801st tick on a low-power machine', 2, 1, 1800],
  ])('checks on the %s, not before', async (_name, cores, interval, counted) => {
    const { bridge, window } = start({ options: { interval }, deps: { cpuCount: () => cores } });
    bridge.report(vxaEventNames.ready);
    await until(() => window.kinds().length === 2);
    bridge.report(vxaEventNames.readyToPlay, true);
    // the ticks wait for the first online report
    await new Promise((r) => setTimeout(r, 100));
    expect(broadcastRequests()).toHaveLength(0);
    bridge.report(vxaEventNames.online, true);
    await until(() => broadcastRequests().length === 1);
    // The clock starts when until() notices the first request, up to about one 10 ms poll late,
    // hence the 20 ms of slack: the bounds become 580 and 1780 ms.
    const first = Date.now();
    // a loaded machine runs 1 ms timers far slower: the bound below is what matters
    await until(() => broadcastRequests().length === 2, 50_000);
    expect(Date.now() - first).toBeGreaterThanOrEqual(counted * interval - 20);
  }, 60_000);

  it('a fault inside a tick is logged and the ticks go on', async () => {
    const window = new FakeWindow();
    const { bridge } = start({ options: { interval: 1 }, window });
    bridge.report(vxaEventNames.ready);
    await until(() => window.kinds().length === 2);
    bridge.report(vxaEventNames.online, true);
    await until(() => scheduleMessages(window).length === 1);
    // the next two checks fail while telling the page the volume
    window.failures = 2;
    bridge.report(vxaEventNames.readyToPlay, true);
    // Each failing check uses up one failure on its first message, so exactly two such lines
    // appear before the window works again.
    await until(() => log.texts('error').filter((t) => t.startsWith('index:setInterval() window went away')).length === 2, 25_000);
    // One request from the online check, two from the failing ones, and a fourth that proves the
    // ticks survived.
    await until(() => broadcastRequests().length >= 4, 25_000);
  }, 60_000);

  it('a low-power machine runs no content server', async () => {
    const { bridge, host } = start({ deps: { cpuCount: () => 2 } });
    bridge.report(vxaEventNames.ready);
    await until(() => log.texts().includes('my ip:  127.0.0.3'));
    expect(host.server).toBeNull();
    expect(log.texts().some((t) => t.startsWith('server is listening'))).toBe(false);
  });

  it('starts the content server once the address is known', async () => {
    const { bridge, host } = start();
    // The server object exists from the start, but its port is null until it listens.
    expect(host.server?.port()).toBeNull();
    bridge.report(vxaEventNames.ready);
    await until(() => host.server?.port() != null);
    // The port is read from the server because the configured one is 0. A path that names no
    // content file still gets an answer with a fixed body.
    const res = await fetch(`http://127.0.0.1:${host.server!.port()}/`);
    expect(await res.text()).toBe('{"permitDownload":"false"}');
  });
});

describe('stop', () => {
  /** Every file and folder under the folder, with its size. */
  async function tree(folder: string): Promise<string[]> {
    const out: string[] = [];
    for (const entry of await readdir(folder, { withFileTypes: true, recursive: true })) {
      const full = path.join(entry.parentPath, entry.name);
      // Size stands for content here: a file that is added, removed or resized changes the list,
      // and sorting makes two listings comparable.
      out.push(`${path.relative(folder, full)} ${entry.isFile() ? (await stat(full)).size : 'folder'}`);
    }
    return out.sort();
  }

  it('waits for a check in flight, so nothing is written after it', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let asked = false;
    // Holds back the schedule request alone; content downloads pass straight through to the real
    // fetch.
    const heldFetch: typeof fetch = async (input, init) => {
      if (String(input).includes('/devices/mybroadcast')) {
        asked = true;
        await held;
      }
      return fetch(input, init);
    };
    const { bridge, window } = start({ deps: { fetch: heldFetch } });
    bridge.report(vxaEventNames.ready);
    await until(() => window.kinds().length === 2);
    bridge.report(vxaEventNames.online, true);
    await until(() => asked);
    // Stop is called while the request is still held, and the release comes 50 ms later, so it can
    // end properly only by waiting for the check.
    const stopping = host!.stop();
    setTimeout(release, 50);
    await stopping;
    const lines = log.texts().length;
    const files = await tree(userData);
    // the check's answer, its files and its downloads all came before the stop ended
    expect(scheduleMessages(window)).toHaveLength(1);
    // Long enough for a stray write or log line to appear; the counts and the listing taken just
    // before must still match.
    await new Promise((r) => setTimeout(r, 300));
    expect(log.texts().length).toBe(lines);
    expect(await tree(userData)).toEqual(files);
  });
});

describe('parameter bus and windows', () => {
  it('answers the listed keys and refuses others', async () => {
    const { bridge, host } = start();
    bridge.report(vxaEventNames.ready);
    await until(() => log.texts().includes('my ip:  127.0.0.3'));
    expect(await host.params.getParams(['ipAddress', 'macAddress', 'serverPort', 'uploadsPath', 'savedDataPath', 'appUserData'])).toEqual({
      ipAddress: '127.0.0.3',
      macAddress: '02:00:00:00:00:03',
      serverPort: 0,
      uploadsPath: path.join(userData, 'uploads'),
      savedDataPath: path.join(userData, 'data'),
      appUserData: userData,
    });
    // The record in the folder has no scheme; the one handed out has been completed.
    expect((host.params.ask('appConfig') as any).remote_href).toBe(`http://${service.remoteHref}`);
    // One unknown key rejects the whole request, even though the other key has a value.
    await expect(host.params.getParams(['ipAddress', 'secret'])).rejects.toThrow('unknown key secret');
  });

  it.each([
    ['no key', undefined, 'first'],
    ['the name', 'second', 'second'],
    ['the id', 2, 'second'],
    ['an unknown name', 'nope', null],
    ['a key of another type', { id: 1 }, null],
  ])('getAppWindow with %s', (_name, key, expected) => {
    const first = new FakeWindow(1, 'main');
    const second = new FakeWindow(2, 'second');
    // The wanted window is second in the list, so a lookup that fell back to the first would be
    // noticed.
    const { host } = start({ deps: { windows: () => [first, second] } });
    const found = host.getAppWindow(key);
    expect(found === null ? null : found === first ? 'first' : 'second').toBe(expected);
    // Only the row with an object as key gets here; an unknown name also gives null but is not
    // checked for a warning.
    if (typeof key === 'object') expect(log.texts('warn')).toContain('[vexoAd] break find getAppWindow() - key not string or number');
  });

  it('writes the page side\'s log records into the log', () => {
    // No readiness is reported first: the page's log records are heard as soon as the host is
    // created.
    const { bridge } = start();
    bridge.report(VxaChannel.log, { level: 'warn', args: ['createPlaylist'] });
    expect(log.texts('warn')).toContain('[vexoAd page] createPlaylist');
  });
});

describe('address poll', () => {
  it('the server is not started when the own address stays loopback', async () => {
    const { bridge, host } = start({ deps: { addresses: () => ({ ipv4: '127.0.0.1', mac: null }) } });
    bridge.report(vxaEventNames.ready);
    // At a poll every 5 ms this covers several lookups, each giving the loopback address, which
    // the watch treats as not found.
    await new Promise((r) => setTimeout(r, 60));
    expect(host.server?.port()).toBeNull();
    expect(existsSync(path.join(userData, 'data', 'info-data.json'))).toBe(false);
  });
});
