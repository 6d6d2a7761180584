/*
 * Runs the camera package against fake media devices and checks the exact events and texts a
 * camera reports. Each test installs its fake through configureCamera, records events with
 * listen() and then drives start, stop or a simulated unplugging. The streaming tests use fake
 * timers, so the one-second retries pass instantly and attempts can be counted. The package keeps
 * its device registry for the whole file, so tests that open a device take a new id from
 * freshId().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Camera, configureCamera, descriptorFault, findCamera, type MediaDevicesLike } from '../src';

/**
 * Has two ways to end, as in a browser: stop() ends the track silently, while unplug() also calls
 * the "ended" listeners. Were stop() to call them too, an ordinary stop would look like a lost
 * device.
 */
class FakeTrack {
  kind = 'video';
  readyState = 'live';
  private listeners: (() => void)[] = [];
  addEventListener(_event: 'ended', fn: () => void) {
    this.listeners.push(fn);
  }
  stop() {
    this.readyState = 'ended';
  }
  /** the device went away: the browser ends the track */
  unplug() {
    this.readyState = 'ended';
    for (const fn of this.listeners) fn();
  }
}

/**
 * Active follows the single track, so stopping or unplugging that track is enough to make the
 * package see the stream as dead.
 */
class FakeStream {
  constructor(readonly track = new FakeTrack()) {}
  get active() {
    return this.track.readyState === 'live';
  }
  getTracks() {
    return [this.track];
  }
  getVideoTracks() {
    return [this.track];
  }
}

/**
 * The state is read at each call, so a test can make the device vanish or return midway by setting
 * present. Requests are recorded even when they fail; opened holds just the streams given out, in
 * order.
 */
function fakeDevices(inputs: { label: string; deviceId: string }[] = []) {
  const state = { present: true, opened: [] as FakeStream[], asked: [] as unknown[] };
  const devices: MediaDevicesLike = {
    getUserMedia: vi.fn(async (constraints: MediaStreamConstraints) => {
      state.asked.push(constraints);
      // Thrown inside an async function, so the package sees a rejected promise, as from a real
      // getUserMedia.
      if (!state.present) throw new Error('Requested device not found');
      const s = new FakeStream();
      state.opened.push(s);
      return s as unknown as MediaStream;
    }),
    enumerateDevices: vi.fn(async () => inputs.map((i) => ({ kind: 'videoinput', groupId: '', toJSON: () => ({}), ...i }) as MediaDeviceInfo)),
  };
  return { devices, state };
}

/**
 * Records each event with its value in order of arrival. It must be called before start(), since
 * some events are sent during that call; the returned array keeps filling afterwards.
 */
function listen(camera: Camera) {
  const seen: [string, unknown][] = [];
  for (const event of ['info', 'error', 'stream', 'disconnect', 'stop']) camera.on(event, (v) => seen.push([event, v]));
  return seen;
}

/**
 * A reused id would find the entry of an earlier test, with its stream, users and last failure, so
 * each streaming test takes a new one.
 */
let id = 0;
const freshId = () => `dev-${++id}`;

describe('descriptor faults', () => {
  // One row for each way out of descriptorFault: no id, no name, neither, not an object, and a
  // valid descriptor.
  it.each([
    [{ name: 'Cam', id: '' }, '"Cam", не задан id камеры'],
    [{ name: '', id: 'abc' }, '"НАЗВАНИЕ НЕ ЗАДАНО" (abc), НАЗВАНИЕ НЕ ЗАДАНО название камеры'],
    [{}, '"НАЗВАНИЕ НЕ ЗАДАНО", НАЗВАНИЕ НЕ ЗАДАНО название и id  камеры'],
    ['Cam', '"НАЗВАНИЕ НЕ ЗАДАНО", камера должна задаваться в виде объекта { name: "name", id: "id" }'],
    [{ name: 'Cam', id: 'x' }, null],
  ])('%j', (descriptor, text) => {
    expect(descriptorFault(descriptor)).toBe(text);
  });

  it('start with a bad descriptor reports it and opens nothing', () => {
    const { devices } = fakeDevices();
    // The setting is shared by the whole package and stays until the next call, so each test that
    // needs devices sets its own.
    configureCamera({ mediaDevices: () => devices });
    const camera = new Camera();
    const seen = listen(camera);
    camera.start({ name: 'Cam', id: '' });
    // Checked without waiting: a refused descriptor is reported during start() itself.
    expect(seen).toEqual([['error', '"Cam", не задан id камеры']]);
    expect(devices.getUserMedia).not.toHaveBeenCalled();
  });

  it('without media devices every start says the module needs the browser', () => {
    configureCamera({ mediaDevices: () => undefined });
    const camera = new Camera();
    const seen = listen(camera);
    camera.start({ name: 'Cam', id: 'x' });
    expect(seen).toEqual([['error', 'Использование модуля возможно только в браузере, необходим компонет Navigator']]);
  });
});

