/*
 * Runs the monitoring client in its host and page roles and compares the events it raises with the
 * messages that arrive. Host tests that need a connection start a monitoring service peer on a
 * local port and talk to it through the real Socket.IO link; the others pass in a fake connect
 * function or never start the client. record() has to be attached before init(), because the start
 * reports through events and a failed start removes the listeners. Each host client is registered
 * for closing after its test, and clients are closed before the service.
 */
import net from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startMonitoringService, type MonitoringService } from '../../../tests/peers/monitoring';
import { MonitoringClient, MONITORING_ENV, MonitoringTexts as T, type MonitoringLinkFactory } from '../src/index';
import { createMainMonitoringClient } from '../src/main';

type Event = [level: string, text: string];

/**
 * The name and place hold Cyrillic letters, spaces, a comma and a number sign, so the header test
 * shows that encoding is really needed.
 */
const DEVICE = { device: { _id: 'dev-1', device_name: 'Киоск 1', place_name: 'АЗС №5, Москва' } };
const SETTINGS = { enable: true, port: 3001 };

let service: MonitoringService | undefined;
const clients: MonitoringClient[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its contents, so no client is closed again after
  // the next test.
  for (const c of clients.splice(0)) c.close();
  await service?.close();
  service = undefined;
});

/**
 * Keeps one list for the three levels, so the tests can check order across them; String() turns a
 * thrown Error into its text form.
 */
function record(client: MonitoringClient): Event[] {
  const events: Event[] = [];
  for (const level of ['error', 'info', 'debug'] as const) client.on(level, (text: unknown) => events.push([level, String(text)]));
  return events;
}

function mainClient(extra: { connect?: MonitoringLinkFactory; pageMessages?: (h: (m: unknown) => void) => () => void } = {}) {
  // A fresh record for each client keeps the started flag out of process.env and so out of the
  // other tests.
  const env: Record<string, string | undefined> = {};
  const client = createMainMonitoringClient({ env, appName: 'zarnex', appVersion: '1.0.0', ...extra });
  clients.push(client);
  return { client, env, events: record(client) };
}

/**
 * Listening on port 0 lets the system choose a port; it is released before its number is returned,
 * so a client can first find nobody there and a service can start on it later.
 */
async function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = net.createServer().listen(0, 'localhost', () => {
      const { port } = s.address() as net.AddressInfo;
      s.close(() => resolve(port));
    });
  });
}

const waitUntil = async (cond: () => boolean, ms = 5000) => {
  // Polls every 20 ms and throws once the time is up, so a condition that never holds fails with
  // its own error.
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 20));
  }
};

