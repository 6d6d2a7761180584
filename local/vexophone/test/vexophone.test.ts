/*
 * Drives VexoPhone from both ends: the tests call its public methods as the host application
 * would, and play the server, the remote peer and the SIP side through the fakes. What comes out
 * is checked in three places: the events it emits, the frames recorded by the socket and the
 * settings it holds. Most scenarios start from phone(), which initialises a receiver, or from
 * served(), which also takes it through the server's "served" so that calls become possible. The
 * fakes keep their instances in static lists, so these are emptied before each test. Option
 * checking and settings merging are tested directly, without a phone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VexoPhone, type VexoPhoneInitOptions } from '../src';
import { checkInitOptions, updateSettings, type VexoPhoneSettings } from '../src/options';
import { activeStream, FakePeer, FakeSipAgent, FakeSocket } from './fakes';

/**
 * A complete set that passes the option check. Tests spread their changes over it, so a reported
 * error comes from the changed field.
 */
const valid = { serverIp: '10.0.0.5', serverPort: '8080', clientType: 'receiver', platformId: 'a'.repeat(24), platformName: 'Зарнекс', stunServer: 'stun.test' };

/**
 * Listeners are attached before init() because it emits synchronously: the camera warning and the
 * errors about options are out by the time it returns. When init() refuses the options no socket
 * exists, and the returned socket is undefined.
 */
function phone(extra: Partial<VexoPhoneInitOptions> = {}, deps: Record<string, unknown> = {}) {
  // The deps come last in the spread, so a test can replace the fake socket or the peer factory as
  // well as add further dependencies.
  const p = new VexoPhone({ WebSocket: FakeSocket, createPeer: (o) => new FakePeer(o), ...deps });
  const events: [string, unknown][] = [];
  // One shared list keeps the order across event names, which separate lists per event would lose.
  for (const e of ['info', 'warn', 'error', 'inited', 'incoming-stream', 'incoming-audio', 'mute', 'hide-video', 'change-volume', 'busy', 'call-decline', 'busy-operator-found', 'update-queue', 'call-not-possible', 'call-ended', 'wait-number']) {
    p.on(e, (v) => events.push([e, v]));
  }
  p.init({ ...valid, ...extra });
  return { p, events, socket: FakeSocket.last() };
}

/**
 * Takes the phone to the point where calls are accepted, then forgets what the start-up produced.
 * Assertions after it can therefore compare whole lists.
 */
function served(extra: Partial<VexoPhoneInitOptions> = {}, deps: Record<string, unknown> = {}) {
  const r = phone(extra, deps);
  r.socket.open();
  r.socket.server('served');
  // Emptied in place: the listeners from phone() and the returned object hold this same array, and
  // a new one would stay disconnected from them.
  r.events.length = 0;
  r.socket.sent.length = 0;
  return r;
}

// Without this, last() and the length checks would see instances left by earlier tests.
beforeEach(() => {
  FakeSocket.all = [];
  FakePeer.all = [];
});