describe('one shared stream per device', () => {
  // Must come before start(), because the package sets its retry timers with whichever setTimeout
  // is in force at that moment.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks for exactly that device; a second start gets the same stream and opens nothing', async () => {
    const { devices, state } = fakeDevices();
    configureCamera({ mediaDevices: () => devices });
    const d = { name: 'Front', id: freshId() };
    const first = new Camera();
    const a = listen(first);
    first.start(d);
    // Advancing by zero fires no retry, but it lets the promise of getUserMedia settle and the
    // stream reach the camera.
    await vi.advanceTimersByTimeAsync(0);
    expect(state.asked[0]).toEqual({ video: { deviceId: { exact: d.id }, width: { ideal: 4096 }, height: { ideal: 2160 } }, audio: true });
    expect(a).toEqual([
      ['info', `Стрим с камеры "Front" (${d.id}) успешно запущен`],
      ['stream', state.opened[0]],
    ]);
    expect(first.isStarted()).toBe(true);

    const second = new Camera();
    const b = listen(second);
    // The stream is already live, so both events arrive during the call and nothing has to be
    // awaited.
    second.start(d);
    expect(b).toEqual([
      ['info', `Стрим с камеры "Front" (${d.id}) уже запущен`],
      ['stream', state.opened[0]],
    ]);
    expect(devices.getUserMedia).toHaveBeenCalledTimes(1);

    // stopping by one ends it for both
    second.stop();
    expect(state.opened[0].active).toBe(false);
    // The first camera never called stop(), yet gets the event and stops counting as started,
    // because the stream was shared.
    expect(a.at(-1)).toEqual(['stop', d]);
    expect(b.at(-1)).toEqual(['stop', d]);
    expect(first.isStarted()).toBe(false);
  });

  it('a lost track gives "disconnect" and the device is opened again 1 s later', async () => {
    const { devices, state } = fakeDevices();
    configureCamera({ mediaDevices: () => devices });
    const d = { name: 'Front', id: freshId() };
    const camera = new Camera();
    const seen = listen(camera);
    camera.start(d);
    await vi.advanceTimersByTimeAsync(0);
    state.opened[0].track.unplug();
    expect(seen.at(-1)).toEqual(['disconnect', d]);
    // 999 ms and then 1 ms more pin the delay down exactly: still one opening just before the
    // second is up, two right at it.
    await vi.advanceTimersByTimeAsync(999);
    expect(state.opened).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.opened).toHaveLength(2);
    expect(seen.at(-1)).toEqual(['stream', state.opened[1]]);
  });

  it('a missing device is retried every second but reported once per change', async () => {
    const { devices, state } = fakeDevices();
    state.present = false;
    configureCamera({ mediaDevices: () => devices });
    const d = { name: 'Front', id: freshId() };
    const camera = new Camera();
    const seen = listen(camera);
    camera.start(d);
    // Attempts fall at 0, 1000 and so on up to 5000 ms. Each retry passes through failure(), but
    // the text stays the same, so a single error is seen.
    await vi.advanceTimersByTimeAsync(5000);
    expect((devices.getUserMedia as ReturnType<typeof vi.fn>).mock.calls.length).toBeGreaterThanOrEqual(5);
    expect(seen).toEqual([['error', `Не удалось подключиться к камере "Front" (${d.id}). Ошибка: Requested device not found`]]);
    // the device comes back: the stream is given out and a later loss is reported afresh
    state.present = true;
    // The retry already pending fires within this second and now succeeds, which also clears the
    // remembered failure.
    await vi.advanceTimersByTimeAsync(1000);
    expect(seen.at(-1)).toEqual(['stream', state.opened[0]]);
    state.present = false;
    state.opened[0].track.unplug();
    // Two seconds are the least that works here: the reopening fails after the first, and its
    // error is reported with the next attempt after the second. The text equals the earlier one,
    // so a second error shows that the success in between reset it.
    await vi.advanceTimersByTimeAsync(2000);
    expect(seen.filter(([e]) => e === 'error')).toHaveLength(2);
    camera.stop();
    // The count is taken after the stop; three more seconds would bring new calls if a retry were
    // still pending.
    const calls = (devices.getUserMedia as ReturnType<typeof vi.fn>).mock.calls.length;
    await vi.advanceTimersByTimeAsync(3000);
    expect((devices.getUserMedia as ReturnType<typeof vi.fn>).mock.calls.length).toBe(calls);
  });

  it('stop without a start, and stop of a device that is not streaming', () => {
    const { devices, state } = fakeDevices();
    state.present = false;
    configureCamera({ mediaDevices: () => devices });
    const camera = new Camera();
    const seen = listen(camera);
    camera.stop();
    const d = { name: 'Rear', id: freshId() };
    camera.start(d);
    // Runs before the promise of getUserMedia has settled, so there is no stream yet and stop()
    // answers with an "info". The failed opening adds no error, since it would be reported a
    // second later at the earliest.
    camera.stop();
    expect(seen).toEqual([
      ['info', 'Стрим не запущен'],
      ['info', `Стрим с камеры "Rear" (${d.id}) не запущен`],
    ]);
  });
});