describe('host client start', () => {
  // Each row gives a name, the settings, the device and the events expected after the opening
  // reports.
  it.each<[string, unknown, unknown, Event[]]>([
    ['monitoring switched off', { enable: false, port: 3001 }, DEVICE, [['info', T.disabled]]],
    ['port 0', { enable: true, port: 0 }, DEVICE, [['error', T.badPort], ['info', T.badSettings]]],
    ['port 3001.5', { enable: true, port: 3001.5 }, DEVICE, [['error', T.badPort], ['info', T.badSettings]]],
    ['enable as a text', { enable: 'true', port: 3001 }, DEVICE, [['error', T.badEnable], ['info', T.badSettings]]],
    ['settings as a list', [true, 3001], DEVICE, [['error', T.settingsNotObject], ['info', T.badSettings]]],
    ['no place name', SETTINGS, { device: { _id: 'a', device_name: 'b' } }, [['error', T.badPlace], ['info', T.noDeviceInfo]]],
    ['empty id', SETTINGS, { device: { _id: '', device_name: 'b', place_name: 'c' } }, [['error', T.badId], ['info', T.noDeviceInfo]]],
    ['no device record', SETTINGS, undefined, [['error', T.noConfig], ['info', T.noDeviceInfo]]],
    ['a path instead of a record', SETTINGS, './device.json', [['error', T.notDeviceConfig], ['info', T.noDeviceInfo]]],
  ])('%s: the start fails with its texts and opens no link', async (_name, settings, device, tail) => {
    const connect = vi.fn();
    const { client, env, events } = mainClient({ connect });
    await client.init(device, settings);
    // everything after the settings report (or the start report when the settings are refused)
    const from = events.findIndex(([, t]) => t.startsWith(T.settings));
    // With port 0 there is no settings report, so findIndex gives -1 and slice(1) drops only the
    // start report. With monitoring switched off the report is at index 1 and the slice begins at
    // 2.
    expect(events.slice(from >= 0 ? from + 1 : 1)).toEqual(tail);
    expect(events[0]).toEqual(['info', T.initStart]);
    expect(connect).not.toHaveBeenCalled();
    // The 'false' was written by the constructor; a failed start leaves it as it is.
    expect([client.isInited, client.isInitErrored, env[MONITORING_ENV]]).toEqual([false, true, 'false']);
    // torn down: no listener is left and the identity is gone, so later messages go nowhere
    expect(client.listenerCount('error') + client.listenerCount('info')).toBe(0);
    expect(client.deviceInfo).toBeNull();
  });

  it('reports the settings it keeps and the identity it takes', async () => {
    service = await startMonitoringService();
    const { client, events } = mainClient();
    // The extra debugOn key must not show up in the settings report, which lists only what the
    // client keeps.
    await client.init(DEVICE, { enable: true, port: service.port, debugOn: true });
    // The connection report is filtered out because it carries a socket id that changes from run
    // to run; the slice leaves out later events such as acknowledgements.
    expect(events.filter(([, t]) => !t.startsWith(T.connected)).slice(0, 4)).toEqual([
      ['info', T.initStart],
      ['info', `${T.settings}{"enable":true,"port":${service.port}}`],
      ['info', `${T.deviceInfoOk}{"id":"dev-1","name":"Киоск 1","place":"АЗС №5, Москва"}`],
      ['info', T.initOk],
    ]);
    // Refused although its arguments are valid, because the first init() already counts.
    await client.init(DEVICE, SETTINGS);
    expect(events.at(-1)).toEqual(['error', T.secondInit]);
    client.deviceInfo = { device: { _id: 'x', device_name: 'y', place_name: 'z' } };
    expect(events.at(-1)).toEqual(['error', `${T.deviceInfoSet}{"id":"dev-1","name":"Киоск 1","place":"АЗС №5, Москва"}`]);
  });
});