describe('init', () => {
  // The line starts with a line break because the refusal message joins such lines straight after
  // its heading. The refused value is appended at the end.
  const port = '\n   "serverPort": Порт сигнального сервера. Порт должен задаваться целым числом в диапозоне 0 до 65535. Задан: ';
  const ip = '\n   "serverIp": Ip-адрес сигнального сервера. Адрес IPv4 должен иметь формат X.X.X.X, где X - число от 0 до 255. Задан: ';
  // Each row changes the valid set and lists the lines expected back; an empty list means
  // accepted. The port may be a number or a digit string, and 65536 is the first value above the
  // range. In the same way 256 is one too many for a part of the address. The last row breaks two
  // fields and gets two lines, in a fixed order.
  it.each([
    [{}, []],
    [{ serverPort: 8080 }, []],
    [{ serverPort: '80a' }, [`${port}80a`]],
    [{ serverPort: '' }, [`${port}`]],
    [{ serverPort: 65536 }, [`${port}65536`]],
    [{ serverPort: undefined }, [`${port}undefined`]],
    [{ serverIp: 'signal.test' }, [`${ip}signal.test`]],
    [{ serverIp: '10.0.0.256' }, [`${ip}10.0.0.256`]],
    [{ clientType: 'caller' }, ['\n   "clientType": Тип клиента. Необходимо выбрать один из двух вариантов: "receiver" - клиент или "provider" - оператор. Задан: caller']],
    [{ platformId: '', platformName: 5 }, ['\n   "platformId": Id платформы. Задан: ', '\n   "platformName": Название платформы. Задан: 5']],
  ])('%j', (change, lines) => {
    expect(checkInitOptions({ ...valid, ...change })).toEqual(lines);
  });

  // The two lines follow the heading directly, the address before the port. Comparing the complete
  // event list also shows that a refused init() emits no camera warning.
  it('refuses bad options with one error naming each and opens no socket', () => {
    const { events } = phone({ serverIp: 'host', serverPort: '' });
    expect(FakeSocket.all).toHaveLength(0);
    expect(events).toEqual([['error', `Инициализация модуля VexoPhone невозможна. Неверно заданы следующие обязательные параметры:${ip}host${port}`]]);
  });

  // With no options at all there is nothing to list per field, so a different message is used. The
  // listener is attached by hand because phone() would merge in the valid set.
  it('refuses a call without options', () => {
    const p = new VexoPhone({ WebSocket: FakeSocket });
    const errors: unknown[] = [];
    p.on('error', (e) => errors.push(e));
    p.init(undefined);
    expect(errors).toEqual(['Инициализация модуля VexoPhone невозможна. Не заданы обязательные параметры при инициализации']);
  });

  it('opens ws://ip:port, sends "info" on open, warns about default camera settings, reports "inited" on "served"', () => {
    const { p, events, socket } = phone();
    expect(socket.url).toBe('ws://10.0.0.5:8080');
    // Compared before the socket opens: the warning belongs to init() and does not wait for the
    // connection.
    expect(events).toEqual([['warn', 'Не заданы настройки камеры. Видео пользователя может отображаться некорректно у оператора']]);
    socket.open();
    // The settings go through JSON as well, since a frame loses undefined fields on its way and a
    // direct comparison could differ on them.
    expect(socket.sent).toEqual([{ action: 'info', data: JSON.parse(JSON.stringify(p.settings)) }]);
    // 128 hexadecimal digits, which is 64 bytes written out.
    expect(p.settings.id).toMatch(/^[0-9a-f]{128}$/);
    socket.server('served');
    expect(events.at(-1)).toEqual(['inited', p.settings]);
  });
});