describe('findCamera', () => {
  // The names cover the branches of findCamera: one name with two ids, a name that occurs once,
  // and a pair alike in both name and id. The input without a label must be left out.
  const inputs = [
    { label: 'USB Cam', deviceId: 'a1' },
    { label: 'USB Cam', deviceId: 'b2' },
    { label: 'Solo', deviceId: 's1' },
    { label: 'Twin', deviceId: 't1' },
    { label: 'Twin', deviceId: 't1' },
    { label: '', deviceId: 'nolabel' },
  ];
  // In the Solo row the text names the id that was asked for, while the returned camera carries
  // the id that is connected.
  it.each([
    [{ name: 'USB Cam', id: 'b2' }, 'found', { name: 'USB Cam', id: 'b2' }, 'Камера "USB Cam" (b2) обнаружена'],
    [{ name: 'Solo', id: 'other' }, 'found', { name: 'Solo', id: 's1' }, 'Камера "Solo" (other) обнаружена'],
    [{ name: 'Twin', id: 't1' }, 'dublicate', { name: 'Twin', id: 't1' }, 'Камера "Twin" (t1) найдена, но имеет дубликат с таким же id'],
    [{ name: 'USB Cam', id: 'zz' }, 'not found', null, 'Камера "USB Cam" (zz) не подключена к компьютеру'],
  ])('%j', async (descriptor, status, camera, info) => {
    // Builds a new fake at each lookup, which does no harm here because the inputs are the same
    // each time.
    configureCamera({ mediaDevices: () => fakeDevices(inputs).devices });
    await expect(findCamera(descriptor)).resolves.toEqual({ status, camera, info });
  });

  it('a bad descriptor rejects with the fault text', async () => {
    // The fault is found before the devices are listed, so the fake left by an earlier test plays
    // no part.
    await expect(findCamera({ name: 'Cam' })).rejects.toEqual({ message: 'Не удалось найти камеру "Cam", не задан id камеры' });
  });
});