describe('host client against the service', () => {
  it('starts after the wait while the service is down, then sends one "loading" when it comes up', async () => {
    const port = await freePort();
    const { client, env, events } = mainClient();
    const started = Date.now();
    await client.init(DEVICE, { enable: true, port });
    // The limit is 10 ms below START_WAIT_MS, which leaves room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(190);
    expect([client.isInited, env[MONITORING_ENV]]).toEqual([true, 'true']);
    expect(events).toContainEqual(['info', T.initOk]);

    // The client counts as started without a connection, so this message passes send() and is
    // turned away only at the link.
    client.status('guide', 'works');
    expect(events.at(-1)).toEqual(['error', T.notConnected]);

    service = await startMonitoringService({ port });
    // The long limit allows for the pauses Socket.IO makes between its connection attempts.
    const [first] = await service.waitFor(1, 8000);
    // isFirstSend is still true because the lost message never reached the link, and the message
    // has no text because statusLoading() was called without one.
    expect(first.payload).toEqual({
      isFirstSend: true,
      deviceInfo: { id: 'dev-1', name: 'Киоск 1', place: 'АЗС №5, Москва' },
      message: { code: 'status', title: 'loading' },
    });
    expect(events.some(([l, t]) => l === 'info' && t.startsWith(T.connected))).toBe(true);

    // the message that found no link was lost, not kept for later
    await new Promise((r) => setTimeout(r, 100));
    expect(service.received).toHaveLength(1);

    // the service restarts: a reconnection is no first connection, so no second "loading"
    await service.close();
    // The client must have noticed the loss before the service returns, or the later count of
    // connection reports would prove nothing.
    await waitUntil(() => events.some(([l, t]) => l === 'error' && t.startsWith(T.disconnect)));
    service = await startMonitoringService({ port });
    await waitUntil(() => service!.connectionCount === 1, 8000);
    // Waits for the client's side as well, since status() reports an error instead of sending
    // while the link is down.
    await waitUntil(() => events.filter(([, t]) => t.startsWith(T.connected)).length === 2);
    client.status('guide', 'works');
    const [next] = await service.waitFor(1);
    // The first message the restarted service receives is this one, which shows that no second
    // "loading" went ahead of it.
    expect(next.payload).toMatchObject({ isFirstSend: false, message: { code: 'status', title: 'guide', text: 'works' } });
    await new Promise((r) => setTimeout(r, 100));
    expect(service.received).toHaveLength(1);
  });

  it('sends the four opening headers URL-encoded and marks only the first message as first', async () => {
    // the service does not answer the first message: the flag still turns
    service = await startMonitoringService({ answer: undefined });
    const { client } = mainClient();
    await client.init(DEVICE, { enable: true, port: service.port });
    // The "loading" message has to arrive before the answer is switched on below, so that it stays
    // unanswered.
    await service.waitFor(1);
    expect(service.handshakes[0]).toMatchObject({
      'launched-app': 'zarnex-1.0.0',
      'device-id': 'dev-1',
      'device-name': encodeURIComponent('Киоск 1'),
      'device-place': encodeURIComponent('АЗС №5, Москва'),
    });
    expect(decodeURIComponent(String(service.handshakes[0]['device-place']))).toBe('АЗС №5, Москва');
    service.answer = 'ok';
    client.alert('Смена', 'Открыта');
    client.statusNetwork('online');
    const got = await service.waitFor(3);
    // The second message is already false although the first was never acknowledged.
    expect(got.map((r) => (r.payload as { isFirstSend: boolean }).isFirstSend)).toEqual([true, false, false]);
    expect((got[1].payload as { message: unknown }).message).toEqual({ code: 'alert', title: 'Смена', text: 'Открыта' });
  });

  // Each row pairs what the service answers with the one event the client should raise for it.
  it.each<[string, unknown, Event]>([
    ['ok', 'ok', ['debug', 'Сообщение {"code":"status","title":"guide","text":"works"} отправлено успешно']],
    ['an error record', { name: 'Error', message: 'bad' }, ['error', `${T.serviceError}Error: bad`]],
    ['a name only', { name: 'Refused' }, ['error', `${T.serviceError}Refused`]],
    ['a record without name', { code: 7 }, ['error', `${T.serviceError}{"code":7}`]],
    ['a text', 'busy', ['error', `${T.serviceError}busy`]],
    ['a list', ['a', 'b'], ['error', `${T.serviceError}a,b`]],
  ])('acknowledgement %s', async (_name, answer, expected) => {
    service = await startMonitoringService({ answer });
    const { client, events } = mainClient();
    await client.init(DEVICE, { enable: true, port: service.port });
    await service.waitFor(1);
    client.status('guide', 'works');
    // The opening "loading" message gets the same answer and so an event of the same level; the
    // second such event belongs to the message sent here.
    await waitUntil(() => events.filter(([l]) => l === expected[0]).length >= 2);
    expect(events.filter(([l]) => l === expected[0]).at(-1)).toEqual(expected);
  });

  it('checks the page\'s forwarded messages again before they go out', async () => {
    service = await startMonitoringService();
    // Filled in while init() runs: openLink() passes its handler to pageMessages, and calling it
    // plays the part of the page.
    let fromPage: ((m: unknown) => void) | null = null;
    const stop = vi.fn();
    const { client, events } = mainClient({
      pageMessages: (handler) => {
        fromPage = handler;
        return stop;
      },
    });
    await client.init(DEVICE, { enable: true, port: service.port });
    await service.waitFor(1);
    // The refusal is raised within this call, so the last event can be read straight away without
    // waiting.
    fromPage!({ code: 'status', title: 'guide', text: 5 });
    expect(events.at(-1)).toEqual(['error', T.badText]);
    fromPage!({ code: 'status', title: 'vexo-ad', text: 'works', extra: 1 });
    const got = await service.waitFor(2);
    // Index 0 is the "loading" message; the unknown key `extra` travels along because only an
    // empty text is ever removed.
    expect((got[1].payload as { message: unknown }).message).toEqual({ code: 'status', title: 'vexo-ad', text: 'works', extra: 1 });
    // The subscription ends only with close(), which has not run at this point.
    expect(stop).not.toHaveBeenCalled();
  });

  it('stops taking the page\'s messages after a failed start', async () => {
    const stop = vi.fn();
    const { client } = mainClient({
      connect: () => {
        throw new Error('no socket');
      },
      pageMessages: () => stop,
    });
    // init() resolves even though connect throws; the failure shows in isInitErrored, not as a
    // rejection.
    await client.init(DEVICE, SETTINGS);
    expect(client.isInitErrored).toBe(true);
    // the link never opened, so the page's messages were never taken
    expect(stop).not.toHaveBeenCalled();
  });
});