describe('updateSettings', () => {
  // A function rather than a constant, so that each row starts from a fresh object and cannot see
  // what another row changed. The defaults are recognisable, so a rejected option shows up as its
  // default: 65, 15 or 100.
  const receiver = (): VexoPhoneSettings => ({
    id: 'x',
    type: 'receiver',
    platform: { id: '', name: '' },
    microphoneSensitivity: 65,
    reconnectTime: 15,
    stunServer: '',
    name: '',
    camSet: { rotate: 'none', invertX: false, invertY: false },
    floor: 1,
    location: { x: 100, y: 100 },
    orientation: { x: 0, y: 1 },
  });
  // Each row gives the options, the settings key to look at and its expected value. A refused
  // option leaves the default in place: reconnectTime -3 and 0 keep 15, microphoneSensitivity 101
  // keeps 65. Accepted values keep their type, so floor '3' stays a string. Paired fields are
  // judged separately: positionX -5 is taken while positionY 0 leaves 100. Zero is not refused
  // everywhere, as orientationY 0 replaces the default 1. For camInvertX the string 'yes' does not
  // count as true.
  it.each([
    [{ floor: 0 }, 'floor', 1],
    [{ floor: '3' }, 'floor', '3'],
    [{ orientationY: 0 }, 'orientation', { x: 0, y: 0 }],
    [{ orientationX: 2 }, 'orientation', { x: 0, y: 1 }],
    [{ positionX: -5, positionY: 0 }, 'location', { x: -5, y: 100 }],
    [{ reconnectTime: '20' }, 'reconnectTime', '20'],
    [{ reconnectTime: -3 }, 'reconnectTime', 15],
    [{ reconnectTime: 0 }, 'reconnectTime', 15],
    [{ stunServer: 'stun.example.org' }, 'stunServer', 'stun.example.org'],
    [{ stunServer: 'https://www.stun.example.org' }, 'stunServer', 'https://www.stun.example.org'],
    [{ stunServer: '10.0.0.1' }, 'stunServer', ''],
    [{ stunServer: 'localhost' }, 'stunServer', ''],
    [{ deviceName: '' }, 'name', ''],
    [{ deviceName: 'АЗС 7' }, 'name', 'АЗС 7'],
    [{ camRotate: 'right', camInvertX: 'yes', camInvertY: true }, 'camSet', { rotate: 'right', invertX: false, invertY: true }],
    [{ camRotate: 'up' }, 'camSet', { rotate: 'none', invertX: false, invertY: false }],
    [{ microphoneSensitivity: 101 }, 'microphoneSensitivity', 65],
    [{ microphoneSensitivity: 40 }, 'microphoneSensitivity', 40],
    [{ platformId: 'p', platformName: 'n', clientType: 'receiver' }, 'platform', { id: 'p', name: 'n' }],
  ])('%j', (options, key, value) => {
    // The required fields come first, so a row may override them.
    const s = updateSettings(receiver(), { clientType: 'receiver', platformId: 'p', platformName: 'n', ...options });
    expect(s[key as keyof VexoPhoneSettings]).toEqual(value);
  });
});

describe('received actions', () => {
  // Each row holds the action, its data and the full list of events it may cause. The queue in
  // "found-await-provider" counts from zero and is reported from one, so 0 becomes 1, while a
  // missing queue stays undefined. "update-queue" passes its number through unchanged, 4 as 4. A
  // message from the server replaces the built-in text for "no-free-devices".
  it.each([
    ['found-await-provider', { queue: 0 }, [['busy-operator-found', 1]]],
    ['found-await-provider', {}, [['busy-operator-found', undefined]]],
    ['no-free-devices', {}, [['busy', 'Все операторы платформы заняты']]],
    ['no-free-devices', { message: 'Занято' }, [['busy', 'Занято']]],
    ['update-queue', { queue: 4 }, [['update-queue', 4]]],
    ['there-are-not-operators', undefined, [['call-not-possible', 'Нет ни одного свободного оператора платформы "Зарнекс"']]],
    ['all-numbers-busy', undefined, [['wait-number', undefined]]],
    ['what-now', undefined, [['error', 'Неизвестный сигнал сервера: what-now']]],
  ])('%s %j', (action, data, expected) => {
    const { socket, events } = served();
    socket.server(action, data);
    expect(events).toEqual(expected);
  });

  it('an unreadable frame is reported with the parser message and clears the wanted call', async () => {
    // Wrapped in a mock so that the agent the phone creates can be read back from its results.
    const sip = vi.fn((a) => new FakeSipAgent(a));
    const getUserMedia = vi.fn(async () => activeStream());
    const { p, socket, events } = served({}, { sip, getUserMedia });
    // This marks a call as wanted; the broken frame must cancel it, or the hand-over below would
    // dial.
    p.call(true);
    socket.raw('{nope');
    expect(events.at(-1)?.[0]).toBe('error');
    expect(String(events.at(-1)?.[1])).toMatch(/^Не удалось обработать ответ сервера\. Ошибка:\S/);
    // a call-centre hand-over after that places no call
    socket.server('call-center-found', { serverUrl: 'ws://127.0.0.1:1', uri: 'sip:k@t', username: 'k', password: 'secret', destination: '100' });
    await vi.waitFor(() => expect(getUserMedia).toHaveBeenCalled());
    // The microphone promise has been requested but its continuations may still be queued. A zero
    // timeout lets them run; checking for no calls before that would pass even if one were about
    // to be placed.
    await new Promise((r) => setTimeout(r, 0));
    const agent = sip.mock.results[0].value as FakeSipAgent;
    expect(agent.calls).toHaveLength(0);
  });

  it('a call: looking for an operator, the offer out, the answer in, streams and channel texts, the end', async () => {
    const levels: number[] = [];
    // Records the levels asked for. The expected sequence is 0 and then 5: silence first, then the
    // configured sensitivity.
    const { p, socket, events } = served({ microphoneSensitivity: 5 }, { setMicrophoneLevel: async (v: number) => void levels.push(v) });
    p.setSelfStream(activeStream());
    p.call(false, 'photo');
    // The settings go out as "info" ahead of the search request, so the server has the current
    // state before it looks for an operator.
    expect(socket.actions()).toEqual(['info', 'looking-for-provider']);
    expect(socket.sent[1].data).toEqual({ id: p.settings.id, isOuterCallCenter: false });
    socket.server('provider-found', { id: 'op-1' });
    const peer = FakePeer.last();
    // The receiver starts the link, so it is the initiator and produces the offer. Without a TURN
    // server the policy stays 'all'. The host name gains the "stun:" prefix on its way into
    // iceServers.
    expect(peer.options).toMatchObject({ initiator: true, iceServers: [{ urls: 'stun:stun.test' }], iceTransportPolicy: 'all', reconnectTimer: 10000 });
    peer.emit('signal', { type: 'offer', sdp: 'v=0' });
    const offer = socket.sent.find((m) => m.action === 'signal-from-receiver')!;
    expect(offer.data).toMatchObject({ id: p.settings.id, provider: 'op-1', photoCaller: 'photo', payload: { type: 'offer', sdp: 'v=0' } });
    // The offer and the photo are dropped from the settings once sent, so a later "info" does not
    // repeat them. The recorded frame above still has both because the fake socket parsed it at
    // the time of sending.
    expect(p.settings.payload).toBeNull();
    expect(p.settings.photoCaller).toBeNull();
    // The level setter is asynchronous, so its two calls are waited for.
    await vi.waitFor(() => expect(levels).toEqual([0, 5]));
    socket.server('signal-to-receiver', { payload: { type: 'answer', sdp: 'v=1' } });
    expect(peer.signals).toEqual([{ type: 'answer', sdp: 'v=1' }]);
    peer.emit('connect');
    expect(p.settings.timeCallStarted).toBeNull();
    const remote = { id: 'remote' };
    peer.emit('stream', remote);
    // Channel texts are either commands or a volume. Of the numbers, 0.35 and the bounds 1 and 0
    // are reported; '2' and '-0.5' lie outside the range and 'abc' is no number, so they cause no
    // event.
    for (const text of ['muted', 'hideVideo', '0.35', '2', 'abc', '', '-0.5', '1', '0']) peer.emit('data', text);
    peer.emit('close');
    // The "info" texts are split off and compared separately below, so each list checks its own
    // order but not how the two interleave.
    expect(events.filter(([e]) => e !== 'info')).toEqual([
      ['incoming-stream', remote],
      ['mute', undefined],
      ['hide-video', undefined],
      ['change-volume', 0.35],
      ['change-volume', 1],
      ['change-volume', 0],
      ['call-ended', undefined],
    ]);
    expect(events.filter(([e]) => e === 'info').map(([, v]) => v)).toEqual([
      'Оператор подобран',
      'Установлено соединение со STUN-сервером "stun.test". Ожидается подключение собеседника',
      'Оператор ответил',
      'Успешно соединились с собеседником',
      'Начат приём медиастрима собеседника',
      'Соединение со STUN-сервером "stun.test" успешно закрыто',
    ]);
  });

  // The 'relay' policy makes WebRTC use candidates from the TURN server alone, so no direct path
  // is tried. Compare the 'all' expected above when no TURN server is given.
  it('with a TURN server the link gathers relayed candidates only', () => {
    const { p, socket } = served({ turnServer: { urls: 'turn:127.0.0.1:3478', username: 'u', credential: 'c' } });
    p.call(true);
    socket.server('provider-found', { id: 'op' });
    expect(FakePeer.last().options.iceTransportPolicy).toBe('relay');
  });

  it('the operator declines: "call-decline", the peer is gone and "info" tells the server', () => {
    const { p, socket, events } = served();
    p.call(true);
    socket.server('provider-found', { id: 'op' });
    // Drops the frames of the search, so that what remains was caused by the decline.
    socket.sent.length = 0;
    socket.server('provider-is-busy');
    // Third from the end: two more events follow the decline.
    expect(events[events.length - 3]).toEqual(['call-decline', undefined]);
    expect(FakePeer.last().destroyed).toBe(true);
    expect(p.settings.provider).toBeNull();
    expect(socket.actions()).toEqual(['info']);
  });
});