describe('page client', () => {
  // The client starts without a mainSend function; calling connect() supplies one that collects
  // what would travel to the host.
  function pageClient() {
    const client = new MonitoringClient({ process: 'renderer' });
    const forwarded: unknown[] = [];
    const events = record(client);
    return { client, forwarded, events, connect: () => (client.mainSend = (m: unknown) => forwarded.push(m)) };
  }

  it.each<[string, unknown, string]>([
    ['a text that is a number', { code: 'status', title: 'guide', text: 5 }, T.badText],
    ['a list', ['status', 'guide'], T.notObject],
    ['no code', { title: 'guide' }, T.badCode],
    ['an empty title', { code: 'status', title: '' }, T.badTitle],
  ])('refuses %s and never forwards it', (_name, message, fault) => {
    const { client, forwarded, events, connect } = pageClient();
    connect();
    client.send(message);
    // Comparing the whole list also shows that a single fault is reported for each message.
    expect(events).toEqual([['error', fault]]);
    expect(forwarded).toEqual([]);
  });

  it('forwards checked messages, leaving out a text without value, and drops them while nothing carries them', () => {
    const { client, forwarded, events, connect } = pageClient();
    client.statusLoading('load-start');
    // Without a mainSend function the message is dropped and no error is raised.
    expect([forwarded, events]).toEqual([[], []]);
    client.mainSend = 'not a function';
    expect(events).toEqual([['error', T.badMainSend]]);
    connect();
    client.statusLoading('config-loaded');
    // An empty text counts as no value, so this arrives below with only its code and title.
    client.status('guide', '');
    client.alert('Кафе', 'Доступно');
    expect(forwarded).toEqual([
      { code: 'status', title: 'loading', text: 'config-loaded' },
      { code: 'status', title: 'guide' },
      { code: 'alert', title: 'Кафе', text: 'Доступно' },
    ]);
  });

  it('a client of no known process sends nothing', () => {
    // The option's type accepts any string, so an unknown process shows only when something is
    // sent.
    const client = new MonitoringClient({ process: 'worker' });
    const events = record(client);
    client.status('guide', 'works');
    expect(events).toEqual([['error', T.unknownProcess]]);
  });
});

describe('host client before its start', () => {
  it('drops messages silently until started', () => {
    const { client, events } = mainClient();
    const heard = vi.fn();
    client.on('message', heard);
    client.status('guide', 'works');
    // The flag is still 'false', so send() returns before it checks the message or raises an
    // event.
    expect([events, heard.mock.calls]).toEqual([[], []]);
  });
});