describe('call and declineCall', () => {
  // The argument false means a video call to an operator, which needs an active own stream. Calls
  // with true go ahead without one in the tests here. The settings are still sent before the check
  // stops the call.
  it('without an active own stream and without the call centre nothing but "info" goes out', () => {
    const { p, socket, events } = served();
    p.call(false);
    expect(socket.actions()).toEqual(['info']);
    expect(events).toEqual([['call-not-possible', 'Стрим с фронтальной камеры неактивен']]);
  });

  // An open socket is not enough. The two "info" frames are one from opening and one from the call
  // attempt; no search request follows them.
  it('before "served" the call is not possible', () => {
    const { p, socket, events } = phone();
    socket.open();
    p.call(true);
    expect(socket.actions()).toEqual(['info', 'info']);
    expect(events.at(-1)).toEqual(['call-not-possible', 'Нет подключения к сигнальному серверу']);
  });

  it('declineCall tells the server the operator and itself', () => {
    const { p, socket } = served();
    p.call(true);
    socket.server('provider-found', { id: 'op-2' });
    socket.sent.length = 0;
    p.declineCall();
    expect(socket.sent.map((m) => m.action)).toEqual(['info', 'decline-call']);
    // The id is the operator's, and myId is the phone's own.
    expect(socket.sent[1].data).toEqual({ id: 'op-2', myId: p.settings.id });
    expect(FakePeer.last().destroyed).toBe(true);
  });

  // The second column is what ends up stored: null stands for the value as given, 'err' for a
  // refusal. So 5 stays 5 and '42' becomes the number 42, while 101 is out of range and 2.5 is not
  // whole.
  it.each([
    [5, null],
    ['42', 42],
    ['4x', 'err'],
    [101, 'err'],
    [2.5, 'err'],
  ])('setMicrophoneSensitivity(%j)', (value, stored) => {
    const { p, events } = phone();
    // Removes the camera warning from init(), so the comparison sees just this call's events.
    events.length = 0;
    p.setMicrophoneSensitivity(value);
    if (stored === 'err') expect(events).toEqual([['error', 'Не удалось установить чувствительность микрофона. Параметр должен быть целым числов в диапазоне от 0 до 100']]);
    else expect(p.settings.microphoneSensitivity).toBe(stored ?? value);
  });

  // A missing argument and one of the wrong type have different messages, for the name and the id
  // alike. A refusal is a single event, with no other beside it.
  it.each([
    [undefined, 'x', 'Не задано имя для смены платформы'],
    [5, 'x', 'В новом имени платформы передана не строка'],
    ['N', '', 'Не задан id для смены платформы'],
    ['N', 7, 'В id новой платформы передана не строка'],
  ])('changePlatform(%j, %j)', (name, id, text) => {
    const { p, events } = served();
    p.changePlatform(name, id);
    expect(events).toEqual([['error', text]]);
  });
});

describe('reconnection', () => {
  // Installed before the phone is built, so that its timers are the fake ones. Real timers must
  // come back afterwards, since other tests wait on real timeouts.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('retries every reconnectTime seconds, each attempt replacing the pending one, until one opens', () => {
    // The interval is given as a string in seconds; '2' becomes 2000 ms.
    const { p, socket, events } = served({ reconnectTime: '2' });
    p.call(true);
    socket.server('provider-found', { id: 'op' });
    // Losing the signalling socket also tears down the running peer link.
    socket.drop();
    expect(FakePeer.last().destroyed).toBe(true);
    events.length = 0;
    // One millisecond short of the interval there is still a single socket; the next one brings
    // the second. This pins the delay from both sides.
    vi.advanceTimersByTime(1999);
    expect(FakeSocket.all).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(FakeSocket.all).toHaveLength(2);
    expect(events).toEqual([['error', 'Потеряно соединение с сервером 10.0.0.5:8080, повторное подключение через 2 секунд']]);
    // a failed attempt does not start a second timer
    FakeSocket.last().drop();
    vi.advanceTimersByTime(2000);
    expect(FakeSocket.all).toHaveLength(3);
    FakeSocket.last().open();
    expect(events.at(-1)).toEqual(['info', 'Соединение с сервером 10.0.0.5:8080 восстановлено']);
    expect(FakeSocket.last().actions()).toEqual(['info']);
    // Five intervals pass without a new socket, which shows that a successful opening stops the
    // retries.
    vi.advanceTimersByTime(10000);
    expect(FakeSocket.all).toHaveLength(3);
    // calls wait for the next "served"
    p.call(true);
    // Readiness from before the loss does not carry over: a reopened socket refuses calls until
    // the server sends "served" on it.
    expect(events.at(-1)).toEqual(['call-not-possible', 'Нет подключения к сигнальному серверу']);
    FakeSocket.last().server('served');
    p.call(true);
    expect(FakeSocket.last().actions()).toContain('looking-for-provider');
  });

  // The provider is ready as soon as its socket opens, so no "served" is played here.
  it('the provider is free again 2 s after it declined', () => {
    const p = new VexoPhone({ WebSocket: FakeSocket, createPeer: (o) => new FakePeer(o) });
    p.init({ ...valid, clientType: 'provider', name: 'Оператор 1' });
    const socket = FakeSocket.last();
    socket.open();
    expect(p.settings).toMatchObject({ session: true, busy: false, incomingCall: false, receiver: null, count: 0, name: 'Оператор 1' });
    expect(p.offProvider()).toBe(true);
    // The first call takes the provider off and returns true; a repeat has nothing left to do and
    // returns undefined.
    expect(p.offProvider()).toBeUndefined();
    socket.sent.length = 0;
    p.declineCall();
    // There is no receiver at this point, and the frame goes out with empty data.
    expect(socket.sent).toEqual([{ action: 'provider-is-busy', data: {} }]);
    // The busy state ends by timer, and the "info" frame that follows tells the server that the
    // provider can be reached again.
    vi.advanceTimersByTime(2000);
    expect(p.settings.busy).toBe(false);
    expect(socket.actions()).toEqual(['provider-is-busy', 'info']);
  });
});

describe('provider role', () => {
  it('keeps the offer, answers on accept, counts the call; busy sends the offer back', () => {
    const p = new VexoPhone({ WebSocket: FakeSocket, createPeer: (o) => new FakePeer(o) });
    const pev: [string, unknown][] = [];
    // Provider events have their own subscription method. It is used before init(), so nothing
    // emitted during start-up is missed.
    for (const e of ['signal-to-provider', 'receiver-declined-call', 'queue-size', 'accept-call', 'call-ended', 'stream']) p.onProviderEvents(e, (v) => pev.push([e, v]));
    p.init({ ...valid, clientType: 'provider' });
    const socket = FakeSocket.last();
    socket.open();
    socket.server('signal-to-provider', { id: 'kiosk', payload: { type: 'offer', sdp: 'o' } });
    expect(pev[0][0]).toBe('signal-to-provider');
    // The listener gets the frame as JSON text, action included, not the parsed data, hence the
    // parse.
    expect(JSON.parse(String(pev[0][1]))).toEqual({ action: 'signal-to-provider', data: { id: 'kiosk', payload: { type: 'offer', sdp: 'o' } } });
    // The offer waits until the provider accepts. Only then is a peer made, as the answering side,
    // and the kept offer is fed to it.
    p.acceptConnectionProvider();
    const peer = FakePeer.last();
    expect(peer.options.initiator).toBe(false);
    expect(peer.signals).toEqual([{ type: 'offer', sdp: 'o' }]);
    peer.emit('signal', { type: 'answer', sdp: 'a' });
    expect(socket.sent.at(-1)).toEqual({ action: 'signal-from-provider', data: { id: p.settings.id, receiver: 'kiosk', payload: { type: 'answer', sdp: 'a' } } });
    peer.emit('connect');
    // The call is counted when the link connects, not when it is accepted.
    expect(p.settings.count).toBe(1);
    p.controlMicVolume(0.35);
    p.toggleMic();
    p.toggleVideo();
    // These are the same texts that the receiver turns into "change-volume", "mute" and
    // "hide-video", so both roles must change together.
    expect(peer.texts).toEqual(['0.35', 'muted', 'hideVideo']);
    // A second caller during a call is turned away with its own id, so the server knows whom to
    // tell. The list below shows that listeners hear nothing of it.
    socket.server('signal-to-provider', { id: 'other', payload: {} });
    expect(socket.sent.at(-1)).toEqual({ action: 'provider-is-busy', data: { id: 'other' } });
    socket.server('queue-size', { queueSize: 3 });
    socket.server('decline-call');
    // The first entry was checked above. "call-ended" and "stream" are subscribed too, so their
    // absence here is part of the expectation.
    expect(pev.slice(1)).toEqual([
      ['accept-call', undefined],
      ['queue-size', 3],
      ['receiver-declined-call', undefined],
    ]);
    expect(p.settings.busy).toBe(false);
  });
});

describe('call centre over SIP', () => {
  // One hand-over frame carries both the login and the number to dial. The phone splits them: four
  // fields go to the agent, and destination goes to the call.
  const account = { serverUrl: 'wss://sip.test', uri: 'sip:kiosk@sip.test', username: 'kiosk', password: 'pw', destination: '5000' };

  // Brings a receiver to the point where the SIP call has been placed. The call follows the
  // asynchronous opening of the microphone, so it is waited for before the session is read.
  async function handedOver() {
    const agents: FakeSipAgent[] = [];
    // push() returns the new length, so subtracting 1 gives the index of the agent just added: the
    // first push returns 1 and yields agents[0]. One expression thus both records the agent and
    // hands it to the phone.
    const r = served({}, { sip: (a: never) => agents[agents.push(new FakeSipAgent(a)) - 1], getUserMedia: async () => activeStream(), createAudio: () => ({ srcObject: null }) });
    r.p.call(true);
    r.socket.server('call-center-found', account);
    await vi.waitFor(() => expect(agents[0]?.calls).toHaveLength(1));
    return { ...r, agent: agents[0], session: agents[0].calls[0] };
  }

  it('registers once connected and calls the destination with the account name as data', async () => {
    const { agent, session, events } = await handedOver();
    expect(agent.account).toEqual({ serverUrl: 'wss://sip.test', uri: 'sip:kiosk@sip.test', username: 'kiosk', password: 'pw' });
    expect(agent.started).toBe(1);
    // Registration waits for the transport: start() has already run, and register() is expected
    // once the connected handlers fire.
    agent.connected.forEach((h) => h());
    expect(agent.registered).toBe(1);
    expect(session.target).toBe('5000');
    expect(session.data).toBe('kiosk');
    // The account password must not leak into texts that the host application may show or log.
    expect(events.map(([, v]) => String(v)).join('\n')).not.toContain('pw');
    const remote = { id: 'cc' } as unknown as MediaStream;
    session.handlers.connecting();
    session.handlers.progress();
    session.handlers.track(remote);
    session.handlers.confirmed();
    // "incoming-audio" is expected last, although the track arrives before the call is confirmed.
    expect(events.slice(-3)).toEqual([
      ['info', 'Устанавливается соединение с сервером'],
      ['info', 'Успешно соеденились с колл-центром'],
      ['incoming-audio', remote],
    ]);
    agent.disconnected.forEach((h) => h('closed'));
    expect(events.at(-1)).toEqual(['error', 'Потеряно соединение с сервером. closed']);
  });

  // A null report means the failure is silent: a cancelled call goes straight to "call-ended". The
  // four refusals from the other side are warnings, while the remaining cause is reported as an
  // error.
  it.each([
    ['Busy', ['warn', 'Не получилось установить соединение с колл-центром. Причина: Busy']],
    ['Rejected', ['warn', 'Не получилось установить соединение с колл-центром. Причина: Rejected']],
    ['Redirected', ['warn', 'Не получилось установить соединение с колл-центром. Причина: Redirected']],
    ['Unavailable', ['warn', 'Не получилось установить соединение с колл-центром. Причина: Unavailable']],
    ['Canceled', null],
    ['SIP Failure Code', ['error', 'Произошла ошибка во время звонка колл-центру. Причина: SIP Failure Code']],
  ])('failure cause %s', async (cause, report) => {
    const { session, events, agent, socket } = await handedOver();
    // Cleared so that the first entry is the first thing the failure causes.
    events.length = 0;
    socket.sent.length = 0;
    session.handlers.failed(cause);
    // With a report it comes before "call-ended"; for 'Canceled' the fallback expects "call-ended"
    // itself in first place.
    expect(events[0]).toEqual(report ?? ['call-ended', undefined]);
    expect(events.map(([e]) => e)).toContain('call-ended');
    expect(agent.terminatedAll).toBe(1);
    expect(socket.actions()).toContain('decline-call');
  });

  it('the call centre hangs up: "call-ended" and "decline-call" with the own id', async () => {
    const { p, session, socket, events } = await handedOver();
    socket.sent.length = 0;
    session.handlers.ended();
    expect(events.at(-1)).toEqual(['call-ended', undefined]);
    // No operator took part, so the frame has myId and no id, unlike a decline after
    // "provider-found".
    expect(socket.sent).toEqual([{ action: 'decline-call', data: { myId: p.settings.id } }]);
  });

  it('a decline while the microphone opens places no call', async () => {
    const agents: FakeSipAgent[] = [];
    // Holds the resolver of the microphone promise, so the test decides when the stream arrives.
    // It is set once the phone asks for the microphone, which must happen synchronously while the
    // frame is handled, because it is called below without waiting.
    let openMic!: (s: MediaStream) => void;
    const { p, socket } = served({}, { sip: (a: never) => agents[agents.push(new FakeSipAgent(a)) - 1], getUserMedia: () => new Promise((r) => (openMic = r)) });
    p.call(true);
    socket.server('call-center-found', account);
    // The agent exists by now but the stream does not. The phone has to notice the decline when it
    // resumes with the stream, otherwise it would dial for a call already given up.
    p.declineCall();
    openMic(activeStream());
    // Lets the continuations of the resolved promise run before the absence of a call is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(agents[0].calls).toHaveLength(0);
  });

  it('"call-center-unavailable" ends the call', () => {
    const { socket, events } = served();
    socket.server('call-center-unavailable');
    // The reason comes first and the end of the call second, so a listener can show the error
    // before it resets its screen.
    expect(events.slice(0, 2)).toEqual([
      ['error', 'Колл-центр недоступен'],
      ['call-ended', undefined],
    ]);
    expect(socket.actions()).toContain('decline-call');
  });
});
